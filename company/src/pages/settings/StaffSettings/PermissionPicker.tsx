/*
 * Draws a permission catalogue as groups of tick boxes. permissionPickerGroups turns the raw
 * catalogue into groups of keys, and each key becomes a labelled box. The picker keeps no
 * selection of its own: ticks come from the selected list, and a press goes to the parent, which
 * must pass a changed list back before the tick moves.
 */
import { useId } from "react";
import { permissionLabel, permissionPickerGroups } from "./staffSettings.logic";

export interface PermissionPickerProps {
  /** The server's catalogue as received. */
  catalog: unknown;
  /**
   * A key in this list that no group holds has no box, so the user can't untick it here.
   */
  selected: readonly string[];
  /**
   * Gets the key without the new state, so the parent adds it when absent and removes it when
   * present.
   */
  onToggle: (key: string) => void;
}

/** One fieldset per permission group, so each group's legend names its boxes for screen readers. */
export function PermissionPicker({ catalog, selected, onToggle }: PermissionPickerProps) {
  // Prefixes the ids below, so two pickers on one page don't share any and a label can't tick the
  // other picker's box.
  const baseId = useId();
  const groups = permissionPickerGroups(catalog);
  return (
    <div className="space-y-4">
      {groups.map((group) => {
        // Referenced just when the group has a description; otherwise aria-describedby would point
        // to an element that isn't drawn.
        const descriptionId = `${baseId}-${group.id}-description`;
        return (
          <fieldset
            key={group.id}
            aria-describedby={group.description ? descriptionId : undefined}
            className="min-w-0 rounded-xl border border-(--color-border) p-3"
          >
            <legend className="px-1 text-sm font-semibold text-(--color-text)">{group.label}</legend>
            {group.description ? (
              <p id={descriptionId} className="mb-2 text-xs text-(--color-text-muted)">
                {group.description}
              </p>
            ) : null}
            <div className="grid grid-cols-1 gap-x-4 sm:grid-cols-2">
              {group.keys.map((key) => {
                const id = `${baseId}-${key}`;
                return (
                  <label
                    key={key}
                    htmlFor={id}
                    className="inline-flex min-h-11 cursor-pointer items-center gap-2 text-sm text-(--color-text)"
                  >
                    <input
                      id={id}
                      type="checkbox"
                      className="size-4 rounded border-(--color-border) accent-(--tenant-accent)"
                      checked={selected.includes(key)}
                      onChange={() => onToggle(key)}
                    />
                    {permissionLabel(key)}
                  </label>
                );
              })}
            </div>
          </fieldset>
        );
      })}
    </div>
  );
}
