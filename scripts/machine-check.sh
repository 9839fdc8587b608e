#!/usr/bin/env bash
# What the browser tests need from the machine beyond npm: a Chromium and a font with Chinese
# glyphs. Run by `npm test` (and so by CI): as root it installs what is missing from Debian's
# packages; otherwise it names the command and stops.
set -euo pipefail

installed() { dpkg-query -W -f='${Status}' "$1" 2>/dev/null | grep -q 'install ok installed'; }
has_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -x "$CHROMIUM_PATH" ]; return; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 ||
    command -v google-chrome >/dev/null 2>&1 || command -v google-chrome-stable >/dev/null 2>&1
}
has_cjk_font() { installed fonts-noto-cjk || fc-list 2>/dev/null | grep -qiE 'Noto Sans CJK|Noto Serif CJK|WenQuanYi|Droid Sans Fallback'; }

need=()
has_chromium || need+=(chromium)
has_cjk_font || need+=(fonts-noto-cjk)
[ ${#need[@]} -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing what the browser tests need, from Debian: ${need[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${need[@]}" fontconfig
  exit 0
fi
echo "The browser tests need: ${need[*]}. Install them, then run npm test again:" >&2
echo "  sudo apt-get install ${need[*]}" >&2
[ " ${need[*]} " = " chromium " ] && echo "  (or set CHROMIUM_PATH to a Chromium executable)" >&2
exit 1
