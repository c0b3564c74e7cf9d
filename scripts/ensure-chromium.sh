#!/usr/bin/env bash
# The browser tests drive Debian's chromium. Install it when it is missing and we may (root with
# apt-get); otherwise say what is needed. Never downloads a browser build of its own.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium for the browser tests..."
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
  exit 0
fi
echo "The browser tests need chromium: install Debian's package (apt-get install chromium) or set CHROMIUM_PATH." >&2
exit 1
