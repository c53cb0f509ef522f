/*
 * Shows the navigation drawer that slides in from the left, with the company, the quick links and
 * the sign-out button. The outer component holds the scroll lock and mounts the drawer only while
 * it is open, so one mount equals one opening. On mounting, the drawer remembers the focus, joins
 * the modal stack and focuses its close button; on unmounting it leaves the stack and gives the
 * focus back. The open state belongs to the caller, and the links, the backdrop, the close button
 * and signing out all ask for closing through the same callback.
 */
import { LogOut, X } from "lucide-react";
import { useEffect, useId, useLayoutEffect, useRef } from "react";
import { NavLink } from "react-router";
import { CompanyLogo } from "../ui/CompanyLogo";
import { captureFocus, restoreFocus } from "../ui/focusReturn";
import { pushModalEntry, type ModalStackEntry } from "../ui/modalStack";
import { Button } from "../ui/Button";
import { FULL_NAV_ITEMS, SETTINGS_NAV_ITEMS, filterNavItems, getFocusedNavItems } from "../core/navigation";
import { isFocusedNav, useNavPrefsVersion } from "../core/navPrefs";
import { useSession } from "../core/session";
import { useBodyScrollLock } from "../hooks/useBodyScrollLock";
import { companyDisplay, drawerUserLine } from "./shell.logic";
import { useSignOut } from "./useSignOut";
import { cx } from "../ui/cx";

export interface MobileNavDrawerProps {
  open: boolean;
  onClose: () => void;
}

export function MobileNavDrawer({ open, onClose }: MobileNavDrawerProps) {
  // Called on every render with the current flag, so the page behind is locked only while the
  // drawer is open.
  useBodyScrollLock(open);
  return open ? <OpenDrawer onClose={onClose} /> : null;
}

/**
 * Relies on being unmounted to close: the effect below has no dependencies and undoes its work
 * only in its cleanup.
 */
function OpenDrawer({ onClose }: { onClose: () => void }) {
  const { session, features } = useSession();
  // Read so the quick links redraw when navigation preferences change.
  useNavPrefsVersion();
  const signOut = useSignOut();
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const company = companyDisplay(session);
  // In focused mode the chosen pages come first and the settings pages follow; otherwise the full
  // list is used. Either way the filter has the last word on what this session may see.
  const links = filterNavItems(
    isFocusedNav(session) ? [...getFocusedNavItems(session), ...SETTINGS_NAV_ITEMS] : FULL_NAV_ITEMS,
    session,
    features,
  );

  // The ref keeps one and the same object for the life of the drawer; the initial value given on
  // later renders is ignored. The stack holds that object, so a change to it is seen there without
  // pushing it again.
  const entryRef = useRef<ModalStackEntry>({ closeOnEscape: true, onClose });
  // Puts the latest callback into the entry already on the stack. Pushing a new entry instead
  // could move the drawer above a dialog opened after it. Layout effects run before ordinary ones,
  // so the callback is also up to date when the entry is first pushed.
  useLayoutEffect(() => {
    entryRef.current.onClose = onClose;
  }, [onClose]);

  // The drawer joins the modal stack, so Escape closes it unless a dialog opened above it.
  useEffect(() => {
    // Has to precede the focus call, or the close button would be remembered in place of the
    // element that had focus before the drawer opened.
    const previous = captureFocus();
    const remove = pushModalEntry(entryRef.current);
    closeRef.current?.focus();
    // Held in a variable for the cleanup, since the ref is already null when that runs on unmount.
    const panel = panelRef.current;
    return () => {
      remove();
      restoreFocus(previous, panel);
    };
  }, []);

  // Asks for the drawer to close first, then starts signing out without waiting for the result.
  // The function was obtained during render, so it can still run after the drawer is gone.
  function handleSignOut() {
    onClose();
    void signOut();
  }

  // The backdrop is a button for pointer users but is left out of the tab order; the keyboard has
  // the close button in the panel, which does the same. The layer sits above the top bar and the
  // dock, both at 30, and below the create sheet at 60.
  return (
    <div className="fixed inset-0 z-50 print:hidden">
      <button
        type="button"
        aria-label="Close menu"
        tabIndex={-1}
        className="absolute inset-0 h-full w-full cursor-default bg-black/50 backdrop-blur-sm"
        onClick={onClose}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="absolute inset-y-0 left-0 flex w-[min(20rem,88vw)] flex-col bg-(--color-surface) pt-[env(safe-area-inset-top)] pb-[env(safe-area-inset-bottom)] text-(--color-text) shadow-2xl transition duration-200 ease-out starting:-translate-x-full"
      >
        <div className="flex items-center gap-3 border-b border-(--color-border) px-4 py-4">
          <CompanyLogo src={company.logoUrl} name={company.name} size={40} />
          <div className="min-w-0 flex-1">
            <h2 id={titleId} className="truncate text-base font-semibold">
              {company.name}
            </h2>
            <p className="truncate text-xs text-(--color-text-muted)">{drawerUserLine(session)}</p>
          </div>
          <button
            ref={closeRef}
            type="button"
            aria-label="Close menu"
            title="Close menu"
            onClick={onClose}
            className="inline-flex size-10 shrink-0 items-center justify-center rounded-lg text-(--color-text-muted) hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
          >
            <X className="size-5" aria-hidden="true" />
          </button>
        </div>

        <nav aria-label="Quick links" className="min-h-0 flex-1 overflow-y-auto px-3 py-3">
          <h3 className="px-3 pb-1.5 text-[11px] font-semibold tracking-wider text-(--color-text-muted)">
            Quick links
          </h3>
          <ul className="flex flex-col gap-0.5">
            {links.map((item) => {
              // Items without an icon show their label alone.
              const Icon = item.icon;
              // The link closes the drawer itself as well as navigating. This matters for a link
              // to the page already shown, where no new shell is mounted to start with a closed
              // drawer.
              return (
                <li key={item.key}>
                  <NavLink
                    to={item.href}
                    onClick={onClose}
                    className={({ isActive }) =>
                      cx(
                        "flex min-h-11 items-center gap-3 rounded-xl px-3 text-sm font-medium transition",
                        "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
                        isActive
                          ? "bg-(--color-accent-soft) font-semibold text-(--color-accent-text)"
                          : "text-(--color-text) hover:bg-(--color-surface-muted)",
                      )
                    }
                  >
                    {Icon ? <Icon className="size-5 shrink-0" aria-hidden="true" /> : null}
                    <span className="truncate">{item.label}</span>
                  </NavLink>
                </li>
              );
            })}
          </ul>

          <div className="mt-4 rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-3">
            <p className="text-sm font-semibold">Business workspace</p>
            <p className="mt-1 text-xs text-(--color-text-muted)">
              Bottom navigation stays available on mobile. Use this menu for full account access.
            </p>
          </div>
        </nav>

        <div className="border-t border-(--color-border) p-3">
          <Button variant="destructive" fullWidth icon={LogOut} onClick={handleSignOut}>
            Sign Out
          </Button>
        </div>
      </div>
    </div>
  );
}
