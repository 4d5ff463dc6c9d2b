// Draws the pictures of the stand-in's draw picture server: the prize draw's start picture, its
// drawing animation (a turning wheel, as an animated GIF), a picture for each prize and the
// voucher picture of the prize alert. The still pictures are rendered as PNGs in Chromium; the
// animation's frames too, then written as a GIF with the small encoder below.
// Run: npx tsx scripts/make-draw-pictures.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/harness.ts';

const OUT_DIR = resolve(__dirname, '..', 'server', 'fixtures', 'draw-images');

/** Prizes 1 to 5 have a picture. */
const PRIZES = [1, 2, 3, 4, 5];

const RED = '#c8102e';
const DARK_RED = '#8a0a1f';
const GOLD = '#f2b705';
const CREAM = '#fff6e0';
/** Only Latin fonts are installed here, so the pictures carry no Chinese text. */
const FONT = `'Liberation Sans', 'DejaVu Sans', Arial, sans-serif`;

/** The animation's colours; every pixel of a frame takes the nearest of them. */
const PALETTE = [
  '#ffffff',
  CREAM,
  RED,
  DARK_RED,
  GOLD,
  '#ffd95a',
  '#1f7a4d',
  '#2e86de',
  '#7d3c98',
  '#f39c12',
  '#333333',
  '#999999',
  '#e8c9cf',
  '#a6d5bf',
  '#b3d3f2',
  '#d9c2e3',
] as const;
const SECTORS = ['#c8102e', '#f2b705', '#1f7a4d', '#2e86de', '#7d3c98', '#f39c12'];
const FRAMES = 12;
const FRAME_DELAY_CS = 8;

function svg(width: number, height: number, shapes: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"
      viewBox="0 0 ${width} ${height}" font-family="${FONT}">${shapes}</svg>`;
}

/** A gift box centred at (cx, cy), `size` wide. */
function gift(cx: number, cy: number, size: number): string {
  const s = size / 100;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})">
    <rect x="8" y="38" width="84" height="58" rx="4" fill="${RED}" />
    <rect x="2" y="24" width="96" height="20" rx="4" fill="${DARK_RED}" />
    <rect x="44" y="24" width="12" height="72" fill="${GOLD}" />
    <path d="M50 24C38 4 20 8 24 18s20 6 26 6zM50 24C62 4 80 8 76 18s-20 6-26 6z"
      fill="none" stroke="${GOLD}" stroke-width="6" stroke-linejoin="round" />
  </g>`;
}

function startPicture(): string {
  return svg(
    600,
    400,
    `<rect width="600" height="400" fill="${CREAM}" />
    <rect x="12" y="12" width="576" height="376" rx="18" fill="none" stroke="${RED}" stroke-width="6" />
    ${gift(300, 170, 170)}
    <text x="300" y="320" text-anchor="middle" font-size="52" font-weight="700" fill="${RED}">LUCKY DRAW</text>
    <text x="300" y="360" text-anchor="middle" font-size="24" fill="${DARK_RED}">Marlo</text>`,
  );
}

function prizePicture(prize: number): string {
  return svg(
    600,
    400,
    `<rect width="600" height="400" fill="${RED}" />
    <g fill="${GOLD}" opacity="0.35">
      ${Array.from({ length: 12 }, (_, i) => `<path d="M300 170 L${300 + 420 * Math.cos((i * Math.PI) / 6)} ${170 + 420 * Math.sin((i * Math.PI) / 6)} L${300 + 420 * Math.cos((i * Math.PI) / 6 + 0.22)} ${170 + 420 * Math.sin((i * Math.PI) / 6 + 0.22)}z" />`).join('')}
    </g>
    <circle cx="300" cy="170" r="110" fill="${GOLD}" stroke="#ffffff" stroke-width="8" />
    <text x="300" y="212" text-anchor="middle" font-size="130" font-weight="700" fill="${DARK_RED}">${prize}</text>
    <text x="300" y="350" text-anchor="middle" font-size="48" font-weight="700" fill="#ffffff">PRIZE ${prize}</text>`,
  );
}

function voucherPicture(): string {
  return svg(
    400,
    240,
    `<rect width="400" height="240" fill="#ffffff" />
    <path d="M20 40h360v56a24 24 0 0 0 0 48v56H20v-56a24 24 0 0 0 0-48z" fill="${GOLD}" stroke="${DARK_RED}" stroke-width="4" />
    <line x1="130" y1="52" x2="130" y2="188" stroke="${DARK_RED}" stroke-width="3" stroke-dasharray="8 6" />
    <text x="75" y="140" text-anchor="middle" font-size="64" font-weight="700" fill="${RED}">$</text>
    <text x="255" y="118" text-anchor="middle" font-size="40" font-weight="700" fill="${DARK_RED}">VOUCHER</text>
    <text x="255" y="158" text-anchor="middle" font-size="22" fill="${DARK_RED}">Marlo Lucky Draw</text>`,
  );
}

