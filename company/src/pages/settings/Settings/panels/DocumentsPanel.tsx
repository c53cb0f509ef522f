/*
 * Edits the default terms, footers, payment period and the vehicle details printed on documents.
 * Text and number inputs write one key each through setField. The vehicle checkboxes instead share
 * a single array in the form, so they go through setForm with a helper that adds or removes one
 * key. The choices offered come from the session's settings, while the ticks come from the form.
 */
import { FileText } from "lucide-react";
import { CheckboxField } from "../../../../ui/CheckboxField";
import { TENANT_SETTINGS_LIMITS } from "../../../../../../domain/settings";
import type { SettingsFormPanelProps } from "../settingsPage";
import { SettingsPanel } from "../SettingsPanel";
import { SettingsNumberField, SettingsTextArea } from "./SettingsFields";
import { assetFieldOptions, toggleAssetField } from "./settingsPanels.logic";

/**
 * Drawn in this order, with rows setting the height of each box.
 */
const TEXTS = [
  { key: "default_invoice_terms", label: "Default invoice terms", rows: 3 },
  { key: "default_quote_terms", label: "Default quote terms", rows: 3 },
  { key: "invoice_footer", label: "Invoice footer", rows: 2 },
  { key: "quote_footer", label: "Quote footer", rows: 2 },
] as const satisfies readonly {
  /**
   * Requires each key to have an entry in the shared limits, because the panel looks up maxLength
   * by the same key it uses for the value and the error. A text without a limit fails to compile.
   */
  key: keyof typeof TENANT_SETTINGS_LIMITS;
  label: string;
  rows: number;
}[];

export function DocumentsPanel({ form, setField, setForm, session, fieldErrors }: SettingsFormPanelProps) {
  // Built from the session rather than the form, so ticking a box does not change which boxes are
  // offered.
  const options = assetFieldOptions(session.settings);

  // Changes one entry of the shared array and leaves the other form fields as they were.
  function handleAssetField(key: string, ticked: boolean) {
    // The updater form matters because the new array depends on the old one. If two boxes are
    // toggled before a render, the second starts from the first one's result; an array built from
    // the rendered form would lose the first change. A form that is not there yet is returned
    // unchanged.
    setForm((current) =>
      current
        ? { ...current, invoice_asset_fields: toggleAssetField(current.invoice_asset_fields, key, ticked) }
        : current,
    );
  }

  return (
    <SettingsPanel
      icon={FileText}
      title="Documents"
      description="Default terms, footers and printed invoice vehicle fields."
    >
      <div className="grid gap-x-4 gap-y-3 sm:grid-cols-2">
        {TEXTS.map(({ key, label, rows }) => (
          <SettingsTextArea
            key={key}
            label={label}
            rows={rows}
            maxLength={TENANT_SETTINGS_LIMITS[key]}
            value={form[key]}
            error={fieldErrors[key]}
            onChange={(value) => setField(key, value)}
          />
        ))}
        <SettingsNumberField
          label="Default payment due (days)"
          min={1}
          max={365}
          step={1}
          value={form.default_payment_due_days}
          error={fieldErrors.default_payment_due_days}
          onChange={(value) => setField("default_payment_due_days", value)}
        />
      </div>
      <fieldset className="mt-5 min-w-0">
        <legend className="text-sm font-semibold text-(--color-text)">Printed invoice vehicle fields</legend>
        <p className="mt-1 text-sm text-(--color-text-muted)">
          Choose which vehicle details appear on printed invoices, quotes and PDF attachments. Invoices made
          from a job print that job&apos;s car; otherwise the customer&apos;s car is used when they only have
          one.
        </p>
        <p className="mt-1 text-xs text-(--color-text-muted)">
          Cars on the Automotive page store rego, make, model, year, odometer and next service date. Last
          service date and next service odometer are worked out from the job history. VIN, colour and the
          other fields print only for asset records that hold them.
        </p>
        <div className="mt-2 grid gap-x-4 sm:grid-cols-2 lg:grid-cols-3">
          {options.map((option) => (
            <CheckboxField
              key={option.key}
              label={option.label}
              checked={form.invoice_asset_fields.includes(option.key)}
              onChange={(checked) => handleAssetField(option.key, checked)}
            />
          ))}
        </div>
        {fieldErrors.invoice_asset_fields ? (
          <p className="mt-1 text-sm text-(--color-danger)">{fieldErrors.invoice_asset_fields}</p>
        ) : null}
      </fieldset>
    </SettingsPanel>
  );
}
