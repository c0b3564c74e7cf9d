#!/usr/bin/env bash
# The browser tests drive Debian's chromium and read Chinese screens, as a phone shows them, with a
# Chinese font. Install what is missing when we may (root with apt-get); otherwise say what is
# needed. Never downloads a browser build of its own.
set -euo pipefail
need=()
if ! { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; } && ! command -v chromium >/dev/null 2>&1; then
  need+=(chromium)
fi
if ! fc-list :lang=zh 2>/dev/null | grep -q .; then need+=(fonts-wqy-microhei); fi
[ ${#need[@]} -eq 0 ] && exit 0
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's ${need[*]} for the browser tests..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}"
  exit 0
fi
if [[ " ${need[*]} " == *" chromium "* ]]; then
  echo "The browser tests need chromium: install Debian's package (apt-get install chromium) or set CHROMIUM_PATH." >&2
  exit 1
fi
echo "No Chinese font found: install Debian's fonts-wqy-microhei so that the browser tests measure real text." >&2
