/*
 * Opens the application window and ties its page to the rest of the shell. `createWindow` asks the
 * host for a hidden window, lists it in `ctx.appWindows`, attaches the handlers and only then
 * starts the load, so the first load already meets them. After that the page drives the work:
 * new-window requests go to the documents or the system, navigation is held to the app's origin,
 * and finished loads store the remembered slug.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { normalizeSlug } from "./config";
import type { ShellContext } from "./context";
import type { Documents } from "./documents";
import type { HostWindow } from "./host";
import { KORVEL_LOGIN_URL } from "./startUrl";

export interface Windows {
  createWindow(startUrl?: string): HostWindow;
  injectRememberedSlug(window: HostWindow | null | undefined): Promise<void>;
}

export function createWindows(ctx: ShellContext, documents: Documents): Windows {
  const { host } = ctx;

  function windowIcon(): string | undefined {
    // The first existing file wins, so .ico goes before .png. With neither present the result is
    // undefined and the window is created without `icon`.
    return ["icon.ico", "icon.png"].map((name) => join(host.buildDir, name)).find((file) => existsSync(file));
  }

  async function injectRememberedSlug(window: HostWindow | null | undefined): Promise<void> {
    if (!window || window.isDestroyed()) return;
    const slug = normalizeSlug(ctx.readConfig().tenantSlug);
    if (!slug) return;
    if (!ctx.isAppUrl(window.contents.getURL())) return;
    // Turns the slug into a string literal for the script: acme becomes "acme", quotes included.
    const quoted = JSON.stringify(slug);
    const script =
      `(() => { try { localStorage.setItem("korvel_desktop_tenant_slug", ${quoted}); ` +
      `localStorage.setItem("vantoro_last_tenant_slug", ${quoted}); } catch (_) {} })();`;
    try {
      await window.contents.executeJavaScript(script);
    } catch {
      // the page went away or refused the script; the slug is stored again on the next load
    }
  }

  async function openFromPage(window: HostWindow, address: string): Promise<void> {
    if (!documents.isAuthenticatedDocUrl(address)) {
      ctx.openExternally(address);
      return;
    }
    // The caller discards this promise, so a failed document is reported here rather than left as
    // an unhandled rejection.
    try {
      await documents.handleAuthenticatedDocUrl(address);
    } catch (error) {
      const detail = error instanceof Error && error.message ? error.message : "Unknown error";
      await host.showMessageBox(window, {
        type: "error",
        title: "Korvel Desktop",
        message: "Could not open document",
        detail,
      });
    }
  }

  function createWindow(startUrl?: string): HostWindow {
    const icon = windowIcon();
    const window = host.createWindow({
      width: 1440,
      height: 920,
      minWidth: 1100,
      minHeight: 700,
      show: false,
      backgroundColor: "#0b1220",
      title: "Korvel",
      ...(icon ? { icon } : {}),
      withBridge: true,
    });
    ctx.appWindows.push(window);
    // The window is created with `show: false`, so without this it would stay hidden.
    window.onceReadyToShow(() => window.show());
    window.contents.setWindowOpenHandler((address) => {
      void openFromPage(window, address);
    });
    // The bridge is loaded into every page of this window, so it must stay on the app's origin.
    window.contents.onWillNavigate((address) => {
      if (ctx.isAppUrl(address)) return true;
      ctx.openExternally(address);
      return false;
    });
    window.contents.onDidFinishLoad(() => {
      if (!window.contents.getURL().startsWith("file:")) void injectRememberedSlug(window);
    });
    // A start address that fails shows the web view's own error page.
    window.contents.loadURL(startUrl || KORVEL_LOGIN_URL).catch(() => undefined);
    // Returned while the first load is still under way.
    return window;
  }

  return { createWindow, injectRememberedSlug };
}
