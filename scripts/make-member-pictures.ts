// Draws the member area's pictures (header buttons, title, member card faces, section banners,
// the online-shop banner and the message centre's Marlo picture), the shop locator's map picture
// and the About tab's shop front, and renders each as a PNG or JPEG at twice its layout size.
// Run: npx tsx scripts/make-member-pictures.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

import { launchChromium } from '../e2e/harness.ts';

const IMGS_DIR = resolve(__dirname, '..', 'src', 'assets', 'imgs');

/** Every picture is shown at half its file size, so it is drawn at twice its layout size. */
const SCALE = 2;

const RED = '#c8102e';
const DARK_RED = '#8a0a1f';
/** Only Latin fonts are installed here: the app writes its Chinese texts over the pictures. */
const FONT = `'Liberation Sans', 'DejaVu Sans', Arial, sans-serif`;

interface Picture {
  /** Relative to src/assets/imgs. */
  readonly file: string;
  /** Size of the file in pixels; the artwork is drawn in these units. */
  readonly width: number;
  readonly height: number;
  readonly shapes: string;
  /** Set for a JPEG (which has no transparency); PNGs keep a transparent background. */
  readonly jpegQuality?: number;
}

/** The line and fill classes of the 24-unit symbols, as in the tab icons. */
const SYMBOL_STYLE = `
  .s { fill: none; stroke: currentColor; stroke-width: 1.8; stroke-linecap: round; stroke-linejoin: round; }
  .f { fill: currentColor; stroke: none; }
  .w { fill: none; stroke: #ffffff; stroke-width: 1.6; stroke-linecap: round; stroke-linejoin: round; }`;

