/** What a page view offers to the controller attached to it. */
export interface PageView {
  animateToPage(index: number, options: { durationMs: number; easing: string }): void;
}

/**
 * Drives a screen's page view from outside it (the range pager's slider). A page view attaches
 * itself while it is shown; until then, moving to a page does nothing.
 */
export class PageController {
  private view: PageView | null = null;

  get hasClients(): boolean {
    return this.view !== null;
  }

  /** Returns the detach. */
  attach(view: PageView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  animateToPage(index: number, durationMs: number, easing: string): void {
    this.view?.animateToPage(index, { durationMs, easing });
  }
}
