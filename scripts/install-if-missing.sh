#!/usr/bin/env bash
# Installs the npm packages from the lock file when they are missing or not the ones it names,
# as on a fresh clone, so that the first command anyone runs works. File times are not compared:
# a git checkout gives the lock file a new time without changing what it names.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -f node_modules/.package-lock.json ] || ! npm ls --depth=0 --silent >/dev/null 2>&1; then
  echo "Installing the npm packages named by package-lock.json"
  npm ci --no-audit --no-fund
fi
