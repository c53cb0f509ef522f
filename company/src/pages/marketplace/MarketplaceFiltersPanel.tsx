/*
 * Draws the distance, category and sort controls for the job list. The panel holds no state: it
 * shows the filters it is given and reports each choice at once as a partial change, so there is
 * no separate apply step. The distance presets and categories come from the options delivered with
 * the job list.
 */
import type { MarketplaceFilterOptions, MarketplaceSort } from "../../../../domain/marketplace";
import { cx } from "../../ui/cx";
import { SelectField } from "../../ui/SelectField";
import { configuredRadius, radiusHint, radiusPresets } from "./marketplace.logic";
import type { MarketplaceJobFilters } from "./shared/marketplaceTabs";

export interface MarketplaceFiltersPanelProps {
  filters: MarketplaceJobFilters;
  setFilters: (change: Partial<MarketplaceJobFilters>) => void;
  /**
   * Null until a job list has been loaded; the controls still work, with no categories to pick
   * beyond the catch-all entry.
   */
  options: MarketplaceFilterOptions | null;
}

/**
 * Fixes the order of the sort buttons on screen.
 */
const SORT_ORDER: readonly MarketplaceSort[] = ["nearest", "newest"];

/**
 * A toggle whose state is exposed through aria-pressed, so the choice is not conveyed by colour
 * alone. The explicit button type keeps it from submitting a surrounding form.
 */
function ChoiceButton({
  chosen,
  onClick,
  children,
}: {
  chosen: boolean;
  onClick: () => void;
  children: string;
}) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onClick}
      className={cx(
        "min-h-11 rounded-full border px-4 text-sm font-semibold transition focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
        chosen
          ? "border-(--tenant-accent) bg-(--color-accent-soft) text-(--color-accent-text)"
          : "border-(--color-border) text-(--color-text) hover:bg-(--color-surface-muted)",
      )}
    >
      {children}
    </button>
  );
}

/**
 * Distances and category ids are held as strings, with an empty string meaning no restriction.
 * Numbers are therefore converted before comparing: a preset of 10 is marked as chosen when the
 * distance is "10". Sort labels are derived from the values, so "nearest" is shown as "Nearest".
 */
export function MarketplaceFiltersPanel({ filters, setFilters, options }: MarketplaceFiltersPanelProps) {
  // Both the hint and the presets are worked out from this one radius, so they cannot disagree.
  const radius = configuredRadius(options);
  const hint = radiusHint(radius);
  const categories = options?.categories ?? [];
  return (
    <div className="space-y-6">
      <fieldset className="space-y-2">
        <legend className="mb-2 text-sm font-semibold">Distance</legend>
        <div className="flex flex-wrap gap-2">
          <ChoiceButton chosen={filters.distance === ""} onClick={() => setFilters({ distance: "" })}>
            Full service area
          </ChoiceButton>
          {radiusPresets(radius).map((preset) => (
            <ChoiceButton
              key={preset}
              chosen={filters.distance === String(preset)}
              onClick={() => setFilters({ distance: String(preset) })}
            >
              {`Within ${preset} km`}
            </ChoiceButton>
          ))}
        </div>
        {hint ? <p className="text-sm text-(--color-text-muted)">{hint}</p> : null}
      </fieldset>
      <SelectField
        label="Category"
        value={filters.category}
        onChange={(category) => setFilters({ category })}
        options={[
          { value: "", label: "All enabled categories" },
          ...categories.map((category) => ({ value: String(category.id), label: category.name })),
        ]}
      />
      <fieldset className="space-y-2">
        <legend className="mb-2 text-sm font-semibold">Sort</legend>
        <div className="flex flex-wrap gap-2">
          {SORT_ORDER.map((sort) => (
            <ChoiceButton key={sort} chosen={filters.sort === sort} onClick={() => setFilters({ sort })}>
              {sort.charAt(0).toUpperCase() + sort.slice(1)}
            </ChoiceButton>
          ))}
        </div>
      </fieldset>
    </div>
  );
}
