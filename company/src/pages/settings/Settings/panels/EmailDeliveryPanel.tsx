/*
 * Renders the e-mail delivery settings: a summary of the method in use, the reply-to address or
 * the SMTP fields, and a test send. Edits go through setField into the form owned by the parent,
 * and the summary is worked out again from that form and the session on each render. Two
 * conditions steer the layout separately: active custom SMTP hides the reply-to box and renames
 * the test button, while the tenant's permission picks between the SMTP block and a notice. The
 * test send receives the typed recipient, the toast and a running flag, but not the SMTP values on
 * screen.
 */
import { Mail, Send } from "lucide-react";
import { useState } from "react";
import { useToast } from "../../../../core/toast";
import { MAIL_FALLBACK_FROM, PRODUCT_NAME } from "../../../../core/product";
import type { SmtpForm } from "../../../../lib/businessSettings";
import { Button } from "../../../../ui/Button";
import { CheckboxField } from "../../../../ui/CheckboxField";
import { SelectField } from "../../../../ui/SelectField";
import { TextField } from "../../../../ui/TextField";
import {
  customSmtpAllowed,
  SMTP_ENCRYPTIONS,
  TENANT_SETTINGS_LIMITS as LIMITS,
} from "../../../../../../domain/settings";
import type { SmtpEncryption } from "../../../../../../domain/settings";
import {
  customSmtpActive,
  deliveryDetailLines,
  methodLine,
  replyToPlaceholder,
} from "../emailDelivery.logic";
import { SettingsPanel } from "../SettingsPanel";
import type { SettingsFormPanelProps } from "../settingsPage";
import { sendSmtpTest } from "../smtpTest";

/**
 * The satisfies check makes a newly added SmtpEncryption without a label a compile error, so no
 * option can end up with an undefined label.
 */
const ENCRYPTION_LABELS = { tls: "TLS", ssl: "SSL", none: "None" } as const satisfies Record<
  SmtpEncryption,
  string
>;

/**
 * Built once at module load, because neither input changes at run time. The order of
 * SMTP_ENCRYPTIONS is the order in the dropdown; "tls", for example, becomes { value: "tls",
 * label: "TLS" }.
 */
const ENCRYPTION_OPTIONS = SMTP_ENCRYPTIONS.map((value) => ({ value, label: ENCRYPTION_LABELS[value] }));

/**
 * Narrows the plain string a select hands back, so the onChange below can store it in the typed
 * form without a cast.
 */
function isEncryption(value: string): value is SmtpEncryption {
  // The list is widened to strings because includes on an array of literal types would not accept
  // an arbitrary string as its argument.
  return (SMTP_ENCRYPTIONS as readonly string[]).includes(value);
}

