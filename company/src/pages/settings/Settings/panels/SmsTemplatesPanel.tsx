/*
 * Edits the texts used for prepared SMS messages, one box per template, each with its placeholders
 * and a reset button. The session decides which rows appear and what a reset restores, while the
 * texts being edited live in the parent's form. Typing and resetting both go through setTemplate,
 * so a reset is an ordinary edit of the form and not a save.
 */
import { MessageSquareText } from "lucide-react";
import { useId } from "react";
import { PRODUCT_NAME } from "../../../../core/product";
import { Button } from "../../../../ui/Button";
import { FormField, fieldMessageId } from "../../../../ui/FormField";
import { TEXTAREA_CLASSES } from "../../../../ui/fieldStyles";
import { TENANT_SETTINGS_LIMITS as LIMITS } from "../../../../../../domain/settings";
import { defaultSmsTemplates, smsTemplatePlaceholders } from "../../../../../../domain/sms";
import type { SmsTemplateKey } from "../../../../../../domain/sms";
import { SettingsPanel } from "../SettingsPanel";
import type { SettingsFormPanelProps } from "../settingsPage";

/**
 * The array order is the order on screen. The satisfies check rejects an unknown key, while as
 * const keeps the literal keys that index the form and the error map.
 */
const TEMPLATE_ROWS = [
  { key: "quote", label: "Quote SMS template" },
  { key: "appointment", label: "Appointment SMS template" },
  { key: "on_my_way", label: "On-my-way SMS template" },
  { key: "invoice", label: "Invoice SMS template" },
  { key: "job_complete", label: "Job done SMS template" },
  { key: "vehicle_ready", label: "Car ready for pick up SMS template (automotive)" },
] as const satisfies readonly { key: SmsTemplateKey; label: string }[];

/** Rows the server can store only when it says completion templates are available. */
const COMPLETION_KEYS: readonly SmsTemplateKey[] = ["job_complete", "vehicle_ready"];

/**
 * Starts with its own separator because it is appended directly to the placeholder list.
 */
const MAP_LINK_NOTE = " · {map_link} is a Google Maps link to your business address.";

function smsTemplateHelp(key: SmsTemplateKey): string {
  // The placeholders are joined by spaces, giving for example "Placeholders: {customer_name}
  // {business_name} ...".
  const help = `Placeholders: ${smsTemplatePlaceholders[key].join(" ")}`;
  // The map note is added only for the two completion templates.
  return COMPLETION_KEYS.includes(key) ? help + MAP_LINK_NOTE : help;
}

export function SmsTemplatesPanel({ form, setField, session, fieldErrors }: SettingsFormPanelProps) {
  const stored = session.settings?.sms_templates;
  // Replaces the whole set when the session has none. A set that exists but lacks a single key is
  // handled later, at the reset.
  const defaults = stored?.defaults ?? defaultSmsTemplates;
  // The strict comparison means an absent flag hides the completion rows, leaving four of the six.
  // The filter keeps the remaining order.
  const rows =
    stored?.completion_templates_available === true
      ? TEMPLATE_ROWS
      : TEMPLATE_ROWS.filter((row) => !COMPLETION_KEYS.includes(row.key));

  function setTemplate(key: SmsTemplateKey, value: string) {
    // Copies the other templates along, since setField takes the whole sms_templates object;
    // without the spread, editing the quote would lose the invoice text.
    setField("sms_templates", { ...form.sms_templates, [key]: value });
  }

  // A reset tries the session's default for the key, then the built-in one. Because ?? passes over
  // only null and undefined, a default that is an empty string would be used as it is. Errors are
  // found under flat keys such as "sms_templates.quote".
  return (
    <SettingsPanel
      icon={MessageSquareText}
      title="SMS templates"
      description={`${PRODUCT_NAME} prepares SMS messages and opens your phone's Messages app. ${PRODUCT_NAME} does not send SMS through a paid provider.`}
    >
      <div className="flex flex-col gap-5">
        {rows.map(({ key, label }) => (
          <TemplateField
            key={key}
            label={label}
            value={form.sms_templates[key]}
            help={smsTemplateHelp(key)}
            error={fieldErrors[`sms_templates.${key}`]}
            onChange={(value) => setTemplate(key, value)}
            onReset={() => setTemplate(key, defaults[key] ?? defaultSmsTemplates[key])}
          />
        ))}
      </div>
    </SettingsPanel>
  );
}

interface TemplateFieldProps {
  label: string;
  value: string;
  help: string;
  /**
   * Required but possibly undefined, so a caller must pass the error explicitly and cannot forget
   * it unnoticed.
   */
  error: string | undefined;
  onChange: (value: string) => void;
  onReset: () => void;
}

function TemplateField({ label, value, help, error, onChange, onReset }: TemplateFieldProps) {
  // Each row needs its own id, because the label and the help line are tied to the textarea
  // through it.
  const id = useId();
  // Here aria-describedby is unconditional, as help is a required string and the panel always
  // passes a non-empty one. The button's aria-label names the template, since the visible text is
  // the same on every row.
  return (
    <div className="flex flex-col gap-1">
      <FormField label={label} htmlFor={id} help={help} error={error}>
        <textarea
          id={id}
          rows={6}
          maxLength={LIMITS.sms_template}
          className={TEXTAREA_CLASSES}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          aria-invalid={error ? true : undefined}
          aria-describedby={fieldMessageId(id)}
        />
      </FormField>
      <div>
        <Button variant="ghost" size="sm" aria-label={`Reset ${label} to default`} onClick={onReset}>
          Reset to default
        </Button>
      </div>
    </div>
  );
}
