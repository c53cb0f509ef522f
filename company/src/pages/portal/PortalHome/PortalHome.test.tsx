/*
 * Drives the whole portal home through the DOM with the portal API module replaced by mocks, so
 * what is checked is what the customer sees and what would be sent. Each test first stubs the API
 * answers, then renders at a path that decides between the slug route and the legacy one, then
 * acts as a user. The date is fixed before each test because the slot picker and the default
 * booking time depend on it. Stubs must be in place before rendering, since the page starts
 * loading on mount.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../../api/portalHome";
import type { PortalQuote, PortalSlot } from "../../../api/portalHome";
import { ApiError, getCsrfToken, setCsrfToken } from "../../../core/api";
import type { PortalSession } from "../../../../../domain/portal";
import { LocationProbe, renderPage } from "../../../test/renderPage";
import PortalHome from "./PortalHome";

// Vitest hoists this call above the imports, so the page under test gets these mocks too. Each
// function the page's code imports from the module has to be listed, because the factory replaces
// the module as a whole.
vi.mock("../../../api/portalHome", () => ({
  getPortalSession: vi.fn(),
  getPortalAssets: vi.fn(),
  getPortalInvoices: vi.fn(),
  getPortalQuotes: vi.fn(),
  getPortalAppointments: vi.fn(),
  getPortalQuote: vi.fn(),
  acceptPortalQuote: vi.fn(),
  getPortalAvailability: vi.fn(),
  sendPortalBookingRequest: vi.fn(),
  savePortalProfile: vi.fn(),
  changePortalPassword: vi.fn(),
  signOutOfPortal: vi.fn(),
}));

/**
 * The same mock functions, seen with their mock types, so that stubbing is type-checked.
 */
const mocked = vi.mocked(api);

/**
 * Overrides are merged at the top level only: passing portal replaces that whole object, which is
 * why callers restate all three of its fields. Each call builds new objects, so a test may change
 * its session without touching another's.
 */
function makePortalSession(overrides: Partial<PortalSession> = {}): PortalSession {
  return {
    tenant: { slug: "acme", company_name: "Acme Plumbing", logo_url: null },
    portal_user: {
      email: "jo@example.test",
      customer_name: "Jo Citizen",
      display_name: "Jo",
      needs_profile_completion: false,
      profile_skipped: false,
    },
    portal: { welcome_message: "", allow_booking_requests: true, allow_quote_acceptance: true },
    ...overrides,
  };
}

/**
 * A quote in AUD, while the stubbed invoice is in NZD, so a currency taken from the wrong list
 * would show.
 */
const sentQuote: PortalQuote = {
  id: 5,
  quote_number: "Q-0005",
  issue_date: "2026-05-01",
  expiry_date: "2026-05-31",
  status: "sent",
  total: 250,
  currency_code: "AUD",
};

/**
 * Gives a promise that the test settles by hand, to decide in which order answers arrive. The
 * executor runs at once inside the Promise constructor, so both functions are assigned before the
 * return; the exclamation marks tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Answers the five calls of a page load and the slot lookup. Call it before any stub of your own
 * in a test, because it would overwrite an earlier one for the same function.
 */
function stubPortal(session: PortalSession = makePortalSession(), quotes: PortalQuote[] = [sentQuote]) {
  mocked.getPortalSession.mockResolvedValue(session);
  mocked.getPortalAssets.mockResolvedValue([{ id: 3, display_name: "Ute", reference: "ABC123" }]);
  mocked.getPortalInvoices.mockResolvedValue([
    {
      id: 1,
      invoice_number: "INV-0001",
      issue_date: "2026-05-01",
      status: "sent",
      total: 120,
      balance_due: 120,
      currency_code: "NZD",
    },
  ]);
  mocked.getPortalQuotes.mockResolvedValue(quotes);
  mocked.getPortalAppointments.mockResolvedValue([]);
  mocked.getPortalAvailability.mockResolvedValue([]);
}

/**
 * The route pattern is picked from the path, and a query string does not disturb that:
 * "/portal/acme?tab=quotes" still matches the slug route, while "/portal" renders without a slug.
 */
function renderHome(path = "/portal/acme") {
  return renderPage(<PortalHome />, {
    path,
    route: path.startsWith("/portal/acme") ? "/portal/:tenantSlug" : "/portal",
    // The sign-in page has a route of its own, never read as a company slug.
    routes: [{ path: "/portal/login", element: <LocationProbe /> }],
  });
}

/**
 * Throws while no probe is on screen, so after a redirect it is read inside waitFor, which
 * retries.
 */
