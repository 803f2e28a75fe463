#!/usr/bin/env bash
# Installs what the tests need and runs every test: unit and component tests (Angular's
# runner), the demo server's tests (node's runner), the native projects' sync and settings
# (node's runner), the build scripts' tests (node's runner) and the browser tests (Playwright
# in the system's Chromium). Ends with one line "N passed, N failed" over all runners.
set -uo pipefail
cd "$(dirname "$0")/.."

log_dir=$(mktemp -d)
passed=0
failed=0
status=0

strip() { sed -E 's/\x1b\[[0-9;]*[A-Za-z]//g' "$1"; }
# "passed failed" of the last summary of node's test runner in log $1; a step that failed
# (exit status $2) without a failing test counts as one failure.
node_counts() {
  local pass fail
  pass=$(strip "$1" | grep -E '^(ℹ|#) pass [0-9]+' | grep -oE '[0-9]+' | tail -1)
  fail=$(strip "$1" | grep -E '^(ℹ|#) fail [0-9]+' | grep -oE '[0-9]+' | tail -1)
  pass=${pass:-0}; fail=${fail:-0}
  if [ "$2" != 0 ] && [ "$fail" = 0 ]; then fail=1; fi
  echo "$pass $fail"
}

echo "== installing dependencies"
if ! npm ci --no-audit --no-fund >"$log_dir/install.log" 2>&1; then
  cat "$log_dir/install.log"
  echo "0 passed, 1 failed"
  exit 1
fi

chromium_path="${CHROME_BIN:-$(command -v chromium || command -v chromium-browser || true)}"
if [ -z "$chromium_path" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "== installing Debian's chromium"
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) \
      >"$log_dir/apt.log" 2>&1 || { cat "$log_dir/apt.log"; }
    chromium_path=$(command -v chromium || true)
  fi
fi
if [ -z "$chromium_path" ]; then
  echo "Chromium is needed for the browser tests. Install it (Debian/Ubuntu: sudo apt-get install chromium)"
  echo "or set CHROME_BIN to the path of a Chromium or Chrome binary, then run this again."
  echo "0 passed, 1 failed"
  exit 1
fi
export CHROME_BIN="$chromium_path"

echo "== lint"
if ! npx ng lint >"$log_dir/lint.log" 2>&1; then
  cat "$log_dir/lint.log"
  failed=$((failed + 1)); status=1
fi

echo "== unit and component tests"
npx ng test --watch=false >"$log_dir/unit.log" 2>&1
unit_rc=$?
cat "$log_dir/unit.log"
line=$(strip "$log_dir/unit.log" | grep -E '^\s*Tests\s' | tail -1)
u_pass=$(echo "$line" | grep -oE '[0-9]+ passed' | grep -oE '[0-9]+' || true)
u_fail=$(echo "$line" | grep -oE '[0-9]+ failed' | grep -oE '[0-9]+' || true)
u_pass=${u_pass:-0}; u_fail=${u_fail:-0}
if [ "$unit_rc" != 0 ] && [ "$u_fail" = 0 ]; then u_fail=1; fi
passed=$((passed + u_pass)); failed=$((failed + u_fail))
[ "$unit_rc" = 0 ] || status=1

echo "== demo server tests"
npm run -s test:server >"$log_dir/server.log" 2>&1
server_rc=$?
cat "$log_dir/server.log"
# One summary per test clock: the counts are added up.
sum_of() { strip "$log_dir/server.log" | grep -E "^(ℹ|#) $1 [0-9]+" | grep -oE '[0-9]+' | awk '{ s += $1 } END { print s + 0 }'; }
s_pass=$(sum_of pass)
s_fail=$(sum_of fail)
s_pass=${s_pass:-0}; s_fail=${s_fail:-0}
if [ "$server_rc" != 0 ] && [ "$s_fail" = 0 ]; then s_fail=1; fi
passed=$((passed + s_pass)); failed=$((failed + s_fail))
[ "$server_rc" = 0 ] || status=1

echo "== native projects (npx cap sync and their settings)"
bash scripts/test-native.sh >"$log_dir/native.log" 2>&1
native_rc=$?
cat "$log_dir/native.log"
read -r n_pass n_fail < <(node_counts "$log_dir/native.log" "$native_rc")
passed=$((passed + n_pass)); failed=$((failed + n_fail))
[ "$native_rc" = 0 ] || status=1

echo "== build scripts"
node --import tsx --test scripts/first-screen-chunk.test.ts scripts/first-screen-copy.test.ts >"$log_dir/build.log" 2>&1
build_rc=$?
cat "$log_dir/build.log"
read -r b_pass b_fail < <(node_counts "$log_dir/build.log" "$build_rc")
passed=$((passed + b_pass)); failed=$((failed + b_fail))
[ "$build_rc" = 0 ] || status=1

echo "== browser tests"
rm -f e2e-results/results.json
bash scripts/e2e.sh
e2e_rc=$?
counts=$(node -e '
  try {
    const s = require("./e2e-results/results.json").stats;
    console.log((s.expected + s.flaky) + " " + s.unexpected);
  } catch { console.log("0 0"); }')
e_pass=${counts% *}; e_fail=${counts#* }
if [ "$e2e_rc" != 0 ] && [ "$e_fail" = 0 ]; then e_fail=1; fi
passed=$((passed + e_pass)); failed=$((failed + e_fail))
[ "$e2e_rc" = 0 ] || status=1

rm -rf "$log_dir"
echo "unit: ${u_pass} passed, ${u_fail} failed; server: ${s_pass} passed, ${s_fail} failed; native: ${n_pass} passed, ${n_fail} failed; build: ${b_pass} passed, ${b_fail} failed; browser: ${e_pass} passed, ${e_fail} failed"
echo "${passed} passed, ${failed} failed"
exit $status
