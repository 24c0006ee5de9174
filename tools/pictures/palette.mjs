// Brand colours shared by every picture.
export const C = {
  blue: '#1F4E9C',
  blueDark: '#163A76',
  blueDeep: '#0F2A57',
  blueMid: '#3C6CC0',
  blueSoft: '#9DB8E8',
  blueTint: '#DCE6F7',
  blueWash: '#EEF3FB',
  amber: '#F2A900',
  amberDark: '#C98700',
  amberLight: '#FFD466',
  ink: '#1B2430',
  inkSoft: '#2C3644',
  grey: '#C7D0DC',
  greyLight: '#E6EBF1',
  white: '#FFFFFF',
  pdfRed: '#D93B30',
};

/** Wraps SVG content into a standalone document `w` x `h` pixels wide with the given view box. */
export function svgDoc(w, h, viewBox, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${
    defs ? `<defs>${defs}</defs>` : ''
  }${body}</svg>`;
}

/** Deterministic pseudo-random numbers (mulberry32), so every run draws the same picture. */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A QR-like symbol: three finder squares and a seeded module pattern on an
 * `n` x `n` grid, drawn at (x, y) with side `size`.
 */
export function qrGlyph(x, y, size, { n = 13, color = C.ink, seed = 7, fill = 0.5 } = {}) {
  const m = size / n;
  const rand = rng(seed);
  const inFinder = (i, j) => (i < 5 && j < 5) || (i >= n - 5 && j < 5) || (i < 5 && j >= n - 5);
  let d = '';
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      if (inFinder(i, j)) continue;
      if (rand() < fill)
        d += `M${(x + i * m).toFixed(2)} ${(y + j * m).toFixed(2)}h${m.toFixed(2)}v${m.toFixed(2)}h-${m.toFixed(2)}z`;
    }
  }
  const finder = (fx, fy) => {
    const s = 4 * m;
    const r = m * 0.6;
    return (
      `<rect x="${fx + m / 2}" y="${fy + m / 2}" width="${s - m}" height="${s - m}" rx="${r}" fill="none" stroke="${color}" stroke-width="${m}"/>` +
      `<rect x="${fx + 1.5 * m}" y="${fy + 1.5 * m}" width="${m}" height="${m}" rx="${m * 0.2}" fill="${color}"/>`
    );
  };
  return `<g>${finder(x, y)}${finder(x + (n - 4) * m, y)}${finder(x, y + (n - 4) * m)}<path d="${d}" fill="${color}"/></g>`;
}
