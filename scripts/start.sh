#!/usr/bin/env bash
# Installs the dependencies, builds the app and serves it with the demo platform server.
set -euo pipefail
cd "$(dirname "$0")/.."
port="${PORT:-4300}"
npm ci --no-audit --no-fund
bash scripts/build.sh --configuration development
echo "Open http://127.0.0.1:${port}/ (sample users are listed in demo-server/README.md)"
exec npx tsx demo-server/src/main.ts --port "$port" --static dist/app/browser "$@"
