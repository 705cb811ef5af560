#!/usr/bin/env bash
# Runs a command on a fresh virtual X display with a window manager (Debian packages xvfb, openbox, x11-utils).
# Usage: bash test/screens/with-display.sh COMMAND [ARGS...]; SCREENS_DISPLAY picks the display number.
set -euo pipefail
display=":${SCREENS_DISPLAY:-97}"
Xvfb "$display" -screen 0 1600x1000x24 -nolisten tcp >/dev/null 2>&1 &
xvfb=$!
trap 'kill "${wm:-}" "$xvfb" 2>/dev/null || true' EXIT
# Waits, 20 s at most, until the command succeeds.
until_ok() {
  for _ in $(seq 400); do
    if "$@" >/dev/null 2>&1; then return 0; fi
    sleep 0.05
  done
  echo "gave up waiting for: $*" >&2
  return 1
}
until_ok xdpyinfo -display "$display"
DISPLAY="$display" openbox >/dev/null 2>&1 &
wm=$!
# The window manager is up once it has named its check window on the root.
until_ok bash -c "xprop -display '$display' -root _NET_SUPPORTING_WM_CHECK | grep -q 'window id'"
DISPLAY="$display" "$@"
