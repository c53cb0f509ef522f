/*
 * Renders the settings page at "/settings/:section" against a fake API and checks what a user sees
 * and what the page sends. The session and the desktop shell check are mocked to read one mutable
 * object, so a test sets its session and shell first, registers the API answers it needs, and then
 * opens a section. The frame tests cover redirects, the save bar and the one form shared by the
 * sections; the later groups cover single panels. Saves are judged by the recorded request bodies
 * and the toasts.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import type * as Tenant from "../../../core/tenant";
import type { BookingAvailability } from "../../../../../domain/availability";
import type { Session } from "../../../../../domain/session";
import { makeSession, sessionContext } from "../../../test/factories";
import { installFakeApi } from "../../../test/fakeApi";
import type { FakeApi } from "../../../test/fakeApi";
import { LocationProbe, renderPage } from "../../../test/renderPage";
import Settings from "./Settings";
import { settingsSectionFor, settingsSections } from "./settingsSections";
import type { SettingsSectionKey } from "./settingsSections";

/**
 * Vitest lifts vi.mock calls above the imports, so the object their factories read has to be
 * created by vi.hoisted to exist in time. The factories read it at each call, which lets a test
 * change it without mocking again.
 */
const current = vi.hoisted(() => ({
  session: null as SessionContextValue | null,
  desktop: false,
}));

vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// Spreads the real module and replaces one function, so other tenant helpers keep their real
// behaviour in these tests.
vi.mock("../../../core/tenant", async (importOriginal) => ({
  ...(await importOriginal<typeof Tenant>()),
  isDesktopApp: () => current.desktop,
}));

// Draws the children alone, so the queries below look at the settings page without its surrounding
// layout.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

/**
 * Must run before the page is rendered, because changing the object does not make React draw
 * again. The refresh it supplies resolves to the same session, so tests that need changed data
 * after a refresh set their own context.
 */
function signIn(session: Session, isPending = false) {
  current.session = { ...sessionContext(session, isPending), refresh: vi.fn(async () => session) };
}

/**
 * The route pattern is passed along with the path so that the page can read the section from the
 * address as a parameter.
 */
function openSection(section: string) {
  return renderPage(<Settings />, {
    path: `/settings/${section}`,
    route: "/settings/:section",
  });
}

/**
 * A toast's title and message are read as one text with nothing between them, which is why
 * expected values look like "Could not save settingsCheck the website."
 */
function toastTexts(): string[] {
  return screen.queryAllByRole("status").map((toast) => toast.textContent ?? "");
}

function saveButton() {
  return screen.getByRole("button", { name: "Save settings" });
}

/**
 * Seven days counted from 0, with weekdays 1 to 5 enabled and 0 and 6 off.
 */
const AVAILABILITY: BookingAvailability = {
  timezone: "Australia/Adelaide",
  availability: Array.from({ length: 7 }, (_, weekday) => ({
    weekday,
    is_enabled: weekday > 0 && weekday < 6,
    start_time: "09:00",
    end_time: "17:00",
  })),
  default_appointment_duration_minutes: 60,
  booking_interval_minutes: 30,
  booking_min_notice_hours: 2,
  booking_max_horizon_days: 60,
};

let api: FakeApi;

// Puts the shared state back before each test: no desktop shell, no stored navigation choice, a
// default session and a fresh fake API. A test that needs something else overrides it after this
// and before opening a section.
beforeEach(() => {
  current.desktop = false;
  window.localStorage.clear();
  signIn(makeSession());
  // The page loads the booking hours once whatever the section; answered so no load fails.
  api = installFakeApi().on("GET", "/availability", { body: AVAILABILITY });
});

// Undoes globals stubbed through vi, so one test's replacements do not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("settingsSectionFor", () => {
  // The match is exact, so "Company" is not "company". "toString" guards against a bare property
  // lookup, which would find the name every object inherits and take it for a section.
  it.each([
    ["company", false, "company"],
    ["security", false, "security"],
    ["service-reminders", false, "service-reminders"],
    ["desktop", true, "desktop"],
    ["desktop", false, null],
    ["nonsense", false, null],
    ["Company", false, null],
    ["toString", false, null],
    [undefined, false, null],
  ] as const)("%s (desktop shell %s) → %s", (section, desktop, expected) => {
    expect(settingsSectionFor(section, desktop)).toBe(expected);
  });
});

