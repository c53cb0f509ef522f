/**
 * An in-memory window host for running the shell under Node. Pages "load" according to
 * `pages`, printers and print outcomes are plain values, and everything the shell asks of the
 * host is recorded for the tests to read.
 */
import type {
  Host,
  HostContents,
  HostDownload,
  HostMenuItem,
  HostMessageBox,
  HostPrintOptions,
  HostPrintResult,
  HostPrinter,
  HostWindow,
  HostWindowOptions,
  IpcHandler,
} from "./host";

/** How the test host answers a load: an HTTP status, a reported failure, or a rejected load. */
export type TestPage =
  { status: number } | { fail: { code: number; description: string } } | { reject: unknown };

/**
 * Only `userDataDir` is required. Left out, the rest become a `build` folder inside it, a packaged
 * app, "linux" and an empty environment.
 */
export interface TestHostOptions {
  userDataDir: string;
  buildDir?: string;
  isPackaged?: boolean;
  platform?: string;
  env?: Record<string, string | undefined>;
}

/**
 * The page side of one test window. Pages, printers and failures are read from the host at the
 * moment of the call, so a test may change them after the window exists.
 */
export class TestContents implements HostContents {
  url = "";
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  readonly downloads: string[] = [];
  readonly prints: HostPrintOptions[] = [];
  private finishListeners: Array<() => void> = [];
  private failListeners: Array<(code: number, description: string) => void> = [];
  private navigateListeners: Array<(url: string, status: number) => void> = [];
  private willNavigate: ((url: string) => boolean) | null = null;
  private openHandler: ((url: string) => void) | null = null;

  constructor(
    private readonly host: TestHost,
    private readonly window: TestWindow,
  ) {}

  getURL(): string {
    return this.url;
  }

  /**
   * An error status still counts as a successful load: with `{ status: 403 }` the address changes,
   * navigate listeners get 403 and finish listeners run. Pages marked `fail` or `reject` make the
   * promise reject.
   */
  async loadURL(url: string): Promise<void> {
    this.loads.push(url);
    // The request is recorded at once but answered a microtask later, so the caller can finish its
    // synchronous work, such as checking that the window is still hidden, before a listener runs.
    await Promise.resolve();
    const page = this.host.pageFor(url);
    // Rejects without telling a listener, unlike `fail`, which calls the fail listeners and then
    // rejects too.
    if ("reject" in page) throw page.reject;
    if ("fail" in page) {
      for (const listener of this.failListeners) listener(page.fail.code, page.fail.description);
      // Code -3 with an empty description gives "load failed (-3)".
      throw new Error(`${page.fail.description || "load failed"} (${page.fail.code})`);
    }
    // Set before the listeners run because a finish listener may ask for the address, as the one
    // in `createWindow` does to decide whether to store the slug.
    this.url = url;
    for (const listener of this.navigateListeners) listener(url, page.status);
    for (const listener of this.finishListeners) listener();
    this.window.pageReady();
  }

  async executeJavaScript(code: string): Promise<unknown> {
    // The script is plain text to this host and is not run. It is recorded before a failure is
    // thrown, so a refused script still appears in `scripts`.
    this.scripts.push(code);
    if (this.host.scriptFailure) throw this.host.scriptFailure;
    return undefined;
  }

  downloadURL(url: string): void {
    this.downloads.push(url);
  }

  async getPrinters(): Promise<HostPrinter[]> {
    if (this.host.printers instanceof Error) throw this.host.printers;
    return this.host.printers;
  }

  /**
   * `prints` is filled when printing is asked for, `host.printJobs` only once the gate opens. A
   * held job therefore shows in the first and not yet in the second.
   */
  async print(options: HostPrintOptions): Promise<HostPrintResult> {
    this.prints.push(options);
    await this.host.printGate;
    // Read after the wait, so `destroyedBefore` is true when the window was destroyed while its
    // job was still held.
    this.host.printJobs.push({ url: this.url, options, destroyedBefore: this.window.isDestroyed() });
    return this.host.printResult;
  }

  onDidFinishLoad(listener: () => void): void {
    this.finishListeners.push(listener);
  }

  onDidFailLoad(listener: (code: number, description: string) => void): void {
    this.failListeners.push(listener);
  }

  onDidNavigate(listener: (url: string, status: number) => void): void {
    this.navigateListeners.push(listener);
  }

  onWillNavigate(listener: (url: string) => boolean): void {
    this.willNavigate = listener;
  }

  setWindowOpenHandler(listener: (url: string) => void): void {
    this.openHandler = listener;
  }

  /** A link in the page asks for a new window. */
  openWindow(url: string): void {
    this.openHandler?.(url);
  }

  /** The page tries to navigate; gives whether the host let it. */
  navigate(url: string): boolean {
    // With no listener the navigation is allowed. Only the address changes: nothing is added to
    // `loads` and no load listener runs.
    const allowed = this.willNavigate ? this.willNavigate(url) : true;
    if (allowed) this.url = url;
    return allowed;
  }
}

export class TestWindow implements HostWindow {
  readonly contents: TestContents;
  shown = false;
  private destroyed = false;
  private readyListeners: Array<() => void> = [];
  private wasReady = false;

