/** A position in client pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The box the picture is shown in, in client pixels. */
export interface Box extends Size {
  readonly left: number;
  readonly top: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;

/** The size at which `object-fit: contain` draws a picture of `natural` size in `box`. */
export function containedSize(natural: Size, box: Size): Size {
  // Not loaded yet: take it as filling the box until its size is known.
  if (natural.width <= 0 || natural.height <= 0) return { width: box.width, height: box.height };
  const ratio = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}

/** Where the gesture started from: taken again whenever a finger comes or goes. */
interface Anchor {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
  /** The one finger, or the middle of the two. */
  readonly at: Point;
  /** Between the two fingers; 0 for one. */
  readonly spread: number;
}

const distance = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** `value` within ±`bound`; never -0, so that a picture at rest reads as 0. */
const within = (value: number, bound: number) => Math.min(Math.max(value, -bound), bound) + 0;

/**
 * The zoom and pan of a picture drawn with `transform-origin: center` in its box: two fingers
 * scale it by the change of their distance (within 1..4) and carry it along with their middle,
 * one finger drags it. The picture never leaves a gap at an edge it could cover.
 */
export class PinchZoom {
  scale = MIN_SCALE;
  /** Shift of the picture's centre from the box's centre. */
  x = 0;
  y = 0;

  private readonly fingers = new Map<number, Point>();
  private anchor?: Anchor;
  private box: Box = { left: 0, top: 0, width: 0, height: 0 };
  /** The picture's size at scale 1. */
  private picture: Size = { width: 0, height: 0 };

  get transform(): string {
    return `translate(${this.x}px, ${this.y}px) scale(${this.scale})`;
  }

  /** Fingers on the picture now. */
  get pressed(): number {
    return this.fingers.size;
  }

  /** Takes a new box or picture size (a resize, a picture loaded) and keeps the picture in it. */
  layOut(box: Box, picture: Size): void {
    this.box = box;
    this.picture = picture;
    this.x = within(this.x, this.bound('width'));
    this.y = within(this.y, this.bound('height'));
    this.takeAnchor();
  }

  press(id: number, at: Point): void {
    this.fingers.set(id, at);
    this.takeAnchor();
  }

  /** Follows a finger; false when it is not one pressed on the picture. */
  move(id: number, at: Point): boolean {
    if (!this.fingers.has(id)) return false;
    this.fingers.set(id, at);
    this.follow();
    return true;
  }

  release(id: number): void {
    if (this.fingers.delete(id)) this.takeAnchor();
  }

  /** A third finger changes nothing: the first two lead. */
  private leading(): Point[] {
    return [...this.fingers.values()].slice(0, 2);
  }

  private takeAnchor(): void {
    const [a, b] = this.leading();
    this.anchor = a && {
      scale: this.scale,
      x: this.x,
      y: this.y,
      at: b ? middle(a, b) : a,
      spread: b ? distance(a, b) : 0,
    };
  }

  private follow(): void {
    const start = this.anchor;
    if (!start) return;
    const [a, b] = this.leading();
    let { x, y } = start;
    if (b && start.spread > 0) {
      this.scale = Math.min(
        Math.max((start.scale * distance(a, b)) / start.spread, MIN_SCALE),
        MAX_SCALE,
      );
      // The spot of the picture that was under the fingers' middle stays under it.
      const at = middle(a, b);
      const cx = this.box.left + this.box.width / 2;
      const cy = this.box.top + this.box.height / 2;
      const ratio = this.scale / start.scale;
      x = at.x - cx - (start.at.x - cx - start.x) * ratio;
      y = at.y - cy - (start.at.y - cy - start.y) * ratio;
    } else {
      x += a.x - start.at.x;
      y += a.y - start.at.y;
    }
    this.x = within(x, this.bound('width'));
    this.y = within(y, this.bound('height'));
  }

  /** How far the centre may move along one side: as far as the scaled picture overhangs. */
  private bound(side: 'width' | 'height'): number {
    return Math.max(0, (this.picture[side] * this.scale - this.box[side]) / 2);
  }
}

/** Keeps the pointer's events on `area` until it is lifted, where the browser allows it. */
function capture(area: HTMLElement, id: number): void {
  try {
    area.setPointerCapture(id);
  } catch {
    // Without capture a finger lifted outside the area is missed until it comes back.
  }
}

/**
 * Zooms and drags `picture`, fitted with `object-fit: contain` in `area`, with the pointers on
 * `area`. Returns the function that stops it.
 */
export function followPinchZoom(area: HTMLElement, picture: HTMLImageElement): () => void {
  const zoom = new PinchZoom();
  const listeners = new AbortController();
  const { signal } = listeners;
  const draw = () => {
    picture.style.transform = zoom.transform;
  };
  const layOut = () => {
    const rect = area.getBoundingClientRect();
    const natural = { width: picture.naturalWidth, height: picture.naturalHeight };
    zoom.layOut(rect, containedSize(natural, rect));
    draw();
  };

  area.addEventListener(
    'pointerdown',
    (event) => {
      // Measured as each gesture starts: the area may have moved or changed size since.
      if (zoom.pressed === 0) layOut();
      capture(area, event.pointerId);
      zoom.press(event.pointerId, { x: event.clientX, y: event.clientY });
    },
    { signal },
  );
  area.addEventListener(
    'pointermove',
    (event) => {
      if (zoom.move(event.pointerId, { x: event.clientX, y: event.clientY })) draw();
    },
    { signal },
  );
  for (const type of ['pointerup', 'pointercancel'] as const) {
    area.addEventListener(type, (event) => zoom.release(event.pointerId), { signal });
  }
  picture.addEventListener('load', layOut, { signal });
  window.addEventListener('resize', layOut, { signal });
  return () => listeners.abort();
}