describe("Settings frame", () => {
  // "__proto__" plays the same part here as "toString" does above, this time through the address:
  // an inherited property must not open a section.
  it.each([
    ["nonsense", false, "/settings null"],
    ["desktop", false, "/settings null"],
    ["__proto__", false, "/settings null"],
  ])("replaces /settings/%s with /settings (desktop shell %s)", async (section, desktop, where) => {
    current.desktop = desktop;
    openSection(section);
    expect((await screen.findByTestId("location")).textContent).toBe(where);
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
  });

  it("opens the desktop section inside the desktop shell, without a save bar", async () => {
    // The same address redirects when this is false, so it has to be set before the section opens.
    current.desktop = true;
    openSection("desktop");
    expect(await screen.findByRole("heading", { level: 1, name: "Desktop" })).toBeTruthy();
    expect(screen.queryByTestId("location")).toBeNull();
    expect(screen.queryByRole("button", { name: "Save settings" })).toBeNull();
  });

  it("draws the skeleton and no section until the session is there", () => {
    // A context without a session stands for the time before it has loaded. The page must not yet
    // draw a form, since there are no settings to fill it from.
    current.session = sessionContext(null);
    openSection("company");
    expect(screen.getByText("Loading…")).toBeTruthy();
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
    expect(screen.queryByRole("button", { name: "Save settings" })).toBeNull();
  });

  it.each([
    ["pending_approval", "pending approval"],
    ["active", "active"],
  ])("heads the page with the section, its breadcrumbs and the status %s as “%s”", async (status, text) => {
    // The whole session is rebuilt to change the tenant's status. The stored value has an
    // underscore and the page shows a blank, and the exact match requires that to be the element's
    // full text.
    signIn(makeSession({ tenant: { id: 9, slug: "acme", company_name: "Acme", status } }));
    openSection("branding");
    expect(await screen.findByRole("heading", { level: 1, name: "Branding" })).toBeTruthy();
    expect(screen.getByText("Logo and colours")).toBeTruthy();
    expect(screen.getByRole("link", { name: "← Settings" }).getAttribute("href")).toBe("/settings");
    expect(screen.getByText(text, { exact: true })).toBeTruthy();
  });

  // Object.entries types its keys as plain strings, so the cast brings back the section keys.
  // Drawing the cases from the table means that a section added there is tested without a change
  // here.
  const sections = Object.entries(settingsSections) as [SettingsSectionKey, { saves: boolean }][];
  it.each(sections.map(([key, { saves }]) => [key, saves] as const))(
    "section %s has a save bar: %s",
    async (section, saves) => {
      // Set for every case because the table includes the desktop section, which would redirect
      // outside the shell and never show its heading.
      current.desktop = true;
      openSection(section);
      await screen.findByRole("heading", { level: 1, name: settingsSections[section].title });
      expect(screen.queryAllByRole("button", { name: "Save settings" })).toHaveLength(saves ? 1 : 0);
    },
  );

  it("counts ten saving sections", () => {
    // The cases above take their expectation from the table itself, so they would follow a wrongly
    // changed flag. This fixed count is what notices one.
    expect(Object.values(settingsSections).filter((section) => section.saves)).toHaveLength(10);
  });

  it.each([
    ["jobs", "Manage Job Templates", "/settings/job-templates"],
    ["documents", "Manage Saved Notes", "/settings/saved-notes"],
  ])("section %s links to its records page", async (section, button, where) => {
    // The records pages have routes of their own beside "/settings/:section".
    renderPage(<Settings />, {
      path: `/settings/${section}`,
      route: "/settings/:section",
      routes: [{ path: where, element: <LocationProbe /> }],
    });
    await userEvent.click(await screen.findByRole("button", { name: button }));
    // The probe is mounted at the records page's own route, so finding it proves that the button
    // led there and not just away from the section.
    expect(screen.getByTestId("location").textContent).toBe(`${where} null`);
  });

  it.each([
    ["company", "Manage Job Templates"],
    ["company", "Manage Saved Notes"],
    ["documents", "Manage Job Templates"],
    ["jobs", "Manage Saved Notes"],
  ])("section %s has no “%s” link", async (section, button) => {
    openSection(section);
    // Waiting for the heading first gives the absence check meaning; before the section is drawn,
    // no button would be found whatever the section holds.
    await screen.findByRole("heading", { level: 1 });
    expect(screen.queryByRole("button", { name: button })).toBeNull();
  });

  it("saves the whole form with PUT /settings and marks the button while it runs", async () => {
    // Holds the server's answer back so the saving state can be observed. The handler stores the
    // real release function when the request arrives, so calling it earlier would run the empty
    // placeholder and leave the save hanging.
    let release: () => void = () => {};
    api.on("PUT", "/settings", () => new Promise((resolve) => (release = () => resolve({ body: {} }))));
    openSection("company");
    const name = await screen.findByRole("textbox", { name: /Company name/ });
    await userEvent.clear(name);
    await userEvent.type(name, "  Harbour Co  ");
    await userEvent.click(saveButton());
    await waitFor(() => expect(api.callsTo("/settings", "PUT")).toHaveLength(1));
    // Checked between the request's arrival and its release, the one stretch in which the save is
    // known to be running.
    expect(saveButton().hasAttribute("disabled")).toBe(true);
    release();
    await waitFor(() => expect(toastTexts()).toEqual(["Settings saved"]));
    const body = api.callsTo("/settings", "PUT")[0]?.body as Record<string, unknown>;
    // Typed with blanks on both sides, so this also shows that the name is trimmed on its way into
    // the body.
    expect(body.company_name).toBe("Harbour Co");
    // The whole body goes, whichever section is open.
    expect(body).toHaveProperty("tax_name", "GST");
    expect(saveButton().hasAttribute("disabled")).toBe(false);
  });

  // A refusal carries a general message and errors by field name. The message goes to the toast,
  // while the entry for the website marks that input invalid and appears as text on the page.
  it("shows the server's field refusal beside the field", async () => {
    api.on("PUT", "/settings", {
      status: 422,
      body: { message: "Check the website.", errors: { website: ["Enter a full web address."] } },
    });
    openSection("company");
    await userEvent.click(await screen.findByRole("button", { name: "Save settings" }));
    await waitFor(() => expect(toastTexts()).toEqual(["Could not save settingsCheck the website."]));
    const website = screen.getByRole("textbox", { name: "Website" });
    expect(website.getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByText("Enter a full web address.")).toBeTruthy();
  });

  it("lets the web view stop a bad website in the company section, but not elsewhere", async () => {
    api.on("PUT", "/settings", { body: {} });
    // "example.com" has no scheme, so an input of type url rejects it and the form is not
    // submitted. In the branding section that input is not on the page, so the same stored value
    // no longer holds up a save.
    signIn(makeSession({ settings: { website: "example.com" } }));
    const { unmount } = openSection("company");
    await userEvent.click(await screen.findByRole("button", { name: "Save settings" }));
    expect(api.callsTo("/settings", "PUT")).toHaveLength(0);
    // The first page has to go before the second is rendered, or two save buttons would match the
    // next query.
    unmount();
    openSection("branding");
    await userEvent.click(await screen.findByRole("button", { name: "Save settings" }));
    await waitFor(() => expect(api.callsTo("/settings", "PUT")).toHaveLength(1));
  });

  // The industry and legal name are edited in one section and saved from another. Both must be in
  // the body, which holds only if the form's state outlives the change of section.
  it("keeps unsaved edits when the Navigation / POS link moves to that section", async () => {
    api.on("PUT", "/settings", { body: {} });
    openSection("company");
    await userEvent.selectOptions(
      await screen.findByRole("combobox", { name: "Industry workspace" }),
      "automotive",
    );
    await userEvent.type(screen.getByRole("textbox", { name: "Legal name" }), "Acme Pty Ltd");
    await userEvent.click(screen.getByRole("button", { name: "Navigation / POS" }));
    expect(await screen.findByRole("heading", { level: 1, name: "Navigation / POS" })).toBeTruthy();
    await userEvent.click(screen.getByRole("checkbox", { name: "Hide unchecked pages" }));
    // Collects the labels of the ticked boxes in page order. The switch comes first, followed by
    // the pages that focused mode starts with.
    const ticked = screen
      .getAllByRole("checkbox")
      .filter((box) => (box as HTMLInputElement).checked)
      .map((box) => box.closest("label")?.textContent);
    // The form came with the stored (here the default) page list, so ticking keeps it.
    expect(ticked).toEqual(["Hide unchecked pages", "Customers", "Jobs", "Invoices"]);
    await userEvent.click(saveButton());
    await waitFor(() => expect(api.callsTo("/settings", "PUT")).toHaveLength(1));
    expect(api.callsTo("/settings", "PUT")[0]?.body).toMatchObject({
      industry_type: "automotive",
      legal_name: "Acme Pty Ltd",
      nav_mode: "focused",
      focused_nav_pages: ["customers", "jobs", "invoices"],
    });
  });
});

