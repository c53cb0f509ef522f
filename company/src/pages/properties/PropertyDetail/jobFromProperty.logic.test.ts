/*
 * Follows the job dialog from its starting form to the prefill handed to the job editor. The
 * starting form picks a payer and ticks the linked assets; the payer then resolves to a customer
 * id, which in turn decides the service asset. Description and internal notes are checked both on
 * their own and inside one complete prefill. The local builders add contact details to the shared
 * records, whose id 5, address label and renter Ria Patel (customer 12) show up in the expected
 * values.
 */
import { describe, expect, it } from "vitest";
import type { LinkedAsset, Property, Tenancy } from "../../../../../domain/property";
import {
  property as propertyRecord,
  tenancy as tenancyRecord,
} from "../../../components/properties/propertyRecords.testing";
import {
  billToOptions,
  billedCustomerId,
  jobDescription,
  jobFromPropertyStart,
  jobInternalNotes,
  startJobFromProperty,
  type JobFromPropertyForm,
} from "./jobFromProperty.logic";

function tenancy(overrides: Partial<Tenancy> = {}): Tenancy {
  return tenancyRecord({ tenant_phone: "0400 111 222", tenant_email: "ria@example.test", ...overrides });
}

/**
 * The access notes hold a line break on purpose, so the notes tests show that it passes through
 * unchanged.
 */
function property(overrides: Partial<Property> = {}): Property {
  return propertyRecord({
    owner_id: 9,
    owner_name: "Olive Owner",
    owner_phone: "08 8100 2000",
    access_notes: "Key safe by the gate\ncode 4412",
    ...overrides,
  });
}

/**
 * The owning customer is a required argument because the choice of the service asset depends on
 * it.
 */
function asset(id: number, customerId: number, overrides: Partial<LinkedAsset> = {}): LinkedAsset {
  return {
    id,
    display_name: `Asset ${id}`,
    asset_type: "hvac",
    reference: null,
    status: "active",
    customer_id: customerId,
    customer_name: null,
    last_service_date: null,
    next_service_date: null,
    service_history: [],
    ...overrides,
  };
}

function form(overrides: Partial<JobFromPropertyForm> = {}): JobFromPropertyForm {
  return { bill_to: "owner", other_customer_id: "", title: "Fix the gutters", asset_ids: [], ...overrides };
}

describe("jobFromPropertyStart", () => {
  // The payer falls back from owner to renter to another customer. A tenancy is enough for the
  // renter, with or without a name. Both assets start ticked although they belong to different
  // customers, 9 and 12.
  it.each<[string, Partial<Property>, Tenancy | null, JobFromPropertyForm["bill_to"]]>([
    ["an owner, with a renter", {}, tenancy(), "owner"],
    ["no owner but a current renter", { owner_id: null, owner_name: null }, tenancy(), "tenant"],
    ["no owner but a renter without a name", { owner_id: null }, tenancy({ tenant_name: null }), "tenant"],
    ["neither owner nor renter", { owner_id: null }, null, "other"],
  ])("%s bills %s first", (_name, overrides, current, billTo) => {
    const start = jobFromPropertyStart({
      property: property(overrides),
      currentTenancy: current,
      assets: [asset(3, 9), asset(4, 12)],
    });
    expect(start).toEqual({
      bill_to: billTo,
      other_customer_id: "",
      title: "Work order – 4 Bay Rd, Glenelg SA 5045",
      asset_ids: [3, 4],
    });
  });

  it("names a property without a label Property, and keeps the title within 200 characters", () => {
    const context = { currentTenancy: null, assets: [] };
    // An empty label counts as missing here, not just null.
    expect(jobFromPropertyStart({ ...context, property: property({ label: "" }) }).title).toBe(
      "Work order – Property",
    );
    // The prefix takes 13 characters, so 300 more make 313, which are cut to 200.
    const long = jobFromPropertyStart({ ...context, property: property({ label: "x".repeat(300) }) });
    expect(long.title).toHaveLength(200);
  });
});

