#!/usr/bin/env bash
# Photographs two real windows with the application menu open, on a virtual X display (not part of CI).
# Needs the Debian packages xvfb, openbox and imagemagick. Usage: bash test/platform/screenshot.sh [out.png]
set -euo pipefail
cd "$(dirname "$0")/../.."
out="${1:-platform-windows.png}"
display=":${ZENDREL_SHOT_DISPLAY:-97}"
Xvfb "$display" -screen 0 1600x1000x24 >/dev/null 2>&1 &
xvfb=$!
trap 'kill "$wm" "$xvfb" 2>/dev/null || true' EXIT
sleep 1
DISPLAY="$display" openbox >/dev/null 2>&1 &
wm=$!
sleep 1
DISPLAY="$display" npx tsx test/platform/screenshot.ts "$out"
