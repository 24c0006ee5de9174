/** Deterministic shade generation for the colour catalogue. */

export interface ColourSeed {
  seed: number;
  /**
   * Lowest and highest number of shades, both inclusive, for a pair that pairCounts does not list.
   */
  defaultCount: [number, number];
  /**
   * Keyed by color and colortype joined with a bar, exactly as generateShades builds the key.
   */
  pairCounts: Record<string, number>;
  baseColours: {
    color: string;
    colorcode: string;
    prefix: string;
    hue: number;
    sat: [number, number];
    nouns: string[];
  }[];
  colourTypes: {
    colortype: string;
    light: [number, number];
    satScale: number;
    /**
     * Hue in degrees that shades of this type are pulled to; hueBlend is the share of the way, 0.5
     * when absent.
     */
    hueTowards?: number;
    hueBlend?: number;
  }[];
  adjectives: string[];
  suffixes: string[];
}

export interface GeneratedShade {
  baseIndex: number;
  typeIndex: number;
  shadecode: string;
  shadename: string;
  r: number;
  g: number;
  b: number;
}

/** mulberry32: small, fast and the same on every machine. */
export function prng(seed: number): () => number {
  // The state is held as an unsigned 32-bit number, and dividing by 2 to the 32nd below gives
  // results from 0 up to but not including 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  // The second modulo brings negative hues into range: -10 becomes 350.
  const hue = ((h % 360) + 360) % 360;
  const sat = Math.min(1, Math.max(0, s / 100));
  const light = Math.min(1, Math.max(0, l / 100));
  // For hue 120, saturation 100 and lightness 50, c is 1 while x and m are 0, so the third branch
  // gives 0, 255, 0.
  const c = (1 - Math.abs(2 * light - 1)) * sat;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = light - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

function blendHue(from: number, to: number, amount: number): number {
  // Takes the shorter way round the circle: from 350 to 20 gives d = 30, so half way is 365, which
  // hslToRgb wraps to 5.
  const d = ((to - from + 540) % 360) - 180;
  return from + d * amount;
}

/**
 * Fisher-Yates on a copy, so the input keeps its order.
 */
function shuffled<T>(items: T[], random: () => number): T[] {
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Every shade of every (base colour, colour type) pair. Within a base colour the names are unique
 * and the codes run on from 1001; within a pair the shades go from light to dark, as on a shade card.
 */
export function generateShades(seed: ColourSeed): GeneratedShade[] {
  // One generator serves all draws, so adding, removing or reordering a draw changes every shade
  // after it.
  const random = prng(seed.seed);
  const out: GeneratedShade[] = [];
  seed.baseColours.forEach((base, baseIndex) => {
    const names: string[] = [];
    for (const adjective of seed.adjectives) {
      for (const noun of base.nouns) {
        for (const suffix of seed.suffixes)
          names.push([adjective, noun, suffix].filter(Boolean).join(' '));
      }
    }
    const nameOrder = shuffled(names, random);
    // Both counters sit outside the type loop, so names and codes carry on from one colour type to
    // the next.
    let nameIndex = 0;
    let code = 1001;
    seed.colourTypes.forEach((type, typeIndex) => {
      const key = `${base.color}|${type.colortype}`;
      const [lo, hi] = seed.defaultCount;
      // A listed count of 0 is respected and yields no shades. A listed pair also skips this draw,
      // which shifts the later ones.
      const count = seed.pairCounts[key] ?? lo + Math.floor(random() * (hi - lo + 1));
      const pair: { l: number; rgb: [number, number, number] }[] = [];
      for (let i = 0; i < count; i++) {
        let hue = base.hue + (random() - 0.5) * 24;
        if (type.hueTowards !== undefined)
          hue = blendHue(hue, type.hueTowards, type.hueBlend ?? 0.5);
        const sat = (base.sat[0] + random() * (base.sat[1] - base.sat[0])) * type.satScale;
        const l = type.light[0] + random() * (type.light[1] - type.light[0]);
        pair.push({ l, rgb: hslToRgb(hue, Math.min(sat, 100), l) });
      }
      // Sorting comes before names and codes are handed out, so codes rise as shades darken.
      pair.sort((a, b) => b.l - a.l);
      for (const { rgb } of pair) {
        // When the names run out they start again with a number: with 10 names, the eleventh shade
        // reuses the first name followed by 2.
        const base_name = nameOrder[nameIndex % nameOrder.length];
        const round = Math.floor(nameIndex / nameOrder.length);
        nameIndex++;
        out.push({
          baseIndex,
          typeIndex,
          shadecode: `${base.prefix} ${code++}`,
          shadename: round ? `${base_name} ${round + 1}` : base_name,
          r: rgb[0],
          g: rgb[1],
          b: rgb[2],
        });
      }
    });
  });
  return out;
}
