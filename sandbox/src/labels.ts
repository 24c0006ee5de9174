/** The printable label sheet: every token as a QR code and a Code 128 barcode, plus the dealer actions. */
import bwipjs from 'bwip-js';
import type { Db } from './db';
import { displayDate } from './dates';
import { TokenRecord, TokenState, tokenState } from './token-service';

/**
 * Works for element text and for quoted attribute values alike, since the sheet is built by plain
 * string interpolation. All five characters are replaced in a single pass, so an ampersand that a
 * replacement brings in is not escaped a second time.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** Code 128 carries ASCII only; other keys get the QR code alone. */
export function fitsCode128(key: string): boolean {
  // The range runs from space to tilde, so control characters fail although they are ASCII. The
  // plus sign makes an empty key fail too.
  return /^[\x20-\x7e]+$/.test(key);
}

/** Options of both symbols; the tests render the same options to pictures and decode them. */
export function qrOptions(key: string) {
  // Level M lets a reader restore roughly 15 percent of a damaged symbol. The key must arrive
  // unescaped, because the text is encoded exactly as given.
  return { bcid: 'qrcode', text: key, eclevel: 'M' } as const;
}

export function code128Options(key: string) {
  return { bcid: 'code128', text: key, height: 12 } as const;
}

/**
 * Typed as a full Record, so a new TokenState does not compile until it has a heading here.
 */
const STATE_TITLES: Record<TokenState, string> = {
  valid: 'Valid, not yet redeemed',
  redeemed: 'Redeemed by a dealer',
  expired: 'Expired',
};

/**
 * The unit follows the token type: 50 reads "₹ 50" on a Value Token, "50 points" on a Zentaro and
 * plain "50" on anything else. The result is not escaped; label does that.
 */
function denominationText(t: TokenRecord): string {
  if (t.token_type === 'Value Token') return `₹ ${t.denomination}`;
  if (t.token_type === 'Zentaro') return `${t.denomination} points`;
  return String(t.denomination);
}

/**
 * Takes the state from the caller instead of working it out again, so this line cannot disagree
 * with the label's colour or section.
 */
function stateLine(t: TokenRecord, state: TokenState): string {
  // The cast relies on a redeemed row having its redemption date. The dealer is optional, and the
  // separator goes with it when there is none.
  if (state === 'redeemed')
    return `Redeemed ${displayDate(t.redeemed_on as string)}${t.redeemed_by ? ` · ${t.redeemed_by}` : ''}`;
  if (state === 'expired') return `Expired ${displayDate(t.expire_date)}`;
  return `Valid · expires ${displayDate(t.expire_date)}`;
}

/**
 * The caller passes the state it grouped the token by. The raw key goes into the two symbols and
 * the escaped one into the markup; swapping them would make a key such as A&B scan as its HTML
 * entity form.
 */
function label(t: TokenRecord, state: TokenState): string {
  const key = escapeHtml(t.token_key);
  const qr = bwipjs.toSVG(qrOptions(t.token_key));
  const bar = fitsCode128(t.token_key)
    ? `<div class="bar" role="img" aria-label="Code 128 barcode of ${key}">${bwipjs.toSVG(code128Options(t.token_key))}</div>`
    : `<p class="bar note">Code 128 cannot carry this key: scan the QR code.</p>`;
  // Only a valid token gets a redeem form. The key is URL-encoded first, so that "A/B" becomes
  // "A%2FB" and stays one path segment, then HTML-escaped, because encodeURIComponent leaves
  // apostrophes as they are.
  const redeem =
    state === 'valid'
      ? `<form method="post" action="/sandbox/tokens/${escapeHtml(encodeURIComponent(t.token_key))}/redeem">
           <button type="submit">Redeem as dealer</button>
         </form>`
      : '';
  // The state doubles as a CSS class: redeemed and expired override the border colour, while valid
  // keeps the default green. The qr and bar values are finished markup and must not be escaped.
  return `<article class="label ${state}" id="token-${t.seq}">
    <header><span class="type">${escapeHtml(t.token_type)}</span><span class="value">${escapeHtml(denominationText(t))}</span></header>
    <div class="qr" role="img" aria-label="QR code of ${key}">${qr}</div>
    ${bar}
    <p class="key">${key}</p>
    <p class="state">${escapeHtml(stateLine(t, state))}</p>
    <p class="product">${escapeHtml(t.product)} · ${escapeHtml(t.pack_size)}</p>
    ${redeem}
  </article>`;
}

/**
 * The white padding around both symbols keeps a quiet margin for scanners, and crispEdges stops
 * their edges from blurring when scaled. In print the mint form, notice and redeem buttons
 * disappear, and break-inside keeps a label from being split across pages.
 */
