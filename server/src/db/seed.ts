/**
 * Demo data for a fresh install, and the tenants, users and sessions that tests prepare for
 * themselves (there is no test-only HTTP endpoint).
 */
import type { FileStore } from "../services/storage";
import fs from "node:fs";
import path from "node:path";
import { randomBytes } from "node:crypto";
import { ROLE_OPTIONS, type PermissionKey, type Role } from "../../../domain/permissions";
import { isUsableSlug } from "../../../domain/slugs";
import type { TenantSettings } from "../../../domain/settings";
import type { MaintenancePriority, MaintenanceStatusKey } from "../../../domain/maintenance";
import type { PropertyDocumentCategoryKey } from "../../../domain/property";
import type { MaintenanceRequestRow } from "./schema/properties";
import type { AppointmentStatus, SignerRole } from "../../../domain/appointment";
import type { BookingRequestVehicle } from "../../../domain/booking";
import type { JobStatus } from "../../../domain/job";
import type { QuoteStatus } from "../../../domain/quote";
import type { TenantStatus } from "../../../domain/statuses";
import type { Selectable } from "kysely";
import { hashPassword, randomPassword } from "../auth/passwords";
import { createInboxThread } from "./seedInbox";
import { createPortalAccount as createActivePortalAccount, enablePortal } from "./seedPortal";
import { createOperatorSession, createStaffSession, OPERATOR_COOKIE, STAFF_COOKIE } from "../auth/sessions";
import { randomToken, sha256 } from "../auth/tokens";
import { bookAppointment, readAppointment, storedTime } from "../modules/appointments/booking.service";
import type { AssetCreateInput } from "../modules/assets/schema";
import { availabilitySchema, type AvailabilityInput } from "../modules/availability/schema";
import { saveAvailability } from "../modules/availability/service";
import { storeBookingRequest } from "../modules/booking/service";
import {
  addServicePhoto,
  createAsset,
  createMaintenanceShare as storeMaintenanceShare,
  logServiceEntry,
  requireAsset,
} from "../modules/assets/service";
import type { ServiceEntryInput } from "../modules/assets/schema";
import { settleExpense, type ExpenseFormInput } from "../modules/expenses/schema";
import { createExpenseWithFile } from "../modules/expenses/service";
import { addDocument } from "../modules/customers/documents.service";
import { addPropertyDocument } from "../modules/properties/documents.service";
import { addJobDocument, addNote, addPhoto } from "../modules/jobRecords/service";
import { submittedCost } from "../modules/jobCosts/schema";
import { storeCost } from "../modules/jobCosts/service";
import type { CostRow } from "../modules/jobCosts/view";
import type { CostType } from "../../../domain/jobCosts";
import type { JobRecordSource } from "../../../domain/jobRecords";
import {
  addChecklistItem,
  completeChecklist,
  createChecklist as storeChecklist,
  createChecklistTemplate as storeChecklistTemplate,
} from "../modules/checklists/service";
import { checklistTemplateSchema } from "../modules/checklists/schema";
import type { ChecklistRow, ChecklistTemplateRow } from "../modules/checklists/view";
import type { JobDocumentRow, JobNoteRow, JobPhotoRow } from "../modules/jobRecords/view";
import type { JobDocumentCategory, PhotoPhase } from "../../../domain/jobRecords";
import type { CustomerCreateInput } from "../modules/customers/schema";
import type { DocumentNoteInput } from "../modules/documentNotes/schema";
import { createDocumentNote } from "../modules/documentNotes/service";
import { createCustomer } from "../modules/customers/service";
import { invoiceCreateSchema, paymentSchema } from "../modules/invoices/schema";
import { createInvoice as storeInvoice, recordPayment } from "../modules/invoices/service";
import { createShareToken } from "../modules/invoices/share.service";
import { jobCreateSchema } from "../modules/jobs/schema";
import { dispatchJob as storeDispatch } from "../modules/jobs/dispatch.service";
import { issueFieldPortalLink } from "../modules/fieldPortal/links.service";
import { mailerFor } from "../services/mail";
import { isPngDataAddress } from "../services/signature";
import { loadTenantSettings, readStoredSettings, writeStoredSettings } from "../services/settings";
import { createJob as storeJob } from "../modules/jobs/service";
import type { JobsRow } from "../modules/jobs/view";
import { schedulePayloadSchema } from "../modules/recurring/schema";
import { createSchedule, requireSchedule, scheduleToday } from "../modules/recurring/service";
import type { ScheduleRow } from "../modules/recurring/view";
import type { RecurringSchedulePayload } from "../../../domain/recurring";
import { quoteCreateSchema } from "../modules/quotes/schema";
import { answerQuote, createQuote as storeQuote } from "../modules/quotes/service";
import { createAcceptToken } from "../modules/quotes/share.service";
import { createShare } from "../modules/tax/service";
import { jobTemplateBodySchema } from "../modules/jobTemplates/schema";
import { createJobTemplate as storeJobTemplate } from "../modules/jobTemplates/service";
import type { JobTemplateRow } from "../modules/jobTemplates/view";
import type { JobTemplateBody } from "../../../domain/job";
import type { AccountingBasis } from "../../../domain/tax";
import type { Db } from "./connection";
import {
  createMarketplaceCategory,
  createMarketplacePost,
  createMarketplaceReview,
  createMarketplaceThread,
  seedDemoMarketplace,
  setMarketplaceAccess,
  setMarketplaceProfile,
} from "./seedMarketplace";
import { utcTimestamp } from "./dialect";
import type { InventoryItemRow, PropertyRow } from "./schema/assets";
import type { TenancyRow } from "./schema/properties";
import type { CustomerRow, DetailsRequestRow } from "./schema/customers";
import type { OperatorRow } from "./schema/platform";
import type { QuotesTable } from "./schema/quotes";
import type { PortalAccountRow } from "./schema/portal";
import type { UserRow } from "./schema/staff";
import type { TenantRow } from "./schema/tenants";
import { forTenant } from "./tenantDb";
import type { DetailsRequestStatus, PortalAccountStatus } from "../../../domain/statuses";
import { vehicleBodySchema, type VehicleInput } from "../modules/vehicles/schema";
import { createVehicle } from "../modules/vehicles/service";
import { createCustomForm } from "../modules/customForms/service";
import { createInvitation } from "../modules/staff/invitations.service";
import { randomPin, setOperatorPin } from "../modules/superadmin/service";

/**
 * Every field may be left out; createTenant then makes an active company with a random slug, an
 * empty settings record, Adelaide time and Australian dollars.
 */
export interface NewTenantInput {
  slug?: string;
  company_name?: string;
  status?: TenantStatus;
  settings?: TenantSettings;
  timezone?: string;
  currency_code?: string;
}

/**
 * Inserts the tenant first because the settings row needs its generated id. Both rows exist when
 * this returns, so helpers that read the stored settings afterwards find a record to work on.
 */
