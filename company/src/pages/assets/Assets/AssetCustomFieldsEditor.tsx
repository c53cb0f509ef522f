import { Plus, X } from "lucide-react";
import { useId, useState } from "react";
import { Button } from "../../../ui/Button";
import { TextField } from "../../../ui/TextField";
import {
  addCustomField,
  changeCustomField,
  customFieldText,
  RESERVED_CUSTOM_FIELD_KEYS,
  removeCustomField,
  visibleCustomFieldNames,
} from "./assets.logic";

export const CUSTOM_FIELD_LIMITS = { name: 80, value: 500 } as const satisfies Record<string, number>;

export interface AssetCustomFieldsEditorProps {
  value: Record<string, unknown>;
  /** Receives the whole new object. */
  onChange: (value: Record<string, unknown>) => void;
  reservedKeys?: readonly string[];
  disabled?: boolean;
}

/**
 * Free name → value pairs. Rows are keyed by an id that follows an entry through renames, so the
 * input being typed in keeps the focus when its entry moves to the end.
 */
export function AssetCustomFieldsEditor({
  value,
  onChange,
  reservedKeys = RESERVED_CUSTOM_FIELD_KEYS,
  disabled = false,
}: AssetCustomFieldsEditorProps) {
  // A row's key is the name it first had, carried along its renames, so React moves the row
  // instead of drawing a new one. The name as typed is kept while it trims to the stored key.
  const [rowKeys, setRowKeys] = useState<ReadonlyMap<string, string>>(new Map());
  const [drafts, setDrafts] = useState<ReadonlyMap<string, string>>(new Map());
  const names = visibleCustomFieldNames(value, reservedKeys);
  const headingId = useId();
  const keyOf = (name: string) => rowKeys.get(name) ?? `k:${name}`;

  function change(oldName: string, name: string, fieldValue: unknown) {
    const key = keyOf(oldName);
    const trimmed = name.trim();
    const nextKeys = new Map(rowKeys);
    nextKeys.delete(oldName);
    if (trimmed !== "" && !reservedKeys.includes(trimmed)) nextKeys.set(trimmed, key);
    setRowKeys(nextKeys);
    setDrafts((current) => new Map(current).set(key, name));
    onChange(changeCustomField(value, oldName, name, fieldValue, reservedKeys));
  }

  const used = new Set<string>();
  const rows = names.map((name) => {
    let key = keyOf(name);
    // A fresh entry may carry the first name of a renamed row; it gets a key of its own.
    while (used.has(key)) key = `${key}+`;
    used.add(key);
    const draft = drafts.get(key);
    return { name, key, shownName: draft !== undefined && draft.trim() === name ? draft : name };
  });

  return (
    <section className="space-y-3" aria-labelledby={headingId}>
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div>
          <h3 id={headingId} className="text-sm font-semibold text-(--color-text)">
            Custom fields
          </h3>
          <p className="text-sm text-(--color-text-muted)">
            Add any extra attributes specific to this asset.
          </p>
        </div>
        <Button
          variant="secondary"
          size="sm"
          className="min-h-11"
          icon={Plus}
          disabled={disabled}
          onClick={() => onChange(addCustomField(value, reservedKeys))}
        >
          Add field
        </Button>
      </div>
      {names.length === 0 ? (
        <p className="text-sm text-(--color-text-muted)">No custom fields yet.</p>
      ) : (
        <ul className="space-y-3">
          {rows.map(({ name, key, shownName }, index) => {
            const fieldValue = customFieldText(value[name]);
            return (
              <li
                key={key}
                aria-label={`Custom field ${index + 1}`}
                className="grid gap-2 sm:grid-cols-[1fr_1fr_auto] sm:items-end"
              >
                <TextField
                  label="Field name"
                  value={shownName}
                  maxLength={CUSTOM_FIELD_LIMITS.name}
                  placeholder="e.g. Warranty #"
                  disabled={disabled}
                  onChange={(typed) => change(name, typed, value[name] ?? "")}
                />
                <TextField
                  label="Value"
                  value={fieldValue}
                  maxLength={CUSTOM_FIELD_LIMITS.value}
                  disabled={disabled}
                  onChange={(typed) => change(name, shownName, typed)}
                />
                <Button
                  variant="icon"
                  icon={X}
                  className="min-h-11 min-w-11"
                  aria-label="Remove field"
                  title="Remove field"
                  disabled={disabled}
                  onClick={() => onChange(removeCustomField(value, name, reservedKeys))}
                />
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
