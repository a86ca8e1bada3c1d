#!/bin/sh
# Makes the short-video files devserver serves at /media/videos/ (run once; the files are committed):
#   clip_1.webm … clip_4.webm  VP9 + Opus       4 s, 360 × 640, 24 fps
#   clip_5.mp4, clip_6.mp4     H.264 + AAC      the same
#   clip_N.jpg                 the first frame of each clip (cover)
#   broken.mp4                 1 KB of bytes that are no video
# Each clip shows its number and a running clock over a colour of its own, with a quiet tone of its own.
# Needs Debian's ffmpeg (apt-get install ffmpeg) and the DejaVu fonts.
set -eu
cd "$(dirname "$0")/.."
OUT=devserver/media/videos
FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
mkdir -p "$OUT"

COLORS="0x1f8a5b 0x2d5fa8 0xb86b1e 0x6c3fa0 0xa83246 0x1b7f8c"

clip() {
  n=$1
  color=$(echo "$COLORS" | cut -d' ' -f"$n")
  freq=$((300 + n * 60))
  shift
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=${color}:s=360x640:r=24:d=4" \
    -f lavfi -i "sine=frequency=${freq}:sample_rate=48000:duration=4,volume=0.2" \
    -vf "drawtext=fontfile=${FONT}:text='${n}':fontsize=220:fontcolor=white:x=(w-tw)/2:y=170,\
drawtext=fontfile=${FONT}:text='%{pts\\:hms}':fontsize=34:fontcolor=white:x=(w-tw)/2:y=430" \
    -g 24 -t 4 "$@"
}

for n in 1 2 3 4; do
  clip "$n" -c:v libvpx-vp9 -b:v 260k -deadline good -cpu-used 4 -row-mt 1 -pix_fmt yuv420p \
    -c:a libopus -b:a 24k "$OUT/clip_$n.webm"
done
for n in 5 6; do
  clip "$n" -c:v libx264 -preset slow -crf 30 -pix_fmt yuv420p -profile:v main -movflags +faststart \
    -c:a aac -b:a 32k "$OUT/clip_$n.mp4"
done
for f in "$OUT"/clip_*.webm "$OUT"/clip_*.mp4; do
  ffmpeg -hide_banner -loglevel error -y -i "$f" -frames:v 1 -q:v 8 "${f%.*}.jpg"
done

# Not a video: a repeated line of text, cut to 1024 bytes.
yes 'this file is not a video' | head -c 1024 > "$OUT/broken.mp4"

ls -l "$OUT"
