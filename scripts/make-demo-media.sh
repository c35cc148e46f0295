#!/usr/bin/env bash
# Makes the demo media of the reference backend into server/seed/media/ (dev only; the files are committed).
# Needs ffmpeg with drawtext (apt-get install -y ffmpeg) and the DejaVu fonts.
#   reel-NN.mp4  720x1280 (a phone's portrait video, so the player fills the page), 5 s,
#                20 fps, H.264 baseline at constant quality + AAC tone, faststart (~100-160 KB)
#   reel-NN.jpg  first frame of each reel
#   avatar-uN.jpg, default-avatar.jpg, sound-N.jpg, sound-N.m4a, promo-N.jpg
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=server/seed/media
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
mkdir -p "$OUT"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

COLORS=(0xE63946 0xF4A261 0x2A9D8F 0x264653 0xE9C46A 0x8338EC 0x3A86FF 0xFB5607 0xFF006E 0x06D6A0)
PATTERNS=(testsrc2 smptebars rgbtestsrc)

for i in $(seq 1 30); do
  n=$(printf '%02d' "$i")
  color=${COLORS[$(((i - 1) % ${#COLORS[@]}))]}
  pattern=${PATTERNS[$(((i - 1) % ${#PATTERNS[@]}))]}
  freq=$((220 + i * 20))
  # A coloured card with a small moving test pattern and a big number, so every reel looks different.
  ff -f lavfi -i "color=c=${color}:s=720x1280:r=20:d=5" \
    -f lavfi -i "${pattern}=s=400x300:r=20:d=5" \
    -f lavfi -i "sine=frequency=${freq}:sample_rate=22050:duration=5" \
    -filter_complex "[0][1]overlay=x=160:y=120+t*80[v];[v]drawtext=fontfile=${FONT}:text='REEL ${n}':fontsize=128:fontcolor=white:borderw=8:bordercolor=black:x=(w-tw)/2:y=760,drawtext=fontfile=${FONT}:text='quillopa':fontsize=56:fontcolor=white:x=(w-tw)/2:y=940[out]" \
    -map "[out]" -map 2:a -c:v libx264 -profile:v baseline -level 3.1 -pix_fmt yuv420p -crf 34 -maxrate 400k -bufsize 800k -g 40 \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest "$OUT/reel-${n}.mp4"
  ff -i "$OUT/reel-${n}.mp4" -frames:v 1 -q:v 6 "$OUT/reel-${n}.jpg"
done

picture() { # name colour text
  ff -f lavfi -i "color=c=$2:s=256x256:d=1" -frames:v 1 \
    -vf "drawtext=fontfile=${FONT}:text='$3':fontsize=96:fontcolor=white:borderw=3:bordercolor=black:x=(w-tw)/2:y=(h-th)/2" \
    -q:v 5 "$OUT/$1.jpg"
}

INITIALS=(AV RM MI KS ZK DP LD AR PN SJ TB NB)
for i in $(seq 1 12); do
  picture "avatar-u${i}" "${COLORS[$(((i - 1) % ${#COLORS[@]}))]}" "${INITIALS[$((i - 1))]}"
done
picture default-avatar 0x9E9E9E '?'

for i in $(seq 1 5); do
  picture "sound-${i}" "${COLORS[$((i + 2))]}" "S${i}"
  ff -f lavfi -i "sine=frequency=$((300 + i * 60)):sample_rate=22050:duration=6" -c:a aac -b:a 32k -ac 1 "$OUT/sound-${i}.m4a"
done

for i in $(seq 1 4); do
  LABELS=(GUIDE DANCE WHEEL QUIZ)
  ff -f lavfi -i "color=c=${COLORS[$((i + 4))]}:s=720x300:d=1" -frames:v 1 \
    -vf "drawtext=fontfile=${FONT}:text='${LABELS[$((i - 1))]}':fontsize=110:fontcolor=white:borderw=4:bordercolor=black:x=(w-tw)/2:y=(h-th)/2" \
    -q:v 5 "$OUT/promo-${i}.jpg"
done

du -sh "$OUT"
