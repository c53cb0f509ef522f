/*
 * Checks the maintenance page's rules as plain input and output, without rendering anything. The
 * cases start with the list query and arrival state, go on to rights and card texts, and end with
 * the request dialog, where a saved request becomes text values and those values become the body
 * of a save. Shared builders give complete sessions, requests and form values, and each case
 * overrides just what it is about. Several comparisons are exact, so an extra key or a changed
 * order fails as well as a wrong value.
 */
import { describe, expect, it } from "vitest";
import { makeSession } from "../../../test/factories";
import type { MaintenanceRequest } from "../../../../../domain/maintenance";
import type { Session } from "../../../../../domain/session";
import {
  EMPTY_MAINTENANCE_FORM,
  activeCount,
  maintenanceCardTitle,
  maintenanceFormFrom,
  maintenanceJobText,
  maintenancePriority,
  maintenanceQuery,
  maintenanceRequestBody,
  maintenanceRights,
  newMaintenanceForm,
  readRouteState,
  startFilters,
  type MaintenanceFormValues,
  type MaintenanceRequestForm,
} from "./maintenance.logic";

describe("maintenanceQuery", () => {
  // The filters follow a fixed key order whatever order the object has: the "every filter" row
  // lists bucket first, yet it comes out just before q. Empty values are skipped, and the search
  // is trimmed before that test, so three spaces add no q. Form encoding turns the inner space of
  // "leaking tap" into a plus sign and "a&b=c" into a%26b%3Dc.
  it.each([
    ["the start values", startFilters(), "", "status=active"],
    ["all statuses", { ...startFilters(), status: "all" }, "", "status=all"],
    ["a search, trimmed, after the status", startFilters(), "  leaking tap ", "status=active&q=leaking+tap"],
    ["a blank search", startFilters(), "   ", "status=active"],
    [
      "every filter, in its fixed order",
      {
        bucket: "overdue",
        assigned_user_id: "unassigned",
        property_id: "3",
        priority: "urgent",
        status: "all",
      },
      "roof",
      "status=all&priority=urgent&property_id=3&assigned_user_id=unassigned&bucket=overdue&q=roof",
    ],
    ["an empty status is left out", { ...startFilters(), status: "", bucket: "review" }, "", "bucket=review"],
    ["the arrival property filter", startFilters(3), "", "status=active&property_id=3"],
    ["characters that need encoding", startFilters(), "a&b=c", "status=active&q=a%26b%3Dc"],
  ])("%s", (_name, filters, search, expected) => {
    expect(maintenanceQuery(filters, search)).toBe(expected);
  });

  // Number and text ids both end up as text, and null or undefined becomes an empty string, which
  // maintenanceQuery then leaves out.
  it.each([
    [undefined, ""],
    [null, ""],
    [12, "12"],
    ["7", "7"],
  ])("startFilters(%s) presets the property %j", (filter, expected) => {
    expect(startFilters(filter)).toEqual({
      status: "active",
      priority: "",
      property_id: expected,
      assigned_user_id: "",
      bucket: "",
    });
  });
});

describe("readRouteState", () => {
  // A usable id is a finite number or a text that is not blank. Numbers stay numbers and texts
  // stay texts, only trimmed, so " 5 " gives "5" and not 5. When no key survives, the result is
  // null rather than an empty object, so the page can test for it directly.
  it.each([
    ["no state", null, null],
    ["not an object", "logMaintenanceFor", null],
    ["no known key", { somethingElse: 4 }, null],
    ["a number", { logMaintenanceFor: 12 }, { logMaintenanceFor: 12 }],
    ["a text id, trimmed", { openMaintenance: " 5 " }, { openMaintenance: "5" }],
    [
      "open with a filter",
      { openMaintenance: 5, propertyFilter: 3 },
      { openMaintenance: 5, propertyFilter: 3 },
    ],
    [
      "unusable ids are dropped",
      { openMaintenance: "", propertyFilter: Number.NaN, logMaintenanceFor: {} },
      null,
    ],
    ["other keys are dropped", { logMaintenanceFor: 2, extra: true }, { logMaintenanceFor: 2 }],
  ])("%s", (_name, state, expected) => {
    expect(readRouteState(state)).toEqual(expected);
  });
});

/**
 * Builds a user whose rights come from the listed permissions. The property management industry is
 * the default, so the workspace is on unless a row passes other settings.
 */
function sessionWith(
  permissions: string[],
  settings: Session["settings"] = { industry_type: "property_management" },
) {
  return makeSession({
    user: { id: 2, name: "Pat", email: "pat@acme.test", role: "technician", permissions },
    settings,
  });
}

