#!/usr/bin/env bash
# Takes the README's screenshots from real windows under a virtual X display (packages xvfb, openbox).
set -euo pipefail
cd "$(dirname "$0")/../.."
npm run build >/dev/null
display=":${SCREENS_DISPLAY:-97}"
Xvfb "$display" -screen 0 1600x1000x24 -nolisten tcp >/dev/null 2>&1 &
xvfb=$!
trap 'kill "$wm" "$xvfb" 2>/dev/null || true' EXIT
sleep 1
DISPLAY="$display" openbox >/dev/null 2>&1 &
wm=$!
sleep 1
DISPLAY="$display" npx tsx test/screens/screenshots.ts
