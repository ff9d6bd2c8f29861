#!/usr/bin/env bash
# Builds the web export for the browser tests and runs them: first against
# the small fake backend, then against the reference backend with demo data.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT="${E2E_PORT:-4310}"
export E2E_PORT="$PORT"
EXPO_PUBLIC_API_BASE_URL="http://127.0.0.1:$PORT" npx expo export --clear --platform web \
  --output-dir dist/web-e2e >/tmp/velnora-e2e-export.log 2>&1 || {
  cat /tmp/velnora-e2e-export.log
  exit 1
}
npx playwright test -c e2e/playwright.fake.config.ts "$@"
npx playwright test -c e2e/playwright.config.ts "$@"
