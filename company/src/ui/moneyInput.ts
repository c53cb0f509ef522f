/**
 * Parsing and display rules of the money box. Typed text is kept as typed; the number is
 * worked out from it, and only blur (or a value from outside) rewrites the text.
 */

export type MoneyValue = number | null;

const LEADING_DECIMAL = /^-?\d*(?:\.\d*)?/;

/** "1,234.50" gives 1234.5, "(12)" gives 12, "1.2.3" gives 1.2; "abc", "-" and "--5" give null. */
export function parseMoneyInput(text: string | null | undefined): MoneyValue {
  if (text === null || text === undefined || text === "") return null;
  const kept = text.replace(/[^0-9.-]/g, "");
  const lead = LEADING_DECIMAL.exec(kept)?.[0] ?? "";
  if (!/\d/.test(lead)) return null;
  const value = Number(lead);
  return Number.isFinite(value) ? value : null;
}

/** Two decimals by fixed-point rounding of the stored double, in the shortest plain form. */
export function normaliseMoneyNumber(value: number): string {
  return String(Number(value.toFixed(2)));
}

/** The number a value from outside stands for, or null when it is empty or not a number. */
export function moneyValueFromOutside(value: unknown): MoneyValue {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

export function moneyTextFromOutside(value: unknown): string {
  const parsed = moneyValueFromOutside(value);
  return parsed === null ? "" : normaliseMoneyNumber(parsed);
}

export function moneyTextOnBlur(text: string): string {
  const parsed = parseMoneyInput(text);
  return parsed === null ? "" : normaliseMoneyNumber(parsed);
}

const SUPPORTED_CURRENCIES: ReadonlySet<string> = new Set(
  typeof Intl.supportedValuesOf === "function" ? Intl.supportedValuesOf("currency") : [],
);

/** The narrow symbol of the default locale ("$" for AUD); "$" for a code the formatter does not know. */
export function currencyNarrowSymbol(currency: string): string {
  try {
    const part = new Intl.NumberFormat(undefined, {
      style: "currency",
      currency,
      currencyDisplay: "narrowSymbol",
    })
      .formatToParts(0)
      .find((entry) => entry.type === "currency")?.value;
    if (!part) return "$";
    // A well-formed but unknown code is echoed back instead of rejected.
    if (SUPPORTED_CURRENCIES.size > 0 && !SUPPORTED_CURRENCIES.has(currency.toUpperCase())) return "$";
    return part;
  } catch {
    return "$";
  }
}
