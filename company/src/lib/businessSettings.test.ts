/*
 * Checks the settings module along its whole path: session to form, form to PUT body, and the
 * calls that save settings or change the logo, with requests answered by a fake API. The body
 * cases start from a complete form built from a session and patch just the fields they are about.
 * The save cases write navigation changes, the request, the refresh and the running mark into one
 * shared `events` array, so their order can be compared as a list. Stubbed globals are removed
 * after each test, so a test that sends requests installs its own fake.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../../../domain/session";
import { defaultSmsTemplates } from "../../../domain/sms";
import { makeSession } from "../test/factories";
import { installFakeApi } from "../test/fakeApi";
import {
  businessSettingsBody,
  normalizeCompanySlug,
  removeLogo,
  saveBusinessSettings,
  settingsFormFromSession,
  smsTemplateOverrides,
  uploadLogo,
} from "./businessSettings";
import type { BusinessSettingsForm, NavStore } from "./businessSettings";
import type { SessionSmsTemplates } from "../../../domain/settings";
import type { SmsTemplateKey } from "../../../domain/sms";

/**
 * The fake sanitiser's answer when no usable page is left. The "empty page list" case expects this
 * same list, so it does not depend on the app's real default pages.
 */
const DEFAULT_PAGES = ["dashboard", "jobs"];

/** A navigation store that records what it was told, in order, beside the requests. */
function navStore(events: string[] = []): NavStore & { events: string[] } {
  // The array passed in is handed back, not copied, so a caller that also writes to it from
  // elsewhere gets one merged sequence.
  return {
    events,
    getNavMode: () => "full",
    getFocusedPages: () => ["dashboard"],
    // `push` returns the new length, which fits because the setters are typed to return unknown.
    // The tenant id is dropped, so these tests do not check for which tenant the choice is stored.
    setNavMode: (_tenant, mode) => events.push(`mode ${mode}`),
    setFocusedPages: (_tenant, pages) => events.push(`pages ${pages.join(",")}`),
    sanitizeFocusedPages: (pages) => {
      // Duplicates go and first-seen order stays: ["jobs", "nonsense", "jobs"] gives ["jobs"]. A
      // value that is not an array counts as an empty list and ends in the defaults.
      const list = Array.isArray(pages) ? [...new Set(pages.filter((page) => page !== "nonsense"))] : [];
      return list.length > 0 ? list : DEFAULT_PAGES;
    },
  };
}

/**
 * `overrides` is spread last, so a `tenant` or `settings` given there replaces the whole object
 * and is not merged. The tenant has no phone or time zone, which leaves those form fields to their
 * fallbacks.
 */
function sessionWith(settings: Session["settings"] = {}, overrides: Partial<Session> = {}): Session {
  return makeSession({
    tenant: { id: 9, slug: "acme", company_name: "Acme Plumbing", status: "active" },
    settings,
    ...overrides,
  });
}

/**
 * The patch is shallow: a case that changes `smtp` or `sms_templates` must pass the complete
 * nested object, or the other keys of it are lost.
 */
function formOf(session: Session, patch: Partial<BusinessSettingsForm> = {}): BusinessSettingsForm {
  return { ...settingsFormFromSession(session, navStore()), ...patch };
}

/**
 * The same session builds the form and the body, because it decides both what the fields start
 * with and which keys may be sent.
 */
