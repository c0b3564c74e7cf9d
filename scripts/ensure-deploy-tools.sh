#!/usr/bin/env bash
# The tests of the deployment samples (server/src/deployment/) put Debian's nginx, with
# deploy/nginx/quendal.conf, in front of two server processes over HTTPS with a certificate that
# openssl makes for them, and check the systemd unit with systemd-analyze. Install what is
# missing when we may (root with apt-get); otherwise say so: those tests are then skipped, but
# not in CI (CI=true), where they fail instead.
set -euo pipefail
need=()
command -v nginx >/dev/null 2>&1 || [ -x /usr/sbin/nginx ] || need+=(nginx)
command -v openssl >/dev/null 2>&1 || need+=(openssl)
command -v systemd-analyze >/dev/null 2>&1 || need+=(systemd)
[ ${#need[@]} -eq 0 ] && exit 0
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's ${need[*]} for the tests of the deployment samples..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}"
  exit 0
fi
echo "The tests of the deployment samples need Debian's ${need[*]} (apt-get install ${need[*]}): they are skipped." >&2
