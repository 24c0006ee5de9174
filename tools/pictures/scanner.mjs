// The dashboard's "Scan Token" picture: a phone scanning the QR label of a
// paint tin. Drawn on a 300-unit grid.
import { C, qrGlyph, svgDoc } from './palette.mjs';

/**
 * Both labels, on the tin and on the phone screen, pass this seed to qrGlyph and leave its grid
 * size and fill share at the defaults, so the two symbols show the same modules. A different seed,
 * grid size or fill in one call would break the match, while position and side length only move
 * and scale it.
 */
const QR_SEED = 11;

/**
 * Returns an SVG fragment in the 300-unit coordinates of the whole picture. Later shapes cover
 * earlier ones: the handle goes first so that the body and lid hide its ends, and the label goes
 * last so that the paint drips stay behind it.
 */
function tin() {
  // These sides give cx = (34 + 168) / 2 = 101 and rx = 67. The lid, drips and base share rx and a
  // vertical radius of 11, so their curves meet at the sides. The label's heights are fixed
  // numbers and don't follow top or bottom.
  const l = 34;
  const r = 168;
  const cx = (l + r) / 2;
  const rx = (r - l) / 2;
  const top = 126;
  const bottom = 252;
  return `
    <path d="M${l + 10} ${top + 6} C${l + 10} 52 ${r - 10} 52 ${r - 10} ${top + 6}" fill="none" stroke="${C.grey}" stroke-width="5" stroke-linecap="round"/>
    <path d="M${l} ${top} V${bottom} A${rx} 11 0 0 0 ${r} ${bottom} V${top} Z" fill="${C.blue}"/>
    <path d="M${r - 20} ${top + 8} V${bottom + 9} A${rx} 11 0 0 0 ${r} ${bottom} V${top} Z" fill="${C.blueDark}" opacity="0.55"/>
    <rect x="${l + 9}" y="${top + 14}" width="8" height="${bottom - top - 12}" rx="4" fill="${C.blueMid}" opacity="0.7"/>
    <ellipse cx="${cx}" cy="${top}" rx="${rx}" ry="11" fill="${C.blueDark}"/>
    <ellipse cx="${cx}" cy="${top - 1}" rx="${rx - 9}" ry="7" fill="${C.blueMid}"/>
    <path d="M${l} ${top} A${rx} 11 0 0 0 ${r} ${top} V${top + 10}
      C${r} ${top + 26} ${r - 8} ${top + 26} ${r - 8} ${top + 16} C${r - 10} ${top + 32} ${r - 22} ${top + 32} ${r - 22} ${top + 18}
      C${cx + 20} ${top + 26} ${cx + 6} ${top + 26} ${cx + 4} ${top + 20} C${cx} ${top + 40} ${cx - 14} ${top + 40} ${cx - 14} ${top + 20}
      C${cx - 30} ${top + 28} ${l + 16} ${top + 26} ${l + 14} ${top + 18} C${l + 8} ${top + 24} ${l} ${top + 22} ${l} ${top + 12} Z" fill="${C.amber}"/>
    <rect x="${l + 18}" y="148" width="${r - l - 36}" height="90" rx="9" fill="${C.white}"/>
    ${qrGlyph(l + 28, 160, 50, { seed: QR_SEED, color: C.ink })}
    <rect x="${l + 88}" y="163" width="26" height="6" rx="3" fill="${C.blue}"/>
    <rect x="${l + 88}" y="176" width="20" height="5" rx="2.5" fill="${C.grey}"/>
    <rect x="${l + 88}" y="187" width="24" height="5" rx="2.5" fill="${C.grey}"/>
    <rect x="${l + 88}" y="200" width="14" height="10" rx="3" fill="${C.amber}"/>
    <rect x="${l + 28}" y="220" width="${r - l - 56}" height="6" rx="3" fill="${C.greyLight}"/>
  `;
}

/**
 * Laid out upright, then the whole group is turned 8 degrees clockwise about its centre (218,
 * 160), so the sums below can ignore the tilt.
 */
