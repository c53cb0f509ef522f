/*
 * Checks how a server answer becomes the editor's record and how the edited draft becomes the
 * bodies that are sent. The cases start from made-up details, drafts and users, and override just
 * the fields a case is about. Between those two ends they follow the page-access switches: what a
 * switch shows, what setting a group changes, and how the industry pages move between Auto, On and
 * Off. Marketplace values, the user status body and the status notice are checked on their own.
 */
import { describe, expect, it } from "vitest";
import { buildTenantRecord } from "./consoleState";
import {
  advancedPageToggles,
  basicPageToggles,
  industryPageChoice,
  marketplaceBody,
  setIndustryPageChoice,
  setToggles,
  tenantSaveBody,
  tenantStatusNotice,
  toggleDisabled,
  toggleState,
  userStatusBody,
} from "./tenantEditor.logic";
import { makeDraft, makeTenantDetail, makeTenantUser } from "./tenantEditor.testing";

/**
 * Looks in both switch lists and throws on an unknown key, so a mistyped key fails by name instead
 * of as an undefined entry later.
 */
const entry = (key: string) => {
  const found = [...basicPageToggles, ...advancedPageToggles].find((item) => item.key === key);
  if (!found) throw new Error(`no entry ${key}`);
  return found;
};

describe("buildTenantRecord", () => {
  const user = makeTenantUser();
  const market = {
    marketplace_status: "active",
    is_verified: true,
    licence_verified: false,
    insurance_verified: false,
  };

  // The same record must come out whether the fields sit inside tenant or at the top level, and
  // whether users stand beside the tenant or within it.
  it.each([
    ["wrapped, users beside", { tenant: makeTenantDetail(), users: [user], marketplace: market }],
    ["wrapped, users inside", { tenant: { ...makeTenantDetail(), users: [user] }, marketplace: market }],
    ["flat, users beside", { ...makeTenantDetail(), users: [user], marketplace: market }],
  ])("reads the %s answer", (_name, answer) => {
    const record = buildTenantRecord(answer as never);
    expect(record.company_name).toBe("North Trades");
    expect(record.users).toEqual([user]);
    expect(record.marketplace).toEqual(market);
    // The wrapper itself must not be copied into the record.
    expect(record).not.toHaveProperty("tenant");
  });

  it("has an empty user list and no marketplace when the answer has none", () => {
    const record = buildTenantRecord({ tenant: makeTenantDetail() });
    expect(record.users).toEqual([]);
    expect(record.marketplace).toBeNull();
  });

  it("reads all seven flags from the fields, else from features, non-zero numbers as on", () => {
    // Jobs is 0 in its own field, and 0 counts as a value, so features is not consulted. Quotes is
    // undefined there, so the false inside features decides.
    const detail = {
      ...makeTenantDetail(),
      feature_jobs: 0,
      feature_quotes: undefined,
      feature_marketplace: 1,
    };
    const record = buildTenantRecord({
      tenant: { ...detail, features: { ...makeTenantDetail().features, feature_quotes: false } } as never,
    });
    expect(record.features).toEqual({
      feature_invoicing: true,
      feature_quotes: false,
      feature_jobs: false,
      feature_marketplace: true,
      feature_custom_forms: true,
      feature_online_booking: false,
      feature_custom_smtp: true,
    });
  });
});

