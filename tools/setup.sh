#!/usr/bin/env bash
# Sets up a fresh Debian-family machine: the browser the app draws its windows in, the tools the tests use
# (JACK with its headers for the tests over real MIDI ports), then the locked npm dependencies and the JACK
# build of the MIDI binding those tests load. Elsewhere, install Chromium, Chrome or Edge yourself and run
# `npm ci`.
set -euo pipefail
need=(chromium xvfb openbox x11-utils scrot gnome-keyring dbus libsecret-tools jackd2 libjack-jackd2-dev g++ make python3)
if command -v apt-get >/dev/null 2>&1; then
  missing=()
  for p in "${need[@]}"; do dpkg -s "$p" >/dev/null 2>&1 || missing+=("$p"); done
  if [ ${#missing[@]} -gt 0 ]; then
    sudo_cmd=""
    [ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"
    $sudo_cmd apt-get update -qq
    # jackd2 asks whether to allow real-time priority; the tests do not need it.
    echo "jackd2 jackd/tweak_rt_limits boolean false" | $sudo_cmd debconf-set-selections 2>/dev/null || true
    DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq "${missing[@]}"
  fi
fi
npm ci --no-audit --no-fund
# Kept when already built for the installed version.
if command -v jackd >/dev/null 2>&1; then
  npx tsx -e "import('./test/ports/jack-binding.ts').then((m) => m.ensureJackBinding(console.info))"
fi
