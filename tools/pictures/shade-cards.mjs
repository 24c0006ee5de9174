// Shade-card booklet thumbnails: a fan deck of five strips held by a post,
// each booklet in its own palette. Drawn on a 210-unit grid.
import { C, rng, svgDoc } from './palette.mjs';

/**
 * Serves as both the turning point of the strips and the centre of the post. Strip coordinates
 * have their origin here with y growing downwards, so an upright strip runs from 177 - 150 = 27 to
 * 177 + 12 = 189.
 */
const PIVOT = [105, 177];
/**
 * The index of an angle also selects the row in the colour tables, so each booklet needs one row
 * per angle. At 36 degrees the outer strip corner reaches about x = 207 of 210, which leaves
 * little room for wider angles or longer strips.
 */
const ANGLES = [-36, -18, 0, 18, 36];
const W = 34; // strip width
const TOP = -150; // strip top above the post
const FOOT = 12; // strip end below the post

// Collections: each strip is one colour family, light to deep.
const families = {
  1: [
    ['#FBE4E1', '#F5CCC7', '#EDB0A9', '#DB8479'],
    ['#FDEAD9', '#F9D4B5', '#F3BC90', '#E8955E'],
    ['#FFF5D8', '#FCEAB1', '#F7DC88', '#EBC14A'],
    ['#E3F4EA', '#C6E8D3', '#A4D8B9', '#72BD91'],
    ['#E7E3F5', '#D2C9EC', '#BBACE0', '#9682CC'],
  ],
  2: [
    ['#F1DACD', '#E0B39B', '#C98A69', '#A9654A'],
    ['#F3EBDC', '#E4D3B6', '#D0B890', '#B79C6E'],
    ['#E5E6D3', '#C8CCA5', '#A6AC79', '#838A56'],
    ['#DEE3E7', '#B8C2CB', '#909DA9', '#6A7886'],
    ['#EAE4DC', '#CFC3B5', '#AC9A86', '#857260'],
  ],
};

// Combinations: each strip is a scheme of a main colour, a partner and an accent.
const schemes = {
  3: [
    ['#A9B8A0', '#F2EBDD', '#C7826A'],
    ['#D8A7A0', '#F5F0E6', '#9C8A7A'],
    ['#5E9A9A', '#F4EEDF', '#D9A940'],
    ['#2E4A6B', '#E9C4BC', '#F7F5F0'],
    ['#B9A7CF', '#E4E2E8', '#6D4C7D'],
  ],
  4: [
    ['#A7A19A', '#F4F2EE', '#A34A36'],
    ['#D8C6A6', '#6E4F3A', '#F3EBDD'],
    ['#7C93A6', '#F2F3F4', '#3D4248'],
    ['#8A8D62', '#D7D0C0', '#A5532E'],
    ['#C0714F', '#E8D6B8', '#4F6B4A'],
  ],
  5: [
    ['#0F6B4F', '#3CB48A', '#D4AF37'],
    ['#143F8F', '#4E86E0', '#D4AF37'],
    ['#4B1F6F', '#9A5CC6', '#D4AF37'],
    ['#8A1127', '#D9465F', '#D4AF37'],
    ['#0C5560', '#2FA9B5', '#D4AF37'],
  ],
};

// Designer finishes: a base colour with a motif in a paler or deeper tone.
const stencils = {
  6: [
    ['#DCE4EE', '#A9BBD3', 'trellis'],
    ['#F3DCD6', '#D9A79C', 'flowers'],
    ['#DDE7DA', '#A5BE9F', 'dots'],
    ['#F4EAD2', '#D4B36E', 'scallops'],
    ['#D4E7E6', '#7FB3B1', 'chevrons'],
  ],
  7: [
    ['#CDA58A', '#A9785C', 'bricks'],
    ['#D9D3C7', '#B3AA99', 'stucco'],
    ['#C9B58F', '#A6906A', 'ripples'],
    ['#A9B0B5', '#848C93', 'stones'],
    ['#B98D6E', '#93684C', 'grain'],
  ],
};

