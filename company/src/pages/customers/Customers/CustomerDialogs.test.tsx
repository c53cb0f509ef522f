/*
 * Exercises the customer page's three contact dialogs through the rendered page: requesting
 * details, creating a vehicle intake link and sharing the public form. Session, page shell and SMS
 * helpers are mocked, and server answers come from stubServer, so a test sets its state, renders,
 * then acts as a user would. The hoisted `current` object links the tests to the mocks and is
 * reset before each test. Outcomes are checked in the notices shown, whether the dialog stays
 * open, the clipboard, the recorded SMS attempts and the writes sent to the server.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import type { SessionContextValue } from "../../../core/session";
import type * as SmsModule from "../../../lib/sms";
import { makeCustomer, makeSession, sessionContext } from "../../../test/factories";
import { renderCustomers, stubServer } from "./customersHarness.testing";

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use must be hoisted
 * as well. Tests change its properties rather than replacing the object, because the mocks hold on
 * to this one.
 */
const current = vi.hoisted(() => ({
  session: null as SessionContextValue | null,
  /** Whether the device's messaging app "opens"; else the real module decides (jsdom: never). */
  messagesOpen: false,
  /** What the copy reports; undefined copies for real. */
  copyResult: undefined as boolean | undefined,
  composed: [] as { phone: unknown; body: string | null | undefined }[],
}));

// Reads the session at call time, so a test may swap it after this mock is set up but must do so
// before rendering.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// Keeps the page content and drops the surrounding layout, so queries find only what the page and
// its dialogs render.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

// Spreads the real module first, so its other exports keep working and only the two
// device-dependent functions are replaced.
vi.mock("../../../lib/sms", async (importOriginal) => {
  const actual = await importOriginal<typeof SmsModule>();
  return {
    ...actual,
    // Records the attempt before deciding the outcome, so `composed` also holds attempts where no
    // messaging app opened and the text was copied instead.
    openSmsComposer: (phone: unknown, body?: string | null) => {
      current.composed.push({ phone, body });
      return current.messagesOpen ? { opened: true, uri: "sms:test" } : actual.openSmsComposer(phone, body);
    },
    // Tests against undefined rather than truthiness, because false is a meaningful setting: it
    // simulates a copy that failed.
    copyText: async (text: string) =>
      current.copyResult === undefined ? actual.copyText(text) : current.copyResult,
  };
});

/**
 * The links under test are absolute, so expectations are built from the test page's own origin
 * instead of a fixed host.
 */
const origin = window.location.origin;

