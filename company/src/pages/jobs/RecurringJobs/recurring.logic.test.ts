/*
 * Checks the pure functions behind the recurring schedules page with plain inputs and no
 * rendering: form defaults and conversions, the rules that tie property, billing party, customer
 * and asset together, the save checks, the payload and the texts. The form and property builders
 * supply complete baseline records, and the cases override the fields they are about. Many
 * expectations rest on those baselines, so changing a default in a builder or in emptyScheduleForm
 * can change cases that never mention it. Only the default due date depends on the clock, which
 * one test fakes and afterEach restores.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RecurringSchedule } from "../../../../../domain/recurring";
import {
  changeScheduleCustomer,
  changeScheduleProperty,
  dueBanner,
  emptyScheduleForm,
  generateDueToast,
  generatedOnLoadToast,
  newScheduleForm,
  propertyBillingMissing,
  propertyIdFromQuery,
  scheduleSaveProblem,
  schedulePayload,
  scheduleSubtitle,
  scheduleToForm,
  toggledStatus,
  viewTabFromQuery,
  type RecurringScheduleForm,
  type ScheduleProperty,
} from "./recurring.logic";

/**
 * Adelaide runs ahead of UTC, so late in the UTC day its calendar date is already the next one.
 * The due date test relies on that gap.
 */
const ZONE = "Australia/Adelaide";

/**
 * The baseline passes scheduleSaveProblem: it has a customer, a title and a monthly frequency. Its
 * billing party is "owner" from the empty form, but that has no effect until a case also sets
 * property_id. The due date is the real current day, so a test that compares it must set its own.
 */
function form(overrides: Partial<RecurringScheduleForm> = {}): RecurringScheduleForm {
  return { ...emptyScheduleForm(ZONE), customer_id: "2", title: "Shutter service", ...overrides };
}

/**
 * Property 7 has both an owner and a current renter, so either can be billed. Overrides are
 * shallow: a case that changes the tenancy has to pass the whole tenancy object.
 */
function property(overrides: Partial<ScheduleProperty> = {}): ScheduleProperty {
  return {
    id: 7,
    label: "12 Beach Rd",
    owner_id: 3,
    owner_name: "Olive Owner",
    current_tenancy: {
      id: 1,
      property_id: 7,
      tenant_customer_id: 5,
      tenant_name: "Rita Renter",
      tenant_phone: null,
      tenant_email: null,
      lease_start: null,
      lease_end: null,
      rent_amount: null,
      rent_frequency: "weekly",
      is_current: true,
    },
    ...overrides,
  };
}

// Runs after a failed test too, so a faked clock cannot leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe("the default due date", () => {
  // 22:00 UTC on 1 March is already 2 March in Adelaide (UTC+10:30).
  const instant = new Date("2026-03-01T22:00:00Z");

  it("is the tenant's calendar date for a new schedule and a record without one", () => {
    // Only Date is faked; setTimeout and the other timers stay real.
    vi.useFakeTimers({ now: instant, toFake: ["Date"] });
    expect(emptyScheduleForm(ZONE).next_due_date).toBe("2026-03-02");
    // A record with nothing but an id has no due date, so it takes the same default as a new form.
    expect(scheduleToForm({ id: 4 }, ZONE).next_due_date).toBe("2026-03-02");
    // The same instant gives 1 March here, which shows that the zone argument decides the day and
    // not the machine's own zone.
    expect(emptyScheduleForm("UTC").next_due_date).toBe("2026-03-01");
  });
});