/** A frame of the turning wheel: the wheel turned by `turn` of a sector, the pointer still. */
function wheelFrame(turn: number): string {
  const sector = 360 / SECTORS.length;
  const r = 100;
  const slices = SECTORS.map((colour, i) => {
    const a = ((i * sector - 90) * Math.PI) / 180;
    const b = (((i + 1) * sector - 90) * Math.PI) / 180;
    return `<path d="M0 0L${r * Math.cos(a)} ${r * Math.sin(a)}A${r} ${r} 0 0 1 ${r * Math.cos(b)} ${r * Math.sin(b)}z" fill="${colour}" />`;
  }).join('');
  return svg(
    240,
    240,
    `<rect width="240" height="240" fill="#ffffff" />
    <g transform="translate(120 128) rotate(${turn * sector})">
      ${slices}
      <circle r="${r}" fill="none" stroke="${DARK_RED}" stroke-width="6" />
      <circle r="16" fill="#ffffff" stroke="${DARK_RED}" stroke-width="5" />
    </g>
    <path d="M120 40l-14-28h28z" fill="${DARK_RED}" />`,
  );
}

async function render(page: Page, picture: string, width: number, height: number) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html style="margin:0"><body style="margin:0;overflow:hidden">${picture}</body></html>`,
  );
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  return page.screenshot({ type: 'png' });
}

// GIF writing: one global table of 16 colours, every frame the whole picture.

const rgb = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
const PALETTE_RGB = PALETTE.map(rgb);

/** Each pixel of a PNG as the position of the nearest palette colour. */
function paletteIndices(png: Buffer): { width: number; height: number; indices: Uint8Array } {
  const { width, height, data } = PNG.sync.read(png);
  const indices = new Uint8Array(width * height);
  for (let p = 0; p < indices.length; p++) {
    const [r, g, b] = [data[p * 4], data[p * 4 + 1], data[p * 4 + 2]];
    let best = 0;
    let bestDistance = Infinity;
    PALETTE_RGB.forEach(([pr, pg, pb], i) => {
      const distance = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2;
      if (distance < bestDistance) [best, bestDistance] = [i, distance];
    });
    indices[p] = best;
  }
  return { width, height, indices };
}

/** The LZW code stream of a frame's indices, packed into bytes, lowest bit first. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const out: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<number, number>();
  let nextCode = endCode + 1;
  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      nextCode = endCode + 1;
      codeSize = minCodeSize + 1;
    } else {
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(endCode);
  if (bitCount > 0) out.push(bits & 0xff);
  return out;
}

function subBlocks(bytes: number[]): number[] {
  const out: number[] = [];
  for (let at = 0; at < bytes.length; at += 255) {
    const block = bytes.slice(at, at + 255);
    out.push(block.length, ...block);
  }
  out.push(0);
  return out;
}

const word = (n: number) => [n & 0xff, n >> 8];

/** An animated GIF that loops for ever, every frame shown for `delayCs` hundredths of a second. */
function gif(frames: readonly Buffer[], delayCs: number): Buffer {
  const decoded = frames.map(paletteIndices);
  const { width, height } = decoded[0];
  const bytes: number[] = [
    ...Buffer.from('GIF89a'),
    ...word(width),
    ...word(height),
    0xf3, // a global table of 2^(3+1) = 16 colours
    0,
    0,
    ...PALETTE_RGB.flat(),
    // Loop for ever.
    0x21,
    0xff,
    11,
    ...Buffer.from('NETSCAPE2.0'),
    3,
    1,
    0,
    0,
    0,
  ];
  for (const frame of decoded) {
    bytes.push(0x21, 0xf9, 4, 0, ...word(delayCs), 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...word(width), ...word(height), 0);
    bytes.push(4, ...subBlocks(lzw(frame.indices, 4)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

async function write(path: string, bytes: Buffer): Promise<void> {
  const file = resolve(OUT_DIR, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
  console.log(`wrote ${file} (${bytes.length} bytes)`);
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    await write('drawevent/main.png', await render(page, startPicture(), 600, 400));
    for (const prize of PRIZES) {
      await write(`drawevent/${prize}.png`, await render(page, prizePicture(prize), 600, 400));
    }
    await write('voucher/6.png', await render(page, voucherPicture(), 400, 240));
    const frames: Buffer[] = [];
    for (let i = 0; i < FRAMES; i++) {
      frames.push(await render(page, wheelFrame((i * SECTORS.length) / FRAMES), 240, 240));
    }
    await write('drawevent/draw.gif', gif(frames, FRAME_DELAY_CS));
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
