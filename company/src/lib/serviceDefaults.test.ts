/*
 * Follows the service defaults from session to form text, from form to five typed settings, and
 * from there to the full body of one PUT. The body carries the whole settings record, so much of
 * the file guards keys the panel does not show: they must go back as stored, fall back to a known
 * default, or be left out. The save tests then check the order of request, refresh and messages.
 * Local storage is cleared after each test, since the navigation cases write to it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../../../domain/session";
import { TENANT_SETTINGS_DEFAULTS, type TenantSettings } from "../../../domain/settings";
import { makeSession } from "../test/factories";
import { installFakeApi } from "../test/fakeApi";
import { FOCUSED_PAGES_STORAGE_KEY, NAV_MODE_STORAGE_KEY } from "../core/navPrefs";
import {
  saveServiceDefaults,
  serviceDefaultsBody,
  serviceDefaultsFromSession,
  serviceReminderSettings,
  type ServiceDefaultsForm,
} from "./serviceDefaults";

/**
 * The order matters: tests map these keys to an array and compare it by position, for example with
 * [6, 10000, true, 14, null].
 */
const PANEL_KEYS = [
  "default_next_service_months",
  "default_next_service_odometer_interval",
  "service_reminders_enabled",
  "service_reminder_days_before",
  "service_reminder_second_days_before",
] as const;

/**
 * Builds a session around the given settings. The user's e-mail differs from the company's, so a
 * mix-up between them shows, and tenant id 9 is the suffix the navigation tests use in their
 * storage keys. Overrides are spread last and replace whole top-level fields, so a new tenant
 * would have to be given complete.
 */
function sessionWith(settings: TenantSettings, overrides: Partial<Session> = {}): Session {
  return makeSession({
    user: { id: 1, name: "Sam Lee", email: "sam@personal.test", role: "tenant_admin" },
    tenant: {
      id: 9,
      slug: "acme",
      company_name: "Acme Motors",
      status: "active",
      abn_tax_id: "51 824 753 556",
    },
    settings,
    ...overrides,
  });
}

/** A record as the server stores it, every key away from its default. */
const STORED = {
  ...TENANT_SETTINGS_DEFAULTS,
  timezone: "Australia/Perth",
  legal_name: "Acme Motors Pty Ltd",
  website: "https://acme.test",
  email: "shop@acme.test",
  reply_to_email: "desk@acme.test",
  logo_url: "https://cdn.acme.test/logo.png",
  primary_colour: "#112233",
  secondary_colour: "#445566",
  tax_enabled: false,
  tax_name: "VAT",
  default_tax_rate: "15.0000",
  prices_include_tax: true,
  staff_label: "Mechanics",
  industry_type: "automotive",
  nav_mode: "focused",
  focused_nav_pages: ["automotive", "jobs"],
  assets_enabled: true,
  field_signature_required: true,
  field_signature_setting_available: true,
  invoice_footer: "Thanks",
  quote_footer: "Quote footer",
  default_invoice_terms: "7 days",
  default_quote_terms: "30 days",
  invoice_asset_fields: ["rego", "odometer"],
  default_payment_due_days: 7,
  default_appointment_duration_minutes: 90,
  appointment_reminders_enabled: false,
  appointment_reminder_hours_before: 48,
  appointment_reminder_second_hours_before: null,
  appointment_same_day_reminders_enabled: false,
  appointment_same_day_reminder_time: "06:30",
  portal_enabled: true,
  portal_welcome_message: "Welcome",
  portal_allow_booking_requests: false,
  portal_allow_booking_without_asset: false,
  portal_allow_quote_acceptance: false,
  sms_templates: { quote: "Custom quote text" },
  smtp: {
    enabled: true,
    host: "smtp.acme.test",
    port: 465,
    username: "mailer",
    encryption: "ssl",
    from_email: "shop@acme.test",
    from_name: "Acme",
    password_set: true,
  },
  auto_email_appointments: false,
  auto_email_invoices: false,
  auto_email_quotes: false,
  auto_email_jobs: true,
  auto_email_reschedules: false,
  auto_email_cancellations: false,
  default_next_service_months: 12,
  default_next_service_odometer_interval: 15000,
  service_reminders_enabled: false,
  service_reminder_days_before: 21,
  service_reminder_second_days_before: 5,
} satisfies TenantSettings;

