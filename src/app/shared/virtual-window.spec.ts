/*
 * Runs one table of viewports and list heights through `stretchToDraw` and compares both edges of
 * the result. The rows scroll from above the list to past its end, then try a viewport and a list
 * of no height.
 */
import { Stretch, ViewBand, stretchToDraw } from './virtual-window';

describe('the stretch of a virtual list to draw', () => {
  // Mostly a list 10 000 px tall under a viewport 800 px tall; drawn 200 px beyond each edge.
  const margin = 200;
  // In the middle row 4000 - 200 gives 3800 and 4000 + 800 + 200 gives 5000. Past the end, 30 000
  // is first drawn back to 10 000 - 800 = 9200, hence 9000. A viewport height of 0 counts as 1,
  // hence 701.
  const cases: [where: string, view: ViewBand, listHeight: number, stretch: Stretch][] = [
    ['the list starts far below the viewport', { top: -2000, height: 800 }, 10_000, none()],
    ['the list starts within the margin', { top: -900, height: 800 }, 10_000, at(0, 100)],
    ['the list starts on the screen', { top: -300, height: 800 }, 10_000, at(0, 700)],
    ['the top', { top: 0, height: 800 }, 10_000, at(0, 1000)],
    ['the middle', { top: 4000, height: 800 }, 10_000, at(3800, 5000)],
    ['the end', { top: 9200, height: 800 }, 10_000, at(9000, 10_000)],
    ['past the end (a shorter list)', { top: 30_000, height: 800 }, 10_000, at(9000, 10_000)],
    [
      'past the end of a list shorter than the viewport',
      { top: 900, height: 800 },
      500,
      at(0, 500),
    ],
    ['a viewport not laid out yet', { top: 500, height: 0 }, 10_000, at(300, 701)],
    ['an empty list', { top: 0, height: 800 }, 0, none()],
  ];

  it.each(cases)('%s', (_where, view, listHeight, stretch) => {
    expect(stretchToDraw(view, listHeight, margin)).toEqual(stretch);
  });
});

function at(top: number, bottom: number): Stretch {
  return { top, bottom };
}

function none(): Stretch {
  return { top: 0, bottom: 0 };
}
