/**
 * Work handed from one page to another travels as the navigation state of the history entry: a
 * flat record of camelCase intent keys next to record fields under their server names. The
 * receiving page acts on it once and then replaces the entry with the same path and no state, so
 * a reload or a step back never repeats the action.
 */

export type RouteIntentKey =
  | "openCreate"
  | "openEditId"
  | "openSchedule"
  | "fromQuoteConversion"
  | "editCustomer"
  | "editAsset"
  | "promptSms"
  | "openSms"
  | "openEmail"
  | "logMaintenanceFor"
  | "propertyFilter"
  | "openMaintenance";

/** Each receiving page narrows this to its own route state. */
export type RouteIntent = Readonly<Record<string, unknown>>;

/** What the create menu and the list pages hand a page to open its create form. */
export interface OpenCreateIntent {
  openCreate: true;
}

export interface ReceivingRoute {
  route: string;
  /** The keys the page reads; "(whole state)" when the state itself is the prefill record. */
  keys: readonly string[];
  writers: readonly string[];
  /** The receiving page's own name for its route state. */
  stateType: string;
}

/** Which page receives which intents, and who sends them. */
export const RECEIVING_ROUTES = [
  {
    route: "/customers",
    keys: ["openCreate", "editCustomer"],
    writers: ["CreateMenu", "CustomerDetail"],
    stateType: "CustomersRouteState",
  },
  {
    route: "/automotive",
    keys: ["openCreate"],
    writers: ["CreateMenu"],
    stateType: "AutomotiveRouteState",
  },
  {
    route: "/assets",
    keys: ["openCreate", "customer_id", "editAsset"],
    writers: ["CreateMenu", "CustomerDetail", "AssetDetail"],
    stateType: "AssetsRouteState",
  },
  {
    route: "/appointments",
    keys: [
      "openCreate",
      "customer_id",
      "service_asset_id",
      "title",
      "service_type",
      "start_at",
      "openEditId",
    ],
    writers: [
      "CreateMenu",
      "CustomerDetail",
      "AssetDetail",
      "Invoices",
      "ActivityTimeline",
      "RelatedRecords",
      "Dashboard",
      "JobDetail",
    ],
    stateType: "AppointmentsRouteState",
  },
  {
    route: "/jobs/new",
    keys: ["prefill"],
    writers: ["CreateMenu", "Jobs", "CustomerDetail", "AutomotiveVehicles", "PropertyDetail"],
    stateType: "JobDetailRouteState",
  },
  {
    route: "/jobs/:id",
    keys: ["openSchedule", "fromQuoteConversion"],
    writers: ["Dashboard", "Quotes"],
    stateType: "JobDetailRouteState",
  },
  {
    route: "/invoices/new",
    keys: ["(whole state)"],
    writers: [
      "CreateMenu",
      "Invoices",
      "CustomerDetail",
      "AssetDetail",
      "AutomotiveVehicles",
      "Dashboard",
      "JobDetail",
    ],
    stateType: "InvoiceCreateState",
  },
  {
    route: "/invoices/:id",
    keys: ["openSms", "invoice"],
    writers: ["InvoiceCreate"],
    stateType: "InvoicesRouteState",
  },
  {
    route: "/quotes/new",
    keys: ["(whole state)"],
    writers: ["CustomerDetail", "AssetDetail", "JobDetail", "Quotes"],
    stateType: "QuoteCreateState",
  },
  {
    route: "/quotes/:id",
    keys: ["promptSms", "openSms", "openEmail", "quote"],
    writers: ["QuoteCreate"],
    stateType: "QuotesRouteState",
  },
  {
    route: "/property-maintenance",
    keys: ["logMaintenanceFor", "propertyFilter", "openMaintenance"],
    writers: ["PropertyDetail"],
    stateType: "PropertyMaintenanceRouteState",
  },
] as const satisfies readonly ReceivingRoute[];
