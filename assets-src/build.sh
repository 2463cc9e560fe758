#!/bin/sh
# Regenerates the raster assets in public/ from the SVG sources in this folder.
# Needs Debian's chromium, ImageMagick (/usr/bin/convert) and `npm install`
# (the wordmarks use the Montserrat files from @fontsource/montserrat).
set -eu

cd "$(dirname "$0")"
PUBLIC=../public
CHROMIUM=${CHROMIUM:-/usr/bin/chromium}
CONVERT=/usr/bin/convert
FONT=../node_modules/@fontsource/montserrat/files/montserrat-latin-800-normal.woff2

if [ ! -f "$FONT" ]; then
  echo "Montserrat not found at $FONT: run npm install first." >&2
  exit 1
fi

TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

SANDBOX=
if [ "$(id -u)" -eq 0 ]; then
  SANDBOX=--no-sandbox
fi

# render SOURCE.svg WIDTH HEIGHT: screenshots the SVG at that pixel size,
# transparent where the drawing leaves the page empty.
render() {
  # shellcheck disable=SC2086
  "$CHROMIUM" --headless $SANDBOX --disable-gpu --hide-scrollbars \
    --user-data-dir="$TMP/profile" --default-background-color=00000000 \
    --window-size="$2,$3" --screenshot="$TMP/shot.png" \
    "file://$PWD/$1" >/dev/null 2>&1
  if [ ! -s "$TMP/shot.png" ]; then
    echo "Chromium did not render $1" >&2
    exit 1
  fi
}

# No timestamps or other metadata, so a rebuild of unchanged sources gives the same bytes.
png() {
  render "$1" "$2" "$3"
  "$CONVERT" "$TMP/shot.png" -strip -define png:exclude-chunks=date,time \
    -define png:compression-level=9 "$4"
  rm "$TMP/shot.png"
}

jpg() {
  render "$1" "$2" "$3"
  "$CONVERT" "$TMP/shot.png" -strip -background white -flatten \
    -quality 85 -sampling-factor 4:2:0 -interlace Plane "$4"
  rm "$TMP/shot.png"
}

mkdir -p "$PUBLIC/assets" "$PUBLIC/icons"

png logo-splash-ixep.svg 400 400 "$PUBLIC/assets/logo-splash-ixep.png"
png logo-ixep.svg 768 240 "$PUBLIC/assets/logo-ixep.png"
png logo-splash-orbel.svg 400 400 "$PUBLIC/assets/logo-splash-orbel.png"
png logo-orbel.svg 768 240 "$PUBLIC/assets/logo-orbel.png"
png logo.svg 480 400 "$PUBLIC/assets/logo.png"
png background.svg 540 960 "$PUBLIC/assets/background.png"
jpg foto.svg 280 280 "$PUBLIC/assets/foto.jpg"
jpg frame.svg 1280 720 "$PUBLIC/assets/frame.jpg"
png icon-ixep.svg 64 64 "$PUBLIC/favicon.png"
# The installable web build's icons, one pair per tenant.
png icon-ixep.svg 192 192 "$PUBLIC/icons/icon-ixep-192.png"
png icon-ixep.svg 512 512 "$PUBLIC/icons/icon-ixep-512.png"
png logo-splash-orbel.svg 192 192 "$PUBLIC/icons/icon-orbel-192.png"
png logo-splash-orbel.svg 512 512 "$PUBLIC/icons/icon-orbel-512.png"

# The Android project's launcher icons and launch screens, when the project exists.
RES=../android/app/src/main/res
if [ -d "$RES" ]; then
  for density in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
    name=${density%%:*}
    scale=${density#*:}
    icon=$(awk "BEGIN { print int(48 * $scale) }")
    foreground=$(awk "BEGIN { print int(108 * $scale) }")
    png icon-ixep.svg "$icon" "$icon" "$RES/mipmap-$name/ic_launcher.png"
    cp "$RES/mipmap-$name/ic_launcher.png" "$RES/mipmap-$name/ic_launcher_round.png"
    png icon-ixep-foreground.svg "$foreground" "$foreground" "$RES/mipmap-$name/ic_launcher_foreground.png"
  done
  # Launch screens: the splash logo on white, a third of the shorter side wide.
  for splash in "$RES"/drawable*/splash.png; do
    size=$("$CONVERT" "$splash" -format '%wx%h' info:)
    width=${size%x*}
    height=${size#*x}
    side=$(( (width < height ? width : height) / 3 ))
    "$CONVERT" -size "$size" xc:white \
      \( "$PUBLIC/assets/logo-splash-ixep.png" -resize "${side}x${side}" \) \
      -gravity center -composite -depth 8 -strip -define png:exclude-chunks=date,time \
      -define png:compression-level=9 "$splash"
  done
fi
