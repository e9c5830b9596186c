#!/bin/sh
# Makes the lesson service's sample videos and their poster images: four short, small clips
# from ffmpeg's built-in sources, each with a quiet tone, so that a player has real media to
# load, seek and play. The outputs are committed; run this again only to change them.
set -eu

cd "$(dirname "$0")"
mkdir -p videos thumbnails

FFMPEG=${FFMPEG:-/usr/bin/ffmpeg}
# Long enough to stop past the first 10 s, from which a lesson resumes, and short of the last
# tenth, from which it counts as watched.
CLIP_SECONDS=20
FRAME=size=320x240:rate=15

# name, video source with its options, tone frequency (Hz)
make_clip() {
  name=$1 source=$2 tone=$3
  "$FFMPEG" -v error -y \
    -f lavfi -i "$source" \
    -f lavfi -i "sine=frequency=$tone" \
    -t "$CLIP_SECONDS" -filter:a "volume=0.1" \
    -pix_fmt yuv420p -c:v libvpx -b:v 80k -deadline good -g 15 \
    -c:a libopus -b:a 24k \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    "videos/$name.webm"
  # The poster is a frame from the clip itself, so it matches what playback shows.
  "$FFMPEG" -v error -y -ss 1 -i "videos/$name.webm" -frames:v 1 -q:v 5 \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact \
    "thumbnails/$name.jpg"
}

make_clip grid "testsrc2=$FRAME" 440
make_clip bars "smptebars=$FRAME" 523
make_clip rgb "rgbtestsrc=$FRAME" 587
make_clip life "life=$FRAME:seed=7:ratio=0.3:mold=10:life_color=#4060c0:death_color=#101820:mold_color=#c04060" 659
