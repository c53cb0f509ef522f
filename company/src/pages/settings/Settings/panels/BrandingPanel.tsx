/*
 * Edits the company logo and two brand colours within the shared settings form. The logo can be
 * set by uploading a file or by pasting a URL, and both routes end in the same logo_url field.
 * Upload and removal are handed to library helpers along with the session, its refresh function,
 * the toast and a running flag, whereas colours and the pasted URL are plain form edits. Each
 * colour has two inputs bound to one key, so a change in either shows in both.
 */
import { Palette } from "lucide-react";
import { useId, useRef, useState } from "react";
import { useSession } from "../../../../core/session";
import { useToast } from "../../../../core/toast";
import { removeLogo, uploadLogo } from "../../../../lib/businessSettings";
import type { BusinessSettingsForm } from "../../../../lib/businessSettings";
import { Button } from "../../../../ui/Button";
import { CompanyLogo } from "../../../../ui/CompanyLogo";
import { FormField } from "../../../../ui/FormField";
import { INPUT_CLASSES } from "../../../../ui/fieldStyles";
import { TextField } from "../../../../ui/TextField";
import type { SetSettingsField, SettingsFormPanelProps } from "../settingsPage";
import { SettingsPanel } from "../SettingsPanel";
import { TENANT_SETTINGS_DEFAULTS } from "../../../../../../domain/settings";

/**
 * Lists both MIME types and extensions for the file chooser. The accept attribute filters what the
 * browser offers and does not validate the chosen file.
 */
const LOGO_TYPES = "image/png,image/jpeg,image/webp,.png,.jpg,.jpeg,.webp";
/**
 * Matches a hash and exactly six hex digits in either case, so "#1A2b3C" passes while "#abc" and
 * "1a2b3c" do not. Without the g flag, test() keeps no position between calls.
 */
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

interface ColourFieldProps {
  label: string;
  colourKey: "primary_colour" | "secondary_colour";
  form: BusinessSettingsForm;
  setField: SetSettingsField;
  /**
   * Shown by the picker while the form's text is not a full hex colour. It is display only and is
   * not written to the form.
   */
  fallback: string;
  error?: string;
}

/** A picker and a text box on one key: the picker needs a full hex value, the box takes any text. */
function ColourField({ label, colourKey, form, setField, fallback, error }: ColourFieldProps) {
  // Links the visible label to the text box. A generated id keeps the two colour fields on the
  // page from sharing one; the picker is named by its own aria-label instead.
  const textId = useId();
  // Half-typed text stays in the form as it is. With "#12" the box shows "#12" and the picker
  // shows the fallback; once the text reads "#12AB34" the picker gets "#12ab34". The box's limit
  // of 7 is the hash plus six digits.
  const value = form[colourKey];
  return (
    <FormField label={label} htmlFor={textId} error={error}>
      <div className="flex items-center gap-2">
        <input
          type="color"
          aria-label={`${label} picker`}
          className="h-11 w-14 shrink-0 cursor-pointer rounded-lg border border-(--color-border) bg-(--color-surface) p-1"
          value={HEX_COLOUR.test(value) ? value.toLowerCase() : fallback}
          onChange={(event) => setField(colourKey, event.target.value)}
        />
        <input
          id={textId}
          className={INPUT_CLASSES}
          value={value}
          maxLength={7}
          spellCheck={false}
          aria-invalid={error ? true : undefined}
          onChange={(event) => setField(colourKey, event.target.value)}
        />
      </div>
    </FormField>
  );
}

export function BrandingPanel({ form, setField, session, fieldErrors }: SettingsFormPanelProps) {
  const { refresh, isPending } = useSession();
  const toast = useToast();
  // The file input is hidden and out of the tab order, so the visible upload button opens it by
  // calling click() through this ref.
  const chooser = useRef<HTMLInputElement>(null);
  // Upload and removal have separate flags so that the spinner appears on the button whose action
  // is running. Both buttons are also disabled while the session reports isPending.
  const [uploading, setUploading] = useState(false);
  const [removing, setRemoving] = useState(false);
  // A URL of spaces counts as no logo: the placeholder box is drawn, the button reads "Upload
  // logo" and Remove is left out.
  const hasLogo = form.logo_url.trim() !== "";
  // Uses || rather than ?? so that blank names fall through too. A form name of "  " trims to "",
  // so the tenant's name is tried next, then "Logo".
  const logoName = form.company_name.trim() || session.tenant?.company_name?.trim() || "Logo";
  // Shared by the upload helper, the remove helper and the pasted URL box, so the preview follows
  // whichever wrote last.
  const setLogoUrl = (url: string) => setField("logo_url", url);

  return (
    <SettingsPanel
      icon={Palette}
      title="Branding"
      description="Logo and colours used across documents, emails and your public page."
    >
      <FormField
        label="Company logo"
        help="Upload a PNG, JPG or WEBP (max 2 MB). Used on invoices, quotes, portals and the Install App icon."
      >
        <div className="flex flex-wrap items-center gap-4">
          {hasLogo ? (
            <CompanyLogo src={form.logo_url} name={logoName} size={96} fallback="initials" />
          ) : (
            <div className="flex size-24 shrink-0 items-center justify-center rounded-xl border border-(--color-border) bg-(--color-surface-muted)">
              <span className="text-sm text-(--color-text-muted)">No logo</span>
            </div>
          )}
          <input
            ref={chooser}
            type="file"
            accept={LOGO_TYPES}
            className="hidden"
            aria-label="Logo file"
            tabIndex={-1}
            onChange={(event) =>
              void uploadLogo(event.currentTarget, {
                session,
                refresh,
                toast,
                setRunning: setUploading,
                setLogoUrl,
              })
            }
          />
          <div className="flex flex-wrap gap-2">
            <Button
              variant="secondary"
              loading={uploading}
              disabled={isPending}
              onClick={() => chooser.current?.click()}
            >
              {hasLogo ? "Replace logo" : "Upload logo"}
            </Button>
            {hasLogo ? (
              <Button
                variant="ghost"
                loading={removing}
                disabled={isPending}
                onClick={() =>
                  void removeLogo({ session, refresh, toast, setRunning: setRemoving, setLogoUrl })
                }
              >
                Remove
              </Button>
            ) : null}
          </div>
        </div>
      </FormField>
      <details className="mt-3">
        <summary className="inline-flex min-h-11 cursor-pointer items-center text-sm font-medium text-(--color-accent-text)">
          Or paste an image URL
        </summary>
        <TextField
          label="Logo image URL"
          className="mt-1"
          maxLength={500}
          value={form.logo_url}
          onChange={setLogoUrl}
          placeholder="https://… or /api/public/tenant-logo/…"
          error={fieldErrors.logo_url}
        />
      </details>
      <div className="mt-4 grid gap-4 sm:grid-cols-2">
        <ColourField
          label="Primary colour"
          colourKey="primary_colour"
          form={form}
          setField={setField}
          fallback={TENANT_SETTINGS_DEFAULTS.primary_colour}
          error={fieldErrors.primary_colour}
        />
        <ColourField
          label="Secondary colour"
          colourKey="secondary_colour"
          form={form}
          setField={setField}
          fallback={TENANT_SETTINGS_DEFAULTS.secondary_colour}
          error={fieldErrors.secondary_colour}
        />
      </div>
    </SettingsPanel>
  );
}