/** A symbol drawn on a 24-unit grid, placed with its centre at (cx, cy) and `size` pixels wide. */
function symbol(shapes: string, cx: number, cy: number, size: number, colour: string): string {
  const scale = size / 24;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${scale})"
      style="color:${colour}">${shapes}</g>`;
}

/** A round button with a white symbol drawn in 80 × 80 file pixels. */
function roundButton(symbolPath: string): string {
  return `
    <circle cx="40" cy="40" r="37" fill="${RED}" />
    <circle cx="40" cy="40" r="34.5" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="1.5" />
    <path d="${symbolPath}" fill="none" stroke="#ffffff" stroke-width="5.5"
      stroke-linecap="round" stroke-linejoin="round" />`;
}

type Stop = readonly [offset: number, colour: string];

function channels(colour: string): number[] {
  return [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
}

/** The colour at `offset` (0 to 1) of a gradient through `stops`, as `rgb(…)`. */
function colourAt(stops: readonly Stop[], offset: number): string {
  let i = 0;
  while (i < stops.length - 2 && offset > stops[i + 1]![0]) i += 1;
  const [from, fromColour] = stops[i]!;
  const [to, toColour] = stops[i + 1]!;
  const t = Math.min(1, Math.max(0, (offset - from) / (to - from)));
  const a = channels(fromColour);
  const b = channels(toColour);
  return `rgb(${a.map((value, c) => Math.round(value + (b[c]! - value) * t)).join(',')})`;
}

/**
 * A left-to-right gradient drawn as flat strips a few pixels wide. Chromium dithers real SVG
 * gradients, and that noise makes a card-sized PNG ten times bigger; strips a colour level or
 * two apart look the same and leave every row identical, which PNG stores in a few kilobytes.
 */
function stripes(width: number, height: number, stops: readonly Stop[], strip = 4): string {
  const rects: string[] = [];
  for (let x = 0; x < width; x += strip) {
    const colour = colourAt(stops, (x + strip / 2) / width);
    rects.push(`<rect x="${x}" width="${strip}" height="${height}" fill="${colour}" />`);
  }
  return `<g shape-rendering="crispEdges">${rects.join('')}</g>`;
}

/** A card face of 856 × 540 with rounded corners, its face a left-to-right gradient. */
function cardFace(stops: readonly Stop[], decoration: string): string {
  return `
    <defs><clipPath id="card"><rect width="856" height="540" rx="34" /></clipPath></defs>
    <g clip-path="url(#card)">
      ${stripes(856, 540, stops)}
      ${decoration}
    </g>`;
}

/** The "Marlo" wordmark as text; `anchor` says which end of the text sits at x. */
function wordmark(
  x: number,
  y: number,
  size: number,
  colour: string,
  anchor: 'start' | 'middle' | 'end',
): string {
  return `<text x="${x}" y="${y}" fill="${colour}" font-family="${FONT}" font-size="${size}"
      font-weight="700" font-style="italic" letter-spacing="${size * 0.02}"
      text-anchor="${anchor}">Marlo</text>`;
}

/** A section banner: a soft band with the symbol in a white disc on the left. */
function banner(band: string, accent: string, shapes: string): string {
  return `
    <rect width="750" height="150" fill="${band}" />
    <circle cx="690" cy="20" r="90" fill="${accent}" fill-opacity="0.07" />
    <circle cx="600" cy="150" r="60" fill="${accent}" fill-opacity="0.05" />
    <rect y="144" width="750" height="6" fill="${accent}" fill-opacity="0.35" />
    <circle cx="95" cy="72" r="52" fill="#ffffff" />
    ${symbol(shapes, 95, 72, 68, accent)}`;
}

/** A gift box: lid, box, ribbon and bow. */
const GIFT_BOX = `
  <path class="s" d="M4.5 11v9.5h15V11" />
  <rect class="s" x="3" y="7.5" width="18" height="3.5" rx="0.8" />
  <path class="s" d="M12 7.5v13" />
  <path class="s" d="M12 7.5C10.5 4.5 7 4 7 6s3 1.5 5 1.5z" />
  <path class="s" d="M12 7.5c1.5-3 5-3.5 5-1.5s-3 1.5-5 1.5z" />`;

/** A map pin with its tip at (x, y), `size` pixels high. */
function pin(x: number, y: number, size: number, colour: string): string {
  const s = size / 24;
  return `<g transform="translate(${x - 12 * s} ${y - 23 * s}) scale(${s})">
      <ellipse cx="12" cy="23" rx="5" ry="1.4" fill="#000000" fill-opacity="0.18" />
      <path d="M12 23C7 16.5 4.5 12.6 4.5 9.2a7.5 7.5 0 0 1 15 0c0 3.4-2.5 7.3-7.5 13.8z"
        fill="${colour}" stroke="#ffffff" stroke-width="1.2" />
      <circle cx="12" cy="9.2" r="3" fill="#ffffff" />
    </g>`;
}

/**
 * The shop locator: a street map of a harbour city in soft colours, a harbour across the middle,
 * parks, and the shops' pins around a large red one.
 */
const SHOP_MAP = `
  <rect width="750" height="300" fill="#f3efe6" />
  <path d="M0 150C120 128 230 176 360 160S600 118 750 138V206C610 186 500 226 360 222S130 196 0 214z"
    fill="#bfdcef" />
  <path d="M0 150C120 128 230 176 360 160S600 118 750 138" fill="none" stroke="#a4c8e0" stroke-width="3" />
  <path d="M0 214C130 196 250 226 360 222S610 186 750 206" fill="none" stroke="#a4c8e0" stroke-width="3" />
  <g fill="#d4e8c8">
    <rect x="70" y="34" width="96" height="58" rx="8" />
    <rect x="520" y="236" width="120" height="48" rx="8" />
    <circle cx="640" cy="60" r="34" />
  </g>
  <g fill="none" stroke="#ffffff" stroke-linecap="round">
    <path d="M0 112C180 96 420 124 750 92" stroke-width="12" />
    <path d="M0 262C200 250 420 270 750 246" stroke-width="12" />
    <path d="M210 0 236 150M470 0 452 140M120 214 96 300M330 222 346 300M600 196 628 300"
      stroke-width="9" />
    <path d="M0 52H750M36 0V140M560 0 548 120M0 290H750" stroke-width="5" />
  </g>
  <g fill="none" stroke="#f1c27a" stroke-linecap="round">
    <path d="M0 112C180 96 420 124 750 92" stroke-width="5" />
    <path d="M0 262C200 250 420 270 750 246" stroke-width="5" />
  </g>
  <path d="M300 168C330 176 360 184 392 212" fill="none" stroke="#7aa7c7" stroke-width="2"
    stroke-dasharray="6 6" />
  ${pin(150, 132, 40, '#5c5c5c')}
  ${pin(560, 92, 40, '#5c5c5c')}
  ${pin(250, 262, 40, '#5c5c5c')}
  ${pin(640, 250, 40, '#5c5c5c')}
  <circle cx="375" cy="96" r="46" fill="${RED}" fill-opacity="0.1" />
  <circle cx="375" cy="96" r="26" fill="${RED}" fill-opacity="0.14" />
  ${pin(375, 100, 92, RED)}`;

/**
 * The About tab's picture: a Sorva shop front on the street, the name over a red awning,
 * shelves of goods behind the windows and the open door in the middle.
 */
const SHOP_FRONT = `
  <rect width="750" height="420" fill="#dfe9f1" />
  <rect y="330" width="750" height="90" fill="#c9c4bb" />
  <rect y="330" width="750" height="6" fill="#b3ada3" />
  <rect x="40" y="40" width="670" height="290" fill="#f7f3ec" />
  <rect x="40" y="40" width="670" height="70" fill="${RED}" />
  <text x="375" y="92" fill="#ffffff" font-family="${FONT}" font-size="52" font-weight="700"
    letter-spacing="6" text-anchor="middle">SORVA</text>
  <g>
    ${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9]
      .map(
        (i) =>
          `<path d="M${40 + i * 67} 110h67l-8 34h-51z" fill="${i % 2 ? '#ffffff' : DARK_RED}" />`,
      )
      .join('')}
  </g>
  ${[60, 470]
    .map(
      (x) => `
    <rect x="${x}" y="160" width="220" height="150" fill="#bcd3e3" stroke="#8a8f96" stroke-width="4" />
    ${[0, 1, 2]
      .map(
        (row) => `
      <rect x="${x + 8}" y="${196 + row * 42}" width="204" height="4" fill="#8a8f96" />
      ${[0, 1, 2, 3, 4, 5]
        .map(
          (col) =>
            `<rect x="${x + 16 + col * 33}" y="${172 + row * 42}" width="22" height="24" rx="3"
              fill="${['#e9a23b', '#5aa36e', '#e26d8a', '#4f86c6', '#f2d15c', '#9b6fc1'][(col + row) % 6]}" />`,
        )
        .join('')}`,
      )
      .join('')}`,
    )
    .join('')}
  <rect x="300" y="160" width="150" height="170" fill="#8fb3cc" stroke="#8a8f96" stroke-width="4" />
  <rect x="373" y="160" width="4" height="170" fill="#8a8f96" />
  <rect x="356" y="235" width="10" height="30" rx="3" fill="#5c5c5c" />
  <rect x="384" y="235" width="10" height="30" rx="3" fill="#5c5c5c" />`;

const PICTURES: readonly Picture[] = [
  // Logout: the power symbol (a broken ring with a bar).
  {
    file: 'btn_logout.png',
    width: 80,
    height: 80,
    shapes: roundButton('M50.3 29.2A16 16 0 1 1 29.7 29.2M40 21.5V40'),
  },
  // Back: a left chevron.
  {
    file: 'btn_back.png',
    width: 80,
    height: 80,
    shapes: roundButton('M45 25.5 30.5 40 45 54.5'),
  },
  // The title: the wordmark in the brand red.
  {
    file: 'NVKTitle.png',
    width: 360,
    height: 72,
    shapes: wordmark(180, 56, 62, RED, 'middle'),
  },
  // The GOLD (platinum) card: dark silver, the mark and "PLATINUM" at the top right; the left and
  // lower area stay plain for the name, number and expiry the app writes over it.
  {
    file: 'member-platinum-card.png',
    width: 856,
    height: 540,
    shapes: cardFace(
      [
        [0, '#25272b'],
        [0.5, '#4b4f56'],
        [0.72, '#6a6f77'],
        [1, '#33363b'],
      ],
      `<rect x="14" y="14" width="828" height="512" rx="24" fill="none" stroke="#d8dbe0"
        stroke-opacity="0.28" stroke-width="2" />
      ${wordmark(800, 96, 58, '#eef0f3', 'end')}
      <rect x="634" y="116" width="166" height="2" fill="#c9ccd1" fill-opacity="0.7" />
      <text x="800" y="150" fill="#d3d6db" font-family="${FONT}" font-size="24" font-weight="700"
        letter-spacing="6" text-anchor="end">PLATINUM</text>`,
    ),
  },
  // The standard card: brand red to a darker red, the mark at the top right; the middle left stays
  // plain for the two lines of text the app writes over it.
  {
    file: 'membe-card.png',
    width: 856,
    height: 540,
    shapes: cardFace(
      [
        [0, RED],
        [1, DARK_RED],
      ],
      `<circle cx="820" cy="560" r="230" fill="#ffffff" fill-opacity="0.06" />
      <circle cx="860" cy="600" r="150" fill="#ffffff" fill-opacity="0.05" />
      ${wordmark(800, 100, 62, '#ffffff', 'end')}
      <rect x="630" y="120" width="170" height="3" fill="#ffffff" fill-opacity="0.55" />`,
    ),
  },
  // Points transfer: two arrows going opposite ways.
  {
    file: 'pagetitle/6.png',
    width: 750,
    height: 150,
    shapes: banner(
      '#e7f0fa',
      '#2f6db5',
      `<path class="s" d="M4 8h15M15 4l4 4-4 4" />
      <path class="s" d="M20 16H5M9 12l-4 4 4 4" />`,
    ),
  },
  // Stamp cards: a card with a grid of stamps, some of them filled.
  {
    file: 'pagetitle/7.png',
    width: 750,
    height: 150,
    shapes: banner(
      '#fcf1dc',
      '#b8730a',
      `<rect class="s" x="2.5" y="4.5" width="19" height="15" rx="2" />
      <circle class="f" cx="7.2" cy="9.5" r="1.9" />
      <circle class="f" cx="12" cy="9.5" r="1.9" />
      <circle class="f" cx="16.8" cy="9.5" r="1.9" />
      <circle class="f" cx="7.2" cy="14.5" r="1.9" />
      <circle class="s" cx="12" cy="14.5" r="1.7" style="stroke-width:1.3" />
      <circle class="s" cx="16.8" cy="14.5" r="1.7" style="stroke-width:1.3" />`,
    ),
  },
  // Gift exchange: a gift box.
  {
    file: 'pagetitle/8.png',
    width: 750,
    height: 150,
    shapes: banner('#fde8eb', RED, GIFT_BOX),
  },
  // Redeemed gift: a gift box with a tick.
  {
    file: 'pagetitle/9.png',
    width: 750,
    height: 150,
    shapes: banner(
      '#e4f4ea',
      '#2b8550',
      `<g transform="translate(-1.5 -1.5)">${GIFT_BOX}</g>
      <circle cx="18" cy="18" r="5.2" fill="#ffffff" />
      <circle class="f" cx="18" cy="18" r="4.4" />
      <path class="w" d="M15.9 18.1l1.5 1.5 2.8-3" />`,
    ),
  },
  // The Marlo picture of one message: the wordmark on a red tile with an arrow to the link.
  {
    file: 'marlo-message.png',
    width: 160,
    height: 160,
    shapes: `
      <rect x="4" y="4" width="152" height="152" rx="28" fill="${RED}" />
      <circle cx="150" cy="10" r="62" fill="#ffffff" fill-opacity="0.08" />
      ${wordmark(80, 80, 40, '#ffffff', 'middle')}
      <rect x="36" y="94" width="88" height="3" fill="#ffffff" fill-opacity="0.6" />
      <path d="M66 112h28M84 103l10 9-10 9" fill="none" stroke="#ffffff" stroke-width="5"
        stroke-linecap="round" stroke-linejoin="round" />`,
  },
  // The online shop: a shopping bag and the shop's Latin name on a light background.
  {
    file: 'button/eshop.jpg',
    width: 750,
    height: 150,
    jpegQuality: 85,
    shapes: `
      <rect width="750" height="150" fill="#fff5f6" />
      <circle cx="700" cy="10" r="100" fill="${RED}" fill-opacity="0.06" />
      <circle cx="610" cy="160" r="56" fill="${RED}" fill-opacity="0.05" />
      <rect y="0" width="10" height="150" fill="${RED}" />
      <circle cx="112" cy="75" r="50" fill="${RED}" />
      ${symbol(
        `<path class="s" d="M4.5 8h15l-1 12.5h-13z" />
        <path class="s" d="M8.5 11V7a3.5 3.5 0 0 1 7 0v4" />`,
        112,
        73,
        56,
        '#ffffff',
      )}
      <text x="192" y="94" font-family="${FONT}" font-size="54" font-weight="700" fill="#3a3a3a">
        Sorva <tspan fill="${RED}">eShop</tspan></text>`,
  },
  // The shop locator's picture across the width of its screens.
  {
    file: 'ShopLocator.jpg',
    width: 750,
    height: 300,
    jpegQuality: 82,
    shapes: SHOP_MAP,
  },
  // The About tab's picture across its width.
  {
    file: 'aboutus/shop/sorva.jpg',
    width: 750,
    height: 420,
    jpegQuality: 82,
    shapes: SHOP_FRONT,
  },
];

function svg(picture: Picture): string {
  const { width, height } = picture;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}"
      width="${width / SCALE}" height="${height / SCALE}" style="display:block">
    <style>${SYMBOL_STYLE}</style>
    ${picture.shapes}
  </svg>`;
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({
      viewport: { width: 100, height: 100 },
      deviceScaleFactor: SCALE,
    });
    for (const picture of PICTURES) {
      await page.setViewportSize({
        width: picture.width / SCALE,
        height: picture.height / SCALE,
      });
      await page.setContent(
        `<!doctype html><html style="margin:0;background:transparent">
          <body style="margin:0;background:transparent;overflow:hidden">${svg(picture)}</body></html>`,
      );
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      const image =
        picture.jpegQuality === undefined
          ? await page.screenshot({ type: 'png', omitBackground: true })
          : await page.screenshot({ type: 'jpeg', quality: picture.jpegQuality });
      const file = resolve(IMGS_DIR, picture.file);
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, image);
      console.log(`wrote ${file} (${image.length} bytes)`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