export async function createTenant(db: Db, input: NewTenantInput = {}): Promise<TenantRow> {
  // Five random bytes give ten hex digits, as in "co-3fa91c07be", so tests that share a database
  // don't collide on the slug.
  const slug = input.slug ?? `co-${randomBytes(5).toString("hex")}`;
  // Checked before the first insert, so an unusable slug leaves nothing behind.
  if (!isUsableSlug(slug)) throw new Error(`Unusable company slug: ${slug}`);
  // Read once, so both rows carry the same time and a new tenant's created_at equals its
  // updated_at.
  const now = utcTimestamp();
  const tenant = await db
    .insertInto("tenants")
    .values({
      slug,
      company_name: input.company_name ?? "Test Company",
      logo_url: null,
      status: input.status ?? "active",
      abn_tax_id: null,
      street_address: null,
      phone: null,
      timezone: input.timezone ?? "Australia/Adelaide",
      currency_code: input.currency_code ?? "AUD",
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // Without settings the text stored is "{}", which is valid JSON with nothing set, so the
  // defaults apply to every field.
  await db
    .insertInto("tenant_settings")
    .values({ tenant_id: tenant.id, data: JSON.stringify(input.settings ?? {}), updated_at: now })
    .execute();
  return tenant;
}

/**
 * Only the tenant and the role are required. A test that has to sign in through the form can
 * either pass a password or use the one createUser returns.
 */
export interface NewUserInput {
  tenant_id: number;
  role: Role;
  email?: string;
  name?: string;
  password?: string;
  permissions?: string[] | null;
  preferred_landing_path?: string | null;
  must_change_password?: boolean;
}

/**
 * Returns the plain password next to the row, because the table keeps only its hash and the
 * password can't be recovered from that later.
 */
export async function createUser(db: Db, input: NewUserInput): Promise<{ user: UserRow; password: string }> {
  const password = input.password ?? randomPassword();
  const now = utcTimestamp();
  const user = await db
    .insertInto("users")
    .values({
      tenant_id: input.tenant_id,
      name: input.name ?? ROLE_OPTIONS.find((option) => option.value === input.role)?.label ?? input.role,
      email: (input.email ?? `${input.role}-${randomBytes(4).toString("hex")}@example.com`)
        .trim()
        .toLowerCase(),
      role: input.role,
      permissions: input.permissions && input.permissions.length ? JSON.stringify(input.permissions) : null,
      preferred_landing_path: input.preferred_landing_path ?? null,
      password_hash: await hashPassword(password),
      must_change_password: input.must_change_password ? 1 : 0,
      is_active: 1,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { user, password };
}

/**
 * Works as createUser does, but operators belong to no tenant. The PIN columns are left out of the
 * insert, so the operator has no impersonation PIN until setImpersonationPin is called. The plain
 * password is returned because only its hash is stored.
 */
export async function createOperator(
  db: Db,
  input: { email?: string; name?: string; password?: string } = {},
): Promise<{ operator: OperatorRow; password: string }> {
  const password = input.password ?? randomPassword();
  const operator = await db
    .insertInto("operators")
    .values({
      name: input.name ?? "Platform Operator",
      email: (input.email ?? `operator-${randomBytes(4).toString("hex")}@example.com`).toLowerCase(),
      password_hash: await hashPassword(password),
      is_active: 1,
      created_at: utcTimestamp(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { operator, password };
}

/**
 * What a test request needs to act as a signed-in person: the cookie's name and value, and the
 * CSRF token issued with the same session.
 */
export interface SignedInCookie {
  name: string;
  value: string;
  csrfToken: string;
}

/** A staff session as if the user had signed in, for tests and scripts. */
export async function signInAs(
  db: Db,
  secret: string,
  user: UserRow,
  remember = true,
): Promise<SignedInCookie> {
  // The tenant comes from the user row, so the session can't be opened for a company other than
  // the user's own.
  const issued = await createStaffSession(db, secret, {
    tenantId: user.tenant_id,
    userId: user.id,
    remember,
  });
  // The raw id goes into the cookie, while the sessions table holds only its SHA-256. It can't be
  // read back from the database, so the caller has to keep this value.
  return { name: STAFF_COOKIE, value: issued.rawId, csrfToken: issued.csrfToken };
}

/**
 * The operator counterpart of signInAs. It uses the operator cookie's name, so the result doesn't
 * stand in for a staff session.
 */
export async function signInOperator(db: Db, secret: string, operator: OperatorRow): Promise<SignedInCookie> {
  const issued = await createOperatorSession(db, secret, operator.id);
  return { name: OPERATOR_COOKIE, value: issued.rawId, csrfToken: issued.csrfToken };
}

/**
 * Users are keyed by role, each with the plain password, so callers can write
 * users.technician.user.id without a query.
 */
export interface SeededCompany {
  tenant: TenantRow;
  users: Record<Role, { user: UserRow; password: string }>;
}

/** A company with one user per role. */
export async function createCompany(
  db: Db,
  input: NewTenantInput & { emailDomain?: string } = {},
): Promise<SeededCompany> {
  // Made first because the users need its id and the default e-mail domain needs its slug.
  const tenant = await createTenant(db, input);
  // A company with the slug "acme" gets addresses under "acme.example.com", which keeps the users
  // of different companies apart.
  const domain = input.emailDomain ?? `${tenant.slug}.example.com`;
  // The users are created concurrently, so their ids need not follow the order of ROLE_OPTIONS;
  // look them up by role, not by id. In an address the underscore becomes a hyphen, so
  // tenant_admin signs in as "tenant-admin@" plus the domain. The as const keeps each pair a
  // tuple, which Object.fromEntries needs.
  const entries = await Promise.all(
    ROLE_OPTIONS.map(
      async ({ value }) =>
        [
          value,
          await createUser(db, {
            tenant_id: tenant.id,
            role: value,
            email: `${value.replace("_", "-")}@${domain}`,
          }),
        ] as const,
    ),
  );
  // Object.fromEntries forgets which keys exist, hence the cast. It holds as long as ROLE_OPTIONS
  // lists every Role.
  return { tenant, users: Object.fromEntries(entries) as SeededCompany["users"] };
}

/** A customer as POST /customers stores it. */
export function seedCustomer(
  db: Db,
  tenantId: number,
  input: CustomerCreateInput,
  now?: string,
): Promise<CustomerRow> {
  // forTenant binds the handle to one company. That is why the helpers below that insert through
  // it give no tenant_id in their values.
  return createCustomer(forTenant(db, tenantId), input, now);
}

/**
 * An expires_at in the past, or a status other than pending, prepares a link that can no longer be
 * used without waiting for time to pass.
 */
export interface NewDetailsRequestInput {
  email?: string | null;
  status?: DetailsRequestStatus;
  expires_at?: string;
}

/** A details request as the customer list makes it, without the e-mail; the token is what the link carries. */
export async function createDetailsRequest(
  db: Db,
  tenantId: number,
  customerId: number,
  input: NewDetailsRequestInput = {},
): Promise<{ request: DetailsRequestRow; token: string }> {
  // The raw token leaves only through the return value. The row stores its SHA-256, so a test that
  // drops the token can't rebuild the link.
  const token = randomToken();
  // The e-mail tells "left out" from null: leaving it out stores the sample address, while an
  // explicit null stays null. A plain ?? would turn both into the sample. The default expiry is 7
  // × 86,400,000 ms ahead, so a request made on 1 March at 10:00 UTC ends on 8 March at 10:00 UTC.
  const request = await forTenant(db, tenantId)
    .insertInto("customer_detail_requests", {
      customer_id: customerId,
      token_hash: sha256(token),
      email: input.email === undefined ? "sam@example.com" : input.email,
      message: null,
      status: input.status ?? "pending",
      expires_at: input.expires_at ?? utcTimestamp(new Date(Date.now() + 7 * 86_400_000)),
      created_at: utcTimestamp(),
      completed_at: null,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { request, token };
}

/**
 * Unlike the details request above, an e-mail that is left out is stored as null here, not as a
 * sample address.
 */
export interface NewIntakeRequestInput {
  email?: string | null;
  phone?: string | null;
  message?: string | null;
  expires_at?: string;
}

/** A pending vehicle intake link as the customer list makes it, without the e-mail; the token is what the link carries. */
export async function createIntakeRequest(
  db: Db,
  tenantId: number,
  input: NewIntakeRequestInput = {},
): Promise<{ token: string }> {
  // Kept in a variable because the insert stores only the hash, while the caller needs the raw
  // value for the link.
  const token = randomToken();
  // The link lasts 14 days unless told otherwise, twice as long as a details request. The status
  // is fixed at pending and completed_at at null, so a test that wants a completed request has to
  // update the row afterwards.
  await forTenant(db, tenantId)
    .insertInto("vehicle_intake_requests", {
      token_hash: sha256(token),
      email: input.email ?? null,
      phone: input.phone ?? null,
      message: input.message ?? null,
      status: "pending",
      created_by: null,
      expires_at: input.expires_at ?? utcTimestamp(new Date(Date.now() + 14 * 86_400_000)),
      created_at: utcTimestamp(),
      completed_at: null,
    })
    .execute();
  return { token };
}

/**
 * Takes hashes, not a password or a token: the caller hashes first. The e-mail is stored exactly
 * as given, so pass it in lower case, as the column expects.
 */
export interface NewPortalAccountInput {
  email: string;
  status: PortalAccountStatus;
  password_hash?: string | null;
  invite_token_hash?: string | null;
  invite_expires_at?: string | null;
}

/** A portal account in a given state, as if invited or activated earlier. */
export async function createPortalAccount(
  db: Db,
  tenantId: number,
  customerId: number,
  input: NewPortalAccountInput,
): Promise<PortalAccountRow> {
  // Shared by the three time columns, so an account made active here has the same activation and
  // creation time.
  const now = utcTimestamp();
  // Written straight to the table, so any combination of status, invitation and password can be
  // prepared. Only activated_at is derived: it is set for "active" and stays null for every other
  // status.
  return forTenant(db, tenantId)
    .insertInto("portal_accounts", {
      customer_id: customerId,
      email: input.email,
      status: input.status,
      invite_token_hash: input.invite_token_hash ?? null,
      invite_expires_at: input.invite_expires_at ?? null,
      password_hash: input.password_hash ?? null,
      activated_at: input.status === "active" ? now : null,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * The type of file is not asked for, only its name and bytes; the customer document service
 * receives nothing else to judge it by.
 */
export interface NewDocumentInput {
  name: string;
  bytes: Uint8Array;
  category?: string | null;
  uploaded_by?: number | null;
}

/** A file in a customer's vault, checked and stored as an upload is. */
export function createCustomerDocument(
  db: Db,
  storage: FileStore,
  tenantId: number,
  customerId: number,
  input: NewDocumentInput,
) {
  // Goes through the same service as an upload instead of inserting a row, so the file lands in
  // the given store together with its record. The bytes therefore have to be acceptable as an
  // upload.
  return addDocument(forTenant(db, tenantId), storage, {
    customerId,
    name: input.name,
    bytes: input.bytes,
    category: input.category ?? null,
    uploadedBy: input.uploaded_by ?? null,
  });
}

/** A saved note as POST /document-note-templates stores it; every kind ticked unless told. */
export function seedDocumentNote(
  db: Db,
  tenantId: number,
  input: Partial<DocumentNoteInput> & { name: string },
) {
  // The input is spread last, so any key it has wins over the default. That includes a key present
  // with the value undefined, which would wipe out the default; leave the key out instead.
  return createDocumentNote(forTenant(db, tenantId), {
    content: `${input.name} text`,
    use_on_jobs: true,
    use_on_quotes: true,
    use_on_invoices: true,
    auto_apply: false,
    sort_order: 0,
    ...input,
  });
}

/** An asset as POST /assets stores it. */
export function seedAsset(
  db: Db,
  tenantId: number,
  input: Partial<AssetCreateInput> & Pick<AssetCreateInput, "customer_id" | "display_name">,
) {
  // The customer and display name have no sensible default and are required by the type. The rest
  // starts as active equipment without service dates, and the later spread lets a test set only
  // the dates it cares about.
  return createAsset(forTenant(db, tenantId), {
    asset_type: "equipment",
    status: "active",
    reference: null,
    last_service_date: null,
    service_due_date: null,
    next_service_date: null,
    next_service_odometer: null,
    ...input,
  });
}

/** A service entry as POST /assets/:id/service-history logs it, moving the asset on the same way. */
export async function createAssetServiceEntry(
  db: Db,
  tenantId: number,
  assetId: number,
  input: Partial<ServiceEntryInput> & { invoice_number?: string | null } = {},
) {
  // One scoped handle serves both the lookup of the asset and the logging, so both work within the
  // same company.
  const scoped = forTenant(db, tenantId);
  // The invoice number is taken out because the service expects it as invoiceNumber; left inside
  // entry, it would be passed on under the wrong name.
  const { invoice_number = null, ...entry } = input;
  // The asset is loaded first since logServiceEntry takes the row, not the id. The fixed service
  // date keeps results the same on whatever day a test runs. No user is recorded as the author.
  return logServiceEntry(scoped, await requireAsset(scoped, assetId), {
    service_date: "2026-11-02",
    next_service_date: null,
    odometer: null,
    notes: null,
    ...entry,
    invoiceNumber: invoice_number,
    userId: null,
  });
}

/** A service photo (a 1×1 PNG unless told) on an entry, checked by content as an upload is. */
export function createAssetServicePhoto(
  db: Db,
  storage: FileStore,
  tenantId: number,
  entryId: number,
  input: { name?: string; bytes?: Uint8Array } = {},
) {
  // SAMPLE_PNG is declared further down as a const. That works because it is read only when this
  // function is called, after the whole module has been evaluated; using it in top-level code up
  // here would throw.
  return addServicePhoto(forTenant(db, tenantId), storage, {
    entryId,
    name: input.name ?? "service.png",
    bytes: input.bytes ?? SAMPLE_PNG,
    userId: null,
  });
}

/** A maintenance share link as "Share maintenance" makes it; the raw token is handed out once. */
export async function createMaintenanceShare(
  db: Db,
  tenantId: number,
  assetId: number,
  options: { expiresAt?: string } = {},
): Promise<{ token: string; expires_at: string }> {
  // The service sets the expiry itself, so a chosen expiry is written over the finished row in a
  // second step.
  const scoped = forTenant(db, tenantId);
  const made = await storeMaintenanceShare(scoped, assetId, null);
  // Tested against undefined, so the link keeps the service's own expiry only when the option was
  // not given.
  if (options.expiresAt === undefined) return made;
  // The service hands back the raw token but no row id, so the row to change is found by the
  // token's hash, the form in which it is stored.
  const hash = sha256(made.token);
  await scoped
    .updateTable("asset_share_links")
    .set({ expires_at: options.expiresAt })
    .where("token_hash", "=", hash)
    .execute();
  // Returns the overriding expiry, not the one in made, which the update has just replaced.
  return { token: made.token, expires_at: options.expiresAt };
}

/**
 * Adds to the form's fields the two values that don't come from the form's text: the receipt file
 * and the creating user.
 */
export interface NewExpenseInput extends Partial<ExpenseFormInput> {
  receipt?: { name: string; bytes: Uint8Array } | null;
  created_by_user_id?: number | null;
}

/** An expense as POST /expenses stores it (GST settled the same way); parts at $110 unless told. The job id is taken as given. */
export function createExpense(db: Db, storage: FileStore, tenantId: number, input: NewExpenseInput = {}) {
  // The receipt and the user are split off so that only form fields reach settleExpense.
  const { receipt = null, created_by_user_id = null, ...form } = input;
  // Defaults come first and the caller's fields after them, so a test that names only an amount
  // still gets a complete form. In the "auto" mode no GST amount is supplied; settleExpense has to
  // work it out.
  const settled = settleExpense({
    category: "parts",
    custom_category_label: "",
    description: "Sample parts",
    amount: 110,
    gst_mode: "auto",
    gst_amount: null,
    expense_date: "2026-07-15",
    labour_hours: null,
    km_driven: null,
    job_id: undefined,
    ...form,
  });
  // The settled values are spread first and job_id is then set from the form, so the id given by
  // the caller is the one stored. An id of "12" becomes 12, while a missing, empty or zero id
  // becomes null. No look-up of the job happens here, so pass the id of one that exists.
  return createExpenseWithFile(
    forTenant(db, tenantId),
    storage,
    { ...settled, job_id: form.job_id ? Number(form.job_id) : null, created_by_user_id },
    receipt,
  );
}

/**
 * Only the name is required. Amounts that are left out become 0 and texts become null.
 */
export interface NewInventoryItemInput {
  name: string;
  sku?: string | null;
  category?: string | null;
  quantity_on_hand?: number;
  unit_cost?: number;
  sell_price?: number;
  reorder_level?: number;
  notes?: string | null;
  is_active?: boolean;
}

/** A stock item; the inventory page adds its own writes later. */
export function createInventoryItem(
  db: Db,
  tenantId: number,
  input: NewInventoryItemInput,
): Promise<InventoryItemRow> {
  // One reading of the clock for both columns, so a new item counts as never updated.
  const now = utcTimestamp();
  // Only an explicit false makes the item inactive; leaving is_active out stores 1. The row is
  // inserted directly, so negative or odd quantities are not stopped here.
  return forTenant(db, tenantId)
    .insertInto("inventory_items", {
      sku: input.sku ?? null,
      name: input.name,
      category: input.category ?? null,
      quantity_on_hand: input.quantity_on_hand ?? 0,
      unit_cost: input.unit_cost ?? 0,
      sell_price: input.sell_price ?? 0,
      reorder_level: input.reorder_level ?? 0,
      notes: input.notes ?? null,
      is_active: input.is_active === false ? 0 : 1,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * The type of property_type is borrowed from the row type, so a kind added to the schema is
 * accepted here without a second list.
 */
export interface NewPropertyInput {
  address: string;
  suburb?: string | null;
  state?: string | null;
  postcode?: string | null;
  property_type?: PropertyRow["property_type"];
  owner_id?: number | null;
  access_notes?: string | null;
  notes?: string | null;
}

/** A managed property; the properties pages add their own writes later. */
export function createProperty(db: Db, tenantId: number, input: NewPropertyInput): Promise<PropertyRow> {
  // Both time columns use this value.
  const now = utcTimestamp();
  // A property is a "house" with no owner unless told. The owner_id is stored without a look-up,
  // so the caller should pass one of the same tenant's customers.
  return forTenant(db, tenantId)
    .insertInto("properties", {
      address: input.address,
      suburb: input.suburb ?? null,
      state: input.state ?? null,
      postcode: input.postcode ?? null,
      property_type: input.property_type ?? "house",
      owner_id: input.owner_id ?? null,
      access_notes: input.access_notes ?? null,
      notes: input.notes ?? null,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Every field has a default, so a test that needs just some document can call
 * createPropertyDocument without input.
 */
export interface NewPropertyDocumentInput {
  name?: string;
  bytes?: Uint8Array;
  category?: PropertyDocumentCategoryKey;
  expires_on?: string | null;
  notes?: string | null;
  uploaded_by?: number | null;
}

/** A file in a property's document vault, checked and stored as an upload is; a tiny PDF unless told. */
export function createPropertyDocument(
  db: Db,
  storage: FileStore,
  tenantId: number,
  propertyId: number,
  input: NewPropertyDocumentInput = {},
) {
  // Each field is mapped by hand because the names differ: uploaded_by here becomes uploadedBy for
  // the service. If the bytes are replaced by another kind of file, give a fitting name too, as
  // the default name ends in ".pdf".
  return addPropertyDocument(forTenant(db, tenantId), storage, {
    propertyId,
    name: input.name ?? "lease.pdf",
    bytes: input.bytes ?? SAMPLE_PDF,
    category: input.category ?? "lease",
    expires_on: input.expires_on ?? null,
    notes: input.notes ?? null,
    uploadedBy: input.uploaded_by ?? null,
  });
}

/** Links the asset to the property, as "Link assets" does. */
export async function linkAssetToProperty(
  db: Db,
  tenantId: number,
  assetId: number,
  propertyId: number,
): Promise<void> {
  // Changes only property_id. An update that matches no row is not an error in Kysely, so a wrong
  // asset id passes silently; the property id is not looked up either.
  await forTenant(db, tenantId)
    .updateTable("assets")
    .set({ property_id: propertyId })
    .where("id", "=", assetId)
    .execute();
}

/**
 * Only the property is required. The input has no completion or signature fields, because the
 * helper always stores those as null.
 */
export interface NewMaintenanceRequestInput {
  property_id: number;
  customer_id?: number | null;
  assigned_user_id?: number | null;
  service_asset_id?: number | null;
  job_id?: number | null;
  title?: string | null;
  description?: string;
  priority?: MaintenancePriority;
  status?: MaintenanceStatusKey;
  due_date?: string | null;
  access_notes?: string | null;
  lockbox_code?: string | null;
}

/** A maintenance request stored as given, without the form's checks. */
export function seedMaintenanceRequest(
  db: Db,
  tenantId: number,
  input: NewMaintenanceRequestInput,
): Promise<MaintenanceRequestRow> {
  // Used for created_at and updated_at, which start out equal.
  const now = utcTimestamp();
  // Whatever status is given, the completion, signature and invoice columns stay null. A test that
  // needs a properly finished request has to go through the service or fill those columns itself.
  return forTenant(db, tenantId)
    .insertInto("maintenance_requests", {
      property_id: input.property_id,
      customer_id: input.customer_id ?? null,
      assigned_user_id: input.assigned_user_id ?? null,
      service_asset_id: input.service_asset_id ?? null,
      job_id: input.job_id ?? null,
      invoice_id: null,
      title: input.title ?? null,
      description: input.description ?? "Tap in the kitchen drips",
      priority: input.priority ?? "normal",
      status: input.status ?? "open",
      due_date: input.due_date ?? null,
      access_notes: input.access_notes ?? null,
      lockbox_code: input.lockbox_code ?? null,
      completion_notes: null,
      signature_data: null,
      signature_signer_name: null,
      signature_signed_at: null,
      completed_at: null,
      completed_by_user_id: null,
      created_by_user_id: null,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Takes two different kinds of tenant: tenant_customer_id is the renter, a customer row, while the
 * company is the separate tenantId argument.
 */
export interface NewTenancyInput {
  property_id: number;
  tenant_customer_id: number;
  lease_start?: string | null;
  lease_end?: string | null;
  rent_amount?: string | null;
  rent_frequency?: TenancyRow["rent_frequency"];
}

/** One renter's lease of a property. */
export function seedTenancy(db: Db, tenantId: number, input: NewTenancyInput): Promise<TenancyRow> {
  // Keeps the two time columns equal on a new lease.
  const now = utcTimestamp();
  // With both lease dates left out, the lease counts as running from the outset with no end, so
  // the default is a current tenancy. The rent is decimal text and stays null unless given, while
  // its frequency is weekly.
  return forTenant(db, tenantId)
    .insertInto("tenancies", {
      property_id: input.property_id,
      tenant_customer_id: input.tenant_customer_id,
      lease_start: input.lease_start ?? null,
      lease_end: input.lease_end ?? null,
      rent_amount: input.rent_amount ?? null,
      rent_frequency: input.rent_frequency ?? "weekly",
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Turns the company's property management workspace on or off by its page switch. */
export async function setPropertyWorkspace(db: Db, tenantId: number, on: boolean): Promise<void> {
  // The change is read, merge, write, since the settings live in one JSON text and a write
  // replaces what was there.
  const tenant = forTenant(db, tenantId);
  const stored = await readStoredSettings(tenant);
  // typeof null is also "object", hence the second test. Anything that is not an object is treated
  // as no switches at all.
  const pageAccess =
    typeof stored.page_access === "object" && stored.page_access !== null ? stored.page_access : {};
  // Both spreads matter: the outer one keeps the other settings, the inner one the other page
  // switches. Stored switches of { a: false } with on = true become { a: false,
  // property_management: true }.
  await writeStoredSettings(tenant, { ...stored, page_access: { ...pageAccess, property_management: on } });
}

/**
 * A line as the editors send it, shared by the invoice, quote and job helpers. Quantity and price
 * may be numbers or text, because each helper passes its lines through the schema of its own kind
 * before storing them.
 */
export interface NewInvoiceLine {
  item_type?: string;
  description?: string;
  quantity?: number | string;
  unit_price?: number | string;
  taxable?: boolean;
}

/**
 * The common fields have their own names; anything rarer goes into body, which is applied last and
 * so also wins over the named fields.
 */
export interface NewInvoiceInput {
  customerId: number;
  items?: NewInvoiceLine[];
  status?: string;
  issueDate?: string;
  dueDate?: string | null;
  userId?: number | null;
  /** Any other field of the wizard's body, as the wizard sends it. */
  body?: Record<string, unknown>;
}

/** An invoice as POST /invoices stores it: numbered, with its stored totals. */
export async function createInvoice(db: Db, tenantId: number, input: NewInvoiceInput) {
  // Runs the input through the same schema as a request, so wrong input fails before anything is
  // written. The lines get sort orders 0, 10, 20 and so on in the order given, unless a line
  // carries its own. The default issue date is the first ten characters of the UTC time, which can
  // be a day behind the company's: 08:00 on 16 July in Adelaide is still 15 July in UTC.
  const body = invoiceCreateSchema.parse({
    customer_id: input.customerId,
    status: input.status ?? "issued",
    issue_date: input.issueDate ?? utcTimestamp().slice(0, 10),
    due_date: input.dueDate ?? null,
    items: (input.items ?? [{ description: "Labour", quantity: 1, unit_price: 100 }]).map((line, index) => ({
      item_type: "labour",
      taxable: true,
      sort_order: index * 10,
      ...line,
    })),
    ...input.body,
  });
  const scoped = forTenant(db, tenantId);
  // The service answers with the id, so the row is read again below to give the caller the stored
  // number and totals.
  const { id } = await storeInvoice(scoped, body, input.userId ?? null);
  return scoped.selectFrom("invoices").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

/** A payment as POST /invoices/:id/payments records it. */
export async function recordInvoicePayment(
  db: Db,
  tenantId: number,
  invoiceId: number,
  input: { amount: number; paidAt?: string; method?: string; userId?: number | null },
) {
  // The date is cut from UTC time just as in createInvoice, so an invoice and its payment made
  // with the defaults fall on the same basis.
  const body = paymentSchema.parse({
    amount: input.amount,
    paid_at: input.paidAt ?? utcTimestamp().slice(0, 10),
    method: input.method ?? "bank_transfer",
  });
  const scoped = forTenant(db, tenantId);
  await recordPayment(scoped, invoiceId, body, input.userId ?? null);
  // Read after the payment, so the returned row shows the invoice as the payment left it; the row
  // the caller already holds is out of date.
  return scoped.selectFrom("invoices").selectAll().where("id", "=", invoiceId).executeTakeFirstOrThrow();
}

/**
 * Set createdAt more than 30 days back to get a link that has already expired.
 */
export interface NewTaxShareInput {
  agentEmail?: string;
  periodStart?: string;
  periodEnd?: string;
  basis?: AccountingBasis;
  /** When the link was made; it lives 30 days from then. */
  createdAt?: Date;
}

/** A tax-agent link as POST /tax-accounting/share makes it; the token is handed out once. */
export async function createTaxAgentShare(db: Db, tenantId: number, input: NewTaxShareInput = {}) {
  // The service wants a complete period, so the two dates are wrapped as a "custom" one with an
  // empty label. The default dates cover July to September 2026 and are fixed, so the result
  // doesn't shift with the calendar. A missing createdAt is passed on as undefined.
  return createShare(
    forTenant(db, tenantId),
    {
      agent_email: input.agentEmail ?? "agent@example.com",
      period: {
        key: "custom",
        label: "",
        is_current: false,
        start: input.periodStart ?? "2026-07-01",
        end: input.periodEnd ?? "2026-09-30",
      },
      basis: input.basis ?? "accrual",
    },
    input.createdAt,
  );
}

export interface NewQuoteInput {
  /** None for a quote to a contact typed by hand. */
  customerId?: number | null;
  /**
   * Uses the same line type as invoices, with the same defaults: one taxable labour line of 100
   * when none are given.
   */
  items?: NewInvoiceLine[];
  /** "accepted", "declined" and "viewed" are reached as the quote's actions reach them. */
  status?: QuoteStatus;
  issueDate?: string;
  expiryDate?: string | null;
  jobTitle?: string;
  userId?: number | null;
  /** Any other field of the wizard's body, as the wizard sends it. */
  body?: Record<string, unknown>;
}

/** A quote as POST /quotes stores it: numbered, with its stored totals. */
export async function createQuote(
  db: Db,
  tenantId: number,
  input: NewQuoteInput = {},
): Promise<Selectable<QuotesTable>> {
  // The status the caller wants in the end; the quote may first have to be stored under another
  // one.
  const status = input.status ?? "draft";
  // An answered or viewed quote must have been sent before, so these three are stored as "sent"
  // and moved on below. For "accepted", saved is "sent" and answerQuote makes the step; "draft" is
  // stored as it is.
  const saved = status === "accepted" || status === "declined" || status === "viewed" ? "sent" : status;
  // Goes into two places in the body, custom_fields.reference and job_title, so both readings of
  // the title agree.
  const title = input.jobTitle ?? "Sample job";
  // The body is spread last, so a test can add deposit fields or replace any default. Giving
  // custom_fields there replaces the whole object, including the reference set here.
  const body = quoteCreateSchema.parse({
    customer_id: input.customerId ?? null,
    status: saved,
    issue_date: input.issueDate ?? utcTimestamp().slice(0, 10),
    expiry_date: input.expiryDate ?? null,
    custom_fields: { reference: title },
    job_title: title,
    items: (input.items ?? [{ description: "Labour", quantity: 1, unit_price: 100 }]).map((line, index) => ({
      item_type: "labour",
      taxable: true,
      sort_order: index * 10,
      ...line,
    })),
    ...input.body,
  });
  const scoped = forTenant(db, tenantId);
  const { id } = await storeQuote(scoped, body, input.userId ?? null);
  // Uses the real answer step instead of writing the status, so whatever that step records is
  // present on the seeded quote too.
  if (status === "accepted" || status === "declined") await answerQuote(scoped, id, status);
  if (status === "viewed") {
    // As the customer's first look at the acceptance page records it.
    const now = utcTimestamp();
    // Written directly, and only for "viewed": the status and the time are set together so the row
    // doesn't claim a view without saying when.
    await scoped.updateTable("quotes").set({ status, viewed_at: now }).where("id", "=", id).execute();
  }
  // Read last, after the status steps, so the returned row has the final status and not the "sent"
  // it was stored with.
  return scoped.selectFrom("quotes").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

/**
 * Takes the template body with every field optional except the name. The type of extras is
 * replaced so that a test can pass any plain object.
 */
export type NewJobTemplateInput = Partial<Omit<JobTemplateBody, "extras">> & {
  name: string;
  extras?: Record<string, unknown> | null;
};

/** A job template as POST /job-templates stores it; the title is the name unless told. */
export function createJobTemplate(
  db: Db,
  tenantId: number,
  input: NewJobTemplateInput,
  userId: number | null = null,
): Promise<JobTemplateRow> {
  // The title stands before the spread, so it equals the name unless the input has a title of its
  // own. Parsing then fills in or rejects the rest before the template is stored.
  const body = jobTemplateBodySchema.parse({ title: input.name, ...input });
  return storeJobTemplate(forTenant(db, tenantId), body, { userId });
}

/**
 * Only the customer is required. The user is the creator, while assignedUserIds names the people
 * who do the work.
 */
export interface NewJobInput {
  customerId: number;
  title?: string;
  items?: NewInvoiceLine[];
  /** A "jobs.edit" holder's choice; "pending_approval" files it as a request would be. */
  status?: JobStatus;
  userId?: number | null;
  assignedUserIds?: number[];
  /** Any other field of the editor's body, as the editor sends it. */
  body?: Record<string, unknown>;
}

/** A job as POST /jobs stores it: numbered, with its stored lines, totals and assignees. */
export async function createJob(db: Db, tenantId: number, input: NewJobInput): Promise<JobsRow> {
  // Builds the body as the job editor would send it, with the same line defaults as invoices and
  // quotes. The status is not part of it; it travels separately below.
  const body = jobCreateSchema.parse({
    customer_id: input.customerId,
    title: input.title ?? "Sample job",
    assigned_user_ids: input.assignedUserIds ?? [],
    items: (input.items ?? [{ description: "Labour", quantity: 1, unit_price: 100 }]).map((line, index) => ({
      item_type: "labour",
      taxable: true,
      sort_order: index * 10,
      ...line,
    })),
    ...input.body,
  });
  const scoped = forTenant(db, tenantId);
  // The status goes in beside the body, so a status inside input.body is not what sets it here.
  // Without one the job is "unscheduled".
  const { id } = await storeJob(scoped, body, {
    userId: input.userId ?? null,
    status: input.status ?? "unscheduled",
  });
  // The service returns the id, so the full row, with its number and totals, is fetched here.
  return scoped.selectFrom("jobs").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

export interface NewAppointmentInput {
  customerId: number;
  title?: string;
  /** ISO 8601 with "Z" or an offset; tomorrow at the top of the hour unless told. */
  startAt?: string;
  /**
   * Sixty unless told; the end is always worked out from the start plus this, so there is no
   * separate end to pass.
   */
  durationMinutes?: number;
  status?: AppointmentStatus;
  staffIds?: number[];
  jobId?: number | null;
  serviceAssetId?: number | null;
  contractorName?: string | null;
  contractorEmail?: string | null;
  address?: string | null;
  notes?: string | null;
  customFields?: Record<string, unknown>;
  userId?: number | null;
}

/** An appointment as a booking stores it, over any overlap (a seeded schedule may double-book). */
export async function createAppointment(db: Db, tenantId: number, input: NewAppointmentInput) {
  const hour = 3_600_000;
  // Rounds up to the next full hour, then adds a day. At 10:20 this gives 11:00 tomorrow; at
  // exactly 10:00 it gives 10:00 tomorrow. The start is thus at least 24 and less than 25 hours
  // ahead, and a default visit is never in the past.
  const start = input.startAt ?? new Date(Math.ceil(Date.now() / hour) * hour + 24 * hour).toISOString();
  // Brings an ISO time with an offset into the stored form, from which the end is computed below.
  const startAt = storedTime(start, "start_at");
  // The stored text has a space and no zone, so "2026-07-15 09:00:00" is turned into
  // "2026-07-15T09:00:00Z" before parsing. Without the "Z" it would be read in the server's own
  // zone and the end would shift. With 90 minutes the end becomes "2026-07-15 10:30:00".
  const endAt = utcTimestamp(
    new Date(Date.parse(`${startAt.replace(" ", "T")}Z`) + (input.durationMinutes ?? 60) * 60_000),
  );
  const scoped = forTenant(db, tenantId);
  // The booking runs inside a transaction, so if any part of it throws, nothing of the appointment
  // stays behind. acknowledgeConflicts is what lets the seed book over an existing visit.
  const { id } = await scoped.transaction((trx) =>
    bookAppointment(
      trx,
      {
        customerId: input.customerId,
        serviceAssetId: input.serviceAssetId ?? null,
        jobId: input.jobId ?? null,
        status: input.status ?? "confirmed",
        title: input.title ?? "Sample visit",
        serviceType: null,
        startAt,
        endAt,
        staffIds: input.staffIds ?? [],
        contractorName: input.contractorName ?? null,
        contractorEmail: input.contractorEmail ?? null,
        address: input.address ?? null,
        notes: input.notes ?? null,
        customFields: input.customFields ?? {},
      },
      { acknowledgeConflicts: true, userId: input.userId ?? null, now: utcTimestamp() },
    ),
  );
  // Read after the transaction has finished, so the caller sees the appointment as committed.
  return readAppointment(scoped, id);
}

/** The tenant's availability record, saved as PUT /availability would save the body. */
export async function createAvailability(db: Db, tenantId: number, input: AvailabilityInput = {}) {
  // The empty default input is parsed too, so leaving everything out saves whatever the schema
  // makes of an empty body.
  return saveAvailability(forTenant(db, tenantId), availabilitySchema.parse(input));
}

/**
 * The named person is either a staff user or a contractor; nothing here requires one or forbids
 * both.
 */
export interface NewDispatchInput {
  assignedUserId?: number | null;
  contractorName?: string | null;
  contractorEmail?: string | null;
  requireSignature?: boolean;
  /** The address the link starts with: the server's public address. */
  publicUrl?: string;
  userId?: number | null;
}

/** A field link for the job, as POST /jobs/:id/dispatch makes it, without sending anything. */
export async function dispatchJob(
  db: Db,
  tenantId: number,
  jobId: number,
  input: NewDispatchInput = {},
): Promise<{ token: string; url: string }> {
  // Read through db and not the scoped handle, because in this table the company is the row itself
  // and is found by id. An unknown tenant throws here, before a link is made.
  const tenant = await db
    .selectFrom("tenants")
    .select("company_name")
    .where("id", "=", tenantId)
    .executeTakeFirstOrThrow();
  // The empty channel list is what keeps this quiet. The service still needs a mailer, so it gets
  // one without SMTP settings. The service's answer is cut down to the token and the address,
  // which is all a test follows.
  const { token, url } = await storeDispatch(
    forTenant(db, tenantId),
    jobId,
    {
      channels: [],
      assignedUserId: input.assignedUserId ?? null,
      contractorName: input.contractorName ?? null,
      contractorEmail: input.contractorEmail ?? null,
      requireSignature: input.requireSignature ?? false,
    },
    {
      mailer: mailerFor(db, { smtp: null, settingsSecret: null }, tenantId),
      publicUrl: input.publicUrl ?? "http://localhost",
      companyName: tenant.company_name,
      settings: await loadTenantSettings(db, tenantId),
      userId: input.userId ?? null,
    },
  );
  return { token, url };
}

/** A staff field portal link for the user, as the office would issue it. */
export function createFieldPortalLink(
  db: Db,
  tenantId: number,
  userId: number,
  input: { publicUrl?: string; createdByUserId?: number | null; now?: Date } = {},
): Promise<{ token: string; portal_url: string }> {
  // The first user id is the person the portal belongs to; createdByUserId is the one who issued
  // it and may be null. A fixed now lets a test place the link in the past or the future.
  return issueFieldPortalLink(forTenant(db, tenantId), userId, {
    publicUrl: input.publicUrl ?? "http://localhost",
    createdByUserId: input.createdByUserId ?? null,
    now: input.now,
  });
}

/**
 * Just enough of a PDF to start with the "%PDF-" signature and end with "%%EOF". Keep the opening
 * bytes when changing it, because uploads are recognised by their content.
 */
const SAMPLE_PDF = new TextEncoder().encode("%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n");
/** A 1×1 transparent PNG. */
const SAMPLE_PNG = Uint8Array.from(
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
    "base64",
  ),
);

/**
 * The input holds no author name of its own; the name is taken from user together with the id, so
 * the two can't disagree.
 */
export interface NewJobPhotoInput {
  phase?: PhotoPhase;
  caption?: string | null;
  name?: string;
  bytes?: Uint8Array;
  /** The uploader; none for a record the seed adds on its own. */
  user?: Pick<UserRow, "id" | "name"> | null;
}

/** A photo of a job, checked and stored as an upload is; a tiny PNG unless bytes are given. */
export function createJobPhoto(
  db: Db,
  storage: FileStore,
  tenantId: number,
  jobId: number,
  input: NewJobPhotoInput = {},
): Promise<JobPhotoRow> {
  // The author's id and name are both null without a user, and the source is "office" either way.
  // A photo sent from the field can't be made with this helper.
  return addPhoto(forTenant(db, tenantId), storage, {
    jobId,
    phase: input.phase ?? "before",
    caption: input.caption ?? null,
    author: { userId: input.user?.id ?? null, name: input.user?.name ?? null, source: "office" },
    name: input.name ?? "photo.png",
    bytes: input.bytes ?? SAMPLE_PNG,
  });
}

/**
 * Stores a note through the same service as the office does. The tenant comes from the scoped
 * handle, and without a user the note has neither an author id nor a name.
 */
export function createJobNote(
  db: Db,
  tenantId: number,
  jobId: number,
  input: { body?: string; user?: Pick<UserRow, "id" | "name"> | null } = {},
): Promise<JobNoteRow> {
  return addNote(forTenant(db, tenantId), jobId, input.body ?? "Sample site note", {
    userId: input.user?.id ?? null,
    name: input.user?.name ?? null,
    source: "office",
  });
}

/**
 * The same shape as the photo input, with a category in place of the phase and caption.
 */
export interface NewJobDocumentInput {
  category?: JobDocumentCategory;
  name?: string;
  bytes?: Uint8Array;
  user?: Pick<UserRow, "id" | "name"> | null;
}

/** A document of a job, checked and stored as an upload is; a tiny PDF unless bytes are given. */
export function createJobDocument(
  db: Db,
  storage: FileStore,
  tenantId: number,
  jobId: number,
  input: NewJobDocumentInput = {},
): Promise<JobDocumentRow> {
  // The default bytes are a PDF and the default name ends in ".pdf"; when one is replaced, replace
  // the other to match.
  return addJobDocument(forTenant(db, tenantId), storage, {
    jobId,
    category: input.category ?? "document",
    author: { userId: input.user?.id ?? null, name: input.user?.name ?? null, source: "office" },
    name: input.name ?? "site-pack.pdf",
    bytes: input.bytes ?? SAMPLE_PDF,
  });
}

/**
 * Plain numbers and booleans for the caller's comfort; createCostSubmission turns them into the
 * text fields of a form.
 */
export interface NewCostSubmissionInput {
  costType?: CostType;
  description?: string;
  supplierName?: string | null;
  quantity?: number;
  unitAmount?: number;
  taxable?: boolean;
  notes?: string | null;
  /** A receipt file, stored as the job document the cost names; none unless given. */
  receipt?: { name: string; bytes: Uint8Array };
  source?: JobRecordSource;
  user?: Pick<UserRow, "id" | "name"> | null;
}

/** A pending cost of a job, checked as POST {base}/costs checks it, with its receipt when given. */
export async function createCostSubmission(
  db: Db,
  storage: FileStore,
  tenantId: number,
  jobId: number,
  input: NewCostSubmissionInput = {},
): Promise<CostRow> {
  // submittedCost reads a form, so 1.5 is passed as "1.5" and a missing supplier as an empty text.
  // Only an explicit false gives "0" for taxable. Wrong values are refused here, before a receipt
  // is stored for a cost that would never exist.
  const values = submittedCost({
    cost_type: input.costType ?? "part",
    description: input.description ?? "Sample part",
    supplier_name: input.supplierName ?? "",
    quantity: String(input.quantity ?? 1),
    unit_amount: String(input.unitAmount ?? 25),
    taxable: input.taxable === false ? "0" : "1",
    notes: input.notes ?? "",
  });
  // Shared by the receipt and the cost, so both records name the same person and source.
  const author = {
    userId: input.user?.id ?? null,
    name: input.user?.name ?? null,
    source: input.source ?? "office",
  };
  const scoped = forTenant(db, tenantId);
  // The receipt is stored first because the cost refers to it by id. A "part" cost files it as a
  // "parts_invoice", any other type as a "receipt". The category is read from the checked values,
  // not from the raw input.
  const receipt = input.receipt
    ? await addJobDocument(scoped, storage, {
        jobId,
        category: values.cost_type === "part" ? "parts_invoice" : "receipt",
        author,
        ...input.receipt,
      })
    : null;
  // Without a receipt the optional chain gives undefined, which ?? turns into the null the column
  // expects.
  return storeCost(scoped, { jobId, values, author, receiptDocumentId: receipt?.id ?? null });
}

/**
 * The link id ties the sign-off to the field link it was made through and stays null when there
 * was none.
 */
export interface NewFieldSignoffInput {
  signerName?: string;
  signerRole?: SignerRole;
  /** A "data:image/png;base64," address; the tiny PNG unless given. */
  signatureData?: string;
  fieldLinkId?: number | null;
  signedAt?: Date;
}

/** A sign-off of a job as its field page stores one, refused unless the signature is a PNG. */
export async function createFieldSignoff(
  db: Db,
  tenantId: number,
  jobId: number,
  input: NewFieldSignoffInput = {},
): Promise<{ id: number }> {
  // The default is built from SAMPLE_PNG, so the picture bytes are kept in one place.
  const signature =
    input.signatureData ?? `data:image/png;base64,${Buffer.from(SAMPLE_PNG).toString("base64")}`;
  // The row is inserted directly below, so this test is the only thing here that stops an address
  // of another kind from being stored.
  if (!isPngDataAddress(signature)) throw new Error("A sign-off needs a PNG signature");
  // A missing signedAt is passed as undefined, which for a defaulted parameter is the same as
  // leaving it out, so the time is then the present one. Only the id is asked back, as the caller
  // knows the rest.
  return forTenant(db, tenantId)
    .insertInto("field_signoffs", {
      job_id: jobId,
      field_link_id: input.fieldLinkId ?? null,
      signature_data: signature,
      signer_name: input.signerName ?? "Pat Customer",
      signer_role: input.signerRole ?? "customer",
      signed_at: utcTimestamp(input.signedAt),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
}

/** The route parameters the sample records fill in, by the names the routes use. */
export interface NewChecklistInput {
  /**
   * The default depends on who uses the input: "Service checklist" on a job, "Maintenance
   * checklist" on a recurring schedule.
   */
  title?: string;
  /** True: the standard items first; false (the default): none. */
  seedDefaults?: boolean;
  /** Custom items added after any standard ones. */
  items?: string[];
  userId?: number | null;
}

/** A checklist on a job, as the panel adds it, then any custom items as "Add item" adds them. */
export async function createChecklist(
  db: Db,
  tenantId: number,
  jobId: number,
  input: NewChecklistInput = {},
): Promise<ChecklistRow> {
  const scoped = forTenant(db, tenantId);
  // The first object says what the checklist hangs on, here a job; createScheduleChecklist passes
  // a schedule instead. The standard items, if asked for, are added in this call and so come
  // before the custom ones.
  const row = await storeChecklist(
    scoped,
    { job_id: jobId },
    { title: input.title ?? "Service checklist", seedDefaults: input.seedDefaults ?? false },
    input.userId ?? null,
  );
  // Each item is awaited before the next, so the items are added in the order of the list; adding
  // them all at once could mix the order. The returned row was made before this loop, so the items
  // have to be read from checklist_items.
  for (const label of input.items ?? []) await addChecklistItem(scoped, row, label);
  return row;
}

/** A checklist template as POST /checklist-templates stores it. */
export function createChecklistTemplate(
  db: Db,
  tenantId: number,
  input: { title?: string; items?: string[]; userId?: number | null } = {},
): Promise<ChecklistTemplateRow> {
  // Callers pass plain labels, and each is wrapped as { label } because the schema takes objects.
  // Two items are supplied unless the input has its own list.
  const body = checklistTemplateSchema.parse({
    title: input.title ?? "Sample checklist template",
    items: (input.items ?? ["Site access confirmed", "PPE checks completed"]).map((label) => ({ label })),
  });
  return storeChecklistTemplate(forTenant(db, tenantId), body, input.userId ?? null);
}

/**
 * The user is added to the payload for convenience only and is taken out again before the payload
 * is parsed.
 */
export type NewRecurringScheduleInput = Partial<RecurringSchedulePayload> & {
  /** The creating user; none unless told. */
  userId?: number | null;
};

/**
 * A schedule as POST /recurring-jobs stores it: monthly, active, due today in the tenant's zone
 * and reminding 14 days ahead unless told; a customer is the caller's to give.
 */
export async function createRecurringSchedule(
  db: Db,
  tenantId: number,
  input: NewRecurringScheduleInput = {},
): Promise<ScheduleRow> {
  const scoped = forTenant(db, tenantId);
  // Keeps userId out of the body, which should hold just what a request could send.
  const { userId, ...payload } = input;
  // Today is asked in the company's own time zone, not in UTC, so the schedule is due on the right
  // local day. The payload comes last: a next_due_date of "2099-01-15" replaces today and gives a
  // schedule that is not due.
  const body = schedulePayloadSchema.parse({
    title: "Sample maintenance",
    frequency: "monthly",
    next_due_date: await scheduleToday(scoped),
    status: "active",
    reminder_days_before: 14,
    ...payload,
  });
  const id = await createSchedule(scoped, body, userId ?? null);
  // createSchedule returns only the id, so the row is loaded to give the caller the stored form.
  return requireSchedule(scoped, id);
}

/** A checklist on a recurring schedule, as its editor's panel adds one, then any custom items. */
export async function createScheduleChecklist(
  db: Db,
  tenantId: number,
  scheduleId: number,
  input: NewChecklistInput = {},
): Promise<ChecklistRow> {
  const scoped = forTenant(db, tenantId);
  // The same service as for jobs, but the checklist is tied to recurring_job_id, the id of the
  // schedule itself and not of a job made from it.
  const row = await storeChecklist(
    scoped,
    { recurring_job_id: scheduleId },
    { title: input.title ?? "Maintenance checklist", seedDefaults: input.seedDefaults ?? false },
    input.userId ?? null,
  );
  // Added one after another for the same reason as on a job: the order of the labels is kept.
  for (const label of input.items ?? []) await addChecklistItem(scoped, row, label);
  return row;
}

/**
 * Sample records for the tenant-isolation sweep: route path prefix → route parameter → value. A
 * route's parameter takes its value from the longest prefix of the route's path that names it, so
 * each family samples its own `:id`.
 */
export interface NewBookingRequestInput {
  /** ISO 8601 with "Z" or an offset; tomorrow at the top of the hour unless told. */
  startAt?: string;
  /**
   * Sixty unless told, as for an appointment.
   */
  durationMinutes?: number;
  serviceType?: string;
  name?: string;
  email?: string;
  phone?: string;
  notes?: string | null;
  vehicle?: BookingRequestVehicle | null;
}

/** A visitor's booking request as the public page stores it, with the raw token of its action link. */
export async function createBookingRequest(db: Db, tenantId: number, input: NewBookingRequestInput = {}) {
  // Milliseconds in an hour. The default start is found as in createAppointment: the next full
  // hour, one day on.
  const hour = 3_600_000;
  const start = input.startAt ?? new Date(Math.ceil(Date.now() / hour) * hour + 24 * hour).toISOString();
  const startAt = storedTime(start, "start_at");
  // The stored text is read as UTC by adding "T" and "Z", then lengthened by the duration. A start
  // of "2026-07-15 23:30:00" with 60 minutes ends at "2026-07-16 00:30:00", so crossing midnight
  // needs no special case.
  const endAt = utcTimestamp(
    new Date(Date.parse(`${startAt.replace(" ", "T")}Z`) + (input.durationMinutes ?? 60) * 60_000),
  );
  const scoped = forTenant(db, tenantId);
  // The request and its action link's token come out of one transaction, so there is no request
  // without its link. The raw token is available only from this call.
  const { id, token } = await scoped.transaction((trx) =>
    storeBookingRequest(
      trx,
      {
        serviceType: input.serviceType ?? "General service",
        startAt,
        endAt,
        notes: input.notes ?? null,
        details: {
          name: input.name ?? "Sam Visitor",
          email: input.email ?? "sam.visitor@example.com",
          phone: input.phone ?? "0400 555 010",
          vehicle: input.vehicle ?? null,
        },
      },
      new Date(),
    ),
  );
  // The request is stored as an appointment, so it is read back with the same function as a staff
  // booking.
  return { appointment: await readAppointment(scoped, id), token };
}

/** A vehicle as POST /vehicles stores it, for one of the tenant's customers. */
export function seedVehicle(
  db: Db,
  tenantId: number,
  customerId: number,
  fields: Partial<Omit<VehicleInput, "customer_id">> = {},
  userId: number | null = null,
) {
  // The customer is a separate argument and is left out of the type of fields, so it can't be
  // given twice. Parsing brings the sample into the same form as a request's body.
  const input = vehicleBodySchema.parse({ customer_id: customerId, ...fields });
  return createVehicle(forTenant(db, tenantId), input, userId);
}

/**
 * Path prefix, then parameter name, then value. Values are text because they are put into
 * addresses; numeric ids are converted when the record is built.
 */
export type SampleRecords = Readonly<Record<string, Readonly<Record<string, string>>>>;

/**
 * Goes through all prefixes and keeps the value from the longest one that covers the path and has
 * the name. With { "/api/staff": { id: "7" }, "/api/staff/invitations": { id: "3" } }, both cover
 * "/api/staff/invitations/:id"; the lengths are 10 and 22, so "3" wins, while "/api/staff/:id"
 * gets "7". The order of the entries makes no difference.
 */
export function sampleParam(samples: SampleRecords, routePath: string, name: string): string | undefined {
  let value: string | undefined;
  // Starts below zero so that the empty prefix, whose length is 0, can still win when nothing
  // longer has the name.
  let matched = -1;
  for (const [prefix, params] of Object.entries(samples)) {
    // The slash is part of the test so that a prefix ends at a path segment: "/api/staff" covers
    // "/api/staff/7" but not "/api/staffing".
    const covers = prefix === "" || routePath === prefix || routePath.startsWith(`${prefix}/`);
    // A longer prefix without this name is passed over and doesn't hide a shorter one; this is how
    // a route deep in the tree still finds the slug under "". Object.hasOwn keeps inherited names
    // such as "constructor" from counting as parameters.
    if (covers && Object.hasOwn(params, name) && prefix.length > matched) {
      value = params[name];
      matched = prefix.length;
    }
  }
  // Undefined means no sample names this parameter, so the caller can tell a forgotten sample from
  // a real value.
  return value;
}

/**
 * One record of every kind a route can name, for the tenant-isolation sweep. A family that adds a
 * routed record adds its samples here, under its own path prefix.
 */
export async function seedSampleRecords(
  db: Db,
  storage: FileStore,
  company: SeededCompany,
): Promise<SampleRecords> {
  // The records below build on each other, so their order is fixed: the customer comes before
  // everything that names it, the job before its photos, notes, costs and visit, and the quote
  // before its token.
  const tenantId = company.tenant.id;
  // Most of the other samples hang on this customer. Its e-mail contains the slug, so it differs
  // from company to company.
  const customer = await seedCustomer(db, tenantId, {
    display_name: "Sample Customer",
    email: `sample@${company.tenant.slug}.example.com`,
    phone: "0400 123 456",
  });
  const document = await createCustomerDocument(db, storage, tenantId, customer.id, {
    name: "sample.pdf",
    bytes: SAMPLE_PDF,
    category: "Contract",
  });
  // Only the token is kept, because the public route is addressed by the token and not by the
  // request's id.
  const { token } = await createDetailsRequest(db, tenantId, customer.id, { email: customer.email });
  const note = await seedDocumentNote(db, tenantId, { name: "Sample saved note" });
  // Named after the company, so a list answered to another tenant shows whether it leaked.
  const asset = await seedAsset(db, tenantId, {
    customer_id: customer.id,
    display_name: `Sample Asset ${company.tenant.slug}`,
  });
  // Comes before the photo, which is attached to this entry and not to the asset directly.
  const serviceEntry = await createAssetServiceEntry(db, tenantId, asset.id, {
    notes: `Sample service ${company.tenant.slug}`,
  });
  const servicePhoto = await createAssetServicePhoto(db, storage, tenantId, serviceEntry.id);
  // Opens the same asset to the public maintenance route, which is why that route's photoId below
  // can reuse the photo just made.
  const maintenanceShare = await createMaintenanceShare(db, tenantId, asset.id);
  const item = await createInventoryItem(db, tenantId, { name: `Sample Item ${company.tenant.slug}` });
  // Given a receipt, so a route that serves the expense's file has one to serve.
  const expense = await createExpense(db, storage, tenantId, {
    description: `Sample expense ${company.tenant.slug}`,
    receipt: { name: "receipt.pdf", bytes: SAMPLE_PDF },
  });
  const property = await createProperty(db, tenantId, {
    address: `1 Sample St ${company.tenant.slug}`,
    owner_id: customer.id,
  });
  // The property routes answer only while the workspace is on.
  await setPropertyWorkspace(db, tenantId, true);
  const propertyDocument = await createPropertyDocument(db, storage, tenantId, property.id, {
    name: "sample-lease.pdf",
  });
  // A second asset, so that linking it to the property leaves the first one free of any property.
  const propertyAsset = await seedAsset(db, tenantId, {
    customer_id: customer.id,
    display_name: `Sample Hot Water ${company.tenant.slug}`,
  });
  await linkAssetToProperty(db, tenantId, propertyAsset.id, property.id);
  // A customer separate from the owner, so that the two sides of the lease can be told apart.
  const renter = await seedCustomer(db, tenantId, { display_name: `Sample Renter ${company.tenant.slug}` });
  const tenancy = await seedTenancy(db, tenantId, {
    property_id: property.id,
    tenant_customer_id: renter.id,
  });
  const invoice = await createInvoice(db, tenantId, {
    customerId: customer.id,
    items: [{ description: `Sample work ${company.tenant.slug}`, quantity: 1, unit_price: 200 }],
  });
  // Less than the line of 200, so the invoice stays open with a balance while already having a
  // payment to show.
  await recordInvoicePayment(db, tenantId, invoice.id, { amount: 50 });
  const shareToken = await createShareToken(forTenant(db, tenantId), invoice.id);
  // Left at "sent", so its acceptance link still leads to a quote that awaits an answer.
  const quote = await createQuote(db, tenantId, {
    customerId: customer.id,
    status: "sent",
    jobTitle: `Sample quote ${company.tenant.slug}`,
    items: [{ description: `Sample quote work ${company.tenant.slug}`, quantity: 1, unit_price: 150 }],
  });
  // Takes the quote row, not just its id as the invoice's share token does.
  const quoteToken = await createAcceptToken(forTenant(db, tenantId), quote);
  // The sample customer signed up for the portal, so its records can be reached the customer's way.
  // Sign-in e-mails are unique per company, and the samples may be seeded more than once.
  const portalAccount = await createPortalAccount(db, tenantId, customer.id, {
    email: `sample-portal-${customer.id}@${company.tenant.slug}.example.com`,
    status: "active",
  });
  // The centre of the job samples: the photo, note, document, cost, visit, field link and
  // checklist that follow all use its id.
  const job = await createJob(db, tenantId, {
    customerId: customer.id,
    title: `Sample job ${company.tenant.slug}`,
    items: [{ description: `Sample job work ${company.tenant.slug}`, quantity: 1, unit_price: 120 }],
  });
  const jobPhoto = await createJobPhoto(db, storage, tenantId, job.id);
  const jobNote = await createJobNote(db, tenantId, job.id, { body: `Sample note ${company.tenant.slug}` });
  const jobDocument = await createJobDocument(db, storage, tenantId, job.id);
  // Stores a receipt too, which becomes a second document on the job; the sample documentId stays
  // that of the plain document above.
  const cost = await createCostSubmission(db, storage, tenantId, job.id, {
    description: `Sample cost ${company.tenant.slug}`,
    receipt: { name: "receipt.pdf", bytes: SAMPLE_PDF },
  });
  // Tied to both the job and the admin. Without this booking the admin's field portal, made
  // further down, would have no visit that leads to the job.
  const appointment = await createAppointment(db, tenantId, {
    customerId: customer.id,
    title: `Sample visit ${company.tenant.slug}`,
    jobId: job.id,
    staffIds: [company.users.tenant_admin.user.id],
  });
  await createAvailability(db, tenantId, { booking_min_notice_hours: 4 });
  // Starts two hours after the start of the visit, which lasts the default hour. A visit from
  // 10:00 to 11:00 puts the request at 12:00, so the two don't overlap. The stored text again
  // needs its "T" and "Z" to be read as UTC.
  const bookingRequest = await createBookingRequest(db, tenantId, {
    startAt: new Date(Date.parse(`${appointment.start_at.replace(" ", "T")}Z`) + 2 * 3_600_000).toISOString(),
    name: `Sample Visitor ${company.tenant.slug}`,
  });
  // Assigned to the same admin as the visit. The token opens this one job, while the portal token
  // below belongs to the person.
  const fieldLink = await dispatchJob(db, tenantId, job.id, {
    assignedUserId: company.users.tenant_admin.user.id,
  });
  // The admin is booked on the sample job's visit, so their portal reaches it.
  const portal = await createFieldPortalLink(db, tenantId, company.users.tenant_admin.user.id);
  const taxShare = await createTaxAgentShare(db, tenantId);
  const template = await createJobTemplate(db, tenantId, {
    name: `Sample template ${company.tenant.slug}`,
    items: [
      {
        line_type: "labour",
        description: `Sample template work ${company.tenant.slug}`,
        sku_reference: null,
        quantity: 1,
        unit_price: 90,
        taxable: true,
        sort_order: 0,
      },
    ],
  });
  // No standard items are asked for, so the checklist holds exactly the one item named here.
  const checklist = await createChecklist(db, tenantId, job.id, {
    title: `Sample checklist ${company.tenant.slug}`,
    items: ["Sample check"],
  });
  // createChecklist returns the checklist without its items, so the id is looked up. As there is
  // only one item, taking the first row without an order is enough.
  const checklistItem = await forTenant(db, tenantId)
    .selectFrom("checklist_items")
    .select("id")
    .where("checklist_id", "=", checklist.id)
    .executeTakeFirstOrThrow();
  const checklistTemplate = await createChecklistTemplate(db, tenantId, {
    title: `Sample checklist template ${company.tenant.slug}`,
  });
  // Comes after the item has been added, so the checklist that is completed is not an empty one.
  // The result has an id of its own, used for the "/api/checklist-results" routes.
  const checklistResult = await completeChecklist(forTenant(db, tenantId), job, checklist, {
    userId: company.users.tenant_admin.user.id,
    name: company.users.tenant_admin.user.name,
  });
  const schedule = await createRecurringSchedule(db, tenantId, {
    title: `Sample schedule ${company.tenant.slug}`,
    customer_id: customer.id,
    // Not yet due, so a list load makes no job from it.
    next_due_date: "2099-01-15",
  });
  const scheduleChecklist = await createScheduleChecklist(db, tenantId, schedule.id, {
    title: `Sample schedule checklist ${company.tenant.slug}`,
    items: ["Sample schedule check"],
  });
  // The same look-up as for the job's checklist. The schedule's item has to be its own row,
  // because "/api/recurring-jobs" is sampled with different checklist and item ids than
  // "/api/jobs".
  const scheduleChecklistItem = await forTenant(db, tenantId)
    .selectFrom("checklist_items")
    .select("id")
    .where("checklist_id", "=", scheduleChecklist.id)
    .executeTakeFirstOrThrow();
  const vehicle = await seedVehicle(db, tenantId, customer.id, {
    rego: "SMP 001",
    make: "Sample",
    model: `Vehicle ${company.tenant.slug}`,
    next_service_due_date: "2099-01-15",
  });
  // Only the token is returned, which is all the public intake route needs.
  const intake = await createIntakeRequest(db, tenantId, { email: customer.email });
  // Maintenance requests answer only where the property workspace is on.
  const sampleSettings = forTenant(db, tenantId);
  const storedSettings = await readStoredSettings(sampleSettings);
  const storedPages = storedSettings.page_access;
  // Keeps the other settings and page switches, as setPropertyWorkspace does. A null page_access
  // passes the typeof test, but spreading null simply adds no keys.
  await writeStoredSettings(sampleSettings, {
    ...storedSettings,
    page_access: { ...(typeof storedPages === "object" ? storedPages : {}), property_management: true },
  });
  // Linked to the job and the property made above, so a route that follows either link finds a
  // record of the same company.
  const maintenanceRequest = await seedMaintenanceRequest(db, tenantId, {
    property_id: property.id,
    customer_id: customer.id,
    job_id: job.id,
    title: `Sample repair ${company.tenant.slug}`,
  });
  // Shared by three route families below, since office, field link and field portal all reach the
  // same job under the same parameter names.
  const jobRecordSamples = {
    photoId: String(jobPhoto.id),
    noteId: String(jobNote.id),
    documentId: String(jobDocument.id),
    checklistId: String(checklist.id),
    itemId: String(checklistItem.id),
  };
  // The customer's id serves as the number that makes the form's code unique, because a new
  // customer is made on each run.
  const customForm = await seedCustomForm(db, tenantId, company.tenant.slug, customer.id);
  const staffInvitation = await createStaffInvitation(db, tenantId, {
    email: `invited@${company.tenant.slug}.example.com`,
  });
  // A chat, so the inbox routes and the visitor's chat routes both have a sample.
  const inboxThread = await createInboxThread(db, tenantId, {
    visitor_name: `Sample Visitor ${company.tenant.slug}`,
  });
  const marketplace = await seedSampleMarketplace(db, company);
  // Built last, when every id and token is known. The same name stands for different records in
  // different families: "id" is a customer under "/api/customers" but a quote under "/api/portal".
  // Adding a routed family means adding its prefix here, or sampleParam falls back to a shorter
  // prefix or finds nothing.
  return {
    "": { slug: company.tenant.slug },
    "/api/public/invoice-share": { token: shareToken },
    "/api/customers": { id: String(customer.id), docId: String(document.id) },
    "/api/assets": {
      id: String(asset.id),
      entryId: String(serviceEntry.id),
      photoId: String(servicePhoto.id),
    },
    "/api/public/maintenance": { token: maintenanceShare.token, photoId: String(servicePhoto.id) },
    "/api/inventory": { id: String(item.id) },
    "/api/expenses": { id: String(expense.id) },
    "/api/properties": {
      id: String(property.id),
      did: String(propertyDocument.id),
      aid: String(propertyAsset.id),
    },
    "/api/tenancies": { id: String(tenancy.id) },
    "/api/invoices": { id: String(invoice.id) },
    "/api/quotes": { id: String(quote.id) },
    "/api/portal": { id: String(quote.id), accountId: String(portalAccount.id) },
    "/api/jobs": { id: String(job.id), ...jobRecordSamples },
    "/api/job-field": { token: fieldLink.token, ...jobRecordSamples },
    "/api/field-portal": {
      token: portal.token,
      id: String(job.id),
      jobId: String(job.id),
      ...jobRecordSamples,
    },
    "/api/staff": { id: String(company.users.technician.user.id) },
    "/api/job-costs": { id: String(cost.id) },
    "/api/checklist-templates": { id: String(checklistTemplate.id) },
    "/api/checklist-results": { id: String(checklistResult.id) },
    "/api/appointments": { id: String(appointment.id) },
    "/api/public/quote-accept": { token: quoteToken },
    "/api/public/booking-action": { token: bookingRequest.token },
    "/api/tax-accounting": { id: String(taxShare.id) },
    "/api/public/tax-agent": { token: taxShare.token },
    "/api/public/customer-details": { token },
    "/api/document-note-templates": { id: String(note.id) },
    "/api/job-templates": { id: String(template.id) },
    "/api/recurring-jobs": {
      id: String(schedule.id),
      checklistId: String(scheduleChecklist.id),
      itemId: String(scheduleChecklistItem.id),
    },
    "/api/vehicles": { id: String(vehicle.id) },
    "/api/public/intake": { token: intake.token },
    "/api/property-maintenance": { id: String(maintenanceRequest.id) },
    "/api/custom-forms": { id: String(customForm.id) },
    "/api/staff/invitations": { id: String(staffInvitation.invitation.id) },
    "/api/messages": { id: String(inboxThread.thread.id) },
    "/api/marketplace/jobs": { id: String(marketplace.post.id) },
    "/api/marketplace/messages": { id: String(marketplace.thread.id) },
    "/api/marketplace/reviews": { id: String(marketplace.review.id) },
    "/api/public/staff-invite": { token: staffInvitation.token },
    "/api/public/online": { token: inboxThread.token ?? "" },
    // The operator console names companies and their users; a staff session is refused there.
    "/api/superadmin/tenants": { id: String(tenantId) },
    "/api/superadmin/users": { id: String(company.users.technician.user.id) },
  };
}

/**
 * A lead near the company's own base, a conversation on it and a review. Each company's base lies
 * a degree of latitude from the next, well beyond the radius, so no company is offered another's lead.
 */
async function seedSampleMarketplace(db: Db, company: SeededCompany) {
  // Used three ways below: as the owner of the records, to give access, and to choose the
  // company's place on the map.
  const tenantId = company.tenant.id;
  // Tenant 1 lies at latitude -11 and tenant 2 at -12, about 111 km apart, against a radius of 20
  // km. The remainder keeps the result between -10 and -79, so it is a valid latitude whatever the
  // id.
  const lat = -(10 + (tenantId % 70));
  // Made before the profile and the post because both name its id; that shared category is part of
  // what ties the lead to this company.
  const category = await createMarketplaceCategory(db, "Sample trade");
  await setMarketplaceAccess(db, tenantId, "active");
  await setMarketplaceProfile(db, tenantId, { lat, lng: 130, radiusKm: 20, categoryIds: [category.id] });
  // A hundredth of a degree away in each direction is at most about 1.6 km in all, well inside the
  // 20 km radius. The post itself takes no tenant id, so its position and category are what
  // connect it to the company.
  const post = await createMarketplacePost(db, {
    title: `Sample lead ${company.tenant.slug}`,
    category_id: category.id,
    lat: lat + 0.01,
    lng: 130.01,
  });
  // Carries one message with the slug in its text, so that a thread shown to the wrong company can
  // be recognised.
  const thread = await createMarketplaceThread(db, tenantId, post.id, {
    startedBy: "business",
    messages: [{ sender_type: "business", text: `Sample message ${company.tenant.slug}` }],
  });
  const review = await createMarketplaceReview(db, tenantId, {
    text: `Sample review ${company.tenant.slug}`,
  });
  return { post, thread, review };
}

/** A custom form named after the company, so a list answered to another tenant shows a leak. */
function seedCustomForm(db: Db, tenantId: number, slug: string, unique: number) {
  // With the slug "acme" and the customer id 12 the code is "sample-acme-12". The single field is
  // optional, which keeps the form valid with nothing filled in.
  return createCustomForm(forTenant(db, tenantId), {
    name: `Sample form ${slug}`,
    // Codes are unique per company, and the samples may be seeded more than once.
    code: `sample-${slug}-${unique}`,
    entity_type: "asset",
    is_active: true,
    definition: {
      fields: [{ key: "notes", label: "Notes", type: "text", required: false, placeholder: "", options: [] }],
    },
  });
}

/**
 * The order counts: the invoices use the first two, the quotes the first and third, the jobs all
 * three, and the portal sign-in the first, which therefore needs an e-mail address. The as const
 * keeps customer_type a literal, as createCustomer's input type requires.
 */
const DEMO_CUSTOMERS = [
  {
    customer_type: "individual",
    display_name: "Priya Natarajan",
    email: "priya@example.com",
    phone: "0412 345 678",
    address: {
      line1: "14 Rundle St",
      line2: "",
      suburb: "Kent Town",
      state: "SA",
      postcode: "5067",
      country: "Australia",
    },
  },
  {
    customer_type: "business",
    display_name: "Harbourside Cafe",
    business_name: "Harbourside Cafe Pty Ltd",
    contact_name: "Tom Reilly",
    email: "accounts@harbourside.example.com",
    phone: "08 8123 4567",
    address: {
      line1: "2 Colley Tce",
      line2: "",
      suburb: "Glenelg",
      state: "SA",
      postcode: "5045",
      country: "Australia",
    },
  },
  {
    customer_type: "individual",
    display_name: "Marco Rossi",
    email: null,
    phone: "0433 222 111",
    address: {
      line1: "7 Magill Rd",
      line2: "",
      suburb: "Norwood",
      state: "SA",
      postcode: "5067",
      country: "Australia",
    },
  },
] as const;

/**
 * Creates the customers one at a time, so the returned array follows DEMO_CUSTOMERS and the
 * callers can pick customers by position. The single address of each entry is used for both
 * billing and service.
 */
async function seedDemoCustomers(db: Db, tenantId: number): Promise<CustomerRow[]> {
  const customers: CustomerRow[] = [];
  for (const { address, ...customer } of DEMO_CUSTOMERS) {
    customers.push(
      await createCustomer(forTenant(db, tenantId), {
        ...customer,
        billing_address: address,
        service_address: address,
      }),
    );
  }
  return customers;
}

/** A paid, a part-paid and a draft invoice, so the invoice pages have something to show. */
async function seedDemoInvoices(db: Db, tenantId: number, customers: CustomerRow[], userId: number) {
  const [first, second] = customers;
  // Also narrows the types, since an array element may be undefined. With fewer than two customers
  // no invoice is made.
  if (!first || !second) return;
  const paid = await createInvoice(db, tenantId, {
    customerId: first.id,
    userId,
    items: [
      { description: "Hot water system service", quantity: 1, unit_price: 180 },
      { item_type: "part", description: "Anode rod", quantity: 1, unit_price: 95 },
    ],
  });
  // Pays the balance read from the stored row and not a sum worked out here, so the invoice is
  // settled exactly, whatever tax the totals include.
  await recordInvoicePayment(db, tenantId, paid.id, { amount: paid.balance_due, userId });
  // The lines come to 2 × 140 + 60 = 340 before any tax, so the payment of 150 below leaves part
  // of it open.
  const partPaid = await createInvoice(db, tenantId, {
    customerId: second.id,
    userId,
    items: [
      { description: "Kitchen exhaust fan clean", quantity: 2, unit_price: 140 },
      { item_type: "fee", description: "Call-out fee", quantity: 1, unit_price: 60 },
    ],
  });
  await recordInvoicePayment(db, tenantId, partPaid.id, { amount: 150, method: "card", userId });
  // Gets no payment; it is there to show the state before an invoice is issued.
  await createInvoice(db, tenantId, {
    customerId: second.id,
    userId,
    status: "draft",
    items: [{ description: "Quarterly maintenance visit", quantity: 1, unit_price: 320 }],
  });
}

/** A sent and an accepted quote, so the quote pages have something to show. */
async function seedDemoQuotes(db: Db, tenantId: number, customers: CustomerRow[], userId: number) {
  // The gap in the pattern skips the second customer, who has the invoices but no quote.
  const [first, , third] = customers;
  if (!first || !third) return;
  // Taken once, so the issue dates and the expiry dates count from the same day even if midnight
  // passes during the seeding.
  const today = utcTimestamp().slice(0, 10);
  // Counts in UTC from midnight, so a change to or from daylight saving can't shift the day.
  // setUTCDate carries over into the next month: from 25 January, 14 days make day 39, which
  // becomes 8 February.
  const inDays = (days: number) => {
    const date = new Date(`${today}T00:00:00Z`);
    date.setUTCDate(date.getUTCDate() + days);
    return date.toISOString().slice(0, 10);
  };
  await createQuote(db, tenantId, {
    customerId: third.id,
    userId,
    status: "sent",
    issueDate: today,
    expiryDate: inDays(14),
    jobTitle: "Bathroom tap replacement",
    items: [
      { description: "Replace basin and shower mixers", quantity: 1, unit_price: 260 },
      { item_type: "part", description: "Mixer tap set", quantity: 2, unit_price: 145 },
    ],
  });
  // Stored as "sent" first and then accepted through createQuote's answer step. The deposit fields
  // have no names of their own in the input, so they go in through body.
  await createQuote(db, tenantId, {
    customerId: first.id,
    userId,
    status: "accepted",
    issueDate: today,
    expiryDate: inDays(30),
    jobTitle: "Hot water system upgrade",
    items: [{ description: "Supply and install heat pump hot water system", quantity: 1, unit_price: 3200 }],
    body: { deposit_type: "percentage", deposit_value: 20 },
  });
}

/**
 * Builds one full template line. The index fixes the position in steps of ten, so index 1 gives
 * sort_order 10; pass the indexes in rising order to keep the lines as written.
 */
const line = (
  line_type: string,
  description: string,
  quantity: number,
  unit_price: number,
  index: number,
) => ({
  line_type,
  description,
  sku_reference: null,
  quantity,
  unit_price,
  taxable: true,
  sort_order: index * 10,
});

/** Two templates, so the job template page and the job editor's dialog have something to show. */
async function seedDemoJobTemplates(db: Db, tenantId: number, userId: number) {
  // The lines come to 1.5 × 120 + 60 = 240 before any tax. This template also shows a deposit,
  // given as a percentage.
  await createJobTemplate(
    db,
    tenantId,
    {
      name: "Standard Service",
      title: "Standard service",
      description: "Routine service: inspect, adjust and test.",
      deposit_type: "percentage",
      deposit_value: 20,
      default_duration_minutes: 90,
      items: [line("labour", "Service labour", 1.5, 120, 0), line("fee", "Call-out fee", 1, 60, 1)],
    },
    userId,
  );
  // Gives no description and no deposit, so together the two templates show both a full and a
  // sparse one. Its lines come to 420 + 2 × 95 = 610 before any tax.
  await createJobTemplate(
    db,
    tenantId,
    {
      name: "Windscreen Replacement",
      title: "Windscreen replacement",
      default_duration_minutes: 120,
      items: [
        line("part", "Windscreen glass", 1, 420, 0),
        line("labour", "Remove and fit windscreen", 2, 95, 1),
      ],
    },
    userId,
  );
}

/** An unscheduled, a scheduled and a completed job with a paid deposit, so the job pages have something to show. */
async function seedDemoJobs(
  db: Db,
  tenantId: number,
  customers: CustomerRow[],
  users: SeededCompany["users"],
) {
  const [first, second, third] = customers;
  // All three customers are needed, one for each job, so a shorter list makes no jobs at all.
  if (!first || !second || !third) return;
  // The admin is recorded as the creator of each job, while the technician is the one assigned to
  // the work.
  const userId = users.tenant_admin.user.id;
  const technician = users.technician.user.id;
  // Names neither a status nor an assignee, so createJob's default of "unscheduled" applies.
  await createJob(db, tenantId, {
    customerId: second.id,
    userId,
    title: "Blocked drain investigation",
    items: [{ description: "Drain camera inspection", quantity: 1, unit_price: 220 }],
  });
  // Sets the status and the assignee only; no appointment is booked here. The lines come to 1.5 ×
  // 110 + 189 = 354 before any tax.
  await createJob(db, tenantId, {
    customerId: third.id,
    userId,
    status: "scheduled",
    assignedUserIds: [technician],
    title: "Kitchen mixer replacement",
    items: [
      { description: "Replace kitchen mixer", quantity: 1.5, unit_price: 110 },
      { item_type: "part", description: "Kitchen mixer tap", quantity: 1, unit_price: 189 },
    ],
  });
  // The deposit goes in through body, since NewJobInput has no fields for it. It is marked as paid
  // in the same body that sets its amount.
  await createJob(db, tenantId, {
    customerId: first.id,
    userId,
    status: "completed",
    assignedUserIds: [technician],
    title: "Hot water system service",
    items: [{ description: "Annual hot water service", quantity: 1, unit_price: 180 }],
    body: { deposit_amount: 50, deposit_paid: true, mark_deposit_paid: true },
  });
}

/**
 * The name of the file with the demo passwords, exported so that other code can refer to it
 * without repeating the text.
 */
export const FIRST_RUN_FILE = "first-run.txt";

/**
 * On an empty database: the demo company (slug "demo") with a user per role, and an operator.
 * Passwords go to a file only the owner can read; nothing secret is printed.
 */
export async function seedDemoIfEmpty(db: Db, dataDir: string, publicUrl: string): Promise<string | null> {
  // One row is enough to decide. Any tenant counts, not just the demo, so a restart on a database
  // in use adds nothing.
  const any = await db.selectFrom("tenants").select("id").limit(1).executeTakeFirst();
  // Null tells the caller that nothing was made; otherwise the result is the path of the password
  // file.
  if (any) return null;
  // Its users come back with plain passwords, which exist only in this object until they are
  // written to the file below.
  const company = await createCompany(db, {
    slug: "demo",
    company_name: "Demo Trades Co",
    emailDomain: "demo.example.com",
  });
  // Made before the invoices, quotes, jobs and portal account, each of which picks its customers
  // from this array by position.
  const customers = await seedDemoCustomers(db, company.tenant.id);
  await seedDemoInvoices(db, company.tenant.id, customers, company.users.tenant_admin.user.id);
  await seedDemoQuotes(db, company.tenant.id, customers, company.users.tenant_admin.user.id);
  await seedDemoJobTemplates(db, company.tenant.id, company.users.tenant_admin.user.id);
  await seedDemoJobs(db, company.tenant.id, customers, company.users);
  // Null when the first customer has no e-mail address; the file then has no portal account under
  // the portal address.
  const portalCustomer = await seedDemoPortal(db, company.tenant.id, customers);
  await seedDemoMarketplace(db, company.tenant.id);
  // The password is renamed so that it can't be mixed up with the staff passwords used in the
  // lines below.
  const { operator, password: operatorPassword } = await createOperator(db, {
    email: "operator@example.com",
    name: "Platform Operator",
  });
  // Kept in plain text just long enough to be written to the file, as the operators table stores a
  // hash of it.
  const operatorPin = await setImpersonationPin(db, operator.id);
  // The passwords and the PIN can't be read back from the database, so this text is their only
  // record. padEnd fills shorter role labels to 13 characters, so the addresses line up.
  const lines = [
    "Korvel workspace: demo accounts made at first start. Keep this file private.",
    "",
    `Staff sign-in: ${publicUrl}/demo/login`,
    ...ROLE_OPTIONS.map(({ value, label }) => {
      const { user, password } = company.users[value];
      return `  ${label.padEnd(13)} ${user.email}  ${password}`;
    }),
    "",
    `Customer portal: ${publicUrl}/portal/demo/login`,
    ...(portalCustomer ? [`  ${portalCustomer.email}  ${portalCustomer.password}`] : []),
    "",
    `Operator console: ${publicUrl}/superadmin`,
    `  ${operator.email}  ${operatorPassword}`,
    `  Impersonation PIN: ${operatorPin}`,
    "",
  ];
  // With recursive set, missing parent folders are created and an existing folder is not an error.
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, FIRST_RUN_FILE);
  // The mode 0o600 lets only the owner read and write, but it applies only when the file is newly
  // created. If the file already exists, its old mode stays, and the next line is what narrows it.
  fs.writeFileSync(file, lines.join("\n"), { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return file;
}

/** The demo's portal is on, its first customer can sign in, and a visitor's chat awaits a reply. */
async function seedDemoPortal(db: Db, tenantId: number, customers: CustomerRow[]) {
  // Turns the portal on before the account is made, so the sign-in written to the password file
  // leads to a portal that is open.
  await enablePortal(db, tenantId, {
    portal_welcome_message: "Welcome! Here you can see your quotes, invoices and bookings with us.",
    portal_allow_booking_requests: true,
    portal_allow_quote_acceptance: true,
  });
  // Doesn't depend on any customer, so the demo inbox has its chat even when no portal account can
  // be made below.
  await createInboxThread(db, tenantId, {
    channel: "chat",
    visitor_name: "Morgan Lee",
    visitor_email: "morgan@example.com",
    messages: [{ body: "Hi, do you service split systems in Norwood? Looking for something this week." }],
  });
  const first = customers[0];
  // Covers both a missing customer and one without an e-mail address, since the address is what
  // the customer signs in with.
  if (!first?.email) return null;
  // This is the helper from seedPortal under another name, because this module has its own
  // createPortalAccount. The two differ: this one chooses a password and returns it, while the
  // local one stores a hash it is given.
  const { password } = await createActivePortalAccount(db, tenantId, {
    customerId: first.id,
    email: first.email,
  });
  return { email: first.email, password };
}

/**
 * Every field is optional. A null or missing permissions list leaves the invited person with the
 * role's defaults.
 */
export interface NewStaffInvitationInput {
  name?: string;
  email?: string;
  role?: Role;
  permissions?: PermissionKey[] | null;
  invitedByUserId?: number | null;
  now?: Date;
}

/** A pending staff invitation as POST /staff/invite makes it, with its link's token. */
export function createStaffInvitation(db: Db, tenantId: number, input: NewStaffInvitationInput = {}) {
  // The address is random unless given, so repeated calls don't invite the same person twice, and
  // it is lower-cased as createUser does for its addresses. A fixed now lets a test make an
  // invitation that is already old.
  return createInvitation(
    forTenant(db, tenantId),
    {
      name: input.name ?? "Invited Person",
      email: (input.email ?? `invited-${randomBytes(4).toString("hex")}@example.com`).toLowerCase(),
      phone: null,
      role: input.role ?? "technician",
      permissions: input.permissions ?? null,
    },
    { invitedByUserId: input.invitedByUserId ?? null, now: input.now },
  );
}

/** Sets an operator's impersonation PIN (a random one unless given) and answers it. */
export async function setImpersonationPin(db: Db, operatorId: number, pin = randomPin()): Promise<string> {
  // Goes through the service instead of writing the column, because the table must hold a hash.
  // The default PIN is drawn anew on each call without one, so the caller has to keep the returned
  // value.
  await setOperatorPin(db, operatorId, pin);
  return pin;
}
