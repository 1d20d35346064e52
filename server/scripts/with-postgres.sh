#!/usr/bin/env bash
# Runs a command against a throwaway PostgreSQL cluster: a temporary data folder, a free loopback
# port, DATABASE_URL set for the command; the cluster is stopped and removed afterwards, and the
# command's exit code is returned. As root the cluster runs as the unprivileged `postgres` user.
#   server/scripts/with-postgres.sh npm test -w server
set -euo pipefail

bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "PostgreSQL is not installed (apt-get install postgresql)" >&2
  exit 1
fi

run_as=()
if [ "$(id -u)" = 0 ]; then run_as=(runuser -u postgres --); fi

dir=$(mktemp -d /tmp/medvids-pg-XXXXXX)
chmod 755 "$dir"
if [ "$(id -u)" = 0 ]; then chown postgres "$dir"; fi
port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")

stop() {
  "${run_as[@]}" "$bin/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

"${run_as[@]}" "$bin/initdb" -D "$dir/data" -U medvids --auth=trust -E UTF8 --no-locale >/dev/null
"${run_as[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c max_connections=200" \
  start >/dev/null
"${run_as[@]}" "$bin/createdb" -h 127.0.0.1 -p "$port" -U medvids medvids

export DATABASE_URL="postgres://medvids@127.0.0.1:$port/medvids"
echo "PostgreSQL $("$bin/postgres" --version | awk '{print $3}') on 127.0.0.1:$port (data in $dir)"
set +e
"$@"
code=$?
set -e
exit $code
