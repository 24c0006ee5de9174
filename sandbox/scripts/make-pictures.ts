/**
 * Draws the product pictures (a paint can, bucket or bag in the product's colour) and the profile
 * picture as SVG files under sandbox/media. Run: node_modules/.bin/tsx sandbox/scripts/make-pictures.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  MEDIA_DIR,
  SeedCatalogue,
  SeedProduct,
  productPictureFile,
  readJson,
} from '../src/catalogue';

/**
 * Replaces everything in one pass, so an ampersand that an earlier replacement put in is not
 * escaped again. Single quotes may stay, because the attributes here use double quotes.
 */
function esc(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string,
  );
}

/**
 * Expects a hash sign and six digits, since the channels are cut out by bit position: #2F6F9F
 * gives 47, 111 and 159.
 */
function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * A negative amount moves each channel towards black, a positive one towards white: 200 becomes
 * 150 at -0.25 and 207 at 0.12. Amounts from -1 to 1 keep the result within 0 to 255.
 */
function shade(hex: string, amount: number): string {
  const [r, g, b] = rgb(hex).map((c) =>
    Math.round(amount < 0 ? c * (1 + amount) : c + (255 - c) * amount),
  );
  // Without the padding a channel below 16 would give one digit and shorten the colour.
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Weighs the channels by how bright they look, on a scale of 0 to 255. Pure green scores about 182
 * and counts as light, mid grey #808080 scores 128 and does not.
 */
function isLight(hex: string): boolean {
  const [r, g, b] = rgb(hex);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 150;
}

/** Up to three lines of at most `width` characters. */
function lines(text: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The check for an empty `line` keeps a long first word from pushing an empty row ahead of
    // itself. Words are not split here.
    if (line && (line + ' ' + word).length > width) {
      out.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) out.push(line);
  // The first two rows stay, and the rest is joined and cut to `width - 1` characters to leave
  // room for the ellipsis.
  if (out.length > 3)
    return [
      ...out.slice(0, 2),
      `${out
        .slice(2)
        .join(' ')
        .slice(0, width - 1)}…`,
    ];
  return out;
}

/**
 * Centres the rows around `y`, 17 units apart: three rows at 166 get baselines 149, 166 and 183.
 * Escaping comes after wrapping, so a longer escaped form neither counts towards the width nor
 * gets cut.
 */
function labelText(name: string, ink: string, y: number): string {
  const rows = lines(name, 13);
  const start = y - ((rows.length - 1) * 17) / 2;
  return rows
    .map(
      (row, i) =>
        `<text x="120" y="${start + i * 17}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="15" font-weight="700" fill="${ink}">${esc(row)}</text>`,
    )
    .join('');
}

/**
 * Returns the inside of the SVG without its root element. A `kind` other than bag or bucket is
 * drawn as a can.
 */
function can(p: SeedProduct, kind: string): string {
  const c = p.colour;
  const ink = isLight(c) ? '#1d2733' : '#ffffff';
  // The three shapes refer to these gradients by id. The ids can be the same for all products
  // because each picture is a document of its own.
  const defs = `<defs>
    <linearGradient id="metal" x1="0" x2="1"><stop offset="0" stop-color="#8f979e"/><stop offset=".35" stop-color="#eef1f3"/><stop offset=".7" stop-color="#b9c0c6"/><stop offset="1" stop-color="#7d858c"/></linearGradient>
    <linearGradient id="paint" x1="0" x2="1"><stop offset="0" stop-color="${shade(c, -0.25)}"/><stop offset=".4" stop-color="${shade(c, 0.12)}"/><stop offset="1" stop-color="${shade(c, -0.3)}"/></linearGradient>
    <radialGradient id="floor"><stop offset="0" stop-color="#000" stop-opacity=".28"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>
  </defs>`;
  // SVG paints in document order, so the shadow comes first and the container covers it.
  const floor = '<ellipse cx="120" cy="262" rx="96" ry="16" fill="url(#floor)"/>';
  if (kind === 'bag') {
    // The name sits on a near-white panel and so has a fixed dark colour, while the weight stands
    // on the paint itself and needs `ink`.
    return `${defs}${floor}
      <path d="M58 52 L182 52 L192 250 Q120 262 48 250 Z" fill="url(#paint)"/>
      <path d="M58 52 L182 52 L184 70 L56 70 Z" fill="${shade(c, -0.35)}"/>
      <path d="M62 44 l8 8 l8 -8 l8 8 l8 -8 l8 8 l8 -8 l8 8 l8 -8 l8 8 l8 -8 l8 8 l8 -8 l8 8 l8 -8 l8 8" fill="none" stroke="${shade(c, -0.4)}" stroke-width="4"/>
      <rect x="64" y="108" width="112" height="96" rx="10" fill="#ffffff" fill-opacity=".9"/>
      ${labelText(p.name, '#1d2733', 150)}
      <text x="120" y="228" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="12" fill="${ink}">20 kg</text>`;
  }
  if (kind === 'bucket') {
    // The order builds the bucket up: handle, metal body, paint band, highlight, name, and the rim
    // last, over the body's top edge.
    return `${defs}${floor}
      <path d="M44 72 Q120 8 196 72" fill="none" stroke="#5b636a" stroke-width="6"/>
      <path d="M40 76 L200 76 L186 252 Q120 266 54 252 Z" fill="url(#metal)"/>
      <path d="M46 104 L194 104 L186 214 L54 214 Z" fill="url(#paint)"/>
      <path d="M60 104 q30 40 -4 110" fill="#ffffff" fill-opacity=".18"/>
      ${labelText(p.name, ink, 160)}
      <ellipse cx="120" cy="76" rx="80" ry="13" fill="${shade(c, 0.1)}" stroke="#6b737a" stroke-width="3"/>`;
  }
  // The wavy path lies over the paint band as a darker drip, and the lid's ellipses come late so
  // that they cover the ends of the handle.
  return `${defs}${floor}
    <path d="M60 74 Q120 22 180 74" fill="none" stroke="#5b636a" stroke-width="5"/>
    <rect x="48" y="74" width="144" height="180" rx="10" fill="url(#metal)"/>
    <ellipse cx="120" cy="254" rx="72" ry="12" fill="#7d858c"/>
    <rect x="48" y="106" width="144" height="112" fill="url(#paint)"/>
    <path d="M48 106 h144 v10 q-20 14 -30 0 q-12 22 -26 2 q-16 16 -34 -2 q-20 18 -54 0 Z" fill="${shade(c, -0.2)}"/>
    <circle cx="166" cy="140" r="12" fill="#ffffff" fill-opacity=".22"/>
    ${labelText(p.name, ink, 166)}
    <ellipse cx="120" cy="74" rx="72" ry="14" fill="#cfd5da" stroke="#7d858c" stroke-width="3"/>
    <ellipse cx="120" cy="74" rx="58" ry="10" fill="${c}" stroke="${shade(c, -0.3)}" stroke-width="2"/>
    <path d="M70 80 q4 22 8 0" fill="${c}"/>`;
}

function productSvg(p: SeedProduct): string {
  // The shapes use absolute coordinates made for this 240 by 288 box, with 120 as the middle, so
  // changing the `viewBox` means moving them too.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 288" width="240" height="288" role="img" aria-label="${esc(p.name)}">${can(p, p.can ?? 'can')}</svg>\n`;
}

function profileSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="160" height="160" role="img" aria-label="Painter">
  <circle cx="80" cy="80" r="80" fill="#f2c14e"/>
  <circle cx="80" cy="64" r="30" fill="#8d5524"/>
  <path d="M46 56 q34 -34 68 0 q-4 -26 -34 -26 q-30 0 -34 26 Z" fill="#b3261e"/>
  <path d="M24 140 q56 -60 112 0 q-20 20 -56 20 q-36 0 -56 -20 Z" fill="#1f3a93"/>
  <rect x="104" y="104" width="14" height="34" rx="3" fill="#6d4c41" transform="rotate(25 111 121)"/>
  <rect x="108" y="92" width="22" height="14" rx="3" fill="#e9a23b" transform="rotate(25 119 99)"/>
</svg>\n`;
}

function main(): void {
  const catalogue = readJson<SeedCatalogue>('catalogue.json');
  // With `recursive`, folders that already exist are no error, so the script can be run again over
  // its own results.
  fs.mkdirSync(path.join(MEDIA_DIR, 'products'), { recursive: true });
  fs.mkdirSync(path.join(MEDIA_DIR, 'profile'), { recursive: true });
  let count = 0;
  for (const category of catalogue.categories) {
    for (const product of category.products) {
      if (product.image !== undefined) continue; // the row carries no picture or an empty address
      // The file name comes from the product's name, so two names with the same slug would share
      // one file, the later picture replacing the earlier.
      fs.writeFileSync(path.join(MEDIA_DIR, productPictureFile(product)), productSvg(product));
      count++;
    }
  }
  fs.writeFileSync(path.join(MEDIA_DIR, 'profile', 'painter.svg'), profileSvg());
  console.log(`wrote ${count} product pictures and the profile picture under ${MEDIA_DIR}`);
}

main();
