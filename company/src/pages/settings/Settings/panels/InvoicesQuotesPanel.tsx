/*
 * Shows the tax defaults as controlled fields: each value comes from the parent's form and each
 * change goes straight back through setField under the same key. The panel holds no state, and it
 * shows errors for the name and the rate only.
 */
import { Receipt } from "lucide-react";
import { CheckboxField } from "../../../../ui/CheckboxField";
import { TextField } from "../../../../ui/TextField";
import { TENANT_SETTINGS_LIMITS } from "../../../../../../domain/settings";
import type { SettingsFormPanelProps } from "../settingsPage";
import { SettingsPanel } from "../SettingsPanel";

export function InvoicesQuotesPanel({ form, setField, fieldErrors }: SettingsFormPanelProps) {
  // The rate is passed on as the text typed, with no Number conversion, so a half-typed "7." is
  // not rewritten under the cursor. The step of 0.0001 allows four decimals, as in 8.8750. The min
  // and max are input attributes; the handler itself does not clamp.
  return (
    <SettingsPanel icon={Receipt} title="Invoices & Quotes" description="Tax, document fields and defaults.">
      <div className="grid gap-x-4 gap-y-3 sm:grid-cols-2">
        <TextField
          label="Tax name"
          maxLength={TENANT_SETTINGS_LIMITS.tax_name}
          value={form.tax_name}
          error={fieldErrors.tax_name}
          onChange={(value) => setField("tax_name", value)}
        />
        <TextField
          label="Default tax rate %"
          type="number"
          inputMode="decimal"
          min={0}
          max={100}
          step={0.0001}
          value={form.default_tax_rate}
          error={fieldErrors.default_tax_rate}
          onChange={(value) => setField("default_tax_rate", value)}
        />
        <CheckboxField
          label="Enable tax by default"
          checked={form.tax_enabled}
          onChange={(checked) => setField("tax_enabled", checked)}
        />
        <CheckboxField
          label="Prices include tax by default"
          checked={form.prices_include_tax}
          onChange={(checked) => setField("prices_include_tax", checked)}
        />
      </div>
    </SettingsPanel>
  );
}
