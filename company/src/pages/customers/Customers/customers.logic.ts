/** Pure decisions of the customer list page and its intake and share dialogs. */
import { getPageAccess, normalizeIndustryType } from "../../../core/navigation";
import type { Customer } from "../../../../../domain/customer";
import type { CustomersRouteState } from "../shared/customersRoute";
import { trimmedOrNull, type DetailsRequestForm } from "../shared/detailsRequest.logic";
import type { Session } from "../../../../../domain/session";
import type { IntakeAnswer } from "../../../../../domain/vehicleIntake";

/** What a route state asks the page to open: the empty form (`customer` null) or a record. */
export type CustomerFormRequest = { customer: Customer | null };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function formRequestFromRouteState(state: unknown): CustomerFormRequest | null {
  if (!isRecord(state)) return null;
  const { openCreate, editCustomer } = state as CustomersRouteState;
  if (openCreate === true) return { customer: null };
  if (isRecord(editCustomer)) return { customer: editCustomer };
  return null;
}

export const SEARCH_DEBOUNCE_MS = 300;

/** A text search waits for the typing to pause; a cleared box reloads at once. */
export function searchDelay(search: string): number {
  return search.trim() === "" ? 0 : SEARCH_DEBOUNCE_MS;
}

export function customersFromAnswer(answer: unknown): Customer[] {
  const list = isRecord(answer) ? answer.customers : undefined;
  return Array.isArray(list) ? (list as Customer[]) : [];
}

/** "all", or the text form of an `is_active` value such as "1" or "0". */
export function filterCustomers(customers: readonly Customer[], filter: string): Customer[] {
  if (filter === "all") return [...customers];
  return customers.filter((customer) => String(customer.is_active) === filter);
}

export function customerCountLabel(count: number): string {
  return `${count} ${count === 1 ? "customer" : "customers"}`;
}

export function isActiveCustomer(customer: Customer): boolean {
  const value = Number(customer.is_active);
  return Number.isFinite(value) && value !== 0;
}

export function customerStatus(customer: Customer): { status: "active" | "inactive"; label: string } {
  return isActiveCustomer(customer)
    ? { status: "active", label: "Active" }
    : { status: "inactive", label: "Inactive" };
}

/** The table's second line: the business name, unless it only repeats the display name. */
export function customerSecondLine(customer: Customer): string {
  const business = customer.business_name ?? "";
  return business !== "" && business !== customer.display_name ? business : "";
}

export function deactivateMessage(customer: Customer | null): string {
  return `${customer?.display_name || "This customer"} will be marked inactive. Existing records remain untouched.`;
}

export function deleteMessage(customer: Customer | null): string {
  return (
    `This permanently deletes ${customer?.display_name || "this customer"}. This cannot be undone. ` +
    "Customers with invoices or quotes cannot be deleted — deactivate instead."
  );
}

/** The header's "Request Customer Detail" opens on the first shown customer, else the first loaded. */
export function firstRequestTarget(shown: readonly Customer[], loaded: readonly Customer[]): Customer | null {
  return shown[0] ?? loaded[0] ?? null;
}

type SessionLike = Session | null | undefined;

export function isAutomotiveTenant(session: SessionLike): boolean {
  const access = getPageAccess(session, "automotive");
  if (access !== undefined) return access;
  return normalizeIndustryType(session?.settings?.industry_type) === "automotive";
}

export function shareFormSmsText(companyName: string | null | undefined, link: string): string {
  const company = companyName?.trim() || "us";
  return `Hi, it's ${company}. To save time when you come in, please fill in your details here:\n${link}`;
}

export function intakeRequestBody(form: DetailsRequestForm): {
  email: string | null;
  phone: string | null;
  message: string | null;
} {
  return {
    email: form.channel === "email" ? form.email.trim() : null,
    phone: form.channel === "sms" ? form.phone.trim() : null,
    message: trimmedOrNull(form.message),
  };
}

export function intakeLinkFrom(answer: IntakeAnswer): string {
  return answer.request?.public_url || answer.sms?.public_url || "";
}

/** The typed phone, else the one the server prepared; the prepared text, else the bare link. */
export function intakeSmsTarget(answer: IntakeAnswer, typedPhone: string): { phone: string; text: string } {
  return {
    phone: (typedPhone.trim() || answer.sms?.phone || "").trim(),
    text: answer.sms?.message || intakeLinkFrom(answer),
  };
}
