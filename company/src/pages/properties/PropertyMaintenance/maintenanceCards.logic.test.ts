/*
 * Checks the text that the property and tenancy cards show, one function of the card logic at a
 * time. Records come from the shared factories and are varied by spreading a change over one base
 * tenancy, so each row differs from it only in the fields it names. The money and day formatters
 * are passed in as small fakes, which keeps the expected text independent of locale. Most rows
 * cover what is printed when a value is absent.
 */
import { describe, expect, it } from "vitest";
import { property, tenancy } from "../../../components/properties/propertyRecords.testing";
import type { Tenancy } from "../../../../../domain/property";
import {
  leaseLine,
  openRequestsBadge,
  ownerLine,
  propertySubtitle,
  tenancyAmountLine,
  tenancyContactLine,
  tenancyDeletionLabel,
  tenancyTitle,
  tenantLine,
} from "./maintenanceCards.logic";

/**
 * Going through Number lets a rent held as text work, so "1200.5" prints as $1200.50. It would
 * also turn null or "" into $0.00, so the rows without a rent prove that the card logic leaves the
 * formatter out.
 */
const money = (amount: unknown) => `$${Number(amount).toFixed(2)}`;
/**
 * The word in front shows that a date went through the formatter instead of being printed raw.
 */
const day = (value: string) => `day ${value}`;

/**
 * The lease start is cleared here so that the lease rows begin with no dates and add only the ones
 * they name.
 */
const TENANCY = tenancy({
  property_label: "4 Bay Rd, Glenelg SA 5045",
  lease_start: null,
  rent_amount: "450",
});

describe("property card lines", () => {
  it.each([
    ["a rent of 450 weekly", TENANCY, "Tenant: Ria Patel · $450.00 weekly"],
    [
      "a fortnightly rent as text",
      { ...TENANCY, rent_amount: "1200.5", rent_frequency: "fortnightly" },
      "Tenant: Ria Patel · $1200.50 fortnightly",
    ],
    ["a rent of zero", { ...TENANCY, rent_amount: 0 }, "Tenant: Ria Patel · $0.00 weekly"],
    ["no rent", { ...TENANCY, rent_amount: null }, "Tenant: Ria Patel"],
    ["an empty rent", { ...TENANCY, rent_amount: "" }, "Tenant: Ria Patel"],
    ["no current tenancy", null, "Tenant: Vacant"],
  ] as [string, Tenancy | null, string][])("%s", (_name, current, line) => {
    expect(tenantLine(property({ current_tenancy: current }), money)).toBe(line);
  });

  it.each([
    ["unit", "Unit"],
    ["townhouse", "Townhouse"],
    ["other", "Other"],
    ["castle", null],
    ["", null],
  ])("the type %j has the subtitle %j", (type, subtitle) => {
    // An unlisted type such as "castle" finds no entry, so the result is null and not the raw
    // value.
    expect(propertySubtitle(property({ property_type: type }))).toBe(subtitle);
  });

  it.each([
    [2, "2 open"],
    [1, "1 open"],
    [0, null],
    [undefined, null],
  ])("%j open requests show the badge %j", (count, badge) => {
    expect(openRequestsBadge(property({ open_maintenance_count: count }))).toBe(badge);
  });

  it.each([
    ["Olive Owner", "Owner: Olive Owner"],
    [null, "Owner: Not set"],
    ["", "Owner: Not set"],
  ])("the owner %j reads %j", (owner, line) => {
    expect(ownerLine(property({ owner_name: owner }))).toBe(line);
  });
});

describe("tenancy card lines", () => {
  it.each([
    ["no dates", {}, "Lease: — to ongoing"],
    ["a start only", { lease_start: "2026-02-01" }, "Lease: day 2026-02-01 to ongoing"],
    ["an end only", { lease_end: "2027-01-31" }, "Lease: — to day 2027-01-31"],
    [
      "both dates",
      { lease_start: "2026-02-01", lease_end: "2027-01-31" },
      "Lease: day 2026-02-01 to day 2027-01-31",
    ],
  ] as [string, Partial<Tenancy>, string][])("%s", (_name, change, line) => {
    expect(leaseLine({ ...TENANCY, ...change }, day)).toBe(line);
  });

  it("an unreadable date counts as none", () => {
    // Both dates are set, but the formatter answers "" for each, so the placeholders must depend
    // on the formatted text as well as on the stored value.
    expect(leaseLine({ ...TENANCY, lease_start: "soon", lease_end: "later" }, () => "")).toBe(
      "Lease: — to ongoing",
    );
  });

  it.each([
    ["450.5", "monthly", "$450.50 monthly"],
    [null, "weekly", null],
  ] as [Tenancy["rent_amount"], Tenancy["rent_frequency"], string | null][])(
    "the rent %j %s reads %j",
    (amount, frequency, line) => {
      expect(tenancyAmountLine({ ...TENANCY, rent_amount: amount, rent_frequency: frequency }, money)).toBe(
        line,
      );
    },
  );

  it.each([
    ["0400 000 000", "ria@example.test", "0400 000 000 · ria@example.test"],
    ["0400 000 000", null, "0400 000 000"],
    [null, "ria@example.test", "ria@example.test"],
    [null, null, null],
  ])("phone %j and e-mail %j read %j", (phone, email, line) => {
    expect(tenancyContactLine({ ...TENANCY, tenant_phone: phone, tenant_email: email })).toBe(line);
  });

  it.each([
    ["Ria Patel", "Ria Patel", "Ria Patel at 4 Bay Rd, Glenelg SA 5045"],
    [null, "Tenant", "tenant at 4 Bay Rd, Glenelg SA 5045"],
  ])("the tenant %j gives the title %j and the deletion label %j", (name, title, label) => {
    // One nameless tenancy goes to both functions because their fallbacks differ: the title gives
    // "Tenant", while the deletion label gives a lower-case "tenant" to fit inside a sentence.
    const tenancy = { ...TENANCY, tenant_name: name };
    expect(tenancyTitle(tenancy)).toBe(title);
    expect(tenancyDeletionLabel(tenancy)).toBe(label);
  });
});
