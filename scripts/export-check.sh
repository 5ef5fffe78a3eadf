#!/usr/bin/env bash
# Compile check: both bundles must build (web edition and the Android Hermes bundle).
set -euo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
# Expo CLI announces its experimental bundling switches on every export; show its output only
# when an export fails.
for platform in web android; do
  if ! npx expo export --platform "$platform" --output-dir "$out/$platform" >"$out/$platform.log" 2>&1; then
    cat "$out/$platform.log" >&2
    exit 1
  fi
done
echo "web and android bundles compile"
