#!/usr/bin/env bash
# Installs what a fresh machine lacks, then type-checks, lints and runs the unit and end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

if ! node scripts/find-chromium.mjs >/dev/null; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is missing: install Debian's 'chromium' package or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

# A CJK font, so the end-to-end runs lay out real Chinese glyphs; the tests still run without one.
has_cjk_font() { command -v fc-list >/dev/null && fc-list :lang=zh | grep -q .; }
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null && ! has_cjk_font; then
  install_font() { DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends fonts-noto-cjk >/dev/null 2>&1; }
  install_font || { apt-get update -qq >/dev/null 2>&1 && install_font; } \
    || echo "No CJK font could be installed: Chinese text shows as boxes in the end-to-end runs." >&2
fi

# Archive tools make test archives of other kinds; tests that need them skip without.
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null && ! command -v 7z >/dev/null; then
  install_archivers() { DEBIAN_FRONTEND=noninteractive apt-get install -y -qq zip p7zip-full bzip2 xz-utils >/dev/null 2>&1; }
  install_archivers || { apt-get update -qq >/dev/null 2>&1 && install_archivers; } || true
fi

export SERVICE_TEST_MODE=1
npm run -s typecheck
npm run -s lint
npx vitest run
npx playwright test
