#!/bin/sh
# Installs what the tests need, then runs every suite: types, lint, app (Jest),
# backend on SQLite and PostgreSQL, and the browser journeys in headless Chromium
# (one of them through nginx in front of two server processes on PostgreSQL).
set -eu
cd "$(dirname "$0")/.."

step() { printf '\n==> %s\n' "$*"; }

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  step "Installing npm packages"
  npm ci --no-audit --no-fund
fi

as_root() { [ "$(id -u)" = 0 ]; }
apt_updated=
apt_install() {
  if as_root; then
    [ -n "$apt_updated" ] || { apt-get update -qq; apt_updated=1; }
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
  else
    echo "Please install the Debian packages: $*" >&2
    return 1
  fi
}

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  step "Installing Chromium"
  apt_install chromium
fi
if [ -z "${NGINX_PATH:-}" ] && [ ! -x /usr/sbin/nginx ]; then
  step "Installing nginx (the backend tests run it in front of the server)"
  apt_install nginx
fi
if ! command -v pg_ctl >/dev/null 2>&1 && ! ls /usr/lib/postgresql/*/bin/pg_ctl >/dev/null 2>&1; then
  step "Installing PostgreSQL"
  apt_install postgresql
fi
# the API contract and a browser journey run through the example nginx site
if [ ! -x /usr/sbin/nginx ]; then
  step "Installing nginx"
  apt_install nginx
fi

step "Type check"
npx tsc --noEmit
npx tsc --noEmit -p web

step "Lint"
npx eslint . --max-warnings 0

step "Formatting (Prettier)"
npx prettier --check . --log-level warn

step "App tests (Jest)"
npx jest --ci

step "Backend tests on SQLite"
node --import tsx --test server/test/*.test.ts

step "Backend tests on PostgreSQL"
sh scripts/with-postgres.sh node --import tsx --test server/test/*.test.ts

step "API contract through nginx, two server processes on PostgreSQL"
CONTRACT_VIA_NGINX=1 sh scripts/with-postgres.sh node --import tsx --test server/test/contract.test.ts

step "Web build for the browser tests"
rm -rf dist
EXPO_OFFLINE=1 CI=1 npx expo export --platform web --output-dir dist
npx tsx scripts/finish-web-build.ts dist

step "Android and iOS bundles (catches code that only the phones load)"
native_out=$(mktemp -d)
EXPO_OFFLINE=1 CI=1 npx expo export --platform android --platform ios --output-dir "$native_out" >/dev/null
rm -rf "$native_out"

step "Browser tests (headless Chromium)"
E2E_SKIP_BUILD=1 E2E_WEB_ROOT="$PWD/dist" node --import tsx --test --test-concurrency=1 e2e/*.test.ts

step "All tests passed"
