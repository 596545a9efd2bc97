/**
 * A watch over one scrolling list element: its offset, its maximum extent and
 * listeners told on every scroll. A list counts as at its end within one pixel, since browsers
 * report fractional offsets on scaled screens.
 */
export class ListScroll {
  /** Carried unchanged from state to state: compared by identity. */
  static readonly identityEquality = true;

  private readonly listeners = new Set<() => void>();
  private element?: HTMLElement;
  private readonly onScroll = () => this.notify();

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const e = this.element;
    return e ? Math.max(0, e.scrollHeight - e.clientHeight) : 0;
  }

  get hasClients(): boolean {
    return this.element !== undefined;
  }

  /** True when the offset lies within one pixel of the maximum extent. */
  get isAtEnd(): boolean {
    return this.hasClients && this.offset >= this.maxScrollExtent - 1;
  }

  attach(element: HTMLElement): void {
    if (this.element === element) return;
    this.detach();
    this.element = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(): void {
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = undefined;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Tells every listener; the element's scroll events call it, tests may too. */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  toString(): string {
    return 'ListScroll';
  }
}
