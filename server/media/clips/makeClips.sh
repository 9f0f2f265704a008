#!/bin/sh
# Makes the seed's video clips from ffmpeg's own synthetic sources (no footage, nothing
# downloaded): a picture source and a tone for each, H.264 baseline and AAC in MP4 with the
# index at the front, small enough to ship. Run from this folder: sh makeClips.sh
set -e
# name, seconds, picture source (drawn at its own size, then scaled), tone (Hz)
make() {
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$3" \
    -f lavfi -i "sine=frequency=$4:sample_rate=44100:duration=$2" \
    -t "$2" -r 24 \
    -vf "scale=384:216:flags=$5,format=yuv420p" \
    -af "volume=0.3,afade=t=in:d=0.3,afade=t=out:st=$(($2 - 1)):d=1" \
    -c:v libx264 -profile:v baseline -level 3.0 -preset veryslow -crf 30 -g 48 \
    -c:a aac -b:a 48k -ac 1 -movflags +faststart -map_metadata -1 -shortest "$1.mp4"
}
make clip-4s 4 "gradients=s=384x216:speed=0.02:rate=24:seed=3" 440 bicubic
make clip-5s 5 "mandelbrot=s=384x216:rate=24:maxiter=256" 523 bicubic
make clip-6s 6 "life=s=96x54:rate=24:ratio=0.1:mold=10:death_color=#0068B7:life_color=#ffffff" 587 neighbor
make clip-7s 7 "testsrc2=s=384x216:rate=24" 659 bicubic
make clip-8s 8 "cellauto=s=128x72:rate=24:rule=110" 698 neighbor
make clip-9s 9 "gradients=s=384x216:speed=0.015:rate=24:seed=11:c0=0x0068B7:c1=0xF2C94C" 784 bicubic
