/** Pure decisions of the document, portal and availability panels. */
import {
  appUrl,
  tenantDisplayUrl,
  tenantLoginUrl,
  tenantQueryUrl,
  tenantRootUrl,
} from "../../../../core/tenant";
import { invoiceAssetFieldLabels } from "../../../../../../domain/settings";
import type { TenantSettings } from "../../../../../../domain/settings";

export interface AssetFieldOption {
  key: string;
  label: string;
}

/** The server's printable fields when it sends them, else the built-in list; in the object's order. */
export function assetFieldOptions(settings: TenantSettings | null | undefined): AssetFieldOption[] {
  const options = settings?.invoice_asset_field_options ?? invoiceAssetFieldLabels;
  return Object.entries(options).map(([key, label]) => ({ key, label: String(label) }));
}

/** Ticking appends at the end, unticking removes; keys without a box are left where they are. */
export function toggleAssetField(list: readonly string[], key: string, ticked: boolean): string[] {
  const without = list.filter((entry) => entry !== key);
  return ticked ? [...without, key] : without;
}

/** The choices of a zone select: the offered zones, plus the shown one when it is not among them. */
export function zoneChoices(zones: readonly string[], shown: string): { value: string; label: string }[] {
  const all = shown === "" || zones.includes(shown) ? zones : [...zones, shown];
  return all.map((zone) => ({ value: zone, label: zone }));
}

export interface PortalAddressLine {
  label: string;
  value: string;
}

const NONE = "—";
const NOT_ENABLED = "Not enabled for this account";

/** Every public address built from the final slug, as the portal panel lists them. */
export function portalAddressLines(
  finalSlug: string,
  settings: TenantSettings | null | undefined,
): PortalAddressLine[] {
  const has = finalSlug !== "";
  const built = (make: (slug: string) => string) => (has ? make(finalSlug) : NONE);
  // Online booking shows only for a flag that is exactly true, unlike the other features.
  const booking = settings?.features?.feature_online_booking === true;
  const detailsForm = settings?.page_access?.customer_form !== false;
  return [
    { label: "Final slug:", value: built((slug) => slug) },
    { label: "Custom company URL:", value: built(tenantDisplayUrl) },
    { label: "Team login:", value: built(tenantLoginUrl) },
    { label: "Workspace link:", value: built(tenantRootUrl) },
    { label: "Customer portal:", value: built(tenantQueryUrl) },
    { label: "Public online page:", value: built((slug) => appUrl(`online/${slug}`)) },
    { label: "Online booking page:", value: booking ? built((slug) => appUrl(`book/${slug}`)) : NOT_ENABLED },
    {
      label: "Customer details form:",
      value: detailsForm ? built((slug) => appUrl(`form/${slug}`)) : NOT_ENABLED,
    },
  ];
}