describe("billedCustomerId", () => {
  // Ids decide here, not names: a renter without a name still bills customer 12. The other
  // customer's id arrives as text, so "44" must come back as the number 44, and empty text as null
  // rather than 0.
  it.each<[string, Partial<JobFromPropertyForm>, Partial<Property>, Tenancy | null, number | null]>([
    ["the owner", { bill_to: "owner" }, {}, tenancy(), 9],
    ["the owner when none is linked", { bill_to: "owner" }, { owner_id: null }, tenancy(), null],
    ["the current renter", { bill_to: "tenant" }, {}, tenancy(), 12],
    ["the renter when none is current", { bill_to: "tenant" }, {}, null, null],
    ["a renter without a name", { bill_to: "tenant" }, {}, tenancy({ tenant_name: null }), 12],
    ["another customer", { bill_to: "other", other_customer_id: "44" }, {}, tenancy(), 44],
    ["another customer not chosen", { bill_to: "other", other_customer_id: "" }, {}, tenancy(), null],
  ])("%s", (_name, formOverrides, propertyOverrides, current, expected) => {
    expect(billedCustomerId(form(formOverrides), property(propertyOverrides), current)).toBe(expected);
  });
});

describe("billToOptions", () => {
  // The label follows the name while the disabled flag follows the owner id or the presence of a
  // tenancy, so the two can differ, as the last row shows.
  it.each<[string, Partial<Property>, Tenancy | null, [string, boolean][]]>([
    [
      "a named owner and renter",
      {},
      tenancy(),
      [
        ["Owner (Olive Owner)", false],
        ["Renter (Ria Patel)", false],
        ["Another customer", false],
      ],
    ],
    [
      "neither",
      { owner_id: null, owner_name: null },
      null,
      [
        ["Owner — not linked", true],
        ["Renter — none current", true],
        ["Another customer", false],
      ],
    ],
    [
      "an owner without a name and a renter without a name",
      { owner_name: null },
      tenancy({ tenant_name: null }),
      [
        ["Owner — not linked", false],
        ["Renter — none current", false],
        ["Another customer", false],
      ],
    ],
  ])("%s", (_name, overrides, current, expected) => {
    expect(
      billToOptions(property(overrides), current).map((option) => [option.label, option.disabled]),
    ).toEqual(expected);
  });
});

