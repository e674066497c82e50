#!/bin/sh
# Makes the pause overlay's voice prompts under app/public/static/voice-mp3/ with espeak-ng (Mandarin
# voice), small mono .mp3 files. The count-down, pause, resume and end prompts (.wav) that the run and
# device pages share are made by build-run-media.ts.
set -e
out="$(dirname "$0")/../public/static/voice-mp3"
mkdir -p "$out"
say() { espeak-ng -v cmn -s 150 -w "$out/$1.tmp.wav" "$2"; }
for pair in "Movement-paused|运动已暂停" "keepMoving|继续运动"; do
  name=${pair%%|*}; text=${pair#*|}
  say "$name" "$text"
  ffmpeg -loglevel error -y -i "$out/$name.tmp.wav" -ac 1 -ar 22050 -b:a 32k "$out/$name.mp3"
  rm "$out/$name.tmp.wav"
done
