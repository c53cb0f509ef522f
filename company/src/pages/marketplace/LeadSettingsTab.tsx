/*
 * Draws the form for a company's marketplace lead settings and saves it. The settings belong to
 * the parent: each control builds a changed copy of the whole object and passes it to onChange,
 * and the new value comes back as a prop. Saving sends the current prop and reports the outcome as
 * a toast, while the tab itself holds little more than the saving flag. Location capture is also
 * run by the parent, which passes in its state and a callback.
 */
import { useId, useState } from "react";
import type { FormEvent } from "react";
import type {
  MarketplaceId,
  MarketplaceLeadPreferences,
  MarketplaceLeadSettings,
  MarketplaceLeadSettingsMarketplace,
} from "../../../../domain/marketplace";
import { errorMessage } from "../../api/errors";
import { saveMarketplaceLeadSettings } from "../../api/marketplace";
import { useToast } from "../../core/toast";
import { Button } from "../../ui/Button";
import { CheckboxField } from "../../ui/CheckboxField";
import { SectionCard } from "../../ui/SectionCard";
import { StatusBadge } from "../../ui/StatusBadge";
import { TextField } from "../../ui/TextField";
import { cx } from "../../ui/cx";
import { FormField } from "../../ui/FormField";
import { INPUT_CLASSES } from "../../ui/fieldStyles";
import type { LocationCaptureState } from "./shared/location";
import { MARKETPLACE_RADIUS_PRESETS } from "./shared/marketplaceTabs";

export interface LeadSettingsTabProps {
  /** The page's copy of the loaded settings; every control hands back a changed copy. */
  settings: MarketplaceLeadSettings;
  /**
   * Receives the complete settings and not just the changed part, so the parent can store the
   * value as it is.
   */
  onChange: (next: MarketplaceLeadSettings) => void;
  location: LocationCaptureState;
  onCaptureLocation: () => void;
}

/**
 * Keyed by the status type, so adding a status without giving it a colour fails type checking.
 */
const LOCATION_TONES: Record<LocationCaptureState["status"], string> = {
  idle: "text-(--color-text-muted)",
  loading: "text-(--color-text-muted)",
  success: "text-(--color-success-text)",
  error: "text-(--color-danger)",
};

/**
 * Compares with null and undefined instead of testing truthiness, because 0 is a valid latitude or
 * longitude.
 */
function present(value: number | null | undefined): boolean {
  return value !== null && value !== undefined;
}

/**
 * A message from the capture wins over the stored coordinates. Without one, as when idle or while
 * loading with an empty message, both coordinates must be present to count as confirmed.
 */
function locationText(location: LocationCaptureState, block: MarketplaceLeadSettingsMarketplace): string {
  if (location.message) return location.message;
  return present(block.base_lat) && present(block.base_lng)
    ? "Location confirmed ✓"
    : "Location not confirmed";
}

interface BudgetFieldProps {
  label: string;
  /**
   * Read once, when the field mounts. A value the parent changes later does not appear in the box
   * until the field is mounted again.
   */
  value: number | null | undefined;
  onChange: (value: number | null) => void;
}

/**
 * Uncontrolled, its default fixed at the loaded value: the browser measures the step from the
 * value attribute, which a controlled input keeps equal to the text typed, so 99.5 would pass.
 */
function BudgetField({ label, value, onChange }: BudgetFieldProps) {
  const id = useId();
  // The initializer runs on the first render only, so typing, which changes the value prop, leaves
  // the default alone. A stored 200 gives "200", and null gives an empty box.
  const [loaded] = useState(() => (value === null || value === undefined ? "" : String(value)));
  return (
    <FormField label={label} htmlFor={id}>
      <input
        id={id}
        className={INPUT_CLASSES}
        type="number"
        defaultValue={loaded}
        onChange={(event) => onChange(event.target.value === "" ? null : Number(event.target.value))}
      />
    </FormField>
  );
}

