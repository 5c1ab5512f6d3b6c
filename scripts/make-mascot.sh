#!/usr/bin/env bash
# Draws the mascot (static/img/mascot.png): a round moon character on a transparent
# background, made with ImageMagick only. Run again after changing the drawing.
set -euo pipefail
cd "$(dirname "$0")/.."
out=static/img/mascot.png
size=512
magick=convert
command -v magick >/dev/null 2>&1 && magick='magick'

"$magick" -size ${size}x${size} xc:none \
  -fill '#2b2f6b' -draw 'circle 256,256 256,16' \
  -fill '#f6d365' -draw 'circle 256,262 256,52' \
  -fill '#e9b949' -draw 'circle 330,170 330,196' \
  -fill '#e9b949' -draw 'circle 178,360 178,378' \
  -fill '#e9b949' -draw 'circle 356,352 356,366' \
  -fill '#2b2f6b' -draw 'ellipse 200,250 22,30 0,360' \
  -fill '#2b2f6b' -draw 'ellipse 312,250 22,30 0,360' \
  -fill '#ffffff' -draw 'circle 208,240 208,230' \
  -fill '#ffffff' -draw 'circle 320,240 320,230' \
  -fill '#f29e8e' -draw 'ellipse 166,304 24,14 0,360' \
  -fill '#f29e8e' -draw 'ellipse 346,304 24,14 0,360' \
  -fill none -stroke '#2b2f6b' -strokewidth 12 -draw 'arc 216,280 296,340 20,160' \
  -stroke none -fill '#ffffff' -draw 'polygon 420,70 428,92 450,100 428,108 420,130 412,108 390,100 412,92' \
  -fill '#ffffff' -draw 'polygon 96,110 101,124 115,129 101,134 96,148 91,134 77,129 91,124' \
  -depth 8 -strip "$out"
echo "wrote $out"