describe("Company details panel", () => {
  it("shows the final slug, its address and team login", async () => {
    // The stored slug is deliberately untidy: " My Shop!! " has to be shown as "my-shop". The
    // patterns below end in "$" so that the plain address and the login address match one element
    // each.
    signIn(makeSession({ tenant: { id: 9, slug: " My Shop!! ", company_name: "Acme", status: "active" } }));
    openSection("company");
    const card = (await screen.findByRole("heading", { name: "Your custom company URL" })).parentElement!;
    expect(within(card).getByText("my-shop")).toBeTruthy();
    expect(within(card).getByText(/\/my-shop$/)).toBeTruthy();
    expect(within(card).getByText(/\/my-shop\/login$/)).toBeTruthy();
  });

  it("reads “—” for the address, slug and team login when the slug is empty", async () => {
    signIn(makeSession({ tenant: { id: 9, slug: "", company_name: "Acme", status: "active" } }));
    openSection("company");
    const card = (await screen.findByRole("heading", { name: "Your custom company URL" })).parentElement!;
    // One dash each for the address, the slug and the team login. Searching within the card keeps
    // dashes elsewhere on the page out of the count.
    expect(within(card).getAllByText("—")).toHaveLength(3);
  });

  it("marks the fields for the web view's checks and offers the team label suggestions", async () => {
    openSection("company");
    const name = await screen.findByRole("textbox", { name: /Company name/ });
    expect(name.hasAttribute("required")).toBe(true);
    expect(screen.getByRole("textbox", { name: "Company email" }).getAttribute("type")).toBe("email");
    expect(screen.getByRole("textbox", { name: "Website" }).getAttribute("type")).toBe("url");
    const label = screen.getByRole("combobox", { name: "Team label" });
    // The input names its suggestion list by id in the "list" attribute, so the options are found
    // through the document and not inside the input. Their order is part of the check.
    const options = document.getElementById(label.getAttribute("list") ?? "")?.querySelectorAll("option");
    expect([...(options ?? [])].map((option) => option.value)).toEqual([
      "Staff",
      "Cleaners",
      "Installers",
      "Technicians",
      "Field Crew",
      "Team",
    ]);
  });

  // The sentence about the login e-mail is left out altogether when there is none, so the help
  // never shows empty brackets.
  it.each([
    [
      "sam@acme.test",
      "Defaults to your login email (sam@acme.test). Used on quotes, invoices and customer emails.",
    ],
    ["", "Used on quotes, invoices and customer emails."],
  ])("words the company email help for a user e-mail of “%s”", async (email, help) => {
    signIn(makeSession({ user: { id: 1, name: "Sam", email, role: "tenant_admin" } }));
    openSection("company");
    expect(await screen.findByText(help)).toBeTruthy();
  });

  // The setting can be changed only when the server reports it as available. Otherwise the box is
  // disabled and the usual explanation gives way to the instruction for enabling it.
  it.each([
    [
      true,
      false,
      "Turn on to link equipment, properties or jobsites to your work. Vehicles are managed separately.",
    ],
    [false, true, "Apply migration 2026_09_30_assets_toggle.sql to enable this setting."],
  ])("the asset tick box, available %s, is disabled %s", async (available, disabled, note) => {
    signIn(makeSession({ settings: { assets_setting_available: available } }));
    openSection("company");
    const box = await screen.findByRole("checkbox", {
      name: "Show asset field on jobs, quotes and invoices",
    });
    expect((box as HTMLInputElement).disabled).toBe(disabled);
    expect(screen.getByText(note)).toBeTruthy();
  });

  // Follows the same rule as the asset box, but through a flag of its own, so one setting can be
  // available without the other.
  it.each([
    [
      true,
      false,
      "Staff and subcontractors must capture a client or technician signature on the job link before ending a job. You can also require it per job when dispatching.",
    ],
    [false, true, "Apply migration 2026_10_10_job_field_execution.sql to enable this setting."],
  ])("the sign-off tick box, available %s, is disabled %s", async (available, disabled, note) => {
    signIn(makeSession({ settings: { field_signature_setting_available: available } }));
    openSection("company");
    const box = await screen.findByRole("checkbox", {
      name: "Require a sign-off signature to end field jobs",
    });
    expect((box as HTMLInputElement).disabled).toBe(disabled);
    expect(screen.getByText(note)).toBeTruthy();
  });
});

