#!/usr/bin/env bash
# The bed's HAProxy, with the hall's own file: ./proxy.sh start|stop|restart
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../.." && pwd)"
source "$here/bed.env"
pidfile="$ZBJH_DIR/haproxy.pid"
stop() {
  [ -f "$pidfile" ] || return 0
  kill "$(cat "$pidfile")" 2>/dev/null || true
  for _ in $(seq 1 50); do kill -0 "$(cat "$pidfile")" 2>/dev/null || break; sleep 0.1; done
  rm -f "$pidfile"
}
start() {
  ip netns exec zbjh-proxy env \
    ZBJ_BIND="$ZBJH_PROXY_ADDR:$ZBJH_PROXY_PORT" ZBJ_ADMIN_SOCKET="$ZBJH_DIR/haproxy.sock" \
    ZBJ_HOST1="${ZBJH_HOST_ADDRS[0]}:$ZBJH_APP_PORT" ZBJ_HOST2="${ZBJH_HOST_ADDRS[1]}:$ZBJH_APP_PORT" \
    ZBJ_HOST3="${ZBJH_HOST_ADDRS[2]}:$ZBJH_APP_PORT" \
    haproxy -f "$root/deploy/haproxy.cfg" -D -p "$pidfile" >>"$ZBJH_DIR/logs/haproxy.log" 2>&1
}
case "$1" in
  start) start ;;
  stop) stop ;;
  restart) stop; start ;;
esac
