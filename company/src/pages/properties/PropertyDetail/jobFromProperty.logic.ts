/**
 * The job dialog of the property page: who is billed, and the prefill the job editor opens with.
 * Nothing here sends a request; pricing and totals are the job's own.
 */
import type { JobPrefill } from "../../../../../domain/job";
import type { LinkedAsset, Property, Tenancy } from "../../../../../domain/property";

/**
 * Adding a value here also needs a case in billedCustomerId, which otherwise stops compiling, and
 * an entry in billToOptions.
 */
export type JobBillTo = "owner" | "tenant" | "other";

export interface JobFromPropertyForm {
  bill_to: JobBillTo;
  /** The chosen customer's id for "other"; empty when none. */
  other_customer_id: string;
  title: string;
  /**
   * Ids of the ticked assets; their order carries no meaning, since selectedAssets goes by the
   * linked list.
   */
  asset_ids: number[];
}

export const JOB_TITLE_MAX = 200;

/** What the dialog reads of the page. */
export interface JobFromPropertyContext {
  property: Property;
  currentTenancy: Tenancy | null;
  assets: readonly LinkedAsset[];
}

/**
 * The null checks come first because String(null) is the text "null", which would pass as an id.
 * Blank text is no id, but the number 0 counts as one.
 */
function hasId(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== "";
}

/**
 * Prefers the owner, then a current tenancy, then another customer, and ticks the linked assets
 * whoever owns them. The title is cut after the label is added, so the limit covers the prefix
 * too.
 */
export function jobFromPropertyStart({
  property,
  currentTenancy,
  assets,
}: JobFromPropertyContext): JobFromPropertyForm {
  const billTo: JobBillTo = hasId(property.owner_id) ? "owner" : currentTenancy ? "tenant" : "other";
  return {
    bill_to: billTo,
    other_customer_id: "",
    title: `Work order – ${property.label || "Property"}`.slice(0, JOB_TITLE_MAX),
    asset_ids: assets.map((asset) => asset.id),
  };
}

/**
 * Null means that nobody can be billed yet, and startJobFromProperty stops on it. The hasId checks
 * must come before Number, because Number("") and Number(null) are both 0 and would pass for a
 * customer id.
 */
export function billedCustomerId(
  form: Pick<JobFromPropertyForm, "bill_to" | "other_customer_id">,
  property: Pick<Property, "owner_id">,
  currentTenancy: Pick<Tenancy, "tenant_customer_id"> | null,
): number | null {
  switch (form.bill_to) {
    case "owner":
      return hasId(property.owner_id) ? Number(property.owner_id) : null;
    case "tenant":
      return currentTenancy && hasId(currentTenancy.tenant_customer_id)
        ? Number(currentTenancy.tenant_customer_id)
        : null;
    case "other":
      return hasId(form.other_customer_id) ? Number(form.other_customer_id) : null;
    default: {
      // Compiles only while the cases above cover the whole of JobBillTo.
      const never: never = form.bill_to;
      return never;
    }
  }
}

export interface BillToOption {
  value: JobBillTo;
  label: string;
  disabled: boolean;
}

/**
 * The three choices are always returned; one that can't be used is disabled rather than left out.
 */
export function billToOptions(property: Property, currentTenancy: Tenancy | null): BillToOption[] {
  return [
    {
      value: "owner",
      label: property.owner_name ? `Owner (${property.owner_name})` : "Owner — not linked",
      disabled: !hasId(property.owner_id),
    },
    {
      value: "tenant",
      label: currentTenancy?.tenant_name ? `Renter (${currentTenancy.tenant_name})` : "Renter — none current",
      disabled: currentTenancy === null,
    },
    { value: "other", label: "Another customer", disabled: false },
  ];
}

/** The ticked linked assets, in the order of the linked list. */
export function selectedAssets(assets: readonly LinkedAsset[], assetIds: readonly number[]): LinkedAsset[] {
  const ticked = new Set(assetIds);
  // Filtering the linked list, not the ticks, sets the order and drops ticked ids that are no
  // longer linked: ticks of [6, 3] over assets 3, 4, 6 give 3, 6.
  return assets.filter((asset) => ticked.has(asset.id));
}

/** The first selected asset the billed customer owns, else none. */
export function serviceAssetOf(selected: readonly LinkedAsset[], customerId: number): LinkedAsset | null {
  // The asset's customer id is converted because the comparison is strict and customerId is a
  // number.
  return selected.find((asset) => Number(asset.customer_id) === customerId) ?? null;
}

export function assetChoiceLabel(asset: Pick<LinkedAsset, "display_name" | "reference">): string {
  return asset.reference ? `${asset.display_name} · ${asset.reference}` : asset.display_name;
}

export function jobDescription(property: Pick<Property, "label">, selected: readonly LinkedAsset[]): string {
  const lines = [`Property: ${property.label}`];
  if (selected.length > 0) {
    // The empty entry becomes a blank line between the address and the asset list once the lines
    // are joined.
    lines.push("", "Assets:");
    for (const asset of selected) {
      lines.push(
        asset.reference ? `- ${asset.display_name} (${asset.reference})` : `- ${asset.display_name}`,
      );
    }
  }
  return lines.join("\n");
}

function joined(parts: readonly (string | null | undefined)[]): string {
  // Drops null, undefined and empty text, so a missing phone leaves no double separator. Parts are
  // not trimmed.
  return parts.filter((part) => Boolean(part)).join(" · ");
}

export function jobInternalNotes(property: Property, currentTenancy: Tenancy | null): string {
  const lines = [`Property #${property.id}: ${property.label}`];
  // Without a name the owner's line is left out, even when a phone or e-mail is known; the
  // renter's line below depends on the tenancy alone.
  if (property.owner_name) {
    lines.push(`Owner: ${joined([property.owner_name, property.owner_phone, property.owner_email])}`);
  }
  if (currentTenancy) {
    lines.push(
      `Renter: ${joined([currentTenancy.tenant_name, currentTenancy.tenant_phone, currentTenancy.tenant_email])}`,
    );
  }
  if (property.access_notes) lines.push(`Property access: ${property.access_notes}`);
  return lines.join("\n");
}

/**
 * Callers must test ok first: the prefill exists only on success and the problem text only on
 * failure.
 */
export type JobFromPropertyStart = { ok: true; prefill: JobPrefill } | { ok: false; problem: string };

/** The checks of "Continue to job", in order, then the prefill the job editor reads. */
export function startJobFromProperty(
  form: JobFromPropertyForm,
  { property, currentTenancy, assets }: JobFromPropertyContext,
): JobFromPropertyStart {
  // The payer is checked before the title, so a form failing on both reports the payer. The id
  // found here is also what the service asset is matched against.
  const customerId = billedCustomerId(form, property, currentTenancy);
  if (customerId === null) return { ok: false, problem: "Choose who the job is billed to" };
  const title = form.title.trim();
  if (title === "") return { ok: false, problem: "Enter a job title" };
  const selected = selectedAssets(assets, form.asset_ids);
  // With no match the prefill carries empty text instead of an id, and the job can still start.
  const serviceAsset = serviceAssetOf(selected, customerId);
  return {
    ok: true,
    prefill: {
      customer_id: customerId,
      property_id: property.id,
      service_asset_id: serviceAsset ? serviceAsset.id : "",
      title,
      description: jobDescription(property, selected),
      internal_notes: jobInternalNotes(property, currentTenancy),
    },
  };
}
