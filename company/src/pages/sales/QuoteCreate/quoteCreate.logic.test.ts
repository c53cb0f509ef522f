/*
 * Pins the rules of the quote wizard's logic with vitest, in describes that follow the wizard from
 * opening form to saved quote. Small builders at the top make forms, lines, assets and quotes from
 * overrides, so a case states only what matters to it. The form builder goes through
 * initialQuoteForm, so a changed default can show up in many cases at once. Dates depend on a fake
 * clock set before each test, which is why forms are built inside tests and not while the cases
 * are being collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import type { Quote } from "../../../../../domain/quote";
import type { TenantSettings } from "../../../../../domain/settings";
import { makeEditableLineItem } from "../../../lib/lineItems";
import type { QuoteCreateState } from "../../../types/quoteCreateState";
import {
  afterGenerate,
  blocksDraftRestore,
  buildQuotePayload,
  canSaveDraft,
  createdDialogChoices,
  generateProblem,
  generateToast,
  initialQuoteForm,
  isDraftWorthKeeping,
  primaryLabel,
  restoreDraft,
  reviewTotals,
  setQuoteField,
  stepProblem,
  type QuoteWizardForm,
} from "./quoteCreate.logic";

/**
 * A zone ahead of UTC by nine and a half hours in July, so the clock set below falls on different
 * days in the two. Code that took the UTC date would yield 2026-06-30 and fail.
 */
const ZONE = "Australia/Adelaide";

// 09:00 on 1 July in Adelaide: the tenant's own day, not the UTC one (30 June).
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-06-30T23:30:00Z"));
});

afterEach(() => {
  // Puts the real clock back so that the frozen date does not leak out of these tests.
  vi.useRealTimers();
});

/**
 * Overrides are spread last and bypass setQuoteField, so a case can hold combinations the field
 * rules would clear, such as manual mode with a customer id.
 */
function form(
  state: QuoteCreateState | null = null,
  settings: TenantSettings = {},
  overrides: Partial<QuoteWizardForm> = {},
): QuoteWizardForm {
  return { ...initialQuoteForm(settings, state, ZONE), ...overrides };
}

/**
 * By default one labour unit at 100, which counts as a meaningful line. The type is read from the
 * overrides first because makeEditableLineItem takes it as a separate argument.
 */
const line = (overrides: Parameters<typeof makeEditableLineItem>[1] = {}) =>
  makeEditableLineItem(overrides.line_type ?? "labour", { quantity: 1, unit_price: 100, ...overrides });

// A part line with nothing in it: meaningfulLineItems drops it.
const blankLine = () => makeEditableLineItem("part", { quantity: 1, unit_price: 0 });

/**
 * Only the two ids that setQuoteField reads are filled in. The cast hides the rest, so code that
 * reads another asset field would get undefined here.
 */
const asset = (id: number, customerId: number) => ({ id, customer_id: customerId }) as Asset;
/**
 * Both contact fields start as null, so a phone or e-mail on the quote counts only where a case
 * supplies it.
 */
const quote = (overrides: Partial<Quote> = {}) =>
  ({ id: 41, quote_number: "Q-0041", customer_phone: null, customer_email: null, ...overrides }) as Quote;

