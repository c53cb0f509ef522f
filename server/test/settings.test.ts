/*
 * Drives the company settings over HTTP: saving them, reading them back through the session, and
 * uploading, serving and removing the logo. A save is checked from up to three sides: the answer
 * to the request, the next /api/auth/me, and the JSON in tenant_settings, which shows what was
 * dropped or sealed on the way in. The companies are declared once for the whole file, so several
 * tests first save a known state or take a snapshot to compare with.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LOGO_PATH_PREFIX, TENANT_SETTINGS_DEFAULTS } from "../../domain/settings";
import { defaultSmsTemplates } from "../../domain/sms";
import { openSecret, settingsKeyFor } from "../src/services/secretBox";
import { withCompanies, type Client } from "./harness";

/**
 * The companies differ in what they may do: waiting is not approved yet, nosmtp has custom SMTP
 * switched off by a feature flag, and bolt is the rival in the slug tests and the owner in the
 * logo tests.
 */
const server = withCompanies({
  acme: { slug: "acme", company_name: "Acme Electrical" },
  bolt: { slug: "bolt", company_name: "Bolt Plumbing" },
  waiting: { slug: "waiting", company_name: "Waiting Co", status: "pending_approval" },
  nosmtp: { slug: "nosmtp", settings: { features: { feature_custom_smtp: false } } },
});

/**
 * The trailing space is part of the password and must survive sealing and opening. Searches for
 * leaks use the trimmed text, so a copy that lost the space is found too.
 */
const PASSWORD = "s3cret-Pa55 with spaces ";

/**
 * A signature followed by filler is enough for the upload to be accepted, although it is no
 * drawable picture.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(300, 7),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 3)]);
/**
 * An SVG can carry script, as this one does, so the logo tests expect it to be refused under
 * either file name.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');
const GIF = Buffer.concat([Buffer.from("GIF89a"), Buffer.alloc(100, 1)]);

/** A body as the settings page sends it: every editable key. */
function fullBody(overrides: Record<string, unknown> = {}) {
  // Every call builds a fresh object, so a test can't alter another's body. The overrides are
  // spread last and replace whole top-level keys: passing smtp with one field would drop the
  // others, which is why a caller spreads fullBody().smtp first.
  return {
    company_name: "Acme Electrical Services",
    slug: "acme",
    timezone: "Australia/Perth",
    abn_tax_id: "12 345 678 901",
    phone: "08 9000 0000",
    street_address: "1 Hay St, Perth",
    legal_name: "Acme Electrical Pty Ltd",
    website: "https://acme.example",
    email: "office@acme.example",
    reply_to_email: "replies@acme.example",
    logo_url: null,
    primary_colour: "#112233",
    secondary_colour: "#445566",
    tax_enabled: true,
    tax_name: "GST",
    default_tax_rate: "12.5",
    prices_include_tax: true,
    staff_label: "Crew",
    industry_type: "automotive",
    nav_mode: "focused",
    focused_nav_pages: ["jobs", "invoices"],
    assets_enabled: true,
    field_signature_required: true,
    invoice_footer: "Thanks for your business",
    quote_footer: null,
    default_invoice_terms: "Pay in 7 days",
    default_quote_terms: null,
    invoice_asset_fields: ["rego", "vin"],
    default_payment_due_days: 7,
    default_appointment_duration_minutes: 90,
    default_next_service_months: 3,
    default_next_service_odometer_interval: 15000,
    service_reminders_enabled: false,
    service_reminder_days_before: 10,
    service_reminder_second_days_before: 3,
    appointment_reminders_enabled: true,
    appointment_reminder_hours_before: 48,
    appointment_reminder_second_hours_before: null,
    appointment_same_day_reminders_enabled: false,
    appointment_same_day_reminder_time: "06:30",
    portal_enabled: true,
    portal_welcome_message: "Welcome",
    portal_allow_booking_requests: false,
    portal_allow_booking_without_asset: false,
    portal_allow_quote_acceptance: true,
    sms_templates: {
      quote: "Your quote {quote_link}",
      appointment: null,
      on_my_way: null,
      invoice: null,
      job_complete: "Done!",
      vehicle_ready: null,
    },
    smtp: {
      enabled: true,
      host: "smtp.acme.example",
      port: 465,
      username: "mailer",
      password: PASSWORD,
      encryption: "ssl",
      from_email: "mail@acme.example",
      from_name: "Acme",
    },
    auto_email_appointments: false,
    auto_email_invoices: false,
    auto_email_quotes: true,
    auto_email_jobs: true,
    auto_email_reschedules: false,
    auto_email_cancellations: true,
    ...overrides,
  };
}

