#!/bin/sh
# Makes the web's font files: each shipped font as WOFF2, cut down to the characters the app
# shows (Latin letters and punctuation, Ghanaian Ɛ/Ɔ, the cedi sign "₵", arrows and dashes).
# The phones keep the full TTFs. Needs fontTools with brotli (Debian: python3-fonttools
# python3-brotli); the output is committed, so building the app does not need them.
set -eu
cd "$(dirname "$0")/../src/theme/fonts"
unicodes='U+0020-007E,U+00A0-017F,U+0186,U+0190,U+0254,U+025B,U+02C6,U+02DC,U+2013-2014,U+2018-201E,U+2022,U+2026,U+2039-203A,U+20AC,U+20B5,U+2122,U+2190-2193,U+2212'
for ttf in DMSans-Regular DMSans-Medium DMSans-Bold Poppins-SemiBold; do
  /usr/bin/env python3 -m fontTools.subset "$ttf.ttf" --unicodes="$unicodes" --flavor=woff2 \
    --layout-features='kern,liga,calt' --no-hinting --desubroutinize --output-file="web/$ttf.woff2"
done
ls -l web
