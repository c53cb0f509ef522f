/*
 * Draws the modal in which a custom form and its list of fields are edited. The form itself
 * belongs to the owner; edits go up as functions that turn the current form into the next one.
 * `FieldRowEditor` draws one field and knows only its own row, and the editor wraps each row
 * change into a change of the whole form. Rows are found by `uid`, because their positions shift
 * when fields are moved or removed. The one piece of data kept here is the raw options text while
 * it is being typed.
 */
import { ArrowDown, ArrowUp, Plus, Trash2 } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { Modal } from "../../../ui/Modal";
import { SelectField } from "../../../ui/SelectField";
import { TextField } from "../../../ui/TextField";
import type { CustomFormEntityType, CustomFormFieldType } from "../../../../../domain/customForms";
import {
  addCustomFormField,
  CUSTOM_FORM_LIMITS,
  customFormEntityTypes,
  customFormFieldTypes,
  entityTypeText,
  joinFormOptions,
  moveCustomFormField,
  removeCustomFormField,
  splitFormOptions,
  withCustomFormName,
  type CustomFormEditorState,
  type CustomFormFieldRow,
  type FieldMove,
} from "./customForms.logic";

/**
 * Takes a function instead of a finished form, so an edit builds on the form as it is when
 * applied, not on the one this render happened to see.
 */
type EditorUpdate = (update: (form: CustomFormEditorState) => CustomFormEditorState) => void;

/**
 * Built once when the module loads, since the choices depend on nothing in the component.
 */
const ENTITY_OPTIONS = customFormEntityTypes.map((type) => ({ value: type, label: entityTypeText(type) }));

export interface CustomFormEditorProps {
  /**
   * An `id` of null marks a form that has not been stored yet; it decides the dialog's title.
   */
  form: CustomFormEditorState;
  saving: boolean;
  onChange: EditorUpdate;
  onClose: () => void;
  onSave: () => void;
}

/** Mounted per opening, so the name takes the focus each time. */
export function CustomFormEditor({ form, saving, onChange, onClose, onSave }: CustomFormEditorProps) {
  // Also the stem for the id of the "Fields" heading, which names the section for screen readers.
  const formId = useId();
  const nameRef = useRef<HTMLInputElement>(null);

  // The empty dependency list makes this run on mount only; refocusing on later renders would pull
  // the cursor out of whichever box is being typed in.
  useEffect(() => {
    nameRef.current?.focus();
  }, []);

  // Lifts a change of the field list into a change of the form, leaving name, code and the other
  // properties as they are. Adding, moving, removing and editing a row all pass through here.
  function setFields(update: (fields: CustomFormFieldRow[]) => CustomFormFieldRow[]) {
    onChange((current) => ({ ...current, fields: update(current.fields) }));
  }

  return (
    <Modal
      open
      size="lg"
      title={form.id === null ? "New custom form" : "Edit custom form"}
      onClose={saving ? undefined : onClose}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={saving} onClick={onClose}>
            Cancel
          </Button>
          <Button className="min-h-11" loading={saving} onClick={onSave}>
            Save form
          </Button>
        </div>
      }
    >
      {/* The browser asks for the name when Enter submits; the footer button saves without asking. */}
      <form
        id={formId}
        className="space-y-4"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          // Enter can submit while a save is running, when the footer button shows its loading
          // state; this check keeps a second save from starting.
          if (!saving) onSave();
        }}
      >
        <TextField
          ref={nameRef}
          label="Form name"
          required
          value={form.name}
          maxLength={CUSTOM_FORM_LIMITS.name}
          onChange={(name) => onChange((current) => withCustomFormName(current, name))}
        />
        <TextField
          label="Code"
          value={form.code}
          maxLength={CUSTOM_FORM_LIMITS.code}
          inputClassName="font-mono"
          help="Used to reference this form programmatically."
          onChange={(code) => onChange((current) => ({ ...current, code }))}
        />
        <SelectField
          label="Used for"
          value={form.entity_type}
          options={ENTITY_OPTIONS}
          onChange={(value) =>
            onChange((current) => ({ ...current, entity_type: value as CustomFormEntityType }))
          }
        />
        <CheckboxField
          label="Form is active"
          checked={form.is_active}
          onChange={(is_active) => onChange((current) => ({ ...current, is_active }))}
        />
        <section aria-labelledby={`${formId}-fields`} className="space-y-3">
          <div className="flex flex-wrap items-end justify-between gap-2">
            <div>
              <h3 id={`${formId}-fields`} className="text-base font-semibold text-(--color-text)">
                Fields
              </h3>
              <p className="text-sm text-(--color-text-muted)">
                Reorder with the arrows. Field keys must be unique.
              </p>
            </div>
            <Button
              variant="secondary"
              size="sm"
              icon={Plus}
              className="min-h-11 sm:min-h-8"
              onClick={() => setFields(addCustomFormField)}
            >
              Add field
            </Button>
          </div>
          {form.fields.map((field, index) => (
            <FieldRowEditor
              key={field.uid}
              field={field}
              index={index}
              count={form.fields.length}
              onChange={(next) =>
                setFields((fields) => fields.map((row) => (row.uid === field.uid ? next(row) : row)))
              }
              onMove={(direction) =>
                setFields((fields) =>
                  moveCustomFormField(
                    fields,
                    fields.findIndex((row) => row.uid === field.uid),
                    direction,
                  ),
                )
              }
              onRemove={() =>
                setFields((fields) =>
                  removeCustomFormField(
                    fields,
                    fields.findIndex((row) => row.uid === field.uid),
                  ),
                )
              }
            />
          ))}
        </section>
        {/* Lets Enter in a text box submit; the visible buttons live in the footer. */}
        <button type="submit" hidden />
      </form>
    </Modal>
  );
}