describe("tenantSaveBody", () => {
  it("sends every field back, with the defaults for empty ones", () => {
    // Mixes null, empty text and undefined, since each of them has to lead to the default or to
    // null. The false on quote acceptance is a real value and must survive.
    const draft = makeDraft({
      email: null,
      timezone: "",
      portal_allow_booking_requests: undefined as never,
      portal_allow_quote_acceptance: false,
      tax_enabled: undefined as never,
      tax_name: "",
      default_tax_rate: undefined as never,
      smtp_encryption: undefined as never,
      smtp_host: "mail.north.test",
      smtp_port: 587,
      prices_include_tax: 1 as never,
      phone: "",
    });
    // The draft's email is null, so the one inside settings is sent.
    const body = tenantSaveBody({ ...draft, settings: { email: "books@north.test" } } as never);
    // toMatchObject ignores extra keys, which is why the keys that must stay out are checked
    // separately below.
    expect(body).toMatchObject({
      company_name: "North Trades",
      slug: "north-trades",
      email: "books@north.test",
      timezone: "Australia/Adelaide",
      phone: null,
      website: null,
      portal_enabled: false,
      prices_include_tax: true,
      portal_allow_booking_requests: true,
      portal_allow_quote_acceptance: false,
      tax_enabled: true,
      tax_name: "GST",
      default_tax_rate: 10,
      smtp: {
        enabled: false,
        host: "mail.north.test",
        port: 587,
        username: null,
        encryption: "tls",
        from_email: null,
        from_name: null,
        reset_password: false,
      },
      feature_jobs: true,
      feature_marketplace: false,
    });
    // The body is built from named fields, so the record's status and user list do not travel with
    // a save.
    expect(body).not.toHaveProperty("status");
    expect(body).not.toHaveProperty("users");
  });

  it("sends a stored email without a settings fallback, and null with neither", () => {
    // Covers the two other email outcomes: a stored address is used as it is, and null is sent
    // when neither place has one.
    expect(tenantSaveBody(makeDraft()).email).toBe("office@north.test");
    expect(tenantSaveBody(makeDraft({ email: null })).email).toBeNull();
  });

  it("sends page_access with every catalogue key, null where unset, and no key outside it", () => {
    // The catalogue decides the keys: automotive is listed but unset and becomes null, while
    // inventory is stored but not listed and is dropped.
    const draft = makeDraft({
      page_catalog: { customers: true, schedule: true, automotive: true } as never,
      page_access: { customers: false, schedule: true, inventory: false },
    });
    expect(tenantSaveBody(draft).page_access).toEqual({ customers: false, schedule: true, automotive: null });
  });

  it("leaves page_access and industry_type out when the server lacks them", () => {
    // A stored page_access is given on purpose, to show that the availability flag decides and not
    // the presence of data.
    const body = tenantSaveBody(
      makeDraft({
        page_access_available: false,
        industry_type_available: false,
        page_access: { customers: false },
      }),
    );
    expect(body).not.toHaveProperty("page_access");
    expect(body).not.toHaveProperty("industry_type");
  });

  // Empty and unknown industries both fall back to general.
  it.each([
    ["automotive", "automotive"],
    ["property_management", "property_management"],
    ["", "general"],
    ["bakery", "general"],
  ])("sends the industry %j as %j", (stored, sent) => {
    expect(tenantSaveBody(makeDraft({ industry_type: stored })).industry_type).toBe(sent);
  });

  it("sends the reset box inside smtp", () => {
    expect(tenantSaveBody({ ...makeDraft(), smtp_reset_password: true }).smtp).toMatchObject({
      reset_password: true,
    });
  });
});

