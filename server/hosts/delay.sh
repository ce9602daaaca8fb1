#!/usr/bin/env bash
# Sets the delay on PostgreSQL's link: ./delay.sh <ms each way>. The wirefilter is restarted
# with the new figure; TCP rides over the moment's gap.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
source "$here/bed.env"
pidfile="$ZBJH_DIR/vde-wire.pid"
[ -f "$pidfile" ] && kill "$(cat "$pidfile")" 2>/dev/null && sleep 0.2
wirefilter -v "$ZBJH_DIR/vde-a.sw:$ZBJH_DIR/vde-b.sw" -d "$1" --daemon --pidfile "$pidfile"