describe("maintenanceRights", () => {
  // The five flags are read by position: workspaceOn, canView, canManage, canCreateJobs,
  // canInvoice. The workspace flag follows the company's settings and the others follow the user,
  // so a general company shows false only in the first place. Invoicing needs both the manager
  // right and invoices.edit, and jobs.view_all counts towards managing only together with an edit
  // right. A missing session denies all five.
  it.each([
    [
      "a company admin",
      makeSession({ settings: { industry_type: "property_management" } }),
      [true, true, true, true, true],
    ],
    [
      "a manager through customers.edit, without jobs.edit or invoices",
      sessionWith(["jobs.view_all", "customers.edit"]),
      [true, true, true, false, false],
    ],
    [
      "a manager who may raise jobs and invoice",
      sessionWith(["jobs.view_all", "jobs.edit", "invoices.edit"]),
      [true, true, true, true, true],
    ],
    ["a contractor", sessionWith(["jobs.view_assigned"]), [true, true, false, false, false]],
    [
      "jobs.view_all alone is not a manager",
      sessionWith(["jobs.view_all"]),
      [true, true, false, false, false],
    ],
    ["customers.view alone may look", sessionWith(["customers.view"]), [true, true, false, false, false]],
    ["nothing relevant", sessionWith(["quotes.edit"]), [true, false, false, false, false]],
    [
      "a general company without the switch",
      makeSession({ settings: { industry_type: "general" } }),
      [false, true, true, true, true],
    ],
    [
      "the switch on for a general company",
      makeSession({ settings: { industry_type: "general", page_access: { property_management: true } } }),
      [true, true, true, true, true],
    ],
    ["no session", null, [false, false, false, false, false]],
  ])("%s", (_name, session, [workspaceOn, canView, canManage, canCreateJobs, canInvoice]) => {
    expect(maintenanceRights(session)).toEqual({
      workspaceOn,
      canView,
      canManage,
      canCreateJobs,
      canInvoice,
    });
  });
});

describe("maintenance card texts", () => {
  // Longer than the 80-character limit, so the rows can show that a description is cut while a
  // title of the same length is not.
  const long = "x".repeat(120);

  it.each([
    ["its own title", { title: "Leaking roof", description: "Water in the hall" }, "Leaking roof"],
    ["a long title whole", { title: long, description: "short" }, long],
    [
      "without a title, the description's first 80 characters",
      { title: null, description: long },
      "x".repeat(80),
    ],
    ["an empty title counts as none", { title: "", description: "Tap drips" }, "Tap drips"],
  ])("title: %s", (_name, item, expected) => {
    expect(maintenanceCardTitle(item)).toBe(expected);
  });

  // An empty job number falls back to the id, as in "#4", and an empty status drops the separator
  // along with the word. Underscores in a status become spaces.
  it.each([
    [{ id: 4, job_number: "J-0042", status: "in_progress" }, "J-0042 · in progress"],
    [{ id: 4, job_number: "", status: "scheduled" }, "#4 · scheduled"],
    [{ id: 4, job_number: "J-1", status: "" }, "J-1"],
  ])("job line of %j", (job, expected) => {
    expect(maintenanceJobText(job)).toBe(expected);
  });

  // An unlisted value such as "someday" is shown as it stands in the muted tone, so a priority
  // unknown to the page still appears. Null gives an empty label, not the word "null".
  it.each([
    ["urgent", "Urgent", "error"],
    ["high", "High", "warning"],
    ["normal", "Normal", "info"],
    ["low", "Low", "muted"],
    ["someday", "someday", "muted"],
    [null, "", "muted"],
  ])("priority %s reads %s in the %s tone", (value, label, tone) => {
    expect(maintenancePriority(value)).toEqual({ label, tone });
  });

  // 2 + 1 + 3 + 1 + 4 makes 11. The review and overdue counts of 9 must stay out, since either one
  // would raise the total to 20. Missing counts read as 0, so an empty object gives 0 rather than
  // NaN.
  it("the active total sums the five active statuses only", () => {
    expect(
      activeCount({
        open: 2,
        assigned: 1,
        in_progress: 3,
        on_hold: 1,
        awaiting_review: 4,
        review: 9,
        overdue: 9,
      }),
    ).toBe(11);
    expect(activeCount({})).toBe(0);
  });
});

/**
 * Every field the form reads has a value here. Overrides are spread last, so passing null really
 * replaces a value.
 */
function savedRequest(overrides: Partial<MaintenanceRequest> = {}): MaintenanceRequest {
  return {
    id: 41,
    property_id: 12,
    customer_id: 5,
    assigned_user_id: 3,
    service_asset_id: 8,
    title: "Leaking tap",
    description: "Kitchen tap drips\nall night",
    priority: "high",
    status: "in_progress",
    due_date: "2027-01-09",
    access_notes: "Dog in the yard",
    lockbox_code: "4821",
    ...overrides,
  };
}

