/*
 * Checks the application window, the remembered slug, the menu and the start sequence by driving a
 * whole shell against an in-memory host. Each case builds its own shell and host on a fresh
 * temporary folder, so nothing carries over. A case acts through the shell, the menu or the
 * window's page, lets pending promises run with `settle`, and then reads what the host recorded.
 * Checks made before `settle` see only what happened synchronously, which matters wherever a load
 * is still pending.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { APP, openWindow, settle, setupShell } from "./testing";

describe("createWindow", () => {
  it("opens one isolated window with the bridge and shows it once the page is ready", async () => {
    const { shell, host } = setupShell();
    const window = openWindow(shell, host, `${APP}/acme/login`);
    expect(host.windows).toHaveLength(1);
    expect(host.windows[0]?.options).toEqual({
      width: 1440,
      height: 920,
      minWidth: 1100,
      minHeight: 700,
      show: false,
      backgroundColor: "#0b1220",
      title: "Korvel",
      withBridge: true,
    });
    // The load answers a microtask later, so nothing has made the page ready yet.
    expect(host.windows[0]?.shown).toBe(false);
    await settle();
    expect(host.windows[0]?.shown).toBe(true);
    expect(window.contents.getURL()).toBe(`${APP}/acme/login`);
  });

  it("loads the hosted sign-in when given no address", async () => {
    const { shell, host } = setupShell();
    shell.createWindow();
    await settle();
    expect(host.windows[0]?.contents.loads).toEqual([`${APP}/login`]);
  });

  it.each([
    ["icon.ico", ["icon.ico", "icon.png"]],
    ["icon.png", ["icon.png"]],
  ])("uses %s from the build folder", (expected, files) => {
    const { shell, host, dir } = setupShell();
    mkdirSync(host.buildDir, { recursive: true });
    // Empty files are enough since only their presence is checked. In the first row both exist and
    // the .ico wins; the .png is used when it is alone.
    for (const file of files) writeFileSync(join(host.buildDir, file), "");
    shell.createWindow(APP);
    expect(host.windows[0]?.options.icon).toBe(join(dir, "build", expected));
  });

  // The last column tells whether the address reaches the system. A document path on another
  // origin is treated as an outside site, not printed; the `false` rows are dropped with no new
  // window and no external call.
  it.each([
    ["an outside site", "https://example.com/help", true],
    ["a mail address", "mailto:office@example.com", true],
    ["a phone number", "tel:+61400000000", true],
    ["a text message", "sms:+61400000000?body=Hi", true],
    ["a plain http page", "http://example.com", true],
    ["another site's document address", "https://evil.example.com/api/invoices/1/print", true],
    ["a script address", "javascript:alert(1)", false],
    ["a file", "file:///etc/passwd", false],
    ["a custom scheme", "ms-settings:privacy", false],
  ])(
    "sends %s from a new-window request to the system only when it is safe",
    async (_name, address, external) => {
      const { shell, host } = setupShell();
      const window = openWindow(shell, host, APP);
      await settle();
      window.contents.openWindow(address);
      await settle();
      expect(host.external).toEqual(external ? [address] : []);
      expect(host.windows).toHaveLength(1);
      expect(host.printJobs).toHaveLength(0);
    },
  );

  it("handles the app's own document addresses itself", async () => {
    const { shell, host } = setupShell({ config: { preferredPrinter: "Office" } });
    const window = openWindow(shell, host, APP);
    await settle();
    // The print address is loaded in a window of its own and printed, silently here with a
    // preferred printer set, while the PDF address becomes a download of the page that asked.
    window.contents.openWindow(`${APP}/api/quotes/5/print`);
    window.contents.openWindow(`${APP}/api/quotes/5/pdf`);
    await settle();
    expect(host.printJobs.map((job) => [job.url, job.options.silent])).toEqual([
      [`${APP}/api/quotes/5/print`, true],
    ]);
    expect(window.contents.downloads).toEqual([`${APP}/api/quotes/5/pdf`]);
    expect(host.external).toEqual([]);
  });

  it("shows a message box when a document cannot be opened", async () => {
    const { shell, host } = setupShell();
    const window = openWindow(shell, host, APP);
    await settle();
    // The host counts a 403 as a finished load, so the message can appear only if the shell checks
    // the status itself. Pages are looked up at load time, so the entry may be added after the
    // window opens.
    host.pages[`${APP}/api/invoices/8/print`] = { status: 403 };
    window.contents.openWindow(`${APP}/api/invoices/8/print`);
    await settle(10);
    expect(host.messageBoxes).toEqual([
      {
        type: "error",
        title: "Korvel Desktop",
        message: "Could not open document",
        detail: "Failed to load print page (HTTP 403).",
      },
    ]);
  });

  it("keeps the window on the app's origin and opens other sites in the browser", async () => {
    const { shell, host } = setupShell();
    const window = openWindow(shell, host, `${APP}/dashboard`);
    await settle();
    expect(window.contents.navigate(`${APP}/jobs`)).toBe(true);
    expect(window.contents.navigate("https://example.com/")).toBe(false);
    expect(window.contents.navigate("javascript:void(0)")).toBe(false);
    expect(window.contents.getURL()).toBe(`${APP}/jobs`);
    expect(host.external).toEqual(["https://example.com/"]);
  });
});

describe("injectRememberedSlug", () => {
  it("stores the remembered slug in the page after every load", async () => {
    const { shell, host } = setupShell({ config: { tenantSlug: 'Acme "Co"' } });
    const window = openWindow(shell, host, `${APP}/login`);
    await settle();
    // A second load on the same contents: two loads must give two scripts.
    await window.contents.loadURL(`${APP}/acme-co/login`);
    await settle();
    expect(host.windows[0]?.contents.scripts).toHaveLength(2);
    const script = host.windows[0]?.contents.scripts[0] ?? "";
    expect(script).toContain('localStorage.setItem("korvel_desktop_tenant_slug", "acme-co")');
    expect(script).toContain('localStorage.setItem("vantoro_last_tenant_slug", "acme-co")');
  });

  // The first two rows stop at the empty slug. The other two have a valid slug and are stopped by
  // the address, the file page already in the finish listener.
  it.each([
    ["no slug is remembered", {}, `${APP}/login`],
    ["the slug normalises to nothing", { tenantSlug: "!!" }, `${APP}/login`],
    ["the page is a file", { tenantSlug: "acme" }, "file:///tmp/offline.html"],
    ["the page is on another site", { tenantSlug: "acme" }, "https://example.com/"],
  ])("does nothing when %s", async (_name, config, address) => {
    const { shell, host } = setupShell({ config });
    shell.createWindow(address);
    await settle();
    expect(host.windows[0]?.contents.scripts).toEqual([]);
  });

  it("ignores a window that is gone and a script that fails", async () => {
    const { shell, host } = setupShell({ config: { tenantSlug: "acme" } });
    const window = openWindow(shell, host, APP);
    // Lets the first load store its slug before scripts begin to fail, so the direct call below is
    // the one that meets the error.
    await settle();
    host.scriptFailure = new Error("page crashed");
    await expect(shell.injectRememberedSlug(window)).resolves.toBeUndefined();
    window.destroy();
    await expect(shell.injectRememberedSlug(window)).resolves.toBeUndefined();
    await expect(shell.injectRememberedSlug(null)).resolves.toBeUndefined();
  });
});

describe("buildMenu", () => {
  it("installs the Korvel menu and the standard menus", () => {
    const { shell, host } = setupShell();
    shell.buildMenu();
    // Pins labels and order. The `click` functions are run by the cases below, which find them by
    // label, so a renamed entry breaks those too.
    expect(host.menu).toEqual([
      {
        label: "Korvel",
        submenu: [
          { label: "Open login", click: expect.any(Function) },
          { label: "Preferred printer settings", click: expect.any(Function) },
          { label: "About Korvel", click: expect.any(Function) },
          { type: "separator" },
          { role: "reload" },
          { role: "toggleDevTools" },
          { type: "separator" },
          { role: "quit" },
        ],
      },
      { role: "editMenu" },
      { role: "viewMenu" },
      { role: "windowMenu" },
    ]);
  });

  it("opens the remembered company's sign-in in the open window", async () => {
    const { shell, host } = setupShell({ config: { tenantSlug: "acme" } });
    shell.buildMenu();
    shell.createWindow(`${APP}/dashboard`);
    // Clicked while the dashboard load is still pending. `loads` records requests, not finished
    // pages, so both addresses appear in order in the same window.
    host.clickMenu("Open login");
    await settle();
    expect(host.windows).toHaveLength(1);
    expect(host.windows[0]?.contents.loads).toEqual([`${APP}/dashboard`, `${APP}/acme/login`]);
  });

  it("creates a window for the sign-in when none is open", async () => {
    const { shell, host } = setupShell({ config: { tenantSlug: "acme" } });
    shell.buildMenu();
    host.clickMenu("Open login");
    await settle();
    // A new window first loads the start address, then the menu entry loads its own target in it.
    // Here the two are the same, hence the repeat.
    expect(host.windows[0]?.contents.loads).toEqual([`${APP}/acme/login`, `${APP}/acme/login`]);
  });

  it("never takes a hidden print window for the application window", async () => {
    const { shell, host } = setupShell({ config: { tenantSlug: "acme" } });
    let release: () => void = () => undefined;
    // Holds the print job so that its hidden window is still open when the menu looks for an
    // application window. The gate must be set before printing starts because `print` awaits the
    // promise it finds at that moment.
    host.printGate = new Promise((resolve) => (release = resolve));
    const printing = shell.printFromUrl({ url: `${APP}/api/invoices/1/print` });
    await settle();
    shell.buildMenu();
    host.clickMenu("Open login");
    await settle();
    const [hidden, main] = host.windows;
    expect(hidden?.contents.loads).toEqual([`${APP}/api/invoices/1/print`]);
    expect(main?.options.withBridge).toBe(true);
    expect(main?.contents.loads).toEqual([`${APP}/acme/login`, `${APP}/acme/login`]);
    expect(shell.getMainWebContents()).toBe(main?.contents);
    // Without this the print promise would never settle and the last check would time out.
    release();
    await expect(printing).resolves.toEqual({ ok: true });
  });

  it("opens the App & Notifications page for the printer", async () => {
    const { shell, host } = setupShell({ config: { tenantSlug: "acme" } });
    shell.buildMenu();
    host.clickMenu("Preferred printer settings");
    await settle();
    expect(host.windows[0]?.contents.loads).toEqual([`${APP}/acme/login`, `${APP}/settings/app`]);
  });

  it("tells which site it opens in About Korvel", async () => {
    // The scheme and trailing slash of the override do not show in the message; just the host name
    // does.
    const { shell, host } = setupShell({ env: { KORVEL_DESKTOP_HOST: "https://staging.korvel.test/" } });
    shell.buildMenu();
    host.clickMenu("About Korvel");
    await settle();
    expect(host.messageBoxes).toEqual([
      {
        type: "info",
        title: "About Korvel",
        message: "Korvel Desktop",
        detail:
          "Opens staging.korvel.test.\nSet printer: Settings → App & Notifications (or Korvel menu → Preferred printer settings).",
      },
    ]);
  });
});

describe("start", () => {
  it("builds the menu, titles downloads and opens the start address", async () => {
    const { shell, host } = setupShell({ config: { tenantSlug: "acme" } });
    await shell.start();
    expect(host.menu).toHaveLength(4);
    expect(host.handlers.size).toBe(5);
    expect(host.windows[0]?.contents.loads).toEqual([`${APP}/acme/login`]);
    host.startDownload();
    expect(host.downloadDialogs).toEqual([{ title: "Save PDF" }]);
  });

  it("opens a new window on activation only when none is open", async () => {
    // On darwin closing the windows does not quit, so the same shell can be activated again.
    const { shell, host } = setupShell({ platform: "darwin" });
    await shell.start();
    host.activate();
    await settle();
    expect(host.windows).toHaveLength(1);
    host.closeAllWindows();
    expect(host.quitCalled).toBe(false);
    host.activate();
    await settle();
    // `host.windows` would hold two here, the destroyed one and the new one; `getAllWindows`
    // counts just the open one.
    expect(host.getAllWindows()).toHaveLength(1);
  });

  it.each([
    ["linux", true],
    ["win32", true],
    ["darwin", false],
  ])("on %s closing the last window quits: %s", async (platform, quits) => {
    const { shell, host } = setupShell({ platform });
    await shell.start();
    // The listeners run inside this call, so the quit is visible without settling.
    host.closeAllWindows();
    expect(host.quitCalled).toBe(quits);
  });
});
