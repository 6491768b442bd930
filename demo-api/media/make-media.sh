#!/bin/sh
# Makes the demo video host's files in demo-api/media/video/: three MP4 renditions, an HLS master with
# two variants, class pictures with and without a play button, and two WebVTT files. The video is a
# test pattern with a burnt-in clock and a 440 Hz tone, ten seconds long. Run once; the output is
# committed. Needs ffmpeg with libx264 and drawtext, and the DejaVu fonts (Debian: ffmpeg, fonts-dejavu-core).
set -eu

here=$(cd "$(dirname "$0")" && pwd)
out="$here/video"
font=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf}
seconds=10
ff="ffmpeg -hide_banner -loglevel error -y"

rm -rf "$out"
mkdir -p "$out/hls" "$out/pictures" "$out/subtitles"

# One rendition: its height names it; the clock shows the play position.
render() {
  name=$1 width=$2 height=$3 crf=$4
  size=$((height / 8))
  $ff -f lavfi -i "testsrc2=size=${width}x${height}:rate=25:duration=$seconds" \
    -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=$seconds" \
    -vf "drawtext=fontfile=$font:text='%{pts\\:hms}':fontsize=$size:fontcolor=white:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=h-th-$size,drawtext=fontfile=$font:text='Orvanta demo $name':fontsize=$((size * 2 / 3)):fontcolor=white:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=$((size / 2))" \
    -c:v libx264 -preset slow -profile:v main -crf "$crf" -g 50 -keyint_min 50 -sc_threshold 0 -pix_fmt yuv420p \
    -c:a aac -b:a 48k -ac 1 -shortest -movflags +faststart -map_metadata -1 -fflags +bitexact \
    "$out/clip-$name.mp4"
}

render 240p 426 240 34
render 360p 640 360 34
render 720p 1280 720 36

# The HLS variants repackage the 240p and 360p files in two-second segments.
for name in 240p 360p; do
  $ff -i "$out/clip-$name.mp4" -c copy -f hls -hls_time 2 -hls_playlist_type vod \
    -hls_segment_filename "$out/hls/$name-%02d.ts" "$out/hls/$name.m3u8"
done
cat >"$out/hls/master.m3u8" <<'EOF'
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-STREAM-INF:BANDWIDTH=260000,RESOLUTION=426x240,CODECS="avc1.4d401e,mp4a.40.2"
240p.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=420000,RESOLUTION=640x360,CODECS="avc1.4d401e,mp4a.40.2"
360p.m3u8
EOF

# Class pictures: a frame of the pattern with the title; the play variants carry a play button.
picture() {
  width=$1 height=$2 suffix=$3 extra=$4
  size=$((height / 9))
  $ff -f lavfi -i "testsrc2=size=${width}x${height}:rate=1:duration=1" -frames:v 1 \
    -vf "drawtext=fontfile=$font:text='Orvanta demo class':fontsize=$size:fontcolor=white:box=1:boxcolor=black@0.6:x=(w-tw)/2:y=$size$extra" \
    -q:v 6 "$out/pictures/class_${width}x${height}$suffix.jpg"
}
play_button=",drawbox=x=(iw-ih/3)/2:y=ih/3:w=ih/3:h=ih/3:color=black@0.55:t=fill,drawtext=fontfile=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf:text='▶':fontsize=h/4:fontcolor=white:x=(w-tw)/2:y=(h-th)/2"
for dims in "960 540" "295 166"; do
  set -- $dims
  picture "$1" "$2" "" ""
  picture "$1" "$2" "_play" "$play_button"
done

# Subtitles in the host's plain layout: numeric ids, hours, one text line per cue.
cat >"$out/subtitles/en.vtt" <<'EOF'
WEBVTT

1
00:00:00.500 --> 00:00:02.500
Welcome to the demo class.

2
00:00:03.000 --> 00:00:05.000
The clock shows where the video is.

3
00:00:05.500 --> 00:00:07.500
A tone plays all the way through.

4
00:00:08.000 --> 00:00:09.800
That is the end of the class.
EOF
cat >"$out/subtitles/intl.vtt" <<'EOF'
WEBVTT

1
00:00:00.500 --> 00:00:02.500
Ça va ? Déjà vu, naïve café.

2
00:00:03.000 --> 00:00:05.000
Größe · Ωμέγα · Привет

3
00:00:05.500 --> 00:00:07.500
日本語の字幕 — 한국어

4
00:00:08.000 --> 00:00:09.800
<b>not bold</b> &amp; 🎓
EOF

du -sh "$out"
