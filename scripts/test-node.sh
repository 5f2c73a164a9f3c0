#!/usr/bin/env bash
# Node's runner on this Node version takes no globs, so the files are listed here.
set -euo pipefail
cd "$(dirname "$0")/.."
mapfile -t files < <(find contracts booking-server server scripts -name '*.test.ts' \
  \( -path 'contracts/*' -o -path 'booking-server/*' -o -path 'scripts/*' -o -name '*.integration.test.ts' \) \
  2>/dev/null | sort)
if [ "${#files[@]}" -eq 0 ]; then echo "no node tests found"; exit 1; fi
exec node --import tsx --test "$@" "${files[@]}"
