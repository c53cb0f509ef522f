/**
 * The frame of every signed-in staff page. Each page renders its own shell, so a page change
 * mounts a new one: the sidebar starts expanded and every drawer, menu and popover closed.
 */
import { useCallback, useState, type CSSProperties, type ReactNode } from "react";
import { useLocation } from "react-router";
import { PushPromptBanner } from "../components/push/PushPromptBanner";
import { useSession } from "../core/session";
import { useToast } from "../core/toast";
import { useBookingRequestAlerts } from "../hooks/useBookingRequestAlerts";
import { AppSidebar } from "./AppSidebar";
import { DesktopTopBar } from "./DesktopTopBar";
import { MobileDock } from "./MobileDock";
import { MobileNavDrawer } from "./MobileNavDrawer";
import { MobileTopBar } from "./MobileTopBar";
import { ImpersonationBanner, PasswordChangeNotice, PendingApprovalNotice } from "./ShellBanners";
import { bookingRequestToast, canWatchBookingRequests, type BookingRequestSummary } from "./shell.logic";

const MAIN_CONTENT_ID = "main-content";

export interface AppShellProps {
  title?: string;
  children?: ReactNode;
}

export function AppShell({ title, children }: AppShellProps) {
  const { session, accentColor } = useSession();
  const toast = useToast();
  const { pathname } = useLocation();
  const [collapsed, setCollapsed] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const { info } = toast;
  const handleNewRequests = useCallback(
    (requests: readonly BookingRequestSummary[]) => {
      const text = bookingRequestToast(requests);
      if (text) info(text.title, text.message);
    },
    [info],
  );
  const bookingRequests = useBookingRequestAlerts({
    enabled: canWatchBookingRequests(session),
    onNew: handleNewRequests,
  });

  return (
    <div
      className="min-h-dvh bg-(--color-bg) text-(--color-text) lg:flex"
      style={{ "--tenant-accent": accentColor } as CSSProperties}
    >
      {/* The first stop for the keyboard, past the sidebar and the top bar. */}
      <a
        href={`#${MAIN_CONTENT_ID}`}
        className="sr-only rounded-lg bg-(--color-surface) px-4 py-2 text-sm font-semibold text-(--color-text) shadow-lg focus:not-sr-only focus:fixed focus:top-2 focus:left-2 focus:z-110 focus:outline-2 focus:outline-(--color-accent)"
        onClick={(event) => {
          // Moves focus without touching the address, which the router owns.
          event.preventDefault();
          document.getElementById(MAIN_CONTENT_ID)?.focus();
        }}
      >
        Skip to content
      </a>
      <AppSidebar collapsed={collapsed} onToggle={() => setCollapsed((current) => !current)} />
      <div className="flex min-w-0 flex-1 flex-col">
        <MobileTopBar title={title} onMenu={openDrawer} bookingRequests={bookingRequests} />
        <DesktopTopBar title={title} onMenu={openDrawer} bookingRequests={bookingRequests} />
        <MobileNavDrawer open={drawerOpen} onClose={closeDrawer} />
        <ImpersonationBanner />
        <PasswordChangeNotice />
        <PushPromptBanner />
        <PendingApprovalNotice />
        {/* Keyed by the path: a new address draws the content afresh and replays its entry. */}
        <main
          key={pathname}
          id={MAIN_CONTENT_ID}
          tabIndex={-1}
          className="min-w-0 flex-1 pb-24 transition duration-300 focus:outline-none ease-out starting:translate-y-1 starting:opacity-0 lg:pb-0 print:pb-0"
        >
          {children}
        </main>
        <MobileDock />
      </div>
    </div>
  );
}
