#!/bin/sh
# Makes the lesson service's sample videos and their poster images: small clips from ffmpeg's
# built-in sources, each with a quiet tone, so that a player has real media to load, seek and
# play. The outputs are committed; run this again only to change them.
set -eu

cd "$(dirname "$0")"
mkdir -p videos thumbnails

FFMPEG=${FFMPEG:-/usr/bin/ffmpeg}
# The short clips last long enough to stop past the first 10 s, from which a lesson resumes,
# and short of the last tenth, from which it counts as watched, yet end soon when played.
SHORT_SECONDS=20
FRAME=size=320x240:rate=15
# The long ones last as lessons do, and stay small: a low resolution, frame rate and bit rate.
SMALL_FRAME=size=160x120:rate=5

# name, video source with its options, tone frequency (Hz), seconds, video and audio bit rates,
# frames between key frames
make_clip() {
  name=$1 source=$2 tone=$3 seconds=$4 video_rate=$5 audio_rate=$6 key_frames=$7
  "$FFMPEG" -v error -y \
    -f lavfi -i "$source" \
    -f lavfi -i "sine=frequency=$tone" \
    -t "$seconds" -filter:a "volume=0.1" \
    -pix_fmt yuv420p -c:v libvpx -b:v "$video_rate" -deadline good -g "$key_frames" \
    -c:a libopus -b:a "$audio_rate" \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
    "videos/$name.webm"
  # The poster is a frame from the clip itself, so it matches what playback shows.
  "$FFMPEG" -v error -y -ss 1 -i "videos/$name.webm" -frames:v 1 -q:v 5 \
    -map_metadata -1 -fflags +bitexact -flags:v +bitexact \
    "thumbnails/$name.jpg"
}

short_clip() {
  make_clip "$1" "$2" "$3" "$SHORT_SECONDS" 80k 24k 15
}

long_clip() {
  make_clip "$1" "$2" "$3" "$4" 8k 6k 50
}

short_clip bars "smptebars=$FRAME" 523
short_clip rgb "rgbtestsrc=$FRAME" 587
short_clip life "life=$FRAME:seed=7:ratio=0.3:mold=10:life_color=#4060c0:death_color=#101820:mold_color=#c04060" 659
long_clip grid "testsrc2=$SMALL_FRAME" 440 187
long_clip cells "cellauto=$SMALL_FRAME:rule=110:random_fill_ratio=0.5:seed=3" 494 271
long_clip gradients "gradients=$SMALL_FRAME:speed=0.002:seed=5" 392 353
