#!/usr/bin/env bash
# Builds the app (unless E2E_DIST names a build already made) and a build of the tool-context
# edition (unless E2E_TOOL_DIST names one), side by side, and runs the browser tests.
# Extra arguments go to Playwright, e.g.: npm run e2e -- e2e/boot.spec.ts
set -euo pipefail
cd "$(dirname "$0")/.."

out="dist-e2e-$$"
trap 'rm -rf "$out" "$out-tool" "$out.log" "$out-tool.log"' EXIT
pids=()
if [ -z "${E2E_DIST:-}" ]; then
  npx ng build --configuration production --output-path "$out" >"$out.log" 2>&1 &
  pids+=("$!:$out")
  export E2E_DIST="$out/browser"
fi
if [ -z "${E2E_TOOL_DIST:-}" ]; then
  npx ng build --configuration production --output-path "$out-tool" \
    --define 'BUILD_EDITION="Nerolite"' >"$out-tool.log" 2>&1 &
  pids+=("$!:$out-tool")
  export E2E_TOOL_DIST="$out-tool/browser"
fi
for entry in "${pids[@]}"; do
  if ! wait "${entry%%:*}"; then
    cat "${entry#*:}.log"
    exit 1
  fi
done
npx playwright test "$@"
