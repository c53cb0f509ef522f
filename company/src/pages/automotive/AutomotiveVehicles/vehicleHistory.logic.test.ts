/*
 * Pins down the text the vehicle dialog shows, by calling the pure functions with small inputs and
 * comparing whole strings or objects. Most history cases start from one plain entry and override
 * just the parts under test, so the expected text depends on few values. Moments are formatted
 * with an explicit time zone, which keeps the results independent of the machine running them. The
 * later groups cover the vehicle's detail line and the two stages of the reminder composer.
 */
import { describe, expect, it } from "vitest";
import type { Vehicle, VehicleHistoryEntry } from "../../../../../domain/vehicle";
import {
  formatHistoryQuantity,
  historyDoneBy,
  historyEntryMoment,
  historyFacts,
  historyInvoiceText,
  historyItemTypeLabel,
  historyLineText,
  historyTitle,
  openingComposer,
  preparedComposer,
  reminderContextLabel,
  vehicleDetailsLine,
} from "./vehicleHistory.logic";

/**
 * The defaults have no done or booked moment, no staff, no visits and no invoice, so a case sees
 * only the facts it adds. Overrides are spread last and replace whole properties: a case that
 * passes `work` must give all of it.
 */
function makeEntry(overrides: Partial<VehicleHistoryEntry> = {}): VehicleHistoryEntry {
  return {
    id: 1,
    job_number: "J-0001",
    title: "Logbook service",
    status: "completed",
    total: 0,
    currency_code: null,
    linked: true,
    description: null,
    items: [],
    internal_notes: null,
    notes: [],
    appointments: [],
    work: { staff: [], total_seconds: 0, started_at: null },
    photo_counts: { before: 0, after: 0 },
    created_by_name: null,
    invoice: null,
    done_at: null,
    last_appointment_at: null,
    created_at: "2026-12-01 08:00:00",
    ...overrides,
  };
}

describe("formatHistoryQuantity", () => {
  // Fractions go through two decimals and then lose trailing zeros: 2.001 becomes "2.00", then
  // "2.", then "2", while 2.125 rounds up to "2.13". A number held as text, such as "2.5", counts
  // as no number and gives an empty string.
  it.each([
    [3, "3"],
    [2.5, "2.5"],
    [2.125, "2.13"],
    [1.1, "1.1"],
    [0.75, "0.75"],
    [2.001, "2"],
    [0, "0"],
    ["2.5", ""],
    [null, ""],
    [undefined, ""],
    [Number.NaN, ""],
  ])("%s shows as %j", (value, expected) => {
    expect(formatHistoryQuantity(value)).toBe(expected);
  });
});

describe("a line of work done", () => {
  // "toString" exists on every plain object by inheritance, so this case fails if the label lookup
  // stops checking own keys only.
  it.each([
    ["labour", "Labour"],
    ["part", "Part"],
    ["material", "Material"],
    ["other", "Other"],
    ["fee", "Item"],
    ["", "Item"],
    ["toString", "Item"],
    [null, "Item"],
  ])("type %j reads %j", (type, label) => {
    expect(historyItemTypeLabel(type)).toBe(label);
  });

  // A quantity of exactly 1 is left unsaid. The line total is required by the type but does not
  // appear in the text.
  it.each([
    [1, "Labour · Oil change"],
    [3, "Labour · Oil change × 3"],
    [2.5, "Labour · Oil change × 2.5"],
  ])("quantity %s", (quantity, expected) => {
    expect(historyLineText({ item_type: "labour", description: "Oil change", quantity, line_total: 0 })).toBe(
      expected,
    );
  });
});

