#!/usr/bin/env bash
# Every check of the project, in the order that fails fastest. Exits non-zero on the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

if [ ! -d node_modules ]; then
  step "installing dependencies (npm ci)"
  npm ci
fi

if ! npx tsx scripts/find-chromium.ts >/dev/null; then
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

step "typecheck (tsc --noEmit)"
npx tsc --noEmit

step "lint (eslint)"
npx eslint . --max-warnings=0

step "format (prettier --check)"
npx prettier --check . --log-level warn

step "unit and component tests (jest: ios, android, web, node)"
# Half the cores by default: every worker renders React Native trees, and a full house of
# them starves the tests that wait on real timers. JEST_MAX_WORKERS sets another number.
npx jest --ci --maxWorkers="${JEST_MAX_WORKERS:-50%}"

step "native bundles (Android and iOS, compiled to Hermes bytecode)"
native_out=$(mktemp -d)
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform android --platform ios \
  --output-dir "$native_out" >"$native_out.log" 2>&1 || { cat "$native_out.log" >&2; exit 1; }
grep -E '\.hbc' "$native_out.log" || true
rm -rf "$native_out" "$native_out.log"

step "native projects (generated offline in a scratch copy, checked as a device gets them)"
npm run --silent check:native

step "web bundle (size budget, phone-only libraries kept out)"
npm run --silent check:bundle

step "reference server tests"
npm run --silent test:server

step "end-to-end tests (Chromium)"
npm run --silent e2e
