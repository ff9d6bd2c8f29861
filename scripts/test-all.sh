#!/usr/bin/env bash
# Every check the project has: lint, types, unit and screen tests, the
# console's unit tests, backend tests, `npm start` and its stops, both
# exports, the browser journeys (the app's and the console's), and the
# deployment behind Caddy.
# Logs and exports go to a temporary folder of this run, removed at the end.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$*"; }
run_dir="$(mktemp -d "${TMPDIR:-/tmp}/velnora-test.XXXXXX")"
trap 'rm -rf "$run_dir"' EXIT

step "lint"
npx eslint . --max-warnings=0
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }

step "expo doctor"
node scripts/doctor.mjs

step "type check"
npx tsc --noEmit
npm --prefix server run --silent typecheck
npm --prefix admin run --silent typecheck

step "native config (expo prebuild for Android, no SDK needed)"
node scripts/check-native.mjs

step "unit and screen tests"
npx jest --ci

step "console unit tests"
npm --prefix admin test --silent

step "backend tests"
npm --prefix server test

step "npm start, ended six ways"
node scripts/check-start.mjs

# Two exports in a row for two backends, the second on the bundler's warm
# cache: each bundle must hold its own backend address and not the other's.
export_twice() {
  local platform="$1" name out
  for name in one two; do
    out="$run_dir/$platform-$name"
    EXPO_PUBLIC_API_BASE_URL="http://backend-$name.invalid" npx expo export \
      --platform "$platform" --output-dir "$out" >"$out.log" 2>&1 || {
      cat "$out.log"
      exit 1
    }
    tail -n 1 "$out.log"
  done
  for name in one two; do
    out="$run_dir/$platform-$name"
    local other=two
    [ "$name" = two ] && other=one
    if ! grep -rqaF "backend-$name.invalid" "$out"; then
      echo "the $platform export for backend-$name lacks its backend address" >&2
      exit 1
    fi
    if grep -rqaF "backend-$other.invalid" "$out"; then
      echo "the $platform export for backend-$name still holds backend-$other's address" >&2
      exit 1
    fi
  done
  echo "$platform: each of two exports holds only its own backend address"
}

step "android export, twice"
export_twice android

step "web export, twice"
export_twice web

step "browser tests"
bash scripts/e2e.sh

# Caddy in front of a deployment on loopback, over HTTPS, with the export the
# browser tests left in dist/web-e2e.
step "deployment behind Caddy (TLS on loopback)"
if ! command -v caddy >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    DEBIAN_FRONTEND=noninteractive apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq caddy >/dev/null
  else
    echo "The deployment check needs Caddy: install it (Debian: apt-get install caddy)." >&2
    exit 1
  fi
fi
WEB_DIR="${E2E_WEB_DIR:-$PWD/dist/web-e2e}" node scripts/check-caddy.mjs
