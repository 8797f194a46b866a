#!/usr/bin/env bash
# Chromium and a CJK font for the browser tests: installed with apt-get when missing and root.
set -uo pipefail
need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then need+=(chromium); fi
# Read the list first: grep -q closing the pipe early would fail the pipeline under pipefail.
fonts=$(fc-list 2>/dev/null || true)
if ! grep -qiE 'Noto (Sans|Serif) CJK|WenQuanYi' <<<"$fonts"; then need+=(fonts-noto-cjk); fi
[ ${#need[@]} -eq 0 ] && { echo "chromium and a CJK font are present"; exit 0; }
if [ "$(id -u)" != 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "Missing: ${need[*]}. Install them (Debian: sudo apt-get install ${need[*]}) or set CHROMIUM_PATH." >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update && apt-get install -y "${need[@]}"