/** Motif tiles for the designer finishes, in strip coordinates. */
function motif(id, kind, base, ink, seed) {
  // Tile sizes are in strip units and the pattern turns with its strip. The base rectangle fills
  // the tile first, so gaps in the motif show the base colour instead of the strip face.
  const p = (w, h, body) =>
    `<pattern id="${id}" width="${w}" height="${h}" patternUnits="userSpaceOnUse"><rect width="${w}" height="${h}" fill="${base}"/>${body}</pattern>`;
  // Only the stucco case draws from this generator; the other motifs are the same for any seed.
  const rand = rng(seed);
  switch (kind) {
    // The diamond touches the middle of all four tile edges, so neighbouring tiles join into a
    // continuous lattice.
    case 'trellis':
      return p(
        9,
        9,
        `<path d="M0 4.5 L4.5 0 L9 4.5 L4.5 9 Z" fill="none" stroke="${ink}" stroke-width="1.1"/>`,
      );
    case 'flowers':
      return p(
        10,
        10,
        `<g fill="${ink}"><circle cx="5" cy="3.3" r="1.6"/><circle cx="5" cy="6.7" r="1.6"/><circle cx="3.3" cy="5" r="1.6"/><circle cx="6.7" cy="5" r="1.6"/></g><circle cx="5" cy="5" r="1" fill="${base}"/>`,
      );
    case 'dots':
      return p(
        7,
        7,
        `<circle cx="1.75" cy="1.75" r="1.3" fill="${ink}"/><circle cx="5.25" cy="5.25" r="1.3" fill="${ink}"/>`,
      );
    // The second row is shifted by half a tile. Its arcs start at -4 and end at 12, and the halves
    // cut off at the left and right edges complete each other in the next tile.
    case 'scallops':
      return p(
        8,
        6,
        `<path d="M0 6 A4 4 0 0 1 8 6" fill="none" stroke="${ink}" stroke-width="1.1"/><path d="M-4 3 A4 4 0 0 1 4 3 M4 3 A4 4 0 0 1 12 3" fill="none" stroke="${ink}" stroke-width="1.1"/>`,
      );
    // The line enters and leaves at the same height, 4.5, so the zigzag runs on unbroken across
    // tiles.
    case 'chevrons':
      return p(
        8,
        6,
        `<path d="M0 4.5 L4 1.5 L8 4.5" fill="none" stroke="${ink}" stroke-width="1.3" stroke-linejoin="miter"/>`,
      );
    // The upright joints stand at 3 in one course and 9 in the other, half the tile width apart,
    // which gives the staggered bond.
    case 'bricks':
      return p(
        12,
        8,
        `<path d="M0 0.5 H12 M0 4.5 H12 M3 0.5 V4.5 M9 4.5 V8.5" stroke="${ink}" stroke-width="1"/>`,
      );
    case 'stucco': {
      let d = '';
      // Each dot takes three numbers in the order x, y, radius, with radii from 0.4 to 1.1.
      // Changing the order or the number of draws changes the whole texture, even with the same
      // seed.
      for (let i = 0; i < 14; i++)
        d += `<circle cx="${(rand() * 12).toFixed(1)}" cy="${(rand() * 12).toFixed(1)}" r="${(0.4 + rand() * 0.7).toFixed(2)}"/>`;
      return p(12, 12, `<g fill="${ink}">${d}</g>`);
    }
    case 'ripples':
      return p(
        12,
        5,
        `<path d="M0 2.5 Q3 0.5 6 2.5 T12 2.5" fill="none" stroke="${ink}" stroke-width="1"/>`,
      );
    case 'stones':
      return p(
        14,
        10,
        `<path d="M0.5 0.5 H7 V5 H0.5 Z M7.5 0.5 H13.5 V4 H7.5 Z M0.5 5.5 H4 V9.5 H0.5 Z M4.5 5.5 H13.5 V9.5 H4.5 Z M7.5 4.5 H13.5" fill="none" stroke="${ink}" stroke-width="0.9" stroke-linejoin="round"/>`,
      );
    case 'grain':
      return p(
        16,
        6,
        `<path d="M0 1.5 Q4 0.6 8 1.6 T16 1.5 M0 4.2 Q5 5 9 4 T16 4.3" fill="none" stroke="${ink}" stroke-width="0.8"/>`,
      );
    // A misspelt kind in the table stops the drawing here instead of leaving a strip without a
    // pattern.
    default:
      throw new Error(`unknown motif ${kind}`);
  }
}

