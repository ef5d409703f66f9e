#!/usr/bin/env bash
# Every suite runs even when an earlier one fails; the last line sums them up as
# "N passed, N failed": Jest tests, browser tests, and one result each for the two
# type-checks, the web build, the two phone bundles and the phone prebuild checks.
set -uo pipefail
cd "$(dirname "$0")/.."

export CI="${CI:-1}"
passed=0
failed=0

section() { printf '\n=== %s\n' "$1"; }

# One result for a whole command.
check() {
  local name=$1
  shift
  section "$name"
  if "$@"; then
    passed=$((passed + 1))
    echo "--- $name: passed"
  else
    failed=$((failed + 1))
    echo "--- $name: FAILED"
  fi
}

check 'type-check (web)' npx tsc -p tsconfig.json --noEmit
check 'type-check (native)' npx tsc -p tsconfig.native.json --noEmit

section 'jest'
rm -f .jest-results.json
npx jest --ci --json --outputFile=.jest-results.json --passWithNoTests
jest_rc=$?
if ! read -r jp jf < <(node -e '
  const r = JSON.parse(require("fs").readFileSync(".jest-results.json", "utf8"));
  // A file that fails to load has no failed test of its own: count it once.
  console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites);
' 2>/dev/null); then
  jp=0
  jf=1
  echo '--- jest wrote no results'
fi
if [ "$jest_rc" -ne 0 ] && [ "$jf" -eq 0 ]; then jf=1; fi
passed=$((passed + jp))
failed=$((failed + jf))
echo "--- jest: $jp passed, $jf failed"

# The browser tests need the test hooks in the bundle.
check 'web build' env EXPO_PUBLIC_TEST_HOOKS=1 npm run --silent build:web

# The phone graph cannot rot unseen: both phone bundles, and the native projects made in a
# temporary copy of the project (never android/ or ios/ here) with what the phone libraries need.
phone_tmp=$(mktemp -d "${TMPDIR:-/tmp}/corvala-phone.XXXXXX")
trap 'rm -rf "$phone_tmp"' EXIT
expo_env=(env CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1)
check 'android bundle' "${expo_env[@]}" npx expo export --platform android --output-dir "$phone_tmp/android-bundle"
check 'ios bundle' "${expo_env[@]}" npx expo export --platform ios --output-dir "$phone_tmp/ios-bundle"
check 'phone prebuild' npx tsx scripts/prebuildCheck.ts prebuild "$phone_tmp/project"
check 'prebuild: AndroidManifest.xml' npx tsx scripts/prebuildCheck.ts android "$phone_tmp/project"
check 'prebuild: Info.plist' npx tsx scripts/prebuildCheck.ts ios "$phone_tmp/project"

section 'browser and back-office tests'
tap=e2e/artifacts/e2e-results.tap
# Screenshots of an earlier run would be taken for this one's.
rm -rf e2e/artifacts .e2e-results.json
mkdir -p e2e/artifacts
node --import tsx --test --test-timeout=120000 \
  --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$tap" \
  e2e/*.e2e.ts
e2e_rc=$?
count() { grep -E "^# $1 [0-9]+$" "$tap" 2>/dev/null | tail -n 1 | awk '{print $3}'; }
ep=$(count pass)
ef=$(count fail)
ec=$(count cancelled)
if [ -z "$ep" ] || [ -z "$ef" ]; then
  ep=0
  ef=1
  echo '--- the browser tests wrote no results'
fi
ef=$((ef + ${ec:-0}))
if [ "$e2e_rc" -ne 0 ] && [ "$ef" -eq 0 ]; then ef=1; fi
printf '{"passed":%d,"failed":%d}\n' "$ep" "$ef" > .e2e-results.json
passed=$((passed + ep))
failed=$((failed + ef))
echo "--- browser and back-office tests: $ep passed, $ef failed"

echo
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
