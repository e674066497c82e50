#!/bin/sh
# Makes the demo songs the stand-in's song list names (app/public/static/music/song-<id>.mp3):
# short synthesised loops, one tune per song, small enough to commit. Needs sox and ffmpeg.
set -eu
out="$(dirname "$0")/../../app/public/static/music"
mkdir -p "$out"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

# song id, beat length in seconds, instrument, then the notes of one bar (played four times)
make() {
  id=$1; beat=$2; voice=$3; shift 3
  parts=""
  i=0
  for bar in 1 2 3 4; do
    for note in "$@"; do
      i=$((i + 1))
      sox -n -r 22050 -c 1 "$tmp/n$i.wav" synth "$beat" "$voice" "$note" fade 0 "$beat" 0.03 gain -6
      parts="$parts $tmp/n$i.wav"
    done
  done
  # shellcheck disable=SC2086
  sox $parts "$tmp/song.wav"
  ffmpeg -loglevel error -y -i "$tmp/song.wav" -ac 1 -ar 22050 -codec:a libmp3lame -b:a 32k "$out/song-$id.mp3"
  rm -f "$tmp"/n*.wav
}

make 101 0.25 pluck C4 E4 G4 C5 G4 E4 D4 G4
make 102 0.22 pluck A3 C4 E4 A4 G4 E4 C4 E4
make 103 0.2 square E4 E4 G4 E4 A4 G4 E4 D4
make 201 0.2 pluck D4 F4 A4 D5 A4 F4 E4 A4
make 202 0.18 square G3 G3 B3 D4 G4 D4 B3 D4
make 203 0.24 pluck F4 A4 C5 F5 C5 A4 G4 C5
make 301 0.5 sine C4 E4 G4 E4 F4 A4 G4 E4
make 302 0.55 sine A3 C4 E4 C4 D4 F4 E4 C4
make 303 0.6 sine F3 A3 C4 A3 G3 B3 C4 G3
