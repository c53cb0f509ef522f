/*
 * Checks how a tenant is recognised as automotive, how a vehicle and a job template are chosen,
 * and how service drafts for jobs and invoices are built or completed. The cases call the helpers
 * directly with plain objects, so there is nothing to set up or tear down. The expected default
 * lines are shared by the prefill and the completion tests, which ties both paths to the same
 * content. Line ids differ on each call, so they are matched by shape and their uniqueness is
 * tested separately.
 */
import { describe, expect, it } from "vitest";
import type { Session } from "../../../domain/session";
import {
  invoiceServicePrefill,
  isAutomotiveTenant,
  isBlankServiceDraft,
  jobServicePrefill,
  latestVehicleForCustomer,
  pickServiceTemplate,
  vehicleLabel,
  withInvoiceServiceDefaults,
  withJobServiceDefaults,
  type ServiceTemplateCandidate,
  type ServiceVehicle,
} from "./automotiveService";

/**
 * This is the lower-case text form of a version 4 UUID: the third group starts with 4 and the
 * fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The matcher objects stand in for the random ids and work inside toEqual, so one constant fits
 * any number of calls. Order matters: labour comes first, then the part.
 */
const DEFAULT_LINES = [
  {
    id: expect.stringMatching(UUID),
    line_type: "labour",
    description: "Labour – Logbook / scheduled service",
    sku: "",
    quantity: 1,
    unit_price: 0,
    taxable: true,
  },
  {
    id: expect.stringMatching(UUID),
    line_type: "part",
    description: "Parts / consumables",
    sku: "",
    quantity: 1,
    unit_price: 0,
    taxable: true,
  },
];

/**
 * The tenant check reads nothing but the settings, so a session with that one field is enough.
 */
function sessionWith(settings: Session["settings"]): Session {
  return { settings };
}

describe("isAutomotiveTenant", () => {
  // A boolean page access value decides alone, in either direction. The text "yes" is no boolean,
  // so it is ignored and the industry type decides; the automotive industry in that row shows that
  // the fallback was reached.
  it.each([
    [
      "page access off beats the automotive industry",
      { page_access: { automotive: false }, industry_type: "automotive" },
      false,
    ],
    [
      "page access on beats the general industry",
      { page_access: { automotive: true }, industry_type: "general" },
      true,
    ],
    ["the automotive industry without page access", { industry_type: "automotive" }, true],
    ["the property industry", { industry_type: "property_management" }, false],
    ["no industry type", {}, false],
    [
      "a page access value that is not a boolean",
      { page_access: { automotive: "yes" as unknown as boolean }, industry_type: "automotive" },
      true,
    ],
  ])("%s", (_case, settings, expected) => {
    expect(isAutomotiveTenant(sessionWith(settings))).toBe(expected);
  });

  // With no session both lookups give undefined, and the industry then counts as "general".
  it("is false without a session", () => {
    expect(isAutomotiveTenant(null)).toBe(false);
  });
});

describe("vehicleLabel", () => {
  // A label made of spaces is trimmed to nothing and must not hide the registration. Missing or
  // empty parts leave no double blanks, and a year may be a number or text.
  it.each<[string, ServiceVehicle | null | undefined, string]>([
    ["no vehicle", undefined, ""],
    ["a label wins", { label: "Work ute", rego: "ABC123", make: "Toyota" }, "Work ute"],
    [
      "rego, make and year without a model",
      { rego: "ABC123", make: "Toyota", year: 2019 },
      "ABC123 Toyota 2019",
    ],
    [
      "all four parts in order",
      { year: "2020", model: "Hilux", make: "Toyota", rego: "XYZ9" },
      "XYZ9 Toyota Hilux 2020",
    ],
    ["a blank label falls back to the parts", { label: "  ", rego: "R1", model: "" }, "R1"],
    ["nothing known", { id: 4 }, ""],
  ])("%s", (_case, vehicle, expected) => {
    expect(vehicleLabel(vehicle)).toBe(expected);
  });
});

