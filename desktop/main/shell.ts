/*
 * Assembles the shell from its parts and starts it. The context is created first because
 * documents, windows and menu all share it; windows also receive the documents, and the menu the
 * windows. start then attaches the lifecycle listeners, waits for the host to be ready and opens
 * the first window at the address resolveStartUrl picks.
 */
import { registerBridgeHandlers } from "./bridgeHandlers";
import { createContext, type ShellContext, type ShellOptions } from "./context";
import { createDocuments, type Documents } from "./documents";
import type { Host, HostWindow } from "./host";
import { createMenu } from "./menu";
import { probeLocalDev, startUrlOverride } from "./startUrl";
import { createWindows, type Windows } from "./window";

export interface DesktopShell
  extends
    Pick<
      ShellContext,
      "readConfig" | "writeConfig" | "korvelHost" | "loginUrl" | "publicConfig" | "getMainWebContents"
    >,
    Documents,
    Windows {
  configPath: string;
  resolveStartUrl(): Promise<string>;
  buildMenu(): void;
  /** Wires the host's lifecycle: menu, downloads, bridge, the first window. */
  start(): Promise<HostWindow>;
}

export function createShell(host: Host, options: ShellOptions = {}): DesktopShell {
  const ctx = createContext(host, options);
  const documents = createDocuments(ctx);
  const windows = createWindows(ctx, documents);
  const menu = createMenu(ctx, windows);

  async function resolveStartUrl(): Promise<string> {
    // An override wins outright, before any probe or configuration read.
    const override = startUrlOverride(host.env);
    if (override) return override;
    // The packaged test comes first, so an installed shell never waits for the probe.
    if (!host.isPackaged && (await probeLocalDev(ctx.devUrl))) return ctx.devUrl;
    return ctx.loginUrl(ctx.readConfig().tenantSlug);
  }

  async function start(): Promise<HostWindow> {
    // On macOS the app stays alive without windows, and the activate listener below opens a new
    // one when the user returns.
    host.onWindowAllClosed(() => {
      if (host.platform !== "darwin") host.quit();
    });
    host.onActivate(() => {
      if (ctx.mainWindow()) return;
      void resolveStartUrl().then((address) => windows.createWindow(address));
    });
    await host.whenReady();
    menu.buildMenu();
    // The download listener and bridge handlers are in place before the first window exists, so
    // its page cannot call on them too early.
    host.onDownload((download) => download.setSaveDialogOptions({ title: "Save PDF" }));
    registerBridgeHandlers(ctx, documents);
    return windows.createWindow(await resolveStartUrl());
  }

  return {
    configPath: ctx.configPath,
    readConfig: ctx.readConfig,
    writeConfig: ctx.writeConfig,
    korvelHost: ctx.korvelHost,
    loginUrl: ctx.loginUrl,
    publicConfig: ctx.publicConfig,
    getMainWebContents: ctx.getMainWebContents,
    resolveStartUrl,
    buildMenu: menu.buildMenu,
    start,
    ...documents,
    ...windows,
  };
}
