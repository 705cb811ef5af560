#!/usr/bin/env bash
# Takes the README's screenshots (docs/*.png) from real windows under a virtual X display.
set -euo pipefail
cd "$(dirname "$0")/../.."
npm run build >/dev/null
bash test/screens/with-display.sh npx tsx test/screens/screenshots.ts
