#!/usr/bin/env bash
# Every check the project has: lint, types, unit and screen tests, backend
# tests, both exports, and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$*"; }

step "lint"
npx eslint . --max-warnings=0
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }

step "expo doctor"
node scripts/doctor.mjs

step "type check"
npx tsc --noEmit
npm --prefix server run --silent typecheck

step "unit and screen tests"
npx jest --ci

step "backend tests"
npm --prefix server test

step "android export"
npx expo export --clear --platform android --output-dir dist/android >/tmp/velnora-android-export.log 2>&1 || {
  cat /tmp/velnora-android-export.log
  exit 1
}
tail -n 3 /tmp/velnora-android-export.log

step "web export"
npx expo export --clear --platform web --output-dir dist/web >/tmp/velnora-web-export.log 2>&1 || {
  cat /tmp/velnora-web-export.log
  exit 1
}
tail -n 3 /tmp/velnora-web-export.log

step "browser tests"
bash scripts/e2e.sh
