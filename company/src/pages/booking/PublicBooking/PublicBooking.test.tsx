/*
 * Drives the whole public booking page through a fake API: loading the tenant, loading a day's
 * slots, filling in the form and sending the request. The clock is fixed to 3 March 2026, because
 * the page's first date, its date limits and the slot requests depend on today. Each test starts
 * from the common stub and then registers the answers it wants to differ. The recorded calls show
 * what was sent and, just as often, that nothing was.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BOOKING_MESSAGES, type BookingSlot, type PublicBookingTenant } from "../../../../../domain/booking";
import { deferred, installFakeApi, type FakeAnswer, type FakeApi } from "../../../test/fakeApi";
import PublicBooking from "./PublicBooking";

/**
 * The horizon of 14 days sets the latest date that can be picked, 17 March on the fixed clock.
 */
const general: PublicBookingTenant = {
  company_name: "Acme Plumbing",
  logo_url: null,
  primary_colour: "#112233",
  industry_type: "plumbing",
  max_horizon_days: 14,
};

/**
 * Differs from the general tenant in name and industry only. The industry is what brings up the
 * vehicle section and the other set of services.
 */
const automotive: PublicBookingTenant = {
  ...general,
  company_name: "Fast Garage",
  industry_type: "automotive",
};

const slot = (start: string, end: string, label: string): BookingSlot => ({
  start_at: start,
  end_at: end,
  label,
});
/**
 * Starts and ends are UTC, while the label is the business's local time: 22:30 on 2 March plus 10
 * hours 30 minutes is 9:00 am on 3 March. The page shows the label as given, and the tests,
 * running in UTC, would notice if it worked out its own.
 */
const NINE = slot("2026-03-02 22:30:00", "2026-03-02 23:30:00", "9:00 am");
const TEN = slot("2026-03-02 23:30:00", "2026-03-03 00:30:00", "10:00 am");
const ELEVEN = slot("2026-03-03 00:30:00", "2026-03-03 01:30:00", "11:00 am");

/**
 * Has to agree with the system time set in beforeEach, as the page asks for this date's slots
 * first.
 */
const TODAY = "2026-03-03";
const slotsPath = (date: string) => `/public/book/acme?date=${date}`;

/**
 * The tenant path is matched exactly, while the pattern answers any date with the same slots.
 * Tests rely on an answer registered later, for one date or for the POST, being used in
 * preference.
 */
function stub(tenant: PublicBookingTenant = general, slots: BookingSlot[] = [NINE, TEN, ELEVEN]): FakeApi {
  return installFakeApi()
    .on("GET", "/public/book/acme", { body: { tenant } })
    .on("GET", /^\/public\/book\/acme\?date=/, { body: { slots } });
}

/**
 * The route supplies the slug, so a test can pass another path to try an address with an unusual
 * slug.
 */
function renderBooking(path = "/book/acme") {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/book/:slug" element={<PublicBooking />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Fills in the required contact fields only. Service and slot are left to each test, since several
 * tests are about one of them missing.
 */
async function fillDetails(user: ReturnType<typeof userEvent.setup>) {
  // Anchored only at the start, so a mark after the label of a required field does not break the
  // match.
  await user.type(screen.getByLabelText(/^Full name/), "Jo Citizen");
  await user.type(screen.getByLabelText(/^Email/), "jo@example.test");
  await user.type(screen.getByLabelText(/^Phone/), "0411 222 333");
}

/**
 * Presses the real button, so the request goes through the form's submit event like a visitor's.
 */
const submit = () => userEvent.click(screen.getByRole("button", { name: "Request booking" }));
const slotButton = (label: string) => screen.getByRole("button", { name: label });

// Timers stay real: the findBy and waitFor polling and the zero-length timeout in a later test
// would stall if they were faked as well.
beforeEach(() => {
  // Only the clock: the device's today is 3 March 2026 (the tests run in UTC).
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from zero here, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 3, 9, 0));
});

afterEach(() => {
  // Gives the real Date back, so the fixed day does not leak into later tests.
  vi.useRealTimers();
});

