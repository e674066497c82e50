#!/bin/sh
# Draws the podium's rank badges app/public/static/icon/rank1.png to rank3.png (gold, silver,
# bronze squares with the rank; the page rounds them). Needs ffmpeg and fonts-noto-cjk.
set -e
out="$(dirname "$0")/../public/static/icon"
font=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
mkdir -p "$out"
for spec in 1:0xF2B705 2:0xA9B4C2 3:0xD08A4E; do
  n=${spec%%:*}; colour=${spec#*:}
  ffmpeg -y -loglevel error -f lavfi -i "color=c=${colour}:s=64x64" \
    -vf "drawtext=fontfile=${font}:text='${n}':fontcolor=white:fontsize=44:x=(w-tw)/2:y=(h-th)/2-6" \
    -frames:v 1 "$out/rank${n}.png"
done
