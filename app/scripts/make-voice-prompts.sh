#!/bin/sh
# Makes the workout pages' voice prompts under app/public/static/voice-mp3/ with espeak-ng (Mandarin
# voice), small mono files: the device pages' .wav prompts and the pause overlay's .mp3 prompts.
set -e
out="$(dirname "$0")/../public/static/voice-mp3"
mkdir -p "$out"
say() { espeak-ng -v cmn -s 150 -w "$out/$1.tmp.wav" "$2"; }
for pair in "321go|三，二，一，开始" "pause|运动已暂停" "play|运动继续" "end|运动结束"; do
  name=${pair%%|*}; text=${pair#*|}
  say "$name" "$text"
  ffmpeg -loglevel error -y -i "$out/$name.tmp.wav" -ac 1 -ar 11025 -sample_fmt s16 "$out/$name.wav"
  rm "$out/$name.tmp.wav"
done
for pair in "Movement-paused|运动已暂停" "keepMoving|继续运动"; do
  name=${pair%%|*}; text=${pair#*|}
  say "$name" "$text"
  ffmpeg -loglevel error -y -i "$out/$name.tmp.wav" -ac 1 -ar 22050 -b:a 32k "$out/$name.mp3"
  rm "$out/$name.tmp.wav"
done
