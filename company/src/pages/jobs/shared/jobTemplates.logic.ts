/** Job templates: the page's editable copy, the bodies both screens send, and the list labels. Pure. */
import type { DepositType, DiscountType } from "../../../../../domain/documents";
import type {
  JobTemplate,
  JobTemplateBody,
  JobTemplateFromJobBody,
  JobTemplateLine,
} from "../../../../../domain/job";
import { formatMoney, meaningfulLineItems } from "../../../core/format";
import type { EditableLineItem } from "../../../lib/lineItems";
import { randomId } from "../../../lib/randomId";
import type { JobForm } from "./jobForm";

/**
 * Stands in wherever a duration is absent, 0 or not a number, both when a template is read into
 * the form and when either template body is built.
 */
const FALLBACK_DURATION_MINUTES = 60;

/** The page's editable copy of a template. Money boxes hold a number or ""; percentage boxes their text. */
export interface JobTemplateForm {
  id: number | null;
  name: string;
  title: string;
  description: string;
  internal_notes: string;
  discount_type: DiscountType | string;
  discount_value: number | string;
  deposit_type: DepositType | string;
  deposit_value: number | string;
  default_duration_minutes: number | string;
  default_notes: string;
  is_active: boolean;
  items: EditableLineItem[];
}

export type TemplateDialogTab = "save" | "load";

export const TEMPLATE_DIALOG_TABS = [
  { value: "save", label: "Save as template" },
  { value: "load", label: "Load template" },
] as const satisfies readonly { value: TemplateDialogTab; label: string }[];

/**
 * A fresh random id per call keeps two blank lines apart in the form. Quantity starts at 1 and
 * price at 0, the same values lineToEditable falls back to for a stored line that lacks them.
 */
export function blankTemplateLine(): EditableLineItem {
  return {
    id: randomId(),
    line_type: "labour",
    description: "",
    sku: "",
    inventory_item_id: null,
    quantity: 1,
    unit_price: 0,
    taxable: true,
  };
}

export function blankTemplateForm(): JobTemplateForm {
  return {
    id: null,
    name: "",
    title: "",
    description: "",
    internal_notes: "",
    discount_type: "none",
    discount_value: 0,
    deposit_type: "none",
    deposit_value: 0,
    default_duration_minutes: FALLBACK_DURATION_MINUTES,
    default_notes: "",
    is_active: true,
    items: [blankTemplateLine()],
  };
}

/**
 * Zero and false count as present, so numberOr keeps a stored 0 instead of replacing it with the
 * fallback.
 */
function isAbsent(value: unknown): boolean {
  return value === null || value === undefined || value === "";
}

/** Absent reads as `fallback`; anything else as a number. */
function numberOr(value: unknown, fallback: number): number {
  // Numeric text is converted, so "12.5" gives 12.5 while "" gives the fallback. Number("") would
  // be 0, which is why absence is tested first.
  return isAbsent(value) ? fallback : Number(value);
}

/** Absent, 0 or not a number reads as `fallback`. */
function positiveOr(value: unknown, fallback: number): number {
  const number = Number(value);
  // With a fallback of 60, "90" gives 90, while "", "0" and "abc" all give 60. Unlike numberOr, a
  // zero is replaced here, because a quantity or a duration of 0 is treated as not filled in.
  return isAbsent(value) || Number.isNaN(number) || number === 0 ? fallback : number;
}

function textOr(value: string | null | undefined): string {
  return value ?? "";
}

/** Trimmed, or null when blank. */
function trimmedOrNull(value: string | null | undefined): string | null {
  const text = (value ?? "").trim();
  return text === "" ? null : text;
}

type StoredTemplateLine = Partial<JobTemplateLine>;

/**
 * Builds one editable line, filling gaps so that the result has no null apart from the stock link.
 * The stored id becomes text to match the random ids of new lines. A taxable value of 0 or false
 * unticks the box, while null or undefined reads as 1 and ticks it.
 */
function lineToEditable(line: StoredTemplateLine): EditableLineItem {
  return {
    id: isAbsent(line.id) ? randomId() : String(line.id),
    line_type: line.line_type || "labour",
    description: textOr(line.description),
    sku: textOr(line.sku_reference),
    // Stock links stay with the stored template; the page never edits them.
    inventory_item_id: null,
    quantity: positiveOr(line.quantity, 1),
    unit_price: numberOr(line.unit_price, 0),
    taxable: Number(line.taxable ?? 1) !== 0,
  };
}

/**
 * The types use || so that an empty string also becomes "none", whereas a stored value of 0 is
 * kept. Only an explicit false makes the template inactive. When items is not an array the form
 * gets an empty list, not the single blank line that blankTemplateForm starts with.
 */
