#!/usr/bin/env bash
# One app host of the bed: ./host.sh start|kill|cut|heal <1-3>
#   kill  SIGKILLs every process of its namespace
#   cut   drops its packets to and from PostgreSQL (nftables in its namespace); heal undoes it
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
root="$(cd "$here/../.." && pwd)"
source "$here/bed.env"
n=$2
ns="${ZBJH_HOSTS[$((n - 1))]}"
addr="${ZBJH_HOST_ADDRS[$((n - 1))]}"
case "$1" in
  start)
    ip netns exec "$ns" env -i PATH="$PATH" HOME=/nonexistent \
      WORKERS=2 HOST="$addr" PORT="$ZBJH_APP_PORT" \
      DATABASE_URL="postgres://zbj@$ZBJH_PG_ADDR:$ZBJH_PG_PORT/zbj" \
      PUBLIC_ORIGIN="http://$ZBJH_PROXY_ADDR:$ZBJH_PROXY_PORT" TRUST_PROXY="$ZBJH_PROXY_ADDR" \
      UPLOAD_DIR="$ZBJH_DIR/uploads" DOWNLOAD_DIR="$ZBJH_DIR/download" DEV_LOGIN=1 LOG_LEVEL=warn METRICS=1 \
      setsid node "$root/dist-server/main.js" >>"$ZBJH_DIR/logs/host$n.log" 2>&1 </dev/null &
    ;;
  kill)
    pids="$(ip netns pids "$ns")"
    [ -n "$pids" ] && kill -9 $pids
    ;;
  cut)
    ip netns exec "$ns" nft -f - <<NFT
table inet zbjh_cut {
  chain out { type filter hook output priority 0; ip daddr $ZBJH_PG_ADDR drop; }
  chain in { type filter hook input priority 0; ip saddr $ZBJH_PG_ADDR drop; }
}
NFT
    ;;
  heal) ip netns exec "$ns" nft delete table inet zbjh_cut ;;
esac
