/**
 * The few facilities of the desktop window host that the shell uses. The shell only ever talks to
 * this interface, so its whole logic runs under Node against the test host; the Electron adapter
 * maps it onto the real thing.
 */

export interface HostPrinter {
  name?: string;
  displayName?: string;
  description?: string;
  isDefault?: boolean;
  status?: unknown;
}

export interface HostPrintOptions {
  silent: boolean;
  /** Absent: the system's default printer. */
  deviceName?: string;
  printBackground: boolean;
}

export interface HostPrintResult {
  success: boolean;
  failureReason: string;
}

export interface HostContents {
  getURL(): string;
  /** Resolves when the page has finished loading; rejects when the load fails. */
  loadURL(url: string): Promise<void>;
  executeJavaScript(code: string): Promise<unknown>;
  /** Downloads with this page's session, so its cookies go along. */
  downloadURL(url: string): void;
  getPrinters(): Promise<HostPrinter[]>;
  print(options: HostPrintOptions): Promise<HostPrintResult>;
  onDidFinishLoad(listener: () => void): void;
  onDidFailLoad(listener: (errorCode: number, errorDescription: string) => void): void;
  /** A main-frame navigation committed; `httpStatus` is -1 or 0 for non-HTTP pages. */
  onDidNavigate(listener: (url: string, httpStatus: number) => void): void;
  /** Return false to keep the page where it is. */
  onWillNavigate(listener: (url: string) => boolean): void;
  /** Every request to open a window is refused as an in-app window; the listener decides the rest. */
  setWindowOpenHandler(listener: (url: string) => void): void;
}

export interface HostWindowOptions {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  show: boolean;
  backgroundColor?: string;
  title?: string;
  icon?: string;
  /**
   * Pages always run isolated, sandboxed and without the host's own facilities; this only says
   * whether the page bridge script is loaded into them.
   */
  withBridge: boolean;
}

export interface HostWindow {
  readonly contents: HostContents;
  isDestroyed(): boolean;
  destroy(): void;
  show(): void;
  onceReadyToShow(listener: () => void): void;
}

export type HostMenuRole = "reload" | "toggleDevTools" | "quit" | "editMenu" | "viewMenu" | "windowMenu";

export type HostMenuItem =
  | { label: string; click: () => void }
  | { label: string; submenu: HostMenuItem[] }
  | { type: "separator" }
  | { role: HostMenuRole };

export interface HostMessageBox {
  type: "info" | "error";
  title: string;
  message: string;
  detail?: string;
}

export interface HostDownload {
  setSaveDialogOptions(options: { title: string }): void;
}

export interface IpcSender {
  /** Origin of the frame that sent the message; null when the host cannot tell. */
  origin: string | null;
}

export type IpcHandler = (sender: IpcSender, arg: unknown) => unknown;

export interface Host {
  readonly isPackaged: boolean;
  readonly platform: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  /** The per-user data folder. */
  readonly userDataDir: string;
  /** The shell's `build` folder with its icons. */
  readonly buildDir: string;
  whenReady(): Promise<void>;
  onActivate(listener: () => void): void;
  onWindowAllClosed(listener: () => void): void;
  quit(): void;
  createWindow(options: HostWindowOptions): HostWindow;
  getAllWindows(): HostWindow[];
  getFocusedWindow(): HostWindow | null;
  setApplicationMenu(items: HostMenuItem[]): void;
  showMessageBox(window: HostWindow | null, box: HostMessageBox): Promise<void>;
  openExternal(url: string): Promise<void>;
  /** Every download of the default session. */
  onDownload(listener: (download: HostDownload) => void): void;
  /** Answers requests of the page bridge on one channel. */
  handle(channel: string, handler: IpcHandler): void;
}
