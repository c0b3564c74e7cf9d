#!/usr/bin/env bash
# Runs benches (`tsx bench/run.ts` with the given names, all without) with BENCH_DATABASE_URL on a
# throwaway PostgreSQL 15 cluster (scripts/lib/postgres-cluster.sh). Build first: npm run build.
set -euo pipefail
cd "$(dirname "$0")/.."

. scripts/lib/postgres-cluster.sh
echo "Benches on PostgreSQL ($("$PGBIN/postgres" --version)) at 127.0.0.1:$port"
BENCH_DATABASE_URL="$url" npx tsx bench/run.ts "$@"
