#!/usr/bin/env bash
# Makes the sample lesson video (MP4 and HLS) and the sample JPEG material from ffmpeg's generated
# test picture, so no outside footage is ever shipped. Run once; the results are committed.
# Segments end in .m2ts rather than .ts so the TypeScript tools never take them for source.
# Needs ffmpeg (Debian: apt-get install -y ffmpeg). CI does not run this.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/server/media/sample"
mkdir -p "$out"
rm -f "$out"/*.m2ts "$out"/index.m3u8 "$out"/sample.mp4 "$out"/material.jpg

# 36 s, long enough to pass the 30-second trial stop; small frame, few frames a second, no sound.
src="testsrc=size=320x180:rate=6:duration=36"
enc=(-c:v libx264 -preset veryslow -profile:v baseline -pix_fmt yuv420p -crf 38 -g 48 -an)

ffmpeg -hide_banner -loglevel error -f lavfi -i "$src" "${enc[@]}" -movflags +faststart "$out/sample.mp4"
ffmpeg -hide_banner -loglevel error -i "$out/sample.mp4" -c copy -f hls -hls_time 6 -hls_list_size 0 \
  -hls_segment_filename "$out/seg%02d.m2ts" "$out/index.m3u8"
ffmpeg -hide_banner -loglevel error -f lavfi -i "testsrc=size=480x360:duration=1" -frames:v 1 -q:v 8 "$out/material.jpg"

du -ch "$out"/* | tail -1
