/*
 * Checks the arithmetic of pinching and dragging with plain numbers, without a page or pointer
 * events. A test lays out a box and the picture's fitted size, feeds in finger presses, moves and
 * releases, and compares the resulting scale and offset. The offset is the distance in pixels of
 * the picture's centre from the box's centre, so 0, 0 means centred. Most cases build on one
 * shared gesture that ends at scale 2 and continue from there.
 */
import { Box, PinchZoom, containedSize } from './pinch-zoom';

/** A phone-sized box with an 800×600 picture fitted in it: 400×300, centred at (200, 400). */
const BOX: Box = { left: 0, top: 0, width: 400, height: 800 };
/**
 * The smaller of the two ratios decides: 400 / 800 = 0.5 against 800 / 600 = 1.33, so the picture
 * is halved.
 */
const FITTED = containedSize({ width: 800, height: 600 }, BOX);

/**
 * After the kind of step comes the finger's id, then x and y in the same coordinates as the box. A
 * release needs only the id.
 */
type Step =
  | readonly ['press', number, number, number]
  | readonly ['move', number, number, number]
  | readonly ['release', number];

/** Two fingers 100 apart across the box's centre, spread to 200 apart: scale 2. */
const SPREAD_TWICE: readonly Step[] = [
  ['press', 1, 150, 400],
  ['press', 2, 250, 400],
  ['move', 1, 100, 400],
  ['move', 2, 300, 400],
];

function run(steps: readonly Step[]) {
  const zoom = new PinchZoom();
  // The layout comes before the first finger, since the limits for dragging are worked out from
  // the box and the fitted size.
  zoom.layOut(BOX, FITTED);
  for (const step of steps) {
    if (step[0] === 'press') zoom.press(step[1], { x: step[2], y: step[3] });
    else if (step[0] === 'move') zoom.move(step[1], { x: step[2], y: step[3] });
    else zoom.release(step[1]);
  }
  return { scale: zoom.scale, x: zoom.x, y: zoom.y };
}

describe('containedSize', () => {
  // The tall picture could grow 4 times by width but only 2 times by height, so it becomes 200 by
  // 800. The small one takes 10 by width, giving 400 by 200. A size of 0 by 0 has no usable ratio,
  // so the box itself is the answer.
  it.each([
    ['a wide picture fills the width', { width: 800, height: 600 }, { width: 400, height: 300 }],
    ['a tall picture fills the height', { width: 100, height: 400 }, { width: 200, height: 800 }],
    ['a small picture is scaled up', { width: 40, height: 20 }, { width: 400, height: 200 }],
    ['a picture not loaded yet counts as the box', { width: 0, height: 0 }, BOX],
  ])('%s', (_, natural, fitted) => {
    // BOX also carries left and top, so only width and height are picked out for the comparison.
    expect(containedSize(natural, BOX)).toEqual({ width: fitted.width, height: fitted.height });
  });
});

