#!/bin/sh
# Compares screenshots taken by capture.ts before and after a change, pixel for pixel, leaving out
# what moves by itself: the pixels where the two "before" shots (a moment apart) differ, grown by
# 6 px. Prints, per screen: differing pixels in the whole picture, and outside what moves.
# Usage: tools/screens/compare.sh <before dir> <after dir> [<diff dir>]
set -e
before=$1
after=$2
out=${3:-$after/diff}
mkdir -p "$out"
for name in loading menu wheel level21start level21 level35; do
  compare -metric AE -fuzz 0 "$before/$name-a.png" "$before/$name-b.png" -compose src \
    -highlight-color white -lowlight-color black "$out/$name-moving.png" 2>/dev/null || true
  convert "$out/$name-moving.png" -morphology Dilate Disk:6 -negate "$out/$name-still.png"
  convert "$before/$name-a.png" "$out/$name-still.png" -compose multiply -composite "$out/$name-before-still.png"
  convert "$after/$name-a.png" "$out/$name-still.png" -compose multiply -composite "$out/$name-after-still.png"
  whole=$(compare -metric AE "$before/$name-a.png" "$after/$name-a.png" null: 2>&1 || true)
  still=$(compare -metric AE "$out/$name-before-still.png" "$out/$name-after-still.png" \
    "$out/$name-diff.png" 2>&1 || true)
  moving=$(convert "$out/$name-moving.png" -morphology Dilate Disk:6 -format "%[fx:int(mean*w*h)]" info:)
  echo "$name: $whole px differ in the whole picture; $still px outside the $moving px that move by themselves"
done