// Removes the device's navigation choices written by some tests and the globals that were stubbed,
// so neither reaches the next test.
afterEach(() => {
  window.localStorage.clear();
  vi.unstubAllGlobals();
});

describe("serviceDefaultsFromSession", () => {
  // Numbers become text for the input fields. There is no stored switch for the second reminder:
  // the tick follows from its days being set, here 5.
  it("shows the stored values, the second reminder ticked", () => {
    expect(serviceDefaultsFromSession(sessionWith(STORED))).toEqual({
      default_next_service_months: "12",
      default_next_service_odometer_interval: "15000",
      service_reminders_enabled: false,
      service_reminder_days_before: "21",
      service_reminder_second_enabled: true,
      service_reminder_second_days_before: "5",
    });
  });

  // Absent and null must behave alike, even for the on/off switch, where null gives true. The
  // second reminder's field is filled with 3 although it is unticked, so ticking it starts from a
  // usable number.
  it.each([
    ["absent", {}],
    [
      "null",
      {
        default_next_service_months: null,
        default_next_service_odometer_interval: null,
        service_reminders_enabled: null,
        service_reminder_days_before: null,
        service_reminder_second_days_before: null,
      },
    ],
  ])("takes the defaults for %s keys, the second reminder unticked with 3", (_case, settings) => {
    expect(serviceDefaultsFromSession(sessionWith(settings as TenantSettings))).toEqual({
      default_next_service_months: "6",
      default_next_service_odometer_interval: "10000",
      service_reminders_enabled: true,
      service_reminder_days_before: "14",
      service_reminder_second_enabled: false,
      service_reminder_second_days_before: "3",
    });
  });

  // Only missing values take a default. A fallback on any falsy value would turn the stored false
  // into true and the 0 into 14.
  it("keeps a stored false and 0", () => {
    expect(
      serviceDefaultsFromSession(
        sessionWith({ service_reminders_enabled: false, service_reminder_days_before: 0 }),
      ),
    ).toMatchObject({ service_reminders_enabled: false, service_reminder_days_before: "0" });
  });

  it("draws the defaults without a session", () => {
    expect(serviceDefaultsFromSession(null).default_next_service_months).toBe("6");
  });
});

describe("serviceReminderSettings", () => {
  // Starts from the form of a company with nothing stored, so each row states only the fields it
  // changes and an empty patch sends the defaults.
  const form = (patch: Partial<ServiceDefaultsForm>): ServiceDefaultsForm => ({
    ...serviceDefaultsFromSession(sessionWith({})),
    ...patch,
  });

  // Each row gives a patch and the five values expected, in the order of PANEL_KEYS. Empty or zero
  // text falls back to the default, so "0" days is sent as 14. The tick alone decides whether a
  // second reminder exists: ticked but cleared gives 3, unticked gives null even with "4" in the
  // field. Switching reminders off does not blank the day counts.
  it.each([
    ["typed values", {}, [6, 10000, true, 14, null]],
    [
      "empty fields",
      {
        default_next_service_months: "",
        default_next_service_odometer_interval: "",
        service_reminder_days_before: "",
      },
      [6, 10000, true, 14, null],
    ],
    [
      "zeros",
      {
        default_next_service_months: "0",
        default_next_service_odometer_interval: "0",
        service_reminder_days_before: "0",
      },
      [6, 10000, true, 14, null],
    ],
    [
      "edited numbers",
      {
        default_next_service_months: "9",
        default_next_service_odometer_interval: "7500",
        service_reminder_days_before: "30",
      },
      [9, 7500, true, 30, null],
    ],
    [
      "the second reminder ticked",
      { service_reminder_second_enabled: true, service_reminder_second_days_before: "2" },
      [6, 10000, true, 14, 2],
    ],
    [
      "a cleared second reminder",
      { service_reminder_second_enabled: true, service_reminder_second_days_before: "" },
      [6, 10000, true, 14, 3],
    ],
    [
      "reminders off, second ticked",
      {
        service_reminders_enabled: false,
        service_reminder_days_before: "0",
        service_reminder_second_enabled: true,
        service_reminder_second_days_before: "4",
      },
      [6, 10000, false, 14, 4],
    ],
    [
      "second unticked with a value",
      { service_reminder_second_enabled: false, service_reminder_second_days_before: "4" },
      [6, 10000, true, 14, null],
    ],
  ] as const)("%s", (_case, patch, sent) => {
    const keys = serviceReminderSettings(form(patch));
    // The strict element types matter here: the form holds "9", but the settings must hold the
    // number 9.
    expect(PANEL_KEYS.map((key) => keys[key])).toEqual(sent);
  });
});