describe("initialQuoteForm", () => {
  // Compares the whole form, so a new field with a defined value breaks this test until it is
  // listed. The expiry is 14 days on: 1 July gives 15 July.
  it("starts from the tenant's defaults on the tenant's calendar day", () => {
    expect(form()).toEqual({
      customer_mode: "existing",
      customer_id: "",
      customer_name: "",
      customer_phone: "",
      customer_email: "",
      service_asset_id: "",
      status: "draft",
      issue_date: "2026-07-01",
      expiry_date: "2026-07-15",
      tax_enabled: true,
      tax_rate: "10.0000",
      prices_include_tax: false,
      discount_type: "none",
      discount_value: 0,
      reference: "",
      notes: "",
      terms: "Quote valid until the expiry date shown.",
      email_customer: true,
      deposit_type: "none",
      deposit_value: 0,
      items: [],
    });
  });

  // The rate and the inclusive flag differ from the built-in 10.0000 and false, so a pass proves
  // that the settings were read. tax_enabled is true in both and proves less.
  const taxSettings: TenantSettings = {
    tax_enabled: true,
    default_tax_rate: "15.0000",
    prices_include_tax: true,
  };

  // The values false, 0 and null tell a presence check from a truthiness check. A rate of 0 must
  // come out as "0", while null falls through to the tenant's 15.0000.
  it.each<[string, QuoteCreateState, Partial<QuoteWizardForm>]>([
    [
      "settings when the state has no tax keys",
      {},
      { tax_enabled: true, tax_rate: "15.0000", prices_include_tax: true },
    ],
    [
      "false and 0 from the state",
      { tax_enabled: false, tax_rate: 0, prices_include_tax: false },
      { tax_enabled: false, tax_rate: "0", prices_include_tax: false },
    ],
    [
      "0/1 flags from the state",
      { tax_enabled: 0, prices_include_tax: 0 },
      { tax_enabled: false, prices_include_tax: false },
    ],
    [
      "null in the state as missing",
      { tax_enabled: null, tax_rate: null, prices_include_tax: null },
      { tax_enabled: true, tax_rate: "15.0000", prices_include_tax: true },
    ],
  ])("tax keys: %s", (_name, state, expected) => {
    expect(form(state, taxSettings)).toMatchObject(expected);
  });

  it("falls back to built-in tax defaults when neither state nor settings say", () => {
    // A key that is present but undefined counts as missing, just like an absent one, so the rate
    // ends at 10.0000.
    expect(form({ tax_rate: undefined })).toMatchObject({
      tax_enabled: true,
      tax_rate: "10.0000",
      prices_include_tax: false,
    });
    // The tenant's false must survive; the fallback to true is for null and undefined only.
    expect(form(null, { tax_enabled: false })).toMatchObject({ tax_enabled: false });
  });

  // Each row pins an order of precedence or a conversion. With deposit_value "40" and
  // deposit_amount 150 the first wins and becomes the number 40. With -20 the value is raised to
  // 0, and since no type is given and 0 is not above 0, the type becomes none.
  it.each<[string, QuoteCreateState, Partial<QuoteWizardForm>]>([
    [
      "deposit_amount alone as a fixed deposit",
      { deposit_amount: 150 },
      { deposit_type: "fixed", deposit_value: 150 },
    ],
    [
      "deposit_value before deposit_amount",
      { deposit_value: "40", deposit_amount: 150 },
      { deposit_type: "fixed", deposit_value: 40 },
    ],
    ["a negative deposit as none", { deposit_amount: -20 }, { deposit_type: "none", deposit_value: 0 }],
    [
      "the state's deposit type",
      { deposit_type: "percentage", deposit_value: 25 },
      { deposit_type: "percentage", deposit_value: 25 },
    ],
    ["reference first", { reference: "Ref", title: "Title", job_title: "Job" }, { reference: "Ref" }],
    ["title when no reference", { title: "Title", job_title: "Job" }, { reference: "Title" }],
    ["job_title last", { job_title: "Job" }, { reference: "Job" }],
    ["notes before description", { notes: "N", description: "D" }, { notes: "N" }],
    ["description when no notes", { description: "D" }, { notes: "D" }],
    [
      "phone and email as contact fallbacks",
      { phone: "0400", email: "a@b.test" },
      { customer_phone: "0400", customer_email: "a@b.test" },
    ],
    [
      "the contact keys first",
      { customer_phone: "0411", phone: "0400", customer_email: "c@d.test", email: "a@b.test" },
      { customer_phone: "0411", customer_email: "c@d.test" },
    ],
    [
      "ids as text and given dates",
      {
        customer_id: 12,
        service_asset_id: 4,
        issue_date: "2026-08-01",
        expiry_date: "2026-09-01",
        status: "sent",
      },
      {
        customer_id: "12",
        service_asset_id: "4",
        issue_date: "2026-08-01",
        expiry_date: "2026-09-01",
        status: "sent",
      },
    ],
    [
      "a discount value as a number",
      { discount_type: "fixed", discount_value: "12.5" },
      { discount_type: "fixed", discount_value: 12.5 },
    ],
  ])("reads %s", (_name, state, expected) => {
    expect(form(state)).toMatchObject(expected);
  });

  it("takes terms and e-mail from the settings only, and ignores from_job_id", () => {
    // Both values in the state contradict the settings below, so the test fails if either is read.
    // from_job_id must not get through because the form is built key by key, not by spreading the
    // state.
    const state = { terms: "From state", email_customer: false, from_job_id: 8 } as QuoteCreateState;
    const built = form(state, { default_quote_terms: "Valid 30 days.", auto_email_quotes: false });
    expect(built).toMatchObject({ terms: "Valid 30 days.", email_customer: false });
    expect(built).not.toHaveProperty("from_job_id");
    // Three spaces trim to nothing, which counts as having no terms.
    expect(form(null, { default_quote_terms: "   " }).terms).toBe("Quote valid until the expiry date shown.");
  });

  it("keeps the sender's lines as they are", () => {
    const lines = [line({ description: "Blind" })];
    // toEqual compares content, so the copied array passes; the same array instance is not
    // required.
    expect(form({ items: lines }).items).toEqual(lines);
  });
});

