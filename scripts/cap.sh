#!/usr/bin/env bash
# Capacitor's command line, e.g. `npm run cap -- sync`. It needs Node 22, while the app and its
# tests run on the machine's Node: Node 22 is taken from the npm registry's `node` package for
# this command alone.
set -euo pipefail
cd "$(dirname "$0")/.."
exec npm exec -y --package=node@22 -- sh -c 'npx cap "$@"' cap "$@"
