#!/bin/sh
# Makes the login screen's pictures from their PNG sources in scripts/pictures/ (needs cwebp, Debian: apt-get
# install webp). The results are committed, so a build never needs cwebp.
#  - bg.webp: the background, 720 x 1280 (a phone screen at 2x), lossy; smooth gradients keep well at q90.
#  - logo-text.webp: the logo, 720 x 240 (220 CSS px wide at 3x), lossless: the same pixels as the PNG.
set -eu
cd "$(dirname "$0")"
cwebp -quiet -q 90 -m 6 -sharp_yuv pictures/bg.png -o ../src/assets/imgs/bg.webp
cwebp -quiet -lossless -z 9 pictures/logo-text.png -o ../src/assets/imgs/logo-text.webp