describe("serviceDefaultsBody", () => {
  // Form and body come from the same session, as in the panel, so a field that is not patched
  // makes the round trip from its stored value.
  const panel = (session: Session, patch: Partial<ServiceDefaultsForm> = {}) =>
    serviceDefaultsBody({ ...serviceDefaultsFromSession(session), ...patch }, session);

  it("sends every other key back exactly as stored", () => {
    const body = panel(sessionWith(STORED), { default_next_service_months: "18" });
    // Company name, slug and tax id come from the tenant and not from the settings, so they are
    // split off and checked on their own. The two contact fields the fixture does not give are
    // expected as null.
    const { smtp, company_name, slug, abn_tax_id, phone, street_address, ...rest } = body;
    expect({ company_name, slug, abn_tax_id, phone, street_address }).toEqual({
      company_name: "Acme Motors",
      slug: "acme",
      abn_tax_id: "51 824 753 556",
      phone: null,
      street_address: null,
    });
    // password_set is part of the stored record but not of the body, so it is dropped before
    // comparing the rest of the SMTP block.
    const { password_set: _set, ...storedSmtp } = STORED.smtp;
    expect(smtp).toEqual(storedSmtp);
    // Walks the keys the body really has; those left out on purpose have their own test below.
    // Only the months differ from the record, 18 in place of 12.
    for (const [key, value] of Object.entries(rest)) {
      const expected = key === "default_next_service_months" ? 18 : STORED[key as keyof typeof STORED];
      // Comparing the key along with the value makes a failure name the setting that changed.
      expect([key, value]).toEqual([key, expected]);
    }
  });

  it("leaves out the SMS templates, the field signature switch and any SMTP password", () => {
    // Plants a password in the stored block to show that it is not passed along, even if a session
    // were to contain one.
    const settings = { ...STORED, smtp: { ...STORED.smtp, password: "hunter2" } } as TenantSettings;
    const body = panel(sessionWith(settings));
    expect(body).not.toHaveProperty("sms_templates");
    expect(body).not.toHaveProperty("field_signature_required");
    expect(body.smtp).not.toHaveProperty("password");
    // Searches the whole serialized body, so the password would also be found under another key or
    // deeper down.
    expect(JSON.stringify(body)).not.toContain("hunter2");
  });

  it("keeps a missing colour, industry, assets switch and tax rate at what the server holds for them", () => {
    // Destructuring removes the four keys entirely, which tests absence and not null. The body
    // must then carry the shared defaults, because the rest of the record is still sent.
    const {
      primary_colour: _p,
      industry_type: _i,
      assets_enabled: _a,
      default_tax_rate: _t,
      ...lacking
    } = STORED;
    const body = panel(sessionWith(lacking));
    expect(body).toMatchObject({
      primary_colour: TENANT_SETTINGS_DEFAULTS.primary_colour,
      industry_type: TENANT_SETTINGS_DEFAULTS.industry_type,
      assets_enabled: TENANT_SETTINGS_DEFAULTS.assets_enabled,
      default_tax_rate: TENANT_SETTINGS_DEFAULTS.default_tax_rate,
    });
  });

  it("sends the company's stored navigation, not this device's choice", () => {
    // The device's choice is kept under a key ending in the tenant id. It is set to disagree with
    // the company's on both mode and pages, so a body built from the wrong source fails.
    window.localStorage.setItem(`${NAV_MODE_STORAGE_KEY}:9`, "full");
    window.localStorage.setItem(`${FOCUSED_PAGES_STORAGE_KEY}:9`, JSON.stringify(["invoices"]));
    const body = panel(sessionWith({ ...STORED, nav_mode: "Focused", focused_nav_pages: ["jobs"] }));
    // The stored "Focused" is sent in lower case, while the page list goes back unchanged.
    expect(body).toMatchObject({ nav_mode: "focused", focused_nav_pages: ["jobs"] });
  });

  // The keys must be absent and not null, and the device's "focused" must not fill the gap;
  // otherwise saving service defaults would store one person's navigation for the company.
  it("leaves out navigation the company never stored", () => {
    window.localStorage.setItem(`${NAV_MODE_STORAGE_KEY}:9`, "focused");
    const body = panel(sessionWith({ ...STORED, nav_mode: null, focused_nav_pages: null }));
    expect(body).not.toHaveProperty("nav_mode");
    expect(body).not.toHaveProperty("focused_nav_pages");
  });

  // The user in the fixture has an e-mail, so a fallback to it would show up here. Null and
  // undefined both have to end as null.
  it("sends no company e-mail when none is stored, never the user's", () => {
    expect(panel(sessionWith({ ...STORED, email: null })).email).toBeNull();
    expect(panel(sessionWith({ ...STORED, email: undefined })).email).toBeNull();
  });

  // The key is removed from the record, and the body still names it with null, so no number of
  // hours is made up for a reminder that was not set.
  it("keeps a missing second appointment reminder null", () => {
    const { appointment_reminder_second_hours_before: _h, ...lacking } = STORED;
    expect(panel(sessionWith(lacking)).appointment_reminder_second_hours_before).toBeNull();
  });

  // Cleared or zero fields take the general defaults and not the company's stored values: the
  // months go to 6 although 12 is stored, and the interval to 10000 although 15000 is. Unticking
  // the second reminder overwrites the stored 5 with null.
  it("lays the panel's five keys over the stored ones", () => {
    const body = panel(sessionWith(STORED), {
      default_next_service_months: "0",
      default_next_service_odometer_interval: "",
      service_reminders_enabled: true,
      service_reminder_days_before: "",
      service_reminder_second_enabled: false,
    });
    expect(PANEL_KEYS.map((key) => body[key])).toEqual([6, 10000, true, 14, null]);
  });
});