describe("emptyScheduleForm and scheduleToForm", () => {
  it("starts a new form with its defaults", () => {
    const empty = emptyScheduleForm(ZONE);
    // The due date is left out on purpose, since it depends on the day the test runs.
    expect(empty).toMatchObject({
      id: null,
      customer_id: "",
      title: "",
      frequency: "monthly",
      custom_interval_days: "90",
      status: "active",
      billing_party: "owner",
      reminder_days_before: "14",
      property_id: "",
      service_asset_id: "",
      assigned_user_id: "",
      description: "",
    });
  });

  it("turns a record into text, keeping a reminder of 0 and defaulting what is missing", () => {
    // Zero is treated in two ways here: an interval of 0 is unusable and becomes "90", while a
    // reminder of 0 is a real choice and stays "0".
    const record: Partial<RecurringSchedule> = {
      id: 4,
      customer_id: null,
      title: "Yearly HVAC",
      frequency: "custom",
      custom_interval_days: 0,
      next_due_date: "2026-05-01",
      status: "paused",
      property_id: 7,
      billing_party: null,
      service_asset_id: 9,
      assigned_user_id: 11,
      reminder_days_before: 0,
      job_template_details: { description: "Check filters" },
    };
    // toEqual covers the whole form, so a new form field has to be added here. A null billing
    // party becomes "customer", unlike the "owner" of an empty form.
    expect(scheduleToForm(record, ZONE)).toEqual({
      id: "4",
      customer_id: "",
      title: "Yearly HVAC",
      frequency: "custom",
      custom_interval_days: "90",
      next_due_date: "2026-05-01",
      status: "paused",
      description: "Check filters",
      property_id: "7",
      billing_party: "customer",
      service_asset_id: "9",
      assigned_user_id: "11",
      reminder_days_before: "0",
    });
    expect(scheduleToForm({ id: 4, custom_interval_days: 21 }, ZONE)).toMatchObject({
      custom_interval_days: "21",
      reminder_days_before: "14",
      frequency: "monthly",
      status: "active",
    });
  });
});

describe("newScheduleForm", () => {
  // After the name come the workspace flag, the property id from the address and the known
  // properties, then the expected property_id and billing party.
  it.each([
    ["a property with an owner from the address", true, 7, [property()], "7", "owner"],
    ["a property without an owner", true, 7, [property({ owner_id: null })], "7", "customer"],
    ["the workspace off", false, 7, [property()], "", "customer"],
    ["no property in the address", true, null, [property()], "", "customer"],
  ] as const)("%s", (_case, workspace, urlId, properties, propertyId, party) => {
    const started = newScheduleForm(ZONE, workspace, urlId, properties);
    expect(started.property_id).toBe(propertyId);
    expect(started.billing_party).toBe(party);
  });
});

describe("changeScheduleProperty", () => {
  // Property 7 has an owner and property 8 has none.
  const properties = [property(), property({ id: 8, owner_id: null })];

  // The starting property_id is what matters. Both switching cases go from 8 to 7, which has an
  // owner, and still keep their billing party; only a form without a property moves from customer
  // to owner.
  it.each([
    [
      "first property with an owner turns customer into owner",
      form({ billing_party: "customer" }),
      "7",
      "owner",
    ],
    ["a property without an owner keeps customer", form({ billing_party: "customer" }), "8", "customer"],
    [
      "switching properties keeps customer",
      form({ property_id: "8", billing_party: "customer" }),
      "7",
      "customer",
    ],
    [
      "switching properties keeps the renter",
      form({ property_id: "8", billing_party: "tenant" }),
      "7",
      "tenant",
    ],
    [
      "clearing the property bills a customer",
      form({ property_id: "7", billing_party: "owner" }),
      "",
      "customer",
    ],
  ])("%s, and drops the asset", (_case, before, next, party) => {
    // Asset 9 is set in each case, so the drop is checked whatever happens to the billing party.
    const after = changeScheduleProperty({ ...before, service_asset_id: "9" }, next, properties);
    expect(after.property_id).toBe(next);
    expect(after.billing_party).toBe(party);
    expect(after.service_asset_id).toBe("");
  });
});

describe("changeScheduleCustomer", () => {
  // Asset 9 belongs to customer 2, the form builder's default customer, and asset 10 to customer
  // 6.
  const assets = [
    { id: 9, customer_id: 2 },
    { id: 10, customer_id: 6 },
  ];

  // In the last case asset 9 is not customer 6's, so it survives only because property_id is set.
  it.each([
    ["another customer's asset is dropped", form({ service_asset_id: "9" }), "6", ""],
    ["the new customer's own asset stays", form({ customer_id: "", service_asset_id: "10" }), "6", "10"],
    ["clearing the customer drops the asset", form({ service_asset_id: "9" }), "", ""],
    [
      "a property's asset stays with the property",
      form({ property_id: "7", billing_party: "customer", service_asset_id: "9" }),
      "6",
      "9",
    ],
  ])("%s", (_case, before, customerId, asset) => {
    const after = changeScheduleCustomer(before, customerId, assets);
    expect(after.customer_id).toBe(customerId);
    expect(after.service_asset_id).toBe(asset);
  });
});

