#!/bin/sh
# Makes the two short demo videos of the seeded video posts (server/demo-media/community/).
# VP9 in MP4: every Chromium build decodes it. Run once from the repository root; the output is committed.
set -e
out=server/demo-media/community
mkdir -p "$out"
ffmpeg -y -loglevel error -f lavfi -i "gradients=s=360x640:c0=0x55C48F:c1=0x2E8B6A:duration=4:speed=0.05" \
  -vf "drawbox=x='(t*60)':y=300:w=80:h=80:color=white@0.8:t=fill" -c:v libvpx-vp9 -pix_fmt yuv420p -b:v 0 -crf 50 -deadline good -movflags +faststart -an "$out/post-ride.mp4"
ffmpeg -y -loglevel error -f lavfi -i "gradients=s=360x640:c0=0xED702D:c1=0xC9481B:duration=4:speed=0.05" \
  -vf "drawbox=x=140:y='(200+t*40)':w=80:h=80:color=white@0.8:t=fill" -c:v libvpx-vp9 -pix_fmt yuv420p -b:v 0 -crf 50 -deadline good -movflags +faststart -an "$out/post-home.mp4"
