/**
 * Display helpers shared by every screen. None of them raises: a value that cannot be read gives
 * the empty text (or zero). Server moments "YYYY-MM-DD HH:MM:SS" are UTC; a bare date key is a
 * calendar day only for `formatDate`, every other helper reads it as midnight UTC.
 */

export const DEFAULT_LOCALE = "en-AU";
export const DEFAULT_CURRENCY = "AUD";
/**
 * Applies only to the date-key helpers. formatDate, formatDateTime and formatTime use the device's
 * zone when the caller names none.
 */
export const DEFAULT_TIME_ZONE = "Australia/Adelaide";

/**
 * A number is a count of milliseconds since 1970, as the Date constructor takes it.
 */
export type DateInput = string | number | Date | null | undefined;

/**
 * Anchored at both ends, so a text with a time after the date does not match and is treated as a
 * moment.
 */
const DATE_KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Zero is grouped with the empty values, so a numeric timestamp of 0 is never shown as 1 January
 * 1970.
 */
function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === "" || value === 0;
}

/**
 * Gives null for anything unreadable, which callers turn into an empty text. A valid Date comes
 * back as the same object, so callers must not modify it.
 */
export function parseDateValue(value: DateInput): Date | null {
  if (isEmptyValue(value)) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  let input: string | number;
  if (typeof value === "string") {
    // "2025-03-05 14:30:00" becomes "2025-03-05T14:30:00Z". Without the Z, JavaScript would read
    // the time in the device's own zone. Texts that already contain a T are left as they are.
    input = value.includes(" ") && !value.includes("T") ? `${value.replace(" ", "T")}Z` : value;
  } else if (typeof value === "number") {
    input = value;
  } else {
    return null;
  }
  const date = new Date(input);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** An unknown zone falls back to the device's zone rather than failing the whole screen. */
function formatWith(
  date: Date,
  locale: string,
  options: Intl.DateTimeFormatOptions,
  timeZone?: string,
): string {
  try {
    return new Intl.DateTimeFormat(locale, timeZone ? { ...options, timeZone } : options).format(date);
  } catch {
    // The second attempt drops the zone. If that fails too, the locale itself is unusable and the
    // result is empty.
    try {
      return new Intl.DateTimeFormat(locale, options).format(date);
    } catch {
      return "";
    }
  }
}

const DATE_OPTIONS: Intl.DateTimeFormatOptions = { day: "numeric", month: "short", year: "numeric" };
const TIME_OPTIONS: Intl.DateTimeFormatOptions = { hour: "numeric", minute: "2-digit" };

export function formatDate(value: DateInput, locale: string = DEFAULT_LOCALE, timeZone?: string): string {
  if (isEmptyValue(value)) return "";
  if (typeof value === "string") {
    const key = DATE_KEY_PATTERN.exec(value);
    if (key) {
      // Built from local parts and formatted without a zone, so the device's offset cancels out.
      // Parsing the key as midnight UTC would show the day before on devices west of UTC. The
      // timeZone argument is deliberately left out on this path.
      const day = new Date(Number(key[1]), Number(key[2]) - 1, Number(key[3]));
      return Number.isNaN(day.getTime()) ? "" : formatWith(day, locale, DATE_OPTIONS);
    }
  }
  const date = parseDateValue(value);
  return date ? formatWith(date, locale, DATE_OPTIONS, timeZone) : "";
}

export function formatDateTime(value: DateInput, locale: string = DEFAULT_LOCALE, timeZone?: string): string {
  const date = parseDateValue(value);
  return date ? formatWith(date, locale, { ...DATE_OPTIONS, ...TIME_OPTIONS }, timeZone) : "";
}

export function formatTime(value: DateInput, locale: string = DEFAULT_LOCALE, timeZone?: string): string {
  const date = parseDateValue(value);
  return date ? formatWith(date, locale, TIME_OPTIONS, timeZone) : "";
}

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? "" : "s"} ago`;
}

/**
 * Each unit is rounded from the one before it: 90 minutes is 1.5 hours and reads "2 hours ago",
 * and 1420 minutes rounds to 24 hours and so reads "1 day ago". From 7 rounded days on, the full
 * date and time is given in the device's zone.
 */
export function formatRelativeTime(value: DateInput): string {
  const date = parseDateValue(value);
  if (!date) return "";
  const minutes = Math.round((Date.now() - date.getTime()) / 60_000);
  // Also catches moments in the future, whose minute count is negative, such as when the server's
  // clock runs ahead.
  if (minutes < 1) return "just now";
  if (minutes < 60) return plural(minutes, "minute");
  const hours = Math.round(minutes / 60);
  if (hours < 24) return plural(hours, "hour");
  const days = Math.round(hours / 24);
  if (days < 7) return plural(days, "day");
  return formatDateTime(value);
}

/**
 * Gives the calendar day a moment falls on in the zone, as YYYY-MM-DD.
 */
export function toDateKeyInZone(value: DateInput, timeZone: string = DEFAULT_TIME_ZONE): string {
  const date = parseDateValue(value);
  if (!date) return "";
  const options: Intl.DateTimeFormatOptions = { year: "numeric", month: "2-digit", day: "2-digit" };
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat("en-CA", { ...options, timeZone }).formatToParts(date);
  } catch {
    // An unknown zone falls back to the device's zone, as in formatWith, so the key may then name
    // a neighbouring day.
    parts = new Intl.DateTimeFormat("en-CA", options).formatToParts(date);
  }
  // Picks the pieces by type, so the key does not depend on the order or separators the locale
  // uses.
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((entry) => entry.type === type)?.value ?? "";
  return `${part("year")}-${part("month")}-${part("day")}`;
}

export function todayKeyInZone(timeZone: string = DEFAULT_TIME_ZONE): string {
  return toDateKeyInZone(new Date(), timeZone);
}

function pad(value: number, length = 2): string {
  return String(value).padStart(length, "0");
}

/**
 * Works on calendar days, not on blocks of 24 hours, so a daylight saving change cannot shift the
 * result. The Date constructor carries the overflow: "2024-12-31" plus 1 asks for 32 December and
 * gives "2025-01-01". A negative count goes back the same way.
 */
export function addDaysToDateKey(dateKey: string, days: number): string {
  const [year = 0, month = 1, day = 1] = dateKey.split("-").map(Number);
  // Built and read back in local time; mixing in UTC getters could move the key by a day.
  const date = new Date(year, month - 1, day + days);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Empty input counts as zero, but other unreadable text gives NaN and "Infinity" gives Infinity,
 * so callers have to test the result before they use it.
 */
function toNumber(value: unknown): number {
  if (value === null || value === undefined || value === "") return 0;
  return typeof value === "number" ? value : Number(value);
}

function currencyFormatter(
  currency: string,
  locale: string,
  options: Intl.NumberFormatOptions,
): Intl.NumberFormat {
  // Intl throws on a malformed currency code or locale. The fallback replaces both, not just the
  // currency.
  try {
    return new Intl.NumberFormat(locale, { style: "currency", currency, ...options });
  } catch {
    // A malformed tenant currency must not break the page.
    return new Intl.NumberFormat(DEFAULT_LOCALE, {
      style: "currency",
      currency: DEFAULT_CURRENCY,
      ...options,
    });
  }
}

export function formatMoney(
  amount: unknown,
  currency: string = DEFAULT_CURRENCY,
  locale: string = DEFAULT_LOCALE,
): string {
  const value = toNumber(amount);
  // Passes no digit options, so zero takes the currency's usual decimals: "JPY 0". Readable
  // amounts have exactly two decimals in any currency.
  if (!Number.isFinite(value)) return currencyFormatter(currency, locale, {}).format(0);
  return currencyFormatter(currency, locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(
    value,
  );
}

export function formatQuantity(value: unknown): string {
  const number = toNumber(value);
  if (!Number.isFinite(number)) return "0";
  const whole = Math.round(number);
  // Absorbs floating-point noise: 2.9999999999 differs from 3 by less than the tolerance and reads
  // "3".
  if (Math.abs(number - whole) < 1e-9) return String(whole === 0 ? 0 : whole);
  // Keeps at most three decimals: 1.23456 becomes 1234.56, rounds to 1235 and reads "1.235".
  const rounded = Math.round(number * 1000) / 1000;
  return String(rounded === 0 ? 0 : rounded);
}

export function formatMinutes(value: unknown): string {
  const raw = toNumber(value);
  // Negative values, minus infinity included, become 0, while plus infinity passes through to the
  // next check.
  const minutes = Number.isNaN(raw) || raw < 0 ? 0 : raw;
  // An endless duration cannot be split into hours and minutes.
  if (minutes === Infinity) return "";
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  // 125 minutes gives 2 hours and a rest of 5, shown as "2h 5m". A fraction stays in the rest.
  const rest = minutes - hours * 60;
  if (rest === 0) return hours === 1 ? "1 hr" : `${hours} hrs`;
  return `${hours}h ${rest}m`;
}

export function formatDurationSeconds(value: unknown): string {
  const raw = toNumber(value);
  // Rounds down to whole seconds. Infinity becomes 0 here, whereas formatMinutes gives an empty
  // text for it.
  const total = Number.isFinite(raw) && raw > 0 ? Math.floor(raw) : 0;
  if (total < 60) return `${total}s`;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  if (hours > 0) {
    // The minutes are shown even when zero, so 3605 reads "1h 0m 5s".
    if (seconds > 0) return `${hours}h ${minutes}m ${seconds}s`;
    if (minutes > 0) return `${hours}h ${minutes}m`;
    return `${hours}h`;
  }
  return seconds > 0 ? `${minutes}m ${seconds}s` : `${minutes}m`;
}

export function formatPhone(phone: unknown): string {
  if (phone === null || phone === undefined || phone === "") return "";
  const text = String(phone);
  const digits = text.replace(/\D/g, "");
  // Only these two lengths are regrouped; the last group takes three or four digits. Anything
  // else, such as a number with a country code, is returned trimmed but otherwise as typed.
  if (digits.length === 10 || (digits.length === 11 && digits.startsWith("0"))) {
    return `${digits.slice(0, 4)} ${digits.slice(4, 7)} ${digits.slice(7)}`;
  }
  return text.trim();
}

export function telHref(phone: unknown): string {
  const text = String(phone ?? "").trim();
  if (text === "") return "";
  // Keeps digits and plus signs, so "+61 412 345 678" becomes "+61412345678".
  const dialable = text.replace(/[^\d+]/g, "");
  return dialable === "" ? "" : `tel:${dialable}`;
}

export interface Address {
  line1?: string | null;
  line2?: string | null;
  suburb?: string | null;
  state?: string | null;
  postcode?: string | null;
  country?: string | null;
}

/**
 * Arrays are ruled out explicitly, because typeof reports them as objects too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value).trim();
}

/**
 * Blank parts are removed before joining, so a missing state leaves no double separator: "Norwood
 * 5067".
 */
function joinParts(parts: unknown[], separator: string): string {
  return parts
    .map(textOf)
    .filter((part) => part !== "")
    .join(separator);
}

/**
 * Gives up to three lines in a fixed order: street, then suburb with state and postcode, then
 * country. Lines with no content are left out.
 */
export function addressLines(address: unknown): string[] {
  if (!isRecord(address)) return [];
  return [
    joinParts([address.line1, address.line2], ", "),
    joinParts([address.suburb, address.state, address.postcode], " "),
    textOf(address.country),
  ].filter((line) => line !== "");
}

/**
 * Text is used as it is, trimmed. In a record, a non-blank customer_address wins, then the service
 * address, then the billing address, and last the record's own fields.
 */
export function formatAddress(value: unknown): string {
  if (value === null || value === undefined || value === "") return "";
  if (typeof value === "string") return value.trim();
  if (!isRecord(value)) return "";
  const customerAddress = textOf(value.customer_address);
  if (customerAddress !== "") return customerAddress;
  // An empty service address still counts as given: it does not fall through to billing.
  const source = value.service_address ?? value.billing_address ?? value;
  return addressLines(source).join(", ");
}

export function mapsSearchUrl(address: unknown): string {
  const text = String(address ?? "").trim();
  // Stops before a link with an empty query is built.
  if (text === "") return "";
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(text)}`;
}

