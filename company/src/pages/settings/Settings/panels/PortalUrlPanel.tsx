/*
 * Edits the company's slug, timezone and customer portal options, and previews the addresses that
 * result from the slug. The preview runs the typed slug through normalizeCompanySlug and then
 * portalAddressLines, so it follows each keystroke while the box keeps the raw text. The portal
 * checkbox acts as a master switch for the group of options below it. Every edit goes to the
 * parent's form through setField.
 */
import { Globe } from "lucide-react";
import { normalizeCompanySlug } from "../../../../lib/businessSettings";
import { CheckboxField } from "../../../../ui/CheckboxField";
import { SelectField } from "../../../../ui/SelectField";
import { TextField } from "../../../../ui/TextField";
import { TENANT_SETTINGS_LIMITS, settingsTimeZones } from "../../../../../../domain/settings";
import type { SettingsFormPanelProps } from "../settingsPage";
import { SettingsPanel } from "../SettingsPanel";
import { SettingsTextArea } from "./SettingsFields";
import { portalAddressLines, zoneChoices } from "./settingsPanels.logic";

export function PortalUrlPanel({ form, setField, session, fieldErrors }: SettingsFormPanelProps) {
  // Used for the preview only. The text box stays bound to form.slug, because writing the
  // normalized text back during typing would alter characters as the user enters them.
  const finalSlug = normalizeCompanySlug(form.slug);
  // The || operator skips an empty string as well as a missing value: with "" in the form and
  // "Australia/Sydney" in the session, the select shows Sydney. This is a display fallback;
  // form.timezone stays empty until the user picks a zone.
  const zone = form.timezone || session.settings?.timezone || "Australia/Adelaide";
  // Taken from the form, so the options below open or close as soon as the box is ticked, before
  // any save.
  const portalOn = form.portal_enabled;
  // The chosen zone is given to zoneChoices together with the standard list, so the options are
  // built with the current value known. A disabled fieldset disables every control inside it
  // natively, which is why the options carry no disabled prop of their own. Switching the portal
  // off does not reset them, so ticking it again brings back the same choices.
  return (
    <SettingsPanel
      icon={Globe}
      title="Portal / business URL"
      description="Choose the address customers use to find your business online."
    >
      <div className="grid gap-x-4 gap-y-3 sm:grid-cols-2">
        <TextField
          label="Company slug"
          required
          maxLength={TENANT_SETTINGS_LIMITS.slug}
          autoComplete="off"
          spellCheck={false}
          value={form.slug}
          help="Spaces are converted to hyphens when saved."
          error={fieldErrors.slug}
          onChange={(value) => setField("slug", value)}
        />
        <SelectField
          label="Timezone"
          value={zone}
          options={zoneChoices(settingsTimeZones, zone)}
          error={fieldErrors.timezone}
          onChange={(value) => setField("timezone", value)}
        />
      </div>
      <div className="mt-4 rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-3 text-sm">
        <dl className="flex flex-col gap-1.5">
          {portalAddressLines(finalSlug, session.settings).map((line) => (
            <div key={line.label} className="flex min-w-0 flex-wrap gap-x-2">
              <dt className="text-(--color-text-muted)">{line.label}</dt>
              <dd className="min-w-0 font-semibold break-all text-(--color-text)">{line.value}</dd>
            </div>
          ))}
        </dl>
        <p className="mt-3 text-(--color-text-muted)">
          Send the details form to customers before they come in. Returning customers are matched by mobile or
          email, so no duplicates are created. Turn on the customer portal to let them create an account
          afterwards.
        </p>
        <p className="mt-2 text-(--color-text-muted)">
          The online page hosts your contact form and live chat (Messages inbox). The welcome message below is
          also used as the services blurb.
        </p>
      </div>
      <div className="mt-3">
        <CheckboxField
          label="Enable customer portal"
          checked={portalOn}
          onChange={(checked) => setField("portal_enabled", checked)}
        />
      </div>
      {/* Each control dims itself while the group is off; the stored values still go with every save. */}
      <fieldset disabled={!portalOn} className="min-w-0">
        <legend className="sr-only">Customer portal options</legend>
        <CheckboxField
          label="Allow booking requests"
          checked={form.portal_allow_booking_requests}
          onChange={(checked) => setField("portal_allow_booking_requests", checked)}
        />
        <CheckboxField
          label="Allow quote acceptance"
          checked={form.portal_allow_quote_acceptance}
          onChange={(checked) => setField("portal_allow_quote_acceptance", checked)}
        />
        <CheckboxField
          label="Allow bookings without an asset"
          checked={form.portal_allow_booking_without_asset}
          onChange={(checked) => setField("portal_allow_booking_without_asset", checked)}
        />
        <SettingsTextArea
          className="mt-2"
          label="Welcome message"
          rows={2}
          maxLength={TENANT_SETTINGS_LIMITS.portal_welcome_message}
          value={form.portal_welcome_message}
          error={fieldErrors.portal_welcome_message}
          onChange={(value) => setField("portal_welcome_message", value)}
        />
      </fieldset>
    </SettingsPanel>
  );
}
