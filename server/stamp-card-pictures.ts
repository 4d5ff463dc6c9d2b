/**
 * The stamp cards' fill-level pictures, drawn by the stand-in itself. A campaign's card picture
 * `/images/<name>.png` stands for one picture per fill level, `/images/<name>_<n>.png` for
 * n = 0 up to one less than the card size: a card with n of its stamp places filled. A full card
 * is never pictured, so there is none for n = card size.
 */
import { PNG } from 'pngjs';
import type { StampCampaignFixture } from './fixtures/index.ts';
import { IMAGE_PATH_PREFIX } from './images.ts';

/** The card's size in pixels, and how its stamp places are laid out. */
const WIDTH = 600;
const HEIGHT = 360;
const PER_ROW = 5;
const MARGIN = 30;

/** The brand's red, for a campaign that names no colour of its own. */
const DEFAULT_CARD_COLOUR = '#c8102e';

type Rgb = readonly [number, number, number];

const PAPER: Rgb = [255, 248, 240];
const EMPTY_PLACE: Rgb = [222, 214, 206];
const WHITE: Rgb = [255, 255, 255];

function rgbOf(hex: string): Rgb {
  const match = /^#([\da-f]{2})([\da-f]{2})([\da-f]{2})$/i.exec(hex);
  if (match === null) throw new Error(`a card colour is "#rrggbb", not ${hex}`);
  return [1, 2, 3].map((i) => parseInt(match[i]!, 16)) as unknown as Rgb;
}

/** Centre and radius of each stamp place, row by row. */
export function stampPlaces(cardSize: number): { x: number; y: number; r: number }[] {
  const rows = Math.ceil(cardSize / PER_ROW);
  const cellW = (WIDTH - 2 * MARGIN) / PER_ROW;
  const cellH = (HEIGHT - 2 * MARGIN) / Math.max(rows, 1);
  const r = Math.floor(Math.min(cellW, cellH) * 0.38);
  return Array.from({ length: cardSize }, (_, i) => ({
    x: Math.round(MARGIN + cellW * ((i % PER_ROW) + 0.5)),
    y: Math.round(MARGIN + cellH * (Math.floor(i / PER_ROW) + 0.5)),
    r,
  }));
}

/** The colour of one pixel of a card of `cardSize` places with `filled` of them stamped. */
function pixel(
  x: number,
  y: number,
  places: ReturnType<typeof stampPlaces>,
  filled: number,
  colour: Rgb,
): Rgb {
  // A border of the campaign's colour around the paper.
  if (x < 8 || y < 8 || x >= WIDTH - 8 || y >= HEIGHT - 8) return colour;
  for (let i = 0; i < places.length; i++) {
    const place = places[i]!;
    const d = Math.hypot(x - place.x, y - place.y);
    if (d > place.r) continue;
    if (i >= filled) return d > place.r - 4 ? EMPTY_PLACE : PAPER;
    // A stamped place: a disc of the colour with a white ring inside.
    return d > place.r * 0.55 && d < place.r * 0.65 ? WHITE : colour;
  }
  return PAPER;
}

/** A PNG (8-bit RGB) of the card with `filled` of its `cardSize` places stamped. */
function drawStampCard(cardSize: number, filled: number, hex: string): Buffer {
  const colour = rgbOf(hex);
  const places = stampPlaces(cardSize);
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  let at = 0;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      png.data.set(pixel(x, y, places, filled, colour), at);
      png.data[at + 3] = 255;
      at += 4;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}

/**
 * Every picture drawn so far, by card size, fill level and colour: drawing one holds the server's
 * one thread for tens of milliseconds, and the same few pictures are asked for again and again.
 * The few cards of the fixtures keep this small.
 */
const drawn = new Map<string, Buffer>();

/** The card's picture, drawn on its first use and kept. */
function keptStampCard(cardSize: number, filled: number, hex = DEFAULT_CARD_COLOUR): Buffer {
  const key = `${cardSize}/${filled}/${hex}`;
  let picture = drawn.get(key);
  if (picture === undefined) {
    picture = drawStampCard(cardSize, filled, hex);
    drawn.set(key, picture);
  }
  return picture;
}

/**
 * The fill-level picture called `name` (a file name under /images/), or undefined when no
 * campaign's card has it: the card's own name, a level past the card, a number written with a
 * leading zero or a sign.
 */
export function stampCardPicture(
  campaigns: readonly StampCampaignFixture[],
  name: string,
): Buffer | undefined {
  const match = /^([\w-]+)_(0|[1-9]\d*)\.png$/.exec(name);
  if (match === null) return undefined;
  const card = `${IMAGE_PATH_PREFIX}${match[1]}.png`;
  const filled = Number(match[2]);
  const campaign = campaigns.find((c) => c.cardImage === card);
  if (campaign === undefined || filled >= campaign.cardSize) return undefined;
  return keptStampCard(campaign.cardSize, filled, campaign.cardColour);
}
