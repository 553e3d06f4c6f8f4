#!/bin/sh
# Runs a command against a throwaway PostgreSQL (Debian's packages) on 127.0.0.1:
#   sh scripts/with-postgres.sh node --import tsx --test server/test/*.test.ts
# The server lives in a temporary folder, trusts loopback connections only, and is
# removed afterwards. The command gets DATABASE_URL=postgres://postgres@127.0.0.1:PORT/postgres.
set -eu

find_bin() {
  for d in /usr/lib/postgresql/15/bin /usr/lib/postgresql/*/bin; do
    if [ -x "$d/pg_ctl" ]; then echo "$d"; return 0; fi
  done
  if command -v pg_ctl >/dev/null 2>&1; then dirname "$(command -v pg_ctl)"; return 0; fi
  return 1
}

if ! bin=$(find_bin); then
  if [ "$(id -u)" = 0 ]; then
    echo "Installing PostgreSQL from Debian's packages" >&2
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
    bin=$(find_bin)
  else
    echo "PostgreSQL is not installed; run as root or install the Debian package postgresql" >&2
    exit 1
  fi
fi

tmp=$(mktemp -d "${TMPDIR:-/tmp}/marvessa-pg.XXXXXX")
chmod 755 "$tmp"
if [ "$(id -u)" = 0 ]; then
  chown postgres "$tmp"
  as_pg() { runuser -u postgres -- "$@"; }
else
  as_pg() { "$@"; }
fi

port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")

cleanup() {
  as_pg "$bin/pg_ctl" -D "$tmp/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$tmp"
}
trap cleanup EXIT INT TERM

as_pg "$bin/initdb" -D "$tmp/data" -U postgres -A trust --no-sync -E UTF8 >"$tmp/initdb.log" 2>&1 || {
  cat "$tmp/initdb.log" >&2
  exit 1
}
# durability is pointless for a database that is thrown away
as_pg "$bin/pg_ctl" -D "$tmp/data" -l "$tmp/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $tmp -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
  start >/dev/null || {
  cat "$tmp/server.log" >&2
  exit 1
}

set +e
DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres" "$@"
rc=$?
exit $rc
