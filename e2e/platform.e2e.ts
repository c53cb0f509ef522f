/*
 * Drives a real Chromium page against the app's service worker to check its caching, offline
 * start, notifications and the company manifest. Most tests load a page, wait until the worker
 * controls it, and then read Cache Storage or the worker's registration from inside the browser.
 * Callbacks given to evaluate run in the page or the worker, not in Node, so outside values reach
 * them as arguments. Control has to come before the step under test, because a request made
 * earlier bypasses the worker and proves nothing about it.
 */
import type { Page, Worker } from "@playwright/test";
import { test, expect } from "./fixtures";

/**
 * The name ends in the URL-encoded scope path: "/" gives "%2F", while the scope "/elsewhere/" used
 * further down gives "%2Felsewhere%2F". It has to follow the version in the worker's own cache
 * name, or cachedPaths reads the wrong cache.
 */
const SHELL_CACHE = "korvel-company-shell-v10-%2F";

// What the worker-side callbacks use of the worker's own globals (the DOM types lack them).
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
}
/**
 * These two declarations exist for the type checker alone. The constructors live in the worker's
 * global scope, so they can be used inside worker.evaluate but not in Node.
 */
declare const PushEvent: new (type: string, init?: { data?: string }) => Event;
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

/** Waits until the background worker has taken control of the page. */
async function controlledBy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // ready resolves once a worker is active, which does not yet mean that it controls this page;
    // hence the controller check. No await lies between that check and adding the listener, so the
    // change event cannot slip through in between.
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", () => resolve()),
    );
  });
}

/**
 * Lists cache entries as path plus query, so an entry stored with "?v=2" shows up apart from the
 * plain address. caches.open creates a missing cache, so asking too early gives an empty list
 * instead of an error, and callers can poll.
 */
function cachedPaths(page: Page, name = SHELL_CACHE): Promise<string[]> {
  return page.evaluate(async (cacheName) => {
    const cache = await caches.open(cacheName);
    const requests = await cache.keys();
    return requests.map((request) => {
      const url = new URL(request.url);
      return url.pathname + url.search;
    });
  }, name);
}

/**
 * Waiting for control first means a worker is normally listed already; the event is the fallback
 * when the list is still empty. The first worker is taken, so this suits tests that register just
 * one.
 */
async function workerOf(page: Page): Promise<Worker> {
  await controlledBy(page);
  const [worker] = page.context().serviceWorkers();
  return worker ?? page.context().waitForEvent("serviceworker");
}

test("[platform] the worker installs, takes control and precaches the shell", async ({ page }) => {
  await page.goto("/");
  await controlledBy(page);
  const state = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return { scope: registration.scope, active: registration.active?.state, names: await caches.keys() };
  });
  expect(state.active).toBe("activated");
  // Comparing the whole filtered list also fails the test when a second shell cache, from another
  // version or scope, is left beside the current one.
  expect(state.names.filter((name) => name.startsWith("korvel-company-shell-"))).toEqual([SHELL_CACHE]);
  // The entries are a lower bound: arrayContaining lets the worker keep more, such as the page
  // modules.
  await expect
    .poll(() => cachedPaths(page))
    .toEqual(
      expect.arrayContaining([
        "/",
        "/index.html",
        "/manifest.webmanifest",
        "/icons/icon-192.png",
        "/icons/icon-512.png",
        "/icons/icon-512-maskable.png",
      ]),
    );
});

test("[platform] offline, any client route starts from the cached shell", async ({ page, context }) => {
  await page.goto("/");
  await controlledBy(page);
  // A second load runs through the worker, which keeps the page modules.
  await page.reload();
  // Polled because a cache write may finish after the page has loaded. Going offline before the
  // modules are stored would leave the shell without its scripts.
  await expect
    .poll(async () => (await cachedPaths(page)).some((path) => path.startsWith("/assets/")))
    .toBe(true);

  await context.setOffline(true);
  // This address was not visited while online, so the answer cannot come from an entry of its own.
  const response = await page.goto("/jobs/123");
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page).toHaveTitle("Korvel");
  // The title is in reach of the HTML alone; a filled root shows that the scripts ran offline too.
  await expect(page.locator("#root")).not.toBeEmpty();
  await context.setOffline(false);
});

test("[platform] the worker keeps the font files, so an offline start draws with them", async ({
  page,
  context,
}) => {
  await page.goto("/login");
  await controlledBy(page);
  await page.reload();
  // The middle of the file name is left open for the build's hash. One matching path is enough;
  // other weights and subsets may be there as well.
  await expect
    .poll(async () => (await cachedPaths(page)).filter((path) => path.endsWith(".woff2")))
    .toContainEqual(expect.stringMatching(/^\/assets\/plus-jakarta-sans-latin-400-normal-[^/]+\.woff2$/));

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText("Business Login")).toBeVisible();
  // Offline, a face the worker did not keep fails to load instead of resolving.
  const faces = await page.evaluate(async () =>
    (await document.fonts.load('400 16px "Plus Jakarta Sans"')).map((face) => face.status),
  );
  // load returns the faces that match the request, so an empty list, meaning that no such face is
  // declared, fails here just as an "error" status does.
  expect(faces).toEqual(["loaded"]);
  await context.setOffline(false);
});

