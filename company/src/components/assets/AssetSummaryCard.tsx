/*
 * Draws a summary of one asset, either compact or full, and exports the helpers that pick its
 * name, registration and vehicle line. Each value passes through one text normaliser that turns
 * blank or unusable input into an empty string; fallbacks chain on that, and the layouts leave out
 * a line whose text is empty. The card chooses the layout, then wraps it in a button when a press
 * handler is given or in a plain block otherwise. Actions are drawn after that wrapper, never
 * within it.
 */
import { MapPin, Tag, User } from "lucide-react";
import type { ReactNode } from "react";
import type { Asset, AssetStandardFields } from "../../../../domain/asset";
import { StatusBadge } from "../../ui/StatusBadge";
import { cx } from "../../ui/cx";

/**
 * Makes unknown values comparable: strings are trimmed, finite numbers become text (2019 gives
 * "2019", 0 gives "0"), and the rest, such as null, NaN or objects, gives "". The `||` chains
 * below rely on "" being falsy.
 */
function textOf(value: unknown): string {
  if (typeof value === "string") return value.trim();
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * Checks the value at run time whatever its declared type. Null and arrays also have `typeof`
 * "object", so both are excluded by name; the empty object lets callers read fields without a
 * guard.
 */
function standardFieldsOf(asset: Asset): AssetStandardFields {
  const fields: unknown = asset.standard_fields;
  return typeof fields === "object" && fields !== null && !Array.isArray(fields)
    ? (fields as AssetStandardFields)
    : {};
}

export function assetName(asset: Asset): string {
  return textOf(asset.name) || textOf(asset.display_name) || "Untitled asset";
}

/**
 * The first non-blank value wins: standard rego, standard registration, the asset's own
 * registration, then its reference. A rego of "  " trims to "" and so does not block the later
 * ones.
 */
export function assetRegistration(asset: Asset): string {
  const fields = standardFieldsOf(asset);
  return (
    textOf(fields.rego) ||
    textOf(fields.registration) ||
    textOf(asset.registration) ||
    textOf(asset.reference)
  );
}

/** Year, make and model, the non-empty ones joined by blanks. */
export function assetVehicleLine(asset: Asset): string {
  // Only make and model fall back to the asset itself; the year comes from the standard fields
  // alone. With year 2021 there and an own make "Isuzu" but no model, the result is "2021 Isuzu".
  const fields = standardFieldsOf(asset);
  return [
    textOf(fields.year),
    textOf(fields.make) || textOf(asset.make),
    textOf(fields.model) || textOf(asset.model),
  ]
    .filter((part) => part !== "")
    .join(" ");
}

export interface AssetSummaryCardProps {
  asset: Asset | null | undefined;
  /** The owner's name, when the page knows it. */
  customerName?: string | null;
  actions?: ReactNode;
  /**
   * Giving a handler turns the card's content into a button; without one the card is static.
   */
  onClick?: () => void;
  compact?: boolean;
}

export function AssetSummaryCard({
  asset,
  customerName,
  actions,
  onClick,
  compact = false,
}: AssetSummaryCardProps) {
  // Lets a page render the card before its asset is known.
  if (!asset) return null;
  const pressable = onClick !== undefined;
  const content = compact ? (
    <CompactContent asset={asset} customerName={customerName} />
  ) : (
    <FullContent asset={asset} customerName={customerName} pressable={pressable} />
  );

  // The hover border looks only at a button that is a direct child of the card. Buttons within the
  // actions sit one level deeper, so hovering over them does not highlight the whole card.
  return (
    <div
      className={cx(
        "rounded-xl border border-(--color-border) bg-(--color-surface) text-(--color-text) shadow-sm transition",
        pressable && "has-[>button:hover]:border-(--color-border-strong)",
        compact && "text-sm",
      )}
    >
      {pressable ? (
        <button
          type="button"
          onClick={onClick}
          className={cx(
            "block w-full rounded-xl text-left focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
            compact ? "p-3" : "p-4",
          )}
        >
          {content}
        </button>
      ) : (
        <div className={compact ? "p-3" : "p-4"}>{content}</div>
      )}
      {actions ? (
        <div className={cx("border-t border-(--color-border)", compact ? "px-3 py-2" : "px-4 py-3")}>
          {actions}
        </div>
      ) : null}
    </div>
  );
}

interface ContentProps {
  asset: Asset;
  customerName?: string | null;
}

// Spans only: the content may sit inside the card's button.
function CompactContent({ asset, customerName }: ContentProps) {
  const vehicle = assetVehicleLine(asset);
  const registration = assetRegistration(asset);
  const owner = textOf(customerName);
  // Filtering before the join avoids a stray separator: "ABC123" and "Jo" give "Rego: ABC123 ·
  // Jo", while an owner alone gives just "Jo".
  const details = [registration ? `Rego: ${registration}` : "", owner].filter((part) => part !== "");
  return (
    <>
      <span className="block text-sm font-semibold break-words">{assetName(asset)}</span>
      {vehicle ? <span className="block text-xs text-(--color-text-muted)">{vehicle}</span> : null}
      {details.length > 0 ? (
        <span className="block text-xs break-words text-(--color-text-muted)">{details.join(" · ")}</span>
      ) : null}
    </>
  );
}

function FullContent({ asset, customerName, pressable }: ContentProps & { pressable: boolean }) {
  const vehicle = assetVehicleLine(asset);
  const registration = assetRegistration(asset);
  const location = textOf(asset.location);
  const owner = textOf(customerName);
  const status = textOf(asset.status);
  // HTML allows only phrasing content in a button, so `h3` and `div` become spans when the card is
  // pressable. A pressable card therefore exposes no heading, and its name is read as part of the
  // button.
  const Heading = pressable ? "span" : "h3";
  const HeadingRow = pressable ? "span" : "div";
  return (
    <>
      <HeadingRow className="flex flex-wrap items-center gap-2">
        <Heading className="min-w-0 text-base font-semibold break-words">{assetName(asset)}</Heading>
        {status ? <StatusBadge status={status} /> : null}
      </HeadingRow>
      {vehicle ? <span className="mt-0.5 block text-sm text-(--color-text-muted)">{vehicle}</span> : null}
      {registration || location || owner ? (
        <span className="mt-2 block space-y-1 text-sm text-(--color-text-muted)">
          {registration ? (
            <span className="flex items-center gap-1.5">
              <Tag className="size-3.5 shrink-0" aria-hidden="true" />
              <span className="min-w-0 break-words">{registration}</span>
            </span>
          ) : null}
          {location ? (
            <span className="flex items-center gap-1.5">
              <MapPin className="size-3.5 shrink-0" aria-hidden="true" />
              <span className="min-w-0 break-words">{location}</span>
            </span>
          ) : null}
          {owner ? (
            <span className="flex items-center gap-1.5">
              <User className="size-3.5 shrink-0" aria-hidden="true" />
              <span className="min-w-0 break-words">{owner}</span>
            </span>
          ) : null}
        </span>
      ) : null}
    </>
  );
}
