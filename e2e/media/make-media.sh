#!/bin/sh
# Writes the two small media files the preview's end-to-end test plays; needs ffmpeg. The files are
# kept in the repository, so the tests themselves need no ffmpeg.
set -eu
cd "$(dirname "$0")"
# two seconds of a 440 Hz tone that fades, mono, as mp3
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "sine=frequency=440:duration=2" \
  -af "afade=t=out:st=1:d=1" -ac 1 -ar 22050 -c:a libmp3lame -b:a 32k -map_metadata -1 tone.mp3
# two seconds of a 160 x 90 test picture at 10 frames a second, H.264 without sound, as mp4
ffmpeg -hide_banner -loglevel error -y -f lavfi -i "testsrc=size=160x90:rate=10:duration=2" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -an -movflags +faststart -map_metadata -1 \
  -fflags +bitexact -flags:v +bitexact clip.mp4