const location = () => screen.getByTestId("location").textContent;

beforeEach(() => {
  // Clears recorded calls, which the call-count checks rely on. Stubbed answers survive this, so
  // each test sets its own.
  vi.clearAllMocks();
  // Only Date is faked. Real timers keep running, which waitFor and user-event need to make
  // progress.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ["Date"] });
  // This instant is 4 May in UTC and also in Adelaide, where it is 10:00.
  vi.setSystemTime(new Date("2026-05-04T00:30:00Z"));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("loading the portal", () => {
  // Booking is switched off here, so the same render also shows that the booking form is left out.
  it("shows the greeting, the figures in the invoices' currency and the welcome text as typed", async () => {
    stubPortal(
      makePortalSession({
        portal: {
          welcome_message: "Hello <b>there</b>\nSee you soon",
          allow_booking_requests: false,
          allow_quote_acceptance: true,
        },
      }),
    );
    renderHome();
    expect(await screen.findByRole("heading", { name: "Hi Jo" })).toBeInTheDocument();
    // The tags must appear as characters, not as bold text. toHaveTextContent collapses white
    // space, so the line break reads as one space here.
    expect(screen.getByText(/Hello <b>there<\/b>/)).toHaveTextContent("Hello <b>there</b> See you soon");
    // The one stubbed invoice has 120 due in NZD; the AUD quote must not influence the figure.
    expect(screen.getByText("NZD 120.00")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Request an appointment" })).not.toBeInTheDocument();
    expect(mocked.getPortalSession).toHaveBeenCalledWith("acme");
  });

  // The page waits for the five answers together, so one rejection means that no list and no
  // session is applied, even though the other four succeeded.
  it("applies nothing when one of the five calls fails", async () => {
    stubPortal();
    mocked.getPortalQuotes.mockRejectedValue(new ApiError("Server down", { status: 500 }));
    renderHome();
    expect(await screen.findByText("Could not load your portal")).toBeInTheDocument();
    expect(screen.getByText("Server down")).toBeInTheDocument();
    // Without a session the page body is not rendered, so the missing greeting shows that the good
    // answers were dropped.
    expect(screen.queryByRole("heading", { name: "Hi Jo" })).not.toBeInTheDocument();
  });

  // Columns are the test name, the path opened, the failing status, the expected address and the
  // toast, if one is expected. A 401 keeps the slug in the sign-in address; a 404 on a slug drops
  // it, as that company was not found.
  it.each([
    ["a 401 on a slug route", "/portal/acme", 401, "/portal/acme/login", null],
    ["a 401 on the legacy route", "/portal", 401, "/portal/login", null],
    ["a 404 on a slug route", "/portal/acme", 404, "/portal/login", "Portal not found"],
  ])("%s leads to the sign-in page", async (_name, path, status, target, toast) => {
    stubPortal();
    mocked.getPortalSession.mockRejectedValue(new ApiError("Nope", { status }));
    renderHome(path);
    // The probe prints the path, a space and a second value, which is null in these cases.
    await waitFor(() => expect(location()).toBe(`${target} null`));
    if (toast) expect(screen.getByText(toast)).toBeInTheDocument();
  });

  // Without a slug there is no company address to be wrong, so a 404 is handled like any other
  // failed load.
  it("stays on a legacy route after a 404 and says it could not load", async () => {
    stubPortal();
    mocked.getPortalSession.mockRejectedValue(new ApiError("Not found", { status: 404 }));
    renderHome("/portal");
    expect(await screen.findByText("Could not load your portal")).toBeInTheDocument();
    // No probe on screen means the router is still on the page's own route.
    expect(screen.queryByTestId("location")).not.toBeInTheDocument();
  });

  it("opens the tab the query names", async () => {
    stubPortal();
    renderHome("/portal/acme?tab=invoices");
    expect(await screen.findByRole("tab", { name: "Invoices" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByText("INV-0001")).toBeInTheDocument();
  });
});

describe("quotes", () => {
  // The list is loaded with the quote as sent, and fetching the single quote answers with viewed,
  // so the new status can only come from that second answer.
  it("views a quote, shows the status the server moved, and accepts it with a reload", async () => {
    const user = userEvent.setup();
    stubPortal();
    // The item has an empty description, so the row must be named by its reference instead.
    mocked.getPortalQuote.mockResolvedValue({
      ...sentQuote,
      status: "viewed",
      notes: "Line one\nLine two",
      items: [{ id: 1, description: "", sku_reference: "PUMP-1", line_total: 250 }],
    });
    mocked.acceptPortalQuote.mockResolvedValue({});
    renderHome("/portal/acme?tab=quotes");
    await user.click(await screen.findByRole("button", { name: "View Q-0005" }));
    const dialog = await screen.findByRole("dialog", { name: "Q-0005" });
    expect(within(dialog).getByText("PUMP-1")).toBeInTheDocument();
    expect(within(dialog).getByText(/Line one/)).toHaveTextContent("Line one Line two");
    // More than one match is required, so the status has to change in the list as well as in the
    // dialog.
    expect(screen.getAllByText("Viewed").length).toBeGreaterThanOrEqual(2);

    await user.click(within(dialog).getByRole("button", { name: "Accept quote" }));
    expect(await screen.findByText("Quote accepted")).toBeInTheDocument();
    expect(mocked.acceptPortalQuote).toHaveBeenCalledWith("acme", 5);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // One call is the first load and the second is the reload after accepting.
    await waitFor(() => expect(mocked.getPortalSession).toHaveBeenCalledTimes(2));
  });

  // A refused quote must leave the customer where they were, with the dialog still open and the
  // server's reason shown.
  it("keeps the dialog open when accepting fails", async () => {
    const user = userEvent.setup();
    stubPortal();
    mocked.getPortalQuote.mockResolvedValue({ ...sentQuote, items: [] });
    mocked.acceptPortalQuote.mockRejectedValue(new ApiError("Quote expired", { status: 409 }));
    renderHome("/portal/acme?tab=quotes");
    await user.click(await screen.findByRole("button", { name: "View Q-0005" }));
    const dialog = await screen.findByRole("dialog", { name: "Q-0005" });
    await user.click(within(dialog).getByRole("button", { name: "Accept quote" }));
    expect(await screen.findByText("Could not accept quote")).toBeInTheDocument();
    expect(screen.getByText("Quote expired")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Q-0005" })).toBeInTheDocument();
    // Still one call: a failed accept does not reload the portal.
    expect(mocked.getPortalSession).toHaveBeenCalledTimes(1);
  });

  // The View button is awaited first, so the missing Accept button is checked on a loaded list and
  // not on the skeleton.
  it("offers no accept button while acceptance is off", async () => {
    stubPortal(
      makePortalSession({
        portal: { welcome_message: "", allow_booking_requests: false, allow_quote_acceptance: false },
      }),
    );
    renderHome("/portal/acme?tab=quotes");
    expect(await screen.findByRole("button", { name: "View Q-0005" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Accept Q-0005" })).not.toBeInTheDocument();
  });
});

describe("booking requests", () => {
  // Slots come in two forms. A plain string is labelled by its time, so the first shows as 14:30,
  // while an object brings its own label.
  const slots: PortalSlot[] = ["2026-05-04 14:30:00", { start_at: "2026-05-04 15:30:00", label: "3:30 pm" }];

  // Follows one request from picking a slot to the emptied form on the Overview tab.
  it("sends the chosen slot, then clears it, resets the form and shows the appointments", async () => {
    const user = userEvent.setup();
    stubPortal();
    mocked.getPortalAvailability.mockResolvedValue(slots);
    mocked.sendPortalBookingRequest.mockResolvedValue({});
    renderHome();
    await user.click(await screen.findByRole("button", { name: "14:30" }));
    expect(screen.getByRole("button", { name: "14:30" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "3:30 pm" })).toHaveAttribute("aria-pressed", "false");
    await user.type(screen.getByLabelText("Title"), "  Brakes  ");
    await user.click(screen.getByRole("button", { name: "Send request" }));

    // The title is trimmed and untouched fields go as null. The start time is the slot's own
    // string, passed on without a time zone conversion.
    await waitFor(() =>
      expect(mocked.sendPortalBookingRequest).toHaveBeenCalledWith("acme", {
        service_asset_id: null,
        title: "Brakes",
        service_type: null,
        start_at: "2026-05-04 14:30:00",
        notes: null,
      }),
    );
    expect(await screen.findByText("Booking request sent")).toBeInTheDocument();
    expect(await screen.findByRole("tab", { name: "Appointments" })).toHaveAttribute("aria-selected", "true");
    await user.click(screen.getByRole("tab", { name: "Overview" }));
    // The overview stays mounted while the appointments show, so the cleared slot and title come
    // from a real reset and not from a fresh mount.
    expect(await screen.findByRole("button", { name: "14:30" })).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByLabelText("Title")).toHaveValue("");
  });

  // Both dates get the same slots, so the 14:30 button is there before and after the change.
  // Finding it unpressed shows that the choice was dropped, not that the button had gone.
  it("starts the slot date on the local day and forgets a chosen slot when the date changes", async () => {
    const user = userEvent.setup();
    stubPortal();
    mocked.getPortalAvailability.mockResolvedValue(slots);
    mocked.sendPortalBookingRequest.mockResolvedValue({});
    const zone = process.env.TZ;
    // Local dates follow this zone from here on, so it is set before the page renders and reads
    // the clock.
    process.env.TZ = "Australia/Adelaide";
    try {
      renderHome();
      await user.click(await screen.findByRole("button", { name: "14:30" }));
      expect(mocked.getPortalAvailability).toHaveBeenCalledWith("acme", "2026-05-04");
      const dateField = screen.getByLabelText("Available appointment time");
      await user.clear(dateField);
      await user.type(dateField, "2026-05-06");
      // The last call is checked because the first day, 4 May, was already asked for on mount.
      await waitFor(() =>
        expect(mocked.getPortalAvailability).toHaveBeenLastCalledWith("acme", "2026-05-06"),
      );
      expect(await screen.findByRole("button", { name: "14:30" })).toHaveAttribute("aria-pressed", "false");
      await user.click(screen.getByRole("button", { name: "Send request" }));
      await waitFor(() => expect(mocked.sendPortalBookingRequest).toHaveBeenCalled());
      // Without a slot, tomorrow 09:00 in Adelaide (UTC+9:30) goes as its UTC instant.
      expect(mocked.sendPortalBookingRequest.mock.calls[0]?.[1].start_at).toBe("2026-05-04T23:30:00.000Z");
    } finally {
      process.env.TZ = zone;
    }
  });

  // 22:00 UTC on 4 March is 08:30 on 5 March in Adelaide, which is on daylight time then
  // (UTC+10:30). A date cut from the UTC string would ask for the wrong day.
  it("asks for the local calendar day when the UTC day is still yesterday", async () => {
    stubPortal();
    // Replaces the time set before each test, and must come before rendering because the first
    // slot date is taken from the clock.
    vi.setSystemTime(new Date("2026-03-04T22:00:00Z"));
    const zone = process.env.TZ;
    process.env.TZ = "Australia/Adelaide";
    try {
      renderHome();
      await waitFor(() => expect(mocked.getPortalAvailability).toHaveBeenCalledWith("acme", "2026-03-05"));
    } finally {
      process.env.TZ = zone;
    }
  });

  // The answer for 4 May is held back while the one for 7 May arrives at once, which forces the
  // answers into the wrong order.
  it("keeps the slot list on the date shown when an older answer arrives late", async () => {
    const user = userEvent.setup();
    stubPortal();
    const slow = deferred<PortalSlot[]>();
    mocked.getPortalAvailability.mockImplementation((_slug, date) =>
      date === "2026-05-04" ? slow.promise : Promise.resolve(["2026-05-07 11:00:00"]),
    );
    renderHome();
    const dateField = await screen.findByLabelText("Available appointment time");
    await user.clear(dateField);
    await user.type(dateField, "2026-05-07");
    expect(await screen.findByRole("button", { name: "11:00" })).toBeInTheDocument();
    // act lets React finish any update the late answer causes, so the check below cannot pass
    // merely by running too early.
    await act(async () => slow.resolve(["2026-05-04 08:00:00"]));
    expect(screen.queryByRole("button", { name: "08:00" })).not.toBeInTheDocument();
  });

  // Service type is free text held in the form, so it would be lost if switching tabs unmounted
  // the overview.
  it("keeps a half-typed request while the customer looks at another tab", async () => {
    const user = userEvent.setup();
    stubPortal();
    renderHome();
    await user.type(await screen.findByLabelText("Service type"), "Logbook service");
    await user.click(screen.getByRole("tab", { name: "Invoices" }));
    // The field is still found in the document but is hidden, which is how its text survives.
    expect(screen.getByLabelText("Service type")).not.toBeVisible();
    await user.click(screen.getByRole("tab", { name: "Overview" }));
    expect(screen.getByLabelText("Service type")).toHaveValue("Logbook service");
  });

  // One run covers three things on the legacy route: no slot lookup, a request sent without a
  // slug, and a refused request that leaves the typed notes in place.
  it("posts to the legacy address without a slot picker on /portal", async () => {
    const user = userEvent.setup();
    stubPortal();
    mocked.sendPortalBookingRequest.mockRejectedValue(new ApiError("Bookings are closed", { status: 422 }));
    renderHome("/portal");
    await user.type(await screen.findByLabelText("Notes"), "Side gate");
    expect(screen.queryByLabelText("Available appointment time")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Send request" }));
    expect(await screen.findByText("Could not submit booking request")).toBeInTheDocument();
    expect(mocked.sendPortalBookingRequest).toHaveBeenCalledWith(
      undefined,
      expect.objectContaining({ notes: "Side gate" }),
    );
    expect(mocked.getPortalAvailability).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Notes")).toHaveValue("Side gate");
  });
});

describe("profile, password and sign-out", () => {
  // The dialog opens by itself because the session asks for a completed profile.
  it("opens the profile dialog on a slug route and saves the flat fields", async () => {
    const user = userEvent.setup();
    const session = makePortalSession();
    // Changing the session directly keeps the other portal_user fields, which an override would
    // have to repeat.
    session.portal_user.needs_profile_completion = true;
    stubPortal(session);
    mocked.savePortalProfile.mockResolvedValue({});
    renderHome();
    const dialog = await screen.findByRole("dialog", { name: "Complete your profile" });
    await user.type(within(dialog).getByLabelText("Suburb"), "Unley");
    await user.click(within(dialog).getByRole("button", { name: "Save profile" }));
    // The name field starts from customer_name, not from the shorter display_name. Fields left
    // alone are sent as empty strings.
    await waitFor(() =>
      expect(mocked.savePortalProfile).toHaveBeenCalledWith("acme", {
        display_name: "Jo Citizen",
        business_name: "",
        phone: "",
        line1: "",
        line2: "",
        suburb: "Unley",
        state: "",
        postcode: "",
      }),
    );
    // The stubbed session still asks for completion, so the reload opens the dialog again; the
    // toast is the sign that the save worked.
    expect(await screen.findByText("Profile updated")).toBeInTheDocument();
  });

  // The session asks for a profile just as in the test above, so only the missing slug can keep
  // the prompt away. The greeting is awaited first to be sure the load has ended.
  it("shows neither banner nor dialog on the legacy route", async () => {
    const session = makePortalSession();
    session.portal_user.needs_profile_completion = true;
    stubPortal(session);
    renderHome("/portal");
    expect(await screen.findByRole("heading", { name: "Hi Jo" })).toBeInTheDocument();
    expect(screen.queryByText("Complete your customer profile")).not.toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // Tests both sides of the limit: "short12" has 7 characters and is refused, and one more makes
  // 8, which is sent.
  it("refuses a short new password before sending and sends a long enough one", async () => {
    const user = userEvent.setup();
    stubPortal();
    mocked.changePortalPassword.mockResolvedValue({});
    renderHome("/portal/acme?tab=account");
    // The pattern is tied to the start of the label but not to its end, so a marker after the
    // words does not matter.
    const next = await screen.findByLabelText(/^New password/);
    const confirm = screen.getByLabelText(/^Confirm new password/);
    await user.type(screen.getByLabelText(/^Current password/), "old-secret");
    await user.type(next, "short12");
    await user.type(confirm, "short12");
    // The browser's own length check would stop the form first; the page's rule is what is tested.
    next.removeAttribute("minlength");
    confirm.removeAttribute("minlength");
    await user.click(screen.getByRole("button", { name: "Update password" }));
    expect(await screen.findByText("New password must be at least 8 characters")).toBeInTheDocument();
    expect(mocked.changePortalPassword).not.toHaveBeenCalled();

    // Typing adds to what is there, so this also relies on the refusal having left both fields
    // filled.
    await user.type(next, "x");
    await user.type(confirm, "x");
    await user.click(screen.getByRole("button", { name: "Update password" }));
    await waitFor(() =>
      expect(mocked.changePortalPassword).toHaveBeenCalledWith("acme", {
        current_password: "old-secret",
        new_password: "short12x",
      }),
    );
    expect(await screen.findByText("Password updated")).toBeInTheDocument();
    expect(next).toHaveValue("");
  });

  // The server call is made to fail, yet the customer must still end up on the sign-in page
  // without a token.
  it("signs out even when the call fails, clearing the token", async () => {
    const user = userEvent.setup();
    // Neither the session nor the route has a slug here, so the sign-in address has none either.
    stubPortal(makePortalSession({ tenant: { slug: "", company_name: "Acme", logo_url: null } }));
    mocked.signOutOfPortal.mockRejectedValue(new ApiError("Gone", { status: 500 }));
    // A token must exist first, or the empty value at the end would prove nothing.
    setCsrfToken("abc");
    renderHome("/portal");
    await user.click(await screen.findByRole("button", { name: "Sign out" }));
    await waitFor(() => expect(location()).toBe("/portal/login null"));
    expect(getCsrfToken()).toBe("");
  });
});
