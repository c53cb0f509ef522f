/*
 * Lets the user choose which pages the navigation shows, either all of them or only the ticked
 * ones. Each control describes its change as a function from the current form to a NavEdit, and
 * apply merges the result into the parent's form. The rules for ticking and hiding live in the
 * logic module, so this component only wires them to checkboxes.
 */
import { PanelsTopLeft } from "lucide-react";
import { NAV_PAGE_OPTIONS } from "../../../../core/navPrefs";
import type { BusinessSettingsForm } from "../../../../lib/businessSettings";
import { Button } from "../../../../ui/Button";
import { CheckboxField } from "../../../../ui/CheckboxField";
import { hideUncheckedPages, isPageTicked, togglePage } from "../navigationPages.logic";
import type { NavEdit } from "../navigationPages.logic";
import type { SettingsFormPanelProps } from "../settingsPage";
import { SettingsPanel } from "../SettingsPanel";

export function NavigationPagesPanel({ form, setForm, session }: SettingsFormPanelProps) {
  const focused = form.nav_mode === "focused";

  // Takes a function instead of a finished edit, so the change is computed from the newest form
  // and not from the one this render saw.
  function apply(edit: (current: BusinessSettingsForm) => NavEdit) {
    // A form that is still null is returned untouched. Otherwise the edit is spread last, so its
    // keys win and all other settings stay as they are.
    setForm((current) => (current ? { ...current, ...edit(current) } : current));
  }

  // "Show all pages" changes only the mode and hands back the same focused_nav_pages: with two
  // pages picked, the form goes to "full" and still lists those two.
  return (
    <SettingsPanel
      icon={PanelsTopLeft}
      title="Navigation pages"
      description="Same as the top-right Nav button. Uncheck pages to hide them from the sidebar and dock — Settings always stays available."
    >
      <CheckboxField
        label="Hide unchecked pages"
        hint="Off = show everything. On = only the pages you check below."
        checked={focused}
        onChange={(on) => apply((current) => hideUncheckedPages(current, on, session))}
      />
      <fieldset className="mt-4 min-w-0 rounded-xl border border-(--color-border) p-3 sm:p-4">
        <legend className="px-1 text-sm font-semibold text-(--color-text)">Pages</legend>
        <div className="flex flex-wrap items-center justify-between gap-2">
          <p className="text-sm text-(--color-text-muted)">
            Uncheck a page to hide it. Pick at least one when hiding pages.
          </p>
          {focused ? (
            <Button
              variant="ghost"
              size="sm"
              onClick={() =>
                apply((current) => ({ nav_mode: "full", focused_nav_pages: current.focused_nav_pages }))
              }
            >
              Show all pages
            </Button>
          ) : null}
        </div>
        <div className="mt-2 grid gap-x-4 sm:grid-cols-2 lg:grid-cols-3">
          {NAV_PAGE_OPTIONS.map((option) => (
            <CheckboxField
              key={option.value}
              label={option.label}
              checked={isPageTicked(form, option.value)}
              onChange={(ticked) => apply((current) => togglePage(current, option.value, ticked))}
            />
          ))}
        </div>
      </fieldset>
    </SettingsPanel>
  );
}
