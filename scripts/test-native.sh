#!/usr/bin/env bash
# Builds the app, copies it into the native projects with `npx cap sync` (Capacitor's CLI under
# Node 22, see scripts/cap.sh) and checks the projects' store and security settings
# (scripts/native-projects.test.ts). Fails when the build or the sync fails, or when the sync
# changes a committed native file (the committed projects must be what the sync makes of them).
set -uo pipefail
cd "$(dirname "$0")/.."

log=$(mktemp)
trap 'rm -f "$log"' EXIT

echo "-- building the app as shipped (scripts/build.sh: production, the web folder of capacitor.config.ts)"
if ! bash scripts/build.sh >"$log" 2>&1; then
  cat "$log"
  echo "The native projects were not synced: the app's production build failed (above)."
  exit 1
fi

native_sums() { git ls-files -z android ios 2>/dev/null | xargs -0 -r sha1sum 2>/dev/null; }
before=$(native_sums)

echo "-- npx cap sync (Capacitor's CLI under Node 22 from the npm registry's node package)"
if ! bash scripts/cap.sh sync >"$log" 2>&1; then
  cat "$log"
  echo "npx cap sync failed (above): the Android and iOS projects could not be updated."
  echo "It runs Capacitor's CLI under Node 22 through 'npm exec --package=node@22'; the npm"
  echo "registry must be reachable for that package, or it must be in npm's cache."
  exit 1
fi

after=$(native_sums)
if [ "$before" != "$after" ]; then
  echo "npx cap sync changed committed files of the native projects:"
  diff <(echo "$before") <(echo "$after") | grep '^>' | awk '{ print "  " $3 }'
  echo "Run 'npm run cap -- sync' and commit the result (a plugin was added or updated without it)."
  exit 1
fi

echo "-- native project settings"
node --import tsx --test scripts/native-projects.test.ts
