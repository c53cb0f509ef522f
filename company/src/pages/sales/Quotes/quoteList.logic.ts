/** The quote list's pure decisions: filtering, the counter, the delivery column and each row's actions. */
import type { Quote } from "../../../../../domain/quote";
import type { Session } from "../../../../../domain/session";
import { DEFAULT_CURRENCY } from "../../../core/format";

/**
 * Filter value that switches the status check off. It is compared with the filter, not with a
 * quote, so it must stay different from every real status.
 */
export const ALL_STATUSES = "all";

/**
 * Missing values become empty text, not the words "null" or "undefined", which a search could
 * otherwise match.
 */
function lower(value: unknown): string {
  return value === null || value === undefined ? "" : String(value).toLowerCase();
}

/** Rows keep the server's order. */
export function filterQuotes<T extends Pick<Quote, "quote_number" | "customer_name" | "status">>(
  rows: readonly T[],
  filter: string,
  search: string,
): T[] {
  // A search of blanks becomes empty here and then keeps every row that passed the status filter.
  const query = search.trim().toLowerCase();
  return rows.filter((row) => {
    // The filter needs the exact status, including case, unlike the search below, which takes any
    // part of a field.
    if (filter !== ALL_STATUSES && String(row.status) !== filter) return false;
    if (query === "") return true;
    // The status is searched along with number and name, so "sent" finds sent quotes and also a
    // customer called "Present Co".
    return [row.quote_number, row.customer_name, row.status].some(
      (value) => value !== null && value !== undefined && lower(value).includes(query),
    );
  });
}

export function quoteCounterText(shown: number, all: number): string {
  return `${shown} of ${all} quote${all === 1 ? "" : "s"}`;
}

/**
 * An empty currency code falls back to the default just like a missing session or missing
 * settings; a nullish check would let the empty text through.
 */
export function tenantCurrency(session: Session | null): string {
  return session?.settings?.currency_code || DEFAULT_CURRENCY;
}

export type QuoteDeliveryKind = "viewed" | "emailed" | "draft" | "shared" | "none";

export interface QuoteDelivery {
  kind: QuoteDeliveryKind;
  label: string;
  /** The moment the state names; null when the record has none. */
  time: string | null;
}

/**
 * The satisfies clause demands a label for each kind, so a new kind does not compile until it is
 * named here.
 */
export const QUOTE_DELIVERY_LABELS = {
  viewed: "Viewed",
  emailed: "Sent",
  draft: "Draft · pricing unfinished",
  shared: "Shared",
  none: "Not sent",
} as const satisfies Record<QuoteDeliveryKind, string>;

/**
 * Statuses that count as shared when no view or e-mail time is recorded. A draft is handled by an
 * earlier rule, and a status missing from this list ends as "none".
 */
const SHARED_STATUSES: readonly string[] = [
  "sent",
  "viewed",
  "accepted",
  "rejected",
  "declined",
  "expired",
  "cancelled",
];

type DeliverySource = Partial<
  Pick<Quote, "status" | "viewed_at" | "last_emailed_at" | "created_at" | "updated_at">
>;

/**
 * The label is looked up from the kind so the two cannot disagree, and an empty or undefined time
 * becomes null.
 */
function delivery(kind: QuoteDeliveryKind, time: string | null | undefined): QuoteDelivery {
  return { kind, label: QUOTE_DELIVERY_LABELS[kind], time: time || null };
}

/** The first rule that applies wins. */
export function quoteDeliveryState(quote: DeliverySource): QuoteDelivery {
  // These are truthiness checks, so an empty time counts as unset. The recorded times come before
  // the status: an e-mailed draft reads "Sent", and a quote both e-mailed and viewed reads
  // "Viewed" with the viewing time.
  if (quote.viewed_at) return delivery("viewed", quote.viewed_at);
  if (quote.last_emailed_at) return delivery("emailed", quote.last_emailed_at);
  // The update time steps in when the creation time is missing or empty; the two rules below have
  // no such fallback and give null.
  if (quote.status === "draft") return delivery("draft", quote.created_at || quote.updated_at);
  if (SHARED_STATUSES.includes(String(quote.status))) return delivery("shared", quote.created_at);
  return delivery("none", quote.created_at);
}

/** What a row action does; several labels lead to the same operation. */
export type QuoteRowAction =
  | "open"
  | "email"
  | "sms"
  | "remind"
  | "create_job"
  | "view_job"
  | "convert_invoice"
  | "pdf"
  | "print"
  | "delete";

/**
 * A finished entry: the conditions from the tables are already resolved into plain flags by the
 * time it leaves this module.
 */
export interface QuoteRowItem {
  action: QuoteRowAction;
  label: string;
  /** Drawn as an icon alone, named by the label. */
  iconOnly: boolean;
  destructive: boolean;
  disabled: boolean;
}

/**
 * Check layout before reading the rest: phones get three groups, the large layout one flat list.
 */