describe("Platform features panel", () => {
  // Two flags are false and one is true; the other four rows are not set by this test and must
  // still read Enabled. A check for truthiness would show a missing flag as Disabled.
  it("reads Enabled unless a flag is exactly false", async () => {
    signIn(
      makeSession({
        settings: { features: { feature_quotes: false, feature_jobs: true, feature_custom_smtp: false } },
      }),
    );
    openSection("company");
    const panel = (await screen.findByRole("heading", { name: "Platform features" })).closest("section")!;
    // Pairs each term with the element right after it, so a row's name and state are compared
    // together, in page order.
    const rows = within(panel)
      .getAllByRole("term")
      .map((term) => `${term.textContent} ${term.nextElementSibling?.textContent}`);
    expect(rows).toEqual([
      "Invoicing Enabled",
      "Quotes Disabled",
      "Jobs Enabled",
      "Marketplace Enabled",
      "Custom forms Enabled",
      "Online booking Enabled",
      "Custom SMTP Disabled",
    ]);
  });
});

describe("Navigation pages panel", () => {
  it("unticking one page in full mode keeps the other fourteen and shows “Show all pages”", async () => {
    api.on("PUT", "/settings", { body: {} });
    openSection("navigation");
    expect(screen.queryByRole("button", { name: "Show all pages" })).toBeNull();
    // Full mode ticks every page, so unticking one has to switch to focused mode with the rest
    // kept. Otherwise the page would have no list to leave Quotes out of.
    await userEvent.click(await screen.findByRole("checkbox", { name: "Quotes" }));
    expect((screen.getByRole("checkbox", { name: "Hide unchecked pages" }) as HTMLInputElement).checked).toBe(
      true,
    );
    await userEvent.click(screen.getByRole("checkbox", { name: "Quotes" }));
    await userEvent.click(screen.getByRole("button", { name: "Save settings" }));
    await waitFor(() => expect(api.callsTo("/settings", "PUT")).toHaveLength(1));
    const pages = (api.callsTo("/settings", "PUT")[0]?.body as { focused_nav_pages: string[] })
      .focused_nav_pages;
    // Ticked again, Quotes goes to the end.
    expect(pages.at(-1)).toBe("quotes");
    // Fourteen pages were left after the untick and one was added back. The list has all fifteen
    // again, yet the mode does not fall back to full by itself.
    expect(pages).toHaveLength(15);
  });

  it("“Show all pages” goes back to full mode and ticks every box", async () => {
    // The page takes its starting mode and page list from storage, so both are written before it
    // opens. With "jobs" alone in the list, the Quotes box starts unticked.
    window.localStorage.setItem("korvel_nav_mode:9", "focused");
    window.localStorage.setItem("korvel_focused_nav_pages:9", JSON.stringify(["jobs"]));
    openSection("navigation");
    expect(((await screen.findByRole("checkbox", { name: "Quotes" })) as HTMLInputElement).checked).toBe(
      false,
    );
    await userEvent.click(screen.getByRole("button", { name: "Show all pages" }));
    // The first box is the "Hide unchecked pages" switch, which is off in full mode, so it is cut
    // away before checking that every page box is ticked.
    const pageBoxes = screen.getAllByRole("checkbox").slice(1) as HTMLInputElement[];
    expect(pageBoxes).toHaveLength(15);
    expect(pageBoxes.every((box) => box.checked)).toBe(true);
    expect(screen.queryByRole("button", { name: "Show all pages" })).toBeNull();
  });
});

