/*
 * Builds the handler for each bridge channel and registers it with the host behind a check of the
 * calling page's origin. Arguments arrive untyped from the page, so they are normalised before
 * they are stored or used. The two handlers that change the configuration read it, merge one key,
 * write it back and answer from a new read.
 */
import { BRIDGE_CHANNELS, type SilentPrintRequest } from "../bridge/protocol";
import { normalizeSlug, textValue } from "./config";
import type { ShellContext } from "./context";
import type { Documents } from "./documents";
import type { IpcSender } from "./host";

export const FOREIGN_PAGE_REFUSED = "This page is not allowed to use Korvel Desktop.";

type ChannelHandler = (arg: unknown) => unknown;

export function bridgeHandlers(ctx: ShellContext, documents: Documents): Record<string, ChannelHandler> {
  return {
    [BRIDGE_CHANNELS.getConfig]: () => ctx.publicConfig(),
    [BRIDGE_CHANNELS.rememberTenantSlug]: (slug) => {
      const normalized = normalizeSlug(slug);
      // The spread keeps the other keys of the file. An empty slug skips the write, so the
      // remembered one stays.
      if (normalized) ctx.writeConfig({ ...ctx.readConfig(), tenantSlug: normalized });
      return ctx.publicConfig();
    },
    [BRIDGE_CHANNELS.listPrinters]: () => documents.listPrinters(),
    [BRIDGE_CHANNELS.setPreferredPrinter]: (name) => {
      ctx.writeConfig({ ...ctx.readConfig(), preferredPrinter: textValue(name) });
      return ctx.publicConfig();
    },
    [BRIDGE_CHANNELS.silentPrint]: (arg) => {
      const request = typeof arg === "object" && arg !== null ? (arg as Partial<SilentPrintRequest>) : null;
      const url = textValue(request?.url);
      // textValue makes a blank or missing name "", which lets `||` move on to the stored printer.
      const printer = textValue(request?.deviceName) || textValue(ctx.readConfig().preferredPrinter);
      return printer
        ? documents.silentPrint({ url, deviceName: printer })
        : documents.printFromUrl({ url, silent: false });
    },
  };
}

/** Every channel answers pages of the app's own origin only. */
export function registerBridgeHandlers(ctx: ShellContext, documents: Documents): void {
  for (const [channel, handler] of Object.entries(bridgeHandlers(ctx, documents))) {
    ctx.host.handle(channel, (sender: IpcSender, arg: unknown) => {
      // Tested on every call, before the handler runs, so a refused page causes no write or print.
      if (!sender.origin || !ctx.isAppUrl(sender.origin)) throw new Error(FOREIGN_PAGE_REFUSED);
      return handler(arg);
    });
  }
}
