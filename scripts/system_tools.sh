#!/usr/bin/env bash
# Brings the system tools the tests use: Debian's Chromium for the browser tests, and
# poppler-utils (pdftoppm, pdffonts, pdfimages) and qpdf for reading documents back. Installs what is missing through apt-get when this
# user may (root, or sudo without a password prompt); otherwise names the command in one line.
set -euo pipefail

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 \
  && ! command -v chromium-browser >/dev/null 2>&1; then
  missing+=(chromium)
fi
if ! command -v pdftoppm >/dev/null 2>&1 || ! command -v pdffonts >/dev/null 2>&1 \
  || ! command -v pdfimages >/dev/null 2>&1; then
  missing+=(poppler-utils)
fi
command -v qpdf >/dev/null 2>&1 || missing+=(qpdf)

[ "${#missing[@]}" -eq 0 ] && exit 0

if [ "$(id -u)" -eq 0 ]; then
  run=()
elif command -v sudo >/dev/null 2>&1 && sudo -n true 2>/dev/null; then
  run=(sudo)
else
  echo "The tests need ${missing[*]}: install with 'sudo apt-get install ${missing[*]}' and run npm test again." >&2
  exit 1
fi

echo "Installing ${missing[*]} for the tests (apt-get)…"
"${run[@]}" apt-get update -qq
"${run[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}"
