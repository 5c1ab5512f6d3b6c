#!/usr/bin/env bash
# Installs what is missing on a Debian 12 machine (apt packages, npm dependencies with the
# node-gtk native build) and builds the application. Safe to run again: it skips what is there.
# Usage: setup.sh [--test]
set -euo pipefail
cd "$(dirname "$0")/.."

# What the application needs to build and run; --test adds what the tests use.
APT_PACKAGES=(
  gir1.2-gtk-4.0 gir1.2-webkit-6.0 libgirepository1.0-dev libcairo2-dev g++ make python3 pkg-config
  dbus fonts-dejavu-core fonts-noto-cjk fontconfig libharfbuzz-gobject0
)
if [ "${1:-}" = "--test" ]; then
  APT_PACKAGES+=(
    xvfb xauth dbus-user-session xdotool xclip imagemagick
    chromium gnome-keyring openbox python3-gi x11-utils
  )
fi
missing=()
for p in "${APT_PACKAGES[@]}"; do
  dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q 'install ok installed' || missing+=("$p")
done
if [ ${#missing[@]} -gt 0 ]; then
  echo "setup: installing ${missing[*]}"
  SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
fi

stamp=node_modules/.pavlune-installed
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ] || [ ! -f node_modules/node-gtk/lib/binding/node-v115-linux-x64/node_gtk.node ]; then
  echo "setup: installing npm dependencies (node-gtk builds from source)"
  JOBS=max npm ci --no-audit --no-fund --loglevel=error
  touch "$stamp"
fi

node scripts/build.mjs
