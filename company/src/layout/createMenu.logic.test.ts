/*
 * Checks which entries the create menu offers for a given session, and what each entry carries to
 * the page it opens. The result depends on the role or explicit permissions, the tenant's industry
 * and page switches, the feature flags, the stored navigation mode and the approval state; the
 * tables vary these one or two at a time. staffSession builds the session, focus seeds the stored
 * mode, and keys reduces the entries to what the tables compare.
 */
import { describe, expect, it } from "vitest";
import { FOCUSED_PAGES_STORAGE_KEY, NAV_MODE_STORAGE_KEY } from "../core/navPrefs";
import type { Session, User } from "../../../domain/session";
import type { FeatureFlags, TenantSettings } from "../../../domain/settings";
import { getCreateMenuEntries, type CreateMenuEntry } from "./createMenu.logic";
import { makeSession } from "../test/factories";

/**
 * The tenant id is fixed at 7 so that it matches the storage keys written by focus. The user
 * argument is spread after the default id, so a row can set the role and permissions, or even
 * replace the id.
 */
function staffSession(user: User = { role: "tenant_admin" }, settings: TenantSettings = {}): Session {
  return makeSession({ tenant: { id: 7, slug: "acme" }, user: { id: 1, ...user }, settings });
}

const AUTOMOTIVE: TenantSettings = { industry_type: "automotive" };

/**
 * Has to run before getCreateMenuEntries, which takes the focused pages from localStorage and not
 * from an argument.
 */
function focus(pages: string[]) {
  window.localStorage.setItem(`${NAV_MODE_STORAGE_KEY}:7`, "focused");
  window.localStorage.setItem(`${FOCUSED_PAGES_STORAGE_KEY}:7`, JSON.stringify(pages));
}

/**
 * Keeps the order of the entries, so the comparisons below check the sequence as well as the
 * selection.
 */
const keys = (entries: CreateMenuEntry[]) => entries.map((entry) => entry.key);

