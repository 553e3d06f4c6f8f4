#!/bin/sh
# The demo from a fresh clone: installs what is needed, builds the web app, starts the
# reference server with the demo shop on SQLite, serving app, API and pictures on one port.
#   PORT=5030 (default)   HOST=0.0.0.0 to reach it from other devices   DATABASE_URL=… another file
set -eu
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "==> Installing npm packages"
  npm ci --no-audit --no-fund
fi

echo "==> Building the web app"
rm -rf dist
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist
npx tsx scripts/finish-web-build.ts dist

echo "==> Starting the demo shop"
export WEB_ROOT="$PWD/dist"
export PORT="${PORT:-5030}"
node --import tsx server/src/main.ts | while IFS= read -r line; do
  printf '%s\n' "$line"
  case "$line" in
    "listening on "*)
      address="${line#listening on }"
      printf '\n    Open %s/ in your browser (a phone-sized window shows it best). Ctrl-C stops.\n\n' "$address"
      ;;
  esac
done
