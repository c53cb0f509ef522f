/**
 * Printing an invoice: inside the desktop shell straight to the preferred printer, elsewhere the
 * server's print page through a hidden frame.
 */
import type { KorvelDesktop } from "../../../../../desktop/bridge/bridge";
import { fetchInvoicePrintPage, invoicePrintApiPath, type InvoiceId } from "../../../api/invoices";
import { isDesktopApp } from "../../../core/tenant";

export type PrintOutcome = "silent" | "browser";

/** Older shells may lack some operations, so each one is checked before it is called. */
type DesktopBridge = Partial<KorvelDesktop>;

function desktopBridge(): DesktopBridge | undefined {
  return typeof window === "undefined"
    ? undefined
    : (window as Window & { korvelDesktop?: DesktopBridge }).korvelDesktop;
}

const CLEANUP_DELAY_MS = 1000;

/** The bridge's preferred printer, trimmed; empty when it cannot say. */
export async function readPreferredPrinter(
  bridge: DesktopBridge | undefined = desktopBridge(),
): Promise<string> {
  if (typeof bridge?.getConfig !== "function") return "";
  try {
    const config = await bridge.getConfig();
    const printer: unknown = config?.preferredPrinter;
    return typeof printer === "string" ? printer.trim() : "";
  } catch {
    return "";
  }
}

/** The shell loads this address itself with the signed-in cookies. */
export function absolutePrintUrl(
  id: InvoiceId,
  origin: string | undefined = typeof window === "undefined" ? undefined : window.location.origin,
): string {
  const path = invoicePrintApiPath(id);
  if (!origin || origin === "null") return path;
  return new URL(path, origin).toString();
}

/**
 * The frame is sandboxed without scripts: the print page is the server's HTML, and the page
 * only needs to call the frame's print(), which "allow-modals" keeps possible.
 */
export function printHtmlInHiddenFrame(html: string): Promise<"browser"> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(new Blob([html], { type: "text/html" }));
    const frame = document.createElement("iframe");
    frame.setAttribute("sandbox", "allow-same-origin allow-modals");
    frame.setAttribute("aria-hidden", "true");
    frame.setAttribute("tabindex", "-1");
    frame.title = "Invoice print preview";
    Object.assign(frame.style, {
      position: "fixed",
      right: "0",
      bottom: "0",
      width: "0",
      height: "0",
      border: "0",
      opacity: "0",
    });
    const cleanUp = () => {
      try {
        frame.remove();
      } catch {
        // Already gone with its document.
      }
      URL.revokeObjectURL(url);
    };
    frame.onload = () => {
      try {
        const view = frame.contentWindow;
        if (!view) {
          cleanUp();
          reject(new Error("Could not open print preview."));
          return;
        }
        view.focus();
        view.print();
        window.setTimeout(cleanUp, CLEANUP_DELAY_MS);
        resolve("browser");
      } catch (failure) {
        cleanUp();
        reject(failure instanceof Error ? failure : new Error("Could not print invoice."));
      }
    };
    frame.onerror = () => {
      cleanUp();
      reject(new Error("Could not load invoice for printing."));
    };
    frame.src = url;
    document.body.appendChild(frame);
  });
}

export async function printInvoiceInBrowser(id: InvoiceId): Promise<"browser"> {
  const response = await fetchInvoicePrintPage(id);
  const html = await response.text();
  if (html.trim() === "") throw new Error("Invoice print page was empty.");
  const trimmed = html.trim();
  // A lost session answers JSON in place of the page; printing it would print the error.
  if (trimmed.startsWith("{") && trimmed.toLowerCase().includes("authentication is required")) {
    throw new Error("Authentication is required.");
  }
  return printHtmlInHiddenFrame(html);
}

export interface PrintToasts {
  success: (title?: string, message?: string) => unknown;
}

export async function printInvoice(
  id: InvoiceId | null | undefined,
  toasts: PrintToasts,
): Promise<PrintOutcome> {
  if (id === null || id === undefined || id === "") throw new Error("Invoice id is required.");
  const bridge = desktopBridge();
  if (isDesktopApp() && typeof bridge?.silentPrint === "function") {
    const deviceName = await readPreferredPrinter(bridge);
    if (deviceName !== "") {
      await bridge.silentPrint({ url: absolutePrintUrl(id), deviceName });
      toasts.success("Sent to printer");
      return "silent";
    }
  }
  return printInvoiceInBrowser(id);
}
