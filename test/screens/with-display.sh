#!/usr/bin/env bash
# Runs a command on a fresh virtual X display with a window manager (Debian packages xvfb, openbox).
# Usage: bash test/screens/with-display.sh COMMAND [ARGS...]; SCREENS_DISPLAY picks the display number.
set -euo pipefail
display=":${SCREENS_DISPLAY:-97}"
Xvfb "$display" -screen 0 1600x1000x24 -nolisten tcp >/dev/null 2>&1 &
xvfb=$!
trap 'kill "${wm:-}" "$xvfb" 2>/dev/null || true' EXIT
sleep 1
DISPLAY="$display" openbox >/dev/null 2>&1 &
wm=$!
sleep 1
DISPLAY="$display" "$@"
