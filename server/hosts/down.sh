#!/usr/bin/env bash
# Removes the test bed, whatever state it is in: every process in its namespaces, the vde link,
# the namespaces, the bridge and the bed's folder. Safe to run twice.
set -u
here="$(cd "$(dirname "$0")" && pwd)"
source "$here/bed.env"

for ns in zbjh-pg zbjh-proxy zbjh-load "${ZBJH_HOSTS[@]}"; do
  if ip netns list | grep -qw "$ns"; then
    pids="$(ip netns pids "$ns")"
    [ -n "$pids" ] && kill -9 $pids 2>/dev/null
  fi
done
# The vde link runs outside the namespaces; its own pid files name it.
for pidfile in "$ZBJH_DIR"/vde-*.pid; do
  [ -f "$pidfile" ] && kill -9 "$(cat "$pidfile")" 2>/dev/null
done
sleep 0.3
for ns in zbjh-pg zbjh-proxy zbjh-load "${ZBJH_HOSTS[@]}"; do
  ip netns list | grep -qw "$ns" && ip netns delete "$ns"
done
for link in $(ip -o link show | awk -F': ' '{print $2}' | cut -d@ -f1 | grep '^zbjh'); do
  ip link delete "$link" 2>/dev/null
done
ip route delete unreachable "$ZBJH_NET.0/24" 2>/dev/null
rm -rf "$ZBJH_DIR"
exit 0
