/** The add-asset dialog's form and the body it sends. */
import type { AssetCreatePayload, NEW_ASSET_TYPES } from "../../../../domain/asset";

export type QuickAssetType = (typeof NEW_ASSET_TYPES)[number];

export interface QuickAssetForm {
  asset_type: QuickAssetType;
  display_name: string;
  reference: string;
  manufacturer: string;
  serial_number: string;
  model: string;
}

/**
 * Frozen because this one object is shared; a form that is to be edited must start from a copy.
 */
export const EMPTY_QUICK_ASSET: Readonly<QuickAssetForm> = Object.freeze({
  asset_type: "equipment",
  display_name: "",
  reference: "",
  manufacturer: "",
  serial_number: "",
  model: "",
});

/** The typed name, else one made from the details the form shows for its type. */
export function quickAssetName(form: QuickAssetForm): string {
  const typed = form.display_name.trim();
  if (typed) return typed;
  // Other types are named by their reference alone, which may leave the name empty.
  if (form.asset_type !== "equipment") return form.reference.trim();
  // The reference stands in for an empty serial number. Manufacturer "Foo ", no model, no serial
  // and reference "R-1" give "Foo R-1", as blank parts are dropped before joining.
  const parts = [form.manufacturer, form.model, form.serial_number || form.reference];
  return parts
    .map((part) => part.trim())
    .filter(Boolean)
    .join(" ")
    .trim();
}

export function quickAssetBody(form: QuickAssetForm, customerId: number | string): AssetCreatePayload {
  // A blank reference borrows the serial number, which is then sent in both places for equipment;
  // if both are blank, null is sent.
  const reference = form.reference.trim() || form.serial_number.trim();
  return {
    customer_id: Number(customerId),
    asset_type: form.asset_type || "equipment",
    display_name: quickAssetName(form),
    reference: reference || null,
    status: "active",
    standard_fields:
      form.asset_type === "equipment"
        ? {
            manufacturer: form.manufacturer.trim(),
            serial_number: form.serial_number.trim(),
            model_number: form.model.trim(),
          }
        : {},
    custom_fields: {},
  };
}
