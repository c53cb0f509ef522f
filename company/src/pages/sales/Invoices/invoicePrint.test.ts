/*
 * Checks both ways an invoice gets printed: through a hidden iframe in the browser, or silently
 * through a bridge object on window. The browser tests start a print without awaiting it, wait for
 * the frame where a page must be fetched first, fire its load or error event by hand, and only
 * then await the result. The desktop tests install partial bridges to see when the silent path is
 * taken and when printing falls back to the frame. Bridge, timers and document body are shared
 * between tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeApi } from "../../../test/fakeApi";
import {
  absolutePrintUrl,
  printHtmlInHiddenFrame,
  printInvoice,
  printInvoiceInBrowser,
  readPreferredPrinter,
} from "./invoicePrint";

/**
 * The bridge is typed as unknown so that tests can attach incomplete ones, such as a bridge
 * without getConfig.
 */
type BridgeWindow = Window & { korvelDesktop?: unknown };

/**
 * The fixed address lets a test tie the frame's src and the later revoke call to the same page,
 * and the create spy keeps the Blob for inspection.
 */
function stubObjectUrls() {
  const create = vi.fn((_blob: Blob) => "blob:print-page");
  const revoke = vi.fn();
  Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });
  return { create, revoke };
}

function attachedFrame(): HTMLIFrameElement {
  const frame = document.querySelector("iframe");
  if (!frame) throw new Error("no frame");
  return frame;
}

/** Lets the frame "load" with a spied print(). */
function loadFrame(frame: HTMLIFrameElement) {
  const view = frame.contentWindow;
  if (!view) throw new Error("no window");
  // The spies must be in place before the load event is fired, because that event is what triggers
  // focus and print.
  const print = vi.spyOn(view, "print").mockImplementation(() => undefined);
  const focus = vi.spyOn(view, "focus").mockImplementation(() => undefined);
  frame.dispatchEvent(new Event("load"));
  return { print, focus };
}

afterEach(() => {
  // The first suite switches to fake timers, while later ones wait on real ones through
  // vi.waitFor.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A bridge left on window could send the next test down the silent path.
  delete (window as BridgeWindow).korvelDesktop;
  document.body.innerHTML = "";
});

describe("printHtmlInHiddenFrame", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it("prints through a sandboxed hidden frame and clears it away a second later", async () => {
    const urls = stubObjectUrls();
    // Not awaited yet: the promise settles only once the frame reports load or error, and the test
    // fires that event itself further down.
    const printing = printHtmlInHiddenFrame("<p>Invoice</p>");
    const frame = attachedFrame();
    // allow-same-origin lets the parent page reach the frame's window, and allow-modals is what
    // permits print() in a sandboxed frame. Without allow-scripts, scripts in the printed page
    // don't run.
    expect(frame.getAttribute("sandbox")).toBe("allow-same-origin allow-modals");
    expect(frame.getAttribute("aria-hidden")).toBe("true");
    expect(frame.getAttribute("src")).toBe("blob:print-page");
    expect(frame.style.width).toBe("0px");
    expect(frame.style.height).toBe("0px");
    expect(frame.style.opacity).toBe("0");
    const blob = urls.create.mock.calls[0]?.[0] as Blob;
    expect(blob.type).toBe("text/html");

    const { print, focus } = loadFrame(frame);
    // Resolves while the fake clock stands still, so the result doesn't wait for the delayed
    // cleanup.
    await expect(printing).resolves.toBe("browser");
    expect(focus).toHaveBeenCalled();
    expect(print).toHaveBeenCalledTimes(1);

    // Stepping 999 ms and then 1 ms pins the delay at one second. Until then both the frame and
    // its object URL must survive, as the print may still be using them.
    vi.advanceTimersByTime(999);
    expect(document.querySelector("iframe")).not.toBeNull();
    expect(urls.revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(document.querySelector("iframe")).toBeNull();
    expect(urls.revoke).toHaveBeenCalledWith("blob:print-page");
  });

  it("cleans up and fails when the frame cannot load", async () => {
    const urls = stubObjectUrls();
    const printing = printHtmlInHiddenFrame("<p>Invoice</p>");
    attachedFrame().dispatchEvent(new Event("error"));
    await expect(printing).rejects.toThrow("Could not load invoice for printing.");
    // No timer is advanced here, so a failed load has to clean up straight away, unlike a
    // successful print.
    expect(document.querySelector("iframe")).toBeNull();
    expect(urls.revoke).toHaveBeenCalledWith("blob:print-page");
  });

  // A thrown Error keeps its own message; any other thrown value is replaced by a general text.
  it.each([
    [new Error("Printing blocked"), "Printing blocked"],
    ["nope", "Could not print invoice."],
  ])("cleans up at once when printing throws %j", async (thrown, message) => {
    const urls = stubObjectUrls();
    const printing = printHtmlInHiddenFrame("<p>Invoice</p>");
    const frame = attachedFrame();
    vi.spyOn(frame.contentWindow as Window, "focus").mockImplementation(() => undefined);
    vi.spyOn(frame.contentWindow as Window, "print").mockImplementation(() => {
      throw thrown;
    });
    frame.dispatchEvent(new Event("load"));
    await expect(printing).rejects.toThrow(message);
    expect(document.querySelector("iframe")).toBeNull();
    expect(urls.revoke).toHaveBeenCalled();
  });
});

