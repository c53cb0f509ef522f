/*
 * Recognises invoice and quote document addresses and gets them onto paper or disk with the
 * signed-in session. An address enters through handleAuthenticatedDocUrl, which sends PDF
 * addresses to a download and the rest to printing, silently when a preferred printer is
 * configured. Both kinds of printing end in printFromUrl, which loads the page in a hidden window
 * of its own and destroys that window once the job settles. The printer list is read from the main
 * window's page instead.
 */
import type { PrintResult, PrinterInfo, SilentPrintRequest } from "../bridge/protocol";
import { textValue } from "./config";
import type { ShellContext } from "./context";

/**
 * Anchored at the end but not at the start, with exactly one path segment for the id:
 * /api/quotes/42/pdf/ matches, /api/quotes/42/lines/7/pdf does not.
 */
const DOCUMENT_PATH = /\/api\/(?:invoices|quotes)\/[^/]+\/(?:print|pdf)\/?$/i;
/**
 * Runs on the full address rather than the path, so a query or fragment may follow:
 * /api/invoices/7/pdf?copy=1 still counts as a PDF.
 */
const PDF_ADDRESS = /\/pdf\/?(?:[?#]|$)/i;

export const NOT_A_DOCUMENT = "Only Korvel invoice and quote documents can be opened here.";

/** The path test alone: /api/invoices/:id/print and the like, whatever the host. */
export function isDocumentAddress(address: string): boolean {
  try {
    return DOCUMENT_PATH.test(new URL(address).pathname);
  } catch {
    return false;
  }
}

export interface PrintFromUrlOptions {
  url: unknown;
  deviceName?: unknown;
  silent?: boolean;
}

export interface Documents {
  isAuthenticatedDocUrl(address: string): boolean;
  handleAuthenticatedDocUrl(address: string): Promise<void>;
  downloadAuthenticatedPdf(address: string): Promise<PrintResult>;
  printFromUrl(options: PrintFromUrlOptions): Promise<PrintResult>;
  silentPrint(request: SilentPrintRequest): Promise<PrintResult>;
  listPrinters(): Promise<PrinterInfo[]>;
}

export function createDocuments(ctx: ShellContext): Documents {
  const { host } = ctx;

  // A document address counts only on the app's own origin: the shell opens these with the
  // signed-in session, which must never be spent on another site's address.
  const isAuthenticatedDocUrl = (address: string) => isDocumentAddress(address) && ctx.isAppUrl(address);

  // Resolves as soon as the download has been handed to the window, not when the file is saved.
  // The focused window is preferred, with the main window as fallback.
  async function downloadAuthenticatedPdf(address: string): Promise<PrintResult> {
    const window = host.getFocusedWindow() ?? ctx.mainWindow();
    if (!window || window.isDestroyed()) throw new Error("No Korvel window available for download.");
    window.contents.downloadURL(address);
    return { ok: true };
  }

  // Bad input comes back as a rejected promise, never as a synchronous throw. All checks run
  // before the window is created, so a refused request leaves no hidden window behind.
  function printFromUrl({ url, deviceName = "", silent = false }: PrintFromUrlOptions): Promise<PrintResult> {
    const address = textValue(url);
    if (!/^https?:\/\//i.test(address)) return Promise.reject(new Error("A valid print URL is required."));
    if (!isAuthenticatedDocUrl(address)) return Promise.reject(new Error(NOT_A_DOCUMENT));
    const printer = textValue(deviceName);
    if (silent && !printer)
      return Promise.reject(new Error("A preferred printer is required for silent print."));

    const window = host.createWindow({ width: 900, height: 1200, show: false, withBridge: false });
    return new Promise<PrintResult>((resolve, reject) => {
      let finished = false;
      let status = 0;
      // Settles the promise once and destroys the window. A failed load can arrive twice, from
      // onDidFailLoad and from the rejected loadURL; the first report wins and the later one is
      // ignored.
      const finish = (error?: Error) => {
        if (finished) return;
        finished = true;
        if (!window.isDestroyed()) window.destroy();
        if (error) reject(error);
        else resolve({ ok: true });
      };

      window.contents.onDidFailLoad((code, description) => {
        finish(new Error(description || `Failed to load print page (${code}).`));
      });
      // The status arrives when the navigation commits, before loadURL resolves, so
      // printLoadedPage can rely on it. It stays 0 if no navigation reports one, and the range
      // check lets 0 and -1 through.
      window.contents.onDidNavigate((_address, httpStatus) => {
        status = httpStatus;
      });

      const printLoadedPage = async () => {
        // A load failure may already have destroyed the window, and printing from it would then
        // throw.
        if (finished) return;
        // An error page loads as well as a document does; printing it would report success.
        if (status > 0 && (status < 200 || status > 299)) {
          finish(new Error(`Failed to load print page (HTTP ${status}).`));
          return;
        }
        // The window has to live until the print result is in, so finish comes after the await.
        // With no printer name the deviceName key is left out altogether, which selects the system
        // default.
        const result = await window.contents.print({
          silent: silent && printer !== "",
          ...(printer ? { deviceName: printer } : {}),
          printBackground: true,
        });
        finish(result.success ? undefined : new Error(result.failureReason || "Print failed."));
      };

      // Printing errors are caught inside the first handler and load errors go to the second, so
      // each gets its own fallback message and neither leaves the promise pending.
      window.contents.loadURL(address).then(
        () =>
          printLoadedPage().catch((error: unknown) =>
            finish(error instanceof Error ? error : new Error("Print failed.")),
          ),
        (error: unknown) => finish(error instanceof Error ? error : new Error("Failed to load print page.")),
      );
    });
  }

  const silentPrint = (request: SilentPrintRequest) =>
    printFromUrl({ url: request.url, deviceName: request.deviceName, silent: true });

  async function handleAuthenticatedDocUrl(address: string): Promise<void> {
    if (!isAuthenticatedDocUrl(address)) throw new Error(NOT_A_DOCUMENT);
    if (PDF_ADDRESS.test(address)) {
      await downloadAuthenticatedPdf(address);
      return;
    }
    // Read afresh for each document, so a newly saved printer applies to the next one without a
    // restart.
    const printer = textValue(ctx.readConfig().preferredPrinter);
    if (printer) await silentPrint({ url: address, deviceName: printer });
    else await printFromUrl({ url: address, silent: false });
  }

  async function listPrinters(): Promise<PrinterInfo[]> {
    const contents = ctx.getMainWebContents();
    if (!contents) return [];
    try {
      const printers = await contents.getPrinters();
      return printers
        .map((printer) => {
          // The name is what a print job is addressed by, so entries without one are dropped
          // below. It also stands in for a missing display name.
          const name = textValue(printer.name);
          return {
            name,
            displayName: textValue(printer.displayName) || name,
            description: textValue(printer.description),
            isDefault: printer.isDefault === true,
            status: printer.status,
          };
        })
        .filter((printer) => printer.name !== "");
    } catch {
      // A failed query looks the same to the caller as having no printers.
      return [];
    }
  }

  return {
    isAuthenticatedDocUrl,
    handleAuthenticatedDocUrl,
    downloadAuthenticatedPdf,
    printFromUrl,
    silentPrint,
    listPrinters,
  };
}
