/*
 * Implements the Host interface on top of Electron, so the rest of the shell deals in plain
 * objects and promises. createElectronHost builds the host; windows it creates or looks up pass
 * through wrapWindow, which pairs a BrowserWindow with its contentsOf adapter. One shared map
 * remembers these pairs, so the same window always yields the same wrapper. That identity is what
 * lets showMessageBox find the real window again from a wrapper.
 */
import { app, BrowserWindow, dialog, ipcMain, Menu, session, shell } from "electron";
import type { MenuItemConstructorOptions, WebContents } from "electron";
import { toReply } from "../bridge/protocol";
import type { Host, HostContents, HostMenuItem, HostPrinter, HostWindow } from "./host";

export interface ElectronHostOptions {
  bridgeScript: string;
  buildDir: string;
}

function contentsOf(webContents: WebContents): HostContents {
  return {
    getURL: () => webContents.getURL(),
    loadURL: (url) => webContents.loadURL(url),
    executeJavaScript: (code) => webContents.executeJavaScript(code),
    downloadURL: (url) => webContents.downloadURL(url),
    async getPrinters() {
      const printers = await webContents.getPrintersAsync();
      // Older hosts also report isDefault and status; pass them on where they exist.
      return printers.map((printer): HostPrinter => {
        const extra = printer as unknown as { isDefault?: unknown; status?: unknown };
        return {
          name: printer.name,
          displayName: printer.displayName,
          description: printer.description,
          isDefault: extra.isDefault === true,
          status: extra.status,
        };
      });
    },
    // Turns Electron's callback into a promise that resolves for failed jobs too, so callers must
    // look at success rather than wait for a rejection.
    print: (options) =>
      new Promise((resolve) => {
        webContents.print(options, (success, failureReason) => resolve({ success, failureReason }));
      }),
    onDidFinishLoad: (listener) => {
      webContents.on("did-finish-load", () => listener());
    },
    onDidFailLoad: (listener) => {
      // Failures in subframes are dropped. Without this test a broken iframe would make
      // printFromUrl give up on a document whose main page loaded well.
      webContents.on("did-fail-load", (_event, errorCode, errorDescription, _url, isMainFrame) => {
        if (isMainFrame) listener(errorCode, errorDescription);
      });
    },
    onDidNavigate: (listener) => {
      webContents.on("did-navigate", (_event, url, httpResponseCode) => listener(url, httpResponseCode));
    },
    onWillNavigate: (listener) => {
      // preventDefault works only while the event is being dispatched, which is why the listener
      // must answer with a plain boolean and not a promise.
      webContents.on("will-navigate", (event) => {
        if (!listener(event.url)) event.preventDefault();
      });
    },
    setWindowOpenHandler: (listener) => {
      // The listener is told the address first and may open it some other way; its return value
      // has no effect on the denial.
      webContents.setWindowOpenHandler(({ url }) => {
        listener(url);
        return { action: "deny" };
      });
    },
  };
}

/**
 * Keys are held weakly, so an entry does not keep a closed window in memory.
 */
const hostWindows = new WeakMap<BrowserWindow, HostWindow>();

function wrapWindow(window: BrowserWindow): HostWindow {
  // Reusing the wrapper matters: a second one for the same window would fail identity comparisons.
  const known = hostWindows.get(window);
  if (known) return known;
  const wrapped: HostWindow = {
    contents: contentsOf(window.webContents),
    isDestroyed: () => window.isDestroyed(),
    destroy: () => window.destroy(),
    show: () => window.show(),
    onceReadyToShow: (listener) => {
      window.once("ready-to-show", listener);
    },
  };
  hostWindows.set(window, wrapped);
  return wrapped;
}

/**
 * Items are told apart by which key they carry. Both submenu and click items have a label, so
 * submenu is tested first and the click item is what remains. Submenus recurse, so nesting can go
 * to any depth.
 */
function menuTemplate(items: HostMenuItem[]): MenuItemConstructorOptions[] {
  return items.map((item): MenuItemConstructorOptions => {
    if ("role" in item) return { role: item.role };
    if ("type" in item) return { type: "separator" };
    if ("submenu" in item) return { label: item.label, submenu: menuTemplate(item.submenu) };
    return { label: item.label, click: item.click };
  });
}

export function createElectronHost(options: ElectronHostOptions): Host {
  return {
    isPackaged: app.isPackaged,
    platform: process.platform,
    env: process.env,
    // A getter, so the path is looked up on each read instead of being fixed when the host is
    // built.
    get userDataDir() {
      return app.getPath("userData");
    },
    buildDir: options.buildDir,
    whenReady: () => app.whenReady(),
    onActivate: (listener) => {
      app.on("activate", listener);
    },
    onWindowAllClosed: (listener) => {
      app.on("window-all-closed", listener);
    },
    quit: () => app.quit(),
    createWindow(windowOptions) {
      // Optional settings are spread in only when truthy, so an absent value, and also a minimum
      // size of 0, leaves Electron's own default in place. The isolation settings are the same for
      // all windows; withBridge decides nothing but the preload script.
      const window = new BrowserWindow({
        width: windowOptions.width,
        height: windowOptions.height,
        ...(windowOptions.minWidth ? { minWidth: windowOptions.minWidth } : {}),
        ...(windowOptions.minHeight ? { minHeight: windowOptions.minHeight } : {}),
        show: windowOptions.show,
        ...(windowOptions.backgroundColor ? { backgroundColor: windowOptions.backgroundColor } : {}),
        ...(windowOptions.title ? { title: windowOptions.title } : {}),
        ...(windowOptions.icon ? { icon: windowOptions.icon } : {}),
        webPreferences: {
          ...(windowOptions.withBridge ? { preload: options.bridgeScript } : {}),
          contextIsolation: true,
          nodeIntegration: false,
          sandbox: true,
        },
      });
      return wrapWindow(window);
    },
    getAllWindows: () => BrowserWindow.getAllWindows().map(wrapWindow),
    getFocusedWindow: () => {
      const window = BrowserWindow.getFocusedWindow();
      return window ? wrapWindow(window) : null;
    },
    setApplicationMenu: (items) => Menu.setApplicationMenu(Menu.buildFromTemplate(menuTemplate(items))),
    async showMessageBox(window, box) {
      // Null or a window that has since closed matches no candidate, and the box is then shown
      // without a parent window.
      const target = BrowserWindow.getAllWindows().find((candidate) => hostWindows.get(candidate) === window);
      const boxOptions = {
        type: box.type,
        title: box.title,
        message: box.message,
        ...(box.detail ? { detail: box.detail } : {}),
      };
      if (target) await dialog.showMessageBox(target, boxOptions);
      else await dialog.showMessageBox(boxOptions);
    },
    openExternal: (url) => shell.openExternal(url),
    // Windows made here name no session or partition of their own, so they use the default session
    // and their downloads arrive at this listener.
    onDownload: (listener) => {
      session.defaultSession.on("will-download", (_event, item) => listener(item));
    },
    handle: (channel, handler) => {
      // senderFrame can be null, for instance when the frame has gone by the time the message is
      // handled; the handler then sees a null origin.
      ipcMain.handle(channel, (event, arg: unknown) =>
        toReply(() => handler({ origin: event.senderFrame?.origin ?? null }, arg)),
      );
    },
  };
}
