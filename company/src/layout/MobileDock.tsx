/*
 * Draws the bar fixed to the bottom of small screens, together with the create sheet it opens. The
 * layout helper turns the session and features into the entries and the grid they sit in. The
 * entry with the key "create" becomes a raised button that toggles the sheet, and the others
 * become links. Only the sheet's open state is held here.
 */
import { Plus } from "lucide-react";
import { useCallback, useId, useState } from "react";
import { NavLink } from "react-router";
import { useNavPrefsVersion } from "../core/navPrefs";
import { useSession } from "../core/session";
import { CreateMenu } from "./CreateMenu";
import { getDockLayout, type DockEntry } from "./dock.logic";
import { cx } from "../ui/cx";

export function MobileDock() {
  const { session, features } = useSession();
  // Read so the dock redraws when the focused pages change.
  useNavPrefsVersion();
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetId = useId();
  // Stable, because the sheet's Escape listener is set up again whenever this callback changes.
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // The columns value counts grid tracks, not entries, since the entry matching wideKey takes two.
  // Four entries with one of them wide, for example, need five tracks to stay on one row.
  const { items, columns, wideKey } = getDockLayout(session, features);

  // The sheet is a sibling of the nav and should stay one. The nav's backdrop blur makes it the
  // containing block for fixed children, so a sheet inside it would be confined to the dock's box
  // instead of covering the screen.
  return (
    <>
      <nav
        aria-label="Primary navigation"
        className="fixed inset-x-0 bottom-0 z-30 border-t border-(--color-border) bg-(--color-surface)/95 pb-[env(safe-area-inset-bottom)] backdrop-blur lg:hidden print:hidden"
      >
        <ul
          className="grid h-16 items-stretch px-1"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
        >
          {items.map((item) => (
            <li
              key={item.key}
              className="flex min-w-0"
              style={item.key === wideKey ? { gridColumn: "span 2 / span 2" } : undefined}
            >
              {item.key === "create" ? (
                <button
                  type="button"
                  aria-label="Create"
                  aria-expanded={sheetOpen}
                  aria-controls={sheetOpen ? sheetId : undefined}
                  onClick={() => setSheetOpen((current) => !current)}
                  className="group flex flex-1 flex-col items-center justify-end gap-0.5 pb-1.5 text-[10px] font-semibold text-(--color-text-muted) focus-visible:outline-none"
                >
                  <span className="-mt-6 inline-flex size-13 items-center justify-center rounded-full bg-(--color-accent-strong) text-white shadow-lg ring-4 ring-(--color-surface) transition group-active:scale-95 group-focus-visible:ring-(--tenant-accent)/40">
                    <Plus className="size-6" aria-hidden="true" />
                  </span>
                  <span aria-hidden="true">Create</span>
                </button>
              ) : (
                <DockLink item={item} />
              )}
            </li>
          ))}
        </ul>
      </nav>
      <CreateMenu open={sheetOpen} onClose={closeSheet} mobile id={sheetId} />
    </>
  );
}

/**
 * A long label is cut with an ellipsis, so it cannot push its neighbours out of their tracks.
 * NavLink supplies isActive, which picks the colour of the current page.
 */
function DockLink({ item }: { item: DockEntry }) {
  const Icon = item.icon;
  return (
    <NavLink
      to={item.href}
      className={({ isActive }) =>
        cx(
          "flex min-w-0 flex-1 flex-col items-center justify-center gap-1 rounded-xl text-[10px] font-semibold transition",
          "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
          isActive ? "text-(--color-accent-text)" : "text-(--color-text-muted) hover:text-(--color-text)",
        )
      }
    >
      <Icon className="size-5" aria-hidden="true" />
      <span className="max-w-full truncate">{item.label}</span>
    </NavLink>
  );
}