function phone() {
  const x = 170;
  const y = 62;
  const w = 96;
  const h = 196;
  const sx = x + 7;
  const sy = y + 18;
  const sw = w - 14;
  const sh = h - 36;
  // A margin of 14 on both sides centres the symbol across the screen: 82 - 28 leaves a side of
  // 54.
  const qx = sx + 14;
  const qy = sy + 40;
  const qs = sw - 28;
  const b = 12;
  const bl = 14;
  const pad = 8;
  // The brackets stand 8 outside the symbol, from 183 to 253. The scan line runs 4 further each
  // way, 179 to 257, which still fits the screen's 177 to 259; a pad above 10 would push it over
  // the edge.
  const L = qx - pad;
  const T = qy - pad;
  const R = qx + qs + pad;
  const B = qy + qs + pad;
  return `
    <g transform="rotate(8 ${x + w / 2} ${y + h / 2})">
      <rect x="${x + 5}" y="${y + 6}" width="${w}" height="${h}" rx="18" fill="${C.blueDeep}" opacity="0.18"/>
      <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18" fill="${C.ink}"/>
      <rect x="${sx}" y="${sy}" width="${sw}" height="${sh}" rx="6" fill="${C.blueWash}"/>
      <rect x="${x + w / 2 - 14}" y="${y + 7}" width="28" height="5" rx="2.5" fill="${C.inkSoft}"/>
      <rect x="${sx}" y="${sy}" width="${sw}" height="22" rx="6" fill="${C.blue}"/>
      <rect x="${sx}" y="${sy + 12}" width="${sw}" height="10" fill="${C.blue}"/>
      <rect x="${sx + 8}" y="${sy + 8}" width="30" height="6" rx="3" fill="${C.white}" opacity="0.9"/>
      <rect x="${qx - 3}" y="${qy - 3}" width="${qs + 6}" height="${qs + 6}" rx="4" fill="${C.white}"/>
      ${qrGlyph(qx, qy, qs, { seed: QR_SEED, color: C.ink })}
      <path d="M${L} ${T + bl} V${T + 4} A4 4 0 0 1 ${L + 4} ${T} H${L + bl}
        M${R - bl} ${T} H${R - 4} A4 4 0 0 1 ${R} ${T + 4} V${T + bl}
        M${R} ${B - bl} V${B - 4} A4 4 0 0 1 ${R - 4} ${B} H${R - bl}
        M${L + bl} ${B} H${L + 4} A4 4 0 0 1 ${L} ${B - 4} V${B - bl}" fill="none" stroke="${C.amber}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="${L - 4}" y="${qy + qs * 0.55 - 7}" width="${R - L + 8}" height="7" fill="${C.amber}" opacity="0.3"/>
      <rect x="${L - 4}" y="${qy + qs * 0.55 - 1.5}" width="${R - L + 8}" height="3.5" rx="1.75" fill="${C.amber}"/>
      <rect x="${sx + 12}" y="${B + 14}" width="${sw - 24}" height="16" rx="8" fill="${C.blue}"/>
      <rect x="${sx + 24}" y="${B + 20}" width="${sw - 48}" height="4" rx="2" fill="${C.white}"/>
      <rect x="${x + w / 2 - 18}" y="${y + h - 11}" width="36" height="4" rx="2" fill="${C.inkSoft}"/>
    </g>
  `;
}

/**
 * Uses fixed coordinates over the tilted phone's top right corner, so it has to be moved by hand
 * if the phone moves.
 */
function badge() {
  return `
    <circle cx="262" cy="70" r="24" fill="${C.amber}" stroke="${C.white}" stroke-width="5"/>
    <path d="M251 70.5 L259 78.5 L274 62.5" fill="none" stroke="${C.white}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
  `;
}

/**
 * `size` only scales the output, as the view box stays at 300 units. The phone must follow the tin
 * because its tilted lower left corner overlaps the tin's right side, and the badge must follow
 * the phone.
 */
export function scannerIllustration(size = 300) {
  return svgDoc(
    size,
    size,
    '0 0 300 300',
    `
    <circle cx="150" cy="156" r="132" fill="${C.blueWash}"/>
    <circle cx="40" cy="58" r="9" fill="${C.amberLight}"/>
    <circle cx="60" cy="36" r="5" fill="${C.blueTint}"/>
    <circle cx="282" cy="196" r="7" fill="${C.blueTint}"/>
    <ellipse cx="152" cy="266" rx="124" ry="10" fill="${C.blueTint}"/>
    ${tin()}
    ${phone()}
    ${badge()}
  `,
  );
}
