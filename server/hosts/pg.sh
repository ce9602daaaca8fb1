#!/usr/bin/env bash
# PostgreSQL of the bed, in its namespace: ./pg.sh start|stop
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
source "$here/bed.env"
pg_bin="$(cat "$ZBJH_DIR/pg_bin")"
ctl() {
  ip netns exec zbjh-pg runuser -u postgres -- "$pg_bin/pg_ctl" -D "$ZBJH_DIR/pg/data" -l "$ZBJH_DIR/pg/log" -w "$@" >/dev/null
}
case "$1" in
  start) ctl -o "-p $ZBJH_PG_PORT -k $ZBJH_DIR/pg -c listen_addresses=$ZBJH_PG_ADDR -c max_connections=300 -c fsync=off" start ;;
  stop) ctl -m fast stop ;;
esac
