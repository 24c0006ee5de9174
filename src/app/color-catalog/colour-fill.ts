import { BaseColour, Shade } from '../services/service-reply';

/** A number written as a text: digits with an optional sign, fraction and exponent, nothing else. */
const NUMERIC_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** One colour part as the reply gives it, if it is a finite number or a numeric text. */
function colourPart(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return value;
  return null;
}

/**
 * The fill of a shade's chip: "rgb(" r ", " g ", " b ")" with the parts as the reply gives them
 * (no rounding, no range check). A part that is neither a number nor a numeric text could carry
 * more than a colour into the style, so such a shade gets no fill at all (null).
 */
export function shadeFill(shade: Shade): string | null {
  const r = colourPart(shade.r);
  const g = colourPart(shade.g);
  const b = colourPart(shade.b);
  if (r === null || g === null || b === null) return null;
  return 'rgb(' + r + ', ' + g + ', ' + b + ')';
}

const HEX_COLOUR = /^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const NAMED_COLOUR = /^[a-zA-Z]{3,30}$/;
const FUNCTIONAL_COLOUR = /^(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[0-9a-zA-Z.%+\-\s,/]*\)$/;

/**
 * The fill of a base colour's swatch: its `colorcode` unchanged, when it reads as one colour value
 * (a hex code, a colour name, or a colour function of numbers); otherwise null, no fill.
 */
export function swatchFill(base: BaseColour): string | null {
  const code = base.colorcode;
  if (typeof code !== 'string') return null;
  return HEX_COLOUR.test(code) || NAMED_COLOUR.test(code) || FUNCTIONAL_COLOUR.test(code)
    ? code
    : null;
}
