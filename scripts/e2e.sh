#!/usr/bin/env bash
# Builds the web export for the browser tests and runs them: first against
# the small fake backend, then against the reference backend with demo data,
# then the institute console's journeys (built first when stale), whose backend
# serves the same export, so they also check console changes on the app's screens.
# The backends listen on E2E_PORT, or on a free port when it is not set; the
# demo database and the logs live in a temporary folder of this run, removed
# at the end. The export stays in dist/web-e2e for direct Playwright runs.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    DEBIAN_FRONTEND=noninteractive apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium caddy >/dev/null
  else
    echo "The browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi
run_dir="$(mktemp -d "${TMPDIR:-/tmp}/velnora-e2e.XXXXXX")"
trap 'rm -rf "$run_dir"' EXIT
export E2E_PORT="${E2E_PORT:-$(node scripts/free-port.mjs)}"
export E2E_WEB_DIR="${E2E_WEB_DIR:-$PWD/dist/web-e2e}"
export E2E_DATA_DIR="$run_dir/data"
echo "browser tests: backends on port $E2E_PORT"
EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$E2E_PORT" npx expo export --platform web \
  --output-dir "$E2E_WEB_DIR" >"$run_dir/export.log" 2>&1 || {
  cat "$run_dir/export.log"
  exit 1
}
npx playwright test -c e2e/playwright.fake.config.ts "$@"
npx playwright test -c e2e/playwright.config.ts "$@"
# The institute console, on a fresh copy of the demo data of its own; the same
# export (E2E_WEB_DIR, made for this E2E_PORT) is served beside it.
node scripts/console-build.mjs
E2E_DATA_DIR="$run_dir/console-data" npx playwright test -c e2e/playwright.console.config.ts "$@"
