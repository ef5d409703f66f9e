#!/usr/bin/env bash
# Runs `npm test` with every core kept busy by other processes, as on a shared CI machine.
#
#   bash scripts/underLoad.sh [runs]     runs the suite this many times in a row (default 3)
#
# CORES=N keeps the suite and the load on the first N cores (taskset), to stand in for a smaller
# machine; without it they take every core. LOAD_PER_CORE (default 1) sets how many busy
# processes share each core with the suite. Stops at the first red run; the load ends with it.
set -uo pipefail
cd "$(dirname "$0")/.."

runs=${1:-3}
total=$(nproc)
cores=${CORES:-$total}
per_core=${LOAD_PER_CORE:-1}
if [ "$cores" -gt "$total" ]; then cores=$total; fi

pin=()
if [ "$cores" -lt "$total" ]; then
  command -v taskset >/dev/null || { echo 'CORES needs taskset (util-linux)'; exit 2; }
  pin=(taskset -c "0-$((cores - 1))")
fi

busy=()
stop_load() {
  if [ "${#busy[@]}" -gt 0 ]; then kill "${busy[@]}" 2>/dev/null; wait "${busy[@]}" 2>/dev/null; fi
  busy=()
}
trap stop_load EXIT INT TERM

# One spinning Node process per slot, at normal priority: the suite gets no head start.
for _ in $(seq 1 $((cores * per_core))); do
  "${pin[@]}" node -e 'for (;;) {}' &
  busy+=("$!")
done
echo "load: ${#busy[@]} busy processes on $cores of $total cores"

mkdir -p e2e/artifacts
summary=()
for run in $(seq 1 "$runs"); do
  log=$(mktemp "${TMPDIR:-/tmp}/corvala-load-run.XXXXXX")
  start=$(date +%s)
  "${pin[@]}" npm test >"$log" 2>&1
  rc=$?
  secs=$(($(date +%s) - start))
  result=$(tail -n 1 "$log")
  line="run $run: $result in ${secs}s (exit $rc)"
  summary+=("$line")
  echo "$line"
  if [ "$rc" -ne 0 ]; then
    echo "failures of run $run:"
    grep -E '^(not ok|--- .*FAILED|--- .*[1-9][0-9]* failed)|✖' "$log" | head -n 40
    echo "full output: $log"
    break
  fi
  rm -f "$log"
done

stop_load
printf '%s\n' "${summary[@]}"
[ "$rc" -eq 0 ]
