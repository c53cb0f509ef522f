/*
 * Exercises the whole customer page against a stubbed server: loading, content, navigation, the
 * details request, portal access and the tabs. Each test prepares the summary and other replies,
 * renders the page by customer id, waits for it to load, then acts as a user and checks the
 * screen, the route or the recorded requests. The session, the shell and the device's SMS
 * functions are mocked and read one shared mutable object, which is reset before each test. Tests
 * of slow replies hold a promise open and settle it after the user has moved on.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import type { SessionContextValue } from "../../../core/session";
import type * as SmsModule from "../../../lib/sms";
import { deferred } from "../../../test/fakeApi";
import { makeCustomer, makeSession, makeSummary, sessionContext } from "../../../test/factories";
import { renderCustomerDetail, stubServer } from "./customerDetailHarness.testing";
import type { Reply } from "./customerDetailHarness.testing";

/**
 * Vitest lifts vi.mock calls above ordinary constants, so state used by the mock factories must be
 * lifted too, through vi.hoisted. The mocks read its fields when they are called, not when they
 * are created, which lets a test change the outcome after the modules have loaded.
 */
const current = vi.hoisted(() => ({
  session: null as SessionContextValue | null,
  messagesOpen: false,
  copyResult: true,
  composed: [] as { phone: unknown; body: string | null | undefined }[],
}));

vi.mock("../../../core/session", () => ({
  // Reads the session afresh on every call, so a test has to set its own session before it renders
  // the page.
  useSession: () => current.session,
}));

// A bare shell that exposes the title under a test id, so tests can check the title apart from the
// page's own heading, which often holds the same text.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ title, children }: { title?: string; children?: ReactNode }) => (
    <div>
      <p data-testid="shell-title">{title}</p>
      {children}
    </div>
  ),
}));

vi.mock("../../../lib/sms", async (importOriginal) => {
  // The real module is kept and just the two functions that touch the device are replaced, so the
  // message text and phone handling under test stay real.
  const actual = await importOriginal<typeof SmsModule>();
  return {
    ...actual,
    // Records the call before answering, so a test can read the message text even when the
    // composer reports that it did not open. The default answer is the unsupported device, which
    // leads the page to copy the text instead.
    openSmsComposer: (phone: unknown, body?: string | null) => {
      current.composed.push({ phone, body });
      return current.messagesOpen
        ? { opened: true, uri: "sms:test" }
        : { opened: false, reason: "unsupported_device" };
    },
    // False stands for a clipboard that refused the text; the mock resolves rather than rejects,
    // so the page has to look at the result.
    copyText: async () => current.copyResult,
  };
});

