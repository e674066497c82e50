#!/bin/sh
# Makes the spoken answer of the stand-in's realtime voice bot (server/demo-media/realtime/answer.pcm):
# a short sentence spoken by espeak-ng, as raw 16-bit little-endian mono PCM at 24 kHz, the form the
# realtime socket streams. Needs espeak-ng and ffmpeg.
set -eu
out="$(dirname "$0")/../demo-media/realtime"
mkdir -p "$out"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT
espeak-ng -v cmn -s 260 -w "$tmp/answer.wav" "好的，建议慢跑半小时。"
ffmpeg -loglevel error -y -i "$tmp/answer.wav" -af "silenceremove=start_periods=1:start_threshold=-50dB,areverse,silenceremove=start_periods=1:start_threshold=-50dB,areverse" -ac 1 -ar 24000 -f s16le -acodec pcm_s16le "$out/answer.pcm"