describe("latestVehicleForCustomer", () => {
  const yesterday = "2025-03-09 10:00:00";
  const today = "2025-03-10 08:00:00";

  // The first vehicle counts by its update on 9 March, the second by its creation on 10 March
  // because it has no update time. Its customer id is the text "7" while 7 is asked for, so the
  // ids have to be compared as text.
  it("prefers a vehicle created today over one updated yesterday", () => {
    const vehicles = [
      { id: 1, customer_id: 7, updated_at: yesterday, created_at: "2024-01-01 00:00:00" },
      { id: 2, customer_id: "7", created_at: today },
    ];
    expect(latestVehicleForCustomer(vehicles, 7)?.id).toBe(2);
  });

  // The list is typed unknown because one row passes a single object where an array belongs, and
  // that must give null without throwing. In the row with the unreadable time, vehicle 1 sorts as
  // 0 and loses to any real recent date.
  it.each<[string, unknown, number | string | null | undefined, number | null]>([
    ["no customer id", [{ id: 1, customer_id: 7 }], undefined, null],
    ["an empty customer id", [{ id: 1, customer_id: 7 }], "", null],
    ["vehicles that are not a list", { id: 1, customer_id: 7 }, 7, null],
    ["none of the customer's", [{ id: 1, customer_id: 8 }], 7, null],
    [
      "equal times keep list order",
      [
        { id: 1, customer_id: 7, created_at: today },
        { id: 2, customer_id: 7, created_at: today },
      ],
      7,
      1,
    ],
    [
      "an unreadable time counts as 0",
      [
        { id: 1, customer_id: 7, updated_at: "not a date" },
        { id: 2, customer_id: 7, created_at: yesterday },
      ],
      7,
      2,
    ],
    [
      "other customers' vehicles are ignored",
      [
        { id: 1, customer_id: 8, created_at: today },
        { id: 2, customer_id: 7, created_at: yesterday },
      ],
      7,
      2,
    ],
  ])("%s", (_case, vehicles, customerId, expected) => {
    const found = latestVehicleForCustomer(vehicles as ServiceVehicle[], customerId);
    // Turning a missing vehicle into null lets one assertion cover both the found and the not
    // found rows.
    expect(found?.id ?? null).toBe(expected);
  });
});

describe("pickServiceTemplate", () => {
  // A missing is_active counts as active, as in the last two rows; only false excludes a template.
  // A service word beats list position, so "Logbook service" wins from second place, and without a
  // match the first active template is taken.
  it.each<[string, ServiceTemplateCandidate[], string]>([
    [
      "skips an inactive service template",
      [
        { name: "Logbook service", is_active: false },
        { name: "General repair", is_active: true },
      ],
      "General repair",
    ],
    [
      "prefers a service template",
      [
        { name: "Tyres", is_active: true },
        { name: "Logbook service", is_active: true },
      ],
      "Logbook service",
    ],
    [
      "matches on the title too",
      [{ name: "Plan A" }, { name: "Plan B", title: "Automotive check" }],
      "Plan B",
    ],
    ["falls back to the first active", [{ name: "Tyres" }, { name: "Brakes" }], "Tyres"],
  ])("%s", (_case, templates, expected) => {
    expect(pickServiceTemplate(templates)?.name).toBe(expected);
  });

  // Undefined triggers the parameter's default, so it ends up like an empty list. An inactive
  // match is not used as a last resort.
  it.each([
    ["no templates", []],
    ["only inactive ones", [{ name: "Service", is_active: false }]],
    ["nothing given", undefined],
  ])("gives null for %s", (_case, templates) => {
    expect(pickServiceTemplate(templates)).toBeNull();
  });
});

describe("jobServicePrefill and invoiceServicePrefill", () => {
  // Unknown ids must be empty strings, not undefined or null.
  it("builds a job service with no arguments", () => {
    expect(jobServicePrefill()).toEqual({
      customer_id: "",
      vehicle_id: "",
      title: "Vehicle service",
      items: DEFAULT_LINES,
    });
  });

  // toMatchObject leaves the items out of the comparison; the numeric ids 42 and 9 must come out
  // as text.
  it("builds a job service for a vehicle", () => {
    expect(
      jobServicePrefill({ customerId: 42, vehicle: { id: 9, rego: "ABC123", make: "Mazda" } }),
    ).toMatchObject({
      customer_id: "42",
      vehicle_id: "9",
      title: "Service – ABC123 Mazda",
    });
  });

  // The first step depends on the customer alone: it is 1 when a customer is known, with or
  // without a vehicle, and 0 otherwise.
  it.each([
    [
      "a customer and no vehicle",
      { customerId: 42 },
      { customer_id: "42", vehicle_id: "", reference: "Vehicle service", initial_step: 1 },
    ],
    ["nothing", {}, { customer_id: "", vehicle_id: "", reference: "Vehicle service", initial_step: 0 }],
    [
      "a customer and a labelled vehicle",
      { customerId: "5", vehicle: { id: 3, label: "Ranger" } },
      { customer_id: "5", vehicle_id: "3", reference: "Service – Ranger", initial_step: 1 },
    ],
  ])("builds a service invoice from %s", (_case, input, expected) => {
    expect(invoiceServicePrefill(input)).toEqual({
      ...expected,
      is_service_invoice: true,
      items: DEFAULT_LINES,
    });
  });

  it("makes new line ids on every call", () => {
    const ids = [
      ...jobServicePrefill().items,
      ...jobServicePrefill().items,
      ...invoiceServicePrefill().items,
      ...invoiceServicePrefill().items,
    ].map((line) => line.id);
    // Four calls with two lines each make eight ids, and a repeated id would shrink the set.
    expect(new Set(ids).size).toBe(8);
  });
});

