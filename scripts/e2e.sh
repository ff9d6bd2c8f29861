#!/usr/bin/env bash
# Builds the web export for the browser tests and runs them: first against
# the small fake backend, then against the reference backend with demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    DEBIAN_FRONTEND=noninteractive apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The browser tests need Chromium: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH." >&2
    exit 1
  fi
fi
PORT="${E2E_PORT:-4310}"
export E2E_PORT="$PORT"
EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$PORT" npx expo export --clear --platform web \
  --output-dir dist/web-e2e >/tmp/velnora-e2e-export.log 2>&1 || {
  cat /tmp/velnora-e2e-export.log
  exit 1
}
npx playwright test -c e2e/playwright.fake.config.ts "$@"
npx playwright test -c e2e/playwright.config.ts "$@"