export function LeadSettingsTab({ settings, onChange, location, onCaptureLocation }: LeadSettingsTabProps) {
  const toast = useToast();
  const [saving, setSaving] = useState(false);
  const block = settings.marketplace;
  const preferences = settings.lead_preferences;

  // Spreading the old block first keeps the keys that have no control here. Each helper starts
  // from the settings of the current render, so two calls in one event would both build on the
  // same copy and the second would undo the first.
  const setBlock = (changes: Partial<MarketplaceLeadSettingsMarketplace>) =>
    onChange({ ...settings, marketplace: { ...block, ...changes } });
  const setPreferences = (changes: Partial<MarketplaceLeadPreferences>) =>
    onChange({ ...settings, lead_preferences: { ...preferences, ...changes } });
  // Both keys go into a single change for that reason, and they stay equal. A preset passes a
  // number and the text field passes the typed text, so either form can end up in the settings.
  const setRadius = (radius: number | string) =>
    setBlock({ default_service_radius_km: radius, service_radius_km: radius });
  // Ticking appends the id at the end, and unticking filters out every match, so the order of the
  // list is the order of ticking.
  const toggleCategory = (id: MarketplaceId, ticked: boolean) =>
    onChange({
      ...settings,
      category_ids: ticked
        ? [...settings.category_ids, id]
        : settings.category_ids.filter((current) => current !== id),
    });

  const radius = block.service_radius_km;
  // An empty radius becomes NaN because Number("") and Number(null) are 0, a real number. NaN
  // equals nothing, so no preset lights up.
  const radiusNumber = radius === null || radius === undefined || radius === "" ? NaN : Number(radius);

  // Runs once the browser has accepted the fields, so a custom radius outside 1 to 200 never
  // reaches it. Failures are caught inside, which is why the form can discard the returned
  // promise.
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    setSaving(true);
    try {
      // Passes the whole object, including keys this tab does not show. The tests expect the
      // request body to leave out the categories list.
      await saveMarketplaceLeadSettings(settings);
      toast.success("Lead settings saved");
    } catch (failure) {
      toast.error("Save failed", errorMessage(failure, undefined));
    } finally {
      // Runs after success and failure alike, so the button leaves its loading state and a failed
      // save can be tried again.
      setSaving(false);
    }
  };

  return (
    <form className="flex flex-col gap-4" onSubmit={(event) => void submit(event)}>
      <SectionCard title="Marketplace participation">
        <StatusBadge status={typeof block.status === "string" && block.status ? block.status : "inactive"} />
      </SectionCard>

      <SectionCard
        title="Service location"
        description="Confirm the location you operate from. Your coordinates stay private and are used only for server-side distance matching."
      >
        <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
          <TextField
            label="Suburb"
            value={block.base_suburb}
            onChange={(value) => setBlock({ base_suburb: value })}
          />
          <TextField
            label="State"
            value={block.base_state}
            onChange={(value) => setBlock({ base_state: value })}
          />
          <TextField
            label="Postcode"
            value={block.base_postcode}
            onChange={(value) => setBlock({ base_postcode: value })}
          />
        </div>
        <div className="mt-4 flex flex-wrap items-center gap-3">
          <Button
            variant="secondary"
            loading={location.status === "loading"}
            disabled={location.status === "loading"}
            onClick={onCaptureLocation}
          >
            Use my current location
          </Button>
          <p role="status" className={cx("text-sm", LOCATION_TONES[location.status])}>
            {locationText(location, block)}
          </p>
        </div>
      </SectionCard>

      <SectionCard title="Service radius">
        <div className="flex flex-wrap gap-2">
          {MARKETPLACE_RADIUS_PRESETS.map((preset) => {
            // Compares numbers, so typing "20" into the custom field lights the 20 km preset just
            // as a click on it does.
            const chosen = preset === radiusNumber;
            return (
              <Button
                key={preset}
                size="sm"
                variant={chosen ? "primary" : "secondary"}
                aria-pressed={chosen}
                onClick={() => setRadius(preset)}
              >
                {`${preset} km`}
              </Button>
            );
          })}
        </div>
        <TextField
          className="mt-4 md:max-w-xs"
          label="Custom radius (km)"
          type="number"
          min={1}
          max={200}
          step={1}
          inputMode="numeric"
          value={radius === null || radius === undefined ? "" : String(radius)}
          onChange={setRadius}
        />
      </SectionCard>

      <SectionCard title="Alerts">
        <CheckboxField
          label="Marketplace alerts on"
          checked={preferences.alerts_enabled === true}
          onChange={(checked) => setPreferences({ alerts_enabled: checked })}
        />
      </SectionCard>

      <SectionCard title="Categories">
        <div className="grid grid-cols-1 gap-x-4 sm:grid-cols-2 lg:grid-cols-3">
          {settings.categories.map((category) => (
            <CheckboxField
              key={category.id}
              label={category.name}
              checked={settings.category_ids.includes(category.id)}
              onChange={(ticked) => toggleCategory(category.id, ticked)}
            />
          ))}
        </div>
      </SectionCard>

      <SectionCard title="Budget range">
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2">
          <BudgetField
            label="Min budget"
            value={preferences.min_budget}
            onChange={(value) => setPreferences({ min_budget: value })}
          />
          <BudgetField
            label="Max budget"
            value={preferences.max_budget}
            onChange={(value) => setPreferences({ max_budget: value })}
          />
        </div>
      </SectionCard>

      <div>
        <Button type="submit" loading={saving}>
          Save lead settings
        </Button>
      </div>
    </form>
  );
}
