/*
 * Checks the console's tenant editor and the platform-wide sign-up defaults through the HTTP API.
 * An editor test loads a tenant, turns the record into the body the console would send, saves it
 * with a few values changed and loads it again to see what was really stored. The last group runs
 * in a fixed order: it reads the settings while nothing is saved, then changes them and watches
 * what new sign-ups receive. Refused saves are followed by another read, to show that nothing was
 * partly written, wherever that matters to the rule being tested.
 */
import { describe, expect, it } from "vitest";
import { FEATURE_FLAG_KEYS, PAGE_ACCESS_KEYS } from "../../domain/settings";
import { createOperator, signInOperator } from "../src/db/seed";
import { generousAnonymousLimits, Client, withCompanies } from "./harness";

/**
 * The second company exists so that its slug is already in use when a test tries to take it. The
 * sign-up limits are set apart because the last group registers companies from one address.
 */
const server = withCompanies(
  {
    editor: { slug: "editor-co", company_name: "Editor Co" },
    other: { slug: "taken-slug", company_name: "Other Co" },
  },
  { registerLimits: generousAnonymousLimits() },
);

/**
 * Each call creates an operator and opens its session directly in the database, without the login
 * route. The CSRF token goes with the cookie because writes are checked against it.
 */
async function operatorClient() {
  const { operator } = await createOperator(server.db);
  const cookie = await signInOperator(server.db, server.secret, operator);
  const client = new Client(server.url);
  client.setCookie(cookie.name, cookie.value);
  client.csrf = cookie.csrfToken;
  return client;
}

type Row = Record<string, unknown>;

/** The body the console's editor sends back: the loaded record with one field edited. */
function editorBody(tenant: Row, overrides: Row = {}): Row {
  // The body is shaped differently from the loaded record. Flags move from features to the top
  // level, the flat smtp_ fields go under smtp, and the tax rate turns from text into a number.
  // Each page in the catalogue gets an entry, with null where the tenant has no setting of its
  // own. Overrides are spread last and replace whole values, so passing page_access drops the map
  // built here instead of merging with it.
  return {
    company_name: tenant.company_name,
    slug: tenant.slug,
    email: tenant.email,
    timezone: tenant.timezone,
    ...Object.fromEntries(FEATURE_FLAG_KEYS.map((key) => [key, (tenant.features as Row)[key]])),
    page_access: Object.fromEntries(
      Object.keys(tenant.page_catalog as Row).map((key) => [key, (tenant.page_access as Row)[key] ?? null]),
    ),
    industry_type: tenant.industry_type,
    abn_tax_id: tenant.abn_tax_id,
    phone: tenant.phone,
    street_address: tenant.street_address,
    legal_name: tenant.legal_name,
    website: tenant.website,
    logo_url: tenant.logo_url,
    primary_colour: tenant.primary_colour,
    secondary_colour: tenant.secondary_colour,
    invoice_footer: tenant.invoice_footer,
    quote_footer: tenant.quote_footer,
    portal_welcome_message: tenant.portal_welcome_message,
    portal_enabled: tenant.portal_enabled,
    prices_include_tax: tenant.prices_include_tax,
    portal_allow_booking_requests: tenant.portal_allow_booking_requests,
    portal_allow_quote_acceptance: tenant.portal_allow_quote_acceptance,
    tax_enabled: tenant.tax_enabled,
    tax_name: tenant.tax_name,
    default_tax_rate: Number(tenant.default_tax_rate),
    smtp: {
      enabled: tenant.smtp_enabled,
      host: tenant.smtp_host,
      port: tenant.smtp_port,
      username: tenant.smtp_username,
      encryption: tenant.smtp_encryption,
      from_email: tenant.smtp_from_email,
      from_name: tenant.smtp_from_name,
      reset_password: false,
    },
    ...overrides,
  };
}

async function loadTenant(client: Client, id: number): Promise<Row> {
  const answer = await client.get(`/api/superadmin/tenants/${id}`);
  expect(answer.status).toBe(200);
  return answer.json.tenant as Row;
}

describe("tenant details", () => {
  it("answers the tenant, its users and the page catalogue of every page-access key", async () => {
    const client = await operatorClient();
    const { editor } = server.companies;
    const answer = await client.get(`/api/superadmin/tenants/${editor.tenant.id}`);
    expect(answer.json.tenant).toMatchObject({
      id: editor.tenant.id,
      company_name: "Editor Co",
      slug: "editor-co",
      status: "active",
      owner_email: editor.users.tenant_admin.user.email,
      timezone: "Australia/Adelaide",
      tax_name: "GST",
      page_access_available: true,
      industry_type_available: true,
      smtp_password_set: false,
    });
    // Both sides are sorted, so the catalogue must hold exactly the known keys but may list them
    // in any order.
    expect(Object.keys((answer.json.tenant as Row).page_catalog as Row).sort()).toEqual(
      [...PAGE_ACCESS_KEYS].sort(),
    );
    const users = answer.json.users as Row[];
    expect(users).toHaveLength(5);
    // toEqual allows no further fields, so a password hash slipping into the user record would
    // fail here. is_active is answered as the number 1, not as a boolean.
    expect(users.find((user) => user.role === "tenant_admin")).toEqual({
      id: editor.users.tenant_admin.user.id,
      name: editor.users.tenant_admin.user.name,
      email: editor.users.tenant_admin.user.email,
      role: "tenant_admin",
      is_active: 1,
    });
  });
});