describe("page-access entries", () => {
  // A stored true or false wins over the industry. Without one, automotive is on just for the
  // automotive industry, while inventory is on for any.
  it.each([
    ["automotive", "automotive", undefined, true],
    ["automotive", "general", undefined, false],
    ["property_management", "property_management", undefined, true],
    ["property_management", "automotive", undefined, false],
    ["automotive", "automotive", false, false],
    ["automotive", "general", true, true],
    ["inventory", "general", undefined, true],
    ["inventory", "general", false, false],
  ] as const)("the page %s with industry %s and stored %s shows %s", (key, industry, stored, on) => {
    const draft = makeDraft({
      industry_type: industry,
      page_access: stored === undefined ? {} : { [key]: stored },
    });
    expect(toggleState(draft, entry(key))).toBe(on);
  });

  it("reads a feature from features, else from the field", () => {
    const draft = makeDraft();
    // features says false here, and the switch must follow it.
    expect(
      toggleState({ ...draft, features: { ...draft.features, feature_jobs: false } }, entry("feature_jobs")),
    ).toBe(false);
    // With features gone, the 0 in the row's own field is read.
    const bare = { ...draft, features: undefined as never, feature_quotes: 0 as never };
    expect(toggleState(bare, entry("feature_quotes"))).toBe(false);
  });

  it("without page-access storage, turning all on changes only Jobs, Quotes and Invoices", () => {
    // The three flags start off, so turning them on is visible, and the stored customers value
    // must come through untouched.
    const draft = makeDraft({
      page_access_available: false,
      page_access: { customers: false },
      features: {
        ...makeDraft().features,
        feature_jobs: false,
        feature_quotes: false,
        feature_invoicing: false,
      },
    });
    const next = setToggles(draft, basicPageToggles, true);
    expect(next.page_access).toEqual({ customers: false });
    expect([
      next.features.feature_jobs,
      next.features.feature_quotes,
      next.features.feature_invoicing,
    ]).toEqual([true, true, true]);
    // The four page entries are the disabled ones; the three feature entries stay usable.
    expect(basicPageToggles.filter((item) => toggleDisabled(next, item)).map((item) => item.key)).toEqual([
      "schedule",
      "customers",
      "assets",
      "messages",
    ]);
  });

  it("turning all off sets every basic entry off", () => {
    // An unset page shows as on, so this passes only if an explicit false is stored for each page
    // entry, which needs page access to be available in the draft.
    const next = setToggles(makeDraft(), basicPageToggles, false);
    expect(basicPageToggles.map((item) => toggleState(next, item))).toEqual(
      basicPageToggles.map(() => false),
    );
  });

  it("all advanced on makes an industry page an explicit On", () => {
    // Under the general industry both pages would be off on Auto, so reading "on" proves that a
    // true was stored.
    const next = setToggles(makeDraft({ industry_type: "general" }), advancedPageToggles, true);
    expect(industryPageChoice(next, "automotive")).toBe("on");
    expect(industryPageChoice(next, "property_management")).toBe("on");
    expect(advancedPageToggles.every((item) => toggleState(next, item))).toBe(true);
  });

  it.each([
    ["on", true],
    ["off", false],
  ] as const)("choosing %s stores %s, and Auto removes the key", (choice, stored) => {
    // The unrelated tax key must survive both the choice and the return to Auto.
    const chosen = setIndustryPageChoice(makeDraft({ page_access: { tax: false } }), "automotive", choice);
    expect(chosen.page_access).toEqual({ tax: false, automotive: stored });
    expect(industryPageChoice(chosen, "automotive")).toBe(choice);
    const auto = setIndustryPageChoice(chosen, "automotive", "auto");
    expect(auto.page_access).toEqual({ tax: false });
    expect(industryPageChoice(auto, "automotive")).toBe("auto");
  });

  it("an industry page does not change without page-access storage", () => {
    // The choice is refused when there is nowhere to store it, and page_access stays empty.
    const draft = makeDraft({ page_access_available: false });
    expect(setIndustryPageChoice(draft, "automotive", "on").page_access).toEqual({});
  });
});

describe("marketplaceBody", () => {
  // No record gives inactive with all three marks off. The text "0" reads as off, an unknown
  // status such as "listed" becomes inactive, and absent marks become false.
  it.each([
    [
      null,
      {
        marketplace_status: "inactive",
        is_verified: false,
        licence_verified: false,
        insurance_verified: false,
      },
    ],
    [
      { marketplace_status: "active", is_verified: 1, licence_verified: "0", insurance_verified: true },
      { marketplace_status: "active", is_verified: true, licence_verified: false, insurance_verified: true },
    ],
    [
      { marketplace_status: "listed", is_verified: 0 },
      {
        marketplace_status: "inactive",
        is_verified: false,
        licence_verified: false,
        insurance_verified: false,
      },
    ],
  ])("reads %j", (stored, body) => {
    expect(marketplaceBody(stored)).toEqual(body);
  });
});

describe("userStatusBody", () => {
  // Only a non-zero number counts as active, so both true and null are treated as inactive and ask
  // for activation.
  it.each([
    [1, false],
    [2, false],
    [0, true],
    [true, true],
    [null, true],
  ])("a user with is_active %j is sent %j", (isActive, sent) => {
    expect(userStatusBody(makeTenantUser({ is_active: isActive as never }))).toEqual({ is_active: sent });
  });
});

// The last case shows the underscore turned into a space.
it.each([
  ["active", "Tenant active."],
  ["suspended", "Tenant suspended."],
  ["pending_approval", "Tenant pending approval."],
])("the status notice of %s reads %j", (status, notice) => {
  expect(tenantStatusNotice(status)).toBe(notice);
});
