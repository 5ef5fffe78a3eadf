#!/usr/bin/env bash
# Compile check: both bundles must build (web edition and the Android Hermes bundle).
set -euo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
npx expo export --platform web --output-dir "$out/web" >/dev/null
npx expo export --platform android --output-dir "$out/android" >/dev/null
echo "web and android bundles compile"
