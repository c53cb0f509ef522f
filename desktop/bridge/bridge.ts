/*
 * Turns a single `invoke` function into the five typed calls of the page's bridge, each sending
 * one channel message and unwrapping its reply, so the transport can be swapped without touching
 * the calls.
 */
import {
  BRIDGE_CHANNELS,
  fromReply,
  type BridgeChannel,
  type DesktopPublicConfig,
  type PrintResult,
  type PrinterInfo,
  type SilentPrintRequest,
} from "./protocol";

export type BridgeInvoke = (channel: BridgeChannel, arg?: unknown) => Promise<unknown>;

/** The object the page sees as `window.korvelDesktop`. */
export interface KorvelDesktop {
  getConfig(): Promise<DesktopPublicConfig>;
  rememberTenantSlug(slug: string): Promise<DesktopPublicConfig>;
  listPrinters(): Promise<PrinterInfo[]>;
  setPreferredPrinter(name: string): Promise<DesktopPublicConfig>;
  silentPrint(request: SilentPrintRequest): Promise<PrintResult>;
}

export function createKorvelDesktop(invoke: BridgeInvoke): KorvelDesktop {
  // A refused reply makes fromReply throw, which rejects the page's promise. The cast to T is
  // unchecked: the type holds only as long as the handler for that channel returns that shape.
  const call = async <T>(channel: BridgeChannel, arg?: unknown): Promise<T> =>
    fromReply(await invoke(channel, arg)) as T;
  return {
    getConfig: () => call(BRIDGE_CHANNELS.getConfig),
    rememberTenantSlug: (slug) => call(BRIDGE_CHANNELS.rememberTenantSlug, slug),
    listPrinters: () => call(BRIDGE_CHANNELS.listPrinters),
    setPreferredPrinter: (name) => call(BRIDGE_CHANNELS.setPreferredPrinter, name),
    silentPrint: (request) => call(BRIDGE_CHANNELS.silentPrint, request),
  };
}
