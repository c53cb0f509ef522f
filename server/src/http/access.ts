/**
 * The server's access records, built from the client's AREA_ACCESS so a page a user can open and
 * the requests it may make never disagree. A record names the permissions that open it, whether it
 * is refused while the company awaits the operator's approval, and the feature flag that closes it.
 * Variants of one area are named by what they guard where the lock differs between its routes.
 */
import { AREA_ACCESS } from "../../../domain/access";
import type { PermissionKey } from "../../../domain/permissions";
import type { FeatureFlagKey } from "../../../domain/settings";

export interface FeatureLock {
  key: FeatureFlagKey;
  /** The 403 answer's message while the flag is off. */
  message: string;
}

export interface StaffAccess {
  /** Any one of these is enough; "any" for every signed-in staff user. */
  anyOf: readonly PermissionKey[] | "any";
  /** Refused while the tenant awaits the operator's approval. */
  lockedWhilePending: boolean;
  /** Refused while the tenant's `settings.features[key]` is exactly false. */
  feature?: FeatureLock;
}

const customers = AREA_ACCESS.customers;
const SETTINGS_MANAGE_KEYS = ["settings.manage"] as const satisfies readonly PermissionKey[];
const CUSTOM_FORMS_FEATURE: FeatureLock = {
  key: "feature_custom_forms",
  message: "Custom forms are not enabled for this tenant",
};
const JOBS_FEATURE: FeatureLock = { key: "feature_jobs", message: "Jobs are not enabled for this tenant" };
const documents = AREA_ACCESS.customerDocuments;
// Saved notes are read by every document editor; writing them is a role rule the routes check.
const documentPages = [
  ...AREA_ACCESS.jobs.view,
  ...AREA_ACCESS.quotes.view,
  ...AREA_ACCESS.invoices.view,
] as const satisfies readonly PermissionKey[];

/** Who may open a quote, invoice, job or schedule editor: they list assets, stock and properties. */
const documentEditors = [
  ...AREA_ACCESS.quotes.view,
  ...AREA_ACCESS.invoices.view,
  ...AREA_ACCESS.jobs.view,
  ...AREA_ACCESS.schedule.view,
] as const satisfies readonly PermissionKey[];

