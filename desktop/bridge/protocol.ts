/**
 * What the main process and the page bridge exchange. Handlers answer with a reply record rather
 * than a thrown error, so the page sees the main process's own message and not the host's
 * "Error invoking remote method" wrapping.
 */

export const BRIDGE_CHANNELS = {
  getConfig: "desktop:get-config",
  rememberTenantSlug: "desktop:remember-tenant-slug",
  listPrinters: "desktop:list-printers",
  setPreferredPrinter: "desktop:set-preferred-printer",
  silentPrint: "desktop:silent-print",
} as const;

export type BridgeChannel = (typeof BRIDGE_CHANNELS)[keyof typeof BRIDGE_CHANNELS];

export interface DesktopPublicConfig {
  host: string;
  tenantSlug: string;
  preferredPrinter: string;
  startUrl: string;
  isPackaged: boolean;
}

export interface PrinterInfo {
  name: string;
  displayName: string;
  description: string;
  isDefault: boolean;
  status: unknown;
}

export interface SilentPrintRequest {
  url: string;
  deviceName?: string;
}

export interface PrintResult {
  ok: true;
}

export type BridgeReply = { ok: true; value: unknown } | { ok: false; message: string };

export async function toReply(run: () => unknown): Promise<BridgeReply> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { ok: false, message: message || "Korvel Desktop could not complete the request." };
  }
}

export function fromReply(reply: unknown): unknown {
  if (typeof reply === "object" && reply !== null && "ok" in reply) {
    const record = reply as { ok: unknown; value?: unknown; message?: unknown };
    if (record.ok === true) return record.value;
    throw new Error(
      typeof record.message === "string" && record.message
        ? record.message
        : "Korvel Desktop request failed.",
    );
  }
  throw new Error("Korvel Desktop sent an unreadable answer.");
}
