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

# Archive tools make test archives of other kinds; tests that need them skip without.
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null && ! command -v 7z >/dev/null; then
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq zip p7zip-full >/dev/null 2>&1 || true
fi

export SERVICE_TEST_MODE=1
npm run -s typecheck
npm run -s lint
npx vitest run
npx playwright test
