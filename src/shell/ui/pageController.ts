/** What a page view offers to the controller attached to it. */
export interface PageView {
  animateToPage(index: number, options: { durationMs: number; easing: string }): void;
  /** Moves to the page at once, without animation. */
  jumpToPage?(index: number): void;
  /** The page shown, with a fraction while between two pages. */
  readonly page?: number;
}

/**
 * Drives a screen's page view from outside it (the range pager's slider, a screen's arrows). A
 * page view attaches itself while it is shown; until then, moving to a page does nothing.
 */
export class PageController {
  private view: PageView | null = null;

  /** The page a page view starts on when it attaches. */
  constructor(readonly initialPage = 0) {}

  get hasClients(): boolean {
    return this.view !== null;
  }

  /** The attached view's page, or the initial page while none is attached. */
  get page(): number {
    return this.view?.page ?? this.initialPage;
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

  jumpToPage(index: number): void {
    this.view?.jumpToPage?.(index);
  }
}