describe("propertyBillingMissing", () => {
  const noTenancy = property({ id: 8, owner_id: null, current_tenancy: null });
  // The spread keeps renter 5 in place, so is_current alone makes this tenancy unusable.
  const pastLease = property({
    id: 9,
    current_tenancy: { ...property().current_tenancy!, is_current: false },
  });
  // The tenancy is current, but a renter id of 0 is falsy and counts as no renter.
  const noRenterId = property({
    id: 10,
    current_tenancy: { ...property().current_tenancy!, tenant_customer_id: 0 },
  });
  const properties = [property(), noTenancy, pastLease, noRenterId];

  // Property 99 is not in the list, so its owner is unknown rather than missing, and nothing is
  // reported.
  it.each([
    ["owner on file", "7", "owner", false],
    ["no owner on file", "8", "owner", true],
    ["a current renter", "7", "tenant", false],
    ["no tenancy", "8", "tenant", true],
    ["a lease that is not current", "9", "tenant", true],
    ["a tenancy without a renter", "10", "tenant", true],
    ["billing another customer", "8", "customer", false],
    ["a property missing from the list", "99", "owner", false],
    ["no property at all", "", "owner", false],
  ] as const)("%s → %s", (_case, propertyId, party, missing) => {
    expect(propertyBillingMissing(form({ property_id: propertyId, billing_party: party }), properties)).toBe(
      missing,
    );
  });
});

describe("scheduleSaveProblem", () => {
  // Property 8 has neither owner nor tenancy, so it yields the owner message or the renter message
  // depending on the billing party.
  const properties = [property(), property({ id: 8, owner_id: null, current_tenancy: null })];

  // The second case passes without a customer because property 7 and the default "owner" bill
  // through the property. A blank interval only counts against a custom frequency, so the monthly
  // form with one passes too.
  it.each([
    ["no customer", form({ customer_id: "" }), "Select a customer"],
    ["no customer while the owner is billed", form({ customer_id: "", property_id: "7" }), null],
    [
      "an owner missing",
      form({ property_id: "8", billing_party: "owner" }),
      "This property has no owner on file",
    ],
    [
      "a renter missing",
      form({ property_id: "8", billing_party: "tenant" }),
      "This property has no current renter",
    ],
    ["a blank title", form({ title: "   " }), "Enter a schedule title"],
    [
      "a blank custom interval",
      form({ frequency: "custom", custom_interval_days: "" }),
      "Enter a custom interval of at least 1 day",
    ],
    [
      "a custom interval of 0",
      form({ frequency: "custom", custom_interval_days: "0" }),
      "Enter a custom interval of at least 1 day",
    ],
    ["a blank interval of another frequency", form({ custom_interval_days: "" }), null],
    ["a valid custom schedule", form({ frequency: "custom", custom_interval_days: "21" }), null],
  ])("%s", (_case, candidate, problem) => {
    expect(scheduleSaveProblem(candidate, properties)).toBe(problem);
  });

  it("checks the customer before the title", () => {
    // Both fields are wrong, so the result shows which check runs first.
    expect(scheduleSaveProblem(form({ customer_id: "", title: "" }), properties)).toBe("Select a customer");
  });
});

