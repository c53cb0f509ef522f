/*
 * Edits the company's identity, contact details, industry and two job options in the shared
 * settings form. Values are read from form and written with setField, while the session supplies
 * the login email and tells whether the two options can be used. A read-only card at the top
 * derives the company's web addresses from the form's current slug. Simple text fields come from a
 * table; those needing a placeholder, help text or other extras are written out one by one.
 */
import { Building2 } from "lucide-react";
import { useId } from "react";
import { useNavigate } from "react-router";
import { INDUSTRY_TYPES } from "../../../../core/navigation";
import { tenantDisplayUrl, tenantLoginUrl } from "../../../../core/tenant";
import { normalizeCompanySlug } from "../../../../lib/businessSettings";
import type { BusinessSettingsForm } from "../../../../lib/businessSettings";
import { Button } from "../../../../ui/Button";
import { CheckboxField } from "../../../../ui/CheckboxField";
import { SelectField } from "../../../../ui/SelectField";
import { TextField } from "../../../../ui/TextField";
import type { SettingsFormPanelProps } from "../settingsPage";
import { SettingsPanel } from "../SettingsPanel";
import { STAFF_LABEL_SUGGESTIONS } from "../../../../../../domain/permissions";
import type { IndustryType } from "../../../../../../domain/settings";

/**
 * Copies just the value and label, dropping whatever else a navigation entry carries before the
 * list reaches the select.
 */
const INDUSTRY_OPTIONS = INDUSTRY_TYPES.map(({ value, label }) => ({ value, label }));

/**
 * Collects the form keys whose values are strings. The mapped type turns each key into itself or
 * never, and indexing by keyof merges the results into a union in which never disappears. A
 * boolean key such as assets_enabled is therefore refused in the table below.
 */
type TextKey = {
  [K in keyof BusinessSettingsForm]: BusinessSettingsForm[K] extends string ? K : never;
}[keyof BusinessSettingsForm];

/** The plain text fields, in the order they are drawn, with their limits. */
const PLAIN_FIELDS = [
  { key: "legal_name", label: "Legal name", maxLength: 180 },
  { key: "abn_tax_id", label: "ABN", maxLength: 80 },
  { key: "phone", label: "Phone", maxLength: 50, type: "tel" },
] as const satisfies readonly { key: TextKey; label: string; maxLength: number; type?: string }[];

/**
 * Previews the addresses for the slug in the form, so an unsaved slug edit is already reflected.
 * It has no inputs of its own and directs the user to the portal settings to change the slug.
 */
function AddressCard({ slug }: { slug: string }) {
  // Normalised first so that the displayed slug and both addresses are built from the same value,
  // not from the raw text typed.
  const finalSlug = normalizeCompanySlug(slug);
  // Shows a dash when the slug is empty or the value itself is. The first test matters because
  // both URL helpers are called even with an empty slug, and whatever they return then must not be
  // shown as a real address.
  const shown = (value: string) => (finalSlug === "" || value === "" ? "—" : value);
  return (
    <div className="mb-4 rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-3 text-sm sm:p-4">
      <h3 className="font-semibold text-(--color-text)">Your custom company URL</h3>
      <p className="mt-1 font-medium break-all text-(--color-text)">{shown(tenantDisplayUrl(finalSlug))}</p>
      <p className="mt-1 break-all text-(--color-text-muted)">
        Slug: <span className="text-(--color-text)">{shown(finalSlug)}</span>
      </p>
      <p className="mt-0.5 break-all text-(--color-text-muted)">
        Team login: <span className="text-(--color-text)">{shown(tenantLoginUrl(finalSlug))}</span>
      </p>
      <p className="mt-2 text-xs text-(--color-text-muted)">
        Change the slug under Customer Portal settings. Customers use the portal link shown there.
      </p>
    </div>
  );
}

/**
 * Table rows differ in shape: just the phone row has a type, so the "type" in field check is
 * needed for TypeScript, and the other rows fall back to "text". An empty industry_type is
 * displayed as "general" without being written to the form; the value changes when the user picks
 * an option. That pick is cast because the select hands back a value TypeScript does not know as
 * an IndustryType.
 */
