#!/usr/bin/env bash
# The sandbox's own tests: Node's test runner, TypeScript loaded by tsx, in-memory databases.
set -euo pipefail
cd "$(dirname "$0")/.."
exec node --import tsx --test sandbox/test/*.test.ts "$@"
