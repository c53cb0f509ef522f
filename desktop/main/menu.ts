/*
 * Builds the application menu and carries out its clicks. Each navigating click reuses the main
 * window, or creates one through the windows object when there is none. Configuration and host are
 * read at the moment of the click, so the menu need not be rebuilt when they change.
 */
import type { ShellContext } from "./context";
import type { HostMenuItem, HostWindow } from "./host";
import type { Windows } from "./window";

/**
 * Gives just the host for display, without scheme, port or path. Text that cannot be parsed as an
 * address is shown unchanged.
 */
function hostName(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return address;
  }
}

export function createMenu(ctx: ShellContext, windows: Windows): { buildMenu(): void } {
  const { host } = ctx;
  const firstWindow = (): HostWindow | null => ctx.mainWindow();
  const load = (window: HostWindow, address: string) => {
    // Nothing awaits a menu click, so a failed load is swallowed here; otherwise it would surface
    // as an unhandled rejection.
    window.contents.loadURL(address).catch(() => undefined);
  };

  function openLogin(): void {
    const address = ctx.loginUrl(ctx.readConfig().tenantSlug);
    load(firstWindow() ?? windows.createWindow(address), address);
  }

  function openPrinterSettings(): void {
    // With no window open, a new one is created at the sign-in address and then sent on to the
    // settings page.
    const window = firstWindow() ?? windows.createWindow(ctx.loginUrl(ctx.readConfig().tenantSlug));
    load(window, `${ctx.korvelHost()}/settings/app`);
  }

  function showAbout(): void {
    void host.showMessageBox(firstWindow() ?? null, {
      type: "info",
      title: "About Korvel",
      message: "Korvel Desktop",
      detail:
        `Opens ${hostName(ctx.korvelHost())}.\n` +
        "Set printer: Settings → App & Notifications (or Korvel menu → Preferred printer settings).",
    });
  }

  function buildMenu(): void {
    const items: HostMenuItem[] = [
      {
        label: "Korvel",
        submenu: [
          { label: "Open login", click: openLogin },
          { label: "Preferred printer settings", click: openPrinterSettings },
          { label: "About Korvel", click: showAbout },
          { type: "separator" },
          { role: "reload" },
          { role: "toggleDevTools" },
          { type: "separator" },
          { role: "quit" },
        ],
      },
      { role: "editMenu" },
      { role: "viewMenu" },
      { role: "windowMenu" },
    ];
    host.setApplicationMenu(items);
  }

  return { buildMenu };
}
