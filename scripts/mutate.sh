#!/usr/bin/env bash
# Mutation testing (Stryker, stryker.config.json) over src/alerts, src/core and src/text, in a
# scratch copy of this working tree, so that nothing it writes lands here. Not part of `npm test`
# and refused in CI: the whole set takes about 110 minutes with 10 workers. Arguments go to
# Stryker:
#   npm run mutate -- --incremental            resume, testing only what changed since last time
#   npm run mutate -- --mutate "src/text/**/*.ts" --concurrency 4
# The scratch copy is $ORLUNE_MUTATION_DIR, by default $TMPDIR/orlune-mutation; its reports/
# (the HTML and JSON reports, the incremental file) stay from run to run.
set -euo pipefail

if [ -n "${CI:-}" ]; then
  echo "Mutation testing does not run in CI: run it by hand with npm run mutate." >&2
  exit 1
fi
root="$(cd "$(dirname "$0")/.." && pwd)"
scratch="${ORLUNE_MUTATION_DIR:-${TMPDIR:-/tmp}/orlune-mutation}"

mkdir -p "$scratch"
find "$scratch" -mindepth 1 -maxdepth 1 ! -name reports -exec rm -rf {} +
# The tracked files and new ones not ignored, as they stand here (a deleted one is skipped).
(cd "$root" && git ls-files -z --cached --others --exclude-standard |
  tar --null --files-from=- --ignore-failed-read -cf -) | tar -xf - -C "$scratch"
ln -s "$root/node_modules" "$scratch/node_modules"

cd "$scratch"
TZ=UTC npx stryker run "$@"
echo "Reports: $scratch/reports/mutation/mutation.html and mutation.json"
