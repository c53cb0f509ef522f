/*
 * Draws four checkboxes for where a saved note is used and whether it is added automatically. It
 * holds no state: a click reports the flag's name and its new value, and the box changes once the
 * parent passes an updated value back.
 */
import { useId } from "react";

export interface NoteTemplateFlagValues {
  use_on_jobs: boolean;
  use_on_quotes: boolean;
  use_on_invoices: boolean;
  auto_apply: boolean;
}

export type NoteTemplateFlag = keyof NoteTemplateFlagValues;

export interface NoteTemplateFlagsProps {
  value: NoteTemplateFlagValues;
  /**
   * Reports one flag at a time, so the parent has to merge it into the other three itself.
   */
  onChange: (flag: NoteTemplateFlag, checked: boolean) => void;
  /** The line under "Automatically add to new documents". */
  autoApplyHint: string;
}

/**
 * The first entry is both the key read from value and the flag sent to onChange; the satisfies
 * check rejects a misspelt flag at compile time.
 */
const KIND_BOXES = [
  ["use_on_jobs", "Jobs"],
  ["use_on_quotes", "Quotes"],
  ["use_on_invoices", "Invoices"],
] as const satisfies readonly (readonly [NoteTemplateFlag, string])[];

const CHECKBOX = "size-4 rounded border-(--color-border) accent-(--tenant-accent)";
const CHECK_LABEL = "inline-flex min-h-11 cursor-pointer items-center gap-2 text-sm text-(--color-text)";

/** A saved note's kinds and its auto-add switch, as both of the note forms ask them. */
export function NoteTemplateFlags({ value, onChange, autoApplyHint }: NoteTemplateFlagsProps) {
  // Ties the hint to the checkbox through aria-describedby; a generated id keeps two forms on one
  // page from clashing.
  const autoHintId = useId();
  return (
    <>
      <fieldset>
        <legend className="text-sm font-medium text-(--color-text)">Use on</legend>
        <div className="flex flex-wrap gap-x-6">
          {KIND_BOXES.map(([key, label]) => (
            <label key={key} className={CHECK_LABEL}>
              <input
                type="checkbox"
                className={CHECKBOX}
                checked={value[key]}
                onChange={(event) => onChange(key, event.target.checked)}
              />
              {label}
            </label>
          ))}
        </div>
      </fieldset>
      <div>
        <label className={CHECK_LABEL}>
          <input
            type="checkbox"
            className={CHECKBOX}
            checked={value.auto_apply}
            aria-describedby={autoHintId}
            onChange={(event) => onChange("auto_apply", event.target.checked)}
          />
          Automatically add to new documents
        </label>
        <p id={autoHintId} className="text-xs text-(--color-text-muted)">
          {autoApplyHint}
        </p>
      </div>
    </>
  );
}