describe("printInvoiceInBrowser", () => {
  // All three bodies arrive with status 200, so the content has to give them away. The sign-in
  // message is recognised under either key, in any case, with leading blanks and with or without
  // the full stop.
  it.each([
    ["   \n ", "Invoice print page was empty."],
    ['{"message":"Authentication is required"}', "Authentication is required."],
    ['  {"error":"AUTHENTICATION IS REQUIRED."}', "Authentication is required."],
  ])("refuses the print page %j", async (body, message) => {
    stubObjectUrls();
    installFakeApi().on("GET", "/invoices/42/print", new Response(body, { status: 200 }));
    await expect(printInvoiceInBrowser(42)).rejects.toThrow(message);
    // The refusal comes before a frame is made, so there is nothing to clear away.
    expect(document.querySelector("iframe")).toBeNull();
  });

  it("reports the server's message for a failing status", async () => {
    installFakeApi().on("GET", "/invoices/42/print", { status: 404, body: { message: "Invoice not found" } });
    await expect(printInvoiceInBrowser(42)).rejects.toThrow("Invoice not found");
  });

  it("prints the page's HTML in the frame", async () => {
    const urls = stubObjectUrls();
    installFakeApi().on(
      "GET",
      "/invoices/42/print",
      new Response("<h1>INV-0042</h1>", { headers: { "Content-Type": "text/html" } }),
    );
    const printing = printInvoiceInBrowser(42);
    // The page is fetched first, so the frame appears only some turns later. Looking for it at
    // once would throw "no frame".
    await vi.waitFor(() => expect(document.querySelector("iframe")).not.toBeNull());
    loadFrame(attachedFrame());
    await expect(printing).resolves.toBe("browser");
    const blob = urls.create.mock.calls[0]?.[0] as Blob;
    // Reads the Blob back to show that the fetched HTML reaches the frame unchanged.
    await expect(blob.text()).resolves.toBe("<h1>INV-0042</h1>");
  });
});

describe("desktop printing", () => {
  it("sends the absolute print address to the preferred printer", async () => {
    const api = installFakeApi();
    const silentPrint = vi.fn(() => Promise.resolve({ ok: true }));
    (window as BridgeWindow).korvelDesktop = {
      getConfig: () => Promise.resolve({ preferredPrinter: "  Office Laser " }),
      silentPrint,
    };
    const success = vi.fn();
    await expect(printInvoice(42, { success })).resolves.toBe("silent");
    // The bridge receives a full address and the trimmed printer name, since the configured value
    // has blanks around it.
    expect(silentPrint).toHaveBeenCalledWith({
      url: `${window.location.origin}/api/invoices/42/print`,
      deviceName: "Office Laser",
    });
    expect(success).toHaveBeenCalledWith("Sent to printer");
    // The bridge gets only the address, so the page itself is not fetched here.
    expect(api.calls).toHaveLength(0);
  });

  // A blank printer name, a rejected config and a missing getConfig all count as having no
  // printer. Each bridge still offers silentPrint, which must stay unused, and the "Sent to
  // printer" message must not appear.
  it.each([
    ["no preferred printer", { getConfig: () => Promise.resolve({ preferredPrinter: " " }) }],
    ["a failing config", { getConfig: () => Promise.reject(new Error("gone")) }],
    ["no config at all", {}],
  ])("prints in the browser with %s", async (_name, bridge) => {
    stubObjectUrls();
    installFakeApi().on("GET", "/invoices/42/print", new Response("<h1>INV</h1>"));
    const silentPrint = vi.fn();
    (window as BridgeWindow).korvelDesktop = { ...bridge, silentPrint };
    const success = vi.fn();
    const printing = printInvoice(42, { success });
    await vi.waitFor(() => expect(document.querySelector("iframe")).not.toBeNull());
    loadFrame(attachedFrame());
    await expect(printing).resolves.toBe("browser");
    expect(silentPrint).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
  });

  // Once a printer is chosen, a failed silent print rejects with the bridge's error and does not
  // fall back to the browser.
  it("passes the bridge's own failure on", async () => {
    (window as BridgeWindow).korvelDesktop = {
      getConfig: () => Promise.resolve({ preferredPrinter: "Office" }),
      silentPrint: () => Promise.reject(new Error("Printer offline")),
    };
    await expect(printInvoice(42, { success: vi.fn() })).rejects.toThrow("Printer offline");
  });

  it("needs an id", async () => {
    await expect(printInvoice("", { success: vi.fn() })).rejects.toThrow("Invoice id is required.");
  });

  it("reads the preferred printer trimmed, empty without getConfig", async () => {
    await expect(
      readPreferredPrinter({ getConfig: () => Promise.resolve({ preferredPrinter: " P1 " }) } as never),
    ).resolves.toBe("P1");
    // A bridge without getConfig and no bridge at all both give an empty name, so callers need no
    // check of their own.
    await expect(readPreferredPrinter({})).resolves.toBe("");
    await expect(readPreferredPrinter(undefined)).resolves.toBe("");
  });

  it("resolves the print path against the origin, else keeps the path", () => {
    expect(absolutePrintUrl(42, "https://acme.example")).toBe("https://acme.example/api/invoices/42/print");
    // An empty origin can't serve as a base for an absolute address, so the bare path comes back
    // instead of an error.
    expect(absolutePrintUrl(42, "")).toBe("/api/invoices/42/print");
  });
});
