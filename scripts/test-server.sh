#!/usr/bin/env bash
# The demo server's tests, once per test clock: a minute or two after the start of the morning
# shift, a minute or two before its end (machine time of the sample plants), and in the night
# shift the clocks were put forward in. A figure that holds only at some hours of the day fails
# here rather than at that hour.
set -uo pipefail
cd "$(dirname "$0")/.."
status=0
for clock in 2026-11-18T05:02:00Z 2026-11-18T12:58:00Z 2027-03-28T01:30:00Z; do
  echo "== demo server tests, clock at $clock"
  DEMO_TEST_CLOCK=$clock node --import tsx --test demo-server/test/*.test.ts || status=1
done
exit $status
