#!/usr/bin/env bash
# Builds the web app unless dist/ was built from exactly these sources and build settings.
# The fingerprint is of file contents, not times: a git checkout touches times without a change.
set -euo pipefail
cd "$(dirname "$0")/.."
STAMP=dist/.source-fingerprint
fingerprint() {
  {
    find app features server ui contracts signin public scripts/web-bundle -type f -print0 2>/dev/null |
      sort -z | xargs -0 sha1sum
    sha1sum app.json app.config.ts metro.config.js package-lock.json scripts/compress-web.ts
    env | grep -E '^EXPO_PUBLIC_' | sort || true
  } | sha1sum | cut -d' ' -f1
}
now=$(fingerprint)
if [ -f dist/index.html ] && [ -f "$STAMP" ] && [ "$(cat "$STAMP")" = "$now" ]; then
  echo "Web app unchanged since its last build"
  exit 0
fi
log_dir="${DATA_DIR:-./data}"
mkdir -p "$log_dir"
log="$log_dir/web-build.log"
echo "Building the web app (a minute or two; its output goes to $log)"
if ! npm run --silent build:web >"$log" 2>&1; then
  tail -n 40 "$log" >&2
  echo "The web build failed; the whole output is in $log" >&2
  exit 1
fi
echo "$now" >"$STAMP"