describe("getCreateMenuEntries", () => {
  // Rows without a permissions list rely on the defaults of the role; a list replaces them, so a
  // manager with only customers.view gets no entry at all. The automotive page switch outranks the
  // industry in both directions: true adds the vehicle entry to a general tenant, false removes it
  // from an automotive one. A feature hides its entry only when its flag is false; an absent flag
  // counts as on.
  it.each<[string, User, TenantSettings, FeatureFlags, string[]]>([
    [
      "an admin of a general tenant",
      { role: "tenant_admin" },
      {},
      {},
      ["job", "invoice", "quote", "customer", "appointment", "asset"],
    ],
    [
      "an admin of an automotive tenant",
      { role: "tenant_admin" },
      AUTOMOTIVE,
      {},
      ["job", "invoice", "quote", "customer", "vehicle", "appointment", "asset"],
    ],
    [
      "a general tenant whose automotive page switch is on",
      { role: "manager" },
      { page_access: { automotive: true } },
      {},
      ["job", "invoice", "quote", "customer", "vehicle", "appointment", "asset"],
    ],
    [
      "an automotive tenant whose automotive page switch is off",
      { role: "manager" },
      { industry_type: "automotive", page_access: { automotive: false } },
      {},
      ["job", "invoice", "quote", "customer", "appointment", "asset"],
    ],
    ["a field worker with the role's defaults", { role: "technician" }, {}, {}, ["job", "appointment"]],
    ["an accounts user", { role: "accounts" }, {}, {}, ["invoice", "quote"]],
    [
      "an admin with invoicing and quotes switched off",
      { role: "tenant_admin" },
      {},
      { feature_invoicing: false, feature_quotes: false },
      ["job", "customer", "appointment", "asset"],
    ],
    [
      "an admin whose flags are absent or true",
      { role: "tenant_admin" },
      {},
      { feature_invoicing: true },
      ["job", "invoice", "quote", "customer", "appointment", "asset"],
    ],
    ["a user who may only request jobs", { role: "manager", permissions: ["jobs.request"] }, {}, {}, ["job"]],
    ["a user who may only view customers", { role: "manager", permissions: ["customers.view"] }, {}, {}, []],
  ])("%s", (_name, user, settings, features, expected) => {
    expect(keys(getCreateMenuEntries(staffSession(user, settings), { features }))).toEqual(expected);
  });

  it("offers nothing without a session", () => {
    expect(getCreateMenuEntries(null)).toEqual([]);
  });

  // Both permissions lead to the same key and address; only the wording tells creating from
  // requesting. Neither session is automotive, so no state is attached.
  it.each<[string, User, string, string]>([
    ["with jobs.edit", { role: "manager", permissions: ["jobs.edit"] }, "New Job", "Create a work order"],
    [
      "with only jobs.request",
      { role: "manager", permissions: ["jobs.request"] },
      "Request Job",
      "Submit a job for admin approval",
    ],
  ])("names the job entry %s", (_name, user, label, description) => {
    // Takes the first entry, which relies on the job entry leading the menu.
    const [job] = getCreateMenuEntries(staffSession(user));
    expect(job).toMatchObject({ key: "job", label, description, href: "/jobs/new" });
    expect(job?.state).toBeUndefined();
  });

  // The two entries hand over their prefill in different shapes, and the receiving pages depend on
  // that: the job state wraps it in a prefill key, the invoice state is the prefill itself.
  it("hands an automotive tenant's job and invoice entries the service prefills", () => {
    const entries = getCreateMenuEntries(staffSession({ role: "tenant_admin" }, AUTOMOTIVE));
    const job = entries.find((entry) => entry.key === "job");
    const invoice = entries.find((entry) => entry.key === "invoice");

    expect(job).toMatchObject({
      label: "New Job",
      description: "Start from the automotive service template",
    });
    // toEqual allows no further keys in the prefill and exactly two lines in this order.
    // objectContaining leaves room within each line for fields such as the generated id.
    expect(job?.state).toEqual({
      prefill: {
        customer_id: "",
        vehicle_id: "",
        title: "Vehicle service",
        items: [
          expect.objectContaining({
            line_type: "labour",
            description: "Labour – Logbook / scheduled service",
          }),
          expect.objectContaining({ line_type: "part", description: "Parts / consumables" }),
        ],
      },
    });

    // The wizard's state is the prefill itself, not wrapped in a key.
    expect(invoice).toMatchObject({
      href: "/invoices/new",
      description: "Start from labour + parts service lines",
    });
    // toMatchObject checks these fields and tolerates others, so the exact content of the service
    // lines is not pinned here.
    expect(invoice?.state).toMatchObject({
      customer_id: "",
      vehicle_id: "",
      reference: "Vehicle service",
      is_service_invoice: true,
      initial_step: 0,
    });
    expect(invoice?.state).not.toHaveProperty("prefill");
  });

  // An automotive tenant is used because only then are all four entries present. A missing entry
  // would yield undefined and fail the comparison instead of being skipped.
  it("keeps the customer-style entries' open-create state", () => {
    const entries = getCreateMenuEntries(staffSession({ role: "tenant_admin" }, AUTOMOTIVE));
    for (const key of ["customer", "vehicle", "appointment", "asset"]) {
      expect(entries.find((entry) => entry.key === key)?.state).toEqual({ openCreate: true });
    }
    expect(entries.find((entry) => entry.key === "vehicle")?.href).toBe("/automotive");
  });

  // Focused mode does not map pages to entries one to one. The customer entry appears in the third
  // row although customers is not among the pages, and the vehicle entry appears for an automotive
  // tenant with just customers and jobs. Focusing the automotive page on a general tenant still
  // gives no vehicle entry, only the customer one.
  it.each<[string, string[], TenantSettings, string[]]>([
    ["customers and jobs", ["customers", "jobs"], {}, ["job", "customer"]],
    [
      "customers and jobs, automotive tenant",
      ["customers", "jobs"],
      AUTOMOTIVE,
      ["job", "customer", "vehicle"],
    ],
    [
      "invoices, quotes, schedule and assets",
      ["invoices", "quotes", "appointments", "assets"],
      {},
      ["invoice", "quote", "customer", "appointment", "asset"],
    ],
    ["automotive on a general tenant", ["automotive", "dashboard"], {}, ["customer"]],
  ])("in focused mode with %s", (_name, pages, settings, expected) => {
    focus(pages);
    expect(keys(getCreateMenuEntries(staffSession({ role: "tenant_admin" }, settings)))).toEqual(expected);
  });

  // Entries stay visible while approval is pending: 5 of the 6 are disabled and have their
  // description replaced, while the customer entry keeps its own text and remains usable.
  it("greys every entry but the customer one while the tenant awaits approval", () => {
    const entries = getCreateMenuEntries(staffSession(), { isPending: true });
    expect(entries.map((entry) => [entry.label, entry.disabled, entry.description])).toEqual([
      ["New Job", true, "Currently unavailable"],
      ["New Invoice", true, "Currently unavailable"],
      ["New Quote", true, "Currently unavailable"],
      ["New Customer", false, "Add contact details"],
      ["Book Appointment", true, "Currently unavailable"],
      ["Add Asset", true, "Currently unavailable"],
    ]);
  });

  // Reads the line ids twice from the same session. Lines built once and shared between calls
  // would give equal ids, and two drafts started from the menu would then carry the same ones.
  it("makes fresh service lines on every call", () => {
    const session = staffSession({ role: "tenant_admin" }, AUTOMOTIVE);
    const lineIds = () => {
      const job = getCreateMenuEntries(session).find((entry) => entry.key === "job");
      // The entry's state is loosely typed, so the cast names just the part this test reads.
      const prefill = job?.state?.prefill as { items: { id: string }[] };
      return prefill.items.map((line) => line.id);
    };
    expect(lineIds()).not.toEqual(lineIds());
  });
});
