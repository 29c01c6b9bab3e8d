#!/usr/bin/env bash
# Every check of the project. The checks that need nothing of each other run side by
# side, each into a log of its own that is printed whole once it ends; the command
# exits non-zero when any of them failed.
set -euo pipefail
cd "$(dirname "$0")/../.."

step() { printf '\n== %s\n' "$*"; }

if [ ! -d node_modules ]; then
  step "installing dependencies (npm ci)"
  npm ci
fi

if ! npx tsx scripts/test/find-chromium.ts >/dev/null; then
  if [ -n "${CHROMIUM:-}" ]; then
    echo "CHROMIUM is set to '$CHROMIUM', which does not exist" >&2
    exit 1
  fi
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    step "installing Chromium (apt-get)"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is missing: install Debian's 'chromium' package (or set CHROMIUM to a Chromium binary)" >&2
    exit 1
  fi
fi

static_checks() {
  step "typecheck (tsc --noEmit)"
  npx tsc --noEmit
  # Again as the web build resolves imports, so that each .web.ts(x) is checked against its callers.
  step "typecheck for the web (tsc --noEmit -p tsconfig.web.json)"
  npx tsc --noEmit -p tsconfig.web.json
  step "lint (eslint)"
  npx eslint . --max-warnings=0
  step "format (prettier --check)"
  npx prettier --check . --log-level warn
  # Installed versions against the SDK's own list, Hermes, config and peers; the checks that
  # need Expo's online service only warn. Not --silent: the doctor reads npm's own output.
  step "Expo project check (expo-doctor, offline)"
  npm run check:doctor
}

unit_tests() {
  step "unit and component tests (jest: ios, android, web, node)"
  # Half the cores by default: every worker renders React Native trees, and a full house of
  # them starves the tests that wait on real timers. JEST_MAX_WORKERS sets another number.
  npx jest --ci --maxWorkers="${JEST_MAX_WORKERS:-50%}"
}

native_bundles() {
  step "native bundles (Android and iOS, compiled to Hermes bytecode)"
  local out
  out=$(mktemp -d)
  EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform android --platform ios \
    --output-dir "$out" >"$out.log" 2>&1 || { cat "$out.log"; rm -rf "$out" "$out.log"; return 1; }
  grep -E '\.hbc' "$out.log" || true
  rm -rf "$out" "$out.log"
  step "native projects (generated offline in a scratch copy, checked as a device gets them)"
  npm run --silent check:native
}

server_and_browser() {
  step "reference server tests"
  npm run --silent test:server
  # Builds the browser tests' web app when stale; the browser tests then reuse it.
  step "web bundle (size budget, phone-only libraries kept out)"
  npm run --silent check:bundle
  step "end-to-end tests (Chromium)"
  npm run --silent e2e
}

checks=(static_checks unit_tests native_bundles server_and_browser)
logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
declare -A started pids
for check in "${checks[@]}"; do
  started[$check]=$SECONDS
  # errexit does not reach into a function called as a condition: each check runs on its own.
  (set -e; "$check") >"$logs/$check.log" 2>&1 &
  pids[$check]=$!
done

failed=()
remaining=("${checks[@]}")
while [ ${#remaining[@]} -gt 0 ]; do
  wait -n "${pids[@]}" || true
  still=()
  for check in "${remaining[@]}"; do
    if kill -0 "${pids[$check]}" 2>/dev/null; then
      still+=("$check")
      continue
    fi
    status=0
    wait "${pids[$check]}" || status=$?
    cat "$logs/$check.log"
    printf '\n-- %s: %s after %s s\n' "$check" "$([ $status = 0 ] && echo passed || echo FAILED)" \
      "$((SECONDS - started[$check]))"
    [ $status = 0 ] || failed+=("$check")
    unset "pids[$check]"
  done
  remaining=("${still[@]+"${still[@]}"}")
done

if [ ${#failed[@]} -gt 0 ]; then
  echo "failed: ${failed[*]}" >&2
  exit 1
fi
echo "all checks passed in $SECONDS s"