  constructor(
    host: TestHost,
    readonly options: HostWindowOptions,
  ) {
    this.contents = new TestContents(host, this);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /**
   * Only sets the flag. The window stays in `host.windows` with its records, so tests can read
   * them afterwards.
   */
  destroy(): void {
    this.destroyed = true;
  }

  show(): void {
    this.shown = true;
  }

  onceReadyToShow(listener: () => void): void {
    this.readyListeners.push(listener);
  }

  /**
   * Called after each successful load but acts on the first alone, so later loads do not show the
   * window again. A listener added after that first load is not called.
   */
  pageReady(): void {
    if (this.wasReady) return;
    this.wasReady = true;
    for (const listener of this.readyListeners) listener();
  }
}

export class TestHost implements Host {
  readonly isPackaged: boolean;
  readonly platform: string;
  readonly env: Record<string, string | undefined>;
  readonly userDataDir: string;
  readonly buildDir: string;
  /**
   * Keeps destroyed windows too, in order of creation; `getAllWindows` leaves them out.
   */
  readonly windows: TestWindow[] = [];
  readonly external: string[] = [];
  readonly messageBoxes: HostMessageBox[] = [];
  readonly downloadDialogs: Array<{ title: string }> = [];
  readonly handlers = new Map<string, IpcHandler>();
  readonly printJobs: Array<{ url: string; options: HostPrintOptions; destroyedBefore: boolean }> = [];
  menu: HostMenuItem[] = [];
  focused: TestWindow | null = null;
  quitCalled = false;
  printers: HostPrinter[] | Error = [];
  printResult: HostPrintResult = { success: true, failureReason: "" };
  /** Printing waits for this, so a test can hold a print job in flight. */
  printGate: Promise<void> = Promise.resolve();
  scriptFailure: Error | null = null;
  /**
   * Keyed by the exact address, query included; an address with no entry answers 200.
   */
  pages: Record<string, TestPage> = {};
  private readyListeners = { activate: [] as Array<() => void>, allClosed: [] as Array<() => void> };
  private downloadListeners: Array<(download: HostDownload) => void> = [];

  constructor(options: TestHostOptions) {
    this.userDataDir = options.userDataDir;
    this.buildDir = options.buildDir ?? `${options.userDataDir}/build`;
    this.isPackaged = options.isPackaged ?? true;
    this.platform = options.platform ?? "linux";
    this.env = options.env ?? {};
  }

  pageFor(url: string): TestPage {
    return this.pages[url] ?? { status: 200 };
  }

  whenReady(): Promise<void> {
    return Promise.resolve();
  }

  onActivate(listener: () => void): void {
    this.readyListeners.activate.push(listener);
  }

  onWindowAllClosed(listener: () => void): void {
    this.readyListeners.allClosed.push(listener);
  }

  quit(): void {
    this.quitCalled = true;
  }

  createWindow(options: HostWindowOptions): TestWindow {
    const window = new TestWindow(this, options);
    this.windows.push(window);
    return window;
  }

  getAllWindows(): TestWindow[] {
    return this.windows.filter((window) => !window.isDestroyed());
  }

  getFocusedWindow(): TestWindow | null {
    return this.focused && !this.focused.isDestroyed() ? this.focused : null;
  }

  setApplicationMenu(items: HostMenuItem[]): void {
    this.menu = items;
  }

  async showMessageBox(_window: HostWindow | null, box: HostMessageBox): Promise<void> {
    this.messageBoxes.push(box);
  }

  async openExternal(url: string): Promise<void> {
    this.external.push(url);
  }

  onDownload(listener: (download: HostDownload) => void): void {
    this.downloadListeners.push(listener);
  }

  handle(channel: string, handler: IpcHandler): void {
    this.handlers.set(channel, handler);
  }

  /** A page of `origin` calls the bridge. */
  async invoke(channel: string, arg: unknown, origin: string | null): Promise<unknown> {
    const handler = this.handlers.get(channel);
    // The method is async, so a missing handler comes out as a rejected promise, not a synchronous
    // throw.
    if (!handler) throw new Error(`No handler for ${channel}`);
    return handler({ origin }, arg);
  }

  /** The default session starts a download. */
  startDownload(): void {
    for (const listener of this.downloadListeners) {
      listener({ setSaveDialogOptions: (options) => this.downloadDialogs.push(options) });
    }
  }

  activate(): void {
    for (const listener of this.readyListeners.activate) listener();
  }

  closeAllWindows(): void {
    // Windows are destroyed before the listeners run, so a listener that asks for the open windows
    // finds none.
    for (const window of this.windows) window.destroy();
    for (const listener of this.readyListeners.allClosed) listener();
  }

  /** Clicks the menu entry with this label, wherever it sits. */
  clickMenu(label: string): void {
    // Searches depth first and returns the first match in menu order. Entries without a `click`
    // are passed over, so the label of a plain submenu is not a match.
    const find = (items: HostMenuItem[]): (() => void) | null => {
      for (const item of items) {
        if ("click" in item && item.label === label) return item.click;
        if ("submenu" in item) {
          const found = find(item.submenu);
          if (found) return found;
        }
      }
      return null;
    };
    const click = find(this.menu);
    if (!click) throw new Error(`No menu item ${label}`);
    click();
  }
}