function bodyOf(patch: Partial<BusinessSettingsForm>, session = sessionWith()) {
  return businessSettingsBody(formOf(session, patch), session, navStore().sanitizeFocusedPages);
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("normalizeCompanySlug", () => {
  // Accented letters are dropped, not replaced by plain ones, so "über café" loses two letters.
  // Hyphens at the edges survive, while blanks at the edges leave none: "  My Shop!! " is trimmed
  // before its inner blank becomes "-".
  it.each([
    ["  My Shop!! ", "my-shop"],
    ["--a--b--", "-a-b-"],
    ["Acme   Plumbing\tSA", "acme-plumbing-sa"],
    ["über café", "ber-caf"],
    ["a-", "a-"],
    ["", ""],
  ])("%j is sent as %j", (typed, sent) => {
    expect(normalizeCompanySlug(typed)).toBe(sent);
  });
});

describe("settingsFormFromSession", () => {
  // The session holds no settings, so apart from the tenant's name and slug, the user's e-mail and
  // the navigation store's answers, these values are the form's fallbacks.
  it("reads tenant fields from the tenant, and falls back for e-mail and time zone", () => {
    const form = settingsFormFromSession(
      sessionWith({}, { user: { id: 1, name: "Sam", email: "sam@acme.test", role: "tenant_admin" } }),
      navStore(),
    );
    // Both second reminders start with a number, 3 days and 2 hours, even though they are off, so
    // switching one on shows a usable value at once.
    expect(form).toMatchObject({
      company_name: "Acme Plumbing",
      slug: "acme",
      email: "sam@acme.test",
      timezone: "Australia/Adelaide",
      primary_colour: "#0d9488",
      tax_name: "GST",
      default_tax_rate: "10.0000",
      appointment_same_day_reminder_time: "07:00",
      invoice_asset_fields: ["rego", "make", "model", "year", "odometer", "next_service_date"],
      service_reminder_second_enabled: false,
      service_reminder_second_days_before: 3,
      appointment_reminder_second_hours_before: 2,
      smtp: { enabled: false, port: 587, password: "", encryption: "tls", password_set: false },
      nav_mode: "full",
      focused_nav_pages: ["dashboard"],
    });
  });

  // A stored 0 has to stay visible in the form, although `businessSettingsBody` sends a count of 0
  // as its default. An empty tax name differs: it is replaced while loading.
  it("keeps a stored false or 0, takes text defaults for empty texts, and never holds the password", () => {
    const form = settingsFormFromSession(
      sessionWith({
        tax_enabled: false,
        default_payment_due_days: 0,
        tax_name: "",
        service_reminder_second_days_before: 5,
        smtp: {
          ...{ enabled: true, host: "mail.test", port: 2525, username: "u" },
          encryption: "ssl",
          from_email: null,
          from_name: null,
          password_set: true,
        },
      }),
      navStore(),
    );
    // The stored 5 is also what turns the second reminder on, as the session has no separate flag
    // for it. Of the password the form learns just that one is set.
    expect(form).toMatchObject({
      tax_enabled: false,
      default_payment_due_days: 0,
      tax_name: "GST",
      service_reminder_second_enabled: true,
      service_reminder_second_days_before: 5,
      smtp: {
        enabled: true,
        host: "mail.test",
        port: 2525,
        password: "",
        encryption: "ssl",
        password_set: true,
      },
    });
  });
});

describe("businessSettingsBody", () => {
  // A row holds the rule's name, the patch, the body key to look at and the value expected there.
  // Where a switch governs a number, the patch sets both, since the number is sent as null while
  // the switch is off.
  it.each([
    ["company name trimmed", { company_name: "  Acme  " }, "company_name", "Acme"],
    ["slug normalised", { slug: "  My Shop!! " }, "slug", "my-shop"],
    ["blank phone as null", { phone: "   " }, "phone", null],
    ["website trimmed", { website: " https://acme.test " }, "website", "https://acme.test"],
    ["blank tax name as GST", { tax_name: "  " }, "tax_name", "GST"],
    ["blank tax rate stays blank", { default_tax_rate: "" }, "default_tax_rate", ""],
    ["cleared reminder days as 14", { service_reminder_days_before: "" }, "service_reminder_days_before", 14],
    [
      "cleared reminder hours as 24",
      { appointment_reminder_hours_before: 0 },
      "appointment_reminder_hours_before",
      24,
    ],
    [
      "cleared next service months as 6",
      { default_next_service_months: "" },
      "default_next_service_months",
      6,
    ],
    ["a typed count as it is", { default_next_service_months: 3 }, "default_next_service_months", 3],
    [
      "second days as 3 while on",
      { service_reminder_second_enabled: true, service_reminder_second_days_before: "" },
      "service_reminder_second_days_before",
      3,
    ],
    [
      "second days as null while off",
      { service_reminder_second_enabled: false, service_reminder_second_days_before: 7 },
      "service_reminder_second_days_before",
      null,
    ],
    [
      "second hours as 2 while on",
      { appointment_reminder_second_enabled: true, appointment_reminder_second_hours_before: 0 },
      "appointment_reminder_second_hours_before",
      2,
    ],
    [
      "empty same-day time as 07:00",
      { appointment_same_day_reminder_time: "" },
      "appointment_same_day_reminder_time",
      "07:00",
    ],
    ["staff label normalised", { staff_label: "  Field   techs " }, "staff_label", "Field techs"],
    ["unknown industry as general", { industry_type: "bakery" as never }, "industry_type", "general"],
    [
      "empty page list as the defaults",
      { nav_mode: "full", focused_nav_pages: [] },
      "focused_nav_pages",
      DEFAULT_PAGES,
    ],
    ["pages sanitised", { focused_nav_pages: ["jobs", "nonsense", "jobs"] }, "focused_nav_pages", ["jobs"]],
    [
      "asset fields in the order ticked",
      { invoice_asset_fields: ["vin", "rego"] },
      "invoice_asset_fields",
      ["vin", "rego"],
    ],
  ] as const)("%s", (_rule, patch, key, sent) => {
    // `as const` turns the rows into readonly literal tuples, which fit neither the form's mutable
    // arrays nor an index into the body, hence the casts. `toEqual` compares the lists by content
    // and order.
    expect(bodyOf(patch as Partial<BusinessSettingsForm>)[key as keyof ReturnType<typeof bodyOf>]).toEqual(
      sent,
    );
  });

  // The fallback happens while the form is built, so an untouched save turns the user's address
  // into the company's own setting.
  it("stores the user's e-mail when the company has none", () => {
    const session = sessionWith(
      {},
      { user: { id: 1, name: "Sam", email: "sam@acme.test", role: "tenant_admin" } },
    );
    expect(bodyOf({}, session).email).toBe("sam@acme.test");
  });

  it("sends field_signature_required only when the server can store it", () => {
    // This session lacks the availability flag, so the key must be missing altogether, which is
    // different from sending false.
    expect(bodyOf({ field_signature_required: true })).not.toHaveProperty("field_signature_required");
    const able = sessionWith({ field_signature_setting_available: true });
    expect(bodyOf({ field_signature_required: true }, able).field_signature_required).toBe(true);
  });

  // The order of the keys matters here: the code takes the first four template keys when
  // completion texts are unavailable, so the two completion keys must stay last in the shared key
  // list.
  it.each([
    [false, ["quote", "appointment", "on_my_way", "invoice"]],
    [true, ["quote", "appointment", "on_my_way", "invoice", "job_complete", "vehicle_ready"]],
  ])("completion templates available %j sends the keys %j", (available, keys) => {
    const session = sessionWith({ sms_templates: { completion_templates_available: available } });
    expect(Object.keys(bodyOf({}, session).sms_templates)).toEqual(keys);
  });

  it("sends a template equal to the default apart from edge blanks, or empty, as null", () => {
    // The invoice default differs from the built-in one, which shows that the session's defaults
    // are the ones compared with. The quote default is still the built-in text.
    const session = sessionWith({
      sms_templates: { defaults: { ...defaultSmsTemplates, invoice: "Pay {invoice_link}" } },
    });
    // Edge blanks are put around texts equal to their defaults and around one real change, so
    // trimming is tested on both outcomes: null for quote and invoice, "See you soon" for
    // appointment.
    const templates = {
      ...formOf(session).sms_templates,
      quote: `  ${defaultSmsTemplates.quote}\n`,
      invoice: " Pay {invoice_link} ",
      appointment: "  See you soon  ",
      on_my_way: "",
    };
    expect(bodyOf({ sms_templates: templates }, session).sms_templates).toEqual({
      quote: null,
      appointment: "See you soon",
      on_my_way: null,
      invoice: null,
    });
  });

  // A form as it looks when a password is already stored but none was typed. `as const` keeps the
  // empty port and "ssl" as literal types; widened to string they would not fit the form's types.
  const smtp = {
    enabled: true,
    host: " mail.test ",
    port: "" as const,
    username: "",
    password: "",
    encryption: "ssl" as const,
    from_email: " a@b.test ",
    from_name: "",
    password_set: true,
  };

  // The password is the one SMTP text that is not trimmed: three spaces are sent as three spaces,
  // whereas a blank user name becomes null.
  it.each([
    [
      "no password when the field is empty",
      { ...smtp },
      { host: "mail.test", port: null, username: null, from_email: "a@b.test" },
      false,
    ],
    ["a password of spaces as typed", { ...smtp, password: "   " }, { password: "   " }, true],
  ])("smtp: %s", (_rule, form, expected, hasPassword) => {
    const sent = bodyOf({ smtp: form }).smtp;
    expect(sent).toMatchObject(expected);
    // `toMatchObject` accepts extra keys, so the presence of `password` has to be checked on its
    // own.
    expect("password" in sent).toBe(hasPassword);
    expect(sent).not.toHaveProperty("password_set");
  });

  // The comparison covers the complete object, so it would also fail if the typed "secret" were
  // carried along.
  it("forces SMTP off, whatever the form holds, when the operator turned custom SMTP off", () => {
    const session = sessionWith({ features: { feature_custom_smtp: false } });
    expect(bodyOf({ smtp: { ...smtp, password: "secret" } }, session).smtp).toEqual({
      enabled: false,
      host: null,
      port: null,
      username: null,
      encryption: "tls",
      from_email: null,
      from_name: null,
    });
  });
});

describe("saveBusinessSettings", () => {
  // The fake API, the refresh, the running mark and the navigation store all write to the same
  // `events` array. Any status but 200 makes the PUT fail with a message that the error toast is
  // expected to show.
  function harness(status = 200) {
    const events: string[] = [];
    const api = installFakeApi().on("PUT", "/settings", () => {
      events.push("PUT");
      return status === 200 ? { body: {} } : { status, body: { message: "The slug is taken." } };
    });
    const toasts: string[] = [];
    // No `setFieldErrors` is given, so these tests also run the save without that optional
    // callback.
    const context = {
      session: sessionWith(),
      refresh: vi.fn(async () => {
        events.push("refresh");
      }),
      toast: {
        success: (title?: string) => toasts.push(`ok ${title}`),
        // The slash and message are added only when there is a message, since the refusal for
        // missing pages passes a title alone.
        error: (title?: string, message?: string) =>
          toasts.push(`error ${title}${message ? ` / ${message}` : ""}`),
      },
      setRunning: (running: boolean) => events.push(running ? "running" : "done"),
      nav: navStore(events),
    };
    return { api, events, toasts, context };
  }

  it("refuses focused mode without pages, storing and sending nothing", async () => {
    const { api, events, toasts, context } = harness();
    await saveBusinessSettings(
      formOf(context.session, { nav_mode: "focused", focused_nav_pages: [] }),
      context,
    );
    expect(toasts).toEqual(["error Pick at least one page for focused navigation"]);
    // Not even "running" appears, so the check must come before the running mark is set.
    expect(events).toEqual([]);
    expect(api.calls).toEqual([]);
  });

  it("stores the navigation choice before the PUT, then refreshes and says Settings saved", async () => {
    const { api, events, toasts, context } = harness();
    await saveBusinessSettings(
      formOf(context.session, { nav_mode: "focused", focused_nav_pages: ["jobs"] }),
      context,
    );
    // "done" comes after "refresh": the button stays marked as running until the reloaded session
    // is in.
    expect(events).toEqual(["running", "mode focused", "pages jobs", "PUT", "refresh", "done"]);
    expect(toasts).toEqual(["ok Settings saved"]);
    expect(api.calls[0]?.body).toMatchObject({ nav_mode: "focused", focused_nav_pages: ["jobs"] });
  });

  it("keeps the stored navigation choice on a failed PUT and does not refresh", async () => {
    const { events, toasts, context } = harness(422);
    await saveBusinessSettings(
      formOf(context.session, { nav_mode: "focused", focused_nav_pages: ["jobs"] }),
      context,
    );
    // The navigation writes are not rolled back after the 422, and "done" still arrives although
    // the save returns early.
    expect(events).toEqual(["running", "mode focused", "pages jobs", "PUT", "done"]);
    expect(toasts).toEqual(["error Could not save settings / The slug is taken."]);
    expect(context.refresh).not.toHaveBeenCalled();
  });
});

describe("logo calls", () => {
  function input(files: File[]): HTMLInputElement {
    const element = document.createElement("input");
    element.type = "file";
    // An input's `files` cannot be set to a plain array, so an own property hides the built-in
    // one. It keeps its value when the upload code clears the input.
    Object.defineProperty(element, "files", { value: files, configurable: true });
    return element;
  }

  // `logo` gathers each address handed to the form, so an empty array means that the form was left
  // alone, while [""] means that the logo was cleared.
  function context() {
    const toasts: string[] = [];
    const logo: string[] = [];
    return {
      toasts,
      logo,
      session: sessionWith(),
      refresh: vi.fn(async () => {}),
      toast: {
        success: (title?: string) => toasts.push(`ok ${title}`),
        error: (title?: string, message?: string) => toasts.push(`error ${title} / ${message}`),
      },
      setRunning: vi.fn(),
      setLogoUrl: (url: string) => logo.push(url),
    };
  }

  it("uploads the file under logo, sets the answer's address and refreshes", async () => {
    const api = installFakeApi().on("POST", "/settings/logo", {
      body: { logo_url: "/api/public/logos/x.png" },
    });
    const calls = context();
    await uploadLogo(input([new File(["x"], "logo.png", { type: "image/png" })]), calls);
    // The file travels as multipart form data, so it is read from the raw request options instead
    // of the parsed body.
    expect(((api.calls[0]?.init.body as FormData).get("logo") as File).name).toBe("logo.png");
    expect(calls.logo).toEqual(["/api/public/logos/x.png"]);
    expect(calls.refresh).toHaveBeenCalledTimes(1);
    expect(calls.toasts).toEqual(["ok Logo uploaded"]);
  });

  it("does nothing without a file", async () => {
    const api = installFakeApi();
    const calls = context();
    await uploadLogo(input([]), calls);
    expect(api.calls).toEqual([]);
    // An empty choice must return before the running mark, so that the button does not flicker.
    expect(calls.setRunning).not.toHaveBeenCalled();
  });

  it.each([
    [
      "upload",
      (calls: ReturnType<typeof context>) => uploadLogo(input([new File(["x"], "a.png")]), calls),
      "Could not upload logo",
    ],
    ["removal", (calls: ReturnType<typeof context>) => removeLogo(calls), "Could not remove logo"],
  ])("a failed %s leaves the form and shows %s", async (_kind, run, title) => {
    // One route serves both rows, the POST of the upload and the DELETE of the removal.
    installFakeApi().on("*", /^\/settings\/logo$/, { status: 422, body: { message: "Too big" } });
    const calls = context();
    await run(calls);
    // The address may change only after the server has agreed; a failed call must leave the
    // present logo in the form.
    expect(calls.logo).toEqual([]);
    expect(calls.refresh).not.toHaveBeenCalled();
    expect(calls.toasts).toEqual([`error ${title} / Too big`]);
    expect(calls.setRunning).toHaveBeenLastCalledWith(false);
  });

  it("removes the logo with an empty body, clears the address and refreshes", async () => {
    const api = installFakeApi().on("DELETE", "/settings/logo", { body: {} });
    const calls = context();
    await removeLogo(calls);
    // The DELETE carries an empty JSON object, not an absent body.
    expect(api.calls[0]?.body).toEqual({});
    expect(calls.logo).toEqual([""]);
    expect(calls.toasts).toEqual(["ok Logo removed"]);
  });
});

describe("smsTemplateOverrides", () => {
  // All six texts are blank, so a row names just what was typed and the remaining sent keys come
  // out as null.
  const EMPTY: Record<SmsTemplateKey, string> = {
    quote: "",
    appointment: "",
    on_my_way: "",
    invoice: "",
    job_complete: "",
    vehicle_ready: "",
  };
  // The blanks around the quote text show that the default is trimmed before the comparison, as
  // well as the typed text.
  const serverDefaults = { ...defaultSmsTemplates, quote: "  Server quote {quote_link}\n" };

  // A row gives the stored template settings, the texts typed over the blank set, and the part of
  // the result to compare. The doubled line break shows that just the edges are normalised: a
  // difference inside the text makes it an override.
  it.each<[string, SessionSmsTemplates | undefined, Partial<Record<SmsTemplateKey, string>>, object]>([
    [
      "without session defaults, the built-in default's text is null",
      undefined,
      { quote: defaultSmsTemplates.quote, invoice: "  " },
      { quote: null, appointment: null, on_my_way: null, invoice: null },
    ],
    [
      "with server defaults, the built-in text is an override",
      { defaults: serverDefaults },
      { quote: defaultSmsTemplates.quote },
      { quote: defaultSmsTemplates.quote.trim() },
    ],
    [
      "the server default is compared trimmed",
      { defaults: serverDefaults },
      { quote: "Server quote {quote_link}" },
      { quote: null },
    ],
    [
      "a change inside the text is kept, trimmed at its edges",
      undefined,
      { appointment: ` ${defaultSmsTemplates.appointment.replace("\n", "\n\n")} ` },
      { appointment: defaultSmsTemplates.appointment.replace("\n", "\n\n").trim() },
    ],
    [
      "completion texts are left out, not nulled, while the server cannot store them",
      { completion_templates_available: false },
      { job_complete: "Done {job_number}" },
      { quote: null, appointment: null, on_my_way: null, invoice: null },
    ],
    [
      "completion texts follow the same rule when the server can store them",
      { completion_templates_available: true },
      { job_complete: `${defaultSmsTemplates.job_complete}  `, vehicle_ready: "Ready {rego}" },
      { job_complete: null, vehicle_ready: "Ready {rego}" },
    ],
  ])("%s", (_rule, stored, typed, expected) => {
    const session = sessionWith(stored ? { sms_templates: stored } : {});
    const sent = smsTemplateOverrides({ ...EMPTY, ...typed }, session);
    // The exact keys are checked apart, because `toMatchObject` would not notice a `job_complete`
    // sent to a server that cannot store it.
    const keys =
      stored?.completion_templates_available === true
        ? ["quote", "appointment", "on_my_way", "invoice", "job_complete", "vehicle_ready"]
        : ["quote", "appointment", "on_my_way", "invoice"];
    expect(Object.keys(sent)).toEqual(keys);
    expect(sent).toMatchObject(expected);
  });
});
