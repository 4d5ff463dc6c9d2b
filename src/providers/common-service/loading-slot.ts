import { LoadingOverlay } from '../../platform/overlays';

/**
 * One loading overlay at a time. Pieces of work overlap (the back button pops a screen during its
 * load and the screen below starts its own), and several callers hide more often than they show,
 * so this keeps a shown/hidden state rather than a count: a show while shown reuses the overlay,
 * the first hide removes it, further hides do nothing.
 *
 * The platform's present and dismiss are asynchronous, and a dismiss that arrives before the
 * present has finished may miss the overlay. So every present and dismiss waits for the one
 * before it: a hide racing a present still takes the overlay away, and a new overlay is only
 * presented once the previous one is gone.
 */
export class LoadingSlot {
  private overlay?: LoadingOverlay;
  private shown = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly create: () => LoadingOverlay) {}

  /** The newest overlay, whether or not it is still on screen. */
  get newest(): LoadingOverlay | undefined {
    return this.overlay;
  }

  show(): void {
    if (this.shown) return;
    this.shown = true;
    const overlay = this.create();
    this.overlay = overlay;
    this.enqueue(() => overlay.present(), 'shown');
  }

  hide(): void {
    if (!this.shown || !this.overlay) return;
    this.shown = false;
    const overlay = this.overlay;
    this.enqueue(() => overlay.dismiss(), 'hidden');
  }

  private enqueue(step: () => Promise<void>, what: string): void {
    this.queue = this.queue
      .then(step)
      .catch((error: unknown) => console.log(`loading overlay could not be ${what}`, error));
  }
}