export type QuoteRowActionSet =
  | { layout: "phone"; primary: QuoteRowItem; secondary: QuoteRowItem[]; more: QuoteRowItem[] }
  | { layout: "desktop"; items: QuoteRowItem[] };

/**
 * What the decision needs besides the quote. The desktop flag picks the layout; the other three
 * can disable entries but do not add or remove them.
 */
export interface QuoteRowContext {
  desktop: boolean;
  locked: boolean;
  smsBusy: boolean;
  actionBusy: boolean;
}

type RowQuote = Pick<Quote, "status"> & Partial<Pick<Quote, "converted_job">>;

/**
 * Derived once per row and used twice, for which entries appear and for which are disabled. The
 * field names double as conditions in the tables below, so renaming one means changing the tables
 * too.
 */
interface RowFacts {
  draft: boolean;
  awaiting: boolean;
  hasJob: boolean;
  canCreateJob: boolean;
  canInvoice: boolean;
}

function rowFacts(quote: RowQuote): RowFacts {
  // Compared with undefined and null rather than by truthiness, so a job with id 0 would still
  // count.
  const hasJob = quote.converted_job?.id !== undefined && quote.converted_job?.id !== null;
  const accepted = quote.status === "accepted";
  // canCreateJob and hasJob exclude each other, while canInvoice stays true after a job was made:
  // an accepted quote with a job can still be invoiced.
  return {
    draft: quote.status === "draft",
    awaiting: quote.status === "sent" || quote.status === "viewed",
    hasJob,
    canCreateJob: accepted && !hasJob,
    canInvoice: accepted,
  };
}

type PhoneCase = "draft" | "can_create_job" | "has_job" | "awaiting" | "other";

interface Entry {
  action: QuoteRowAction;
  label: string;
}

/** Phones: the primary and secondary actions, by the first case that applies. */
export const PHONE_ROW_ACTIONS = {
  draft: {
    primary: { action: "open", label: "Continue Quote" },
    secondary: [
      { action: "sms", label: "SMS" },
      { action: "email", label: "Email" },
    ],
  },
  can_create_job: {
    primary: { action: "create_job", label: "Create Job" },
    secondary: [
      { action: "sms", label: "SMS" },
      { action: "email", label: "Email" },
    ],
  },
  has_job: {
    primary: { action: "view_job", label: "View Job" },
    secondary: [{ action: "sms", label: "SMS" }],
  },
  awaiting: {
    primary: { action: "sms", label: "SMS" },
    secondary: [
      { action: "email", label: "Email" },
      { action: "remind", label: "Remind" },
    ],
  },
  other: {
    primary: { action: "open", label: "Open" },
    secondary: [
      { action: "sms", label: "SMS" },
      { action: "email", label: "Email" },
    ],
  },
} as const satisfies Record<PhoneCase, { primary: Entry; secondary: readonly Entry[] }>;

/**
 * A fact's name can serve directly as a condition; the three extra words are worked out in holds.
 */
type Condition = keyof RowFacts | "not_draft" | "always" | "no_job_path";

/**
 * An entry without iconOnly is drawn with its label.
 */
interface ConditionalEntry extends Entry {
  when: Condition;
  iconOnly?: boolean;
}

/** The "More" sheet, in order; an entry whose action is already primary or secondary is left out. */
export const PHONE_MORE_ACTIONS = [
  { action: "open", label: "Edit", when: "not_draft" },
  { action: "email", label: "Send Quote (email)", when: "draft" },
  { action: "remind", label: "Send reminder", when: "awaiting" },
  { action: "pdf", label: "Download PDF", when: "always" },
  { action: "print", label: "Print", when: "always" },
  { action: "create_job", label: "Create Job", when: "canCreateJob" },
  { action: "convert_invoice", label: "Convert to Invoice", when: "canInvoice" },
  { action: "delete", label: "Delete", when: "always" },
] as const satisfies readonly ConditionalEntry[];

/** From the large layout up, in order. */
export const DESKTOP_ROW_ACTIONS = [
  { action: "email", label: "Send Quote", when: "draft" },
  { action: "remind", label: "Send reminder", when: "awaiting" },
  { action: "create_job", label: "Create Job", when: "canCreateJob" },
  { action: "view_job", label: "View Job", when: "hasJob" },
  { action: "open", label: "Edit quote", when: "always", iconOnly: true },
  { action: "email", label: "Email quote", when: "always", iconOnly: true },
  { action: "sms", label: "SMS", when: "always" },
  { action: "pdf", label: "Download PDF", when: "always", iconOnly: true },
  { action: "print", label: "Print quote", when: "always", iconOnly: true },
  { action: "create_job", label: "Convert to job", when: "no_job_path", iconOnly: true },
  { action: "convert_invoice", label: "Convert to invoice", when: "always", iconOnly: true },
  { action: "delete", label: "Delete quote", when: "always", iconOnly: true },
] as const satisfies readonly ConditionalEntry[];