describe('PinchZoom', () => {
  // Scale is the finger distance now over the distance at the start, held between 1 and 4: 40 /
  // 200 would be 0.2 and stops at 1, 400 / 20 would be 20 and stops at 4. In the pinch back to 1,
  // the lone finger first drags from 100 to 250, moving the picture by 150. The second finger then
  // lands 200 away and closes to 100, which halves the scale to 1; nothing overhangs any more, so
  // the offset returns to 0.
  it.each<[string, readonly Step[], { scale: number; x: number; y: number }]>([
    ['two fingers spread to twice their distance', SPREAD_TWICE, { scale: 2, x: 0, y: 0 }],
    [
      'a pinch below the fitted size stops at 1',
      [
        ['press', 1, 100, 400],
        ['press', 2, 300, 400],
        ['move', 1, 180, 400],
        ['move', 2, 220, 400],
      ],
      { scale: 1, x: 0, y: 0 },
    ],
    [
      'a spread past four times stops at 4',
      [
        ['press', 1, 190, 400],
        ['press', 2, 210, 400],
        ['move', 1, 0, 400],
        ['move', 2, 400, 400],
      ],
      { scale: 4, x: 0, y: 0 },
    ],
    [
      // Left of centre by 100: that spot, 200 from the centre at scale 2, is pulled back under
      // the fingers. Vertically the picture (600 high at scale 2) still fits: it stays centred.
      'a spread off centre keeps the spot under the fingers, while the picture fits vertically',
      [
        ['press', 1, 50, 200],
        ['press', 2, 150, 200],
        ['move', 1, 0, 200],
        ['move', 2, 200, 200],
      ],
      { scale: 2, x: 100, y: 0 },
    ],
    [
      'a pinch back to 1 brings a dragged picture back to the centre',
      [
        ...SPREAD_TWICE,
        ['release', 2],
        ['move', 1, 250, 400],
        ['press', 2, 450, 400],
        ['move', 2, 350, 400],
      ],
      { scale: 1, x: 0, y: 0 },
    ],
    [
      'one finger at the fitted size moves nothing',
      [
        ['press', 1, 200, 400],
        ['move', 1, 350, 600],
      ],
      { scale: 1, x: 0, y: 0 },
    ],
    [
      'one finger drags the zoomed picture within its overhang',
      [...SPREAD_TWICE, ['release', 2], ['move', 1, 160, 400]],
      { scale: 2, x: 60, y: 0 },
    ],
    [
      // 800 wide at scale 2 in a 400-wide box: the centre moves at most 200 either way.
      'a long drag stops where the edge of the picture meets the edge of the box',
      [...SPREAD_TWICE, ['release', 2], ['move', 1, -900, 1400]],
      { scale: 2, x: -200, y: 0 },
    ],
    [
      // 1600×1200 at scale 4 in 400×800: up to 600 sideways and 200 up or down.
      'at four times it drags both ways, each within its own overhang',
      [
        ['press', 1, 190, 400],
        ['press', 2, 210, 400],
        ['move', 2, 270, 400],
        ['release', 1],
        ['release', 2],
        ['press', 3, 200, 400],
        ['move', 3, 1000, 100],
      ],
      { scale: 4, x: 600, y: -200 },
    ],
    [
      'a finger lifted from a pinch leaves the other dragging from where it is, without a jump',
      [...SPREAD_TWICE, ['release', 1], ['move', 2, 290, 410]],
      { scale: 2, x: -10, y: 0 },
    ],
    [
      'a third finger does not change the scale',
      [...SPREAD_TWICE, ['press', 3, 0, 0], ['move', 3, 400, 800]],
      { scale: 2, x: 0, y: 0 },
    ],
    [
      'a finger that was never pressed moves nothing',
      [
        ['move', 7, 0, 0],
        ['move', 7, 400, 800],
      ],
      { scale: 1, x: 0, y: 0 },
    ],
  ])('%s', (_, steps, expected) => {
    // toEqual tells 0 from -0, so an offset clamped to nothing has to come out as plain 0.
    expect(run(steps)).toEqual(expected);
  });

  it('keeps a zoomed and dragged picture inside a box that has grown', () => {
    const zoom = new PinchZoom();
    zoom.layOut(BOX, FITTED);
    for (const [id, x] of [
      [1, 150],
      [2, 250],
    ])
      zoom.press(id, { x, y: 400 });
    zoom.move(1, { x: 100, y: 400 });
    zoom.move(2, { x: 300, y: 400 });
    zoom.release(2);
    // The remaining finger goes from 100 to 400, a drag of 300, but at scale 2 the picture
    // overhangs by only (800 - 400) / 2 = 200 on each side.
    zoom.move(1, { x: 400, y: 400 });
    expect(zoom.x).toBe(200);

    // A wide box that the picture fits by its height: at scale 2 it is 800 wide, no overhang.
    const wide: Box = { left: 0, top: 0, width: 1200, height: 300 };
    // A new layout keeps the scale and applies the limits again without any finger moving. The
    // fitted size is 400 by 300 once more, so at scale 2 the width of 800 lies within 1200 and the
    // old offset of 200 must go. Vertically there is now an overhang, but y was already 0.
    zoom.layOut(wide, containedSize({ width: 800, height: 600 }, wide));
    expect([zoom.scale, zoom.x, zoom.y]).toEqual([2, 0, 0]);
    expect(zoom.transform).toBe('translate(0px, 0px) scale(2)');
  });
});
