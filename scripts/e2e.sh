#!/usr/bin/env bash
# Builds the app (unless E2E_DIST names a build already made) and runs the browser tests.
# Extra arguments go to Playwright, e.g.: npm run e2e -- e2e/boot.spec.ts
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${E2E_DIST:-}" ]; then
  out="dist-e2e-$$"
  trap 'rm -rf "$out"' EXIT
  npx ng build --configuration production --output-path "$out" >"$out.log" 2>&1 || {
    cat "$out.log"; rm -f "$out.log"; exit 1
  }
  rm -f "$out.log"
  export E2E_DIST="$out/browser"
fi
npx playwright test "$@"
