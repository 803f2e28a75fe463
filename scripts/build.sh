#!/usr/bin/env bash
# Builds the app as it is shipped, tested and measured:
#   - `ng build` with the stats file (esbuild's metafile, `--stats-json`);
#   - optimised builds merge the small chunks the bundler splits off (the builder's chunk
#     merging, NG_BUILD_OPTIMIZE_CHUNKS=1): the sign-in screen then comes in about 25 files
#     instead of about 70;
#   - index.html gets a module preload for each chunk of the sign-in screen and of the
#     start-up code (scripts/module-preloads.ts), so they arrive in one wave; optimised builds
#     first merge those chunks into one file (scripts/first-screen-chunk.ts).
# Arguments go to `ng build`, e.g.:
#   bash scripts/build.sh --configuration production --output-path dist-x
#   bash scripts/build.sh bench-bare --output-path /tmp/bare    (the benchmark's bare page)
# The output folder is the one of angular.json unless --output-path names another.
set -euo pipefail
cd "$(dirname "$0")/.."

project=plant-monitor
if [ $# -gt 0 ] && [ "${1#-}" = "$1" ]; then
  project=$1
  shift
fi
args=("$@")
out=""
configuration=""
for ((i = 0; i < ${#args[@]}; i++)); do
  case "${args[$i]}" in
    --output-path) out="${args[$((i + 1))]:-}" ;;
    --output-path=*) out="${args[$i]#--output-path=}" ;;
    --configuration | -c) configuration="${args[$((i + 1))]:-}" ;;
    --configuration=*) configuration="${args[$i]#--configuration=}" ;;
  esac
done
if [ -z "$out" ]; then
  out=$(node -e 'const a = require("./angular.json"); console.log(a.projects[process.argv[1]].architect.build.options.outputPath)' "$project")
fi

case "$project" in
  plant-monitor)
    # The early read of the remembered sign-in goes through the storage plugins' web code,
    # which the plugins import on their first call: preloaded too, or it comes in two more waves.
    preload=(src/app/core/startup/read-remembered.ts src/app/account/sign-in/sign-in.page.ts
      src/app/core/startup/startup.service.ts
      node_modules/@capacitor/preferences/dist/esm/web.js
      node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js) ;;
  bench-bare)
    preload=(scripts/bench-bare/sign-in-form.ts) ;;
  *)
    echo "scripts/build.sh: unknown project $project" >&2
    exit 1 ;;
esac

merge=1
[ "$configuration" = "development" ] && merge=0
NG_BUILD_OPTIMIZE_CHUNKS=${NG_BUILD_OPTIMIZE_CHUNKS:-$merge} \
  npx ng build "$project" --stats-json "${args[@]}"
# Production builds of the app render the sign-in screen once: index.html shows a still copy of
# it until the app's own is drawn (scripts/first-screen-copy.ts).
if [ "$project" = plant-monitor ]; then
  npx tsx scripts/first-screen-copy.ts "$out"
fi
one_chunk=()
[ "$merge" = 1 ] && one_chunk=(--one-chunk)
npx tsx scripts/module-preloads.ts "${one_chunk[@]}" "$out" "${preload[@]}"