describe("isBlankServiceDraft", () => {
  // Content in either the heading or the lines makes a draft not blank. The default service lines
  // count as content although their price is 0, and a priced line counts without a description.
  it.each([
    ["no draft", undefined, true],
    ["an empty draft", {}, true],
    [
      "a title of spaces and empty lines",
      { title: "  ", items: [{ line_type: "part", description: "", quantity: 1, unit_price: 0 }] },
      true,
    ],
    ["a title", { title: "Brakes" }, false],
    ["a reference when the title is empty", { title: "", reference: "INV ref" }, false],
    ["the default service lines", { items: jobServicePrefill().items }, false],
    ["a priced line", { items: [{ line_type: "part", unit_price: 30 }] }, false],
  ])("%s", (_case, draft, expected) => {
    expect(isBlankServiceDraft(draft)).toBe(expected);
  });
});

describe("withJobServiceDefaults", () => {
  it("fills an empty draft with the service title and lines", () => {
    expect(withJobServiceDefaults()).toEqual({ title: "Vehicle service", items: DEFAULT_LINES });
  });

  // Lines that say something are kept as given, with no defaults added beside them. The customer
  // id stays the number 3, since fields outside title and items are not converted.
  it("keeps meaningful lines, other fields and a trimmed title", () => {
    const items = [{ line_type: "part", description: "Oil filter", quantity: 1, unit_price: 12 }];
    expect(withJobServiceDefaults({ title: "  Brake job ", items, customer_id: 3 })).toEqual({
      title: "Brake job",
      items,
      customer_id: 3,
    });
  });

  // A line type and a quantity of 1 do not count as content when the description is blank and the
  // price is 0.
  it("replaces lines that say nothing", () => {
    const result = withJobServiceDefaults({
      items: [{ line_type: "other", description: " ", quantity: 1, unit_price: 0 }],
    });
    expect(result.items).toEqual(DEFAULT_LINES);
  });
});

describe("withInvoiceServiceDefaults", () => {
  // The draft has no vehicle and none is passed, so vehicle_id is still present as an empty
  // string.
  it("keeps a trimmed reference and marks the invoice as a service", () => {
    const result = withInvoiceServiceDefaults({ reference: "  Brake job  ", notes: "Front pads" });
    expect(result).toEqual({
      reference: "Brake job",
      notes: "Front pads",
      is_service_invoice: true,
      vehicle_id: "",
      items: DEFAULT_LINES,
    });
  });

  // An id taken from the given vehicle becomes text, "12", while the draft's own 8 stays a number.
  // The draft holds no more than an id, so it cannot supply a label and the reference keeps the
  // general wording.
  it.each([
    [
      "the vehicle's label and id",
      {},
      { id: 12, rego: "ABC123" },
      { reference: "Service – ABC123", vehicle_id: "12" },
    ],
    [
      "the draft's vehicle when none is given",
      { vehicle_id: 8 },
      null,
      { reference: "Vehicle service", vehicle_id: 8 },
    ],
    [
      "the given vehicle over the draft's",
      { vehicle_id: 8 },
      { id: 12 },
      { reference: "Vehicle service", vehicle_id: "12" },
    ],
  ])("takes %s", (_case, draft, vehicle, expected) => {
    expect(withInvoiceServiceDefaults(draft, vehicle)).toMatchObject({
      ...expected,
      is_service_invoice: true,
    });
  });
});
