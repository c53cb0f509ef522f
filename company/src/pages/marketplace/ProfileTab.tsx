/*
 * Shows the marketplace profile as an editable form and saves it whole, not just the changed
 * fields. The typed fields are copied from the loaded profile into state once, when the tab
 * mounts, and from then on live there as texts. Coordinates and category ids stay outside that
 * state and are taken from the props when the body is put together. A successful save shows a
 * toast and then calls onSaved; a failed one shows the error and leaves the state as typed.
 */
import { useId, useState } from "react";
import type { FormEvent } from "react";
import type {
  MarketplaceId,
  MarketplaceProfile,
  MarketplaceProfileBody,
} from "../../../../domain/marketplace";
import { errorMessage } from "../../api/errors";
import { saveMarketplaceProfile } from "../../api/marketplace";
import type { MarketplaceProfileAnswer } from "../../api/marketplace";
import { useToast } from "../../core/toast";
import { Button } from "../../ui/Button";
import { FormField } from "../../ui/FormField";
import { SectionCard } from "../../ui/SectionCard";
import { TextField } from "../../ui/TextField";
import { INPUT_CLASSES, TEXTAREA_CLASSES } from "../../ui/fieldStyles";

export interface ProfileTabProps {
  /**
   * A later value does not reset the typed fields; only its coordinates and category ids are
   * picked up while the tab stays mounted.
   */
  profile: MarketplaceProfileAnswer;
  /** The lead-settings copy's ticks when that tab was loaded during this visit, else null. */
  leadCategoryIds: MarketplaceId[] | null;
  /** After a successful save: the page loads the tab again. */
  onSaved: () => void;
}

/** The fields the user types; the coordinates are not among them. */
type TypedField = Exclude<keyof MarketplaceProfileBody, "category_ids" | "base_lat" | "base_lng">;
/**
 * Numbers are held as texts too, so a field can be empty or half typed without being converted.
 */
type ProfileForm = Record<TypedField, string>;

/**
 * Only null and undefined turn into the empty text. A stored 0 stays "0", which a plain truthiness
 * test would lose.
 */
function text(value: MarketplaceProfile[keyof MarketplaceProfile]): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * Gives each typed field a text, so the inputs are controlled from the first draw. The state uses
 * || on the converted text, so a stored "" becomes "SA" just as a missing one does.
 */
function formFrom(profile: MarketplaceProfile): ProfileForm {
  return {
    tagline: text(profile.tagline),
    description: text(profile.description),
    public_email: text(profile.public_email),
    public_phone: text(profile.public_phone),
    website: text(profile.website),
    years_in_business: text(profile.years_in_business),
    google_business_url: text(profile.google_business_url),
    google_review_url: text(profile.google_review_url),
    base_suburb: text(profile.base_suburb),
    base_state: text(profile.base_state) || "SA",
    base_postcode: text(profile.base_postcode),
    default_service_radius_km: text(profile.default_service_radius_km),
  };
}

/**
 * The order here is the order on screen, and each field name serves as the React key, so a name
 * may appear only once.
 */
const CONTACT_FIELDS: [TypedField, string][] = [
  ["public_email", "Public email"],
  ["public_phone", "Public phone"],
  ["website", "Website"],
  ["years_in_business", "Years in business"],
  ["google_business_url", "Google Business Profile URL"],
  ["google_review_url", "Google Review URL"],
];

const BASE_FIELDS: [TypedField, string][] = [
  ["base_suburb", "Base suburb"],
  ["base_state", "State"],
  ["base_postcode", "Postcode"],
];

export function ProfileTab({ profile, leadCategoryIds, onSaved }: ProfileTabProps) {
  const toast = useToast();
  // The initializer runs on the first draw only. Deriving the form from the prop at each draw
  // would throw away what the user typed whenever the page passed a new profile.
  const [form, setForm] = useState(() => formFrom(profile.profile));
  const [saving, setSaving] = useState(false);
  const radiusId = useId();
  // State without a setter, used to freeze the first value. With no min on the input, steps count
  // from this default: a loaded 25 accepts whole numbers, while a loaded 12.5 would accept 13.5
  // but not 13.
  const [loadedRadius] = useState(() => text(profile.profile.default_service_radius_km));
  // Read from the prop on every draw, so a location captured after loading still reaches the save.
  const baseLat = text(profile.profile.base_lat);
  const baseLng = text(profile.profile.base_lng);

  // Returns a change handler for one field. It updates from the current state rather than the
  // drawn one, so two changes before the next draw do not overwrite each other.
  const set = (field: TypedField) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    // The ?? keeps an empty leadCategoryIds list, so unticking everything in the lead settings
    // sends []. Only null falls back to the stored ids, and a profile without ids sends [] as
    // well.
    const body: MarketplaceProfileBody = {
      ...form,
      base_lat: baseLat,
      base_lng: baseLng,
      category_ids: leadCategoryIds ?? profile.category_ids ?? [],
    };
    setSaving(true);
    try {
      await saveMarketplaceProfile(body);
      toast.success("Profile saved");
      onSaved();
    } catch (failure) {
      toast.error("Save failed", errorMessage(failure, undefined));
    } finally {
      // Runs after success and failure alike, so the button does not stay in its loading state
      // after an error.
      setSaving(false);
    }
  };

  return (
    <SectionCard title="Profile">
      <form className="flex flex-col gap-4" onSubmit={(event) => void submit(event)}>
        <TextField label="Tagline" value={form.tagline} onChange={set("tagline")} />
        <FormField label="Description" htmlFor="marketplace-profile-description">
          <textarea
            id="marketplace-profile-description"
            className={TEXTAREA_CLASSES}
            rows={4}
            value={form.description}
            onChange={(event) => set("description")(event.target.value)}
          />
        </FormField>
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
          {CONTACT_FIELDS.map(([field, label]) => (
            <TextField key={field} label={label} value={form[field]} onChange={set(field)} />
          ))}
        </div>
        <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
          {BASE_FIELDS.map(([field, label]) => (
            <TextField key={field} label={label} value={form[field]} onChange={set(field)} />
          ))}
        </div>
        <input type="hidden" name="base_lat" value={baseLat} readOnly />
        <input type="hidden" name="base_lng" value={baseLng} readOnly />
        {/* Uncontrolled, its default fixed at the loaded value: the browser measures `step` from
            the value attribute, which a controlled input keeps equal to the text typed. */}
        <FormField label="Service radius (km)" htmlFor={radiusId} className="md:max-w-xs">
          <input
            id={radiusId}
            className={INPUT_CLASSES}
            type="number"
            step={1}
            inputMode="numeric"
            defaultValue={loadedRadius}
            onChange={(event) => set("default_service_radius_km")(event.target.value)}
          />
        </FormField>
        <div>
          <Button type="submit" loading={saving}>
            Save profile
          </Button>
        </div>
      </form>
    </SectionCard>
  );
}
