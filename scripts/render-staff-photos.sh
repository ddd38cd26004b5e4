#!/usr/bin/env bash
# Draws the staff photos of the stand-in back office: simple portraits made
# from a few shapes, written as SVG to assets-src/staff/ and rendered to
# server/media/news/user_photo/ (photo-NN.png, and No_foto.jpg for a person
# without a photo). A developer tool; the rendered files are committed.
# Needs rsvg-convert (librsvg2-bin). The placeholder is PNG data under the
# .jpg name the client asks for.
set -euo pipefail
cd "$(dirname "$0")/.."
src=assets-src/staff
out=server/media/news/user_photo
mkdir -p "$src" "$out"

backs=('#7fb3d5' '#f5b041' '#76d7c4' '#c39bd3' '#f1948a' '#82e0aa' '#85c1e9' '#f8c471' '#bb8fce' '#73c6b6' '#e59866' '#aed6f1')
skins=('#f5cba7' '#e0ac69' '#c68642' '#f1c27d' '#ffdbac' '#8d5524')
hairs=('#2c1b0e' '#6e4b2a' '#b7950b' '#1b1b1b' '#a04000' '#7b7d7d')
shirts=('#1f618d' '#117864' '#943126' '#5b2c6f' '#212f3d' '#b9770e')

portrait() { # back skin hair shirt long-hair glasses
  local long=""
  [ "$5" = 1 ] && long="<path d='M58 92 Q56 150 70 176 L88 176 Q76 130 82 96 Z M198 92 Q200 150 186 176 L168 176 Q180 130 174 96 Z' fill='$3'/>"
  local glasses=""
  [ "$6" = 1 ] && glasses="<g fill='none' stroke='#222' stroke-width='4'><circle cx='108' cy='118' r='14'/><circle cx='148' cy='118' r='14'/><path d='M122 118 H134'/></g>"
  cat <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="$1"/>
  <circle cx="200" cy="52" r="70" fill="#ffffff" opacity="0.18"/>
  $long
  <path d="M36 256 Q40 190 128 184 Q216 190 220 256 Z" fill="$4"/>
  <rect x="112" y="150" width="32" height="40" rx="10" fill="$2"/>
  <ellipse cx="128" cy="116" rx="50" ry="58" fill="$2"/>
  <path d="M76 110 Q74 52 128 50 Q184 52 180 110 Q170 78 128 76 Q92 78 76 110 Z" fill="$3"/>
  <circle cx="108" cy="118" r="5" fill="#2b2b2b"/>
  <circle cx="148" cy="118" r="5" fill="#2b2b2b"/>
  $glasses
  <path d="M110 146 Q128 160 146 146" fill="none" stroke="#8e3b2f" stroke-width="4" stroke-linecap="round"/>
</svg>
SVG
}

for i in $(seq 0 11); do
  n=$(printf '%02d' $((i + 1)))
  portrait "${backs[$i]}" "${skins[$((i % 6))]}" "${hairs[$(((i * 5) % 6))]}" \
    "${shirts[$(((i * 7) % 6))]}" $((i % 2)) $(((i / 3) % 2)) >"$src/photo-$n.svg"
  rsvg-convert -w 160 -h 160 "$src/photo-$n.svg" -o "$out/photo-$n.png"
done

cat >"$src/No_foto.svg" <<'SVG'
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="#d5d8dc"/>
  <circle cx="128" cy="104" r="50" fill="#aab7b8"/>
  <path d="M40 256 Q44 170 128 166 Q212 170 216 256 Z" fill="#aab7b8"/>
</svg>
SVG
# The client asks for the placeholder by this name; browsers show it by its content.
rsvg-convert -w 160 -h 160 "$src/No_foto.svg" -o "$out/No_foto.jpg"