export function templateToForm(template: Partial<JobTemplate>): JobTemplateForm {
  return {
    id: template.id ?? null,
    name: textOr(template.name),
    title: textOr(template.title),
    description: textOr(template.description),
    internal_notes: textOr(template.internal_notes),
    discount_type: template.discount_type || "none",
    discount_value: numberOr(template.discount_value, 0),
    deposit_type: template.deposit_type || "none",
    deposit_value: numberOr(template.deposit_value, 0),
    default_duration_minutes: positiveOr(template.default_duration_minutes, FALLBACK_DURATION_MINUTES),
    default_notes: textOr(template.default_notes),
    is_active: template.is_active !== false,
    items: Array.isArray(template.items) ? template.items.map(lineToEditable) : [],
  };
}

export function templateDepositLabel(
  template: Pick<JobTemplate, "deposit_type" | "deposit_value">,
  currency: string,
): string {
  switch (template.deposit_type) {
    case "percentage":
      // Going through Number drops trailing zeros, so a value held as the text "10.00" shows as
      // 10%.
      return `${Number(template.deposit_value)}%`;
    case "fixed":
      return formatMoney(template.deposit_value, currency);
    default:
      return "None";
  }
}

/** The page's body for POST and PUT: every line as typed, in order, without stock links. */
export function templateSaveBody(form: JobTemplateForm): JobTemplateBody {
  // Discount, deposit, quantity and price go out just as the form holds them, so an emptied box is
  // sent as "". Duration is the exception and falls back to 60. sort_order follows the position on
  // screen in steps of 10: three lines get 0, 10 and 20.
  return {
    name: form.name.trim(),
    title: form.title.trim(),
    description: trimmedOrNull(form.description),
    internal_notes: trimmedOrNull(form.internal_notes),
    discount_type: form.discount_type,
    discount_value: form.discount_value,
    deposit_type: form.deposit_type,
    deposit_value: form.deposit_value,
    default_duration_minutes: positiveOr(form.default_duration_minutes, FALLBACK_DURATION_MINUTES),
    default_notes: trimmedOrNull(form.default_notes),
    is_active: Boolean(form.is_active),
    items: form.items.map((line, index) => ({
      line_type: line.line_type,
      description: line.description,
      sku_reference: line.sku === "" ? null : line.sku,
      quantity: line.quantity,
      unit_price: line.unit_price,
      taxable: Boolean(line.taxable),
      sort_order: index * 10,
    })),
  };
}

/** A new template from an unsaved job: its meaningful lines only. */
export function templateFromJobForm(form: JobForm, name: string): JobTemplateBody {
  // A job without a title borrows the trimmed template name, so the title is blank only if both
  // are.
  const trimmedName = name.trim();
  // A job holds its deposit as an amount, so a template made from it never gets a percentage: 150
  // becomes "fixed" with 150, and 0 or an empty box becomes "none" with 0. The lines are numbered
  // after the filter, so dropped ones leave no gap in sort_order.
  const deposit = numberOr(form.deposit_amount, 0);
  const description = trimmedOrNull(form.description);
  return {
    name: trimmedName,
    title: form.title.trim() || trimmedName,
    description,
    internal_notes: trimmedOrNull(form.internal_notes),
    discount_type: form.discount_type || "none",
    discount_value: numberOr(form.discount_value, 0),
    deposit_type: deposit > 0 ? "fixed" : "none",
    deposit_value: deposit,
    default_duration_minutes: positiveOr(form.duration_minutes, FALLBACK_DURATION_MINUTES),
    default_notes: description,
    is_active: true,
    items: meaningfulLineItems(form.items).map((line, index) => ({
      line_type: line.line_type || "labour",
      description: textOr(line.description),
      sku_reference: line.sku ? line.sku : null,
      quantity: positiveOr(line.quantity, 1),
      unit_price: numberOr(line.unit_price, 0),
      taxable: line.taxable !== false,
      sort_order: index * 10,
    })),
    extras: null,
  };
}

/** The editor's unsaved state over a stored job; empty texts leave the stored ones in place. */
export function fromJobOverride(form: JobForm): JobTemplateFromJobBody["override"] {
  // Spreading an empty object adds no key, so an empty text is left out of the body entirely
  // instead of being sent as "". Text made of spaces still counts as typed, since nothing is
  // trimmed here. Lines are copied one by one, so the body shares no line object with the form,
  // and blank ones are included, unlike in templateFromJobForm.
  return {
    ...(form.title !== "" ? { title: form.title } : {}),
    ...(form.description !== "" ? { description: form.description } : {}),
    ...(form.internal_notes !== "" ? { internal_notes: form.internal_notes } : {}),
    discount_type: form.discount_type,
    discount_value: form.discount_value,
    deposit_amount: form.deposit_amount,
    duration_minutes: form.duration_minutes,
    items: form.items.map((line) => ({ ...line })),
  };
}