describe("Branding panel", () => {
  it("uploads the chosen logo and replaces the form's logo address", async () => {
    const refreshed = makeSession({ settings: { logo_url: "/api/public/tenant-logo/9.png" } });
    api.on("POST", "/settings/logo", { body: { logo_url: "/api/public/tenant-logo/9.png" } });
    const session = makeSession();
    // The refresh resolves to a session that already has the new logo, as it would after a real
    // upload, while the page starts from one without it.
    current.session = { ...sessionContext(session), refresh: vi.fn(async () => refreshed) };
    openSection("branding");
    expect(await screen.findByText("No logo")).toBeTruthy();
    const file = new File([new Uint8Array([137, 80, 78, 71])], "logo.png", { type: "image/png" });
    const chooser = screen.getByLabelText("Logo file") as HTMLInputElement;
    expect(chooser.accept).toBe("image/png,image/jpeg,image/webp,.png,.jpg,.jpeg,.webp");
    await userEvent.upload(chooser, file);
    await waitFor(() => expect(toastTexts()).toEqual(["Logo uploaded"]));
    // The file travels as form data under the name "logo", not as JSON, so the body is read with
    // get.
    const sent = api.callsTo("/settings/logo", "POST")[0]?.body as FormData;
    expect((sent.get("logo") as File).name).toBe("logo.png");
    expect(screen.getByRole("button", { name: "Replace logo" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Remove" })).toBeTruthy();
    expect(screen.queryByText("No logo")).toBeNull();
  });

  it("removes the logo with DELETE /settings/logo", async () => {
    api.on("DELETE", "/settings/logo", { body: {} });
    // The refresh set up by signIn still resolves to a session with this logo. "No logo" at the
    // end therefore depends on the form clearing its own address after the removal.
    signIn(makeSession({ settings: { logo_url: "/api/public/tenant-logo/9.png" } }));
    openSection("branding");
    await userEvent.click(await screen.findByRole("button", { name: "Remove" }));
    await waitFor(() => expect(toastTexts()).toEqual(["Logo removed"]));
    expect(api.callsTo("/settings/logo", "DELETE")).toHaveLength(1);
    expect(screen.getByText("No logo")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Upload logo" })).toBeTruthy();
  });

  it("disables upload and removal while the company awaits approval, but not the save", async () => {
    // The second argument marks the company as awaiting approval. A logo is set so that the Remove
    // button is there to be checked.
    signIn(makeSession({ settings: { logo_url: "/logo.png" } }), true);
    openSection("branding");
    expect((await screen.findByRole("button", { name: "Replace logo" })).hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "Remove" }).hasAttribute("disabled")).toBe(true);
    expect(saveButton().hasAttribute("disabled")).toBe(false);
  });

  it("binds the colour picker and the text box to one key", async () => {
    api.on("PUT", "/settings", { body: {} });
    openSection("branding");
    const text = await screen.findByRole("textbox", { name: "Primary colour" });
    const picker = screen.getByLabelText("Primary colour picker") as HTMLInputElement;
    expect(picker.value).toBe("#0d9488");
    await userEvent.clear(text);
    await userEvent.type(text, "#AA0011");
    // A colour input reports its value in lower case, so the picker reads "#aa0011". The form
    // keeps what was typed, and the body below carries "#AA0011" along with the untouched
    // secondary colour.
    expect(picker.value).toBe("#aa0011");
    await userEvent.click(saveButton());
    await waitFor(() => expect(api.callsTo("/settings", "PUT")).toHaveLength(1));
    expect(api.callsTo("/settings", "PUT")[0]?.body).toMatchObject({
      primary_colour: "#AA0011",
      secondary_colour: "#2563eb",
    });
  });

  it("opens the logo address field under “Or paste an image URL”", async () => {
    openSection("branding");
    // The address field is reached by opening this part first, as a user would. Its length limit
    // is left to the input's own attribute.
    await userEvent.click(await screen.findByText("Or paste an image URL"));
    const field = screen.getByRole("textbox", { name: "Logo image URL" });
    expect(field.getAttribute("maxlength")).toBe("500");
  });
});

describe("Security panel", () => {
  // Opens the section itself and submits at once, so the answer for the password request must be
  // registered before this is called. The new password and its confirmation match, which leaves
  // the outcome to the server's answer.
  async function fillPasswords() {
    openSection("security");
    await userEvent.type(await screen.findByLabelText(/Current password/), "old-secret-1");
    await userEvent.type(screen.getByLabelText(/^New password/), "new-secret-22");
    await userEvent.type(screen.getByLabelText(/Confirm new password/), "new-secret-22");
    await userEvent.click(screen.getByRole("button", { name: "Change password" }));
  }

  // Reads the fields in the order current, new, confirmation, so one comparison tells whether all
  // three were kept or emptied.
  function passwordValues() {
    return [/Current password/, /^New password/, /Confirm new password/].map(
      (label) => (screen.getByLabelText(label) as HTMLInputElement).value,
    );
  }

  it("sends the three fields as typed, then empties them", async () => {
    api.on("POST", "/auth/change-password", { body: { message: "Password changed successfully." } });
    await fillPasswords();
    await waitFor(() => expect(toastTexts()).toEqual(["Password changed successfully."]));
    // The confirmation is sent along with the other two, and the exact comparison allows no
    // further property in the body.
    expect(api.callsTo("/auth/change-password", "POST")[0]?.body).toEqual({
      current_password: "old-secret-1",
      new_password: "new-secret-22",
      confirm_password: "new-secret-22",
    });
    expect(passwordValues()).toEqual(["", "", ""]);
  });

  it("keeps the fields and shows the server's refusal beside the field", async () => {
    // Here the field's error is a plain string, whereas the website refusal above came as a list.
    // The page has to accept both shapes.
    api.on("POST", "/auth/change-password", {
      status: 422,
      body: {
        message: "Your current password is not correct.",
        errors: { current_password: "Your current password is not correct." },
      },
    });
    await fillPasswords();
    await waitFor(() =>
      expect(toastTexts()).toEqual(["Could not change passwordYour current password is not correct."]),
    );
    // A refusal must not cost the user what was typed, so the values stay and only a successful
    // change empties them.
    expect(passwordValues()).toEqual(["old-secret-1", "new-secret-22", "new-secret-22"]);
    expect(screen.getByLabelText(/Current password/).getAttribute("aria-invalid")).toBe("true");
  });

  it("asks the web view for the server's minimum length and says it", async () => {
    openSection("security");
    const fresh = await screen.findByLabelText(/^New password/);
    // The minimum stands in two places, the input's attribute and the help text, and both must say
    // 8. The autocomplete values let a password manager tell the new password from the current
    // one.
    expect(fresh.getAttribute("minlength")).toBe("8");
    expect(fresh.getAttribute("autocomplete")).toBe("new-password");
    expect(screen.getByLabelText(/Current password/).getAttribute("autocomplete")).toBe("current-password");
    expect(screen.getByText("Minimum 8 characters. Longer passwords are recommended.")).toBeTruthy();
  });
});