describe("saving a tenant", () => {
  it("stores the editor's fields, flags, pages and industry, and the company's session shows them", async () => {
    // The company starts with one page switched off and one switched on, so the save has a stored
    // setting to remove and another to keep.
    const company = await server.createCompany({
      slug: "save-co",
      settings: { page_access: { inventory: false, tax: true } },
    });
    const client = await operatorClient();
    const loaded = await loadTenant(client, company.tenant.id);
    // page_access is spread from a full editor body because an override replaces the whole map.
    // Inventory goes from false to null, schedule from unset to false, and tax stays true.
    const body = editorBody(loaded, {
      company_name: "Saved Co",
      email: "office@saved.example.com",
      timezone: "Australia/Perth",
      feature_marketplace: false,
      page_access: {
        ...(editorBody(loaded).page_access as Row),
        schedule: false,
        inventory: null,
        tax: true,
      },
      industry_type: "automotive",
      default_tax_rate: 10,
    });
    const saved = await client.request("PUT", `/api/superadmin/tenants/${company.tenant.id}`, body);
    expect(saved.status).toBe(200);

    const after = await loadTenant(client, company.tenant.id);
    // The rate is sent as the number 10 and read back as the text "10", which is why editorBody
    // converts it before sending.
    expect(after).toMatchObject({
      company_name: "Saved Co",
      email: "office@saved.example.com",
      timezone: "Australia/Perth",
      feature_marketplace: false,
      feature_invoicing: true,
      industry_type: "automotive",
      default_tax_rate: "10",
    });
    // null leaves a page to its defaults: the key is gone, not stored as off.
    expect(after.page_access).toEqual({ schedule: false, tax: true });
    // Staff must see the saved values too, so the check goes through a manager's session and not
    // just the console's own answer.
    const me = await (await server.as(company, "manager")).get("/api/auth/me");
    expect(me.json.tenant).toMatchObject({ company_name: "Saved Co", timezone: "Australia/Perth" });
    expect(me.json.settings).toMatchObject({
      industry_type: "automotive",
      page_access: { schedule: false, tax: true },
      features: { feature_marketplace: false },
    });
  });

  // Each slug fails for a different reason: "admin" fits the pattern but is reserved, "taken-slug"
  // fits it but is in use, and "-bad slug" breaks it with a leading hyphen and a space.
  it.each([
    ["a reserved word", "admin", "This address is reserved. Choose another slug."],
    ["another company's slug", "taken-slug", "Another company already uses this slug."],
    [
      "a slug off the pattern",
      "-bad slug",
      "Use 1 to 63 lower-case letters, digits and hyphens, starting with a letter or digit.",
    ],
  ])("refuses %s under slug and changes nothing", async (_name, slug, message) => {
    const client = await operatorClient();
    const { editor } = server.companies;
    const loaded = await loadTenant(client, editor.tenant.id);
    // A new company name travels with the bad slug. If the save were applied in part, the name
    // would have changed even though the slug was refused.
    const answer = await client.request(
      "PUT",
      `/api/superadmin/tenants/${editor.tenant.id}`,
      editorBody(loaded, { slug, company_name: "Renamed Co" }),
    );
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual({ slug: message });
    expect(await loadTenant(client, editor.tenant.id)).toMatchObject({
      slug: "editor-co",
      company_name: "Editor Co",
    });
  });

  it("takes a new slug in lower case, and the old one keeps leading to the company", async () => {
    const company = await server.createCompany({ slug: "old-address" });
    const client = await operatorClient();
    const loaded = await loadTenant(client, company.tenant.id);
    const answer = await client.request(
      "PUT",
      `/api/superadmin/tenants/${company.tenant.id}`,
      editorBody(loaded, { slug: " New-Address " }),
    );
    expect(answer.status).toBe(200);
    expect((await loadTenant(client, company.tenant.id)).slug).toBe("new-address");
    // The old slug must still be found after the rename. It answers with the new one, so links
    // already handed out can be forwarded.
    const old = await server.anonymous().get("/api/public/company/old-address");
    expect(old.json.tenant).toMatchObject({ redirect_slug: "new-address" });
  });

  it("never answers the SMTP password, keeps it on a save and clears it with reset_password", async () => {
    const company = await server.createCompany({ slug: "smtp-co" });
    const admin = await server.as(company, "tenant_admin");
    const secret = "Sm7p-Secret-Value";
    // The password is set through the company's own settings, since the console's editor body has
    // no field for it.
    const stored = await admin.request("PUT", "/api/settings", {
      smtp: { enabled: true, host: "mail.example.com", port: 587, username: "mailer", password: secret },
    });
    expect(stored.status).toBe(200);
    const client = await operatorClient();
    const path = `/api/superadmin/tenants/${company.tenant.id}`;
    const detail = await client.get(path);
    // The search covers the raw response text, so the password would be caught under any field
    // name.
    expect(detail.text).not.toContain(secret);
    const loaded = detail.json.tenant as Row;
    expect(loaded).toMatchObject({
      smtp_enabled: true,
      smtp_host: "mail.example.com",
      smtp_password_set: true,
    });

    // This body says reset_password: false and carries no password. That must mean "leave it
    // alone", or an ordinary edit of the name would wipe the stored one.
    await client.request("PUT", path, editorBody(loaded, { company_name: "SMTP Co" }));
    expect(await loadTenant(client, company.tenant.id)).toMatchObject({
      company_name: "SMTP Co",
      smtp_host: "mail.example.com",
      smtp_password_set: true,
    });

    const body = editorBody(loaded);
    // smtp is rebuilt from the same body, so reset_password is the one mail setting that differs.
    // The host must survive while the password goes.
    await client.request("PUT", path, { ...body, smtp: { ...(body.smtp as Row), reset_password: true } });
    expect(await loadTenant(client, company.tenant.id)).toMatchObject({
      smtp_host: "mail.example.com",
      smtp_password_set: false,
    });
  });

  it("refuses a page-access value that is not true, false or null", async () => {
    const client = await operatorClient();
    const { editor } = server.companies;
    const loaded = await loadTenant(client, editor.tenant.id);
    const answer = await client.request(
      "PUT",
      `/api/superadmin/tenants/${editor.tenant.id}`,
      editorBody(loaded, { page_access: { schedule: "yes" } }),
    );
    expect(answer.status).toBe(422);
    // The path is given as an array because the error key itself contains a dot. As plain text,
    // toHaveProperty could read it as schedule inside page_access.
    expect(answer.json.errors).toHaveProperty(["page_access.schedule"]);
  });
});

