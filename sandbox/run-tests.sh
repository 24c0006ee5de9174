#!/usr/bin/env bash
# The sandbox's own tests and those of scripts/, as `npm run test:sandbox` runs them: Node's test
# runner, TypeScript loaded by tsx, in-memory databases. Options go to the runner.
set -euo pipefail
cd "$(dirname "$0")/.."
shopt -s nullglob
exec node --import tsx --test "$@" sandbox/test/*.test.ts scripts/*.test.mjs scripts/*.test.ts