describe("drafts", () => {
  // The same word blocks the restore as reference or job_title but not as title. The customer row
  // also carries tax_enabled false, which plays no part in the answer.
  it.each<[string, QuoteCreateState | null, boolean]>([
    ["no state", null, false],
    ["a title alone", { title: "Kitchen" }, false],
    ["a description alone", { description: "Text" }, false],
    ["an empty items list", { items: [] }, false],
    ["a customer", { customer_id: 12, tax_enabled: false }, true],
    ["lines", { items: [line()] }, true],
    ["a reference", { reference: "Kitchen" }, true],
    ["a job title", { job_title: "Kitchen" }, true],
    ["notes", { notes: "Text" }, true],
  ])("a prefill with %s blocks the restore: %s", (_name, state, blocks) => {
    expect(blocksDraftRestore(state)).toBe(blocks);
  });

  // The row with a line uses a blank one: isDraftWorthKeeping counts lines without asking whether
  // they are meaningful. Texts made of spaces count as empty, and a typed phone is not among the
  // fields it looks at.
  it.each<[string, Partial<QuoteWizardForm>, boolean]>([
    ["nothing", {}, false],
    ["blank texts", { reference: "  ", notes: " ", customer_name: " " }, false],
    ["a job title", { reference: "Kitchen" }, true],
    ["a description", { notes: "Text" }, true],
    ["a customer", { customer_id: "3" }, true],
    ["a typed name", { customer_name: "Ann" }, true],
    ["a line", { items: [blankLine()] }, true],
    ["only a typed phone", { customer_phone: "0400" }, false],
  ])("is worth keeping with %s: %s", (_name, overrides, kept) => {
    expect(isDraftWorthKeeping(form(null, {}, overrides))).toBe(kept);
  });

  it("overlays the stored form and clamps its step", () => {
    const base = form();
    const stored = { ...base, reference: "Stored", customer_mode: "manual" as const };
    // Step 9 is cut to 3, the last index of four steps; the next line raises -2 to 0.
    expect(restoreDraft(base, { form: stored, step: 9 })).toEqual({ form: stored, step: 3 });
    expect(restoreDraft(base, { form: stored, step: -2 }).step).toBe(0);
    // Without a stored form the stored step is dropped too, so 2 becomes 0 and the opening form is
    // returned as it was.
    expect(restoreDraft(base, { step: 2 })).toEqual({ form: base, step: 0 });
  });
});

