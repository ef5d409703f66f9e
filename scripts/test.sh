#!/usr/bin/env bash
# Every suite runs even when an earlier one fails; the last line sums them up as
# "N passed, N failed": Jest tests, browser tests, and one result each for the two
# type-checks, the linter, the formatter, the web build, the two phone bundles and the phone
# prebuild checks.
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
check 'lint' npx eslint --max-warnings 0 .
check 'format' npx prettier --check --log-level warn .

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
e2e_passed=0
e2e_failed=0

# The browser test files but those named (base names without .e2e.ts), into the array `files`.
files_but() {
  files=()
  local file
  for file in e2e/*.e2e.ts; do
    case " $* " in
      *" $(basename "$file" .e2e.ts) "*) ;;
      *) files+=("$file") ;;
    esac
  done
}

# Runs browser test files with a timeout per file, the given environment (VAR=value words, then
# --, then the files) and adds their results to the sums.
run_e2e() {
  local name=$1 tap=$2 timeout=$3
  shift 3
  local vars=()
  while [ "$1" != -- ]; do
    vars+=("$1")
    shift
  done
  shift
  section "$name"
  env "${vars[@]}" node --import tsx --test --test-timeout="$timeout" \
    --test-reporter=spec --test-reporter-destination=stdout \
    --test-reporter=tap --test-reporter-destination="$tap" \
    "$@"
  local rc=$?
  count() { grep -E "^# $1 [0-9]+$" "$tap" 2>/dev/null | tail -n 1 | awk '{print $3}'; }
  local ep ef ec
  ep=$(count pass)
  ef=$(count fail)
  ec=$(count cancelled)
  if [ -z "$ep" ] || [ -z "$ef" ]; then
    ep=0
    ef=1
    echo "--- $name wrote no results"
  fi
  ef=$((ef + ${ec:-0}))
  if [ "$rc" -ne 0 ] && [ "$ef" -eq 0 ]; then ef=1; fi
  e2e_passed=$((e2e_passed + ep))
  e2e_failed=$((e2e_failed + ef))
  echo "--- $name: $ep passed, $ef failed"
}

# Files that export builds of their own run first, alone: a build takes the machine for a while,
# which would slow the other browser tests beside it.
own_builds='addresses destinationBuild'
files=()
for name in $own_builds; do files+=("e2e/$name.e2e.ts"); done
mkdir -p e2e/artifacts/builds
run_e2e 'browser tests with builds of their own' e2e/artifacts/builds/e2e-results.tap 300000 \
  E2E_ANSWERS=full -- "${files[@]}"

files_but $own_builds
run_e2e 'browser and back-office tests, full answers' "$tap" 120000 E2E_ANSWERS=full -- "${files[@]}"

# The app's roads once more against lean answers: what a back office written from the interface
# description alone may send. Left out: the files that test the demo back office and the harness,
# and the builds of their own.
files_but $own_builds backoffice harness
mkdir -p e2e/artifacts/lean
run_e2e 'browser tests, lean answers' e2e/artifacts/lean/e2e-results.tap 120000 \
  E2E_ANSWERS=lean E2E_ARTIFACTS_DIR=e2e/artifacts/lean -- "${files[@]}"

printf '{"passed":%d,"failed":%d}\n' "$e2e_passed" "$e2e_failed" > .e2e-results.json
passed=$((passed + e2e_passed))
failed=$((failed + e2e_failed))

# Why a red run is red, just above its last line.
if [ "$failed" -gt 0 ]; then
  node scripts/failures.mjs .jest-results.json e2e/artifacts/builds/e2e-results.tap "$tap" e2e/artifacts/lean/e2e-results.tap
fi

echo
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
