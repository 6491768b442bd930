/**
 * The app's queue of snack bars: one is shown at a time, in the order they were asked for.
 * The one on screen stays until its time runs out or it is hidden; the next follows once the
 * host reports that the shown one has left the screen.
 */

export interface SnackBarRequest<C> {
  content: C;
  color: string;
  durationMs: number;
  /** Called by the bar's "X" action. */
  onClose: () => void;
  /** False: the bar has no "X" action and leaves only when its time runs out or it is hidden. */
  closeAction?: boolean;
}

export interface SnackBarEntry<C> extends SnackBarRequest<C> {
  id: number;
}

export class SnackBarQueue<C> {
  private entries: SnackBarEntry<C>[] = [];
  private closing = false;
  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** The bar on screen (or leaving it), if any. */
  get current(): SnackBarEntry<C> | undefined {
    return this.entries[0];
  }

  /** The bar on screen is being hidden. */
  get isClosing(): boolean {
    return this.closing;
  }

  /** Bars waiting behind the current one. */
  get waiting(): readonly SnackBarEntry<C>[] {
    return this.entries.slice(1);
  }

  show(request: SnackBarRequest<C>): number {
    const id = this.nextId++;
    this.entries.push({ ...request, id });
    this.changed();
    return id;
  }

  /** Hides the bar on screen; hiding one that is already leaving does nothing more. */
  hideCurrent(): void {
    if (!this.current || this.closing) return;
    this.closing = true;
    this.changed();
  }

  /** Hides the bar `id` when it is the one on screen (its action was used or its time ran out). */
  dismiss(id: number): void {
    if (this.current?.id === id) this.hideCurrent();
  }

  /** The host reports that bar `id` has left the screen: the next one may show. */
  exited(id: number): void {
    if (this.current?.id !== id || !this.closing) return;
    this.entries.shift();
    this.closing = false;
    this.changed();
  }
}
