#!/usr/bin/env bash
# Runs the whole server test suite on a throwaway PostgreSQL 15 cluster (scripts/lib/postgres-cluster.sh),
# then the server through a restart of that cluster.
set -euo pipefail
cd "$(dirname "$0")/.."

. scripts/lib/postgres-cluster.sh
echo "Server tests on PostgreSQL ($("$PGBIN/postgres" --version)) at 127.0.0.1:$port"
# the deployment samples' test puts nginx in front of two server processes on this cluster
bash scripts/ensure-deploy-tools.sh
TEST_DATABASE_URL="$url" npx vitest run --project server

# Then, on its own (a restart fails whatever else is running on the cluster): the real server
# under load while PostgreSQL restarts. pg_ctl restart starts it with the options it had.
echo "The server while PostgreSQL restarts"
TEST_DATABASE_URL="$url" TEST_PG_RESTART="${run[*]} $PGBIN/pg_ctl -D $dir/data -l $dir/server.log -w -m fast restart" \
  npx vitest run --project server server/src/pg-restart.test.ts