describe("historyEntryMoment", () => {
  // Done comes before booked, and booked before created. A bare date shows no time, since none was
  // given, and an unreadable value leaves a dash after its label.
  it.each([
    ["done with a time", { done_at: "2027-01-02 10:30:00" }, "Done · 2 Jan 2027, 10:30 am"],
    ["done as a date", { done_at: "2027-01-02" }, "Done · 2 Jan 2027"],
    [
      "done wins over booked",
      { done_at: "2027-01-02 10:30:00", last_appointment_at: "2027-01-05 09:00:00" },
      "Done · 2 Jan 2027, 10:30 am",
    ],
    ["booked", { last_appointment_at: "2027-01-05 09:00:00" }, "Booked · 5 Jan 2027, 9:00 am"],
    ["created with a time", {}, "Created · 1 Dec 2026, 8:00 am"],
    ["created as a date", { created_at: "2026-12-01" }, "Created · 1 Dec 2026"],
    ["created unreadable", { created_at: "soon" }, "Created · —"],
  ])("%s", (_label, overrides: Partial<VehicleHistoryEntry>, expected) => {
    expect(historyEntryMoment(makeEntry(overrides), "UTC")).toBe(expected);
  });

  // The server's text carries no zone and is read as UTC: 10:30 plus Adelaide's summer offset of
  // 10 hours 30 minutes gives 9:00 pm the same day.
  it("reads server moments in the tenant's zone", () => {
    expect(historyEntryMoment(makeEntry({ done_at: "2027-01-02 10:30:00" }), "Australia/Adelaide")).toBe(
      "Done · 2 Jan 2027, 9:00 pm",
    );
  });
});

describe("historyTitle", () => {
  // An empty part is dropped before joining, so no separator is left hanging beside the other one.
  it.each([
    [{ job_number: "J-7", title: "Brakes" }, "J-7 · Brakes"],
    [{ job_number: "", title: "Brakes" }, "Brakes"],
    [{ job_number: "J-7", title: "" }, "J-7"],
  ])("%j", (parts, expected) => {
    expect(historyTitle(parts)).toBe(expected);
  });
});

describe("Done by", () => {
  // Builds one visit per name; null and "" stand for visits with nobody assigned.
  const visits = (...names: (string | null)[]) => names.map((name) => ({ assigned_user_name: name }));

  // Visits count only when no timed staff are named, and their repeated names collapse to the
  // first occurrence.
  it.each([
    [
      "the timed staff win over the visits",
      { staff: ["Ana", "Ben"], appointments: visits("Cy") },
      "Ana, Ben",
    ],
    [
      "the visits' names in first-seen order",
      { staff: [], appointments: visits("Cy", "Ana", "Cy") },
      "Cy, Ana",
    ],
    ["the same name twice shows once", { staff: [], appointments: visits("Dee", "Dee") }, "Dee"],
    ["visits without an assignee name nobody", { staff: [], appointments: visits(null, "") }, ""],
  ])("%s", (_label, { staff, appointments }, expected) => {
    const entry = makeEntry({ appointments, work: { staff, total_seconds: 0, started_at: null } });
    expect(historyDoneBy(entry)).toBe(expected);
  });
});

describe("the invoice fact", () => {
  // With no issue date and nothing owing, the base invoice shows number and status alone; each
  // case then adds or removes one kind of part.
  const invoice = {
    id: 42,
    invoice_number: "INV-0042",
    status: "part_paid",
    issue_date: null,
    balance_due: 0,
  };

  // Underscores in the status become spaces, and a missing number falls back to the id, here
  // "#42". A balance of 0 adds no "owing" part, whereas 120 does.
  it.each([
    ["number and status", {}, "INV-0042 · part paid"],
    [
      "issue date and balance owing",
      { issue_date: "2027-01-03", balance_due: 120 },
      "INV-0042 · part paid · 3 Jan 2027 · $120.00 owing",
    ],
    ["no number", { invoice_number: null, status: "paid" }, "#42 · paid"],
  ])("%s", (_label, overrides, expected) => {
    expect(historyInvoiceText({ ...invoice, ...overrides }, "AUD", "UTC")).toBe(expected);
  });
});