describe("PublicBooking", () => {
  it("sends a general request for the chosen slot and then shows the done sentence", async () => {
    const api = stub();
    api.on("POST", "/public/book/acme", { status: 201, body: {} });
    const user = userEvent.setup();
    renderBooking();

    // The slots are requested only once the tenant is known, so the test waits for the company's
    // name first.
    expect(await screen.findByRole("heading", { level: 1, name: "Acme Plumbing" })).toBeInTheDocument();
    expect(screen.getByText("Book a job")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Vehicle" })).not.toBeInTheDocument();
    expect(screen.getByLabelText("Or describe what you need")).toHaveAttribute(
      "placeholder",
      "e.g. Replace hot water system",
    );
    // Allows an asterisk after the label but nothing more, so no other label that starts with
    // "Date" can match.
    const date = screen.getByLabelText(/^Date\*?$/);
    expect(date).toHaveValue(TODAY);
    expect(date).toHaveAttribute("min", TODAY);
    // 3 March plus the tenant's 14 days.
    expect(date).toHaveAttribute("max", "2026-03-17");

    await user.click(screen.getByRole("button", { name: "Repair" }));
    await user.click(await screen.findByRole("button", { name: "10:00 am" }));
    expect(slotButton("10:00 am")).toHaveAttribute("aria-pressed", "true");
    await fillDetails(user);
    // The spaces around the notes are typed on purpose; the request below must carry "Side gate"
    // without them.
    await user.type(screen.getByLabelText("Anything else we should know? (optional)"), "  Side gate  ");
    await submit();

    expect(await screen.findByRole("heading", { name: "Booking request sent" })).toBeInTheDocument();
    // The date is written in the device's locale, so the expected text is built with the same
    // options instead of being spelled out. "Repair" appears in lower case because it stands
    // mid-sentence.
    expect(
      screen.getByText(
        `Acme Plumbing will confirm your repair for 10:00 am on ${new Date(2026, 2, 3).toLocaleDateString(
          undefined,
          {
            weekday: "long",
            day: "numeric",
            month: "long",
          },
        )}.`,
      ),
    ).toBeInTheDocument();
    // Choosing a service and a slot and typing the details must not load the day again.
    expect(api.callsTo(slotsPath(TODAY), "GET")).toHaveLength(1);
    // The slot's "2026-03-02 23:30:00" is sent as "2026-03-02T23:30:00Z", which marks it as UTC. A
    // business that is not automotive sends null for the vehicle.
    expect(api.callsTo("/public/book/acme", "POST").map((call) => call.body)).toEqual([
      {
        service_type: "Repair",
        name: "Jo Citizen",
        email: "jo@example.test",
        phone: "0411 222 333",
        notes: "Side gate",
        start_at: "2026-03-02T23:30:00Z",
        end_at: "2026-03-03T00:30:00Z",
        vehicle: null,
      },
    ]);
  });

  it("shows only the newest date's slots whatever order the answers arrive in", async () => {
    // Two held answers let the test decide the order of arrival, which a real network does not
    // guarantee.
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    const api = stub();
    api.on("GET", slotsPath("2026-03-05"), () => first.promise);
    api.on("GET", slotsPath("2026-03-06"), () => second.promise);
    renderBooking();
    // The first day's list must be in place before the date changes, or its answer would mix with
    // the two under test.
    await screen.findByRole("button", { name: "9:00 am" });

    const date = screen.getByLabelText(/^Date\*?$/);
    fireEvent.change(date, { target: { value: "2026-03-05" } });
    fireEvent.change(date, { target: { value: "2026-03-06" } });
    expect(screen.getByText("Checking availability…")).toBeInTheDocument();

    // The later date is answered first. The older answer then arrives last, and would overwrite
    // the list if the page simply took whatever came in.
    second.resolve({ body: { slots: [ELEVEN] } });
    expect(await screen.findByRole("button", { name: "11:00 am" })).toBeInTheDocument();
    first.resolve({ body: { slots: [NINE, TEN] } });
    await waitFor(() => expect(api.callsTo(slotsPath("2026-03-05"))).toHaveLength(1));
    // Lets the late answer run through its promise handlers. Without this pause, the check that
    // 9:00 am is absent could pass before the stale answer had been handled.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(screen.queryByRole("button", { name: "9:00 am" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "11:00 am" })).toBeInTheDocument();
  });

  it("keeps the list when the date is emptied and drops the selection on a new date", async () => {
    const api = stub();
    api.on("GET", slotsPath("2026-03-04"), { body: { slots: [NINE, TEN] } });
    const user = userEvent.setup();
    renderBooking();
    await user.click(await screen.findByRole("button", { name: "11:00 am" }));

    // A date input reports an empty string when it is cleared. The page keeps the current day's
    // list and choice until there is a new date.
    fireEvent.change(screen.getByLabelText(/^Date\*?$/), { target: { value: "" } });
    expect(slotButton("11:00 am")).toHaveAttribute("aria-pressed", "true");

    // This day offers 9:00 and 10:00 only, so an 11:00 button would have to come from the old
    // list.
    fireEvent.change(screen.getByLabelText(/^Date\*?$/), { target: { value: "2026-03-04" } });
    await screen.findByRole("button", { name: "9:00 am" });
    expect(screen.queryByRole("button", { name: "11:00 am" })).not.toBeInTheDocument();
    // Looks at every pressed button on the page. No service was chosen in this test, so a hit
    // could only be a slot.
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
  });

  // An object in place of the list, or a failed request, is treated as a day without times, so the
  // visitor can still pick another date. A null body marks the row that fails.
  it.each([
    ["a list that is not one", { slots: { a: NINE } }],
    ["a failed load", null],
  ])("shows a day without times for %s", async (_name, body) => {
    const api = stub();
    api.on("GET", slotsPath(TODAY), body ? { body } : { status: 500, body: { message: "Boom" } });
    renderBooking();
    expect(await screen.findByText("No times available on this day. Try another date.")).toBeInTheDocument();
  });

  it("removes exactly the taken slot after a 409 and lets another be chosen", async () => {
    const api = stub();
    // The 409 says somebody else has taken the slot since the list was loaded.
    api.on("POST", "/public/book/acme", { status: 409, body: { message: BOOKING_MESSAGES.slotTaken } });
    const user = userEvent.setup();
    renderBooking();
    await user.click(await screen.findByRole("button", { name: "Repair" }));
    await user.click(slotButton("10:00 am"));
    await fillDetails(user);
    await submit();

    expect(await screen.findByRole("alert")).toHaveTextContent(BOOKING_MESSAGES.slotTaken);
    // Only the refused slot goes, without loading the day again. The others stay and none is
    // chosen for the visitor.
    expect(screen.queryByRole("button", { name: "10:00 am" })).not.toBeInTheDocument();
    expect(slotButton("9:00 am")).toHaveAttribute("aria-pressed", "false");
    expect(slotButton("11:00 am")).toBeEnabled();
    // What the visitor typed survives the refusal, so trying again needs only another time.
    expect(screen.getByLabelText(/^Full name/)).toHaveValue("Jo Citizen");

    api.on("POST", "/public/book/acme", { status: 201, body: {} });
    // Removing the taken slot also cleared the choice, so this submit is stopped on the page with
    // a new message although the server would now accept it.
    await submit();
    expect(screen.getByRole("alert")).toHaveTextContent("Choose a date and time.");
    await user.click(slotButton("11:00 am"));
    await submit();
    expect(await screen.findByRole("heading", { name: "Booking request sent" })).toBeInTheDocument();
    // Three submits but two requests: the 10:00 slot that was refused and the 11:00 slot that went
    // through. The one without a slot was not sent.
    expect(
      api.callsTo("/public/book/acme", "POST").map((call) => (call.body as { start_at: string }).start_at),
    ).toEqual(["2026-03-02T23:30:00Z", "2026-03-03T00:30:00Z"]);
  });

  // Unlike a 409, these refusals do not take the slot away. The message appears, and the visitor
  // can submit the same choice again.
  it.each([
    [
      "a 422",
      { status: 422, body: { message: BOOKING_MESSAGES.slotNotOffered } },
      BOOKING_MESSAGES.slotNotOffered,
    ],
    ["a 429", { status: 429, body: { message: BOOKING_MESSAGES.tooMany } }, BOOKING_MESSAGES.tooMany],
    ["a network failure", "network", "Network connection lost. Check your internet and try again."],
  ] as const)("shows %s inline and keeps the slot chosen", async (_name, answer, message) => {
    const api = stub();
    api.on("POST", "/public/book/acme", answer);
    const user = userEvent.setup();
    renderBooking();
    await user.click(await screen.findByRole("button", { name: "Repair" }));
    await user.click(slotButton("10:00 am"));
    await fillDetails(user);
    await submit();

    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(slotButton("10:00 am")).toHaveAttribute("aria-pressed", "true");
    // Service names do not end in "am", so this counts the slot buttons and shows that all three
    // are still offered.
    expect(screen.getAllByRole("button", { name: /am$/ })).toHaveLength(3);
  });

  // The first row chooses neither a service nor a slot and still gets the service message, so the
  // service is checked first.
  it.each([
    ["no service", false, "Choose the service you need."],
    ["no slot", true, "Choose a date and time."],
  ])("refuses a request with %s without sending it", async (_name, withService, message) => {
    const api = stub();
    const user = userEvent.setup();
    renderBooking();
    // Waits until the slots are listed, so the refusal is about the missing choice and not about a
    // list that is still loading.
    await screen.findByRole("button", { name: "9:00 am" });
    if (withService) await user.click(screen.getByRole("button", { name: "Repair" }));
    await fillDetails(user);
    await submit();
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(api.writes()).toHaveLength(0);
  });

  it("moves the service between a chip and the free text, and names it in lower case when done", async () => {
    const api = stub(automotive);
    api.on("POST", "/public/book/acme", { status: 201, body: {} });
    const user = userEvent.setup();
    renderBooking();
    await screen.findByText("Book your car in");
    const freeText = screen.getByLabelText("Or describe what you need");
    expect(freeText).toHaveAttribute("placeholder", "e.g. Aircon re-gas");

    // Typed text and chips write to the same value, so pressing Brakes replaces "Squeak" and the
    // text field empties.
    await user.type(freeText, "Squeak");
    await user.click(screen.getByRole("button", { name: "Brakes" }));
    expect(freeText).toHaveValue("");
    expect(screen.getByRole("button", { name: "Brakes" })).toHaveAttribute("aria-pressed", "true");

    // Typing replaces the chip's value in turn, and the chip is no longer pressed.
    await user.type(freeText, "Brake pads");
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
    await user.click(slotButton("9:00 am"));
    await user.type(screen.getByLabelText("Rego"), "abc123");
    // The capitals are styling only. The request below carries "abc123" as it was typed.
    expect(screen.getByLabelText("Rego")).toHaveClass("uppercase");
    await fillDetails(user);
    await submit();

    expect(
      await screen.findByText(/^Fast Garage will confirm your brake pads for 9:00 am on /),
    ).toBeInTheDocument();
    // Vehicle fields left empty are sent as null, not as empty strings.
    expect(api.callsTo("/public/book/acme", "POST")[0]?.body).toMatchObject({
      service_type: "Brake pads",
      vehicle: { rego: "abc123", make: null, model: null, year: null, odometer: null },
    });
  });

  // A year or an odometer reading alone does not tell which vehicle it is. One of rego, make or
  // model has to be given.
  it.each([
    ["only the year", "Year", "2015"],
    ["only the odometer", "Odometer (km)", "120000"],
  ])("refuses an automotive request with %s", async (_name, label, value) => {
    const api = stub(automotive);
    const user = userEvent.setup();
    renderBooking();
    await user.click(await screen.findByRole("button", { name: "General service" }));
    await user.click(slotButton("9:00 am"));
    // Narrows the search to the section named by its "Vehicle" heading, so fields elsewhere on the
    // form cannot match.
    const vehicle = screen.getByRole("region", { name: "Vehicle" });
    await user.type(within(vehicle).getByLabelText(label), value);
    await fillDetails(user);
    await submit();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Please provide your vehicle rego, make or model.",
    );
    // The vehicle rule is checked before sending, so the server sees no request.
    expect(api.writes()).toHaveLength(0);
  });

  it("disables the submit button while the request runs", async () => {
    const held = deferred<FakeAnswer>();
    const api = stub();
    api.on("POST", "/public/book/acme", () => held.promise);
    const user = userEvent.setup();
    renderBooking();
    await user.click(await screen.findByRole("button", { name: "Repair" }));
    await user.click(slotButton("9:00 am"));
    await fillDetails(user);
    await submit();
    expect(screen.getByRole("button", { name: "Request booking" })).toBeDisabled();
    // Submits the form directly, which gets round the disabled button. The page itself therefore
    // has to ignore a second submit while the first is running.
    fireEvent.submit(
      screen.getByRole("button", { name: "Request booking" }).closest("form") as HTMLFormElement,
    );
    held.resolve({ status: 201, body: {} });
    await screen.findByRole("heading", { name: "Booking request sent" });
    // One write in spite of two submits, so the visitor does not end up with two booking requests.
    expect(api.writes()).toHaveLength(1);
  });

  // All three causes lead to the same card and sentence. The server's "Not found" is not shown, as
  // it would tell the visitor nothing useful.
  it.each([
    ["a slug the server does not know", "/book/acme", { status: 404, body: { message: "Not found" } }],
    ["an answer without a tenant", "/book/acme", { body: {} }],
    ["a network failure", "/book/acme", "network"],
  ] as const)("shows the unavailable card for %s", async (_name, path, answer) => {
    const api = installFakeApi().on("GET", "/public/book/acme", answer);
    renderBooking(path);
    expect(await screen.findByRole("heading", { name: "Online booking unavailable" })).toBeInTheDocument();
    expect(
      screen.getByText(
        "This business is not taking online bookings right now. Please contact them directly.",
      ),
    ).toBeInTheDocument();
    // Without a tenant there is no day to show, so no slots are requested.
    expect(api.callsTo(/\?date=/)).toHaveLength(0);
  });

  it("asks nothing for an address that cannot be a company's slug", async () => {
    // No answers are registered here, because the page should not ask for any.
    const api = installFakeApi();
    // The path decodes to "bad slug?". The space and the question mark cannot be part of a slug,
    // so the page shows the card without a request.
    renderBooking("/book/bad%20slug%3F");
    expect(await screen.findByRole("heading", { name: "Online booking unavailable" })).toBeInTheDocument();
    expect(api.calls).toHaveLength(0);
  });
});
