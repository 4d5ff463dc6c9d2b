/**
 * An action that runs once at a time: a tap while a run is under way (its dialogs up, its request
 * on its way) starts nothing. Screens whose action no loading overlay covers need it, since a
 * second tap would ask and send twice.
 */
export class OneRun {
  private running = false;

  /** Runs `action` unless a run is under way; the run ends however `action` ends. */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await action();
    } finally {
      this.running = false;
    }
  }
}
