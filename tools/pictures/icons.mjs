// Menu and dashboard icons: a deep-blue rounded tile with a white glyph and an
// amber accent, drawn on a 24-unit grid (5 px per unit at 120 px).
import { C, svgDoc } from './palette.mjs';

const tile = `<rect x="0.5" y="0.5" width="23" height="23" rx="6" fill="${C.blue}"/>`;

function menuIcon(glyph, size = 120) {
  return svgDoc(size, size, '0 0 24 24', tile + glyph);
}

/** A paint tin with a magnifying glass: the product finder. */
export function productFinder() {
  return menuIcon(`
    <path d="M6.2 7.9 C6.2 4.2 13.8 4.2 13.8 7.9" fill="none" stroke="${C.white}" stroke-width="1.1" stroke-linecap="round"/>
    <rect x="4.9" y="7.3" width="10.2" height="2" rx="0.7" fill="${C.white}"/>
    <rect x="5.5" y="8.6" width="9" height="10.4" rx="1.3" fill="${C.white}"/>
    <rect x="5.5" y="11.6" width="9" height="3.8" fill="${C.amber}"/>
    <circle cx="15.6" cy="15" r="4.4" fill="${C.blue}"/>
    <circle cx="15.6" cy="15" r="3.1" fill="${C.blueMid}" stroke="${C.white}" stroke-width="1.5"/>
    <path d="M18 17.4 L19.9 19.3" stroke="${C.white}" stroke-width="2.1" stroke-linecap="round"/>
    <path d="M14.1 13.9 A1.8 1.8 0 0 1 15.7 12.6" fill="none" stroke="${C.white}" stroke-width="0.8" stroke-linecap="round" opacity="0.8"/>
  `);
}

/** A fanned shade-card deck: three strips held by a post. */
export function shadeCard() {
  const px = 12;
  const py = 18.2;
  const strip = (angle, a, b, c) => `
    <g transform="rotate(${angle} ${px} ${py})">
      <rect x="${px - 2.6}" y="4.2" width="5.2" height="${py - 4.2 + 2.4}" rx="1.2" fill="${C.white}" stroke="${C.blue}" stroke-width="0.8"/>
      <rect x="${px - 1.7}" y="5.1" width="3.4" height="2.9" rx="0.6" fill="${a}"/>
      <rect x="${px - 1.7}" y="8.6" width="3.4" height="2.9" rx="0.4" fill="${b}"/>
      <rect x="${px - 1.7}" y="12.1" width="3.4" height="2.9" rx="0.4" fill="${c}"/>
    </g>`;
  return menuIcon(`
    <g transform="translate(0 0.4)">
      ${strip(-34, C.blueDark, C.blueMid, C.blueSoft)}
      ${strip(34, C.amberDark, C.amber, C.amberLight)}
      ${strip(0, C.amber, C.blueSoft, C.blueTint)}
      <circle cx="${px}" cy="${py}" r="1.15" fill="${C.amber}" stroke="${C.blue}" stroke-width="0.6"/>
    </g>
  `);
}

/** A grid of colour chips: the colour catalogue. */
export function catalogue() {
  const colours = [
    [C.white, C.amberLight, C.amber],
    [C.blueTint, C.white, C.amberDark],
    [C.blueSoft, C.blueTint, C.white],
  ];
  let chips = '';
  colours.forEach((row, j) =>
    row.forEach((fill, i) => {
      chips += `<rect x="${5 + i * 5}" y="${5 + j * 5}" width="4" height="4" rx="1" fill="${fill}"/>`;
    }),
  );
  // A selection ring around the middle chip, as the catalogue marks a choice.
  return menuIcon(`${chips}
    <rect x="9.25" y="9.25" width="5.5" height="5.5" rx="1.6" fill="none" stroke="${C.amber}" stroke-width="0.9"/>`);
}

/** A video screen with a play button and a progress bar: the video list. */
export function videos() {
  return menuIcon(`
    <rect x="4.2" y="5.2" width="15.6" height="11" rx="2" fill="${C.white}"/>
    <path d="M10.4 8.1 L14.9 10.7 L10.4 13.3 Z" fill="${C.amber}" stroke="${C.amber}" stroke-width="0.9" stroke-linejoin="round"/>
    <rect x="4.2" y="18.2" width="15.6" height="1.3" rx="0.65" fill="${C.blueSoft}"/>
    <rect x="4.2" y="18.2" width="7.4" height="1.3" rx="0.65" fill="${C.amber}"/>
    <circle cx="11.6" cy="18.85" r="1.45" fill="${C.white}"/>
  `);
}

