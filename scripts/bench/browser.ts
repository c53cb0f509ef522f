/**
 * The customers page in Chromium against the built client: LCP at 4× CPU throttle, the time to the
 * first row, what the page keeps in the DOM, and input delay and long tasks while typing a search.
 */
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { findChromium } from "../../e2e/localHost";
import type { SignedInCookie } from "../../server/src/db/seed";

const LCP_THROTTLE = 4;
const PAGE_TIMEOUT = 180_000;
// LCP is final at the first input; the page gets none, so a short pause lets the last candidate land.
const LCP_SETTLE_MS = 1_000;
// A typing cadence, not a wait for anything: keys come as fast as a quick typist's.
const KEY_INTERVAL_MS = 120;
const SEARCH_BOX = { role: "searchbox", name: "Search name, business, email or phone" } as const;

interface Recorded {
  /** Set once every observer is in place; a recorder that broke must not read as a quiet page. */
  ready: boolean;
  lcp: number | null;
  events: { name: string; start: number; delay: number; duration: number }[];
  longTasks: { start: number; duration: number }[];
  observers: { observer: PerformanceObserver; take: (entries: PerformanceEntryList) => void }[];
}
type BenchWindow = Window & { __bench: Recorded };

/**
 * Runs in the page before its own scripts: records LCP candidates, slow events and long tasks.
 * Shipped as source text, so it keeps to anonymous functions (tsx's name helpers are not in the page).
 */
function recordPerformance() {
  const recorded: Recorded = { ready: false, lcp: null, events: [], longTasks: [], observers: [] };
  (window as unknown as BenchWindow).__bench = recorded;
  const wanted: [
    PerformanceObserverInit & { durationThreshold?: number },
    (entries: PerformanceEntryList) => void,
  ][] = [
    [
      { type: "largest-contentful-paint", buffered: true },
      (entries) => {
        for (const entry of entries) recorded.lcp = entry.startTime;
      },
    ],
    [
      { type: "event", durationThreshold: 16, buffered: true },
      (entries) => {
        for (const entry of entries as PerformanceEventTiming[]) {
          recorded.events.push({
            name: entry.name,
            start: entry.startTime,
            delay: entry.processingStart - entry.startTime,
            duration: entry.duration,
          });
        }
      },
    ],
    [
      { type: "longtask", buffered: true },
      (entries) => {
        for (const entry of entries)
          recorded.longTasks.push({ start: entry.startTime, duration: entry.duration });
      },
    ],
  ];
  for (const [options, take] of wanted) {
    const observer = new PerformanceObserver((list) => take(list.getEntries()));
    try {
      observer.observe(options);
      recorded.observers.push({ observer, take });
    } catch {
      // an entry type this browser lacks stays empty
    }
  }
  recorded.ready = true;
}

export interface BrowserSetup {
  baseUrl: string;
  cookie: SignedInCookie;
  /** The name of the first customer in list order, which the first row shows. */
  firstName: string;
  typed: string;
  /** The first few names the search for `typed` answers, in list order. */
  typedFirstNames: string[];
}

export interface Figure {
  label: string;
  value: number | null;
  unit: string;
}