// The shared object outlives each test, so every field goes back to its default here. Without
// this, one test's automotive session or recorded messages would leak into the next.
beforeEach(() => {
  current.session = sessionContext(makeSession());
  current.messagesOpen = false;
  current.copyResult = true;
  current.composed = [];
  stubViewportWidth(1280);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * With this industry type the page fetches the customer's vehicles after the summary, which the
 * tests below use as a visible sign that follow-up work has begun.
 */
const automotive = () => sessionContext(makeSession({ settings: { industry_type: "automotive" } }));

/**
 * Waits for the main heading with the customer's name, which marks the end of the summary load. It
 * rejects if the heading never appears, so a test stops here rather than at a later, less clear
 * check.
 */
async function loaded(name = "Jo Bloggs") {
  return screen.findByRole("heading", { level: 1, name });
}

describe("customer page: loading and content", () => {
  it("shows the skeleton titled Customer, then the customer with stat cards, contact details and lists", async () => {
    const summary = makeSummary({
      customer: makeCustomer({
        business_name: "Bloggs Plumbing",
        phone_alt: "0887654321",
        service_address: null,
        notes: "Side gate\nDog in yard",
      }),
      outstanding_balance: "120.5",
      counts: { open_quotes: 2, jobs: 5 },
      portal: { active: false, invited: true, email: "jo@example.test" },
    });
    stubServer({ "1": summary });
    renderCustomerDetail("1");
    // Checked before the load ends. The anchors matter: a plain string would match part of the
    // text, so a longer title containing the word would pass as well.
    expect(screen.getByTestId("shell-title")).toHaveTextContent(/^Customer$/);
    await loaded();
    expect(screen.getByTestId("shell-title")).toHaveTextContent("Jo Bloggs");
    expect(screen.getByText("Bloggs Plumbing")).toBeInTheDocument();
    const breadcrumb = screen.getByRole("navigation", { name: "Breadcrumb" });
    expect(within(breadcrumb).getByRole("link", { name: "Dashboard" })).toHaveAttribute("href", "/dashboard");
    expect(within(breadcrumb).getByRole("link", { name: "Customers" })).toHaveAttribute("href", "/customers");
    expect(screen.getByText("Active")).toBeInTheDocument();

    // The balance arrives as the string "120.5" and is shown as money with two decimals. The
    // label's parent is searched because the amount sits in a sibling element.
    expect(screen.getByText("Outstanding balance").parentElement).toHaveTextContent("$120.50");
    // The label and its count are separate pieces of the button, so the pattern allows any
    // whitespace, or none, between them in the accessible name.
    expect(screen.getByRole("button", { name: /Open quotes\s*2/ })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Jobs\s*5/ })).toBeInTheDocument();
    // An invited but inactive portal reads as Invited here, and as awaiting activation in the
    // quick actions below.
    expect(screen.getByText("Portal access").parentElement).toHaveTextContent("Invited");

    const contact = screen.getByRole("region", { name: "Contact details" });
    expect(within(contact).getByText("Individual customer")).toBeInTheDocument();
    expect(within(contact).getByRole("link", { name: "jo@example.test" })).toHaveAttribute(
      "href",
      "mailto:jo@example.test",
    );
    // The shown number is grouped for reading while the link keeps the bare digits.
    expect(within(contact).getByRole("link", { name: "0412 345 678" })).toHaveAttribute(
      "href",
      "tel:0412345678",
    );
    expect(within(contact).getByRole("link", { name: "0887 654 321" })).toBeInTheDocument();
    expect(within(contact).getByText("1 Main St")).toBeInTheDocument();
    expect(within(contact).getByText("Same as billing")).toBeInTheDocument();
    // The note holds a line break, but toHaveTextContent collapses whitespace, so the expected
    // text has a space in its place.
    expect(within(contact).getByText(/Side gate/)).toHaveTextContent("Side gate Dog in yard");

    const portal = screen.getByRole("region", { name: "Quick actions" });
    expect(within(portal).getByText("Invitation sent, awaiting activation.")).toBeInTheDocument();
    expect(within(portal).getByRole("button", { name: "Resend invite" })).toBeEnabled();

    expect(screen.getByText("No jobs")).toBeInTheDocument();
    expect(screen.getByText("This customer has no quotes requiring action.")).toBeInTheDocument();
    expect(screen.getByText("No appointments")).toBeInTheDocument();
    expect(screen.getByText("Invoices for this customer will appear here.")).toBeInTheDocument();
    // A summary without a details request leaves the whole card out rather than drawing it empty.
    expect(screen.queryByRole("region", { name: "Customer details request" })).not.toBeInTheDocument();
  });

  it("a failed load ends in Customer not found with the error toast", async () => {
    // The second argument answers chosen calls; returning undefined leaves a call to the stub's
    // own handling. Here the summary gets a 500 whose message must reach the toast as its detail
    // line.
    stubServer({}, (call) =>
      call.path.endsWith("/summary") ? { status: 500, body: { message: "Database is down" } } : undefined,
    );
    renderCustomerDetail("4");
    expect(await screen.findByText("Customer not found")).toBeInTheDocument();
    expect(screen.getByText("This customer may have been removed.")).toBeInTheDocument();
    expect(screen.getByText("Could not load customer")).toBeInTheDocument();
    expect(screen.getByText("Database is down")).toBeInTheDocument();
    // With no customer loaded, the title must stay the generic one.
    expect(screen.getByTestId("shell-title")).toHaveTextContent(/^Customer$/);
  });

  it("drops a slow answer for the customer the user has left: the new customer stays and no work starts for the old one", async () => {
    current.session = automotive();
    const user = userEvent.setup();
    // A reply held open by the test. It lets customer 1's summary arrive after customer 2 is
    // already on screen, an order that real network timing would produce only by chance.
    const slow = deferred<Reply>();
    const server = stubServer(
      { "2": makeSummary({ customer: makeCustomer({ id: 2, display_name: "Second Customer" }) }) },
      (call) => {
        if (call.path === "/customers/1/summary") return slow.promise;
        if (call.path.startsWith("/vehicles")) return { body: { vehicles: [] } };
        return undefined;
      },
    );
    // goTo adds a button for each listed route, so the test can change the customer inside the
    // running page instead of rendering a new one.
    renderCustomerDetail("1", { goTo: ["/customers/2"] });
    await user.click(screen.getByRole("button", { name: "Go to /customers/2" }));
    await loaded("Second Customer");

    // Settling the reply inside act lets React process the updates that follow from it before the
    // checks run.
    await act(async () => {
      slow.resolve({
        body: makeSummary({ customer: makeCustomer({ id: 1, display_name: "First Customer" }) }),
      });
      await slow.promise;
    });
    // Nothing visible signals that a reply was dropped, so there is no event to wait for. The
    // short pause gives wrongly started work time to show up before its absence is checked.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(screen.getByRole("heading", { level: 1, name: "Second Customer" })).toBeInTheDocument();
    expect(screen.queryByText("First Customer")).not.toBeInTheDocument();
    expect(screen.getByTestId("shell-title")).toHaveTextContent("Second Customer");
    // Vehicles are fetched once a summary is accepted, so the counts tell the two customers apart:
    // 0 for the stale one, 1 for the one on screen. The second count also shows that the zero is
    // not due to vehicles never being fetched.
    expect(server.count("/vehicles?customer_id=1")).toBe(0);
    expect(server.count("/vehicles?customer_id=2")).toBe(1);
  });

  it("leaving the page while a load is slow starts no work for that customer", async () => {
    // The automotive session is needed here too, as otherwise no vehicle request would be expected
    // and the zero count below would prove nothing.
    current.session = automotive();
    const user = userEvent.setup();
    const slow = deferred<Reply>();
    const server = stubServer({}, (call) => {
      if (call.path === "/customers/1/summary") return slow.promise;
      if (call.path.startsWith("/vehicles")) return { body: { vehicles: [] } };
      return undefined;
    });
    renderCustomerDetail("1", { goTo: ["/customers"] });
    await user.click(screen.getByRole("button", { name: "Go to /customers" }));
    // The location element prints the path, a space and the route state as JSON, so "null" means
    // the navigation carried no state.
    expect(screen.getByTestId("location")).toHaveTextContent("/customers null");
    await act(async () => {
      slow.resolve({ body: makeSummary() });
      await slow.promise;
    });
    await new Promise((settle) => setTimeout(settle, 20));
    expect(server.count("/vehicles?customer_id=1")).toBe(0);
    // Leaving the page must not turn into an error message either.
    expect(screen.queryByText("Could not load customer")).not.toBeInTheDocument();
  });

  it("a slow failure for the customer left behind shows no toast and no not-found page", async () => {
    const user = userEvent.setup();
    const slow = deferred<Reply>();
    stubServer(
      { "2": makeSummary({ customer: makeCustomer({ id: 2, display_name: "Second Customer" }) }) },
      (call) => (call.path === "/customers/1/summary" ? slow.promise : undefined),
    );
    renderCustomerDetail("1", { goTo: ["/customers/2"] });
    await user.click(screen.getByRole("button", { name: "Go to /customers/2" }));
    await loaded("Second Customer");
    await act(async () => {
      // The held call is answered with a 500 reply rather than a rejected promise, so the failure
      // passes through the page's normal handling of server errors.
      slow.resolve({ status: 500, body: { message: "Timed out" } });
      await slow.promise;
    });
    await new Promise((settle) => setTimeout(settle, 20));
    expect(screen.queryByText("Could not load customer")).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1, name: "Second Customer" })).toBeInTheDocument();
  });

  it("lists jobs, quotes, appointments and invoices, and each row opens its record", async () => {
    const user = userEvent.setup();
    // The counts are left out on purpose, to check that the stat cards fall back to the length of
    // the lists: one open quote in the list gives "Open quotes 1".
    stubServer({
      "1": makeSummary({
        counts: undefined,
        jobs: [
          {
            id: 7,
            job_number: "J-7",
            title: "Fix tap",
            scheduled_at: null,
            source_quote_number: "Q-3",
            status: "scheduled",
          },
        ],
        open_quotes: [{ id: 3, quote_number: "Q-3", issue_date: "2026-01-02", total: "150", status: "sent" }],
        recent_appointments: [
          { id: 11, title: "Site visit", start_at: "2026-01-09 00:00:00", status: "scheduled", job_id: 7 },
          { id: 12, title: "Measure up", start_at: "2026-01-10 00:00:00", status: "scheduled" },
        ],
        recent_invoices: [
          { id: 5, invoice_number: "INV-5", issue_date: "2026-01-06", balance_due: "80", status: "sent" },
        ],
      }),
    });
    renderCustomerDetail("1");
    await loaded();
    // Without counts, the cards count the lists.
    expect(screen.getByRole("button", { name: /Open quotes\s*1/ })).toBeInTheDocument();
    const jobs = screen.getByRole("region", { name: "Jobs" });
    // A job without a scheduled time says so, and the number of the quote it came from follows
    // after the dot.
    expect(within(jobs).getByRole("button", { name: /J-7/ })).toHaveTextContent("Not scheduled · Q-3");
    expect(
      within(screen.getByRole("region", { name: "Invoices" })).getByRole("button", { name: /INV-5/ }),
    ).toHaveTextContent("6 Jan 2026 · $80.00 due");
    // This appointment belongs to job 7, so its row opens the job. The other one in the list has
    // no job_id, and the next test covers where that kind leads.
    await user.click(
      within(screen.getByRole("region", { name: "Appointments" })).getByRole("button", {
        name: /Site visit/,
      }),
    );
    expect(screen.getByTestId("location")).toHaveTextContent("/jobs/7 null");
  });

  // An appointment without a job opens the appointments page, with its id in the route state so
  // that it can be opened for editing there. Quotes and invoices have pages of their own and need
  // no state.
  it.each([
    ["Measure up", "/appointments", { openEditId: 12 }],
    ["Q-3", "/quotes/3", null],
    ["INV-5", "/invoices/5", null],
  ])("the row %s opens %s", async (row, path, state) => {
    const user = userEvent.setup();
    stubServer({
      "1": makeSummary({
        open_quotes: [{ id: 3, quote_number: "Q-3", issue_date: "2026-01-02", total: "150", status: "sent" }],
        recent_appointments: [
          { id: 12, title: "Measure up", start_at: "2026-01-10 00:00:00", status: "scheduled" },
        ],
        recent_invoices: [
          { id: 5, invoice_number: "INV-5", issue_date: "2026-01-06", balance_due: 0, status: "paid" },
        ],
      }),
    });
    renderCustomerDetail("1");
    await loaded();
    // The row text becomes a pattern because the button's accessible name also holds the date,
    // amount or status beside the title.
    await user.click(screen.getByRole("button", { name: new RegExp(row) }));
    expect(screen.getByTestId("location")).toHaveTextContent(`${path} ${JSON.stringify(state)}`);
  });
});

