/** The decisions of the document wizard kit: pure, so the pages and the pieces agree. */
import type { Asset } from "../../../../domain/asset";
import { assetOption } from "../../lib/documents";
import type { AssetOption } from "../../lib/documents";

export interface StepIndicatorState {
  /** The clamped index of the current step. */
  current: number;
  total: number;
  /** The filled share of the progress bar, 0 to 1. */
  fraction: number;
}

/** An index outside the list is drawn as its nearest end; an empty list still reads "Step 1 of 0". */
export function stepIndicatorState(stepCount: number, step: number): StepIndicatorState {
  const last = Math.max(0, stepCount - 1);
  const current = Math.min(Math.max(Number.isFinite(step) ? Math.trunc(step) : 0, 0), last);
  return { current, total: stepCount, fraction: (current + 1) / Math.max(1, stepCount) };
}

export type CustomerMode = "existing" | "manual";

/** Manual entry is only honoured where the page offers it. */
export function customerModeInForce(showManualEntry: boolean, mode: CustomerMode | undefined): CustomerMode {
  return showManualEntry && mode ? mode : "existing";
}

export interface CustomerAssetChoice {
  options: AssetOption<Asset>[];
  chosen: Asset | undefined;
}

/** The chosen customer's assets in the given order, and the chosen one among them. Ids compare as text. */
export function customerAssetChoice(
  assets: readonly Asset[],
  customerId: string | number | null | undefined,
  serviceAssetId: string | number | null | undefined,
): CustomerAssetChoice {
  const customerKey = String(customerId ?? "");
  const assetKey = String(serviceAssetId ?? "");
  // An asset without a customer belongs to no one, not to "no customer chosen".
  const own = assets.filter(
    (asset) => asset.customer_id != null && String(asset.customer_id) === customerKey,
  );
  return {
    options: own.map((asset) => assetOption(asset)),
    chosen: assetKey === "" ? undefined : own.find((asset) => String(asset.id) === assetKey),
  };
}

export type DiscountType = "none" | "percentage" | "fixed";

/** A blank or unknown type counts as no discount. */
export function discountTypeOf(value: string | null | undefined): DiscountType {
  return value === "percentage" || value === "fixed" ? value : "none";
}

export interface ReviewDetail {
  label: string;
  /** A calendar date, YYYY-MM-DD. */
  date?: string | null;
  value?: string | null;
}

export type ReviewDetailShown = { kind: "date"; date: string } | { kind: "text"; text: string };

/** What a details row shows, or null when it has nothing to show and is left out. */
export function reviewDetailShown(entry: ReviewDetail): ReviewDetailShown | null {
  if (entry.date) return { kind: "date", date: entry.date };
  if (entry.value === undefined || entry.value === null || entry.value === "") return null;
  return { kind: "text", text: entry.value };
}

export interface ReviewTotal {
  label: string;
  value: number | string | null | undefined;
  emphasis?: boolean;
}

export type ReviewTotalShown = { kind: "money"; amount: number } | { kind: "text"; text: string };

/** 0 is a number and is drawn; an absent or empty value is not. */
export function reviewTotalShown(entry: ReviewTotal): ReviewTotalShown | null {
  const { value } = entry;
  if (typeof value === "number") return { kind: "money", amount: value };
  if (value === undefined || value === null || value === "") return null;
  return { kind: "text", text: value };
}

function amountOf(value: unknown): number {
  if (value === "" || value === null || value === undefined) return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** Quantity × unit price, a blank counting as 0. */
export function reviewLineAmount(line: { quantity?: unknown; unit_price?: unknown }): number {
  return amountOf(line.quantity) * amountOf(line.unit_price);
}
