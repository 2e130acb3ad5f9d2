#!/usr/bin/env bash
# Test data: the public-domain astronaut portrait (NASA) that Debian's python3-skimage ships,
# for the face detector's smoke test and benchmark. Unpacked from the package, never committed.
set -euo pipefail
cd "$(dirname "$0")/.."
target="e2e/.cache/astronaut.png"
[ -s "$target" ] && exit 0
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
(cd "$work" && apt-get download python3-skimage >/dev/null 2>&1) || { echo "fetch-test-portrait: apt-get download python3-skimage failed" >&2; exit 1; }
dpkg -x "$work"/python3-skimage_*.deb "$work/out"
found="$(find "$work/out" -path '*skimage/data/astronaut.png' | head -n 1)"
[ -n "$found" ] || { echo "fetch-test-portrait: astronaut.png not in the package" >&2; exit 1; }
mkdir -p "$(dirname "$target")"
cp "$found" "$target"
echo "fetch-test-portrait: $target"
