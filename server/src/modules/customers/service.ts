/**
 * Customer records: the list and its search, one `createCustomer` that the API, the shared form,
 * the seed and the tests all use, merging updates, and the delete guard.
 */
import type { Expression, SqlBool, Updateable } from "kysely";
import {
  caseInsensitive,
  containsLowered,
  containsText,
  likePattern,
  lowerAsStored,
  substringIndexAnswers,
  substringCandidates,
  utcTimestamp,
  withoutCharacters,
} from "../../db/dialect";
import type { CustomerRow, CustomersTable } from "../../db/schema/customers";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError } from "../../http/errors";
import { removeStoredFile } from "../../services/files";
import { CUSTOMER_DOCUMENTS_AREA } from "./documents.service";
import { ADDRESS_KEYS, type CustomerCreateInput, type CustomerInput, type PublicFormInput } from "./schema";
import { CUSTOMER_VIEW_COLUMNS, parseAddress, type CustomerViewRow } from "./view";
import { countedRecords, type RecordWords } from "../../services/recordCounts";

export const CUSTOMER_NOT_FOUND = "Customer not found.";
// Phones are matched on their digits: these are what people type between them.
const PHONE_SEARCH_PUNCTUATION = [" ", "-", "(", ")", "+"] as const;
const PHONE_MATCH_PUNCTUATION = [...PHONE_SEARCH_PUNCTUATION, "."] as const;

/** The fields the list's search looks in. */
const SEARCH_FIELDS = [
  "display_name",
  "business_name",
  "contact_name",
  "email",
  "phone",
  "phone_alt",
] as const satisfies readonly (keyof CustomerRow)[];
const PHONE_FIELDS = ["phone", "phone_alt"] as const satisfies readonly (keyof CustomerRow)[];
// Between the fields in a stored key: a search without it cannot match across two fields.
const KEY_SEPARATOR = "\n";

type SearchFields = Pick<CustomerRow, (typeof SEARCH_FIELDS)[number]>;

/**
 * The stored search keys: the fields lower-cased, and the phones without the punctuation people type
 * between digits, each joined by a line break. The migration that added them fills them alike.
 */
export function customerSearchKeys(fields: SearchFields): { search_text: string; search_phones: string } {
  const withoutPunctuation = (phone: string) =>
    PHONE_SEARCH_PUNCTUATION.reduce((text, ch) => text.replaceAll(ch, ""), phone);
  return {
    search_text: SEARCH_FIELDS.map((key) => lowerAsStored(fields[key] ?? "")).join(KEY_SEPARATOR),
    search_phones: PHONE_FIELDS.map((key) => withoutPunctuation(fields[key] ?? "")).join(KEY_SEPARATOR),
  };
}

/** The search keys after a change, or nothing when it leaves the searched fields alone. */
function changedSearchKeys(set: Updateable<CustomersTable>, stored: CustomerRow | null) {
  if (!SEARCH_FIELDS.some((key) => set[key] !== undefined)) return {};
  const value = (key: (typeof SEARCH_FIELDS)[number]) => (set[key] !== undefined ? set[key] : stored?.[key]);
  return customerSearchKeys({
    display_name: value("display_name") ?? "",
    business_name: value("business_name") ?? null,
    contact_name: value("contact_name") ?? null,
    email: value("email") ?? null,
    phone: value("phone") ?? null,
    phone_alt: value("phone_alt") ?? null,
  });
}

export function blankToNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

function mergeAddress(stored: string | null, change: Record<string, string | null | undefined>): string {
  const current = stored === null ? parseAddress("{}") : parseAddress(stored);
  const next: Record<string, string | null | undefined> = { ...current };
  for (const key of ADDRESS_KEYS) if (change[key] !== undefined) next[key] = change[key] ?? null;
  return JSON.stringify(next);
}

/** Text columns a customer may leave empty (stored as null when blank). */
const OPTIONAL_TEXT = [
  "business_name",
  "contact_name",
  "email",
  "phone",
  "phone_alt",
  "tax_id",
  "notes",
] as const satisfies readonly (keyof CustomerInput & keyof CustomerRow)[];

/**
 * The columns a body changes, with the search keys they imply; for an update, keys it leaves out are
 * not touched. `stored` is null for a new customer.
 */