function put(client: Client, body: unknown) {
  return client.request("PUT", "/api/settings", body);
}

/**
 * Returns the raw text beside the parsed parts, because a search for a leaked secret has to cover
 * the entire answer and not just the keys a test knows of.
 */
async function me(client: Client) {
  const answer = await client.get("/api/auth/me");
  expect(answer.status).toBe(200);
  return {
    text: answer.text,
    tenant: answer.json.tenant as Record<string, unknown>,
    settings: answer.json.settings as Record<string, unknown>,
  };
}

/**
 * Reads the row directly, since the session is a processed view: it shows password_set where the
 * row holds password_sealed, and it adds defaults that are not stored. A company without a row
 * makes this throw.
 */
async function storedSettings(tenantId: number): Promise<Record<string, unknown>> {
  const row = await server.db
    .selectFrom("tenant_settings")
    .select("data")
    .where("tenant_id", "=", tenantId)
    .executeTakeFirstOrThrow();
  return JSON.parse(row.data) as Record<string, unknown>;
}

/**
 * Sends multipart data with plain fetch, so the session cookie and the CSRF token have to be added
 * by hand. The content type is left to fetch, which must generate the boundary itself. The file is
 * given no MIME type, so the server has its name and bytes to go by.
 */
async function uploadLogo(client: Client, file: { name: string; bytes: Buffer }) {
  const form = new FormData();
  form.append("logo", new File([new Uint8Array(file.bytes)], file.name));
  const response = await fetch(`${server.url}/api/settings/logo`, {
    method: "POST",
    headers: { cookie: client.cookieHeader(), "x-csrf-token": client.csrf, connection: "close" },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

function logoFiles(): string[] {
  const folder = path.join(server.dir, "files", "logos");
  // A folder that doesn't exist yet counts as holding no logos.
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
}

// Puts the console methods back after the test that replaces them; otherwise the output of later
// tests would be swallowed.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("PUT /settings", () => {
  it("stores every editable key and the session reads them back", async () => {
    const client = await server.as("acme");
    const saved = await put(client, fullBody());
    expect(saved.status).toBe(200);

    const { tenant, settings, text } = await me(client);
    // One body feeds two places: these fields are kept on the tenant, while the rest of the form
    // is read back from the settings.
    expect(tenant).toMatchObject({
      company_name: "Acme Electrical Services",
      slug: "acme",
      abn_tax_id: "12 345 678 901",
      phone: "08 9000 0000",
      street_address: "1 Hay St, Perth",
      timezone: "Australia/Perth",
    });
    const body = fullBody();
    for (const key of [
      "timezone",
      "legal_name",
      "website",
      "email",
      "reply_to_email",
      "primary_colour",
      "secondary_colour",
      "default_tax_rate",
      "prices_include_tax",
      "staff_label",
      "industry_type",
      "nav_mode",
      "focused_nav_pages",
      "assets_enabled",
      "field_signature_required",
      "invoice_footer",
      "default_invoice_terms",
      "invoice_asset_fields",
      "default_payment_due_days",
      "default_appointment_duration_minutes",
      "default_next_service_months",
      "default_next_service_odometer_interval",
      "service_reminders_enabled",
      "service_reminder_days_before",
      "service_reminder_second_days_before",
      "appointment_reminder_hours_before",
      "appointment_reminder_second_hours_before",
      "appointment_same_day_reminders_enabled",
      "appointment_same_day_reminder_time",
      "portal_enabled",
      "portal_welcome_message",
      "portal_allow_booking_requests",
      "portal_allow_booking_without_asset",
      "auto_email_appointments",
      "auto_email_invoices",
      "auto_email_jobs",
      "auto_email_reschedules",
    ] as const) {
      // The second argument puts the key into the failure message. Values must keep their type as
      // well: the tax rate is sent as the text "12.5" and has to return as text.
      expect(settings[key], key).toEqual(body[key]);
    }
    // The exact comparison proves that password itself is missing from the block; password_set is
    // all the client learns about it.
    expect(settings.smtp).toEqual({
      enabled: true,
      host: "smtp.acme.example",
      port: 465,
      username: "mailer",
      encryption: "ssl",
      from_email: "mail@acme.example",
      from_name: "Acme",
      password_set: true,
    });
    // The last two keys were not part of the body. The server adds them when the settings are
    // read.
    expect(settings.sms_templates).toEqual({
      quote: "Your quote {quote_link}",
      appointment: null,
      on_my_way: null,
      invoice: null,
      job_complete: "Done!",
      vehicle_ready: null,
      defaults: defaultSmsTemplates,
      completion_templates_available: true,
    });
    expect(settings).toMatchObject({
      assets_setting_available: true,
      field_signature_setting_available: true,
    });
    // The password leaves the server in no form, sealed or plain.
    expect(text).not.toContain(PASSWORD.trim());
    expect(text).not.toContain("password_sealed");
    expect(text).not.toMatch(/"v1:/);
    // Tenant fields live on the tenant only.
    expect(await storedSettings(server.companies.acme.tenant.id)).not.toHaveProperty("company_name");
  });

  it("keeps the stored value of every key a body leaves out, the SMTP password included", async () => {
    const client = await server.as("acme");
    expect((await put(client, fullBody())).status).toBe(200);
    const before = await me(client);

    expect((await put(client, { tax_name: "VAT", smtp: { host: "smtp2.acme.example" } })).status).toBe(200);
    const after = await me(client);
    // Comparing with the earlier snapshot shows that nothing else moved. The smtp group is merged
    // field by field: sending only a host leaves port 465, the user name and password_set as they
    // were.
    expect(after.settings).toEqual({
      ...before.settings,
      tax_name: "VAT",
      smtp: { ...(before.settings.smtp as object), host: "smtp2.acme.example" },
    });
    expect(after.tenant).toEqual(before.tenant);

    // An empty password field is "not typed": the stored one stays.
    expect((await put(client, fullBody({ smtp: { ...fullBody().smtp, password: "" } }))).status).toBe(200);
    const stored = await storedSettings(server.companies.acme.tenant.id);
    const sealed = (stored.smtp as Record<string, unknown>).password_sealed as string;
    // The key is derived from the same database and configured secret that the running server
    // uses, so the test can open what the server sealed.
    const key = await settingsKeyFor(server.db, server.server.deps.config.settingsSecret);
    // Opening the sealed text shows which password is stored, which password_set alone could not
    // tell.
    expect(openSecret(key, sealed)).toBe(PASSWORD);
    expect(JSON.stringify(stored)).not.toContain(PASSWORD.trim());
  });

  it("replaces the password when a new one is typed, sealed afresh", async () => {
    const client = await server.as("acme");
    expect((await put(client, fullBody())).status).toBe(200);
    const first = (await storedSettings(server.companies.acme.tenant.id)).smtp as Record<string, string>;
    expect((await put(client, { smtp: { password: "next one" } })).status).toBe(200);
    const second = (await storedSettings(server.companies.acme.tenant.id)).smtp as Record<string, string>;
    const key = await settingsKeyFor(server.db, server.server.deps.config.settingsSecret);
    // A new password must produce a new sealed text, and the next check makes sure it opens to the
    // new one.
    expect(second.password_sealed).not.toBe(first.password_sealed);
    expect(openSecret(key, second.password_sealed ?? "")).toBe("next one");
    // A sealed text that was altered does not open.
    const altered = `${second.password_sealed?.slice(0, -4)}AAAA`;
    // The last four characters were overwritten. Opening must then give null, neither an exception
    // nor a garbled password.
    expect(openSecret(key, altered)).toBeNull();
  });

  it("ignores the keys the operator and the server set", async () => {
    const client = await server.as("bolt");
    const tenantId = server.companies.bolt.tenant.id;
    // Editable keys are mixed with ones the company doesn't own. The request must succeed and drop
    // the latter silently; phone, sms_templates.quote and smtp.enabled are what takes effect.
    const answer = await put(client, {
      phone: "02 1111 1111",
      features: { feature_custom_smtp: false, feature_jobs: false },
      page_access: { assets: true },
      marketplace: { has_access: true, status: "approved" },
      branding: { accent_color: "#ff0000" },
      currency_code: "USD",
      mail: { method: "system_smtp" },
      status: "suspended",
      assets_setting_available: false,
      invoice_asset_field_options: { rego: "Plate" },
      sms_templates: { quote: "Hi", defaults: { quote: "evil" }, completion_templates_available: false },
      smtp: { enabled: true, password_set: true },
    });
    expect(answer.status).toBe(200);
    const stored = await storedSettings(tenantId);
    for (const key of [
      "features",
      "page_access",
      "marketplace",
      "branding",
      "currency_code",
      "mail",
      "status",
      "assets_setting_available",
      "invoice_asset_field_options",
    ]) {
      expect(stored, key).not.toHaveProperty(key);
    }
    // The filter reaches into nested groups too: defaults and completion_templates_available are
    // gone, and only the company's own text is left.
    expect(stored.sms_templates).toEqual({ quote: "Hi" });
    expect(stored.smtp).toEqual({ enabled: true });
    const { tenant, settings } = await me(client);
    // The body asked for suspended and USD, but the company stays active and in AUD.
    expect(tenant).toMatchObject({ phone: "02 1111 1111", status: "active", currency_code: "AUD" });
    expect(settings).toMatchObject({
      currency_code: "AUD",
      features: {},
      marketplace: { has_access: false },
    });
    // This flag is worked out from a stored password. The body claimed true without sending one,
    // so it reads false.
    expect((settings.smtp as Record<string, unknown>).password_set).toBe(false);
  });

  it("stores SMTP switched off when the operator has custom SMTP off", async () => {
    const client = await server.as("nosmtp");
    // The slug has to be overridden, because the one in fullBody belongs to another company and
    // would get the whole save refused.
    expect((await put(client, fullBody({ slug: "nosmtp" }))).status).toBe(200);
    const { settings } = await me(client);
    // The body held a complete SMTP form with port 465 and ssl, yet none of it is kept. The save
    // still answers 200, so the rest of the form isn't lost over a feature the company lacks.
    expect(settings.smtp).toEqual({
      enabled: false,
      host: null,
      port: null,
      username: null,
      encryption: "tls",
      from_email: null,
      from_name: null,
      password_set: false,
    });
    // Looking for the bare word also catches the key password_sealed, so not even an encrypted
    // copy may be left behind.
    expect(JSON.stringify(await storedSettings(server.companies.nosmtp.tenant.id))).not.toContain("password");
  });

  it("keeps the password out of refusals, the activity log, the outbox and the server's console", async () => {
    const client = await server.as("acme");
    // Four console methods are replaced by collectors. Nothing is printed during the test, and
    // their arguments can be searched at the end.
    const printed: unknown[] = [];
    for (const method of ["log", "info", "warn", "error"] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(...args));
    }
    // Fifty repeats of twelve characters make a password of 600, which is refused. Searching for a
    // single unit also finds a copy that was cut short.
    const marker = "leak-marker-".repeat(50);
    const refused = await put(client, { smtp: { password: marker } });
    expect(refused.status).toBe(422);
    // The path is given as an array because the key itself contains a dot. A plain string would be
    // read as password nested inside smtp.
    expect(refused.json.errors).toHaveProperty(["smtp.password"]);
    expect(refused.text).not.toContain("leak-marker");

    expect((await put(client, fullBody())).status).toBe(200);
    const activity = await server.db.selectFrom("activity_log").selectAll().execute();
    const outbox = await server.db.selectFrom("mail_outbox").selectAll().execute();
    const everything = JSON.stringify({ activity, outbox, printed });
    expect(everything).not.toContain(PASSWORD.trim());
    expect(everything).not.toContain("leak-marker");
    // Without at least one logged save, the searches above could pass on an empty log.
    expect(activity.some((row) => row.action_type === "settings_updated")).toBe(true);
  });

  // One character over the slug limit of 63. The rows below try values just outside a range, such
  // as 0 and 366 payment days, and values of the wrong type: payment days must be a whole number,
  // so 1.5 and the text "14" both fail, while the tax rate is text with at most four decimals.
  const LONG = "x".repeat(64);
  it.each([
    ["a slug with edge hyphens", { slug: "-a-b-" }, "slug"],
    ["a slug over 63 characters", { slug: LONG }, "slug"],
    ["a reserved slug", { slug: "settings" }, "slug"],
    ["a slug with capitals", { slug: "Acme" }, "slug"],
    ["an empty slug", { slug: "" }, "slug"],
    ["another company's slug", { slug: "bolt" }, "slug"],
    ["an empty company name", { company_name: "  " }, "company_name"],
    ["a company name over 180", { company_name: "n".repeat(181) }, "company_name"],
    ["a javascript website", { website: "javascript:alert(1)" }, "website"],
    ["a website without a scheme", { website: "acme.example" }, "website"],
    ["an http logo address", { logo_url: "http://cdn.example/logo.png" }, "logo_url"],
    ["a data logo address", { logo_url: "data:image/png;base64,AAAA" }, "logo_url"],
    ["a colour name", { primary_colour: "red" }, "primary_colour"],
    ["a short colour", { secondary_colour: "#12345" }, "secondary_colour"],
    ["a company e-mail without a domain", { email: "office@" }, "email"],
    ["a reply-to without an at", { reply_to_email: "replies.acme.example" }, "reply_to_email"],
    ["a blank tax rate", { default_tax_rate: "" }, "default_tax_rate"],
    ["a tax rate over 100", { default_tax_rate: "100.5" }, "default_tax_rate"],
    ["a negative tax rate", { default_tax_rate: "-1" }, "default_tax_rate"],
    ["a tax rate with five decimals", { default_tax_rate: "10.00001" }, "default_tax_rate"],
    ["payment days of 0", { default_payment_due_days: 0 }, "default_payment_due_days"],
    ["payment days of 366", { default_payment_due_days: 366 }, "default_payment_due_days"],
    ["payment days as a fraction", { default_payment_due_days: 1.5 }, "default_payment_due_days"],
    ["payment days as text", { default_payment_due_days: "14" }, "default_payment_due_days"],
    [
      "an appointment of 4 minutes",
      { default_appointment_duration_minutes: 4 },
      "default_appointment_duration_minutes",
    ],
    ["61 service months", { default_next_service_months: 61 }, "default_next_service_months"],
    [
      "a distance of 99",
      { default_next_service_odometer_interval: 99 },
      "default_next_service_odometer_interval",
    ],
    [
      "a second reminder of 91 days",
      { service_reminder_second_days_before: 91 },
      "service_reminder_second_days_before",
    ],
    ["169 reminder hours", { appointment_reminder_hours_before: 169 }, "appointment_reminder_hours_before"],
    [
      "a time without two hour digits",
      { appointment_same_day_reminder_time: "7:00" },
      "appointment_same_day_reminder_time",
    ],
    [
      "a time of 24:00",
      { appointment_same_day_reminder_time: "24:00" },
      "appointment_same_day_reminder_time",
    ],
    ["a zone not offered", { timezone: "Europe/London" }, "timezone"],
    ["an industry not offered", { industry_type: "bakery" }, "industry_type"],
    ["a navigation mode not offered", { nav_mode: "sidebar" }, "nav_mode"],
    ["an unknown printed asset field", { invoice_asset_fields: ["rego", "owner"] }, "invoice_asset_fields"],
    ["an invoice footer over 10000", { invoice_footer: "f".repeat(10001) }, "invoice_footer"],
    ["a team label over 40", { staff_label: "s".repeat(41) }, "staff_label"],
    ["an SMS template over 4000", { sms_templates: { quote: "q".repeat(4001) } }, "sms_templates.quote"],
    ["SMTP port 0", { smtp: { port: 0 } }, "smtp.port"],
    ["SMTP port 65536", { smtp: { port: 65536 } }, "smtp.port"],
    ["an SMTP encryption not offered", { smtp: { encryption: "starttls" } }, "smtp.encryption"],
    ["an SMTP sender that is not an e-mail", { smtp: { from_email: "mailer" } }, "smtp.from_email"],
    ["an SMTP host over 255", { smtp: { host: "h".repeat(256) } }, "smtp.host"],
    ["a switch sent as text", { portal_enabled: "yes" }, "portal_enabled"],
  ])("refuses %s with 422 naming the key, and stores nothing", async (_label, body, key) => {
    const client = await server.as("acme");
    const before = await storedSettings(server.companies.acme.tenant.id);
    const tenantBefore = (await me(client)).tenant;
    // A valid phone number travels with each bad value. Finding the tenant unchanged afterwards
    // proves that a save is all or nothing, and that the good fields aren't written before the bad
    // one is noticed.
    const answer = await put(client, { phone: "09 9999 9999", ...body });
    expect(answer.status).toBe(422);
    // Nested fields are reported under a dotted key, such as smtp.port, so the form can place the
    // message.
    expect(Object.keys(answer.json.errors as object)).toContain(key);
    expect(typeof answer.json.message).toBe("string");
    expect(await storedSettings(server.companies.acme.tenant.id)).toEqual(before);
    expect((await me(client)).tenant).toEqual(tenantBefore);
  });

  // The counterpart of the refusals, with values that lie on the limit: one a and 62 b make
  // exactly 63 characters, and 100.0000 is the highest rate with all four decimals used. Each row
  // must hold exactly one key, because the test reads only the first.
  it.each([
    ["a 63-character slug", { slug: `a${"b".repeat(62)}` }],
    ["an https logo address", { logo_url: "https://cdn.example/logo.png" }],
    ["our own logo path", { logo_url: `${LOGO_PATH_PREFIX}${"a".repeat(32)}.png` }],
    ["an http website", { website: "http://acme.example/about" }],
    ["a tax rate of 0", { default_tax_rate: "0" }],
    ["a tax rate of 100.0000", { default_tax_rate: "100.0000" }],
    ["no second reminder", { service_reminder_second_days_before: null }],
    ["a blank tax name, stored as GST", { tax_name: "  " }],
  ])("accepts %s", async (_label, body) => {
    const client = await server.as("bolt");
    const answer = await put(client, body);
    expect(answer.status).toBe(200);
    const { tenant, settings } = await me(client);
    const [key, value] = Object.entries(body)[0] as [string, unknown];
    // The slug is read from the tenant, the other keys from the settings.
    const read = key === "slug" ? tenant.slug : settings[key];
    // Values come back as sent, except the blank tax name, which is replaced by GST.
    expect(read).toBe(key === "tax_name" ? "GST" : value);
    // The original slug is restored, so the rows that follow find the company under the name they
    // expect.
    if (key === "slug") expect((await put(client, { slug: "bolt" })).status).toBe(200);
  });

  it("moves the slug, keeps the old one redirecting, and lets no other company take it", async () => {
    const acme = await server.as("acme");
    expect((await put(acme, { slug: "acme-electrical" })).status).toBe(200);
    expect((await me(acme)).tenant.slug).toBe("acme-electrical");

    const anonymous = server.anonymous();
    const old = await anonymous.get("/api/public/company/acme");
    expect(old.status).toBe(200);
    // The old address still answers 200. The move is told in the body, where slug and
    // redirect_slug both give the new name, and the client does the redirecting.
    expect(old.json.tenant).toMatchObject({ slug: "acme-electrical", redirect_slug: "acme-electrical" });

    const bolt = await server.as("bolt");
    // At this point no company uses acme as its current slug; it exists only in the history, and
    // that is enough to keep it reserved.
    const taken = await put(bolt, { slug: "acme" });
    expect(taken.status).toBe(422);
    // The wording of the message is left open, but slug must be the only key refused.
    expect(taken.json.errors).toEqual({ slug: expect.any(String) });
    expect((await put(bolt, { slug: "acme-electrical" })).status).toBe(422);

    // A company may return to its own old slug; the slug it leaves redirects in turn.
    expect((await put(acme, { slug: "acme" })).status).toBe(200);
    const history = await server.db
      .selectFrom("tenant_slug_history")
      .selectAll()
      .where("tenant_id", "=", server.companies.acme.tenant.id)
      .execute();
    // After going from acme to acme-electrical and back, only the slug just left remains in the
    // history. The entry for acme has to go, as a current slug must not also be listed as an old
    // one.
    expect(history.map((row) => row.old_slug)).toEqual(["acme-electrical"]);
    const back = await anonymous.get("/api/public/company/acme-electrical");
    expect(back.json.tenant).toMatchObject({ slug: "acme", redirect_slug: "acme" });
  });

  it.each(["technician", "contractor", "accounts"] as const)(
    "refuses a %s without the settings right, and changes nothing",
    async (role) => {
      const client = await server.as("acme", role);
      const before = await storedSettings(server.companies.acme.tenant.id);
      expect((await put(client, { tax_name: "Nope" })).status).toBe(403);
      // The picture is a valid one, so the 403 can come only from the missing right and not from
      // the file check.
      expect((await uploadLogo(client, { name: "logo.png", bytes: PNG })).status).toBe(403);
      expect((await client.request("DELETE", "/api/settings/logo", {})).status).toBe(403);
      expect(await storedSettings(server.companies.acme.tenant.id)).toEqual(before);
    },
  );

  it("refuses a request without a session", async () => {
    const answer = await server.anonymous().request("PUT", "/api/settings", { tax_name: "x" });
    // Without a session the answer is 401; the 403 above is for users who are signed in but lack
    // the right.
    expect(answer.status).toBe(401);
  });

  it("lets a company awaiting approval save, but not change its logo", async () => {
    const client = await server.as("waiting");
    // The body repeats the company's own slug, which must not count as taken.
    expect((await put(client, { tax_name: "VAT", slug: "waiting" })).status).toBe(200);
    expect((await me(client)).settings.tax_name).toBe("VAT");
    const upload = await uploadLogo(client, { name: "logo.png", bytes: PNG });
    expect(upload.status).toBe(403);
    expect((await client.request("DELETE", "/api/settings/logo", {})).status).toBe(403);
    // Saving settings must not move the company out of its waiting state.
    expect((await me(client)).tenant.status).toBe("pending_approval");
  });

  it("leaves a new company's session on the defaults", async () => {
    const company = await server.createCompany({});
    const { settings } = await me(await server.as(company));
    // Some expected values are written out, so changing one of those defaults fails here and has
    // to be confirmed. An untouched company reads port 587, unlike the null shown when custom SMTP
    // is switched off.
    expect(settings).toMatchObject({
      secondary_colour: TENANT_SETTINGS_DEFAULTS.secondary_colour,
      appointment_same_day_reminder_time: "07:00",
      invoice_asset_fields: ["rego", "make", "model", "year", "odometer", "next_service_date"],
      smtp: { enabled: false, port: 587, encryption: "tls", password_set: false },
    });
  });
});

describe("the logo", () => {
  it("serves an uploaded logo to anyone with safe headers, and a replacement removes the old file", async () => {
    const client = await server.as("bolt");
    const first = await uploadLogo(client, { name: "logo.png", bytes: PNG });
    expect(first.status).toBe(200);
    const firstUrl = first.json.logo_url as string;
    // The server chooses the name: 32 hexadecimal characters and an extension, with nothing taken
    // from the uploaded file's name. The backslash is doubled because the pattern is built from a
    // string.
    expect(firstUrl).toMatch(new RegExp(`^${LOGO_PATH_PREFIX}[a-f0-9]{32}\\.png$`));
    const session = await me(client);
    // The address appears on the tenant and in the settings, and the two must agree after an
    // upload as well as after a removal.
    expect(session.tenant.logo_url).toBe(firstUrl);
    expect(session.settings.logo_url).toBe(firstUrl);

    // Plain fetch sends no cookie, so this shows that the logo can be read without signing in.
    const served = await fetch(server.url + firstUrl);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    // nosniff holds the browser to the declared image type, and the sandbox policy restricts the
    // answer if somebody opens the address as a page.
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(served.headers.get("content-security-policy")).toMatch(/^sandbox/);
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);
    expect(logoFiles()).toHaveLength(1);

    // The name has a space and a capital extension, but the address still ends in a plain .jpg.
    const second = await uploadLogo(client, { name: "Logo Final.JPG", bytes: JPEG });
    expect(second.status).toBe(200);
    const secondUrl = second.json.logo_url as string;
    expect(secondUrl).toMatch(/\.jpg$/);
    expect((await fetch(server.url + firstUrl)).status).toBe(404);
    expect((await fetch(server.url + secondUrl)).headers.get("content-type")).toBe("image/jpeg");
    // Files lie on disk without an extension: cutting the path prefix and .jpg off the address
    // leaves the bare name. The exact list also proves that the first file was deleted, not merely
    // unlinked from the company.
    expect(logoFiles()).toEqual([secondUrl.slice(LOGO_PATH_PREFIX.length, -".jpg".length)]);

    const removed = await client.request("DELETE", "/api/settings/logo", {});
    expect(removed.status).toBe(200);
    const after = await me(client);
    expect(after.tenant.logo_url).toBeNull();
    expect(after.settings.logo_url).toBeNull();
    expect((await fetch(server.url + secondUrl)).status).toBe(404);
    expect(logoFiles()).toEqual([]);
    const words = await server
      .scoped("bolt")
      .selectFrom("activity_log")
      .select("action_type")
      .where("action_type", "like", "settings_logo_%")
      .execute();
    // Only the presence of both words is asked for, whatever their order or number, as this test
    // uploads twice.
    expect(words.map((row) => row.action_type)).toEqual(
      expect.arrayContaining(["settings_logo_uploaded", "settings_logo_removed"]),
    );
  });

  // The name doesn't decide the type: an SVG or plain text called logo.png is refused too. The
  // large file begins as a valid PNG and has 308 bytes more than 2 MB (2 * 1024 * 1024), so its
  // size alone is the reason.
  it.each([
    ["an SVG", { name: "logo.svg", bytes: SVG }],
    ["an SVG named as a PNG", { name: "logo.png", bytes: SVG }],
    ["a GIF", { name: "logo.gif", bytes: GIF }],
    ["text named as a PNG", { name: "logo.png", bytes: Buffer.from("hello, not an image") }],
    ["a PNG over 2 MB", { name: "big.png", bytes: Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024, 1)]) }],
  ])("refuses %s with 422 and keeps the current logo", async (_label, file) => {
    const client = await server.as("bolt");
    // A good logo is uploaded first, so that there is a current one for the refusal to leave in
    // place.
    const current = await uploadLogo(client, { name: "logo.png", bytes: PNG });
    expect(current.status).toBe(200);
    const answer = await uploadLogo(client, file);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual({ logo: expect.any(String) });
    expect((await me(client)).tenant.logo_url).toBe(current.json.logo_url);
    // One file means that the refused upload left nothing in the logo folder and the current logo
    // wasn't removed early.
    expect(logoFiles()).toHaveLength(1);
    // Nothing may be left among the temporary files either, or refused uploads would pile up on
    // the disk.
    expect(fs.readdirSync(path.join(server.dir, "files", "tmp"))).toEqual([]);
  });

  it("serves nothing for an address no company shows", async () => {
    const anonymous = server.anonymous();
    // Three kinds of bad name: well formed but belonging to no company, climbing out of the
    // folder, and with an extension that logos don't have. Encoding turns the slash into %2F, so
    // the second name reaches the route as one path segment instead of being resolved by the
    // client.
    for (const name of [`${"b".repeat(32)}.png`, "../workspace.db", `${"c".repeat(32)}.svg`]) {
      expect((await anonymous.get(`/api/public/logos/${encodeURIComponent(name)}`)).status).toBe(404);
    }
  });
});
