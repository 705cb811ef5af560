// The host zooms a page by emulating a wider view; the layer's own parts keep their size.

export class Zoom {
  factor = 1;
  private target: HTMLElement | undefined;

  /** The element drawn at the window's own scale, whatever the page's zoom. */
  counterZoom(target: HTMLElement): void {
    this.target = target;
    this.apply();
  }

  set(factor: number): void {
    this.factor = factor;
    this.apply();
  }

  apply(): void {
    if (this.target) this.target.style.zoom = String(1 / this.factor);
  }
}