// Restores the defaults that individual tests override, so a changed session, a fake messaging app
// or a failed copy cannot leak into the next test. The width of 1280 selects a desktop-sized
// viewport.
beforeEach(() => {
  current.session = sessionContext(makeSession());
  current.messagesOpen = false;
  current.copyResult = undefined;
  current.composed = [];
  stubViewportWidth(1280);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("details request", () => {
  // The channel is derived from the customer: with a null e-mail the dialog starts on SMS, already
  // holding the stored phone number.
  it("a customer with a phone and no e-mail opens on SMS with the phone filled in", async () => {
    const user = userEvent.setup();
    stubServer([makeCustomer({ id: 2, display_name: "Pat", email: null, phone: "0400 111 222" })]);
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Request customer details" }));
    const dialog = screen.getByRole("dialog", { name: "Request Customer Detail" });
    expect(within(dialog).getByRole("button", { name: "SMS" })).toHaveAttribute("aria-pressed", "true");
    expect(within(dialog).getByLabelText(/Phone number/)).toHaveValue("0400 111 222");
    expect(dialog).toHaveTextContent(
      "SMS opens your device Messages app with a professional note and customer intake link.",
    );
  });

  it("sends by e-mail and shows the server's message", async () => {
    const user = userEvent.setup();
    // Answers only the POST; returning undefined for other calls leaves them to the harness, so
    // the customer list still loads.
    const server = stubServer([makeCustomer({ id: 2, email: "jo@example.test" })], (call) =>
      call.method === "POST"
        ? { body: { message: "Request created, but email is not set up, so nothing was sent." } }
        : undefined,
    );
    renderCustomers();
    // String names match exactly, including case, so this is a different button from "Request
    // customer details" used in other tests.
    await user.click(await screen.findByRole("button", { name: "Request Customer Detail" }));
    const dialog = screen.getByRole("dialog", { name: "Request Customer Detail" });
    expect(dialog).toHaveTextContent("Email sends a secure detail-update link that expires in 7 days.");
    await user.type(within(dialog).getByLabelText("Optional message"), "  Please check  ");
    await user.click(within(dialog).getByRole("button", { name: "Send" }));
    // The server's own words are shown even though they say nothing was sent; a fixed success text
    // would mislead the user here.
    expect(
      await screen.findByText("Request created, but email is not set up, so nothing was sent."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Checks the full list of writes, which proves a single request, the customer's id in the path
    // and the message trimmed from "  Please check  ".
    expect(server.writes()).toEqual([
      {
        method: "POST",
        path: "/customers/2/request-details",
        body: { email: "jo@example.test", message: "Please check" },
      },
    ]);
  });

  // After a 422 both the general title and the server's reason appear, and the address is still in
  // the dialog, ready to be corrected and sent again.
  it("keeps the dialog and its values when the server refuses", async () => {
    const user = userEvent.setup();
    stubServer([makeCustomer({ id: 2 })], (call) =>
      call.method === "POST" ? { status: 422, body: { message: "Enter a valid email address." } } : undefined,
    );
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Request customer details" }));
    const dialog = screen.getByRole("dialog", { name: "Request Customer Detail" });
    await user.click(within(dialog).getByRole("button", { name: "Send" }));
    expect(await screen.findByText("Could not send request")).toBeInTheDocument();
    expect(screen.getByText("Enter a valid email address.")).toBeInTheDocument();
    expect(within(dialog).getByLabelText(/Send to email/)).toHaveValue("jo@example.test");
  });

  // Choosing Pat, who has no e-mail, switches the form to SMS with Pat's phone. The note is
  // emptied too, so text written for one customer is not carried over to another.
  it("choosing another customer re-opens the form on that customer", async () => {
    const user = userEvent.setup();
    stubServer([
      makeCustomer({ id: 1, display_name: "Jo", email: "jo@example.test" }),
      makeCustomer({ id: 2, display_name: "Pat", email: null, phone: "0400" }),
    ]);
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Request Customer Detail" }));
    const dialog = screen.getByRole("dialog", { name: "Request Customer Detail" });
    await user.type(within(dialog).getByLabelText("Optional message"), "note");
    await user.selectOptions(within(dialog).getByLabelText(/Customer/), "Pat");
    expect(within(dialog).getByLabelText(/Phone number/)).toHaveValue("0400");
    expect(within(dialog).getByLabelText("Optional message")).toHaveValue("");
  });

  it("an SMS without a phone number is refused", async () => {
    const user = userEvent.setup();
    stubServer([makeCustomer({ email: null, phone: "0400" })]);
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Request customer details" }));
    const dialog = screen.getByRole("dialog");
    // The dialog fills in the stored number, so it has to be cleared to reach the missing-phone
    // case.
    await user.clear(within(dialog).getByLabelText(/Phone number/));
    await user.click(within(dialog).getByRole("button", { name: "Send" }));
    expect(await screen.findByText("Enter a phone number to send via SMS")).toBeInTheDocument();
    // The refusal comes before the composer is tried, so no attempt is recorded.
    expect(current.composed).toEqual([]);
  });

  // With messagesOpen false the real composer runs and finds no app in jsdom, which leads to the
  // copy. The notice tells the user to paste, since nothing has been sent yet.
  it("on a desktop without a messaging app the SMS text, with the customer form link, is copied", async () => {
    const user = userEvent.setup();
    const server = stubServer([
      makeCustomer({ display_name: "Jo Bloggs", email: null, phone: "0400 111 222" }),
    ]);
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Request customer details" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Send" }));
    expect(await screen.findByText("SMS message copied")).toBeInTheDocument();
    expect(screen.getByText("Paste it into your Messages app to send.")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // user-event's setup puts a stub clipboard on navigator, which is what makes the copied text
    // readable here.
    expect(await navigator.clipboard.readText()).toBe(
      "Hi Jo Bloggs, Acme Plumbing has asked you to confirm or update your contact details.\n\n" +
        `Update your details here:\n${origin}/form/acme\n\n` +
        "Thanks,\nAcme Plumbing",
    );
    // Sending a details request by SMS happens wholly on the device; unlike the e-mail channel, it
    // makes no write to the server.
    expect(server.writes()).toEqual([]);
  });

  it("opens the messaging app where there is one", async () => {
    const user = userEvent.setup();
    current.messagesOpen = true;
    // Turns off page access to the customer form, so the text cannot point at /form/acme.
    current.session = sessionContext(makeSession({ settings: { page_access: { customer_form: false } } }));
    stubServer([makeCustomer({ email: null, phone: "0400 111 222" })]);
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Request customer details" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Send" }));
    expect(await screen.findByText("Opening Messages…")).toBeInTheDocument();
    expect(current.composed).toHaveLength(1);
    expect(current.composed[0]?.phone).toBe("0400 111 222");
    // Without the public form the text falls back to the company's start address.
    expect(current.composed[0]?.body).toContain(`Update your details here:\n${origin}/?tenant=acme`);
  });

  // Sending by SMS falls back to copying, so when that fails too there is nothing to paste. The
  // dialog must stay open and the success notice must not appear.
  it("a failed copy is a failure, never a success", async () => {
    const user = userEvent.setup();
    current.copyResult = false;
    stubServer([makeCustomer({ email: null, phone: "0400" })]);
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Request customer details" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Send" }));
    expect(await screen.findByText("Could not send request")).toBeInTheDocument();
    expect(screen.queryByText("SMS message copied")).not.toBeInTheDocument();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});