describe("platform defaults and sign-up", () => {
  const signUp = (email: string) =>
    server.anonymous().post("/api/register", {
      company_name: `Signup ${email.split("@")[0]}`,
      email,
      password: "a long and unusual passphrase",
    });

  // This has to run before the next test, which saves settings on the same server and would
  // replace the defaults expected here.
  it("answers the published defaults before anything is saved", async () => {
    const client = await operatorClient();
    const answer = await client.get("/api/superadmin/platform-settings");
    expect(answer.json.settings).toEqual({
      auto_approve_new_tenants: false,
      notify_superadmin_on_signup: true,
      default_features: {
        feature_invoicing: true,
        feature_quotes: true,
        feature_jobs: true,
        feature_custom_forms: true,
        feature_custom_smtp: true,
        feature_marketplace: false,
        feature_online_booking: false,
      },
    });
  });

  it("a sign-up waits for approval with the default features, or starts active once auto-approve is on", async () => {
    const client = await operatorClient();
    const pending = await signUp("first@signup.example.com");
    expect(pending.status).toBe(201);
    expect(pending.json.tenant).toMatchObject({ status: "pending_approval" });
    expect((pending.json.settings as Row).features).toMatchObject({
      feature_online_booking: false,
      feature_invoicing: true,
    });

    // These differ from the published defaults in three flags: marketplace and online booking go
    // on, quotes goes off. A sign-up that still used the published set could not match them.
    const defaults = {
      ...Object.fromEntries(FEATURE_FLAG_KEYS.map((key) => [key, true])),
      feature_quotes: false,
    };
    const saved = await client.request("PUT", "/api/superadmin/platform-settings", {
      auto_approve_new_tenants: true,
      notify_superadmin_on_signup: false,
      default_features: defaults,
    });
    expect(saved.json.settings).toEqual({
      auto_approve_new_tenants: true,
      notify_superadmin_on_signup: false,
      default_features: defaults,
    });
    const active = await signUp("second@signup.example.com");
    expect(active.json.tenant).toMatchObject({ status: "active" });
    // The whole set must be equal, so the new company takes each flag from the saved defaults.
    expect((active.json.settings as Row).features).toEqual(defaults);
    const listed = (await client.get("/api/superadmin/tenants")).json.tenants as Row[];
    expect(listed.find((row) => row.owner_email === "second@signup.example.com")).toMatchObject({
      status: "active",
      feature_quotes: false,
    });

    // One flag out of seven makes the body incomplete. It also tries to switch auto-approve off,
    // so the value still being true afterwards shows that the refused body changed nothing.
    const missing = await client.request("PUT", "/api/superadmin/platform-settings", {
      auto_approve_new_tenants: false,
      notify_superadmin_on_signup: true,
      default_features: { feature_quotes: true },
    });
    expect(missing.status).toBe(422);
    expect((await client.get("/api/superadmin/platform-settings")).json.settings).toMatchObject({
      auto_approve_new_tenants: true,
    });
  });
});
