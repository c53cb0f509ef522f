/** Shared look of the kit's text boxes, so every field lines up. */
export const INPUT_CLASSES =
  "block h-11 w-full rounded-lg border border-(--color-border) bg-(--color-surface) px-3 text-base text-(--color-text) " +
  "placeholder:text-(--color-text-muted) transition focus:border-(--tenant-accent) focus:outline-none focus:ring-2 " +
  "focus:ring-(--tenant-accent)/30 disabled:cursor-not-allowed disabled:opacity-60 aria-invalid:border-(--color-danger) sm:text-sm";

/** "date-" + "Due date" gives "date-due-date"; no label gives "date-field". */
export function deriveFieldId(prefix: string, label: string | undefined): string {
  const tail = label ? label.replace(/\s+/g, "-").toLowerCase() : "field";
  return `${prefix}-${tail}`;
}

/** The text boxes' look for a textarea: taller, with room above and below the text. */
export const TEXTAREA_CLASSES = INPUT_CLASSES.replace("h-11", "min-h-24 py-2");
