#!/usr/bin/env bash
# Makes the static backdrop assets of the remix themes from ffmpeg's generated sources:
#   public/crimson-remix-bg.jpg                 still picture (remix_3)
#   public/remix-bg/midnight-bloom.mp4 + poster  (remix_7)
#   public/remix-bg/lunar-gate.mp4 + poster      (remix_8)
#   public/remix-bg/dune-twilight.mp4 + poster   (remix_9)
# The videos are abstract, silent, 8 s loops (every moving term is periodic in 8 s, so the
# last frame runs into the first), H.264 at 1280x720 and 30 fps with a key frame every
# second so frame-by-frame seeking stays fast. The results are committed; the app never
# runs this script. Needs ffmpeg with the geq filter.
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=public/remix-bg
mkdir -p "$OUT"

LOOP=8          # seconds per loop
FPS=30
# The pictures are computed at a quarter of the area and scaled up: they are soft anyway.
SRC_W=640
SRC_H=360
W=1280
H=720
P="(2*PI*T/$LOOP)"   # loop phase: one full turn per loop

encode() { # name, geq filter (r/g/b expressions)
  local name=$1 filter=$2
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=black:s=${SRC_W}x${SRC_H}:r=${FPS}:d=${LOOP}" \
    -vf "format=rgb24,${filter},scale=${W}:${H}:flags=bicubic,gblur=sigma=1.2,noise=alls=3:allf=t,format=yuv420p" \
    -an -c:v libx264 -preset slow -crf 27 -profile:v high -pix_fmt yuv420p \
    -g $FPS -keyint_min $FPS -sc_threshold 0 -movflags +faststart \
    "$OUT/$name.mp4"
  ffmpeg -hide_banner -loglevel error -y -i "$OUT/$name.mp4" -frames:v 1 -q:v 3 "$OUT/$name-poster.jpg"
}

# Midnight bloom: indigo night with slow pink and violet blooms opening and closing.
BLOOM="(0.5+0.5*sin(X/70+$P)*sin(Y/55-2*$P))"
PETAL="(0.5+0.5*cos(hypot(X-320-60*sin($P),Y-230-40*cos($P))/38-3*$P))"
encode midnight-bloom "geq=r='clip(18+70*$BLOOM*$PETAL+40*$PETAL*(Y/360),0,255)':g='clip(14+22*$BLOOM+18*$PETAL*(1-Y/360),0,255)':b='clip(60+110*$BLOOM*(1-0.4*$PETAL)+30*(1-Y/360),0,255)'"

# Lunar gate: a pale moon with a soft halo above a drifting mist horizon, in slate blues.
MOON="(exp(-pow(hypot(X-320,Y-140)/52,4)))"
HALO="(exp(-hypot(X-320,Y-140)/120))"
MIST="(exp(-pow((Y-262-8*sin(X/60+$P))/34,2))*(0.6+0.4*sin(X/45-$P)))"
encode lunar-gate "geq=r='clip(8+150*$MOON+48*$HALO+58*$MIST+14*(Y/360),0,255)':g='clip(14+160*$MOON+62*$HALO+70*$MIST+20*(Y/360),0,255)':b='clip(30+170*$MOON+88*$HALO+88*$MIST+34*(Y/360),0,255)'"

# Dune twilight: violet sky, rose horizon glow, layered dunes whose ridges shift slowly.
SKY="(Y/360)"
GLOW="(exp(-pow((Y-170)/46,2)))"
DUNE1="gt(Y,205+18*sin(X/90+$P)+10*sin(X/37-2*$P))"
DUNE2="gt(Y,255+22*sin(X/70-$P+1.3)+8*sin(X/29+$P))"
encode dune-twilight "geq=r='clip(40+60*$SKY+150*$GLOW-18*$DUNE1-14*$DUNE2,0,255)':g='clip(16+26*$SKY+70*$GLOW-8*$DUNE1-6*$DUNE2,0,255)':b='clip(90+40*$SKY+60*$GLOW-30*$DUNE1-30*$DUNE2,0,255)'"

# Crimson backdrop still: dark red field with diagonal light streaks and a hot core.
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "color=c=black:s=960x540:d=1" \
  -vf "format=rgb24,geq=r='clip(14+120*exp(-hypot(X-340,Y-190)/180)+60*pow(0.5+0.5*sin((X+1.6*Y)/26),6)*exp(-hypot(X-480,Y-270)/300),0,255)':g='clip(2+18*exp(-hypot(X-340,Y-190)/140)+8*pow(0.5+0.5*sin((X+1.6*Y)/26),6),0,255)':b='clip(6+22*exp(-hypot(X-340,Y-190)/160)+10*pow(0.5+0.5*sin((X+1.6*Y)/26),6),0,255)',scale=1920:1080:flags=bicubic,gblur=sigma=2,noise=alls=4:allf=u" \
  -frames:v 1 -q:v 3 public/crimson-remix-bg.jpg

ls -l public/crimson-remix-bg.jpg "$OUT"