/**
 * The default branch indexes the facts by name, so a new fact works as a condition at once, while
 * a new word that is not a fact fails to compile until it gets its own case.
 */
function holds(condition: Condition, facts: RowFacts): boolean {
  switch (condition) {
    case "always":
      return true;
    case "not_draft":
      return !facts.draft;
    case "no_job_path":
      // A declined quote without a job passes; an accepted one fails either way, through hasJob or
      // through canCreateJob.
      return !facts.hasJob && !facts.canCreateJob;
    default:
      return facts[condition];
  }
}

/**
 * Order matters where facts overlap: a sent quote that carries a job gets "View Job" rather than
 * the SMS button, because the job is tested before awaiting.
 */
function phoneCase(facts: RowFacts): PhoneCase {
  if (facts.draft) return "draft";
  if (facts.canCreateJob) return "can_create_job";
  if (facts.hasJob) return "has_job";
  if (facts.awaiting) return "awaiting";
  return "other";
}

/** Writes wait for the lock; opening, PDF, print and the job link never do. */
function actionDisabled(action: QuoteRowAction, facts: RowFacts, context: QuoteRowContext): boolean {
  switch (action) {
    case "open":
    case "view_job":
    case "pdf":
    case "print":
      return false;
    case "email":
    case "delete":
      return context.locked;
    case "sms":
      return context.locked || context.smsBusy;
    case "remind":
      return context.locked || context.actionBusy;
    // On phones this entry is listed only when a job can be created, so there the lock alone
    // decides.
    case "create_job":
      // The desktop's "Convert to job" only shows where no job can be made, so it stays off.
      return context.locked || !facts.canCreateJob;
    // The large layout lists the invoice entry for every status, so this is where a quote that is
    // not accepted gets it disabled; phones leave it out instead.
    case "convert_invoice":
      return context.locked || !facts.canInvoice;
    default: {
      // Adding an action without a case above makes this assignment fail to compile.
      const never: never = action;
      return never;
    }
  }
}

/**
 * Turns a table entry into a row item. Deletion is marked destructive by its action, so the tables
 * do not have to say it.
 */
function item(
  entry: Entry & { iconOnly?: boolean },
  facts: RowFacts,
  context: QuoteRowContext,
): QuoteRowItem {
  return {
    action: entry.action,
    label: entry.label,
    iconOnly: entry.iconOnly === true,
    destructive: entry.action === "delete",
    disabled: actionDisabled(entry.action, facts, context),
  };
}

/**
 * First the facts choose which entries appear, then item decides for each whether it is disabled.
 */
export function quoteRowActions(quote: RowQuote, context: QuoteRowContext): QuoteRowActionSet {
  const facts = rowFacts(quote);
  if (context.desktop) {
    const items = DESKTOP_ROW_ACTIONS.filter((entry) => holds(entry.when, facts)).map((entry) =>
      item(entry, facts, context),
    );
    return { layout: "desktop", items };
  }
  const shown = PHONE_ROW_ACTIONS[phoneCase(facts)];
  // Duplicates are found by action, not by label. For a draft, open, sms and email are taken, so
  // "Send Quote (email)" drops out although its condition holds, leaving PDF, print and delete.
  const taken = new Set<QuoteRowAction>([shown.primary.action, ...shown.secondary.map((e) => e.action)]);
  const more = PHONE_MORE_ACTIONS.filter((entry) => holds(entry.when, facts) && !taken.has(entry.action));
  return {
    layout: "phone",
    primary: item(shown.primary, facts, context),
    secondary: shown.secondary.map((entry) => item(entry, facts, context)),
    more: more.map((entry) => item(entry, facts, context)),
  };
}

/** The first line of the notes, trimmed, or a dash. */
export function quoteSummary(notes: string | null | undefined): string {
  // Splitting comes before trimming: notes that begin with an empty line give the dash, not the
  // second line. Windows line ends are handled too.
  const first = (notes ?? "").split(/\r?\n/)[0]?.trim() ?? "";
  return first === "" ? "—" : first;
}

/** The state the wizard gives "/quotes/:id" for the quote it just made. */
export type QuotesRouteState = { openSms: true; quote: Quote } | { openEmail: true; quote: Quote };

export type QuotesRouteIntent = { kind: "email" | "sms"; quote: Quote } | null;

/**
 * Arrays are objects to typeof, so they are excluded separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** What a route state asks of the page; the editor itself opens from the route id alone. */
export function quotesRouteIntent(state: unknown): QuotesRouteIntent {
  if (!isRecord(state) || !isRecord(state.quote)) return null;
  const quote = state.quote as unknown as Quote;
  // Id 0 is accepted; only a missing id turns the state down.
  if (quote.id === null || quote.id === undefined) return null;
  // E-mail wins if both flags are set, and a truthy value other than true is ignored.
  if (state.openEmail === true) return { kind: "email", quote };
  if (state.openSms === true) return { kind: "sms", quote };
  return null;
}
