import { Page } from '@playwright/test';

/*
 * The layout checks of the comfort views and of the views of each language.
 */

/** Twice the text: the root font size the phone's text setting stands for. */
export async function scaleText(page: Page, share: number) {
  // A share of 1 leaves the page's own font size alone; 2 becomes 200 and so "200%".
  if (share === 1) return;
  await page.addInitScript((percent) => {
    const apply = () => {
      const style = document.createElement('style');
      style.textContent = `html { font-size: ${percent}% !important; }`;
      document.head.append(style);
    };
    // The script can run before the document has a head to append to; it then waits for the parsed
    // document.
    if (document.head) apply();
    else document.addEventListener('DOMContentLoaded', apply, { once: true });
  }, share * 100);
}

/**
 * Waits until nothing on the page moves (a screen slid into place, a dialog come in, the menu
 * gone), so that what is measured or photographed is what the painter sees; what moves for as long
 * as it shows (a spinner, the camera's scan line) is not waited for.
 */
export async function stillPage(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** Anything that reaches past the screen's sides, text cut where it should not be, or texts that meet. */
export function layoutProblems(page: Page, scope: string, oneLine: readonly string[]) {
  return page.evaluate(
    ({ scope, oneLine }) => {
      const problems: string[] = [];
      const width = document.documentElement.clientWidth;
      // On SVG elements className is an object, not a string, so the class part is left out for
      // them.
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
      if (document.documentElement.scrollWidth > width)
        problems.push(`the page scrolls sideways (${document.documentElement.scrollWidth} px)`);
      // The last match in document order is the one examined.
      const root = Array.from(document.querySelectorAll(scope)).at(-1);
      // A selector that matches nothing is reported, so it cannot pass for a sound layout.
      if (!root) return [`nothing matches ${scope}`];

      // Every element, shadow roots included (Ionic draws titles and buttons in them).
      const all: Element[] = [];
      const walk = (node: Element | ShadowRoot) => {
        for (const child of Array.from(node.children)) {
          all.push(child);
          if (child.shadowRoot) walk(child.shadowRoot);
          walk(child);
        }
      };
      if (root.shadowRoot) walk(root.shadowRoot);
      walk(root);

      // Being out of view is fine inside a strip that can be scrolled sideways. The ancestor must
      // really have more content than width; the overflow style alone is no excuse.
      const scrollsSideways = (el: Element) => {
        for (let at: Element | null = el.parentElement; at; at = at.parentElement) {
          const x = getComputedStyle(at).overflowX;
          if ((x === 'auto' || x === 'scroll') && at.scrollWidth > at.clientWidth) return true;
        }
        return false;
      };
      // Elements in or under a `oneLine` selector may have their text cut.
      const kept = (el: Element) => oneLine.some((selector) => el.closest(selector));

      for (const el of all) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden') continue;
        // Half a pixel is allowed for fractional positions: at a width of 390, a right edge of
        // 390.4 passes and 391 is reported.
        if ((box.right > width + 0.5 || box.left < -0.5) && !scrollsSideways(el))
          problems.push(`${name(el)} reaches past the side (${box.left}..${box.right})`);
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        // Inside a shadow root the text is the host's, slotted in.
        const home = el.getRootNode();
        const text = home instanceof ShadowRoot ? home.host.textContent : el.textContent;
        // Text only for screen readers sits in a 1 px box on purpose.
        const readerOnly = box.width <= 1 && box.height <= 1;
        if (!clips || readerOnly || kept(el) || !(text ?? '').trim()) continue;
        // The scroll and client sizes are rounded to whole pixels, so a difference of 1 is let
        // through. With auto the rest can be scrolled to, so it is not cut.
        if (el.scrollWidth > el.clientWidth + 1 && style.overflowX !== 'auto')
          problems.push(`${name(el)} is cut across (${el.scrollWidth} > ${el.clientWidth})`);
        if (el.scrollHeight > el.clientHeight + 1 && style.overflowY !== 'auto')
          problems.push(`${name(el)} is cut below (${el.scrollHeight} > ${el.clientHeight})`);
      }

      // Texts that run into one another: the parts of their lines that show may not meet.
      const shownPart = (el: Element, drawn: DOMRect) => {
        let [left, top, right, bottom] = [drawn.left, drawn.top, drawn.right, drawn.bottom];
        for (let at: Element | null = el; at;) {
          const style = getComputedStyle(at);
          if (
            style.overflowX !== 'visible' ||
            style.overflowY !== 'visible' ||
            at.tagName === 'ION-CONTENT'
          ) {
            // Narrows the box to what this ancestor lets through: text from 100 to 300 in a clip
            // from 0 to 200 keeps 100 to 200.
            const clip = at.getBoundingClientRect();
            [left, top] = [Math.max(left, clip.left), Math.max(top, clip.top)];
            [right, bottom] = [Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
          }
          // At the top of a shadow root there is no parent element, so the climb goes on from the
          // host.
          const home = at.getRootNode();
          at = at.parentElement ?? (home instanceof ShadowRoot ? home.host : null);
        }
        // Text clipped away entirely would give a negative size; it becomes 0 and is dropped by
        // the caller.
        return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
      };
      const lines: { el: Element; box: DOMRect }[] = [];
      for (const el of all) {
        if (getComputedStyle(el).visibility === 'hidden') continue;
        // Only an element's own text nodes count, so a text is not listed again for each ancestor.
        for (const node of Array.from(el.childNodes)) {
          if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          // Gives a box per drawn line. One box around a wrapped text would also cover empty space
          // where other text may rightly stand.
          for (const drawn of Array.from(range.getClientRects())) {
            const box = shownPart(el, drawn);
            if (box.width > 0 && box.height > 0) lines.push({ el, box });
          }
        }
      }
      for (let i = 0; i < lines.length; i++) {
        for (let j = i + 1; j < lines.length; j++) {
          const [a, b] = [lines[i], lines[j]];
          // Pieces of one element, or of an element and one nested in it, belong to the same text.
          if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
          // The overlap is negative when the boxes are apart. Spans 10 to 100 and 95 to 200 share
          // 5; it counts only if the heights also share more than 1.
          const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (across > 1 && down > 1) problems.push(`${name(a.el)} runs into ${name(b.el)}`);
        }
      }
      return problems;
    },
    { scope, oneLine },
  );
}

/**
 * Words and codes broken across two lines: a word of a text of `scope` (shadow roots included)
 * whose letters are drawn on more than one line. A line may end at a space or a hyphen; never
 * inside a word, where it can leave half a letter cluster at the start of a line (a lone "ள்")
 * or cut a token code in two.
 */
export function brokenWords(page: Page, scope: string) {
  return page.evaluate((scope) => {
    const broken: string[] = [];
    const root = Array.from(document.querySelectorAll(scope)).at(-1);
    if (!root) return [`nothing matches ${scope}`];
    const texts: Text[] = [];
    const walk = (node: Element | ShadowRoot) => {
      for (const child of Array.from(node.childNodes)) {
        if (child.nodeType === Node.TEXT_NODE) texts.push(child as Text);
        else if (child instanceof Element) {
          if (child.shadowRoot) walk(child.shadowRoot);
          walk(child);
        }
      }
    };
    if (root.shadowRoot) walk(root.shadowRoot);
    walk(root);
    const range = document.createRange();
    for (const text of texts) {
      const value = text.data;
      const home = text.parentElement;
      if (!home || !value.trim() || getComputedStyle(home).visibility === 'hidden') continue;
      for (const word of value.matchAll(/[^\s\-‐–—/]{2,}/gu)) {
        range.setStart(text, word.index);
        range.setEnd(text, word.index + word[0].length);
        const drawn = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
        const first = drawn[0];
        if (first && drawn.some((r) => r.top >= first.top + first.height / 2))
          broken.push(`"${word[0]}" in "${value.trim().slice(0, 40)}"`);
      }
    }
    return broken;
  }, scope);
}
