/*
 * Renders a list of on/off switches from one table, each bound to a boolean in the shared settings
 * form. Ticking a box calls setField with that row's key, so the panel holds no state and sends
 * nothing itself.
 */
import { MailCheck } from "lucide-react";
import type { BusinessSettingsForm } from "../../../../lib/businessSettings";
import { CheckboxField } from "../../../../ui/CheckboxField";
import { SettingsPanel } from "../SettingsPanel";
import type { SettingsFormPanelProps } from "../settingsPage";

type AutoEmailKey =
  | "auto_email_appointments"
  | "auto_email_invoices"
  | "auto_email_quotes"
  | "auto_email_jobs"
  | "auto_email_reschedules"
  | "auto_email_cancellations";

/**
 * Row order is the order on screen, and the panel's test checks it together with the labels.
 * Keeping the literal types with "as const" lets form[key] resolve to these particular fields,
 * while "satisfies" rejects a key that is missing from AutoEmailKey or from the form type. A new
 * switch therefore needs its key in both places before its row compiles.
 */
const AUTO_EMAILS = [
  { key: "auto_email_appointments", label: "Automatically email customer when appointment is booked" },
  { key: "auto_email_invoices", label: "Automatically email invoice to customer" },
  { key: "auto_email_quotes", label: "Automatically email quote to customer" },
  { key: "auto_email_jobs", label: "Automatically email customer when Job is created" },
  { key: "auto_email_reschedules", label: "Automatically email customer when appointment is rescheduled" },
  { key: "auto_email_cancellations", label: "Automatically email customer when appointment is cancelled" },
] as const satisfies readonly { key: AutoEmailKey & keyof BusinessSettingsForm; label: string }[];

export function AutomaticEmailsPanel({ form, setField }: SettingsFormPanelProps) {
  return (
    <SettingsPanel
      icon={MailCheck}
      title="Automatic emails"
      description="Send branded customer emails after a successful save. A failed send never rolls back the record."
    >
      <div className="flex flex-col">
        {AUTO_EMAILS.map(({ key, label }) => (
          <CheckboxField
            key={key}
            label={label}
            checked={form[key]}
            onChange={(checked) => setField(key, checked)}
          />
        ))}
      </div>
    </SettingsPanel>
  );
}
