#!/usr/bin/env bash
# Runs a command inside a private network namespace in which Janus can gather ICE candidates:
# Janus skips loopback interfaces, so a veth pair carries 127.0.0.2 on jv0 (the peer jv1 only
# gives it a carrier). Janus, the local backend, Chromium and the test runner all run inside, so
# every packet of a call stays in the namespace. Needs root. The namespace goes away on exit.
#   scripts/callnet.sh <command> [args...]
set -euo pipefail
if [ "$#" -eq 0 ]; then
  echo "usage: $0 <command> [args...]" >&2
  exit 2
fi
if [ "$(id -u)" -ne 0 ]; then
  echo "$0 must run as root (it makes a network namespace)" >&2
  exit 1
fi

# one namespace per run, named by this script's pid, so runs side by side on one machine keep apart
prefix=corvane-callnet
name="$prefix-$$"
for stale in $(ip netns list | awk '{print $1}' | grep "^$prefix-" || true); do
  owner="${stale#"$prefix-"}"
  if ! kill -0 "$owner" 2>/dev/null; then
    for pid in $(ip netns pids "$stale" 2>/dev/null); do kill -9 "$pid" 2>/dev/null || true; done
    ip netns del "$stale" 2>/dev/null || true
  fi
done

cleanup() {
  for pid in $(ip netns pids "$name" 2>/dev/null); do kill "$pid" 2>/dev/null || true; done
  sleep 0.2
  for pid in $(ip netns pids "$name" 2>/dev/null); do kill -9 "$pid" 2>/dev/null || true; done
  ip netns del "$name" 2>/dev/null || true
}
trap cleanup EXIT

ip netns add "$name"
ip -n "$name" link set lo up
ip -n "$name" link add jv0 type veth peer name jv1
ip -n "$name" addr add 127.0.0.2/32 dev jv0
ip -n "$name" link set jv0 up
ip -n "$name" link set jv1 up
ip netns exec "$name" sysctl -qw net.ipv6.conf.all.disable_ipv6=1 net.ipv6.conf.default.disable_ipv6=1

set +e
ip netns exec "$name" env CORVANE_CALLNET="$name" "$@"
status=$?
set -e
exit "$status"
