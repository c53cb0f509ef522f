/*
 * Draws the account panel: the user's name and email, entries for the settings pages, the theme
 * control and sign-out. It holds no open state of its own; the entries call onClose first and then
 * navigate or sign out, so the parent can hide the panel without waiting for either to finish.
 */
import { LogOut, PanelsTopLeft, Settings } from "lucide-react";
import type { LucideIcon } from "lucide-react";
import { useId } from "react";
import { useNavigate } from "react-router";
import { ThemeToggle } from "../ui/ThemeToggle";
import { useSession } from "../core/session";
import { useSignOut } from "./useSignOut";

export interface AccountMenuProps {
  /**
   * Goes on the dialog element, so that the button opening the panel can refer to it, for instance
   * through aria-controls.
   */
  id?: string;
  onClose: () => void;
}

export function AccountMenu({ id, onClose }: AccountMenuProps) {
  const { session } = useSession();
  const navigate = useNavigate();
  const signOut = useSignOut();
  // A generated id stays unique if several menus are mounted. It ties the dialog's accessible name
  // to the heading, which reads "Account" when the user's name is missing or empty.
  const headingId = useId();

  function go(path: string) {
    onClose();
    void navigate(path);
  }

  function handleSignOut() {
    onClose();
    void signOut();
  }

  return (
    <div
      id={id}
      role="dialog"
      aria-labelledby={headingId}
      className="absolute top-full right-0 z-40 mt-2 w-72 rounded-2xl border border-(--color-border) bg-(--color-surface) p-2 text-(--color-text) shadow-xl"
    >
      <div className="border-b border-(--color-border) px-3 pt-2 pb-3">
        <h2 id={headingId} className="truncate text-sm font-semibold">
          {session?.user?.name || "Account"}
        </h2>
        {session?.user?.email ? (
          <p className="truncate text-xs text-(--color-text-muted)">{session.user.email}</p>
        ) : null}
      </div>
      <ul className="flex flex-col gap-0.5 py-2">
        <li>
          <MenuEntry icon={PanelsTopLeft} label="Nav settings" onClick={() => go("/settings/navigation")} />
        </li>
        <li>
          <MenuEntry icon={Settings} label="Settings" onClick={() => go("/settings")} />
        </li>
      </ul>
      <div className="px-1 pb-2">
        <ThemeToggle className="w-full" />
      </div>
      <div className="border-t border-(--color-border) pt-2">
        <MenuEntry icon={LogOut} label="Sign out" onClick={handleSignOut} />
      </div>
    </div>
  );
}

/**
 * The explicit button type keeps a click from submitting a surrounding form. The icon is hidden
 * from assistive technology, so the label alone names the entry.
 */
function MenuEntry({ icon: Icon, label, onClick }: { icon: LucideIcon; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex min-h-10 w-full items-center gap-3 rounded-xl px-3 text-left text-sm font-medium transition hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
    >
      <Icon className="size-4 text-(--color-text-muted)" aria-hidden="true" />
      {label}
    </button>
  );
}