/** Block capitals P, D, F as paths on a 30-unit grid (cap height 5). */
function pdfLetters(x, y, color) {
  const s = 0.95; // stroke
  const h = 5;
  const p = `<path d="M${x + s / 2} ${y + h} V${y + s / 2} H${x + 1.9} A1.45 1.45 0 0 1 ${x + 1.9} ${y + 3.4} H${x + s / 2}" fill="none" stroke="${color}" stroke-width="${s}" stroke-linejoin="round"/>`;
  const dx = x + 4.3;
  const d = `<path d="M${dx + s / 2} ${y + s / 2} H${dx + 1.4} A2.05 2.05 0 0 1 ${dx + 3.45} ${y + 2.55} V${y + 2.45} A2.05 2.05 0 0 1 ${dx + 1.4} ${y + h - s / 2} H${dx + s / 2} Z" fill="none" stroke="${color}" stroke-width="${s}" stroke-linejoin="round"/>`;
  const fx = dx + 4.9;
  const f = `<path d="M${fx + 2.9} ${y + s / 2} H${fx + s / 2} V${y + h} M${fx + s / 2} ${y + 2.6} H${fx + 2.4}" fill="none" stroke="${color}" stroke-width="${s}" stroke-linejoin="round"/>`;
  return p + d + f;
}

/** A PDF document with a download badge, 90 px on a 30-unit grid. */
export function downloadPdf(size = 90) {
  return svgDoc(
    size,
    size,
    '0 0 30 30',
    `
    <path d="M7 2.6 H17.6 L23.6 8.6 V25.4 A1.8 1.8 0 0 1 21.8 27.2 H7 A1.8 1.8 0 0 1 5.2 25.4 V4.4 A1.8 1.8 0 0 1 7 2.6 Z" fill="${C.white}" stroke="${C.blue}" stroke-width="1.5" stroke-linejoin="round"/>
    <path d="M17.6 2.6 V7 A1.6 1.6 0 0 0 19.2 8.6 H23.6" fill="${C.blueTint}" stroke="${C.blue}" stroke-width="1.5" stroke-linejoin="round"/>
    <rect x="8.3" y="6.2" width="6.2" height="1.3" rx="0.65" fill="${C.grey}"/>
    <rect x="8.3" y="9.2" width="8.6" height="1.3" rx="0.65" fill="${C.grey}"/>
    <rect x="2.6" y="12.6" width="15.4" height="7.4" rx="1.6" fill="${C.pdfRed}"/>
    ${pdfLetters(4.4, 13.8, C.white)}
    <circle cx="22.4" cy="22.4" r="6.6" fill="${C.amber}" stroke="${C.white}" stroke-width="1.4"/>
    <path d="M22.4 18.9 V25.3 M19.7 22.8 L22.4 25.5 L25.1 22.8" fill="none" stroke="${C.white}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>
  `,
  );
}

/**
 * One frame of the side menu's scanner animation: a barcode on the blue tile
 * with an amber scan line at `t` (0 = top, 1 = bottom) trailing a glow
 * behind its direction `dir` (1 = down, -1 = up), on a 25-unit grid.
 */
export function scanFrame(t, dir = 1, size = 75) {
  // Bar and space widths alternate, in pixels of the 75 px picture, so that
  // every edge falls on the pixel grid (1 unit = 3 px).
  const runs = [3, 2, 2, 2, 5, 2, 2, 3, 3, 2, 5, 2, 2, 3, 3];
  const total = runs.reduce((a, b) => a + b, 0);
  let px = Math.round((75 - total) / 2);
  let d = '';
  runs.forEach((w, i) => {
    if (i % 2 === 0)
      d += `M${(px / 3).toFixed(4)} 8h${(w / 3).toFixed(4)}v9h-${(w / 3).toFixed(4)}z`;
    px += w;
  });
  const top = 6.2;
  const bottom = 18.8;
  const y = top + (bottom - top) * t;
  // Brackets mark the scan window; the line is long enough to cross them.
  const b =
    'fill="none" stroke="' +
    C.blueSoft +
    '" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round"';
  return svgDoc(
    size,
    size,
    '0 0 25 25',
    `
    <rect x="0.5" y="0.5" width="24" height="24" rx="6" fill="${C.blue}"/>
    <path d="M4 7.4 V5.6 A1.6 1.6 0 0 1 5.6 4 H7.4 M17.6 4 H19.4 A1.6 1.6 0 0 1 21 5.6 V7.4 M21 17.6 V19.4 A1.6 1.6 0 0 1 19.4 21 H17.6 M7.4 21 H5.6 A1.6 1.6 0 0 1 4 19.4 V17.6" ${b}/>
    <path d="${d}" fill="${C.white}"/>
    <rect x="4.6" y="${(dir > 0 ? y - 2.4 : y).toFixed(2)}" width="15.8" height="2.4" fill="${C.white}" opacity="0.22"/>
    <rect x="4.6" y="${(y - 0.6).toFixed(2)}" width="15.8" height="1.2" rx="0.6" fill="${C.amber}"/>
  `,
  );
}
