/*
 * Renders the QR component without zone.js and checks its SVG both by geometry and by reading it
 * back with a separate decoder. The helpers form a chain: the path is parsed into runs, the runs
 * are painted into a pixel buffer, and jsQR reads that buffer. The decoded text thus tests what is
 * drawn, not just the matrix behind it. `console.warn` is silenced throughout and its calls are
 * examined where nothing can be drawn.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import jsQR from 'jsqr';

import { QrCode } from './qr-code';

const MEMBER_NUMBER = 'PXM202301150042';
/** Version 4: 33 modules and a quiet zone of 4 on each side. */
const SIDE = 41;

interface Inputs {
  qrdata?: string;
  size?: number;
  version?: number;
}

/** One horizontal run of dark modules, in viewBox units. */
interface Run {
  x: number;
  y: number;
  length: number;
}

/**
 * Sets only the inputs given, so the others keep their values, then waits for the scheduled change
 * detection so that the DOM can be read at once.
 */
async function update(fixture: ComponentFixture<QrCode>, inputs: Inputs): Promise<void> {
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
}

/**
 * `inputs` must hold both `qrdata` and `size`: they are required inputs, and reading one that was
 * never set throws.
 */
async function render(inputs: Inputs): Promise<ComponentFixture<QrCode>> {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(QrCode);
  await update(fixture, inputs);
  return fixture;
}

function svgOf(fixture: ComponentFixture<QrCode>): SVGSVGElement | null {
  return (fixture.nativeElement as HTMLElement).querySelector('svg');
}

function viewBoxSide(svg: SVGSVGElement): number {
  const box = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
  // Comparing with `box[2]` twice demands an origin of 0 0, equal sides and exactly four numbers;
  // a missing attribute becomes [0] and fails.
  expect(box).toEqual([0, 0, box[2], box[2]]);
  return box[2];
}

/** The runs of the dark path; fails on anything in it that is not a one-module-high rectangle. */
function runsOf(svg: SVGSVGElement): Run[] {
  const d = svg.querySelector('path')?.getAttribute('d') ?? '';
  // The sticky flag makes each match start exactly where the last one ended, so stray path text
  // between two rectangles cannot be skipped.
  const rectangle = /M(\d+) (\d+)h(\d+)v1h-(\d+)z/y;
  const runs: Run[] = [];
  while (rectangle.lastIndex < d.length) {
    const match = rectangle.exec(d);
    // Also ends the loop on a mismatch: a failed `exec` sets `lastIndex` back to 0, and without
    // this throw the loop would start over for ever.
    expect(match, `path from ${rectangle.lastIndex}: ${d.slice(rectangle.lastIndex)}`).not.toBe(
      null,
    );
    const [, x, y, length, back] = (match ?? []).map(Number);
    // The stroke back must be as long as the one forward, or the shape would not be a rectangle.
    expect(back).toBe(length);
    runs.push({ x, y, length });
  }
  return runs;
}

/** Paints the drawing as a reader would see it: RGBA, `scale` pixels per module, white ground. */
function rasterise(svg: SVGSVGElement, scale = 4) {
  const side = viewBoxSide(svg) * scale;
  // All bytes at 255 make opaque white.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const { x, y, length } of runsOf(svg)) {
    for (let py = y * scale; py < (y + 1) * scale; py++) {
      for (let px = x * scale; px < (x + length) * scale; px++) {
        // Blackens red, green and blue and leaves alpha at 255. With 41 modules at scale 4 a row
        // has 164 pixels, so the run at x 4, y 4 starts at byte (16 * 164 + 16) * 4 = 10560.
        data.fill(0, (py * side + px) * 4, (py * side + px) * 4 + 3);
      }
    }
  }
  return { data, width: side, height: side };
}

function decode(svg: SVGSVGElement) {
  const { data, width, height } = rasterise(svg);
  return jsQR(data, width, height);
}