export type LineType = "labour" | "part" | "material" | "fee" | "discount" | "other";

/**
 * The Record type makes the compiler demand a label for each LineType, so a new type cannot be
 * added without one.
 */
export const LINE_TYPE_LABELS: Record<LineType, string> = {
  labour: "Labour",
  part: "Part",
  material: "Material",
  fee: "Fee",
  discount: "Discount",
  other: "Other",
};

/** The fields of a document line that these helpers read. */
export interface LineItemLike {
  item_type?: string | null;
  line_type?: string | null;
  description?: string | null;
  sku?: string | null;
  sku_reference?: string | null;
  quantity?: number | string | null;
  unit_price?: number | string | null;
}

/**
 * Unlike ??, this also skips the empty text, so a blank sku gives way to sku_reference. Zero
 * counts as given.
 */
function firstGiven(...values: unknown[]): unknown {
  return values.find((value) => value !== null && value !== undefined && value !== "");
}

export function lineItemHasContent(line: LineItemLike | null | undefined): boolean {
  if (!line) return false;
  const description = textOf(line.description);
  const code = textOf(firstGiven(line.sku, line.sku_reference));
  const price = line.unit_price === null || line.unit_price === undefined ? 0 : toNumber(line.unit_price);
  const type = String(firstGiven(line.item_type, line.line_type) ?? "").toLowerCase();
  // Labour with a positive quantity counts even without a price: quantity 2 and no unit_price
  // gives price 0 and returns true. A negative price goes on to the general rule below.
  if (type === "labour" && Number.isFinite(price) && price >= 0 && toNumber(line.quantity) > 0) return true;
  // An unreadable price does not count as content, since NaN would otherwise pass the "not zero"
  // test.
  return description !== "" || code !== "" || (Number.isFinite(price) && price !== 0);
}

export function meaningfulLineItems<T extends LineItemLike>(
  lines: readonly T[] | null | undefined = [],
): T[] {
  // The default value covers only undefined; this check also handles null and wrongly typed data.
  if (!Array.isArray(lines)) return [];
  return lines.filter((line) => lineItemHasContent(line));
}

export function lineTypeLabel(type: unknown): string {
  const key = String(type ?? "").toLowerCase();
  // Looks at own keys only, so a type such as "constructor" gives "Other" and not something
  // inherited from Object.
  return Object.hasOwn(LINE_TYPE_LABELS, key) ? LINE_TYPE_LABELS[key as LineType] : "Other";
}
