#!/usr/bin/env sh
# Rebuilds the screen's WOFF2 fonts in public/fonts/web/ from the TTF files in public/fonts/
# (which the PDF builder keeps using whole). Needs fonttools with brotli:
#   apt-get install -y fonttools python3-brotli
# The output is committed, so building the app does not need fonttools.
set -eu
cd "$(dirname "$0")/.."
src=public/fonts
out=public/fonts/web
mkdir -p "$out"

# Latin: ASCII, Latin-1, dashes, quotes, ellipsis, bullet, per mille, guillemets, euro, trade mark.
LATIN='U+0020-007E,U+00A0-00FF,U+2010-2027,U+2030-203A,U+20AC,U+2122,U+2212'
# Arabic letters, marks and digits, the joiners and direction marks; the shaped forms come
# from the font's layout tables, which are kept whole.
ARABIC='U+0600-06FF,U+200C-200F,U+061C,U+066B-066C'

subset() { # input, output, ranges
  pyftsubset "$1" --output-file="$2" --flavor=woff2 --unicodes="$3" \
    --layout-features='*' --no-hinting --desubroutinize --name-IDs='*' --name-legacy --name-languages='*'
}

subset "$src/Century-Gothic.ttf" "$out/Century-Latin.woff2" "$LATIN"
for weight in Light Regular Medium SemiBold Bold ExtraBold; do
  subset "$src/Cairo-$weight.ttf" "$out/Cairo-$weight.woff2" "$LATIN,$ARABIC"
done
ls -l "$out"