describe("newMaintenanceForm", () => {
  it("starts empty, at normal priority, as a new request", () => {
    expect(newMaintenanceForm()).toEqual({ editingId: null, values: { ...EMPTY_MAINTENANCE_FORM } });
    expect(EMPTY_MAINTENANCE_FORM).toMatchObject({ priority: "normal", status: "open", property_id: "" });
  });

  it("merges a preset over the empty values without touching them", () => {
    const form = newMaintenanceForm({ property_id: "12" });
    expect(form.values).toEqual({ ...EMPTY_MAINTENANCE_FORM, property_id: "12" });
    // Writes to one form and then opens another: the second title must still be empty, which holds
    // only while each form gets its own copy of the shared start values.
    form.values.title = "changed";
    expect(newMaintenanceForm().values.title).toBe("");
  });
});

describe("maintenanceFormFrom", () => {
  // Ids become text for the pickers, while the line break inside the description is kept. The
  // request's id goes to editingId, which later decides whether a save counts as an edit.
  it("holds every value of a request as text, for editing", () => {
    expect(maintenanceFormFrom(savedRequest())).toEqual({
      editingId: 41,
      values: {
        property_id: "12",
        customer_id: "5",
        assigned_user_id: "3",
        service_asset_id: "8",
        title: "Leaking tap",
        description: "Kitchen tap drips\nall night",
        priority: "high",
        status: "in_progress",
        due_date: "2027-01-09",
        access_notes: "Dog in the yard",
        lockbox_code: "4821",
      },
    });
  });

  // Null must turn into an empty string before reaching the form; a bare String(null) would put
  // the word "null" into a field.
  it("reads missing ids and texts as empty", () => {
    const { values } = maintenanceFormFrom(
      savedRequest({
        customer_id: null,
        assigned_user_id: null,
        service_asset_id: null,
        title: null,
        due_date: null,
        access_notes: null,
        lockbox_code: null,
      }),
    );
    expect(values).toMatchObject({
      customer_id: "",
      assigned_user_id: "",
      service_asset_id: "",
      title: "",
      due_date: "",
      access_notes: "",
      lockbox_code: "",
    });
  });
});

describe("maintenanceRequestBody", () => {
  // Four texts carry extra spaces or a line break to show the trimming. The status on_hold differs
  // from the start value "open", so the edit case proves that the dialog's own value is sent.
  const filled: MaintenanceFormValues = {
    ...EMPTY_MAINTENANCE_FORM,
    property_id: "12",
    customer_id: "5",
    assigned_user_id: "3",
    service_asset_id: "8",
    title: "  Leaking tap ",
    description: "  Kitchen tap drips\n",
    priority: "urgent",
    status: "on_hold",
    due_date: "2027-01-09",
    access_notes: " Dog in the yard ",
    lockbox_code: "  4821 ",
  };
  const asNew = (values: Partial<MaintenanceFormValues>): MaintenanceRequestForm => ({
    editingId: null,
    values: { ...filled, ...values },
  });

  // The form does hold a status here, but with editingId null it is left out of the body.
  it("sends a new request trimmed, with ids as numbers and no status", () => {
    expect(maintenanceRequestBody(asNew({}))).toEqual({
      property_id: 12,
      customer_id: 5,
      assigned_user_id: 3,
      service_asset_id: 8,
      title: "Leaking tap",
      description: "Kitchen tap drips",
      priority: "urgent",
      due_date: "2027-01-09",
      access_notes: "Dog in the yard",
      lockbox_code: "4821",
    });
  });

  it("sends the dialog's status when editing", () => {
    expect(maintenanceRequestBody({ editingId: 41, values: filled }).status).toBe("on_hold");
  });

  // Blank optional values are sent as null, not as empty text and not by leaving the key out. For
  // ids this matters doubly, since Number("") would give 0 instead of no id.
  it.each([
    ["a title of spaces", { title: "   " }, { title: null }],
    [
      "blank access texts and date",
      { access_notes: " ", lockbox_code: "  ", due_date: "" },
      {
        access_notes: null,
        lockbox_code: null,
        due_date: null,
      },
    ],
    [
      "empty pickers",
      { customer_id: "", assigned_user_id: "", service_asset_id: "" },
      {
        customer_id: null,
        assigned_user_id: null,
        service_asset_id: null,
      },
    ],
  ])("sends null for %s", (_case, values, expected) => {
    const body = maintenanceRequestBody(asNew(values));
    expect(body).toMatchObject(expected);
    // The match above looks only at the keys it lists, so the missing status needs a check of its
    // own.
    expect(body).not.toHaveProperty("status");
  });
});