describe("setQuoteField", () => {
  // Asset 5 belongs to customer 3 and asset 6 to customer 4, so a switch to customer 4 keeps 6 and
  // clears 5.
  const ctx = { assets: [asset(5, 3), asset(6, 4)], autoEmail: true };

  it.each<[string, string, string]>([
    ["keeps an asset of the new customer", "6", "6"],
    ["clears an asset of the previous customer", "5", ""],
  ])("picking customer 4 %s", (_name, assetId, expected) => {
    // Both rows start from customer 3, even the one holding asset 6. The rule looks at the newly
    // picked customer and not at the one being left.
    const next = setQuoteField(
      form(null, {}, { customer_id: "3", service_asset_id: assetId }),
      "customer_id",
      "4",
      ctx,
    );
    expect(next.service_asset_id).toBe(expected);
  });

  it("manual mode clears the customer, asset and e-mail; back to existing clears the typed contact", () => {
    const manual = setQuoteField(
      form(null, {}, { customer_id: "3", service_asset_id: "5" }),
      "customer_mode",
      "manual",
      ctx,
    );
    expect(manual).toMatchObject({ customer_id: "", service_asset_id: "", email_customer: false });
    // The contact is added after the switch, as if typed in manual mode, so that the way back has
    // something to clear.
    const typed = { ...manual, customer_name: "Ann", customer_phone: "0400", customer_email: "a@b.test" };
    expect(setQuoteField(typed, "customer_mode", "existing", { ...ctx, autoEmail: false })).toMatchObject({
      customer_mode: "existing",
      customer_name: "",
      customer_phone: "",
      customer_email: "",
      email_customer: false,
    });
    // The flag comes from autoEmail and not from the form: the typed form holds false, yet true is
    // expected here.
    expect(setQuoteField(typed, "customer_mode", "existing", ctx).email_customer).toBe(true);
  });

  it("no deposit sets the deposit value to 0", () => {
    const fixed = form(null, {}, { deposit_type: "fixed", deposit_value: 90 });
    expect(setQuoteField(fixed, "deposit_type", "none", ctx).deposit_value).toBe(0);
    // The value is cleared for none only; from fixed to percentage the 90 is carried over
    // unchanged.
    expect(setQuoteField(fixed, "deposit_type", "percentage", ctx).deposit_value).toBe(90);
  });
});

describe("steps", () => {
  // Steps 0 to 2 name the step that follows, and 3 takes the default branch of the switch.
  it.each([
    [0, "Next → Quote Details"],
    [1, "Next → Items"],
    [2, "Next → Review"],
    [3, "Generate Quote"],
  ])("step %i reads %s", (step, label) => {
    expect(primaryLabel(step)).toBe(label);
  });

  // Step 1 checks the title and step 2 the content, while 0 and 3 let an empty form through. At
  // step 2 notes can stand in for lines, but a blank line does not count.
  it.each<[number, Partial<QuoteWizardForm>, string | null]>([
    [0, {}, null],
    [1, { reference: "  " }, "Job title is required"],
    [1, { reference: "Kitchen" }, null],
    [2, { items: [blankLine()] }, "Add at least one line item, or notes, before continuing"],
    [2, { notes: "Measure on site" }, null],
    [2, { items: [line()] }, null],
    [3, {}, null],
  ])("leaving step %i with %o: %s", (step, overrides, problem) => {
    expect(stepProblem(step, form(null, {}, overrides))).toBe(problem);
  });

  // Stricter than stepProblem: notes without a line pass step 2 there, yet fail here. The expected
  // step is 1 for a missing title and 2 for missing lines.
  it.each<[Partial<QuoteWizardForm>, { message: string; step: number } | null]>([
    [{ items: [line()] }, { message: "Job title is required", step: 1 }],
    [
      { reference: "Kitchen", notes: "Only notes" },
      { message: "Add at least one line item", step: 2 },
    ],
    [
      { reference: "Kitchen", items: [blankLine()] },
      { message: "Add at least one line item", step: 2 },
    ],
    [{ reference: "Kitchen", items: [line()] }, null],
  ])("generating %o: %o", (overrides, problem) => {
    expect(generateProblem(form(null, {}, overrides))).toEqual(problem);
  });

  // The three booleans are locked, created and the expected answer. The last two rows hold a title
  // and notes that would otherwise pass, so only the flag explains their false.
  it.each<[string, Partial<QuoteWizardForm>, boolean, boolean, boolean]>([
    ["title and description", { reference: "K", notes: "N" }, false, false, true],
    ["title and a line", { reference: "K", items: [line()] }, false, false, true],
    ["no title", { notes: "N", items: [line()] }, false, false, false],
    ["a title alone", { reference: "K", items: [blankLine()] }, false, false, false],
    ["locked", { reference: "K", notes: "N" }, true, false, false],
    ["already created", { reference: "K", notes: "N" }, false, true, false],
  ])("Save as Draft with %s: %s", (_name, overrides, locked, created, enabled) => {
    expect(canSaveDraft(form(null, {}, overrides), locked, created)).toBe(enabled);
  });
});

