#!/usr/bin/env bash
# Runs every test: type check, unit and component tests, a build, and the browser tests
# against that build and the simulated service. Installs Debian's chromium first when it is
# missing and this runs as root; otherwise set CHROMIUM_PATH to a Chromium executable.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then
  npm ci --no-audit --no-fund
fi

have_chromium() {
  [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ] && return 0
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 ||
    command -v google-chrome >/dev/null 2>&1 || command -v google-chrome-stable >/dev/null 2>&1
}

if ! have_chromium; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's chromium for the browser tests..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "No Chromium found. Install it (e.g. 'sudo apt-get install chromium') or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

mkdir -p .e2e-tmp
echo "== lint"
npm run lint --silent
echo "== type check"
npm run typecheck --silent
echo "== unit and component tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.e2e-tmp/unit.json
echo "== build"
# The browser tests run against VELMORA_DIST when it is set (and check that build's settings).
npx vite build --logLevel warn --outDir "${VELMORA_DIST:-dist}" --emptyOutDir
echo "== browser tests"
set +e
npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json=.e2e-tmp/e2e.json
e2e_status=$?
set -e
node scripts/summary.mjs .e2e-tmp/unit.json .e2e-tmp/e2e.json
exit $e2e_status