interface FieldRowEditorProps {
  field: CustomFormFieldRow;
  /**
   * Zero-based position, used for the visible number and for disabling "up" on the first row. It
   * is not used to find the row when an edit is applied.
   */
  index: number;
  /**
   * Number of rows in the form. It tells the last row, whose "down" is disabled, and blocks
   * removal when one row is left, so the buttons here cannot empty the list.
   */
  count: number;
  /**
   * Receives a function from the current row to the next. The editor applies it to the row with
   * the same `uid` and passes the others through unchanged.
   */
  onChange: (update: (row: CustomFormFieldRow) => CustomFormFieldRow) => void;
  onMove: (direction: FieldMove) => void;
  onRemove: () => void;
}

/**
 * Draws one field's boxes and buttons. Changing the type swaps the options box for the placeholder
 * box or back, but touches just `type` in the row, so options entered earlier are still there when
 * the type returns to "select".
 */
function FieldRowEditor({ field, index, count, onChange, onMove, onRemove }: FieldRowEditorProps) {
  // Follows the position, not the field: index 0 reads "Field 1", and after a move the same field
  // carries a new number.
  const name = `Field ${index + 1}`;
  return (
    <fieldset className="space-y-3 rounded-xl border border-(--color-border) p-3">
      <legend className="px-1 text-sm font-semibold text-(--color-text-muted)">{name}</legend>
      <div className="grid gap-3 sm:grid-cols-2">
        <TextField
          label="Label"
          requiredMark
          value={field.label}
          onChange={(label) => onChange((row) => ({ ...row, label }))}
        />
        <TextField
          label="Field key"
          value={field.key}
          maxLength={CUSTOM_FORM_LIMITS.code}
          inputClassName="font-mono"
          onChange={(key) => onChange((row) => ({ ...row, key }))}
        />
        <SelectField
          label="Type"
          value={field.type}
          options={customFormFieldTypes}
          onChange={(type) => onChange((row) => ({ ...row, type: type as CustomFormFieldType }))}
        />
        {field.type === "select" ? (
          <OptionsField
            options={field.options}
            onChange={(options) => onChange((row) => ({ ...row, options }))}
          />
        ) : (
          <TextField
            label="Placeholder"
            value={field.placeholder}
            onChange={(placeholder) => onChange((row) => ({ ...row, placeholder }))}
          />
        )}
      </div>
      <div className="flex flex-wrap items-center justify-between gap-2">
        <CheckboxField
          label="Required"
          checked={field.required}
          onChange={(required) => onChange((row) => ({ ...row, required }))}
        />
        <div className="flex items-center gap-1">
          <Button
            variant="icon"
            icon={ArrowUp}
            aria-label="Move field up"
            title="Move field up"
            disabled={index === 0}
            onClick={() => onMove("up")}
          />
          <Button
            variant="icon"
            icon={ArrowDown}
            aria-label="Move field down"
            title="Move field down"
            disabled={index === count - 1}
            onClick={() => onMove("down")}
          />
          <Button
            variant="icon"
            icon={Trash2}
            aria-label="Remove field"
            title="Remove field"
            disabled={count <= 1}
            onClick={onRemove}
          />
        </div>
      </div>
    </fieldset>
  );
}

/**
 * The row holds the options as a list; the text being typed is kept as typed until the box is
 * left, so a blank inside an option ("Option 1") is not trimmed away mid-word.
 */
function OptionsField({ options, onChange }: { options: string[]; onChange: (options: string[]) => void }) {
  // Null means the box shows the row's list, joined to text. Any string, even an empty one, takes
  // precedence, which is why the value below uses `??` and not `||`; with `||`, clearing the box
  // would fall back to the joined list.
  const [typed, setTyped] = useState<string | null>(null);
  return (
    <TextField
      label="Options"
      value={typed ?? joinFormOptions(options)}
      help="Comma-separated"
      placeholder="Option 1, Option 2"
      onChange={(text) => {
        // Both are updated on each keystroke: the raw text for the box, the split list for the
        // row. A save started while the cursor is still in the box therefore already has the
        // current options. Leaving the box drops the raw text, and the list is shown in its joined
        // form.
        setTyped(text);
        onChange(splitFormOptions(text));
      }}
      onBlur={() => setTyped(null)}
    />
  );
}