export const ACCESS = {
  /** Routes of the signed-in user's own session, open to every role. */
  signedIn: { anyOf: "any", lockedWhilePending: false },
  /** Offers and messages reach customers outside the workspace; the operator's standing is checked too. */
  marketplace: {
    use: {
      anyOf: AREA_ACCESS.marketplace.view,
      lockedWhilePending: true,
      feature: { key: "feature_marketplace", message: "Marketplace is not enabled for this tenant" },
    },
  },
  customers: {
    read: { anyOf: customers.view, lockedWhilePending: false },
    /** A company awaiting approval may keep its customer list. */
    write: { anyOf: customers.edit, lockedWhilePending: false },
    /** Details requests reach the customer by e-mail: not before the company is approved. */
    detailsRequest: { anyOf: customers.edit, lockedWhilePending: true },
  },
  customerDocuments: {
    read: { anyOf: documents.view, lockedWhilePending: false },
    write: { anyOf: documents.edit, lockedWhilePending: true },
  },
  messages: {
    read: { anyOf: AREA_ACCESS.messages.view, lockedWhilePending: false },
    write: { anyOf: customers.edit, lockedWhilePending: false },
  },
  portal: {
    invite: { anyOf: customers.edit, lockedWhilePending: true },
    /** Withdrawing access stays possible while the company awaits approval. */
    disable: { anyOf: customers.edit, lockedWhilePending: false },
  },
  vehicles: {
    /** The automotive page, the customer page and the job and invoice editors read the list. */
    read: { anyOf: AREA_ACCESS.automotive.view, lockedWhilePending: false },
    write: { anyOf: ["customers.edit", "jobs.edit"], lockedWhilePending: true },
    /** Service reminders go to someone outside the company: not before it is approved. */
    remind: { anyOf: ["customers.edit", "jobs.edit"], lockedWhilePending: true },
    history: { anyOf: ["jobs.view_all"], lockedWhilePending: false },
  },
  documentNotes: {
    read: { anyOf: documentPages, lockedWhilePending: false },
    write: { anyOf: documentPages, lockedWhilePending: false },
  },
  assets: {
    read: { anyOf: [...AREA_ACCESS.assets.view, ...documentEditors], lockedWhilePending: false },
    /** The asset page itself: its summary and its photos. */
    page: { anyOf: AREA_ACCESS.assets.view, lockedWhilePending: false },
    /** The asset page locks its actions while the company awaits approval. */
    write: { anyOf: customers.edit, lockedWhilePending: true },
    photos: { anyOf: [...customers.edit, "media.upload"], lockedWhilePending: true },
  },
  inventory: {
    read: { anyOf: [...AREA_ACCESS.inventory.view, ...documentEditors], lockedWhilePending: false },
    /** The stock page itself: items, adjustments and removal. */
    manage: { anyOf: AREA_ACCESS.inventory.view, lockedWhilePending: true },
  },
  expenses: {
    read: {
      anyOf: AREA_ACCESS.expenses.view,
      lockedWhilePending: false,
      feature: { key: "feature_invoicing", message: "Invoicing is not enabled for this tenant" },
    },
    write: {
      anyOf: AREA_ACCESS.expenses.view,
      lockedWhilePending: true,
      feature: { key: "feature_invoicing", message: "Invoicing is not enabled for this tenant" },
    },
  },
  tax: {
    read: {
      anyOf: ["financials.view"],
      lockedWhilePending: false,
      feature: { key: "feature_invoicing", message: "Invoicing is not enabled for this tenant" },
    },
    /** Settings, shares and revoking also need the company settings right. */
    manage: {
      anyOf: ["financials.view"],
      lockedWhilePending: true,
      feature: { key: "feature_invoicing", message: "Invoicing is not enabled for this tenant" },
    },
  },
  /** Managers are also checked in code (`requireWorkspaceManager`): "jobs.view_all" and an edit right. */
  propertyManagement: {
    /** The property page and its files stay readable while the company awaits approval. */
    read: { anyOf: ["jobs.view_all"], lockedWhilePending: false },
    manage: { anyOf: ["jobs.view_all"], lockedWhilePending: true },
    /** Linking and unlinking assets also need the customer edit right, as the asset pages do. */
    assets: { anyOf: ["customers.edit"], lockedWhilePending: true },
  },
  maintenance: {
    read: { anyOf: AREA_ACCESS.propertyMaintenance.view, lockedWhilePending: false },
    /** Status moves: contractors move their own requests; the move rule is checked in code. */
    status: { anyOf: AREA_ACCESS.propertyMaintenance.view, lockedWhilePending: true },
    manage: { anyOf: ["jobs.view_all"], lockedWhilePending: true },
    dispatch: { anyOf: ["jobs.edit"], lockedWhilePending: true },
    finalise: { anyOf: ["invoices.edit"], lockedWhilePending: true },
  },
  /** Managers and the document editors read the list; the routes check the rule in full. */
  properties: {
    read: {
      anyOf: ["jobs.view_all", "jobs.edit", "quotes.edit", "invoices.edit"],
      lockedWhilePending: false,
    },
  },
  invoices: {
    /** Opening, printing and downloading stay open while the company awaits approval. */
    read: { anyOf: AREA_ACCESS.invoices.view, lockedWhilePending: false },
    write: {
      anyOf: AREA_ACCESS.invoices.edit,
      lockedWhilePending: true,
      feature: { key: "feature_invoicing", message: "Invoicing is not enabled for this tenant" },
    },
  },
  quotes: {
    read: { anyOf: AREA_ACCESS.quotes.view, lockedWhilePending: false },
    write: {
      anyOf: AREA_ACCESS.quotes.edit,
      lockedWhilePending: true,
      feature: { key: "feature_quotes", message: "Quotes are not enabled for this tenant" },
    },
  },
  jobs: {
    /** Which jobs a user sees is the jobs service's rule ("jobs.view_all", else their own). */
    read: { anyOf: AREA_ACCESS.jobs.view, lockedWhilePending: false },
    /** Filing a job: "jobs.edit" creates it, "jobs.request" files it for approval. */
    create: {
      anyOf: ["jobs.edit", "jobs.request"],
      lockedWhilePending: true,
      feature: JOBS_FEATURE,
    },
    write: { anyOf: AREA_ACCESS.jobs.edit, lockedWhilePending: true, feature: JOBS_FEATURE },
  },
  /** A job's photos, notes and documents in the workspace; which jobs is the jobs service's rule. */
  jobRecords: {
    read: { anyOf: AREA_ACCESS.jobs.view, lockedWhilePending: false },
    /** Adding and removing photos, uploading and deleting documents. */
    media: { anyOf: ["media.upload"], lockedWhilePending: true, feature: JOBS_FEATURE },
    /** Posting and deleting notes of the activity stream. */
    notes: { anyOf: ["notes.write"], lockedWhilePending: true, feature: JOBS_FEATURE },
  },
  /** Contractor costs: submitting needs the job right; reviewing needs it with "jobs.view_all". */
  jobCosts: {
    submit: { anyOf: AREA_ACCESS.jobs.edit, lockedWhilePending: true, feature: JOBS_FEATURE },
    /** GET /job-costs spans jobs: the approvals page's own right. */
    list: { anyOf: AREA_ACCESS.jobCostApprovals.view, lockedWhilePending: false },
    /** Checked together with `review`: both rights are needed (see `canReviewCosts`). */
    reviewAll: { anyOf: AREA_ACCESS.jobCostApprovals.view, lockedWhilePending: true, feature: JOBS_FEATURE },
    review: { anyOf: AREA_ACCESS.jobs.edit, lockedWhilePending: true, feature: JOBS_FEATURE },
  },
  /** A job's checklists: read with the job; adding, ticking, completing and deleting need the job right. */
  checklists: {
    write: { anyOf: AREA_ACCESS.jobs.edit, lockedWhilePending: true, feature: JOBS_FEATURE },
  },
  /** The settings page's reusable checklists; the job panel lists the active ones to attach. */
  checklistTemplates: {
    read: { anyOf: [...AREA_ACCESS.jobs.view, ...SETTINGS_MANAGE_KEYS], lockedWhilePending: false },
    manage: { anyOf: SETTINGS_MANAGE_KEYS, lockedWhilePending: true, feature: JOBS_FEATURE },
  },
  appointments: {
    /** Which appointments a user sees is the appointments service's rule, as for jobs. */
    read: { anyOf: AREA_ACCESS.schedule.view, lockedWhilePending: false },
    write: { anyOf: AREA_ACCESS.jobs.edit, lockedWhilePending: true, feature: JOBS_FEATURE },
  },
  /** Answering an online booking request (accept or decline): the schedule's writing right. */
  bookingRequests: {
    answer: { anyOf: AREA_ACCESS.jobs.edit, lockedWhilePending: true, feature: JOBS_FEATURE },
  },
  /** Recurring maintenance: read with any jobs right, written with the job right. */
  recurring: {
    read: { anyOf: AREA_ACCESS.jobs.view, lockedWhilePending: false },
    write: { anyOf: AREA_ACCESS.jobs.edit, lockedWhilePending: true, feature: JOBS_FEATURE },
  },
  /** The booking hours: read with the schedule; the route also checks the role for a save. */
  availability: {
    read: { anyOf: AREA_ACCESS.schedule.view, lockedWhilePending: false },
    /** "tenant_admin", "manager" or "settings.manage", checked by the route. */
    write: { anyOf: "any", lockedWhilePending: false },
  },
  /** GET /technicians: the staff a job or an appointment can be given to. */
  technicians: {
    read: { anyOf: [...AREA_ACCESS.jobs.view, ...AREA_ACCESS.schedule.view], lockedWhilePending: false },
  },
  jobTemplates: {
    /** The job editor lists templates; the settings page manages them. */
    read: { anyOf: [...AREA_ACCESS.jobs.view, ...SETTINGS_MANAGE_KEYS], lockedWhilePending: false },
    manage: { anyOf: SETTINGS_MANAGE_KEYS, lockedWhilePending: true, feature: JOBS_FEATURE },
    /** A job page saves its job as a template with the job right. */
    fromJob: {
      anyOf: [...SETTINGS_MANAGE_KEYS, ...AREA_ACCESS.jobs.edit],
      lockedWhilePending: true,
      feature: JOBS_FEATURE,
    },
  },
  staff: {
    /** The link opens only the member's own jobs, whose writes wait while the company awaits approval. */
    fieldPortalLink: { anyOf: AREA_ACCESS.staff.edit, lockedWhilePending: false },
  },
  settings: {
    /** The settings page keeps its save while the company awaits approval. */
    save: { anyOf: SETTINGS_MANAGE_KEYS, lockedWhilePending: false },
    logo: { anyOf: SETTINGS_MANAGE_KEYS, lockedWhilePending: true },
  },
  vehicleIntake: {
    /** An intake link goes to someone outside the company: not before it is approved. */
    send: { anyOf: ["customers.edit"], lockedWhilePending: true },
  },
  activityLogs: {
    read: { anyOf: SETTINGS_MANAGE_KEYS, lockedWhilePending: false },
  },
  customForms: {
    read: { anyOf: AREA_ACCESS.customForms.view, lockedWhilePending: false, feature: CUSTOM_FORMS_FEATURE },
    write: { anyOf: AREA_ACCESS.customForms.edit, lockedWhilePending: true, feature: CUSTOM_FORMS_FEATURE },
  },
  settingsMail: {
    /** A test e-mail leaves the company, so it waits for approval like other outgoing mail. */
    test: { anyOf: SETTINGS_MANAGE_KEYS, lockedWhilePending: true },
  },
  staffAdmin: {
    /** A company awaiting approval may already build its team; invitations go to its own people. */
    manage: { anyOf: AREA_ACCESS.staff.edit, lockedWhilePending: false },
  },
} as const satisfies Record<string, StaffAccess | Record<string, StaffAccess>>;