async function freshPage(browser: Browser, setup: BrowserSetup, signedIn: boolean, throttle: number) {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  // The web font host is outside this machine: fail it at once, as the browser tests do.
  await context.route(/^https:\/\/fonts\.(googleapis|gstatic)\.com\//, (route) => route.abort());
  if (signedIn) {
    await context.addCookies([
      {
        name: setup.cookie.name,
        value: setup.cookie.value,
        url: setup.baseUrl,
        httpOnly: true,
        sameSite: "Lax",
      },
    ]);
  }
  await context.addInitScript(recordPerformance);
  const page = await context.newPage();
  page.setDefaultTimeout(PAGE_TIMEOUT);
  if (throttle !== 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  }
  return { page, close: () => context.close() };
}

/** Resolves with the page's clock (ms since navigation) at the first animation frame showing the row. */
function firstRowVisible(page: Page, name: string): Promise<number> {
  return page
    .waitForFunction(
      (text) => {
        const rows = document.querySelectorAll('tr, [role="row"]');
        for (const row of rows) {
          if (row.textContent?.includes(text) && row.getBoundingClientRect().height > 0)
            return performance.now();
        }
        return false;
      },
      name,
      { polling: "raf", timeout: PAGE_TIMEOUT },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

async function lcpAfterSettle(page: Page): Promise<number | null> {
  await page.waitForTimeout(LCP_SETTLE_MS);
  const { ready, lcp } = await page.evaluate(() => {
    const bench = (window as unknown as BenchWindow).__bench;
    return { ready: bench.ready, lcp: bench.lcp };
  });
  if (!ready) throw new Error("the page's performance recorder did not start");
  return lcp;
}

async function attempt<T>(what: string, run: () => Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (error) {
    console.log(`n/a: ${what} could not be measured: ${(error as Error).message.split("\n")[0]}`);
    return null;
  }
}

async function signInPageLcp(browser: Browser, setup: BrowserSetup): Promise<number | null> {
  const { page, close } = await freshPage(browser, setup, false, LCP_THROTTLE);
  try {
    await page.goto(`${setup.baseUrl}/login`);
    await page.getByRole("button", { name: "Sign In" }).waitFor({ state: "visible" });
    return await lcpAfterSettle(page);
  } finally {
    await close();
  }
}

async function customersPageLcp(browser: Browser, setup: BrowserSetup): Promise<number | null> {
  const { page, close } = await freshPage(browser, setup, true, LCP_THROTTLE);
  try {
    await page.goto(`${setup.baseUrl}/customers`, { waitUntil: "commit" });
    await firstRowVisible(page, setup.firstName);
    return await lcpAfterSettle(page);
  } finally {
    await close();
  }
}

interface Unthrottled {
  firstRow: number | null;
  rows: number | null;
  elements: number | null;
  worstDelay: number | null;
  worstEvent: number | null;
  longestTask: number | null;
}

async function customersPageUnthrottled(browser: Browser, setup: BrowserSetup): Promise<Unthrottled> {
  const figures: Unthrottled = {
    firstRow: null,
    rows: null,
    elements: null,
    worstDelay: null,
    worstEvent: null,
    longestTask: null,
  };
  const { page, close } = await freshPage(browser, setup, true, 1);
  try {
    await page.goto(`${setup.baseUrl}/customers`, { waitUntil: "commit" });
    figures.firstRow = await firstRowVisible(page, setup.firstName);
    await page.waitForLoadState("load");
    const counts = await page.evaluate(() => ({
      rows: [...document.querySelectorAll('tr, [role="row"]')].filter(
        (row) => !row.querySelector('th, [role="columnheader"]'),
      ).length,
      elements: document.getElementsByTagName("*").length,
    }));
    Object.assign(figures, counts);

    const search = page.getByRole(SEARCH_BOX.role, { name: SEARCH_BOX.name });
    await search.waitFor({ state: "visible" });
    const started = await page.evaluate(() => performance.now());
    const answered = page.waitForResponse(
      (response) => new URL(response.url()).searchParams.get("q") === setup.typed,
      { timeout: PAGE_TIMEOUT },
    );
    await search.pressSequentially(setup.typed, { delay: KEY_INTERVAL_MS });
    await answered;
    // Typing is over once the list shows the search's first records, in order.
    await page.waitForFunction(
      (names) => {
        const rows = [...document.querySelectorAll('tr, [role="row"]')].filter(
          (row) => !row.querySelector('th, [role="columnheader"]'),
        );
        return names.every((name, i) => rows[i]?.textContent?.includes(name));
      },
      setup.typedFirstNames,
      { polling: 100, timeout: PAGE_TIMEOUT },
    );
    // Two frames, so the last keys' event entries have been reported, then take what is pending.
    const recorded = await page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const bench = (window as unknown as BenchWindow).__bench;
      for (const { observer, take } of bench.observers) take(observer.takeRecords());
      return { ready: bench.ready, events: bench.events, longTasks: bench.longTasks };
    });
    if (!recorded.ready) throw new Error("the page's performance recorder did not start");
    const events = recorded.events.filter((event) => event.start >= started);
    const tasks = recorded.longTasks.filter((task) => task.start + task.duration >= started);
    // Below the 16 ms threshold no entry is reported: no entry means no slow key.
    figures.worstDelay = Math.max(0, ...events.map((event) => event.delay));
    figures.worstEvent = Math.max(0, ...events.map((event) => event.duration));
    figures.longestTask = Math.max(0, ...tasks.map((task) => task.duration));
  } catch (error) {
    console.log(
      `n/a: part of the unthrottled customers page run failed: ${(error as Error).message.split("\n")[0]}`,
    );
  } finally {
    await close();
  }
  return figures;
}

export async function measureBrowser(setup: BrowserSetup): Promise<Figure[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  try {
    const signIn = await attempt("the sign-in page's LCP", () => signInPageLcp(browser, setup));
    const customers = await attempt("the customers page's LCP", () => customersPageLcp(browser, setup));
    const plain = await customersPageUnthrottled(browser, setup);
    return [
      { label: `LCP, sign-in page, ${LCP_THROTTLE}x CPU throttle`, value: signIn, unit: "ms" },
      { label: `LCP, /customers signed in, ${LCP_THROTTLE}x CPU throttle`, value: customers, unit: "ms" },
      {
        label: "LCP difference, /customers minus sign-in",
        value: signIn !== null && customers !== null ? customers - signIn : null,
        unit: "ms",
      },
      { label: "navigation to first customer row visible, unthrottled", value: plain.firstRow, unit: "ms" },
      { label: "customer rows in the DOM", value: plain.rows, unit: "" },
      { label: "DOM elements on the customers page", value: plain.elements, unit: "" },
      {
        label: `worst input delay typing "${setup.typed}" in the search, unthrottled`,
        value: plain.worstDelay,
        unit: "ms",
      },
      { label: "worst event duration while typing (key to next paint)", value: plain.worstEvent, unit: "ms" },
      { label: "longest long task while typing", value: plain.longestTask, unit: "ms" },
    ];
  } finally {
    await browser.close();
  }
}

export function figureLines(figures: Figure[]): string {
  const width = Math.max(...figures.map((figure) => figure.label.length));
  return figures
    .map((figure) => {
      const value =
        figure.value === null ? "n/a" : `${figure.value.toFixed(0)}${figure.unit ? ` ${figure.unit}` : ""}`;
      return `${figure.label.padEnd(width)}  ${value.padStart(9)}`;
    })
    .join("\n");
}