export function CompanyDetailsPanel({ form, setField, session, fieldErrors }: SettingsFormPanelProps) {
  const navigate = useNavigate();
  // Ties the team label box to its datalist. The list offers suggestions, and other text up to 40
  // characters is still accepted.
  const labelListId = useId();
  // A missing or blank login email becomes "", which switches the company email field to its
  // sample placeholder and the shorter help text. The login email is shown as a placeholder, so it
  // does not fill form.email.
  const userEmail = session.user?.email?.trim() ?? "";
  // Strict comparison treats absent settings or an absent flag as unavailable. The checkbox is
  // then disabled and its hint names the migration to apply, yet it still shows the form's stored
  // value.
  const assetsAvailable = session.settings?.assets_setting_available === true;
  // Works like the flag above but is checked separately, since the signature option depends on a
  // different migration and one can be available without the other.
  const signatureAvailable = session.settings?.field_signature_setting_available === true;

  return (
    <SettingsPanel
      icon={Building2}
      title="Company details"
      description="Displayed on documents and customer communications."
    >
      <AddressCard slug={form.slug} />
      <div className="grid gap-4 sm:grid-cols-2">
        <TextField
          label="Company name"
          required
          maxLength={180}
          autoComplete="organization"
          value={form.company_name}
          onChange={(value) => setField("company_name", value)}
          error={fieldErrors.company_name}
        />
        {PLAIN_FIELDS.map((field) => (
          <TextField
            key={field.key}
            label={field.label}
            maxLength={field.maxLength}
            type={"type" in field ? field.type : "text"}
            value={form[field.key]}
            onChange={(value) => setField(field.key, value)}
            error={fieldErrors[field.key]}
          />
        ))}
        <TextField
          label="Company email"
          type="email"
          maxLength={190}
          value={form.email}
          onChange={(value) => setField("email", value)}
          placeholder={userEmail || "accounts@yourcompany.com"}
          help={
            userEmail
              ? `Defaults to your login email (${userEmail}). Used on quotes, invoices and customer emails.`
              : "Used on quotes, invoices and customer emails."
          }
          error={fieldErrors.email}
        />
        <TextField
          label="Website"
          type="url"
          maxLength={255}
          value={form.website}
          onChange={(value) => setField("website", value)}
          placeholder="https://www.yourcompany.com"
          error={fieldErrors.website}
        />
        <TextField
          label="Street address"
          maxLength={255}
          autoComplete="street-address"
          className="sm:col-span-2"
          value={form.street_address}
          onChange={(value) => setField("street_address", value)}
          error={fieldErrors.street_address}
        />
        <TextField
          label="Team label"
          maxLength={40}
          list={labelListId}
          value={form.staff_label}
          onChange={(value) => setField("staff_label", value)}
          placeholder="Staff"
          help="What you call your team across the app (for example Staff, Cleaners, Installers)."
          error={fieldErrors.staff_label}
        />
        <datalist id={labelListId}>
          {STAFF_LABEL_SUGGESTIONS.map((label) => (
            <option key={label} value={label} />
          ))}
        </datalist>
        <SelectField
          label="Industry workspace"
          options={INDUSTRY_OPTIONS}
          value={form.industry_type || "general"}
          onChange={(value) => setField("industry_type", value as IndustryType)}
          help="Automotive unlocks the Vehicles module, intake links, and ready-for-pickup job notifications. Property management unlocks properties, tenancies and the maintenance board."
          error={fieldErrors.industry_type}
        />
      </div>
      <p className="mt-4 flex flex-wrap items-center gap-x-1 text-sm text-(--color-text-muted)">
        Want a streamlined menu? Open
        <Button variant="ghost" size="sm" onClick={() => void navigate("/settings/navigation")}>
          Navigation / POS
        </Button>
        to choose which pages appear.
      </p>
      <div className="mt-2 flex flex-col gap-1">
        <CheckboxField
          label="Show asset field on jobs, quotes and invoices"
          checked={form.assets_enabled}
          disabled={!assetsAvailable}
          onChange={(checked) => setField("assets_enabled", checked)}
          hint={
            assetsAvailable
              ? "Turn on to link equipment, properties or jobsites to your work. Vehicles are managed separately."
              : "Apply migration 2026_09_30_assets_toggle.sql to enable this setting."
          }
        />
        <CheckboxField
          label="Require a sign-off signature to end field jobs"
          checked={form.field_signature_required}
          disabled={!signatureAvailable}
          onChange={(checked) => setField("field_signature_required", checked)}
          hint={
            signatureAvailable
              ? "Staff and subcontractors must capture a client or technician signature on the job link before ending a job. You can also require it per job when dispatching."
              : "Apply migration 2026_10_10_job_field_execution.sql to enable this setting."
          }
        />
      </div>
    </SettingsPanel>
  );
}
