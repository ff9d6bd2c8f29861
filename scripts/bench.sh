#!/usr/bin/env bash
# Runs every benchmark under bench/, each printing its own figures.
set -euo pipefail
cd "$(dirname "$0")/.."
for f in bench/*.ts; do
  printf '\n=== %s\n' "$f"
  case "$f" in
    bench/server-throughput.ts) npm --prefix server run --silent bench ;;
    *) npx tsx "$f" ;;
  esac
done