describe("intake link", () => {
  // Replaces the session set by beforeEach, so call it before renderCustomers. With this industry
  // the page offers the combined customer and vehicle request.
  function automotive() {
    current.session = sessionContext(makeSession({ settings: { industry_type: "automotive" } }));
  }

  // The link exists although its e-mail was skipped, so it must not be lost: the dialog stays open
  // showing it, and it is also copied for sending another way.
  it("an intake e-mail the server did not send leaves the dialog open with the link shown and copied", async () => {
    const user = userEvent.setup();
    automotive();
    const server = stubServer([], (call) =>
      call.path === "/vehicle-intake"
        ? {
            body: {
              message: "Intake link created, but the email was not sent.",
              request: { public_url: "https://example.test/intake/tok" },
              email: { status: "skipped" },
              sms: null,
            },
          }
        : undefined,
    );
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Request Customer & Vehicle Details" }));
    const dialog = screen.getByRole("dialog", { name: "Request Customer & Vehicle Details" });
    await user.type(within(dialog).getByLabelText(/Email/), " new@client.test ");
    await user.click(within(dialog).getByRole("button", { name: "Create link" }));
    expect(await screen.findByText("Email was not sent — link copied to clipboard.")).toBeInTheDocument();
    expect(screen.getByText("Intake link created")).toBeInTheDocument();
    expect(within(dialog).getByLabelText("Secure link")).toHaveValue("https://example.test/intake/tok");
    expect(await navigator.clipboard.readText()).toBe("https://example.test/intake/tok");
    // The typed address is trimmed, and the phone and message left blank are sent as null rather
    // than as empty strings.
    expect(server.writes()).toEqual([
      {
        method: "POST",
        path: "/vehicle-intake",
        body: { email: "new@client.test", phone: null, message: null },
      },
    ]);
  });

  // Differs from the skipped case by the e-mail status: "sent" closes the dialog, as the user has
  // nothing left to do with the link.
  it("a sent intake e-mail closes the dialog with the server's message", async () => {
    const user = userEvent.setup();
    automotive();
    stubServer([], (call) =>
      call.path === "/vehicle-intake"
        ? {
            body: { message: "Intake link emailed", request: { public_url: "L" }, email: { status: "sent" } },
          }
        : undefined,
    );
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Request Customer & Vehicle Details" }));
    // {Enter} submits from the keyboard, so this also covers sending without a click on the
    // button.
    await user.type(screen.getByLabelText(/Email/), "new@client.test{Enter}");
    expect(await screen.findByText("Intake link emailed")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // The text comes from the answer's sms.message and is used as it stands, not built on the page.
  // The skipped e-mail status raises no warning here, because SMS was the chosen channel.
  it("by SMS copies the prepared text on a desktop", async () => {
    const user = userEvent.setup();
    automotive();
    stubServer([], (call) =>
      call.path === "/vehicle-intake"
        ? {
            body: {
              message: "Intake link created",
              request: { public_url: "L" },
              email: { status: "skipped" },
              sms: { phone: "0400", message: "Prepared text L", public_url: "L" },
            },
          }
        : undefined,
    );
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Request Customer & Vehicle Details" }));
    const dialog = screen.getByRole("dialog");
    await user.click(within(dialog).getByRole("button", { name: "SMS" }));
    await user.type(within(dialog).getByLabelText(/Phone/), "0400");
    await user.click(within(dialog).getByRole("button", { name: "Create link" }));
    expect(await screen.findByText("SMS message copied")).toBeInTheDocument();
    expect(await navigator.clipboard.readText()).toBe("Prepared text L");
    // The composer was tried once with the server's phone and text before the copy took over.
    expect(current.composed).toEqual([{ phone: "0400", body: "Prepared text L" }]);
  });

  // Nothing is typed, yet the request still goes out, so the refusal shown is the server's 403
  // message and not a check made by the form.
  it("reports a refusal and stays open", async () => {
    const user = userEvent.setup();
    automotive();
    stubServer([], (call) =>
      call.path === "/vehicle-intake" ? { status: 403, body: { message: "Not allowed" } } : undefined,
    );
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Request Customer & Vehicle Details" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Create link" }));
    expect(await screen.findByText("Could not create intake link")).toBeInTheDocument();
    expect(screen.getByText("Not allowed")).toBeInTheDocument();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});

describe("shared form link", () => {
  // Copying and texting are separate actions in one dialog, so both are done in a row without
  // opening it again.
  it("shows the link, copies it, and texts it from a typed number", async () => {
    const user = userEvent.setup();
    stubServer([]);
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Share details form" }));
    const dialog = screen.getByRole("dialog", { name: "Share customer details form" });
    expect(within(dialog).getByLabelText("Form link")).toHaveValue(`${origin}/form/acme`);
    expect(within(dialog).getByRole("link", { name: "Open form" })).toHaveAttribute(
      "href",
      `${origin}/form/acme`,
    );
    await user.click(within(dialog).getByRole("button", { name: "Copy link" }));
    expect(await screen.findByText("Form link copied")).toBeInTheDocument();
    expect(await navigator.clipboard.readText()).toBe(`${origin}/form/acme`);

    // The button is disabled until a number is typed. The same element is kept and clicked
    // afterwards, once typing has enabled it.
    const send = within(dialog).getByRole("button", { name: "Send by SMS" });
    expect(send).toBeDisabled();
    await user.type(within(dialog).getByLabelText("Text it to a customer"), " 0400 111 222 ");
    await user.click(send);
    expect(await screen.findByText("SMS message copied")).toBeInTheDocument();
    // The number is trimmed before it reaches the composer, and this greeting names only the
    // company because no particular customer is involved.
    expect(current.composed).toEqual([
      {
        phone: "0400 111 222",
        body: `Hi, it's Acme Plumbing. To save time when you come in, please fill in your details here:\n${origin}/form/acme`,
      },
    ]);
    // Texting by copy leaves the dialog open.
    expect(dialog).toBeInTheDocument();
  });

  // The link copy has its own failure notice, distinct from the one for a request that could not
  // be sent.
  it("a failed copy says so", async () => {
    const user = userEvent.setup();
    current.copyResult = false;
    stubServer([]);
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Share details form" }));
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Copy link" }));
    expect(await screen.findByText("Could not copy link")).toBeInTheDocument();
  });

  // When the messaging app opens, the dialog is finished with and closes, unlike after a copy.
  it("closes after opening the messaging app", async () => {
    const user = userEvent.setup();
    current.messagesOpen = true;
    stubServer([]);
    renderCustomers();
    await user.click(await screen.findByRole("button", { name: "Share details form" }));
    await user.type(screen.getByLabelText("Text it to a customer"), "0400{Enter}");
    expect(await screen.findByText("Opening Messages…")).toBeInTheDocument();
    // Waits for the dialog to go, since it may still be on screen when the notice first appears.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });
});