// The shared form mixes what the payload has to sort out: padded texts, blank notes, a leftover
// contact name beside a picked customer, and a blank line between two real ones.
describe("buildQuotePayload", () => {
  // Built inside each test, under the fixed clock.
  const existingForm = () =>
    form(
      null,
      {},
      {
        customer_id: "3",
        service_asset_id: "5",
        reference: "  Kitchen blinds  ",
        notes: "  ",
        terms: " Valid 14 days ",
        customer_name: "Left over",
        items: [
          line({ description: "Measure" }),
          blankLine(),
          line({ line_type: "part", description: "Blind", unit_price: 80 }),
        ],
      },
    );

  let existing: QuoteWizardForm;
  // The file's outer beforeEach runs before this nested one, so the fake date is already set when
  // the form takes its dates.
  beforeEach(() => {
    existing = existingForm();
  });

  it("sends a generated quote for a customer as sent, with e-mail, and the kept lines in order", () => {
    const payload = buildQuotePayload(existing, false, ZONE);
    // toEqual fails on an extra defined key, so a leaked customer_name would show here. Blind is
    // the third line of the form, but the blank one is dropped before numbering, so it gets index
    // 1, seen as sort_order 10.
    expect(payload).toEqual({
      status: "sent",
      customer_id: "3",
      service_asset_id: "5",
      issue_date: "2026-07-01",
      expiry_date: "2026-07-15",
      tax_enabled: true,
      tax_rate: "10.0000",
      prices_include_tax: false,
      discount_type: "none",
      discount_value: 0,
      notes: null,
      terms: "Valid 14 days",
      custom_fields: { reference: "Kitchen blinds" },
      job_title: "Kitchen blinds",
      email_customer: true,
      deposit_type: "none",
      deposit_value: 0,
      deposit_paid: false,
      items: [
        expect.objectContaining({ description: "Measure", sort_order: 0 }),
        expect.objectContaining({ item_type: "part", description: "Blind", sort_order: 10 }),
      ],
    });
  });

  // The rows vary the conditions behind the status. A draft save wins over the box. Otherwise the
  // box and a picked customer together give sent, and failing that the form's own status is used,
  // so a stated "sent" stays sent even without e-mail.
  it.each<[string, Partial<QuoteWizardForm>, boolean, { status: string; email_customer: boolean }]>([
    ["a draft save", {}, true, { status: "draft", email_customer: false }],
    [
      "a generate with the box cleared",
      { email_customer: false },
      false,
      { status: "draft", email_customer: false },
    ],
    [
      "a draft save with the box ticked",
      { email_customer: true },
      true,
      { status: "draft", email_customer: false },
    ],
    [
      "a generate of a stated status without e-mail",
      { email_customer: false, status: "sent" },
      false,
      { status: "sent", email_customer: false },
    ],
    [
      "a generate for a typed contact",
      { customer_mode: "manual", customer_id: "" },
      false,
      { status: "draft", email_customer: false },
    ],
  ])("%s", (_name, overrides, asDraft, expected) => {
    expect(buildQuotePayload({ ...existing, ...overrides }, asDraft, ZONE)).toMatchObject(expected);
  });

  it("sends the typed contact trimmed, only without a customer and only the filled fields", () => {
    // The name is one space and the e-mail is empty, so only the phone is left after trimming. The
    // asset id is still "5", so the null expected below shows that an asset is sent only along
    // with a customer.
    const manual = {
      ...existing,
      customer_mode: "manual" as const,
      customer_id: "",
      customer_name: " ",
      customer_phone: " 0412 345 678 ",
      customer_email: "",
    };
    const payload = buildQuotePayload(manual, false, ZONE);
    expect(payload).toMatchObject({
      customer_id: null,
      service_asset_id: null,
      customer_phone: "0412 345 678",
    });
    // The key must be absent altogether; a null or empty value would still count as a property.
    expect(payload).not.toHaveProperty("customer_name");
    expect(payload).not.toHaveProperty("customer_email");
    // With a picked customer, a phone left in the form stays out of the request.
    expect(buildQuotePayload({ ...existing, customer_phone: "0400" }, false, ZONE)).not.toHaveProperty(
      "customer_phone",
    );
    expect(buildQuotePayload(existing, false, ZONE)).not.toHaveProperty("customer_name");
  });

  it("a customer id left in manual mode is not sent", () => {
    // The id is still "3", but the mode alone makes hasCustomer false. Both ids become null and
    // the leftover name goes out as the contact.
    const payload = buildQuotePayload({ ...existing, customer_mode: "manual" }, false, ZONE);
    expect(payload).toMatchObject({ customer_id: null, service_asset_id: null, customer_name: "Left over" });
  });

  // An empty type is treated as none, and none forces the value to 0 even with 200 left in the
  // form. A percentage held as the text "12.5" goes out as the same text.
  it.each<[Partial<QuoteWizardForm>, { deposit_type: string; deposit_value: number | string }]>([
    [
      { deposit_type: "none", deposit_value: 200 },
      { deposit_type: "none", deposit_value: 0 },
    ],
    [
      { deposit_type: "", deposit_value: 200 },
      { deposit_type: "none", deposit_value: 0 },
    ],
    [
      { deposit_type: "fixed", deposit_value: 150 },
      { deposit_type: "fixed", deposit_value: 150 },
    ],
    [
      { deposit_type: "percentage", deposit_value: "12.5" },
      { deposit_type: "percentage", deposit_value: "12.5" },
    ],
  ])("deposit %o is sent as %o", (overrides, expected) => {
    expect(buildQuotePayload({ ...existing, ...overrides }, false, ZONE)).toMatchObject({
      ...expected,
      deposit_paid: false,
    });
  });

  it("a blank quote date falls back to today on the tenant's day; a blank expiry is null", () => {
    // The expiry does not get the 14-day default back once it is cleared; that default belongs to
    // the opening form.
    expect(buildQuotePayload({ ...existing, issue_date: "", expiry_date: "" }, true, ZONE)).toMatchObject({
      issue_date: "2026-07-01",
      expiry_date: null,
    });
  });
});

