#!/usr/bin/env bash
# Everything a fresh machine needs: the npm packages, Chromium for the browser tests, a CJK font.
set -euo pipefail
cd "$(dirname "$0")/.."
have_chromium() { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ] || command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1; }
have_font() { command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi 'wqy'; }
if ! have_chromium || ! have_font; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei >/dev/null
  else
    echo "Chromium and fonts-wqy-microhei are needed for the browser tests (apt-get install chromium fonts-wqy-microhei), or set CHROMIUM_PATH." >&2
  fi
fi
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
