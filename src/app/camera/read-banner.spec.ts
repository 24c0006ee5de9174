/*
 * Checks the elements ReadBannerView builds for a verdict, without and with a mark, and what
 * inlineIcon makes of icon addresses. The banner tests query the element after show; the last test
 * calls inlineIcon directly.
 */
import { checkmark } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';

import { inlineIcon } from './camera-view.look';
import { ReadBannerView } from './read-banner';

const CONFIRMED = { label: 'Confirmed', icon: checkmark, tone: 'success' } as const;

describe('the banner of a code read', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it("draws the verdict's badge as SVG in the page, no image of a data: address (the page's policy refuses those)", () => {
    const banner = new ReadBannerView();
    document.body.append(banner.element);
    banner.show({ title: 'VT8K2M4Q9X', message: 'Valid token.', look: CONFIRMED });
    const shown = banner.element.querySelector('[role="img"]')!;
    expect(shown.getAttribute('aria-label')).toBe('Confirmed');
    expect(shown.querySelector('svg path')?.getAttribute('d')).toBe('M416 128 192 384l-96-96');
    expect(banner.element.querySelector('img')).toBeNull();
    // A banner with neither checking nor action starts the BANNER_MS timer; dispose clears it, so
    // it cannot fire after the test.
    banner.dispose();
  });

  it('"Scanned before" shows the earlier verdict beside the mark: its badge and its word', () => {
    const banner = new ReadBannerView();
    document.body.append(banner.element);
    banner.show({ title: 'VT8K2M4Q9X', mark: 'Scanned before', look: CONFIRMED });
    const mark = banner.element.querySelector('.bsv-banner-mark')!;
    // Given both a mark and a look, show wraps mark, badge and verdict in one element, the mark's
    // parent.
    const beside = mark.parentElement!;
    // The two spans' texts join without a space, and the badge between them adds none.
    expect(beside.textContent).toBe('Scanned beforeConfirmed');
    expect(beside.querySelector('.bsv-badge svg')).not.toBeNull();
    banner.dispose();
  });

  it('an icon of another kind, or one that would run something, is not drawn as it came', () => {
    expect(inlineIcon('https://example.org/icon.svg')).toBeNull();
    expect(inlineIcon('data:image/svg+xml;utf8,not svg')).toBeNull();
    const svg = inlineIcon(
      'data:image/svg+xml,' +
        encodeURIComponent(
          '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script><path d="M0 0" onclick="x()"/></svg>',
        ),
    )!;
    // The icon is stripped rather than refused: the script and both handlers go, the path stays.
    expect(svg.outerHTML).not.toMatch(/script|onload|onclick/);
    expect(svg.querySelector('path')).not.toBeNull();
  });
});
