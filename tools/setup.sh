#!/usr/bin/env bash
# Sets up a fresh Debian-family machine: the browser the app draws its windows in, the tools the tests use,
# then the locked npm dependencies. Elsewhere, install Chromium, Chrome or Edge yourself and run `npm ci`.
set -euo pipefail
need=(chromium xvfb openbox gnome-keyring dbus libsecret-tools)
if command -v apt-get >/dev/null 2>&1; then
  missing=()
  for p in "${need[@]}"; do dpkg -s "$p" >/dev/null 2>&1 || missing+=("$p"); done
  if [ ${#missing[@]} -gt 0 ]; then
    sudo_cmd=""
    [ "$(id -u)" -ne 0 ] && sudo_cmd="sudo"
    $sudo_cmd apt-get update -qq
    DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq "${missing[@]}"
  fi
fi
npm ci --no-audit --no-fund
