/*
 * Checks how the shell recognises, prints and downloads invoice and quote documents, using a fake
 * host that records windows, print jobs and downloads. The address test comes first because both
 * printing and downloading depend on it. The later groups follow a print from refusal through
 * loading to its result, then the choice between download and print, and last the printer list.
 * Several checks count windows, since a refused address must not open one and a finished print
 * must not leave one behind.
 */
import { describe, expect, it } from "vitest";
import { NOT_A_DOCUMENT } from "./documents";
import { APP, settle, setupShell } from "./testing";

const PRINT = `${APP}/api/invoices/42/print`;

describe("isAuthenticatedDocUrl", () => {
  // Letter case, a query, a hash and a path before "/api" make no difference, and the id need not
  // be a number. One slash may follow the last word, so "pdf/" passes and "pdf//" does not. The
  // plain http address fails because the scheme is part of the origin.
  it.each([
    [`${APP}/api/invoices/42/print`, true],
    [`${APP}/api/invoices/42/pdf`, true],
    [`${APP}/api/quotes/7/print`, true],
    [`${APP}/api/quotes/7/pdf/`, true],
    [`${APP}/API/QUOTES/7/PDF`, true],
    [`${APP}/tenant/api/invoices/INV-1/print?copy=1#top`, true],
    [`${APP}/api/invoices/42/pdf//`, false],
    [`${APP}/api/invoices/42/pdfx`, false],
    [`${APP}/api/jobs/42/print`, false],
    [`${APP}/api/invoices/42/print/extra`, false],
    ["https://evil.example.com/api/invoices/42/print", false],
    ["http://app.korvel.com.au/api/invoices/42/print", false],
    ["/api/invoices/42/print", false],
    ["not a url", false],
  ])("%s gives %s", (address, expected) => {
    const { shell } = setupShell();
    expect(shell.isAuthenticatedDocUrl(address)).toBe(expected);
  });

  it("accepts the development server's documents when unpackaged", () => {
    const { shell } = setupShell({ isPackaged: false, devUrl: "http://127.0.0.1:5173" });
    expect(shell.isAuthenticatedDocUrl("http://127.0.0.1:5173/api/quotes/3/pdf")).toBe(true);
  });
});

describe("printFromUrl", () => {
  // The ftp address has a document's path but gets the URL message, so the scheme is judged before
  // the document rule.
  it.each([
    ["", "A valid print URL is required."],
    ["ftp://app.korvel.com.au/api/invoices/1/print", "A valid print URL is required."],
    ["https://evil.example.com/api/invoices/1/print", NOT_A_DOCUMENT],
    [`${APP}/dashboard`, NOT_A_DOCUMENT],
  ])("refuses %j", async (url, message) => {
    const { shell, host } = setupShell();
    await expect(shell.printFromUrl({ url })).rejects.toThrow(message);
    // Refusal comes before any window is made, so there is nothing to clean up.
    expect(host.windows).toHaveLength(0);
  });

  it("needs a printer for a silent print", async () => {
    const { shell } = setupShell();
    // Two spaces count as no printer: the name is trimmed before it is tested.
    await expect(shell.printFromUrl({ url: PRINT, deviceName: "  ", silent: true })).rejects.toThrow(
      "A preferred printer is required for silent print.",
    );
  });

  it("prints silently to the named printer from a hidden window, then destroys it", async () => {
    const { shell, host } = setupShell();
    // The spaces around the address and the printer name must be gone by the time the job is
    // recorded.
    await expect(shell.silentPrint({ url: `  ${PRINT} `, deviceName: " Office " })).resolves.toEqual({
      ok: true,
    });
    const [window] = host.windows;
    // `withBridge: false` keeps the desktop calls away from the page being printed.
    expect(window?.options).toMatchObject({ width: 900, height: 1200, show: false, withBridge: false });
    expect(window?.contents.prints).toEqual([{ silent: true, deviceName: "Office", printBackground: true }]);
    expect(window?.isDestroyed()).toBe(true);
  });

  it("opens the print dialog on the default printer when not silent", async () => {
    const { shell, host } = setupShell();
    await shell.printFromUrl({ url: PRINT });
    // With no printer named, the job carries no device name and the choice is left to the dialog.
    expect(host.windows[0]?.contents.prints).toEqual([{ silent: false, printBackground: true }]);
  });

  // A load can fail with a network code, by a rejection or with an HTTP error status. The
  // description is preferred as the message; when it is empty the code is shown, as in "(-2)". An
  // error page does load, so without the status check it would be printed.
  it.each([
    [
      "a reported load failure",
      { fail: { code: -105, description: "ERR_NAME_NOT_RESOLVED" } },
      "ERR_NAME_NOT_RESOLVED",
    ],
    [
      "a load failure without a description",
      { fail: { code: -2, description: "" } },
      "Failed to load print page (-2).",
    ],
    ["a load rejected without an error", { reject: "nope" }, "Failed to load print page."],
    ["an error page", { status: 404 }, "Failed to load print page (HTTP 404)."],
    ["a server error page", { status: 500 }, "Failed to load print page (HTTP 500)."],
  ])("fails once on %s and destroys the hidden window", async (_name, page, message) => {
    const { shell, host } = setupShell();
    host.pages[PRINT] = page;
    const outcomes: string[] = [];
    await shell.printFromUrl({ url: PRINT, deviceName: "Office", silent: true }).then(
      () => outcomes.push("ok"),
      (error: Error) => outcomes.push(error.message),
    );
    // Gives late work a chance to run first, so that a print started after the failure would still
    // be seen below.
    await settle();
    expect(outcomes).toEqual([message]);
    expect(host.printJobs).toHaveLength(0);
    expect(host.windows[0]?.isDestroyed()).toBe(true);
  });

  it.each([
    ["the printer's reason", "Printer offline", "Printer offline"],
    ["a default text", "", "Print failed."],
  ])("reports a refused print with %s", async (_name, failureReason, message) => {
    const { shell, host } = setupShell();
    // The printer's reason is passed on as it is; an empty one would leave the user with a blank
    // message, hence the default text.
    host.printResult = { success: false, failureReason };
    await expect(shell.printFromUrl({ url: PRINT })).rejects.toThrow(message);
    expect(host.windows[0]?.isDestroyed()).toBe(true);
  });

  it("keeps print jobs apart in their own windows", async () => {
    const { shell, host } = setupShell();
    const other = `${APP}/api/quotes/9/print`;
    // Both prints start before either is awaited. The URLs are sorted for the comparison because
    // the order of finishing is not part of the rule.
    await Promise.all([shell.printFromUrl({ url: PRINT }), shell.printFromUrl({ url: other })]);
    expect(host.printJobs.map((job) => job.url).sort()).toEqual([other, PRINT].sort());
    expect(host.windows.every((window) => window.isDestroyed())).toBe(true);
  });
});

