/**
 * Test helper: a `window.matchMedia` that answers width queries for a chosen viewport width and
 * tells listeners when the width changes. jsdom has no media queries of its own.
 */
type Listener = (event: MediaQueryListEvent) => void;

let width = 1280;
/**
 * One entry for each matchMedia call. `last` holds the answer as of the call or the latest change,
 * which lets setViewportWidth tell a real flip from a width change that leaves the answer alone.
 */
const lists = new Set<{ query: string; listeners: Set<Listener>; last: boolean }>();

/**
 * Reads only min-width and max-width given in px, both bounds inclusive. At width 768,
 * "(min-width: 768px)" is true and "(max-width: 767px)" is false. A query with neither bound, such
 * as a colour scheme one, answers false.
 */
function evaluate(query: string): boolean {
  const min = /min-width:\s*(\d+(?:\.\d+)?)px/.exec(query);
  const max = /max-width:\s*(\d+(?:\.\d+)?)px/.exec(query);
  if (min && width < Number(min[1])) return false;
  if (max && width > Number(max[1])) return false;
  return Boolean(min || max);
}

export function stubViewportWidth(initial: number): void {
  width = initial;
  // Lists handed out before this call get no more change events, so listeners left by an earlier
  // test stay quiet.
  lists.clear();
  Object.defineProperty(window, "innerWidth", { configurable: true, writable: true, value: initial });
  Object.defineProperty(window, "matchMedia", {
    configurable: true,
    writable: true,
    value: (query: string): MediaQueryList => {
      const entry = { query, listeners: new Set<Listener>(), last: evaluate(query) };
      lists.add(entry);
      return {
        media: query,
        // A getter, so a list that a component keeps answers for the current width and not for the
        // width at its creation.
        get matches() {
          return evaluate(query);
        },
        onchange: null,
        addEventListener: (_type: string, listener: Listener) => entry.listeners.add(listener),
        removeEventListener: (_type: string, listener: Listener) => entry.listeners.delete(listener),
        addListener: (listener: Listener) => entry.listeners.add(listener),
        removeListener: (listener: Listener) => entry.listeners.delete(listener),
        dispatchEvent: () => true,
      } as unknown as MediaQueryList;
    },
  });
}

/** Changes the width and notifies the queries whose answer changed. */
export function setViewportWidth(next: number): void {
  width = next;
  window.innerWidth = next;
  for (const entry of lists) {
    const matches = evaluate(entry.query);
    if (matches === entry.last) continue;
    // Stored before the listeners run, so a listener that changes the width again is compared with
    // the new answer.
    entry.last = matches;
    for (const listener of entry.listeners) listener({ matches, media: entry.query } as MediaQueryListEvent);
  }
}

/**
 * Gives every element a height, lets the window scroll, and reports that height once to a
 * ResizeObserver when it starts watching an element, so windowed lists draw a window in jsdom,
 * which has no layout. `restore` puts jsdom's own answers back.
 */
export function stubLayout({
  itemHeight,
  viewportHeight = 800,
}: {
  itemHeight: number;
  viewportHeight?: number;
}): {
  scrollTo: (top: number) => void;
  restore: () => void;
} {
  // The own descriptors must be read before the stubs go in. One is undefined where the property
  // is inherited or absent, and `restore` then deletes the stub instead of redefining it.
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight");
  const innerHeight = Object.getOwnPropertyDescriptor(window, "innerHeight");
  const scrollY = Object.getOwnPropertyDescriptor(window, "scrollY");
  const scrollToWindow = Object.getOwnPropertyDescriptor(window, "scrollTo");
  const resizeObserver = Object.getOwnPropertyDescriptor(window, "ResizeObserver");
  let top = 0;
  class StubResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      const entry = {
        target,
        borderBoxSize: [{ blockSize: itemHeight, inlineSize: 0 }],
        contentBoxSize: [{ blockSize: itemHeight, inlineSize: 0 }],
      } as unknown as ResizeObserverEntry;
      // Deferred so that `observe` returns before the callback runs; code that finishes its setup
      // after observing is not called back halfway through it.
      queueMicrotask(() => this.callback([entry], this as unknown as ResizeObserver));
    }
    unobserve() {}
    disconnect() {}
  }
  Object.defineProperty(window, "ResizeObserver", {
    configurable: true,
    writable: true,
    value: StubResizeObserver,
  });
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", { configurable: true, get: () => itemHeight });
  Object.defineProperty(window, "innerHeight", { configurable: true, writable: true, value: viewportHeight });
  Object.defineProperty(window, "scrollY", { configurable: true, get: () => top });
  Object.defineProperty(window, "scrollTo", {
    configurable: true,
    writable: true,
    value: (options: ScrollToOptions | number, y?: number) => {
      // scrollTo(0, 300) and scrollTo({ top: 300 }) both give 300; options without `top` keep the
      // position. This path sends no scroll event.
      top = typeof options === "number" ? (y ?? top) : (options.top ?? top);
    },
  });
  function put(target: object, key: string, descriptor: PropertyDescriptor | undefined) {
    if (descriptor) Object.defineProperty(target, key, descriptor);
    else Reflect.deleteProperty(target, key);
  }
  return {
    scrollTo: (next: number) => {
      top = next;
      // Listeners learn of the new position only through this event, so `top` has to be set first.
      window.dispatchEvent(new Event("scroll"));
    },
    restore: () => {
      put(HTMLElement.prototype, "offsetHeight", offsetHeight);
      put(window, "innerHeight", innerHeight);
      put(window, "scrollY", scrollY);
      put(window, "scrollTo", scrollToWindow);
      put(window, "ResizeObserver", resizeObserver);
    },
  };
}
