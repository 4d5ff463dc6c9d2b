// Draws the six tab-bar pictures and renders each as a PNG in an active and a normal colour.
// Run: npx tsx scripts/make-tab-icons.ts
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { launchChromium } from '../e2e/harness.ts';

const OUT_DIR = resolve(__dirname, '..', 'src', 'assets', 'imgs', 'tabbutton');

/** 45 × 45 layout pixels in the tab bar, drawn at twice that for sharp screens. */
const LAYOUT_SIZE = 45;
const SCALE = 2;

const COLOURS = { active: '#c8102e', normal: '#666666' } as const;

/**
 * The pictures on a 24-unit grid: outlines drawn with the current colour (`stroke`), a few parts
 * filled (`fill`).
 */
const ICONS: Record<string, string> = {
  // A house with a door.
  home: `
    <path class="s" d="M3 11.5 12 3.5l9 8" />
    <path class="s" d="M5.5 9.5V20.5h13V9.5" />
    <path class="s" d="M10 20.5v-6h4v6" />`,
  // A member card with its holder.
  member: `
    <rect class="s" x="2.5" y="5" width="19" height="14" rx="2" />
    <circle class="f" cx="8.5" cy="10.3" r="2.3" />
    <path class="f" d="M4.8 16.5c0-2.3 1.7-3.6 3.7-3.6s3.7 1.3 3.7 3.6z" />
    <path class="s" d="M14.5 10h4.5M14.5 14h3" />`,
  // A shop front with an awning.
  shop: `
    <path class="s" d="M3 9 4.8 4h14.4L21 9" />
    <path class="s" d="M3 9a3 3 0 0 0 6 0 3 3 0 0 0 6 0 3 3 0 0 0 6 0" />
    <path class="s" d="M4.5 12V20.5h15V12" />
    <path class="s" d="M10 20.5v-5h4v5" />`,
  // A shopping bag.
  goods: `
    <path class="s" d="M4.5 8h15l-1 12.5h-13z" />
    <path class="s" d="M8.5 11V7a3.5 3.5 0 0 1 7 0v4" />`,
  // A play button.
  video: `
    <circle class="s" cx="12" cy="12" r="9.5" />
    <path class="f" d="M9.8 7.6 16.6 12l-6.8 4.4z" />`,
  // Information: an "i" in a circle.
  aboutus: `
    <circle class="s" cx="12" cy="12" r="9.5" />
    <circle class="f" cx="12" cy="7.4" r="1.3" />
    <path class="s" d="M12 10.8v6.4" />`,
};

function svg(shapes: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"
      width="${LAYOUT_SIZE}" height="${LAYOUT_SIZE}" style="color:${colour}">
    <style>
      .s { fill: none; stroke: currentColor; stroke-width: 1.8; stroke-linecap: round; stroke-linejoin: round; }
      .f { fill: currentColor; stroke: none; }
    </style>
    ${shapes}
  </svg>`;
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({
      viewport: { width: LAYOUT_SIZE, height: LAYOUT_SIZE },
      deviceScaleFactor: SCALE,
    });
    for (const [state, colour] of Object.entries(COLOURS)) {
      const dir = join(OUT_DIR, state);
      await mkdir(dir, { recursive: true });
      for (const [name, shapes] of Object.entries(ICONS)) {
        await page.setContent(
          `<!doctype html><html style="margin:0;background:transparent">
            <body style="margin:0;background:transparent">${svg(shapes, colour)}</body></html>`,
        );
        const png = await page.locator('svg').screenshot({ omitBackground: true });
        const file = join(dir, `${name}.png`);
        await writeFile(file, png);
        console.log(`wrote ${file}`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