test("[platform] the worker never caches /api or addresses with a query", async ({ page, context }) => {
  await page.goto("/");
  await controlledBy(page);
  // These fetches start in the controlled page, so they pass through the worker and give it the
  // chance to store what it must leave out.
  await page.evaluate(async () => {
    await fetch("/api/health");
    await fetch("/icons/icon-192.png?v=2");
    await fetch("/manifest.webmanifest?fresh=1");
  });
  // A print page opened as a window is a navigation answered with HTML; it must not become the shell.
  await context.route("**/api/invoices/7/print", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<h1>Invoice INV-7 print</h1>" }),
  );
  const print = await page.goto("/api/invoices/7/print");
  // False means that the answer came from the route above and not from the worker's cached shell.
  expect(print?.fromServiceWorker()).toBe(false);
  await expect(page.getByRole("heading", { name: "Invoice INV-7 print" })).toBeVisible();

  await page.goto("/");
  const paths = await cachedPaths(page);
  expect(paths.filter((path) => path.includes("?") || path.startsWith("/api"))).toEqual([]);
  const shell = await page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await (await cache.match("/index.html"))?.text()) ?? "";
  }, SHELL_CACHE);
  // A missing entry was turned into an empty string, which would satisfy the "INV-7" check below.
  // This line makes sure there is a shell to examine.
  expect(shell).toContain('<div id="root">');
  expect(shell).not.toContain("INV-7");
});

test("[platform] a worker of another root deletes the older caches of its prefix", async ({ page }) => {
  await page.goto("/");
  await controlledBy(page);
  const names = await page.evaluate(async () => {
    // The old cache belongs to the root scope, while the worker registered next has another one,
    // so its removal shows that the clean-up goes by name prefix. The unrelated cache shows where
    // that clean-up stops.
    await caches.open("korvel-company-shell-v9-%2F");
    await caches.open("unrelated-cache");
    const registration = await navigator.serviceWorker.register("/sw", { scope: "/elsewhere/" });
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    // An already activated worker fires no further statechange on its way there, so waiting
    // without this check could hang.
    if (worker && worker.state !== "activated") {
      await new Promise<void>((resolve) =>
        worker.addEventListener("statechange", () => worker.state === "activated" && resolve()),
      );
    }
    return (await caches.keys()).sort();
  });
  // The root's own worker may open its cache again meanwhile, as it serves the page; that is its affair.
  expect(names).toEqual(
    expect.arrayContaining(["korvel-company-shell-v10-%2Felsewhere%2F", "unrelated-cache"]),
  );
  // arrayContaining ignores extra names, so the absence of the old cache needs its own assertion.
  expect(names).not.toContain("korvel-company-shell-v9-%2F");
});

test("[platform] a push message shows a notification, with defaults for missing data", async ({
  page,
  context,
}) => {
  // Without this permission showNotification rejects and the list stays empty.
  await context.grantPermissions(["notifications"]);
  await page.goto("/");
  const worker = await workerOf(page);
  const shown = await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const push = (data?: string) =>
      scope.dispatchEvent(new PushEvent("push", data === undefined ? {} : { data }));
    push(
      JSON.stringify({ title: "New booking", body: "Tomorrow 9:00", url: "/appointments", type: "booking" }),
    );
    push();
    push(JSON.stringify({ title: "Elsewhere", url: "https://example.com/phish", type: "other" }));
    push("not json");
    // Four pushes end as three notifications, since two share a tag. The loop waits up to 50 times
    // 100 ms, about 5 s; after that the comparison below fails with whatever was shown.
    for (let attempt = 0; attempt < 50; attempt += 1) {
      const list = await scope.registration.getNotifications();
      if (list.length >= 3) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const list = await scope.registration.getNotifications();
    return list
      .map((item) => ({
        title: item.title,
        body: item.body,
        tag: item.tag,
        url: (item.data as { url: string }).url,
      }))
      .sort((a, b) => a.tag.localeCompare(b.tag));
  });
  // The expected address for a push with no url and also for one that points to another origin.
  const root = new URL("/", page.url()).href;
  // The two default messages share the tag "korvel-company": the newer replaces the older.
  expect(shown).toEqual([
    { title: "New booking", body: "Tomorrow 9:00", tag: "booking", url: new URL("/appointments", root).href },
    { title: "Korvel", body: "You have a new notification.", tag: "korvel-company", url: root },
    { title: "Elsewhere", body: "You have a new notification.", tag: "other", url: root },
  ]);
});

test("[platform] clicking a notification brings the open window to its address", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  await page.goto("/");
  const worker = await workerOf(page);
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    // The event below needs a real Notification object, so one is shown first and read back by its
    // tag.
    await scope.registration.showNotification("Job dispatched", { tag: "job", data: { url: "/jobs/42" } });
    const [notification] = await scope.registration.getNotifications({ tag: "job" });
    if (!notification) throw new Error("no notification");
    scope.dispatchEvent(new NotificationEvent("notificationclick", { notification }));
  });
  await expect(page).toHaveURL(/\/jobs\/42$/);
});

test("[platform] the company's manifest is linked and carries its name", async ({ page, tenant }) => {
  const slug = tenant.tenant.slug;
  await page.goto(`/${slug}/login`);
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  // Either form of the file name is accepted: by slug or by tenant id.
  expect(href).toMatch(new RegExp(`/pwa/(company-${slug}|tenant-${tenant.tenant.id})\\.webmanifest`));
  const answer = await page.request.get(href ?? "");
  expect(answer.headers()["content-type"]).toContain("application/manifest+json");
  const manifest = (await answer.json()) as { name: string; start_url: string; icons: { src: string }[] };
  expect(manifest.name).toContain("Harbour Plumbing");
  expect(manifest.start_url).toBe(`/${slug}/login`);
  for (const icon of manifest.icons) {
    const file = await page.request.get(icon.src);
    expect(file.status()).toBe(200);
    expect(file.headers()["content-type"]).toBe("image/png");
  }
});