describe("customer page: hand-offs", () => {
  // The expected state is built by a function of the customer id, as each target page reads the id
  // from a different place: at the top level, inside prefill, or as part of the whole customer for
  // editing.
  it.each([
    [
      "Edit",
      "/customers",
      (id: number) => ({ editCustomer: expect.objectContaining({ id, display_name: "Jo Bloggs" }) }),
    ],
    ["Book appointment", "/appointments", (id: number) => ({ customer_id: id })],
    ["Create job", "/jobs/new", (id: number) => ({ prefill: { customer_id: id } })],
    ["Create invoice", "/invoices/new", (id: number) => ({ customer_id: id })],
    ["Create quote", "/quotes/new", (id: number) => ({ customer_id: id })],
    ["Add asset", "/assets", (id: number) => ({ openCreate: true, customer_id: id })],
  ])("%s opens %s with its route state", async (label, path, state) => {
    const user = userEvent.setup();
    stubServer({ "1": makeSummary({ customer: makeCustomer({ id: 1 }) }) });
    renderCustomerDetail("1");
    await loaded();
    // An action may appear more than once on the page, so the first button with that name is
    // taken. The exclamation mark is for the type checker; getAllByRole throws when it finds none.
    await user.click(screen.getAllByRole("button", { name: label })[0]!);
    // Splitting at spaces also cuts the JSON wherever a value holds a space, such as the
    // customer's name. Taking the first part as the path and joining the rest with spaces restores
    // the JSON unchanged.
    const [shownPath, ...rest] = (screen.getByTestId("location").textContent ?? "").split(" ");
    expect(shownPath).toBe(path);
    expect(JSON.parse(rest.join(" "))).toEqual(state(1));
  });

  it("an automotive tenant gets no Create quote, and its job and invoice carry the newest vehicle", async () => {
    current.session = automotive();
    const user = userEvent.setup();
    // The two vehicles differ in updated_at, and the older is listed first. Vehicle 41, updated in
    // 2026, must win over 40 from 2025, so simply taking the first entry would fail.
    stubServer({ "1": makeSummary() }, (call) =>
      call.path === "/vehicles?customer_id=1"
        ? {
            body: {
              vehicles: [
                { id: 40, customer_id: 1, rego: "OLD1", updated_at: "2025-01-01 00:00:00" },
                { id: 41, customer_id: 1, rego: "NEW1", make: "Mazda", updated_at: "2026-01-01 00:00:00" },
              ],
            },
          }
        : undefined,
    );
    renderCustomerDetail("1");
    await loaded();
    expect(screen.queryByRole("button", { name: "Create quote" })).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Create job" }));
    // Removing the path and its space leaves the state as JSON. The cast only describes its shape
    // for the type checker and checks nothing at run time.
    const state = JSON.parse(
      (screen.getByTestId("location").textContent ?? "").replace("/jobs/new ", ""),
    ) as {
      prefill: { customer_id: string; vehicle_id: string; title: string; items: unknown[] };
    };
    // Ids travel as strings in the prefill, and the title is put together from the registration
    // and make of the chosen vehicle.
    expect(state.prefill).toMatchObject({
      customer_id: "1",
      vehicle_id: "41",
      title: "Service – NEW1 Mazda",
    });
    expect(state.prefill.items).toHaveLength(2);
  });

  it("while the tenant awaits approval, writing actions are disabled with the tooltip, and Edit and Disable access still work", async () => {
    // The second argument marks the tenant as awaiting approval, while the session itself stays an
    // ordinary one.
    current.session = sessionContext(makeSession(), true);
    const user = userEvent.setup();
    // The portal is active and the request has can_revoke set, so Disable access, Resend and
    // Revoke are all drawn. That way the disabled state of the last two can be put down to the
    // missing approval and not to the request.
    const server = stubServer(
      {
        "1": makeSummary({
          portal: { active: true, invited: false, email: "jo@example.test" },
          detail_request: {
            id: 9,
            status: "pending",
            email: "jo@example.test",
            sent_at: null,
            expires_at: null,
            used_at: null,
            can_revoke: true,
          },
        }),
      },
      (call) => (call.path === "/customers/1/portal/disable" ? { body: { message: "ok" } } : undefined),
    );
    renderCustomerDetail("1");
    await loaded();
    for (const name of [
      "Request customer details",
      "Book appointment",
      "Create job",
      "Create invoice",
      "Create quote",
      "Add asset",
    ]) {
      // Every copy of an action is checked, since a button in the header and another in a list
      // must be blocked alike and give the same reason.
      for (const button of screen.getAllByRole("button", { name })) {
        expect(button).toBeDisabled();
        expect(button).toHaveAttribute("title", "Awaiting superadmin approval");
      }
    }
    expect(screen.getByRole("button", { name: "Resend" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Revoke" })).toBeDisabled();
    expect(screen.getByText("Active — jo@example.test")).toBeInTheDocument();
    // Taking access away stays possible while approval is pending, unlike the actions that create
    // or send something.
    await user.click(screen.getByRole("button", { name: "Disable access" }));
    expect(await screen.findByText("Portal access disabled")).toBeInTheDocument();
    // Comparing the full list of writes also proves that nothing else was sent. The disable call
    // carries an empty object as its body.
    expect(server.writes()).toEqual([{ method: "POST", path: "/customers/1/portal/disable", body: {} }]);
    await user.click(screen.getByRole("button", { name: "Edit" }));
    // The trailing space is part of the check: the path must end there, so the customer's own page
    // under /customers/ would not match.
    expect(screen.getByTestId("location")).toHaveTextContent("/customers ");
  });
});

describe("customer page: details request", () => {
  it("sends by e-mail with the trimmed address and note, closes, and shows the new request after the reload", async () => {
    const user = userEvent.setup();
    // Replaced when the request is posted, so the same summary path answers differently before and
    // after. The request card can appear only if the page loads the summary again after sending.
    let summary = makeSummary();
    const server = stubServer({}, (call) => {
      if (call.path === "/customers/1/summary") return { body: summary };
      if (call.path === "/customers/1/request-details") {
        summary = makeSummary({
          detail_request: {
            id: 3,
            status: "pending",
            email: "new@example.test",
            sent_at: "2026-03-01 01:02:00",
            expires_at: "2026-03-08 01:02:00",
            used_at: null,
            can_revoke: true,
          },
        });
        // The server may accept the request without sending an email, so its own message has to be
        // shown instead of a fixed success text.
        return { body: { message: "Request created, but email is not set up, so nothing was sent." } };
      }
      return undefined;
    });
    renderCustomerDetail("1");
    await loaded();
    await user.click(screen.getAllByRole("button", { name: "Request customer details" })[0]!);
    const dialog = screen.getByRole("dialog", { name: "Request Customer Detail" });
    // The customer field is there for orientation and can't be edited; only the address and the
    // message are open to change.
    expect(within(dialog).getByLabelText("Customer")).toHaveValue("Jo Bloggs");
    expect(within(dialog).getByLabelText("Customer")).toHaveAttribute("readonly");
    expect(within(dialog).getByRole("button", { name: "Email" })).toHaveAttribute("aria-pressed", "true");
    expect(
      within(dialog).getByText("Sending to a different address does not change the customer's saved email."),
    ).toBeInTheDocument();
    const email = within(dialog).getByLabelText(/Send to email/);
    await user.clear(email);
    // The spaces around the address and the note are typed on purpose; the posted body further
    // down must hold both without them.
    await user.type(email, "  new@example.test ");
    await user.type(within(dialog).getByLabelText("Optional message"), "  Please check  ");
    await user.click(within(dialog).getByRole("button", { name: "Send" }));

    expect(
      await screen.findByText("Request created, but email is not set up, so nothing was sent."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(server.writes()).toEqual([
      {
        method: "POST",
        path: "/customers/1/request-details",
        body: { email: "new@example.test", message: "Please check" },
      },
    ]);
    // Waits for the card, because it appears with the reloaded summary and not with the reply to
    // the send.
    const card = await screen.findByRole("region", { name: "Customer details request" });
    expect(within(card).getByText("Secure link status for this customer")).toBeInTheDocument();
    expect(within(card).getByText("new@example.test")).toBeInTheDocument();
    expect(within(card).getByText("Pending")).toBeInTheDocument();
    expect(within(card).getByRole("button", { name: "Revoke" })).toBeInTheDocument();
  });

  it("a refused e-mail keeps the dialog open with its values and tells why", async () => {
    const user = userEvent.setup();
    stubServer({ "1": makeSummary() }, (call) =>
      call.path === "/customers/1/request-details"
        ? { status: 422, body: { message: "Enter a valid email address." } }
        : undefined,
    );
    renderCustomerDetail("1");
    await loaded();
    await user.click(screen.getAllByRole("button", { name: "Request customer details" })[0]!);
    const dialog = screen.getByRole("dialog", { name: "Request Customer Detail" });
    // Sends the prefilled address untouched. After the 422 the dialog must still hold it, so the
    // user can correct the value instead of typing everything again.
    await user.click(within(dialog).getByRole("button", { name: "Send" }));
    expect(await screen.findByText("Could not send request")).toBeInTheDocument();
    expect(screen.getByText("Enter a valid email address.")).toBeInTheDocument();
    expect(within(dialog).getByLabelText(/Send to email/)).toHaveValue("jo@example.test");
  });

  it("cannot be closed while a send runs", async () => {
    const user = userEvent.setup();
    // Keeps the send running for as long as the test needs to try each way of closing the dialog.
    const held = deferred<Reply>();
    stubServer({ "1": makeSummary() }, (call) =>
      call.path === "/customers/1/request-details" ? held.promise : undefined,
    );
    renderCustomerDetail("1");
    await loaded();
    await user.click(screen.getAllByRole("button", { name: "Request customer details" })[0]!);
    const dialog = screen.getByRole("dialog", { name: "Request Customer Detail" });
    await user.click(within(dialog).getByRole("button", { name: "Send" }));
    // While sending, the Close button is gone, Cancel is disabled and Escape does nothing.
    // Otherwise the user could lose the form before knowing whether the send worked.
    expect(within(dialog).queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
    expect(within(dialog).getByRole("button", { name: "Cancel" })).toBeDisabled();
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Request Customer Detail" })).toBeInTheDocument();
    await act(async () => {
      held.resolve({ body: {} });
      await held.promise;
    });
    // The reply has no message this time, so the page falls back to its own success text.
    expect(await screen.findByText("Request sent")).toBeInTheDocument();
  });

  it("by SMS: a customer without e-mail opens on SMS; no phone is refused; the text is copied when Messages cannot open", async () => {
    const user = userEvent.setup();
    // Three things are missing at once: the email, which makes SMS the opening choice, the
    // customer's name, and below it the company's name. The last two test the fallback wording of
    // the message.
    const server = stubServer({
      "1": makeSummary({ customer: makeCustomer({ email: null, phone: "0400 111 222", display_name: "" }) }),
    });
    current.session = sessionContext(
      makeSession({ tenant: { id: 9, slug: "acme", company_name: "", status: "active" } }),
    );
    renderCustomerDetail("1");
    // The customer has no display name, so there is no heading text for loaded() to wait for; the
    // contact card marks the end of the load instead.
    await screen.findByRole("region", { name: "Contact details" });
    await user.click(screen.getAllByRole("button", { name: "Request customer details" })[0]!);
    const dialog = screen.getByRole("dialog", { name: "Request Customer Detail" });
    expect(within(dialog).getByRole("button", { name: "SMS" })).toHaveAttribute("aria-pressed", "true");
    expect(within(dialog).getByText(/SMS opens your device Messages app/)).toBeInTheDocument();
    const phone = within(dialog).getByLabelText(/Phone number/);
    expect(phone).toHaveValue("0400 111 222");
    await user.clear(phone);
    await user.click(within(dialog).getByRole("button", { name: "Send" }));
    expect(await screen.findByText("Enter a phone number to send via SMS")).toBeInTheDocument();
    // The check for a phone number comes before the composer, so an empty number must leave no
    // recorded call.
    expect(current.composed).toEqual([]);

    await user.type(phone, "0400 111 222");
    await user.click(within(dialog).getByRole("button", { name: "Send" }));
    // The composer mock reports an unsupported device and the copy succeeds, so the send counts as
    // done: the toast tells of the copy and the dialog closes.
    expect(await screen.findByText("SMS message copied")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    const text = current.composed[0]?.body ?? "";
    // With no customer name the greeting becomes "Hi there", and with no company name the text
    // says "our business", both here and in the closing line.
    expect(
      text.startsWith("Hi there, our business has asked you to confirm or update your contact details."),
    ).toBe(true);
    // Two blank lines divide the message into three parts: the request, a middle part and the
    // thanks. The single line break inside the thanks does not count as a division.
    expect(text.split("\n\n")).toHaveLength(3);
    expect(text.endsWith("Thanks,\nour business")).toBe(true);
    // An SMS request is handed to the device, so the server must see no write at all.
    expect(server.writes()).toEqual([]);
  });

  it("by SMS, a refused copy is a failed send and the dialog stays open", async () => {
    // The composer does not open by default, so refusing the copy as well leaves no way to deliver
    // the text. The dialog then has to stay open for another try.
    current.copyResult = false;
    const user = userEvent.setup();
    stubServer({ "1": makeSummary({ customer: makeCustomer({ email: null }) }) });
    renderCustomerDetail("1");
    await loaded();
    await user.click(screen.getAllByRole("button", { name: "Request customer details" })[0]!);
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Send" }));
    expect(await screen.findByText("Could not send request")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Request Customer Detail" })).toBeInTheDocument();
  });

  // Each row names the action, its path, the exact body and both toast titles. Resend uses the
  // address stored on the request, which differs from the customer's own, and Revoke names the
  // request by its id, 9.
  it.each([
    [
      "Resend",
      "/customers/1/request-details-resend",
      { email: "sent-to@example.test" },
      "Request resent",
      "Could not resend request",
    ],
    [
      "Revoke",
      "/customers/1/request-details-revoke",
      { request_id: 9 },
      "Request revoked",
      "Could not revoke request",
    ],
  ])(
    "%s sends its body, then says so; a failure says %s fails",
    async (label, path, body, success, failure) => {
      const user = userEvent.setup();
      // Read by the reply function at each call, so one test can cover a success followed by a
      // failure without rendering again.
      let fail = false;
      const server = stubServer(
        {
          "1": makeSummary({
            detail_request: {
              id: 9,
              status: "completed",
              email: "sent-to@example.test",
              sent_at: "2026-03-01 01:02:00",
              expires_at: null,
              used_at: "2026-03-02 03:04:00",
              can_revoke: true,
            },
          }),
        },
        (call) =>
          call.path === path
            ? fail
              ? { status: 409, body: { message: "Too late" } }
              : { body: {} }
            : undefined,
      );
      renderCustomerDetail("1");
      await loaded();
      const card = screen.getByRole("region", { name: "Customer details request" });
      // Completed may also appear as the status, so the selector narrows the match to the term in
      // the definition list; the element after it holds the date. Just the day is matched, which
      // leaves the time free.
      expect(within(card).getByText("Completed", { selector: "dt" }).nextElementSibling).toHaveTextContent(
        /^2 Mar 2026, /,
      );
      // This request has no expiry date, and a missing date shows as a dash.
      expect(within(card).getByText("Expires").nextElementSibling).toHaveTextContent("—");
      await user.click(within(card).getByRole("button", { name: label }));
      expect(await screen.findByText(success)).toBeInTheDocument();
      expect(server.writes()).toEqual([{ method: "POST", path, body }]);
      // Counts the first load and the reload that follows a successful action. It is polled
      // because the reload may start after the toast appears.
      await waitFor(() => expect(server.count("/customers/1/summary")).toBe(2));

      fail = true;
      // The same button is used again, which also shows that the card survives the reload and
      // leaves its action usable.
      await user.click(within(card).getByRole("button", { name: label }));
      expect(await screen.findByText(failure)).toBeInTheDocument();
      expect(screen.getByText("Too late")).toBeInTheDocument();
    },
  );
});

describe("customer page: portal and tabs", () => {
  // The id comes from the route as text, but the invite must post it as the number 1; toEqual
  // would not accept the string "1".
  it("invites with the customer id as a number; a customer without any e-mail cannot be invited", async () => {
    const user = userEvent.setup();
    const server = stubServer(
      {
        "1": makeSummary(),
        "2": makeSummary({ customer: makeCustomer({ id: 2, display_name: "No Mail", email: null }) }),
      },
      (call) => (call.path === "/portal/invite" ? { body: { message: "whatever" } } : undefined),
    );
    renderCustomerDetail("1", { goTo: ["/customers/2"] });
    await loaded();
    expect(screen.getByText("No portal access has been granted yet.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Invite to portal" }));
    // The server's reply says something else, so this shows that the invite uses the page's own
    // success text, unlike the details request.
    expect(await screen.findByText("Portal invitation sent")).toBeInTheDocument();
    expect(server.writes()).toEqual([{ method: "POST", path: "/portal/invite", body: { customer_id: 1 } }]);

    await user.click(screen.getByRole("button", { name: "Go to /customers/2" }));
    await loaded("No Mail");
    // Customer 2 has no email, so there is no address to invite. Moving there within the running
    // page also shows that the button follows the new customer.
    expect(screen.getByRole("button", { name: "Invite to portal" })).toBeDisabled();
  });

  it("the assets tab lists assets and the tab stays chosen when the customer changes", async () => {
    const user = userEvent.setup();
    stubServer({
      "1": makeSummary({
        assets: [
          {
            id: 8,
            display_name: "Hot water unit",
            reference: null,
            asset_type: "equipment",
            status: "active",
          },
        ],
      }),
      "2": makeSummary({ customer: makeCustomer({ id: 2, display_name: "Second" }) }),
    });
    renderCustomerDetail("1", { goTo: ["/customers/2"] });
    await loaded();
    await user.click(screen.getByRole("tab", { name: "Assets" }));
    expect(screen.getByRole("tab", { name: "Assets" })).toHaveAttribute("aria-selected", "true");
    const asset = screen.getByRole("button", { name: /Hot water unit/ });
    // The asset has no reference, and its type is still shown in the row.
    expect(asset).toHaveTextContent("equipment");
    await user.click(screen.getByRole("button", { name: "Go to /customers/2" }));
    await loaded("Second");
    // The chosen tab belongs to the page and not to a customer: it stays on Assets for customer 2,
    // while the list below it is the new customer's and is empty.
    expect(screen.getByRole("tab", { name: "Assets" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByText("No assets")).toBeInTheDocument();
    // Arrow keys move along the tab row.
    screen.getByRole("tab", { name: "Assets" }).focus();
    // One key press must both select the next tab and move the focus to it, so that a second press
    // would continue from there.
    await user.keyboard("{ArrowRight}");
    expect(screen.getByRole("tab", { name: "Documents" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("tab", { name: "Documents" })).toHaveFocus();
  });

  it("the checklists tab loads each time it is chosen and shows how many items were ticked", async () => {
    const user = userEvent.setup();
    // Holds the first answer back long enough to see the loading text. Once resolved it stays
    // resolved, so the second visit to the tab is answered without waiting.
    const held = deferred<void>();
    const server = stubServer({ "1": makeSummary() }, async (call) =>
      call.path === "/customers/1/checklist-results"
        ? held.promise.then(() => ({
            body: {
              results: [
                {
                  id: 4,
                  title: "Pre-start check",
                  job_title: "Fix tap",
                  signed_at: null,
                  created_at: "2026-01-05 02:30:00",
                  signer_name: "Sam",
                  items: [
                    { is_checked: true },
                    { is_checked: true },
                    { is_checked: 1 },
                    { is_checked: false },
                    {},
                  ],
                },
              ],
            },
          }))
        : undefined,
    );
    renderCustomerDetail("1");
    await loaded();
    await user.click(screen.getByRole("tab", { name: "Checklists" }));
    expect(screen.getByText("Loading checklist history…")).toBeInTheDocument();
    held.resolve();
    expect(await screen.findByText("Pre-start check")).toBeInTheDocument();
    // Of the five items, two are true and one is the number 1, which counts as ticked; the false
    // one and the one without a value do not. That gives 3 of 5.
    expect(screen.getByText("3 of 5 items complete")).toBeInTheDocument();
    // The checklist was never signed, so the line shows the day it was created. The time is
    // matched loosely, as any text between the date and the signer.
    expect(screen.getByText(/^Fix tap · 5 Jan 2026, .+ · Sam$/)).toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "Overview" }));
    await user.click(screen.getByRole("tab", { name: "Checklists" }));
    await screen.findByText("Pre-start check");
    // Leaving the tab and coming back gives two requests, because the results are not kept between
    // visits.
    expect(server.count("/customers/1/checklist-results")).toBe(2);
  });

  it("the checklists tab reads a failure as no results", async () => {
    const user = userEvent.setup();
    // The stub is given no checklist reply here, and the tab must end in its empty state without
    // an error toast.
    stubServer({ "1": makeSummary() });
    renderCustomerDetail("1");
    await loaded();
    await user.click(screen.getByRole("tab", { name: "Checklists" }));
    expect(await screen.findByText("No completed checklists")).toBeInTheDocument();
    expect(screen.queryByText(/Could not/)).not.toBeInTheDocument();
  });

  it("the documents tab holds the customer's vault", async () => {
    const user = userEvent.setup();
    const server = stubServer({ "1": makeSummary() });
    renderCustomerDetail("1");
    await loaded();
    await user.click(screen.getByRole("tab", { name: "Documents" }));
    // Polled because the request goes out after the click. A count of 1 shows that the vault asked
    // for this customer's documents and did so once.
    await waitFor(() => expect(server.count("/customers/1/documents")).toBe(1));
  });
});
