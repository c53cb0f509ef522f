/* eslint-disable no-empty-pattern -- Playwright fixtures name their dependencies by destructuring. */
/**
 * Every test gets its own company (one user per role) in the real database, and `staffPage`, a
 * page signed in as that company's admin. `signIn` signs a page in as any other user.
 */
import { LocalFileStore } from "../server/src/services/storage";
import { test as base, expect, type BrowserContext, type Page } from "@playwright/test";
import type { Role } from "../domain/permissions";
import { openDatabase, type Db } from "../server/src/db/connection";
import type { CustomerRow } from "../server/src/db/schema/customers";
import type { UserRow } from "../server/src/db/schema/staff";
import {
  createAppointment,
  createAvailability,
  createBookingRequest,
  createChecklist,
  createChecklistTemplate,
  createCompany,
  createDetailsRequest,
  createExpense,
  createFieldPortalLink,
  createFieldSignoff,
  createInventoryItem,
  createInvoice,
  createJobTemplate,
  createJob,
  createJobDocument,
  createJobNote,
  createJobPhoto,
  createCostSubmission,
  dispatchJob,
  createQuote,
  createRecurringSchedule,
  createUser,
  seedCustomer,
  seedDocumentNote,
  signInAs,
  seedAsset,
  seedVehicle,
  createAssetServiceEntry,
  createAssetServicePhoto,
  createMaintenanceShare,
  type NewAppointmentInput,
  type NewBookingRequestInput,
  type NewChecklistInput,
  type NewDetailsRequestInput,
  type NewExpenseInput,
  type NewFieldSignoffInput,
  type NewInventoryItemInput,
  type NewInvoiceInput,
  type NewJobTemplateInput,
  type NewDispatchInput,
  type NewJobInput,
  type NewJobDocumentInput,
  type NewCostSubmissionInput,
  type NewJobPhotoInput,
  type NewQuoteInput,
  type NewRecurringScheduleInput,
  type NewTenantInput,
  type NewUserInput,
  type SeededCompany,
  createProperty,
  seedMaintenanceRequest,
  seedTenancy,
  setPropertyWorkspace,
  type NewPropertyInput,
  type NewMaintenanceRequestInput,
  type NewTenancyInput,
} from "../server/src/db/seed";
import type { AvailabilityInput } from "../server/src/modules/availability/schema";
import type { CustomerCreateInput } from "../server/src/modules/customers/schema";
import type { DocumentNoteInput } from "../server/src/modules/documentNotes/schema";
import type { FeatureFlagKey } from "../domain/settings";
import type { CustomFormBody } from "../server/src/modules/customForms/schema";
import { createCustomForm } from "../server/src/modules/customForms/service";
import { readStoredSettings, writeStoredSettings } from "../server/src/services/settings";
import { recordActivity, type ActivityEntry } from "../server/src/services/activity";
import { forTenant } from "../server/src/db/tenantDb";
import { createStaffInvitation, type NewStaffInvitationInput } from "../server/src/db/seed";
import type { StaffInvitationRow } from "../server/src/db/schema/staff";
import { revokeInvitation } from "../server/src/modules/staff/invitations.service";
import { sendPasswordResetLink } from "../server/src/modules/superadmin/service";
import type { Mailer } from "../server/src/services/mail";

