/**
 * The offer editor's form and the body it sends. Editing starts from what the offer was sent
 * with (its type, range, availability, lines and exact minutes), so saving it untouched sends the
 * same values back.
 */
import { isFlagSet } from "../../../../../domain/documentTotals";
import type { DepositType } from "../../../../../domain/documents";
import type {
  MarketplaceId,
  MarketplaceOffer,
  MarketplaceOfferBody,
  MarketplaceOfferLineBody,
  OfferLineType,
  OfferType,
} from "../../../../../domain/marketplace";

export interface OfferLineDraft {
  /** The row's key in the list; never sent. */
  key: string;
  item_type: OfferLineType | string;
  description: string;
  /** A number until its box is edited, then the typed text. */
  quantity: number | string;
  /** An empty text for a blank price. */
  unit_price: number | "";
  taxable: boolean;
}

export interface OfferForm {
  offerType: OfferType;
  total: number | null;
  priceMin: number | null;
  priceMax: number | null;
  lineMode: boolean;
  lines: OfferLineDraft[];
  availableFrom: string;
  /** Hours as typed. */
  duration: string;
  /** The loaded minutes and the hours shown for them: an untouched duration keeps its minutes. */
  loadedDuration: { text: string; minutes: number } | null;
  depositType: DepositType;
  depositValue: string;
  message: string;
  terms: string;
  expiry: string;
  notify: boolean;
}

export const BLANK_OFFER_FORM: OfferForm = {
  offerType: "fixed",
  total: null,
  priceMin: null,
  priceMax: null,
  lineMode: false,
  lines: [],
  availableFrom: "",
  duration: "",
  loadedDuration: null,
  depositType: "none",
  depositValue: "",
  message: "",
  terms: "",
  expiry: "",
  notify: true,
};

let lineCounter = 0;

export function createOfferLine(): OfferLineDraft {
  lineCounter += 1;
  return {
    key: `line-${lineCounter}`,
    item_type: "labour",
    description: "",
    quantity: 1,
    unit_price: 0,
    taxable: true,
  };
}

function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === "") return null;
  const number = typeof value === "number" ? value : Number(value);
  return Number.isFinite(number) ? number : null;
}

function depositTypeOf(value: unknown): DepositType {
  return value === "fixed" || value === "percentage" ? value : "none";
}

/** Half-hour steps, as the duration box takes them; empty for no minutes. */
export function durationHoursText(minutes: number | null | undefined): string {
  if (minutes === null || minutes === undefined || !Number.isFinite(minutes) || minutes === 0) return "";
  return String(Math.round(minutes / 30) / 2);
}

function datePart(value: string | null | undefined): string {
  return typeof value === "string" ? value.slice(0, 10) : "";
}

/** The form as an existing offer fills it; null gives the blank form. */
export function offerFormFromOffer(offer: MarketplaceOffer | null | undefined): OfferForm {
  if (!offer) return { ...BLANK_OFFER_FORM, lines: [] };
  const minutes = numberOrNull(offer.estimated_duration_minutes);
  const duration = durationHoursText(minutes);
  const depositValue = numberOrNull(offer.deposit_value);
  const lines = (offer.items ?? []).map((item) => ({
    ...createOfferLine(),
    item_type: item.item_type,
    description: item.description ?? "",
    quantity: numberOrNull(item.quantity) ?? 0,
    unit_price: numberOrNull(item.unit_price) ?? 0,
    taxable: isFlagSet(item.taxable),
  }));
  return {
    ...BLANK_OFFER_FORM,
    offerType: offer.offer_type === "range" ? "range" : "fixed",
    total: numberOrNull(offer.total),
    priceMin: numberOrNull(offer.price_min),
    priceMax: numberOrNull(offer.price_max),
    lineMode: lines.length > 0,
    lines,
    availableFrom: datePart(offer.available_from),
    duration,
    loadedDuration: duration !== "" && minutes !== null ? { text: duration, minutes } : null,
    depositType: depositTypeOf(offer.deposit_type),
    depositValue: depositValue === null || depositValue === 0 ? "" : String(depositValue),
    message: offer.message ?? "",
    terms: offer.terms ?? "",
    expiry: datePart(offer.expires_at),
    // An offer sent without its e-mail keeps that choice when edited.
    notify:
      offer.notify_email === undefined || offer.notify_email === null ? true : isFlagSet(offer.notify_email),
  };
}

function lineAmount(value: number | string): number {
  const number = typeof value === "number" ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** Quantity × unit price over every line; a discount line adds its price as entered. */
export function estimatedOfferTotal(lines: readonly OfferLineDraft[]): number {
  return lines.reduce(
    (sum, line) => sum + lineAmount(line.quantity === "" ? 0 : line.quantity) * lineAmount(line.unit_price),
    0,
  );
}

function durationMinutes(form: OfferForm): number | null {
  if (form.duration.trim() === "") return null;
  if (form.loadedDuration && form.duration === form.loadedDuration.text) return form.loadedDuration.minutes;
  const hours = Number(form.duration);
  return Number.isFinite(hours) ? Math.round(hours * 60) : null;
}

function depositValueOf(form: OfferForm): number {
  if (form.depositType === "none") return 0;
  const value = numberOrNull(form.depositValue);
  return value ?? 0;
}

function lineBody({
  item_type,
  description,
  quantity,
  unit_price,
  taxable,
}: OfferLineDraft): MarketplaceOfferLineBody {
  return { item_type, description, quantity, unit_price, taxable };
}

/** What POST "/marketplace/offers" sends for the form. */
export function offerBody(form: OfferForm, jobId: MarketplaceId): MarketplaceOfferBody {
  const base = {
    job_id: jobId,
    offer_type: form.offerType,
    message: form.message,
    terms: form.terms,
    available_from: form.availableFrom === "" ? null : form.availableFrom,
    estimated_duration_minutes: durationMinutes(form),
    deposit_type: form.depositType,
    deposit_value: depositValueOf(form),
    expires_at: form.expiry === "" ? null : form.expiry,
    notify_email: form.notify,
  };
  if (form.lineMode && form.lines.length > 0) {
    return { ...base, items: form.lines.filter((line) => line.description.trim() !== "").map(lineBody) };
  }
  if (form.offerType === "range") {
    return { ...base, price_min: form.priceMin ?? 0, price_max: form.priceMax ?? 0 };
  }
  return { ...base, quote_amount: form.total ?? 0 };
}
