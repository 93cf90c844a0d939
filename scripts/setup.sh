#!/usr/bin/env bash
# Sets up a fresh machine: the system packages the browser tests and the app
# need (Debian's Chromium, Xvfb, xdotool for real key events, a colour emoji font), then the npm packages from the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
command -v chromium >/dev/null 2>&1 || [ -n "${WRENFOLD_CHROMIUM:-}" ] || need+=(chromium)
command -v xvfb-run >/dev/null 2>&1 || need+=(xvfb xauth)
command -v xdotool >/dev/null 2>&1 || need+=(xdotool)
command -v rg >/dev/null 2>&1 || need+=(ripgrep)
# Task lines carry emoji tokens (📅 ⏳ ✅ ➕ 👤): without a colour emoji font they draw as boxes.
if command -v dpkg >/dev/null 2>&1; then
  dpkg -s fonts-noto-color-emoji >/dev/null 2>&1 || need+=(fonts-noto-color-emoji)
fi

if [ ${#need[@]} -gt 0 ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing system packages: ${need[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}" >/dev/null
  else
    echo "Please install these system packages first: ${need[*]} (for example: sudo apt-get install ${need[*]})" >&2
    exit 1
  fi
fi

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