export function customerColumnsFrom(
  input: CustomerInput,
  stored: CustomerRow | null,
): Updateable<CustomersTable> {
  const set: Updateable<CustomersTable> = {};
  if (input.customer_type !== undefined) set.customer_type = input.customer_type;
  if (input.display_name !== undefined) set.display_name = input.display_name.trim();
  for (const key of OPTIONAL_TEXT) {
    if (input[key] !== undefined) set[key] = blankToNull(input[key]);
  }
  if (input.billing_address !== undefined)
    set.billing_address = mergeAddress(stored?.billing_address ?? null, input.billing_address ?? {});
  if (input.service_address !== undefined)
    set.service_address = mergeAddress(stored?.service_address ?? null, input.service_address ?? {});
  if (input.custom_fields !== undefined) set.custom_fields = JSON.stringify(input.custom_fields ?? {});
  return { ...set, ...changedSearchKeys(set, stored) };
}

/** A new customer as POST /customers stores it: an individual with empty Australian addresses by default. */
export async function createCustomer(
  db: TenantDb,
  input: CustomerCreateInput,
  now: string = utcTimestamp(),
): Promise<CustomerRow> {
  return db
    .insertInto("customers", {
      customer_type: "individual",
      billing_address: mergeAddress(null, {}),
      service_address: mergeAddress(null, {}),
      custom_fields: "{}",
      is_active: 1,
      created_at: now,
      updated_at: now,
      ...customerColumnsFrom(input, null),
      display_name: input.display_name.trim(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The digits of a search as phones are matched on, when it holds enough of them to mean a phone. */
function phoneDigits(q: string): string | null {
  const digits = q.replace(/\D/g, "");
  return digits.length >= 3 ? digits : null;
}

/**
 * The customer matches a trimmed, non-empty search: through the stored lower-cased keys, so
 * "émile" finds "Émile", and on the phones' digits, so "0412 345" finds "0412345678". For any
 * query that joins `customers`.
 */
export function customerSearchTerms(q: string): Expression<SqlBool>[] {
  const pattern = likePattern(q);
  // A query holding the separator could match across fields in the joined key.
  const terms: Expression<SqlBool>[] = q.includes(KEY_SEPARATOR)
    ? SEARCH_FIELDS.map((column) => containsText(`customers.${column}`, pattern))
    : [containsLowered("customers.search_text", pattern)];
  const digits = phoneDigits(q);
  if (digits !== null) terms.push(containsLowered("customers.search_phones", likePattern(digits)));
  return terms;
}

/** Renters stay out of the ordinary list; pickers that offer renters ask for them. */
export async function listCustomers(
  db: TenantDb,
  query: string,
  { includeRenters = false }: { includeRenters?: boolean } = {},
): Promise<CustomerViewRow[]> {
  let select = db.selectFrom("customers").select(CUSTOMER_VIEW_COLUMNS.map((c) => `customers.${c}` as const));
  if (!includeRenters) select = select.where("customers.is_renter", "=", 0);
  const q = query.trim();
  if (q) {
    const digits = phoneDigits(q);
    select = select.where((eb) => eb.or(customerSearchTerms(q)));
    const text = lowerAsStored(q);
    if (!q.includes(KEY_SEPARATOR) && substringIndexAnswers(text)) {
      // The index narrows the tenant's customers to a few candidates; sorting those costs less
      // than reading every key of the tenant in order.
      const texts = digits !== null ? [text, digits] : [text];
      const candidates = substringCandidates(db.engine, "customers_search", texts);
      if (candidates) select = select.innerJoin(candidates, "found.id", "customers.id");
    }
  }
  return select.orderBy(caseInsensitive("customers.display_name")).orderBy("customers.id").execute();
}

export async function findCustomer(db: TenantDb, id: number): Promise<CustomerRow | undefined> {
  return db.selectFrom("customers").selectAll().where("id", "=", id).executeTakeFirst();
}

/** The customer, or the 404 every customer route answers for an id of no customer of this tenant. */
export async function requireCustomer(db: TenantDb, id: number | null): Promise<CustomerRow> {
  const customer = id === null ? undefined : await findCustomer(db, id);
  if (!customer) throw new HttpError(404, CUSTOMER_NOT_FOUND);
  return customer;
}

export async function updateCustomer(
  db: TenantDb,
  stored: CustomerRow,
  input: CustomerInput,
): Promise<CustomerRow> {
  return db
    .updateTable("customers")
    .set({ ...customerColumnsFrom(input, stored), updated_at: utcTimestamp() })
    .where("id", "=", stored.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function deactivateCustomer(db: TenantDb, id: number): Promise<CustomerRow> {
  const row = await db
    .updateTable("customers")
    .set({ is_active: 0, updated_at: utcTimestamp() })
    .where("id", "=", id)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw new HttpError(404, CUSTOMER_NOT_FOUND);
  return row;
}

/**
 * Records that keep a customer from being deleted, counted by label (only those it has).
 */
export async function customerDeleteBlockers(
  db: TenantDb,
  customerId: number,
): Promise<Partial<Record<CustomerBlocker, number>>> {
  const [assets, properties, invoices, quotes, jobs, appointments, schedules, vehicles, tenancies] =
    await Promise.all([
      db
        .selectFrom("assets")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .where("customer_id", "=", customerId)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom("properties")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .where("owner_id", "=", customerId)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom("invoices")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .where("customer_id", "=", customerId)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom("quotes")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .where("customer_id", "=", customerId)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom("jobs")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .where("customer_id", "=", customerId)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom("appointments")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .where("customer_id", "=", customerId)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom("recurring_schedules")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .where("customer_id", "=", customerId)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom("vehicles")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .where("customer_id", "=", customerId)
        .executeTakeFirstOrThrow(),
      db
        .selectFrom("tenancies")
        .select((eb) => eb.fn.countAll<number>().as("count"))
        .where("tenant_customer_id", "=", customerId)
        .executeTakeFirstOrThrow(),
    ]);
  const maintenanceRequests = await db
    .selectFrom("maintenance_requests")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("customer_id", "=", customerId)
    .executeTakeFirstOrThrow();
  const counts: Record<CustomerBlocker, number> = {
    assets: Number(assets.count),
    properties: Number(properties.count),
    invoices: Number(invoices.count),
    quotes: Number(quotes.count),
    jobs: Number(jobs.count),
    appointments: Number(appointments.count),
    recurring_schedules: Number(schedules.count),
    vehicles: Number(vehicles.count),
    maintenance_requests: Number(maintenanceRequests.count),
    tenancies: Number(tenancies.count),
  };
  return Object.fromEntries(Object.entries(counts).filter(([, count]) => count > 0));
}

const CUSTOMER_BLOCKER_WORDS = {
  invoices: ["invoice", "invoices"],
  quotes: ["quote", "quotes"],
  jobs: ["job", "jobs"],
  appointments: ["appointment", "appointments"],
  recurring_schedules: ["recurring schedule", "recurring schedules"],
  assets: ["asset", "assets"],
  vehicles: ["vehicle", "vehicles"],
  properties: ["property", "properties"],
  maintenance_requests: ["maintenance request", "maintenance requests"],
  tenancies: ["tenancy", "tenancies"],
} as const satisfies Record<string, RecordWords>;

type CustomerBlocker = keyof typeof CUSTOMER_BLOCKER_WORDS;

export function customerInUseError(references: Partial<Record<CustomerBlocker, number>>): HttpError {
  return new HttpError(
    409,
    `This customer has ${countedRecords(references, CUSTOMER_BLOCKER_WORDS)} and cannot be deleted. Deactivate the customer instead.`,
    { details: { references } },
  );
}

/** Deletes the customer and its vault's files; refused with 409 while other records refer to it. */
export async function deleteCustomer(db: TenantDb, dataDir: string, id: number): Promise<void> {
  await requireCustomer(db, id);
  const references = await customerDeleteBlockers(db, id);
  if (Object.keys(references).length > 0) throw customerInUseError(references);
  // The vault's files go with the customer; their rows go by the foreign key.
  const documents = await db
    .selectFrom("customer_documents")
    .select("stored_name")
    .where("customer_id", "=", id)
    .execute();
  await db.deleteFrom("customers").where("id", "=", id).execute();
  for (const { stored_name } of documents) {
    await removeStoredFile(dataDir, CUSTOMER_DOCUMENTS_AREA, stored_name);
  }
}

const present = (value: string | null | undefined): value is string => !!value && value.trim() !== "";

/**
 * The stored forms one phone may take: an Australian number in either its national ("04…") or its
 * international ("+61 4…", "+61 (0)4…") form, else its digits as typed.
 */
export function phoneMatchKeys(phone: string): string[] {
  const digits = phone.replace(/\D/g, "");
  const national = /^0\d{9}$/.test(digits)
    ? digits.slice(1)
    : /^610?\d{9}$/.test(digits)
      ? digits.slice(-9)
      : null;
  return national === null ? [digits] : [`0${national}`, `61${national}`, `610${national}`];
}

/** Returning customers are matched by e-mail (in any letter case) first, then by phone. */
export async function matchCustomer(
  db: TenantDb,
  email: string,
  phone: string,
): Promise<CustomerRow | undefined> {
  const address = email.trim().toLowerCase();
  if (address) {
    const byEmail = await db
      .selectFrom("customers")
      .selectAll()
      .where((eb) => eb(eb.fn("lower", [eb.fn("trim", ["email"])]), "=", address))
      .orderBy("updated_at", "desc")
      .orderBy("id", "desc")
      .executeTakeFirst();
    if (byEmail) return byEmail;
  }
  if (phone.replace(/\D/g, "").length < 8) return undefined;
  const keys = phoneMatchKeys(phone);
  return db
    .selectFrom("customers")
    .selectAll()
    .where((eb) =>
      eb.or([
        eb(withoutCharacters("phone", PHONE_MATCH_PUNCTUATION), "in", keys),
        eb(withoutCharacters("phone_alt", PHONE_MATCH_PUNCTUATION), "in", keys),
      ]),
    )
    .orderBy("updated_at", "desc")
    .orderBy("id", "desc")
    .executeTakeFirst();
}

const FILLABLE_TEXT = ["display_name", ...OPTIONAL_TEXT] as const;

/**
 * What an anonymous intake may change on a customer it matched: only fields (and address lines)
 * empty on record. Knowing someone's phone or e-mail must never let a visitor rewrite them.
 */
export function fillEmptyFields(stored: CustomerRow, input: CustomerInput): Updateable<CustomersTable> {
  const change: CustomerInput = {};
  for (const key of FILLABLE_TEXT) {
    const value = input[key];
    if (present(value) && !present(stored[key])) change[key] = value;
  }
  for (const key of ["billing_address", "service_address"] as const) {
    const given = input[key];
    if (!given) continue;
    const current = parseAddress(stored[key] ?? "{}");
    const blanks: Record<string, string> = {};
    for (const line of ADDRESS_KEYS) {
      const value = given[line];
      if (present(value) && !present(current[line])) blanks[line] = value;
    }
    if (Object.keys(blanks).length > 0) change[key] = blanks;
  }
  return customerColumnsFrom(change, stored);
}

/** The shared form's address: the four lines it has, the blank ones left out. */
export function formAddress(input: PublicFormInput): Record<string, string> {
  const address = input.address ?? {};
  const change: Record<string, string> = {};
  for (const key of ["line1", "suburb", "state", "postcode"] as const) {
    const value = address[key];
    if (present(value)) change[key] = value;
  }
  return change;
}

/**
 * A returning customer takes from the form only what its record lacks, never an e-mail: portal
 * access is granted by the e-mail on record, so an unverified one stays on the submission.
 */
export function returningChanges(input: PublicFormInput, stored: CustomerRow): Updateable<CustomersTable> {
  return fillEmptyFields(stored, {
    display_name: input.display_name,
    phone: input.phone,
    business_name: input.business_name ?? null,
    notes: input.notes ?? null,
    billing_address: formAddress(input),
  });
}

/** A new customer from the shared form. */
export function createFormCustomer(db: TenantDb, input: PublicFormInput, email: string, now: string) {
  const address = formAddress(input);
  return createCustomer(
    db,
    {
      display_name: input.display_name,
      phone: input.phone,
      email: email || null,
      business_name: input.business_name ?? null,
      notes: input.notes ?? null,
      billing_address: address,
      service_address: address,
    },
    now,
  );
}
