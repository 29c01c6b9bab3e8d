/**
 * jsdom lays nothing out. For web component tests: every element is as wide as
 * `widthOf` says, and the layout observer reports each element it is asked to
 * watch, so that views get their layout events. Call it before the first render.
 */
export function fakeWebLayout(widthOf: (element: HTMLElement) => number): void {
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return widthOf(this);
    },
  });
  window.ResizeObserver = class {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(target: Element) {
      this.report([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
    unobserve() {}
    disconnect() {}
  };
}
