/*
 * Pulls the inline script out of company/index.html and runs it against the test DOM, checking the
 * manifest address it writes and the install-prompt global it sets up. The page is read once when
 * the module loads; runPageScript then prepares the address, storage and a new link, evaluates the
 * script and hands back the link's address. The cases share one window, so the hooks delete the
 * global before a test and reset the address after it.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";

/**
 * The path resolves against the working directory, so the tests must be started from the folder
 * that holds `company`.
 */
const page = readFileSync(resolve("company/index.html"), "utf8");
/**
 * The pattern matches bare `<script>` tags; a tag with attributes, such as a module script, is
 * passed over.
 */
const pageScript = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((match) => match[1] ?? "")
  .find((body) => body.includes("__KORVEL_PWA__"));

function runPageScript(
  address: string,
  storage: Record<string, string> = {},
  href: string | null = "/manifest.webmanifest",
) {
  window.history.replaceState(null, "", address);
  for (const [key, value] of Object.entries(storage)) window.localStorage.setItem(key, value);
  document.head.innerHTML = "";
  const link = document.createElement("link");
  link.rel = "manifest";
  if (href !== null) link.setAttribute("href", href);
  document.head.append(link);
  // The link must already be in the head here, because the script runs at once. When no matching
  // script was found, the substitute body throws, so a case can't pass without running anything.
  new Function(pageScript ?? "throw new Error('page script 1 is missing')")();
  // Reading the attribute gives the text as written, whereas the `href` property would resolve a
  // relative address and hide the difference.
  return link.getAttribute("href");
}

const origin = window.location.origin;

beforeEach(() => {
  delete window.__KORVEL_PWA__;
});

afterEach(() => {
  window.history.replaceState(null, "", "/");
});

describe("page script 1: the manifest link", () => {
  // A numeric stored tenant id beats the address: "12" gives tenant-12, while "12a" is ignored and
  // the slug acme is used. A slug in the address in turn beats the remembered "bolt", which counts
  // on /dashboard.
  it.each([
    ["/acme/login", {}, "/pwa/company-acme.webmanifest"],
    ["/ACME/login", {}, "/pwa/company-acme.webmanifest"],
    ["/portal/acme", {}, "/pwa/company-acme.webmanifest"],
    ["/portal", {}, "/manifest.webmanifest"],
    ["/portal/login", {}, "/manifest.webmanifest"],
    ["/dashboard?tenant=Acme", {}, "/pwa/company-acme.webmanifest"],
    ["/acme/login", { korvel_pwa_tenant_id: "12" }, "/pwa/tenant-12.webmanifest"],
    ["/acme/login", { korvel_pwa_tenant_id: "12a" }, "/pwa/company-acme.webmanifest"],
    ["/vehicles/3", {}, "/pwa/company-vehicles.webmanifest"],
    ["/icons", {}, "/manifest.webmanifest"],
    ["/dashboard", { vantoro_last_tenant_slug: "bolt" }, "/pwa/company-bolt.webmanifest"],
    ["/acme/login", { vantoro_last_tenant_slug: "bolt" }, "/pwa/company-acme.webmanifest"],
    ["/dashboard", { vantoro_last_tenant_slug: "settings" }, "/manifest.webmanifest"],
    ["/-bad/login", {}, "/manifest.webmanifest"],
    ["/", {}, "/manifest.webmanifest"],
  ])("%s with %j points at %s", (address, storage, expected) => {
    expect(runPageScript(address, storage)).toBe(`${origin}${expected}`);
  });

  it("uses the default address when the link has none", () => {
    expect(runPageScript("/acme", {}, null)).toBe(`${origin}/pwa/company-acme.webmanifest`);
  });

  it("keeps the application's base path and cuts it from the page path", () => {
    expect(runPageScript("/app/acme/login", {}, "/app/manifest.webmanifest")).toBe(
      `${origin}/app/pwa/company-acme.webmanifest`,
    );
  });

  it("leaves the link alone when storage fails", () => {
    const original = Object.getOwnPropertyDescriptor(window, "localStorage");
    // `configurable` lets the finally block define the property again. The getter throws on the
    // property read itself, before any getItem call.
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new Error("storage switched off");
      },
    });
    try {
      // No storage entries are passed, so runPageScript doesn't touch localStorage itself and the
      // error can come only from the page script.
      expect(runPageScript("/dashboard")).toBe(`${origin}/manifest.webmanifest`);
      expect(runPageScript("/acme/login")).toBe(`${origin}/pwa/company-acme.webmanifest`);
    } finally {
      if (original) Object.defineProperty(window, "localStorage", original);
    }
  });
});

describe("page script 1: the install prompt", () => {
  it("keeps the browser's prompt in the window global and stops the browser's own", () => {
    runPageScript("/");
    expect(window.__KORVEL_PWA__).toEqual({ deferredPrompt: null, installed: false });
    // Without `cancelable`, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const prompt = new Event("beforeinstallprompt", { cancelable: true });
    window.dispatchEvent(prompt);
    expect(prompt.defaultPrevented).toBe(true);
    expect(window.__KORVEL_PWA__?.deferredPrompt).toBe(prompt);
    window.dispatchEvent(new Event("appinstalled"));
    expect(window.__KORVEL_PWA__).toEqual({ deferredPrompt: null, installed: true });
  });

  it("leaves an existing global untouched", () => {
    const existing = { deferredPrompt: null, installed: true };
    window.__KORVEL_PWA__ = existing;
    runPageScript("/");
    // Identity matters here: an equal copy would cut off code that already holds the first object.
    expect(window.__KORVEL_PWA__).toBe(existing);
    expect(existing.installed).toBe(true);
  });
});
