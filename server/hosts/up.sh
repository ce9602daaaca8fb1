#!/usr/bin/env bash
# Starts the test bed: namespaces on one bridge standing for machines. PostgreSQL (its link runs
# through a vde wirefilter, which can delay it), three app hosts running the built server with
# WORKERS=2, HAProxy with deploy/haproxy.cfg, and a namespace for the load clients.
# Needs root, `npm run build:server` done, and Debian's postgresql, haproxy, nftables and vde2.
set -euo pipefail
here="$(cd "$(dirname "$0")" && pwd)"
source "$here/bed.env"

if ip -4 addr | grep -q " $ZBJH_NET\." || ip -4 route | grep -q "$ZBJH_NET\."; then
  echo "$ZBJH_NET.0/24 is already in use on this machine; the bed will not share it" >&2
  exit 1
fi
mkdir -p "$ZBJH_DIR/logs" "$ZBJH_DIR/uploads"
# From this machine's own namespace the bed's addresses lead nowhere: nothing meant for the bed
# may leave by the default route.
ip route add unreachable "$ZBJH_NET.0/24"

ip link add "$ZBJH_BRIDGE" type bridge
ip link set "$ZBJH_BRIDGE" up

# A namespace on the bridge through a veth pair: name, short tag, address.
add_machine() {
  local ns=$1 tag=$2 addr=$3
  ip netns add "$ns"
  ip -n "$ns" link set lo up
  ip link add "zbjh-$tag-b" type veth peer name "zbjh-$tag" netns "$ns"
  ip link set "zbjh-$tag-b" master "$ZBJH_BRIDGE" up
  ip -n "$ns" addr add "$addr/24" dev "zbjh-$tag"
  ip -n "$ns" link set "zbjh-$tag" up
}
add_machine zbjh-proxy px "$ZBJH_PROXY_ADDR"
add_machine zbjh-load ld "$ZBJH_LOAD_ADDR"
for i in "${!ZBJH_HOSTS[@]}"; do add_machine "${ZBJH_HOSTS[$i]}" "a$((i + 1))" "${ZBJH_HOST_ADDRS[$i]}"; done

# PostgreSQL's machine hangs off the bridge through two vde switches and a wirefilter between
# them (the kernel here has no netem): a tap on the bridge, a tap in its namespace.
ip netns add zbjh-pg
ip -n zbjh-pg link set lo up
ip tuntap add dev zbjh-pg-b mode tap
ip link set zbjh-pg-b master "$ZBJH_BRIDGE" up
ip -n zbjh-pg tuntap add dev zbjh-pg mode tap
vde_switch -s "$ZBJH_DIR/vde-a.sw" -t zbjh-pg-b -d -p "$ZBJH_DIR/vde-a.pid"
ip netns exec zbjh-pg vde_switch -s "$ZBJH_DIR/vde-b.sw" -t zbjh-pg -d -p "$ZBJH_DIR/vde-b.pid"
"$here/delay.sh" 0
ip -n zbjh-pg addr add "$ZBJH_PG_ADDR/24" dev zbjh-pg
ip -n zbjh-pg link set zbjh-pg up

pg_bin="$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)"
pg_dir="$ZBJH_DIR/pg"
mkdir -p "$pg_dir"
chown postgres "$pg_dir"
runuser -u postgres -- "$pg_bin/initdb" -D "$pg_dir/data" -A trust -U zbj --no-locale -E UTF8 >/dev/null
cat >>"$pg_dir/data/pg_hba.conf" <<HBA
host all all $ZBJH_NET.0/24 trust
HBA
echo "$pg_bin" >"$ZBJH_DIR/pg_bin"
"$here/pg.sh" start
ip netns exec zbjh-pg runuser -u postgres -- "$pg_bin/createdb" -h "$ZBJH_PG_ADDR" -p "$ZBJH_PG_PORT" -U zbj zbj

for i in "${!ZBJH_HOSTS[@]}"; do "$here/host.sh" start "$((i + 1))"; done
"$here/proxy.sh" start

# Serving once the proxy answers the health route through every host.
for _ in $(seq 1 100); do
  up="$(ip netns exec zbjh-load node -e 'fetch(process.argv[1]).then((r) => console.log(r.status), () => console.log(0))' "http://$ZBJH_PROXY_ADDR:$ZBJH_PROXY_PORT/api/health")"
  [ "$up" = 200 ] && break
  sleep 0.2
done
[ "$up" = 200 ] || { echo "the bed did not come up; logs in $ZBJH_DIR/logs" >&2; exit 1; }
echo "bed up: proxy http://$ZBJH_PROXY_ADDR:$ZBJH_PROXY_PORT, hosts ${ZBJH_HOST_ADDRS[*]}, PostgreSQL $ZBJH_PG_ADDR"