/** How customer e-mail leaves: the default delivery's reply address or the company's own SMTP server, and a test send. */
export function EmailDeliveryPanel({ form, setField, session, fieldErrors }: SettingsFormPanelProps) {
  const toast = useToast();
  // Kept here, not in the form: the panel stays mounted across saves, so the recipient survives them.
  const [recipient, setRecipient] = useState("");
  // Switched by sendSmtpTest through setRunning; here it only drives the button's loading state.
  const [testing, setTesting] = useState(false);
  // Read from the session's settings, not from the form, so ticking boxes in this panel cannot
  // change whether the SMTP block is offered.
  const allowed = customSmtpAllowed(session.settings);
  // Not the same as form.smtp.enabled: the session counts too. The checkbox decides whether the
  // SMTP fields show, while this value decides about the reply-to box and the button label.
  const active = customSmtpActive(form, session);
  // One object feeds both methodLine and deliveryDetailLines, so the headline and the detail lines
  // under it describe the same state.
  const delivery = { form, session, productName: PRODUCT_NAME, fallbackFrom: MAIL_FALLBACK_FROM };
  // Serves only as a placeholder for the test recipient. It is never copied into the recipient
  // state, so with nothing typed sendSmtpTest receives "" and not this address.
  const userEmail = session.user?.email ?? "";

  // K ties each key to its own value type: "enabled" takes a boolean, while "port" takes a number
  // or "".
  function setSmtp<K extends keyof SmtpForm>(key: K, value: SmtpForm[K]) {
    // setField takes the whole smtp object, so the spread carries the other fields along: changing
    // port 25 to 587 keeps host and username as they were. The copy starts from this render's
    // form, so call this once per event; a second call would start from the same old object and
    // drop the first change.
    setField("smtp", { ...form.smtp, [key]: value });
  }

  // An empty port box must stay "" because Number("") is 0, which would put a 0 in the box as soon
  // as it was cleared; "587" becomes 587. Errors of nested fields are looked up under flat dotted
  // keys such as "smtp.host". The saved password itself is not shown: password_set only switches
  // on the "Saved" placeholder and the hint that a blank box keeps it.
  return (
    <SettingsPanel
      icon={Mail}
      title="Email delivery"
      description={`Custom SMTP is optional. ${PRODUCT_NAME} default email is used when it is off.`}
    >
      <div className="flex flex-col gap-4">
        <div className="rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-3 text-sm">
          <h3 className="text-xs font-semibold tracking-wide text-(--color-text-muted) uppercase">
            Current method
          </h3>
          <p className="mt-1 font-semibold text-(--color-text)">{methodLine(delivery)}</p>
          {deliveryDetailLines(delivery).map((line) => (
            <p key={line} className="mt-0.5 break-words text-(--color-text-muted)">
              {line}
            </p>
          ))}
        </div>

        {active ? null : (
          <TextField
            label="Reply-To Email"
            type="email"
            maxLength={LIMITS.reply_to_email}
            value={form.reply_to_email}
            onChange={(value) => setField("reply_to_email", value)}
            placeholder={replyToPlaceholder(form, session)}
            help={`When you use ${PRODUCT_NAME}'s default email service, customer replies will be sent to this address. Leave blank to use your company email.`}
            error={fieldErrors.reply_to_email}
          />
        )}

        {allowed ? (
          <div className="flex flex-col gap-3 rounded-xl border border-(--color-border) p-3">
            <CheckboxField
              label="Use custom SMTP"
              checked={form.smtp.enabled}
              onChange={(checked) => setSmtp("enabled", checked)}
            />
            {form.smtp.enabled ? (
              <div className="grid gap-4 sm:grid-cols-2">
                <TextField
                  label="Host"
                  maxLength={LIMITS.smtp_host}
                  value={form.smtp.host}
                  onChange={(value) => setSmtp("host", value)}
                  error={fieldErrors["smtp.host"]}
                />
                <TextField
                  label="Port"
                  type="number"
                  inputMode="numeric"
                  min={1}
                  max={65535}
                  step={1}
                  value={form.smtp.port === "" ? "" : String(form.smtp.port)}
                  onChange={(value) => setSmtp("port", value === "" ? "" : Number(value))}
                  error={fieldErrors["smtp.port"]}
                />
                <TextField
                  label="Username"
                  autoComplete="off"
                  maxLength={LIMITS.smtp_username}
                  value={form.smtp.username}
                  onChange={(value) => setSmtp("username", value)}
                  error={fieldErrors["smtp.username"]}
                />
                <TextField
                  label="Password"
                  type="password"
                  autoComplete="new-password"
                  maxLength={LIMITS.smtp_password}
                  value={form.smtp.password}
                  onChange={(value) => setSmtp("password", value)}
                  placeholder={form.smtp.password_set ? "Saved" : undefined}
                  help={form.smtp.password_set ? "Leave blank to keep the saved password." : undefined}
                  error={fieldErrors["smtp.password"]}
                />
                <SelectField
                  label="Encryption"
                  value={form.smtp.encryption}
                  options={ENCRYPTION_OPTIONS}
                  onChange={(value) => {
                    // A value outside the list is dropped, and the form keeps its previous
                    // encryption.
                    if (isEncryption(value)) setSmtp("encryption", value);
                  }}
                  error={fieldErrors["smtp.encryption"]}
                />
                <TextField
                  label="From name"
                  maxLength={LIMITS.smtp_from_name}
                  value={form.smtp.from_name}
                  onChange={(value) => setSmtp("from_name", value)}
                  error={fieldErrors["smtp.from_name"]}
                />
                <TextField
                  label="From email"
                  type="email"
                  className="sm:col-span-2"
                  maxLength={LIMITS.smtp_from_email}
                  value={form.smtp.from_email}
                  onChange={(value) => setSmtp("from_email", value)}
                  error={fieldErrors["smtp.from_email"]}
                />
              </div>
            ) : (
              <p className="text-sm text-(--color-text-muted)">
                Disable custom SMTP at any time to automatically return to {PRODUCT_NAME} default email.
              </p>
            )}
          </div>
        ) : (
          <p className="rounded-xl border border-(--color-warning-border) bg-(--color-warning-bg) p-3 text-sm text-(--color-warning-text)">
            Custom SMTP is disabled for this tenant by the platform administrator. {PRODUCT_NAME} default
            email remains active.
          </p>
        )}

        <div className="flex flex-col gap-3 sm:flex-row sm:items-start">
          <TextField
            label="Send test email to"
            type="email"
            className="min-w-0 flex-1"
            maxLength={LIMITS.email}
            value={recipient}
            onChange={setRecipient}
            placeholder={userEmail || undefined}
            help="Tests the currently active transport."
          />
          <Button
            variant="secondary"
            icon={Send}
            loading={testing}
            className="sm:mt-7"
            onClick={() => void sendSmtpTest(recipient, { toast, setRunning: setTesting })}
          >
            {active ? "Test Custom SMTP" : "Send Test Email"}
          </Button>
        </div>
      </div>
    </SettingsPanel>
  );
}
