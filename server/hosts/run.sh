#!/usr/bin/env bash
# The test bed from start to end: builds the server, starts the bed, runs the scenarios from the
# load namespace, and removes the bed however the run ends. ZBJH_LOAD=reduced for the CI pass
# (10 tables, 400 streams); the full load is 30 tables and 2,000 streams.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../.." && pwd)"
[ "$(id -u)" -eq 0 ] || { echo "the test bed makes network namespaces: run it as root" >&2; exit 1; }
cd "$root"
trap '"$here/down.sh"' EXIT
trap 'exit 130' INT TERM
"$here/down.sh"
npm run --silent build:server
start=$(date +%s)
"$here/up.sh"
source "$here/bed.env"
ip netns exec zbjh-load env ZBJH_LOAD="${ZBJH_LOAD:-full}" ZBJH_NET="$ZBJH_NET" node --import tsx "$here/scenarios.ts"
echo "test bed: $(( $(date +%s) - start )) s from start to the last check"