function decodeDrawn(fixture: ComponentFixture<QrCode>) {
  const svg = svgOf(fixture);
  expect(svg).not.toBeNull();
  return decode(svg as SVGSVGElement);
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('QrCode', () => {
  describe('geometry', () => {
    // None of these sizes is a multiple of 41, and 37 leaves less than a pixel per module; the
    // square must still come out exact.
    it.each([185, 188, 240, 37])('draws an exact %i px square of 41 units', async (size) => {
      const svg = svgOf(await render({ qrdata: MEMBER_NUMBER, size })) as SVGSVGElement;
      expect(svg.getAttribute('width')).toBe(String(size));
      expect(svg.getAttribute('height')).toBe(String(size));
      expect(viewBoxSide(svg)).toBe(SIDE);
      expect(svg.getAttribute('shape-rendering')).toBe('crispEdges');
    });

    it('lays the code on a white ground with a quiet zone of 4 modules on each side', async () => {
      const svg = svgOf(await render({ qrdata: MEMBER_NUMBER, size: 185 })) as SVGSVGElement;
      const ground = svg.querySelector('rect');
      expect(ground?.getAttribute('width')).toBe(String(SIDE));
      expect(ground?.getAttribute('height')).toBe(String(SIDE));
      expect(ground?.getAttribute('fill')).toBe('#ffffff');
      // The finder patterns reach the code's corners, so the dark runs span exactly 4..37.
      const runs = runsOf(svg);
      expect(Math.min(...runs.map((r) => r.x))).toBe(4);
      expect(Math.min(...runs.map((r) => r.y))).toBe(4);
      expect(Math.max(...runs.map((r) => r.x + r.length))).toBe(SIDE - 4);
      expect(Math.max(...runs.map((r) => r.y + 1))).toBe(SIDE - 4);
    });

    it('merges neighbouring dark modules of a row into one run', async () => {
      const svg = svgOf(await render({ qrdata: MEMBER_NUMBER, size: 185 })) as SVGSVGElement;
      const runs = runsOf(svg);
      // The top row starts with the 7 modules of a finder pattern.
      expect(runs[0]).toEqual({ x: 4, y: 4, length: 7 });
      for (let i = 1; i < runs.length; i++) {
        if (runs[i].y === runs[i - 1].y) {
          // Strictly greater, so at least one light module lies between two runs: after x 4 with
          // length 7, the next may start at 12 but not at 11.
          expect(runs[i].x).toBeGreaterThan(runs[i - 1].x + runs[i - 1].length);
        }
      }
    });
  });

  describe('content', () => {
    // The first text fits QR's alphanumeric mode; the second, with lower-case and Chinese
    // characters, does not.
    it.each([MEMBER_NUMBER, 'Marlo 會員 PXM202301150042'])(
      'reads back as %s in a version 4 code',
      async (text) => {
        const code = decodeDrawn(await render({ qrdata: text, size: 185 }));
        expect(code?.data).toBe(text);
        expect(code?.version).toBe(4);
      },
    );
  });

  describe('a text that cannot be drawn', () => {
    it.each([
      ['empty', ''],
      ['too long for version 4', 'x'.repeat(200)],
    ])('draws nothing for a text that is %s, and says so without the text', async (_, text) => {
      const fixture = await render({ qrdata: text, size: 185 });
      expect(svgOf(fixture)).toBeNull();
      expect(fixture.componentInstance.drawn()).toBe(false);
      // The template and `drawn()` both read the drawing, yet one warning is expected, because the
      // computed signal keeps its result, null included.
      expect(warn).toHaveBeenCalledTimes(1);
      const line = String(warn.mock.calls[0][0]);
      expect(line).not.toContain('\n');
      // Skipped for the empty text, which every string contains. Ten characters are enough to
      // catch a shortened copy of the text too.
      if (text) expect(line).not.toContain(text.slice(0, 10));
    });
  });

  describe('changes', () => {
    it('redraws for a new text, also after one that could not be drawn', async () => {
      const fixture = await render({ qrdata: MEMBER_NUMBER, size: 185 });
      expect(fixture.componentInstance.drawn()).toBe(true);

      await update(fixture, { qrdata: '' });
      expect(svgOf(fixture)).toBeNull();
      expect(fixture.componentInstance.drawn()).toBe(false);

      await update(fixture, { qrdata: 'PXM202405310007' });
      expect(fixture.componentInstance.drawn()).toBe(true);
      expect(decodeDrawn(fixture)?.data).toBe('PXM202405310007');
    });

    it('follows a new size and version', async () => {
      const fixture = await render({ qrdata: MEMBER_NUMBER, size: 185 });
      await update(fixture, { size: 240 });
      const svg = svgOf(fixture) as SVGSVGElement;
      expect(svg.getAttribute('width')).toBe('240');
      expect(svg.getAttribute('height')).toBe('240');

      await update(fixture, { version: 5 });
      const code = decodeDrawn(fixture);
      // Version 5 has 37 modules a side, and 37 + 2 * 4 = 45.
      expect(viewBoxSide(svgOf(fixture) as SVGSVGElement)).toBe(45);
      expect(code?.version).toBe(5);
      expect(code?.data).toBe(MEMBER_NUMBER);
    });
  });
});