describe("after generate", () => {
  // The two customers differ in having a phone, so the lookup by id in afterGenerate decides
  // between opening the SMS and just opening the quote.
  const withPhone = { id: 3, display_name: "Jo", phone: "0400" } as Customer;
  const noPhone = { id: 4, display_name: "Al", phone: null } as Customer;
  const customers = [withPhone, noPhone];
  // Has the same content as the quote built from empty overrides, so rows with {} can expect it by
  // value.
  const saved = quote();

  // After the form overrides comes the quote in the answer, where null stands for an answer with
  // no quote at all. The numeric id 41 is expected back as the text "41".
  it.each<[string, Partial<QuoteWizardForm>, Partial<Quote> | null, unknown]>([
    ["an answer without an id goes to the list", { customer_id: "3" }, null, { kind: "list" }],
    [
      "a customer with a phone opens the SMS",
      { customer_id: "3" },
      {},
      { kind: "quote", id: "41", state: { openSms: true, quote: saved } },
    ],
    [
      "a customer without a phone opens the quote",
      { customer_id: "4" },
      {},
      { kind: "quote", id: "41", state: {} },
    ],
    [
      "the saved quote's phone counts too",
      { customer_id: "4" },
      { customer_phone: "0499" },
      { kind: "quote", id: "41", state: { openSms: true, quote: quote({ customer_phone: "0499" }) } },
    ],
    [
      "a typed phone asks in the dialog",
      { customer_mode: "manual", customer_phone: "0400" },
      {},
      { kind: "dialog", id: "41", quote: saved },
    ],
    [
      "a typed e-mail asks in the dialog",
      { customer_mode: "manual", customer_email: "a@b.test" },
      {},
      { kind: "dialog", id: "41", quote: saved },
    ],
    [
      "no customer and no contact opens the quote",
      { customer_mode: "manual" },
      {},
      { kind: "quote", id: "41", state: {} },
    ],
  ])("%s", (_name, overrides, answerQuote, expected) => {
    const answer = answerQuote === null ? { message: "Saved" } : { quote: quote(answerQuote) };
    expect(afterGenerate(form(null, {}, overrides), answer, customers)).toEqual(expected);
  });

  // The form or the quote is enough on its own to offer a channel, and a phone of two spaces
  // counts as blank. These forms stay in existing mode, which createdDialogChoices does not look
  // at.
  it.each<[Partial<QuoteWizardForm>, Partial<Quote>, { email: boolean; sms: boolean }]>([
    [{ customer_phone: "0400" }, {}, { email: false, sms: true }],
    [{ customer_email: "a@b.test" }, {}, { email: true, sms: false }],
    [{}, { customer_email: "x@y.test", customer_phone: "0411" }, { email: true, sms: true }],
    [{ customer_phone: "  " }, {}, { email: false, sms: false }],
  ])("the dialog offers for %o and quote %o: %o", (overrides, saved, choices) => {
    // Here saved is the row's set of overrides and hides the ready-made quote of the same name
    // above.
    expect(createdDialogChoices(form(null, {}, overrides), quote(saved))).toEqual(choices);
  });

  // The e-mail status decides the tone. A message in the answer replaces the standard title and an
  // error replaces the standard warning text. An empty answer still reads as success.
  it.each([
    [{ message: "Quote Q-1 created." }, { tone: "success", title: "Quote Q-1 created." }],
    [{}, { tone: "success", title: "Quote created successfully." }],
    [
      { email: { status: "failed" } },
      {
        tone: "warning",
        title: "Quote created, but email could not be sent.",
        message: "Email could not be sent.",
      },
    ],
    [
      { message: "Saved", email: { status: "failed", error: "Mailbox full" } },
      { tone: "warning", title: "Saved", message: "Mailbox full" },
    ],
  ])("toast for %o", (answer, expected) => {
    expect(generateToast(answer)).toEqual(expected);
  });
});

describe("reviewTotals", () => {
  it("shows the discount negative and the deposit pair only above 0", () => {
    // The figures fit together: 300 less 30 is 270, a tenth of that is 27, and the sum is 297.
    const totals = { subtotal: 300, discount: 30, tax: 27, total: 297 };
    // The deposit of 500 is more than the total of 297, so the balance stops at 0 instead of going
    // to -203.
    expect(reviewTotals(totals, 500)).toEqual([
      { label: "Subtotal", value: 300 },
      { label: "Discount", value: -30 },
      { label: "GST", value: 27 },
      { label: "TOTAL", value: 297, emphasis: true },
      { label: "Deposit required", value: 500 },
      { label: "Balance after deposit", value: 0 },
    ]);
    // With no discount and no deposit their rows are left out, not shown as 0.
    expect(reviewTotals({ ...totals, discount: 0 }, 0).map((row) => row.label)).toEqual([
      "Subtotal",
      "GST",
      "TOTAL",
    ]);
  });
});