/** The blocks of one strip as [fill, height] from the top; fills may be pattern references. */
function stripBlocks(n, i, defs) {
  // Four blocks of 24 with three gaps of 3 make a column of 105. The other layouts come to 102 or
  // 105, so the text lines below the chips land at nearly the same height in every booklet.
  if (families[n]) return families[n][i].map((c) => [c, 24]);
  if (schemes[n]) {
    const [main, partner, accent] = schemes[n][i];
    return n === 5
      ? [
          [accent, 7],
          [main, 55],
          [partner, 34],
        ]
      : [
          [main, 52],
          [partner, 30],
          [accent, 17],
        ];
  }
  const [base, ink, kind] = stencils[n][i];
  // The id must be unique within the document because the fill refers to it: booklet 6, strip 3
  // gives m63. The pattern is added to the caller's `defs` as a side effect, and the returned fill
  // is useless without it.
  const id = `m${n}${i}`;
  defs.push(motif(id, kind, base, ink, 100 * n + i));
  return [
    [`url(#${id})`, 56],
    [ink, 16],
    [base, 24],
  ];
}

/**
 * Draws the strip upright around the origin. The transform turns it there first and then moves it
 * to the pivot; swapping the two would swing the strip around the picture's corner.
 */
function strip(n, i, angle, defs) {
  const x = -W / 2;
  const blocks = stripBlocks(n, i, defs);
  const gap = 3;
  const inset = 4;
  let y = TOP + inset;
  let chips = '';
  const last = blocks.length - 1;
  blocks.forEach(([fill, h], k) => {
    // Only the outer corners of the chip column are rounded.
    const rTop = k === 0 ? 3 : 0.8;
    const rBottom = k === last ? 1.2 : 0.8;
    const cw = W - 2 * inset;
    chips += roundedRect(x + inset, y, cw, h, rTop, rBottom, fill);
    y += h + gap;
  });
  // After the loop, y already includes the gap below the last chip. For four blocks of 24 it is
  // -146 + 4 * 27 = -38, so the text starts at -35, well above the post.
  const textY = y + 3;
  const dark = n === 5;
  const face = dark ? '#25203A' : C.white;
  const text = dark ? '#4F4968' : C.greyLight;
  return `<g transform="translate(${PIVOT[0]} ${PIVOT[1]}) rotate(${angle})" filter="url(#lift)">
      <rect x="${x}" y="${TOP}" width="${W}" height="${FOOT - TOP}" rx="5" fill="${face}"/>
      ${chips}
      <rect x="${x + inset}" y="${textY}" width="17" height="3.2" rx="1.6" fill="${text}"/>
      <rect x="${x + inset}" y="${textY + 6}" width="11" height="3.2" rx="1.6" fill="${text}"/>
    </g>`;
}

/**
 * A path is used because an SVG rectangle has one radius for all its corners. The two radii
 * together must not exceed the height: the 7-unit block needs 3 + 0.8.
 */
function roundedRect(x, y, w, h, rt, rb, fill) {
  return `<path d="M${x + rt} ${y} H${x + w - rt} A${rt} ${rt} 0 0 1 ${x + w} ${y + rt} V${y + h - rb} A${rb} ${rb} 0 0 1 ${x + w - rb} ${y + h} H${x + rb} A${rb} ${rb} 0 0 1 ${x} ${y + h - rb} V${y + rt} A${rt} ${rt} 0 0 1 ${x + rt} ${y} Z" fill="${fill}"/>`;
}

/** Booklet `n` (1 to 7) as an SVG document `size` pixels square. */
export function shadeBooklet(n, size = 210) {
  // Written as a negated range so that NaN and undefined, which fail both comparisons, are
  // rejected too.
  if (!(n >= 1 && n <= 7)) throw new Error(`no booklet ${n}`);
  const defs = [
    `<filter id="lift" x="-30%" y="-10%" width="160%" height="120%"><feDropShadow dx="-1.2" dy="1" stdDeviation="1.6" flood-color="#0F2A57" flood-opacity="0.28"/></filter>`,
  ];
  // This has to run before `defs` is joined below, since drawing the strips adds their patterns to
  // it. Strips are painted left to right, so each one overlaps its left neighbour, and the post
  // goes on top of them all.
  const strips = ANGLES.map((a, i) => strip(n, i, a, defs)).join('');
  const [px, py] = PIVOT;
  const post = `<circle cx="${px}" cy="${py}" r="6.5" fill="${C.blue}" stroke="${C.white}" stroke-width="2"/><circle cx="${px}" cy="${py}" r="2.2" fill="${C.amber}"/>`;
  return svgDoc(size, size, '0 0 210 210', strips + post, defs.join(''));
}