function requiredEnv(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests through e2e/playwright.config.ts`);
  return value;
}

export interface SeedApi {
  db: Db;
  secret: string;
  createCompany: (input?: NewTenantInput) => Promise<SeededCompany>;
  createUser: (input: NewUserInput) => Promise<{ user: UserRow; password: string }>;
  /** A customer as POST /customers stores it. */
  createCustomer: (tenantId: number, input: CustomerCreateInput, now?: string) => Promise<CustomerRow>;
  /** A details request; the token is what the e-mailed link carries. */
  createDetailsRequest: (
    tenantId: number,
    customerId: number,
    input?: NewDetailsRequestInput,
  ) => Promise<{ token: string }>;
  /** A saved note, every kind ticked unless told. */
  createDocumentNote: (
    tenantId: number,
    input: Partial<DocumentNoteInput> & { name: string },
  ) => Promise<unknown>;
  /** An invoice as POST /invoices stores it: numbered, with its stored totals. */
  createInvoice: (tenantId: number, input: NewInvoiceInput) => ReturnType<typeof createInvoice>;
  /** A quote as POST /quotes stores it: numbered, with its stored totals. */
  createQuote: (tenantId: number, input?: NewQuoteInput) => ReturnType<typeof createQuote>;
  /** A job as POST /jobs stores it: numbered, with its stored lines, totals and assignees. */
  createJob: (tenantId: number, input: NewJobInput) => ReturnType<typeof createJob>;
  /** A photo of the job, stored as an upload is; a tiny PNG "before" photo unless told. */
  createJobPhoto: (
    tenantId: number,
    jobId: number,
    input?: NewJobPhotoInput,
  ) => ReturnType<typeof createJobPhoto>;
  /** A note in the job's activity stream. */
  createJobNote: (
    tenantId: number,
    jobId: number,
    input?: Parameters<typeof createJobNote>[3],
  ) => ReturnType<typeof createJobNote>;
  /** A document of the job, stored as an upload is; a tiny PDF unless told. */
  createJobDocument: (
    tenantId: number,
    jobId: number,
    input?: NewJobDocumentInput,
  ) => ReturnType<typeof createJobDocument>;
  /** A pending cost of the job, with its receipt stored as a job document when one is given. */
  createCostSubmission: (
    tenantId: number,
    jobId: number,
    input?: NewCostSubmissionInput,
  ) => ReturnType<typeof createCostSubmission>;
  /** An appointment as a booking stores it, over any overlap; tomorrow for an hour unless told. */
  createAppointment: (tenantId: number, input: NewAppointmentInput) => ReturnType<typeof createAppointment>;
  /** The tenant's availability record, saved as PUT /availability would save the body. */
  createAvailability: (tenantId: number, input?: AvailabilityInput) => ReturnType<typeof createAvailability>;
  /** A visitor's booking request as the public page stores it; `token` opens its action link. */
  createBookingRequest: (
    tenantId: number,
    input?: NewBookingRequestInput,
  ) => ReturnType<typeof createBookingRequest>;
  /** A field link for the job, as a dispatch makes it; its address starts with the server's. */
  dispatchJob: (tenantId: number, jobId: number, input?: NewDispatchInput) => ReturnType<typeof dispatchJob>;
  /** A staff member's field portal link; its address starts with the server's. */
  createFieldPortalLink: (tenantId: number, userId: number) => ReturnType<typeof createFieldPortalLink>;
  /** A sign-off of the job as its field page stores one; a customer's tiny PNG unless told. */
  createFieldSignoff: (
    tenantId: number,
    jobId: number,
    input?: NewFieldSignoffInput,
  ) => ReturnType<typeof createFieldSignoff>;
  /** An expense as POST /expenses stores it, its receipt in the server's data folder. */
  createExpense: (tenantId: number, input?: NewExpenseInput) => ReturnType<typeof createExpense>;
  /** A stock item, active unless told. */
  createInventoryItem: (
    tenantId: number,
    input: NewInventoryItemInput,
  ) => ReturnType<typeof createInventoryItem>;
  /** A job template as POST /job-templates stores it; the title is the name unless told. */
  createJobTemplate: (tenantId: number, input: NewJobTemplateInput) => ReturnType<typeof createJobTemplate>;
  /** A checklist on a job: standard items when told, then any custom items. */
  createChecklist: (
    tenantId: number,
    jobId: number,
    input?: NewChecklistInput,
  ) => ReturnType<typeof createChecklist>;
  /** A checklist template as POST /checklist-templates stores it. */
  createChecklistTemplate: (
    tenantId: number,
    input?: Parameters<typeof createChecklistTemplate>[2],
  ) => ReturnType<typeof createChecklistTemplate>;
  /** A recurring schedule as POST /recurring-jobs stores it: monthly, due today unless told. */
  createRecurringSchedule: (
    tenantId: number,
    input?: NewRecurringScheduleInput,
  ) => ReturnType<typeof createRecurringSchedule>;
  /** An asset as POST /assets stores it: equipment, active unless told. */
  createAsset: (tenantId: number, input: Parameters<typeof seedAsset>[2]) => ReturnType<typeof seedAsset>;
  /** A logged service entry, moving the asset's dates and odometer as the log does. */
  createAssetServiceEntry: (
    tenantId: number,
    assetId: number,
    input?: Parameters<typeof createAssetServiceEntry>[3],
  ) => ReturnType<typeof createAssetServiceEntry>;
  /** A photo on a service entry, stored as an upload is; a tiny PNG unless told. */
  createAssetServicePhoto: (
    tenantId: number,
    entryId: number,
    input?: Parameters<typeof createAssetServicePhoto>[4],
  ) => ReturnType<typeof createAssetServicePhoto>;
  /** A maintenance share link; the raw token opens "/maintenance/:token". `expiresAt` is a UTC "YYYY-MM-DD HH:MM:SS". */
  createMaintenanceShare: (
    tenantId: number,
    assetId: number,
    options?: Parameters<typeof createMaintenanceShare>[3],
  ) => ReturnType<typeof createMaintenanceShare>;
  /** A vehicle as POST /vehicles stores it, for one of the tenant's customers. */
  createVehicle: (
    tenantId: number,
    customerId: number,
    fields?: Parameters<typeof seedVehicle>[3],
  ) => ReturnType<typeof seedVehicle>;
  /** Switches the company's property management workspace on or off by its page switch. */
  setPropertyWorkspace: (tenantId: number, on: boolean) => Promise<void>;
  /** A managed property, a house without owner unless told. */
  createProperty: (tenantId: number, input: NewPropertyInput) => ReturnType<typeof createProperty>;
  /** A renter's lease of a property, weekly and without dates unless told. */
  createTenancy: (tenantId: number, input: NewTenancyInput) => ReturnType<typeof seedTenancy>;
  /** A maintenance request stored as given: "open", "normal" and untitled unless told. */
  createMaintenanceRequest: (
    tenantId: number,
    input: NewMaintenanceRequestInput,
  ) => ReturnType<typeof seedMaintenanceRequest>;
  /** A custom form definition as POST /custom-forms stores it. */
  createCustomForm: (tenantId: number, input: CustomFormBody) => ReturnType<typeof createCustomForm>;
  /** Sets one of the company's feature flags, as the operator console does. */
  setFeatureFlag: (tenantId: number, key: FeatureFlagKey, on: boolean) => Promise<void>;
  /** Activity log entries, written in order by the server's own writer (each stamped now). */
  createActivityEntries: (tenantId: number, entries: readonly ActivityEntry[]) => Promise<void>;
  /** A pending staff invitation as POST /staff/invite makes it, with its link's token. */
  createStaffInvitation: (
    tenantId: number,
    input?: NewStaffInvitationInput,
  ) => ReturnType<typeof createStaffInvitation>;
}

interface WorkerFixtures {
  seed: SeedApi;
}

interface TestFixtures {
  tenant: SeededCompany;
  signIn: (page: Page | BrowserContext, user: UserRow | Role) => Promise<void>;
  staffPage: Page;
}

async function addSessionCookie(
  context: BrowserContext,
  baseURL: string,
  db: Db,
  secret: string,
  user: UserRow,
) {
  const cookie = await signInAs(db, secret, user);
  await context.addCookies([
    { name: cookie.name, value: cookie.value, url: baseURL, httpOnly: true, sameSite: "Lax" },
  ]);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  baseURL: async ({}, use) => {
    await use(requiredEnv("E2E_BASE_URL"));
  },
  seed: [
    async ({}, use) => {
      const db = openDatabase(requiredEnv("E2E_DATABASE_PATH"));
      const secret = requiredEnv("E2E_SESSION_SECRET");
      await use({
        db,
        secret,
        createCompany: (input) => createCompany(db, input),
        createUser: (input) => createUser(db, input),
        createCustomer: (tenantId, input, now) => seedCustomer(db, tenantId, input, now),
        createDetailsRequest: (tenantId, customerId, input) =>
          createDetailsRequest(db, tenantId, customerId, input),
        createDocumentNote: (tenantId, input) => seedDocumentNote(db, tenantId, input),
        createInvoice: (tenantId, input) => createInvoice(db, tenantId, input),
        createQuote: (tenantId, input) => createQuote(db, tenantId, input),
        createJob: (tenantId, input) => createJob(db, tenantId, input),
        createJobPhoto: (tenantId, jobId, input) =>
          createJobPhoto(db, new LocalFileStore(requiredEnv("E2E_DATA_DIR")), tenantId, jobId, input),
        createJobNote: (tenantId, jobId, input) => createJobNote(db, tenantId, jobId, input),
        createJobDocument: (tenantId, jobId, input) =>
          createJobDocument(db, new LocalFileStore(requiredEnv("E2E_DATA_DIR")), tenantId, jobId, input),
        createCostSubmission: (tenantId, jobId, input) =>
          createCostSubmission(db, new LocalFileStore(requiredEnv("E2E_DATA_DIR")), tenantId, jobId, input),
        createAppointment: (tenantId, input) => createAppointment(db, tenantId, input),
        createAvailability: (tenantId, input) => createAvailability(db, tenantId, input),
        createBookingRequest: (tenantId, input) => createBookingRequest(db, tenantId, input),
        dispatchJob: (tenantId, jobId, input) =>
          dispatchJob(db, tenantId, jobId, { publicUrl: requiredEnv("E2E_BASE_URL"), ...input }),
        createFieldPortalLink: (tenantId, userId) =>
          createFieldPortalLink(db, tenantId, userId, { publicUrl: requiredEnv("E2E_BASE_URL") }),
        createFieldSignoff: (tenantId, jobId, input) => createFieldSignoff(db, tenantId, jobId, input),
        createExpense: (tenantId, input) =>
          createExpense(db, new LocalFileStore(requiredEnv("E2E_DATA_DIR")), tenantId, input),
        createInventoryItem: (tenantId, input) => createInventoryItem(db, tenantId, input),
        createJobTemplate: (tenantId, input) => createJobTemplate(db, tenantId, input),
        createChecklist: (tenantId, jobId, input) => createChecklist(db, tenantId, jobId, input),
        createChecklistTemplate: (tenantId, input) => createChecklistTemplate(db, tenantId, input),
        createRecurringSchedule: (tenantId, input) => createRecurringSchedule(db, tenantId, input),
        createAsset: (tenantId, input) => seedAsset(db, tenantId, input),
        createAssetServiceEntry: (tenantId, assetId, input) =>
          createAssetServiceEntry(db, tenantId, assetId, input),
        createAssetServicePhoto: (tenantId, entryId, input) =>
          createAssetServicePhoto(
            db,
            new LocalFileStore(requiredEnv("E2E_DATA_DIR")),
            tenantId,
            entryId,
            input,
          ),
        createMaintenanceShare: (tenantId, assetId, options) =>
          createMaintenanceShare(db, tenantId, assetId, options),
        createVehicle: (tenantId, customerId, fields) => seedVehicle(db, tenantId, customerId, fields),
        setPropertyWorkspace: (tenantId, on) => setPropertyWorkspace(db, tenantId, on),
        createProperty: (tenantId, input) => createProperty(db, tenantId, input),
        createTenancy: (tenantId, input) => seedTenancy(db, tenantId, input),
        createMaintenanceRequest: (tenantId, input) => seedMaintenanceRequest(db, tenantId, input),
        createCustomForm: (tenantId, input) => createCustomForm(forTenant(db, tenantId), input),
        setFeatureFlag: async (tenantId, key, on) => {
          const settings = forTenant(db, tenantId);
          const stored = await readStoredSettings(settings);
          const features =
            typeof stored.features === "object" && stored.features !== null ? stored.features : {};
          await writeStoredSettings(settings, { ...stored, features: { ...features, [key]: on } });
        },
        createActivityEntries: async (tenantId, entries) => {
          for (const entry of entries) await recordActivity(forTenant(db, tenantId), entry);
        },
        createStaffInvitation: (tenantId, input) => createStaffInvitation(db, tenantId, input),
      });
      await db.destroy();
    },
    { scope: "worker" },
  ],
  tenant: async ({ seed }, use) => {
    await use(await seed.createCompany({ company_name: "Harbour Plumbing" }));
  },
  signIn: async ({ seed, tenant, baseURL }, use) => {
    await use(async (target, who) => {
      const context = "context" in target ? target.context() : target;
      const user = typeof who === "string" ? tenant.users[who].user : who;
      await addSessionCookie(context, baseURL ?? requiredEnv("E2E_BASE_URL"), seed.db, seed.secret, user);
    });
  },
  staffPage: async ({ page, signIn }, use) => {
    await signIn(page, "tenant_admin");
    await use(page);
  },
});

export { expect };

/** Staff invitation and reset links, minted as the server mints them, for the pages they open. */
export async function createStaffInviteLink(
  seed: SeedApi,
  tenantId: number,
  input: NewStaffInvitationInput = {},
): Promise<{ token: string; invitation: StaffInvitationRow }> {
  return createStaffInvitation(seed.db, tenantId, input);
}

export async function revokeStaffInviteLink(
  seed: SeedApi,
  tenantId: number,
  invitation: StaffInvitationRow,
): Promise<void> {
  await revokeInvitation(forTenant(seed.db, tenantId), invitation);
}

/** The path of a reset link for `user`, as the operator's "reset link" mails it. */
export async function createPasswordResetPath(
  seed: SeedApi,
  user: UserRow,
  companyName: string,
): Promise<string> {
  let url = "";
  const mailer: Mailer = {
    send: (mail) => {
      url = /https?:\/\/\S+\/reset-password\?token=\S+/.exec(mail.text)?.[0] ?? "";
      return Promise.resolve({ status: "sent" });
    },
  };
  const status = await sendPasswordResetLink(
    seed.db,
    { ...user, company_name: companyName },
    { mailer, publicUrl: "http://reset.example" },
  );
  if (status !== "sent" || url === "") throw new Error("No reset link was minted");
  const link = new URL(url);
  return `${link.pathname}${link.search}`;
}

// The operator console's account, made per test with its password, and its session cookie.
import { createOperator as seedOperatorAccount, signInOperator } from "../server/src/db/seed";

export interface SeededOperator {
  id: number;
  email: string;
  name: string;
  password: string;
}

export async function createOperatorAccount(seed: SeedApi, name = "Olive Operator"): Promise<SeededOperator> {
  const { operator, password } = await seedOperatorAccount(seed.db, { name });
  return { id: operator.id, email: operator.email, name: operator.name, password };
}

/** Signs the operator into the console without its form. */
export async function addOperatorCookie(context: BrowserContext, seed: SeedApi, operator: SeededOperator) {
  const row = await seed.db
    .selectFrom("operators")
    .selectAll()
    .where("id", "=", operator.id)
    .executeTakeFirstOrThrow();
  const cookie = await signInOperator(seed.db, seed.secret, row);
  await context.addCookies([
    {
      name: cookie.name,
      value: cookie.value,
      url: requiredEnv("E2E_BASE_URL"),
      httpOnly: true,
      sameSite: "Lax",
    },
  ]);
}

// The operator editor's tests: an operator signed in on the page's context, with an impersonation PIN.
import { setImpersonationPin } from "../server/src/db/seed";

export interface ConsoleOperator extends SeededOperator {
  pin: string;
}

/** A new operator with a PIN, signed in on the page's browser context. */
export async function signInConsoleOperator(page: Page, seed: SeedApi): Promise<ConsoleOperator> {
  const operator = await createOperatorAccount(seed);
  const pin = await setImpersonationPin(seed.db, operator.id);
  await addOperatorCookie(page.context(), seed, operator);
  return { ...operator, pin };
}

/** Every test of it runs signed in to the console. */
export const operatorTest = test.extend<{ operator: ConsoleOperator }>({
  operator: [async ({ page, seed }, use) => use(await signInConsoleOperator(page, seed)), { auto: true }],
});
