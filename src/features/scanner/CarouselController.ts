/** What the carousel view lends its controller: moving to a page. */
export interface CarouselHandle {
  scrollToPage(index: number, animated: boolean): void;
}

/**
 * Moves the bottom carousel from controller code. It only works while the carousel is mounted; the
 * moves throw otherwise, and callers treat that as a move that did not happen.
 */
export class CarouselController {
  private handle: CarouselHandle | null = null;

  get isAttached(): boolean {
    return this.handle !== null;
  }

  attach(handle: CarouselHandle): () => void {
    this.handle = handle;
    return () => {
      if (this.handle === handle) this.handle = null;
    };
  }

  jumpToPage(index: number): void {
    this.require().scrollToPage(index, false);
  }

  animateToPage(index: number): void {
    this.require().scrollToPage(index, true);
  }

  private require(): CarouselHandle {
    if (!this.handle) throw new Error('carousel is not attached to a view');
    return this.handle;
  }
}