describe("saveServiceDefaults", () => {
  // The server, the refresh, the toasts and the running flag all write to one event list, so a
  // test can assert their order across the whole save. The server answers with success unless told
  // otherwise.
  function harness(answer: { status: number; body: unknown } = { status: 200, body: {} }) {
    const events: string[] = [];
    const api = installFakeApi().on("PUT", "/settings", () => {
      events.push("PUT");
      return answer;
    });
    const context = {
      session: sessionWith(STORED),
      canSave: true,
      refresh: vi.fn(async () => {
        events.push("refresh");
        return null;
      }),
      toast: {
        success: (title?: string) => events.push(`ok ${title}`),
        error: (title?: string, message?: string) => events.push(`error ${title} / ${message}`),
      },
      setRunning: (running: boolean) => events.push(running ? "running" : "done"),
    };
    return { api, events, context };
  }

  it("puts the whole body, then refreshes the session and says so", async () => {
    const { api, events, context } = harness();
    await saveServiceDefaults(serviceDefaultsFromSession(context.session), context);
    // The success message waits for the refreshed session, and the running flag is cleared last,
    // so the panel stays busy until both have happened.
    expect(events).toEqual(["running", "PUT", "refresh", "ok Service defaults saved", "done"]);
    expect(api.calls[0]?.body).toEqual(
      serviceDefaultsBody(serviceDefaultsFromSession(context.session), context.session),
    );
  });

  // The text from the server's answer becomes the message of the error toast. The running flag is
  // cleared after a failure too, or the panel would stay busy.
  it("shows the server's refusal and does not refresh", async () => {
    const { events, context } = harness({
      status: 403,
      body: { message: "You do not have permission to do that." },
    });
    await saveServiceDefaults(serviceDefaultsFromSession(context.session), context);
    expect(events).toEqual([
      "running",
      "PUT",
      "error Could not save service defaults / You do not have permission to do that.",
      "done",
    ]);
  });

  // The right is checked before anything else happens: there is no request, no toast and not even
  // a change of the running flag.
  it("sends nothing without the settings right", async () => {
    const { api, events, context } = harness();
    await saveServiceDefaults(serviceDefaultsFromSession(context.session), { ...context, canSave: false });
    expect(api.calls).toEqual([]);
    expect(events).toEqual([]);
  });
});