describe("schedulePayload", () => {
  it("sends numbers, trimmed text and nulls for what is empty", () => {
    const sent = schedulePayload(
      form({
        title: "  Shutter service ",
        description: "  ",
        next_due_date: "2026-04-01",
        assigned_user_id: "11",
        service_asset_id: "9",
        reminder_days_before: "7",
      }),
    );
    // The form still holds an interval of "90" and the party "owner". Both go out as null, because
    // the frequency is monthly and no property is set.
    expect(sent).toEqual({
      customer_id: 2,
      title: "Shutter service",
      frequency: "monthly",
      custom_interval_days: null,
      next_due_date: "2026-04-01",
      status: "active",
      job_template_details: { description: null },
      property_id: null,
      billing_party: null,
      service_asset_id: 9,
      assigned_user_id: 11,
      reminder_days_before: 7,
    });
  });

  // Blank gives 0 and not 14 because Number("") is 0. "soon" becomes NaN and "-2" is below zero,
  // so both fall back to 14.
  it.each([
    ["blank", "", 0],
    ["zero", "0", 0],
    ["negative", "-2", 14],
    ["not a number", "soon", 14],
  ])("a %s reminder sends %s", (_case, typed, sent) => {
    expect(schedulePayload(form({ reminder_days_before: typed })).reminder_days_before).toBe(sent);
  });

  it("sends a custom interval as a number and a property's billing party with it", () => {
    // The empty customer goes out as null, which the save check allows because the owner of
    // property 7 is billed.
    const sent = schedulePayload(
      form({
        frequency: "custom",
        custom_interval_days: "21",
        property_id: "7",
        billing_party: "owner",
        customer_id: "",
      }),
    );
    expect(sent).toMatchObject({
      custom_interval_days: 21,
      property_id: 7,
      billing_party: "owner",
      customer_id: null,
    });
  });
});

describe("scheduleSubtitle", () => {
  // The billing party supplies the role in brackets. In the last case there is no customer name,
  // so the plain word "Customer" appears without a role even though the owner is billed. A null
  // asset or property vanishes together with its separator.
  it.each([
    [
      { property_label: "12 Beach Rd", customer_name: "Rita", billing_party: "tenant", asset_name: "Door" },
      "12 Beach Rd · Rita (renter) · Door",
    ],
    [
      { property_label: "12 Beach Rd", customer_name: "Olive", billing_party: "owner", asset_name: null },
      "12 Beach Rd · Olive (owner)",
    ],
    [
      { property_label: null, customer_name: "Nora", billing_party: null, asset_name: "Shutter" },
      "Nora · Shutter",
    ],
    [
      { property_label: "12 Beach Rd", customer_name: null, billing_party: "owner", asset_name: null },
      "12 Beach Rd · Customer",
    ],
  ] as const)("%j → %s", (parts, text) => {
    expect(scheduleSubtitle(parts)).toBe(text);
  });
});

describe("the address", () => {
  // "0" and "07" fail on the first digit, "7/../../x" because the whole value must be digits.
  // Nothing is cut down to a usable prefix.
  it.each([
    ["7", 7],
    ["12", 12],
    ["0", null],
    ["07", null],
    ["-3", null],
    ["1.5", null],
    ["7/../../x", null],
    ["", null],
    [null, null],
  ])("property_id %j is used as %j", (value, id) => {
    expect(propertyIdFromQuery(value)).toBe(id);
  });

  // The match is exact and case-sensitive; whatever does not match falls back to the schedules
  // view.
  it.each([
    ["upcoming", "upcoming"],
    ["schedules", "schedules"],
    ["UPCOMING", "schedules"],
    [null, "schedules"],
  ] as const)("tab %j shows %s", (value, tab) => {
    expect(viewTabFromQuery(value)).toBe(tab);
  });
});

describe("texts with counts", () => {
  it.each([
    [
      1,
      true,
      "1 schedule due today or overdue. Opening this page creates jobs automatically; use Generate due to run again.",
    ],
    [3, false, "3 schedules due today or overdue."],
  ])("the due banner for %i (may edit %s)", (n, canEdit, text) => {
    expect(dueBanner(n, canEdit)).toBe(text);
  });

  // Zero takes the plural in the toast on load, while the toast on demand has a sentence of its
  // own for it.
  it.each([
    [1, "1 due job created", "1 job generated from due schedules"],
    [4, "4 due jobs created", "4 jobs generated from due schedules"],
    [0, "0 due jobs created", "No due schedules to generate"],
  ])("%i generated", (n, onLoad, onDemand) => {
    expect(generatedOnLoadToast(n)).toBe(onLoad);
    expect(generateDueToast(n)).toBe(onDemand);
  });

  // A completed schedule goes back to active, not to paused.
  it.each([
    ["active", "paused"],
    ["paused", "active"],
    ["completed", "active"],
  ] as const)("toggling %s sends %s", (from, to) => {
    expect(toggledStatus(from)).toBe(to);
  });
});
