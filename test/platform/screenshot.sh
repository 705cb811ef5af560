#!/usr/bin/env bash
# Photographs two real windows with the application menu open, on a virtual X display (not part of CI).
# Needs the Debian packages xvfb, openbox, x11-utils and scrot. Usage: bash test/platform/screenshot.sh [out.png]
set -euo pipefail
cd "$(dirname "$0")/../.."
SCREENS_DISPLAY="${ZENDREL_SHOT_DISPLAY:-97}" bash test/screens/with-display.sh npx tsx test/platform/screenshot.ts "${1:-platform-windows.png}"