describe("startJobFromProperty", () => {
  // Asset 3 belongs to the renter (12), assets 4 and 6 to the owner (9). The ownership is mixed so
  // that a change of payer changes the service asset.
  const assets = [
    asset(3, 12, { display_name: "Split system", reference: "HVAC-1" }),
    asset(4, 9, { display_name: "Hot water unit" }),
    asset(6, 9, { display_name: "Smoke alarm", reference: "SA-2" }),
  ];

  // The first two rows keep the valid default title, so the missing customer alone stops them; the
  // third has a payer and fails on the title.
  it.each<[string, Partial<JobFromPropertyForm>, Partial<Property>, string]>([
    ["no billed customer", { bill_to: "other" }, {}, "Choose who the job is billed to"],
    ["no owner linked", { bill_to: "owner" }, { owner_id: null }, "Choose who the job is billed to"],
    ["a title of blanks", { title: "   " }, {}, "Enter a job title"],
  ])("stops on %s", (_name, formOverrides, propertyOverrides, problem) => {
    expect(
      startJobFromProperty(form(formOverrides), {
        property: property(propertyOverrides),
        currentTenancy: tenancy(),
        assets,
      }),
    ).toEqual({ ok: false, problem });
  });

  // Selection follows the linked list, not the order of ticking. For the owner, 3 is passed over
  // as the renter's and 4 is the first match; for the renter, ticks of 4, 3, 6 still give 3.
  // Without a match the field is empty text, not null.
  it.each<[string, JobFromPropertyForm["bill_to"], number[], number, number | ""]>([
    ["the owner's first ticked asset when billing the owner", "owner", [3, 4, 6], 9, 4],
    ["the renter's asset when billing the renter", "tenant", [4, 3, 6], 12, 3],
    ["none when the renter owns no ticked asset", "tenant", [4, 6], 12, ""],
    ["none when nothing is ticked", "owner", [], 9, ""],
  ])("the service asset is %s", (_name, billTo, ticked, customerId, serviceAsset) => {
    // The padded title shows that the trimmed text goes into the prefill, not just into the blank
    // check.
    const answer = startJobFromProperty(form({ bill_to: billTo, asset_ids: ticked, title: "  Fix it  " }), {
      property: property(),
      currentTenancy: tenancy(),
      assets,
    });
    expect(answer).toMatchObject({
      ok: true,
      prefill: { customer_id: customerId, property_id: 5, service_asset_id: serviceAsset, title: "Fix it" },
    });
  });

  it("builds the whole prefill with the ticked assets in the linked order", () => {
    // Ticked as 6 then 3, the assets come out as 3 then 6. The owner is billed, so asset 3 is
    // listed in the description but 6 becomes the service asset.
    const answer = startJobFromProperty(form({ asset_ids: [6, 3] }), {
      property: property(),
      currentTenancy: tenancy(),
      assets,
    });
    // An exact comparison of the whole answer, so an extra or missing prefill field fails here,
    // unlike in the partial match above.
    expect(answer).toEqual({
      ok: true,
      prefill: {
        customer_id: 9,
        property_id: 5,
        service_asset_id: 6,
        title: "Fix the gutters",
        description:
          "Property: 4 Bay Rd, Glenelg SA 5045\n\nAssets:\n- Split system (HVAC-1)\n- Smoke alarm (SA-2)",
        internal_notes: [
          "Property #5: 4 Bay Rd, Glenelg SA 5045",
          "Owner: Olive Owner · 08 8100 2000",
          "Renter: Ria Patel · 0400 111 222 · ria@example.test",
          "Property access: Key safe by the gate\ncode 4412",
        ].join("\n"),
      },
    });
  });
});

describe("jobDescription", () => {
  // Asset 4 stands before asset 3 on purpose: the description keeps the order it is given, and the
  // sorting into linked order happens earlier, in the selection.
  it.each<[string, LinkedAsset[], string]>([
    ["no assets", [], "Property: 4 Bay Rd, Glenelg SA 5045"],
    [
      "assets with and without a reference",
      [
        asset(4, 9, { display_name: "Hot water unit" }),
        asset(3, 9, { display_name: "Split", reference: "H1" }),
      ],
      "Property: 4 Bay Rd, Glenelg SA 5045\n\nAssets:\n- Hot water unit\n- Split (H1)",
    ],
  ])("%s", (_name, selected, expected) => {
    expect(jobDescription(property(), selected)).toBe(expected);
  });
});

describe("jobInternalNotes", () => {
  // The two people are treated differently. The owner's line needs a name, so phone and e-mail
  // alone don't produce it; the renter's line needs only a tenancy and shows whichever details
  // exist, such as a lone phone number.
  it.each<[string, Partial<Property>, Tenancy | null, string[]]>([
    [
      "an owner without a name is left out even with phone and e-mail",
      { owner_name: null, owner_phone: "08 8100 2000", owner_email: "o@example.test", access_notes: null },
      null,
      ["Property #5: 4 Bay Rd, Glenelg SA 5045"],
    ],
    [
      "an owner with only a name, a renter with only a name",
      { owner_phone: null, access_notes: "" },
      tenancy({ tenant_phone: null, tenant_email: "" }),
      ["Property #5: 4 Bay Rd, Glenelg SA 5045", "Owner: Olive Owner", "Renter: Ria Patel"],
    ],
    [
      "a renter without a name and the access notes",
      { owner_name: null },
      tenancy({ tenant_name: null, tenant_email: null }),
      [
        "Property #5: 4 Bay Rd, Glenelg SA 5045",
        "Renter: 0400 111 222",
        "Property access: Key safe by the gate\ncode 4412",
      ],
    ],
  ])("%s", (_name, overrides, current, lines) => {
    expect(jobInternalNotes(property(overrides), current)).toBe(lines.join("\n"));
  });
});
