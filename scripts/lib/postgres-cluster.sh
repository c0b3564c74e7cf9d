# Sourced by the scripts that need a throwaway PostgreSQL 15 cluster: made in a temporary folder,
# owned by an unprivileged user, listening on loopback only, and removed when the script exits.
# Installs Debian's postgresql when it is missing and we may (root with apt-get). Sets `url`
# (its postgres database), `dir` (the cluster's folder, data in $dir/data), `run` (the prefix
# that runs a command as the cluster's owner) and `PGBIN`.

find_bin() { ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1; }
PGBIN="$(find_bin)"
if [ -z "$PGBIN" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's postgresql for a throwaway PostgreSQL cluster..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql
    PGBIN="$(find_bin)"
  else
    echo "A throwaway PostgreSQL cluster needs Debian's postgresql package (apt-get install postgresql)." >&2
    exit 1
  fi
fi

dir="$(mktemp -d /tmp/quendal-pg.XXXXXX)"
# PostgreSQL refuses to run as root: the cluster belongs to the package's own user
run=()
if [ "$(id -u)" = "0" ]; then
  id postgres >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin postgres
  chown postgres "$dir"
  run=(runuser -u postgres --)
fi
port="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

stop() {
  "${run[@]}" "$PGBIN/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

"${run[@]}" "$PGBIN/initdb" -D "$dir/data" -U postgres --auth=trust -E UTF8 --no-locale --no-sync >"$dir/initdb.log"
# a disposable cluster: durability is not wanted, speed is
"${run[@]}" "$PGBIN/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400" \
  start >/dev/null

url="postgres://postgres@127.0.0.1:$port/postgres"
