/*
 * Draws the sticky header of wide screens, with the page title on the left and the notifications,
 * create and account controls on the right. A single state value names the open panel, so the
 * three controls exclude one another without further checks. Each panel receives the same callback
 * to close itself. The booking requests come from the caller and feed both the bell's count and
 * the notifications panel, while the menu button only reports its click upwards.
 */
import { Bell, Menu, Plus } from "lucide-react";
import { useCallback, useId, useState } from "react";
import { useLocation } from "react-router";
import { useSession } from "../core/session";
import { AccountMenu } from "./AccountMenu";
import { CountBadge } from "./CountBadge";
import { CreateMenu } from "./CreateMenu";
import { NavPagesControl } from "./NavPagesControl";
import { NotificationsPopover } from "./NotificationsPopover";
import { avatarLetter, desktopBellLabel, pathOverline, type BookingRequestSummary } from "./shell.logic";

export interface DesktopTopBarProps {
  title?: string;
  /**
   * The navigation drawer's open state lives in the shell, which also passes this callback to the
   * mobile bar.
   */
  onMenu: () => void;
  /**
   * The length of this list is the number on the bell, and the list itself goes to the popover, so
   * the two cannot disagree.
   */
  bookingRequests: readonly BookingRequestSummary[];
}

/**
 * Null means that no panel is open.
 */
type OpenPanel = "notifications" | "create" | "account" | null;

/**
 * Shared by the menu button and the bell. The relative class matters for the bell: its count badge
 * is positioned absolutely against the button's corner.
 */
const ICON_BUTTON =
  "relative inline-flex size-10 items-center justify-center rounded-lg text-(--color-text) transition hover:bg-(--color-surface-muted) " +
  "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none";

export function DesktopTopBar({ title, onMenu, bookingRequests }: DesktopTopBarProps) {
  const { session } = useSession();
  const { pathname } = useLocation();
  // One panel at a time: opening one closes the others.
  const [openPanel, setOpenPanel] = useState<OpenPanel>(null);
  // The ids link each button to its panel. The buttons set aria-controls only while their panel is
  // open, because a closed panel is not in the document and the reference would lead nowhere.
  const notificationsId = useId();
  const createId = useId();
  const accountId = useId();
  // Kept stable across renders because panels may use it as an effect dependency: the create menu
  // would otherwise replace its Escape listener on every redraw of the bar.
  const closePanel = useCallback(() => setOpenPanel(null), []);
  // Clicking the button of the open panel closes it, and clicking another switches over. With
  // "create" open, toggle("account") gives "account", and a second toggle("account") gives null.
  const toggle = (panel: Exclude<OpenPanel, null>) =>
    setOpenPanel((current) => (current === panel ? null : panel));
  // At zero the badge draws nothing, but the bell remains and still opens its popover.
  const count = bookingRequests.length;

  // Below the lg breakpoint the header is hidden by CSS but stays mounted, so an open panel is
  // still open when the window widens again. The capture handler around the navigation pages
  // control runs before that control's own click handlers, so the bar's panel closes even if one
  // of them stops the event from bubbling.
  return (
    <header className="sticky top-0 z-30 hidden h-16 items-center gap-4 border-b border-(--color-border) bg-(--color-surface)/95 px-6 backdrop-blur lg:flex print:hidden">
      <button type="button" aria-label="Open menu" title="Open menu" onClick={onMenu} className={ICON_BUTTON}>
        <Menu className="size-5" aria-hidden="true" />
      </button>
      <div className="min-w-0 flex-1">
        <p className="truncate text-[11px] font-semibold tracking-wider text-(--color-text-muted)">
          {pathOverline(pathname)}
        </p>
        <h1 className="truncate text-lg leading-tight font-semibold text-(--color-text)">{title}</h1>
      </div>

      <div className="flex items-center gap-2">
        {/* A click anywhere on the navigation pages control closes the bar's own panels. */}
        <div onClickCapture={closePanel}>
          <NavPagesControl />
        </div>

        <div className="relative">
          <button
            type="button"
            aria-label={desktopBellLabel(count)}
            title="Notifications"
            aria-expanded={openPanel === "notifications"}
            aria-controls={openPanel === "notifications" ? notificationsId : undefined}
            onClick={() => toggle("notifications")}
            className={ICON_BUTTON}
          >
            <Bell className="size-5" aria-hidden="true" />
            <CountBadge count={count} />
          </button>
          {openPanel === "notifications" ? (
            <NotificationsPopover
              id={notificationsId}
              bookingRequests={bookingRequests}
              onClose={closePanel}
            />
          ) : null}
        </div>

        <div className="relative">
          <button
            type="button"
            aria-expanded={openPanel === "create"}
            aria-controls={openPanel === "create" ? createId : undefined}
            onClick={() => toggle("create")}
            className="inline-flex h-10 items-center gap-2 rounded-lg bg-(--color-accent-strong) px-4 text-sm font-semibold text-white shadow-sm transition hover:brightness-110 focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:ring-offset-2 focus-visible:outline-none"
          >
            <Plus className="size-4" aria-hidden="true" />
            Create
          </button>
          <CreateMenu id={createId} open={openPanel === "create"} onClose={closePanel} />
        </div>

        <div className="relative">
          <button
            type="button"
            aria-label="Account"
            title="Account"
            aria-expanded={openPanel === "account"}
            aria-controls={openPanel === "account" ? accountId : undefined}
            onClick={() => toggle("account")}
            className="inline-flex size-10 items-center justify-center rounded-full bg-(--color-accent-soft) text-sm font-bold text-(--color-accent-text) transition hover:brightness-95 focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
          >
            <span aria-hidden="true">{avatarLetter(session)}</span>
          </button>
          {openPanel === "account" ? <AccountMenu id={accountId} onClose={closePanel} /> : null}
        </div>
      </div>
    </header>
  );
}