describe("handleAuthenticatedDocUrl", () => {
  it("saves a PDF through the window's session", async () => {
    const { shell, host } = setupShell();
    // A download needs an open window, whose contents carry it out. The count of one at the end
    // shows that no hidden print window was added for it.
    shell.createWindow(`${APP}/login`);
    await shell.handleAuthenticatedDocUrl(`${APP}/API/INVOICES/5/PDF`);
    expect(host.windows[0]?.contents.downloads).toEqual([`${APP}/API/INVOICES/5/PDF`]);
    expect(host.windows).toHaveLength(1);
  });

  it("fails a PDF without any open window", async () => {
    const { shell } = setupShell();
    await expect(shell.downloadAuthenticatedPdf(`${APP}/api/quotes/1/pdf`)).rejects.toThrow(
      "No Korvel window available for download.",
    );
  });

  // This path is given only an address, so the stored printer alone decides between a silent print
  // and the dialog.
  it.each([
    [
      "prints silently to the preferred printer",
      { preferredPrinter: " Front desk " },
      { silent: true, deviceName: "Front desk" },
    ],
    ["opens the print dialog without one", {}, { silent: false }],
  ])("%s", async (_name, config, expected) => {
    const { shell, host } = setupShell({ config });
    await shell.handleAuthenticatedDocUrl(PRINT);
    expect(host.printJobs[0]?.options).toEqual({ ...expected, printBackground: true });
  });

  it("refuses a document address of another site", async () => {
    const { shell, host } = setupShell();
    // The path is a valid document path, so the origin is the only ground for refusal.
    await expect(
      shell.handleAuthenticatedDocUrl("https://evil.example.com/api/invoices/1/pdf"),
    ).rejects.toThrow(NOT_A_DOCUMENT);
    expect(host.windows).toHaveLength(0);
  });
});

describe("listPrinters", () => {
  it("maps the host's printers and drops those without a name", async () => {
    const { shell, host } = setupShell();
    shell.createWindow(`${APP}/login`);
    // "Label" shows the defaults: the name stands in for the display name, the description is
    // empty and `isDefault` is false. "Ghost" is dropped although it has a display name, because
    // jobs are addressed by `name`.
    host.printers = [
      { name: "Office", displayName: "Office Laser", description: "HP", isDefault: true, status: 3 },
      { name: "Label" },
      { name: "", displayName: "Ghost" },
    ];
    await expect(shell.listPrinters()).resolves.toEqual([
      { name: "Office", displayName: "Office Laser", description: "HP", isDefault: true, status: 3 },
      { name: "Label", displayName: "Label", description: "", isDefault: false, status: undefined },
    ]);
  });

  it.each([
    ["without a window", false],
    ["when the host fails", true],
  ])("answers an empty list %s", async (_name, withWindow) => {
    const { shell, host } = setupShell();
    if (withWindow) shell.createWindow(`${APP}/login`);
    // An Error here makes the fake host's listing fail. Both cases must still resolve, so the page
    // gets an empty list and not a rejected call.
    host.printers = new Error("spooler down");
    await expect(shell.listPrinters()).resolves.toEqual([]);
  });
});
