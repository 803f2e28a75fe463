#!/usr/bin/env bash
# Builds the app (unless E2E_DIST names a build already made), a build of the tool-context
# edition (unless E2E_TOOL_DIST names one) and one of the lifecycle edition (unless
# E2E_LIFECYCLE_DIST names one), side by side, each through scripts/build.sh as the app is
# shipped, and runs the browser tests.
# Extra arguments go to Playwright, e.g.: npm run e2e -- e2e/boot.spec.ts
set -euo pipefail
cd "$(dirname "$0")/.."

out="dist-e2e-$$"
trap 'rm -rf "$out" "$out-tool" "$out-lifecycle" "$out.log" "$out-tool.log" "$out-lifecycle.log"' EXIT
pids=()
if [ -z "${E2E_DIST:-}" ]; then
  bash scripts/build.sh --configuration production --output-path "$out" >"$out.log" 2>&1 &
  pids+=("$!:$out")
  export E2E_DIST="$out/browser"
fi
if [ -z "${E2E_TOOL_DIST:-}" ]; then
  bash scripts/build.sh --configuration production --output-path "$out-tool" \
    --define 'BUILD_EDITION="Nerolite"' >"$out-tool.log" 2>&1 &
  pids+=("$!:$out-tool")
  export E2E_TOOL_DIST="$out-tool/browser"
fi
if [ -z "${E2E_LIFECYCLE_DIST:-}" ]; then
  bash scripts/build.sh --configuration production --output-path "$out-lifecycle" \
    --define 'BUILD_EDITION="VeltoCorp"' >"$out-lifecycle.log" 2>&1 &
  pids+=("$!:$out-lifecycle")
  export E2E_LIFECYCLE_DIST="$out-lifecycle/browser"
fi
for entry in "${pids[@]}"; do
  if ! wait "${entry%%:*}"; then
    cat "${entry#*:}.log"
    exit 1
  fi
done
npx playwright test "$@"
