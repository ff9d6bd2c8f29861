#!/usr/bin/env bash
# Runs every benchmark under bench/, each printing its own figures, and says
# beforehand what it will run and about how long it takes.
set -euo pipefail
cd "$(dirname "$0")/.."
benches=(bench/*.ts)
echo "npm run bench: ${#benches[@]} benchmarks, one after another, each alone on this machine:"
printf '  %s\n' "${benches[@]}"
echo "About 13 minutes in all (measured on 15 cores; longer on fewer). The longest are heap (about"
echo "200 s: every screen of three roles ten times in the browser), startup (about 100 s: it builds"
echo "and times two web exports), lighthouse (about 4 minutes: it builds both web exports again and"
echo "runs Lighthouse 3 times on each) and attendance-marking (about 45 s);"
echo "backup-under-load takes about 40 s (a 95 MB database); server-hardening takes about 20 s; server-throughput drives 12 runs of BENCH_SECONDS (3) for each of BENCH_ROUNDS (3), about 120 s."
start=$SECONDS
for f in "${benches[@]}"; do
  printf '\n=== %s\n' "$f"
  t0=$SECONDS
  case "$f" in
    bench/server-throughput.ts) npm --prefix server run --silent bench ;;
    *) npx tsx "$f" ;;
  esac
  echo "($f took $((SECONDS - t0)) s)"
done
printf '\nnpm run bench: %d benchmarks in %d s\n' "${#benches[@]}" "$((SECONDS - start))"