const STYLE = `
  :root { font-family: system-ui, "Segoe UI", Roboto, sans-serif; color: #1d2733; background: #f4f1ec; }
  body { margin: 0 auto; max-width: 1100px; padding: 16px 20px 40px; }
  h1 { margin: 0 0 4px; font-size: 1.6rem; } h2 { margin: 28px 0 10px; font-size: 1.15rem; }
  .intro { margin: 0 0 16px; color: #4a5563; }
  .notice { background: #e3f3e6; border: 1px solid #9ccfa6; border-radius: 8px; padding: 8px 12px; }
  .mint { display: flex; flex-wrap: wrap; gap: 10px 14px; align-items: end; background: #fff; border-radius: 10px; padding: 14px; box-shadow: 0 1px 3px #0002; }
  .mint label { display: flex; flex-direction: column; font-size: .8rem; color: #4a5563; gap: 3px; }
  .mint input, .mint select { font: inherit; padding: 6px 8px; border: 1px solid #b9c0c8; border-radius: 6px; min-width: 9em; }
  button { font: inherit; padding: 7px 14px; border-radius: 6px; border: 0; background: #b3261e; color: #fff; cursor: pointer; }
  .label button { background: #38424d; font-size: .8rem; padding: 5px 10px; margin-top: 6px; }
  .sheet { display: grid; grid-template-columns: repeat(auto-fill, minmax(260px, 1fr)); gap: 14px; }
  .label { background: #fff; border-radius: 10px; padding: 12px; box-shadow: 0 1px 3px #0003; border-top: 6px solid #2e7d32; text-align: center; break-inside: avoid; }
  .label.redeemed { border-top-color: #6d4c41; } .label.expired { border-top-color: #9e9e9e; }
  .label header { display: flex; justify-content: space-between; font-weight: 600; font-size: .85rem; margin-bottom: 8px; }
  .label .value { color: #b3261e; }
  .qr { background: #fff; padding: 10px; display: inline-block; }
  .qr svg { width: 150px; height: 150px; display: block; shape-rendering: crispEdges; }
  .bar { background: #fff; padding: 6px 16px; } .bar svg { width: 100%; height: 56px; display: block; shape-rendering: crispEdges; }
  .bar.note { font-size: .75rem; color: #6b7480; margin: 6px 0; }
  .key { font-family: ui-monospace, "DejaVu Sans Mono", monospace; font-size: 1rem; font-weight: 700; margin: 6px 0 2px; white-space: pre-wrap; word-break: break-all; }
  .state { margin: 0; font-size: .8rem; } .product { margin: 2px 0 0; font-size: .75rem; color: #4a5563; }
  @media print {
    :root { background: #fff; } .mint, .intro, .notice, .label form { display: none; }
    .label { box-shadow: none; border: 1px solid #999; border-top-width: 6px; }
  }
`;

/**
 * The date is passed in once, so every token on the sheet is judged against the same day. The
 * minted key comes from the query string and is only shown, never looked up.
 */
export function labelsPage(db: Db, today: string, minted?: string): string {
  // Sorting downwards makes the limit keep the newest tokens; the reversal then puts them back in
  // ascending order. With seq 1 to 250, the sheet shows 51 to 250 and leaves out the older ones.
  const tokens = db
    .prepare('SELECT * FROM tokens ORDER BY seq DESC LIMIT 200')
    .all()
    .reverse() as TokenRecord[];
  // The order of these keys is the order of the sections on the page, because Object.keys below
  // follows insertion order. A state without tokens still gets its heading, with a count of 0.
  const groups: Record<TokenState, string[]> = { valid: [], redeemed: [], expired: [] };
  for (const t of tokens) {
    const state = tokenState(t, today);
    groups[state].push(label(t, state));
  }
  const sections = (Object.keys(groups) as TokenState[])
    .map(
      (s) =>
        `<section><h2>${STATE_TITLES[s]} (${groups[s].length})</h2><div class="sheet">${groups[s].join('\n')}</div></section>`,
    )
    .join('\n');
  // A missing or empty key shows no notice.
  const notice = minted
    ? `<p class="notice">Minted token <strong>${escapeHtml(minted)}</strong>.</p>`
    : '';
  // The pattern, maxlength and required attributes are enforced by the browser alone, so a request
  // sent any other way is not bound by them.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Token labels · Paint token sandbox</title>
<style>${STYLE}</style>
</head>
<body>
<h1>Token labels</h1>
<p class="intro">Print this sheet or show it on a second screen, then scan a label with the app. Each label carries its key as a QR code and as a Code 128 barcode.</p>
${notice}
<form class="mint" method="post" action="/sandbox/tokens">
  <label>Type <select name="type"><option>Value Token</option><option>Zentaro</option></select></label>
  <label>Denomination (₹ or points) <input name="denomination" inputmode="numeric" pattern="[0-9]{1,7}" value="50" required></label>
  <label>Product <input name="product" maxlength="80" value="Kesar Velvet Luxury Emulsion" required></label>
  <label>Pack size <input name="packSize" maxlength="20" value="4 L" required></label>
  <label>Expiry date <input name="expireDate" type="date"></label>
  <label>Key (blank: generated) <input name="key" maxlength="64"></label>
  <button type="submit">Mint token</button>
</form>
${sections}
</body>
</html>`;
}
