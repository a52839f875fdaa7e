#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster (Debian's server, as the postgres user) on a free
# loopback port, with a random password, and prints its URL. Stop it with:
#   scripts/throwaway-postgres.sh stop DIR
# Needs root (it runs the server as postgres); installs Debian's postgresql when missing.
set -euo pipefail

pg_bin() {
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1
}

if [ "${1:-}" = "stop" ]; then
  dir="$2"
  runuser -u postgres -- "$(pg_bin)/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
  exit 0
fi

if [ -z "$(pg_bin)" ]; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2
  apt-get install -y -qq postgresql >&2
fi
bin="$(pg_bin)"

dir="$(mktemp -d /tmp/tamsor-pg-XXXXXX)"
chown postgres "$dir"
chmod 700 "$dir"
password="$(node -e 'process.stdout.write(require("node:crypto").randomBytes(18).toString("hex"))')"
printf '%s\n' "$password" > "$dir/pwfile"
chown postgres "$dir/pwfile"
port="$(node -e 'const s=require("node:net").createServer().listen(0,"127.0.0.1",()=>{process.stdout.write(String(s.address().port));s.close()})')"

runuser -u postgres -- "$bin/initdb" -D "$dir/data" -U postgres --pwfile="$dir/pwfile" \
  -A scram-sha-256 -E UTF8 --locale=C.UTF-8 >/dev/null
rm -f "$dir/pwfile"
runuser -u postgres -- "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null

# The URL on stdout, the folder (for stop) on the line after it.
printf 'postgres://postgres:%s@127.0.0.1:%s/postgres\n%s\n' "$password" "$port" "$dir"
