#!/usr/bin/env bash
# Compile check: both bundles must build (web edition and the Android Hermes bundle), and the
# Hermes compiler must find nothing to warn about in the app's own code.
set -euo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
# Expo CLI announces its experimental bundling switches on every export; show its output only
# when an export fails.
export_bundle() {
  if ! npx expo export --output-dir "$out/$1" "${@:2}" >"$out/$1.log" 2>&1; then
    cat "$out/$1.log" >&2
    exit 1
  fi
}
export_bundle web --platform web
# The export's own Hermes step keeps the compiler's warnings to itself: the Android bundle is
# exported as JavaScript with its source map and compiled here with the same switches.
export_bundle android --platform android --no-bytecode --source-maps
npx tsx scripts/hermesWarnings.ts "$(ls "$out"/android/_expo/static/js/android/*.js)"
echo "web and android bundles compile"