describe("historyFacts", () => {
  // The two visits share one assignee, so "Done by" names that person once while "Visits" still
  // counts 2. The 5400 seconds read as 1h 30m, and a photo count of 0 is shown because the other
  // side has 2.
  it("lists only the facts that have a value, in order", () => {
    const entry = makeEntry({
      appointments: [{ assigned_user_name: "Ana" }, { assigned_user_name: "Ana" }],
      work: { staff: [], total_seconds: 5400, started_at: "2027-01-02 08:15:00" },
      photo_counts: { before: 2, after: 0 },
      created_by_name: "Office",
      invoice: { id: 9, invoice_number: "INV-9", status: "issued", issue_date: null, balance_due: 50 },
    });
    expect(historyFacts(entry, "AUD", "UTC")).toEqual([
      { label: "Done by:", value: "Ana" },
      { label: "Time worked:", value: "1h 30m" },
      { label: "Started:", value: "2 Jan 2027, 8:15 am" },
      { label: "Visits:", value: "2" },
      { label: "Photos:", value: "2 before · 0 after" },
      { label: "Created by:", value: "Office" },
      { label: "Invoice:", value: "INV-9 · issued · $50.00 owing" },
    ]);
  });

  it("leaves out what an entry lacks", () => {
    // The cast gets past the type, which requires these parts, to stand for an answer that lacks
    // them. The functions must cope without throwing, and the creation moment alone yields no
    // fact.
    const bare = { ...makeEntry(), work: undefined, photo_counts: undefined, appointments: undefined };
    expect(historyFacts(bare as unknown as VehicleHistoryEntry, "AUD")).toEqual([]);
  });
});

describe("the vehicle's detail line", () => {
  // Zero means different things here: a year of 0 is treated as absent, but an odometer of 0 is a
  // reading and shows as "0 km".
  it.each([
    [{ rego: "ABC123", year: 2019, odometer: 45000 }, "Rego ABC123 · 2019 · 45,000 km"],
    [{ rego: null, year: null, odometer: 0 }, "0 km"],
    [{ rego: "", year: 0, odometer: null }, "No vehicle details"],
  ])("%j", (vehicle, expected) => {
    expect(vehicleDetailsLine(vehicle)).toBe(expected);
  });

  // The rego is preferred, then the label, and with neither the result is an empty string rather
  // than null.
  it.each([
    [{ rego: "ABC123", label: "Hilux" }, "ABC123"],
    [{ rego: null, label: "Hilux" }, "Hilux"],
    [{ rego: null, label: null }, ""],
  ])("the reminder's context label of %j", (vehicle, expected) => {
    expect(reminderContextLabel(vehicle)).toBe(expected);
  });
});

describe("the reminder composer", () => {
  const vehicle: Pick<Vehicle, "customer_id" | "customer_phone" | "customer_name"> = {
    customer_id: 3,
    customer_phone: "0412 345 678",
    customer_name: "Sam Driver",
  };

  it("opens with the vehicle's contact and the customer link while the message is prepared", () => {
    expect(openingComposer(vehicle)).toEqual({
      phone: "0412 345 678",
      message: "",
      customer_name: "Sam Driver",
      customerEditHref: "/customers/3",
    });
    // Without a customer id there is no link, so the address is empty instead of ending in "null".
    expect(openingComposer({ customer_id: null, customer_phone: null, customer_name: null })).toEqual({
      phone: "",
      message: "",
      customer_name: "",
      customerEditHref: "",
    });
  });

  // Phone and name fall back to the vehicle one by one when the answer leaves them out. The
  // customer link is expected in both cases because it comes from the opening values, not from the
  // answer.
  it.each([
    [
      "the answer's values",
      { phone: "0499 000 111", message: "Service due", customer_name: "Sam D" },
      { phone: "0499 000 111", message: "Service due", customer_name: "Sam D" },
    ],
    [
      "the vehicle's contact where the answer has none",
      { message: "Service due" },
      { phone: "0412 345 678", message: "Service due", customer_name: "Sam Driver" },
    ],
  ])("takes %s", (_label, payload, expected) => {
    expect(preparedComposer(openingComposer(vehicle), vehicle, payload)).toEqual({
      ...expected,
      customerEditHref: "/customers/3",
    });
  });
});
