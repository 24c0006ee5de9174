// The app's launcher mark: an amber paint drop carrying a check mark, framed by
// scan brackets, on the brand blue. Drawn on a 512-unit grid.
import { C, svgDoc } from './palette.mjs';

const drop = `M256 138 C232 180 174 232 174 294 A82 82 0 0 0 338 294 C338 232 280 180 256 138 Z`;

function mark({ brackets = true, checkWidth = 28, shine = true } = {}) {
  const arm = 66;
  const lo = 112;
  const hi = 400;
  const r = 30;
  const corners = brackets
    ? `<path d="
        M${lo} ${lo + arm} V${lo + r} A${r} ${r} 0 0 1 ${lo + r} ${lo} H${lo + arm}
        M${hi - arm} ${lo} H${hi - r} A${r} ${r} 0 0 1 ${hi} ${lo + r} V${lo + arm}
        M${hi} ${hi - arm} V${hi - r} A${r} ${r} 0 0 1 ${hi - r} ${hi} H${hi - arm}
        M${lo + arm} ${hi} H${lo + r} A${r} ${r} 0 0 1 ${lo} ${hi - r} V${hi - arm}"
        fill="none" stroke="${C.white}" stroke-width="24" stroke-linecap="round" stroke-linejoin="round"/>`
    : '';
  return `${corners}
    <path d="${drop}" fill="${C.amber}"/>
    ${shine ? `<path d="M206 262 A58 58 0 0 1 226 228" fill="none" stroke="${C.amberLight}" stroke-width="14" stroke-linecap="round"/>` : ''}
    <path d="M219 300 L246 327 L297 272" fill="none" stroke="${C.blue}" stroke-width="${checkWidth}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * @param {number} size output pixels
 * @param {'any'|'maskable'|'apple'|'favicon'} kind
 *   any: rounded tile with transparent corners; maskable: full bleed with the
 *   mark inside the central 80% safe circle; apple: full bleed, opaque (the
 *   system rounds it); favicon: the drop alone, enlarged for 16-32 px.
 */
export function appIcon(size, kind) {
  const scaled = (s, body) =>
    `<g transform="translate(256 256) scale(${s}) translate(-256 -256)">${body}</g>`;
  switch (kind) {
    case 'maskable':
      return svgDoc(
        size,
        size,
        '0 0 512 512',
        `<rect width="512" height="512" fill="${C.blue}"/>${scaled(0.88, mark())}`,
      );
    case 'apple':
      return svgDoc(
        size,
        size,
        '0 0 512 512',
        `<rect width="512" height="512" fill="${C.blue}"/>${scaled(0.92, mark())}`,
      );
    case 'favicon':
      return svgDoc(
        size,
        size,
        '0 0 512 512',
        `<rect x="8" y="8" width="496" height="496" rx="112" fill="${C.blue}"/>${scaled(1.62, mark({ brackets: false, checkWidth: 34, shine: false }))}`,
      );
    default:
      return svgDoc(
        size,
        size,
        '0 0 512 512',
        `<rect x="16" y="16" width="480" height="480" rx="108" fill="${C.blue}"/>${scaled(0.98, mark())}`,
      );
  }
}
