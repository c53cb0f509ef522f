/*
 * Drives useQuoteActions through a small component with one button per operation, following each
 * click through the dialogs to the request, the toast and the page's callbacks. The fake API holds
 * the answers and records the calls, so a test sets it up before clicking. The harness renders the
 * dialogs the hook returns, and a memory router lets the job flow really change pages. A refused
 * e-mail, conversion or deletion is expected to leave its dialog open and the page uninformed.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Quote } from "../../../../../domain/quote";
import { ToastProvider } from "../../../core/toast";
import { installFakeApi } from "../../../test/fakeApi";
import { useQuoteActions, type QuoteActionTarget, type UseQuoteActionsOptions } from "./useQuoteActions";

/**
 * The quote has no address of its own, but its customer_id matches the one customer the harness
 * passes in, so a test can tell which source an address came from.
 */
const quote: QuoteActionTarget = {
  id: 7,
  quote_number: "Q-0007",
  customer_id: 9,
  customer_email: null,
  status: "sent",
  converted_job: null,
};

type Props = Partial<UseQuoteActionsOptions> & { target?: QuoteActionTarget };

/**
 * The remaining props are spread after the defaults, so a test can replace any of them. reload has
 * no default and must be given; target is taken out first because it belongs to the calls, not to
 * the hook's options.
 */
function Harness({ target = quote, ...props }: Props & Pick<UseQuoteActionsOptions, "reload">) {
  const actions = useQuoteActions({
    companyName: "Bluegum Electrical",
    onQuoteUpdated: () => undefined,
    onDeleted: () => undefined,
    customers: [{ id: 9, email: "kim@example.com" }],
    ...props,
  });
  // The labels are the button names the tests click. A name given as a string must match in full
  // and in case, which keeps "email" apart from "Send email" and "delete" from the dialog's
  // "Delete".
  const buttons: [string, () => unknown][] = [
    ["email", () => actions.openEmail(target)],
    ["sms", () => actions.prepareSms(target)],
    ["ask sms", () => actions.askSms(target, { emailAfterDecline: true })],
    ["ask sms only", () => actions.askSms(target)],
    ["remind", () => actions.remind(target)],
    ["accept", () => actions.markAccepted(target)],
    ["decline", () => actions.markDeclined(target)],
    ["job", () => actions.createJob(target)],
    ["convert", () => actions.convertToInvoice(target)],
    ["delete", () => actions.confirmDelete(target)],
    ["print", () => actions.print(target)],
    ["pdf", () => actions.downloadPdf(target)],
  ];
  // actionBusy is written out as text because a test could not see it otherwise, and without the
  // dialogs element no dialog query would find anything.
  return (
    <>
      {buttons.map(([label, run]) => (
        <button key={label} type="button" onClick={() => void run()}>
          {label}
        </button>
      ))}
      <p>{actions.actionBusy ? "busy" : "idle"}</p>
      {actions.dialogs}
    </>
  );
}

/**
 * Prints the address and the navigation state as text, so a test can check both with one query.
 */
function JobPage() {
  const location = useLocation();
  return <p>{`job page ${location.pathname} ${JSON.stringify(location.state)}`}</p>;
}

/**
 * The toast provider sits outside the router, so a toast raised just before a change of page is
 * still there afterwards. The reload mock is returned for the tests to count; it resolves at once.
 */
function renderHarness(props: Props = {}) {
  const reload = vi.fn(() => Promise.resolve());
  render(
    <ToastProvider>
      <MemoryRouter initialEntries={["/quotes/7"]}>
        <Routes>
          <Route path="/quotes/:id" element={<Harness reload={reload} {...props} />} />
          <Route path="/jobs/:id" element={<JobPage />} />
        </Routes>
      </MemoryRouter>
    </ToastProvider>,
  );
  return { reload, user: userEvent.setup() };
}

// Puts back the spied user agent and window.open; a leftover Android user agent would send later
// SMS tests down the phone path.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("quote e-mail", () => {
  it("fills the fields, sends them as typed, closes the editor and reloads", async () => {
    const api = installFakeApi().on("POST", "/quotes/7/send", { body: {} });
    const onCloseEditor = vi.fn();
    const { reload, user } = renderHarness({
      target: { ...quote, customer_email: "own@example.com" },
      onCloseEditor,
    });
    await user.click(screen.getByRole("button", { name: "email" }));

    const dialog = await screen.findByRole("dialog", { name: "Email Q-0007" });
    expect(within(dialog).getByRole("textbox", { name: /To/ })).toHaveValue("own@example.com");
    expect(within(dialog).getByRole("textbox", { name: /Subject/ })).toHaveValue(
      "Quote Q-0007 from Bluegum Electrical",
    );
    // The message starts with a placeholder and no value, so the body below holds exactly the
    // typed words and not the hint.
    const message = within(dialog).getByRole("textbox", { name: /Message/ });
    expect(message).toHaveAttribute("placeholder", "Optional message to include above the quote summary.");
    await user.type(message, "See attached");
    await user.click(within(dialog).getByRole("button", { name: "Send email" }));

    // Waiting for the toast first means the request has been answered before the checks below look
    // at its effects.
    expect(await screen.findByText("Quote email sent")).toBeInTheDocument();
    expect(api.callsTo("/quotes/7/send")[0]?.body).toEqual({
      to: "own@example.com",
      subject: "Quote Q-0007 from Bluegum Electrical",
      message: "See attached",
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onCloseEditor).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("keeps the dialog and its fields when the server refuses", async () => {
    // The server's message is expected under the fixed title, so the user sees both what failed
    // and why.
    installFakeApi().on("POST", "/quotes/7/send", {
      status: 502,
      body: { message: "SMTP is not configured" },
    });
    const { reload, user } = renderHarness();
    await user.click(screen.getByRole("button", { name: "email" }));
    const dialog = await screen.findByRole("dialog", { name: "Email Q-0007" });
    const to = within(dialog).getByRole("textbox", { name: /To/ });
    // Empty although the customer list has an address: opening the e-mail directly uses the
    // quote's own address and does not borrow the customer's, unlike the "Not now" path further
    // down.
    expect(to).toHaveValue("");
    await user.type(to, "typed@example.com");
    await user.click(within(dialog).getByRole("button", { name: "Send email" }));

    expect(await screen.findByText("Email could not be sent.")).toBeInTheDocument();
    expect(screen.getByText("SMTP is not configured")).toBeInTheDocument();
    expect(to).toHaveValue("typed@example.com");
    expect(reload).not.toHaveBeenCalled();
  });
});

/**
 * The link carries its token percent-encoded: "tok%2B1" decodes to "tok+1", and the decoded form
 * is what the confirmation has to send.
 */
const prepared = {
  phone: "0400 111 222",
  message: "Your quote: https://x.example/quote-accept/tok%2B1",
  customer_name: "Kim",
  message_status: "Link ready",
};

describe("quote SMS", () => {
  it("opens the composer on a computer and reports the copy with the link's token", async () => {
    // Holds just enough of a quote to recognise it when it arrives at onQuoteUpdated; the cast
    // covers the other fields.
    const answered = { id: 7, status: "sent", last_emailed_at: null } as Quote;
    const api = installFakeApi()
      .on("POST", "/quotes/7/prepare-sms", { body: prepared })
      .on("POST", "/quotes/7/confirm-sms", { body: { quote: answered } });
    const onQuoteUpdated = vi.fn();
    const { user } = renderHarness({ onQuoteUpdated });
    await user.click(screen.getByRole("button", { name: "sms" }));

    const dialog = await screen.findByRole("dialog", { name: "Send quote by SMS" });
    expect(screen.getByText("Link ready")).toBeInTheDocument();
    expect(within(dialog).getByText(/Q-0007/)).toBeInTheDocument();
    // Opening the composer reports nothing yet; the confirmation goes out when the message is
    // copied.
    expect(api.callsTo("/quotes/7/confirm-sms")).toHaveLength(0);
    await user.click(within(dialog).getByRole("button", { name: "Copy Message" }));
    // No visible text is checked after the copy, so the test waits for the callback, which runs
    // once the confirmation has been answered.
    await waitFor(() => expect(onQuoteUpdated).toHaveBeenCalledWith(answered));
    expect(api.callsTo("/quotes/7/confirm-sms")[0]?.body).toEqual({ action: "copy", share_token: "tok+1" });
  });

  it("says 'Message prepared' when the server gives no status", async () => {
    installFakeApi().on("POST", "/quotes/7/prepare-sms", {
      body: { ...prepared, message_status: undefined },
    });
    const { user } = renderHarness();
    await user.click(screen.getByRole("button", { name: "sms" }));
    expect(await screen.findByText("Message prepared")).toBeInTheDocument();
  });

  it("on a phone reports open_messages before handing the text over", async () => {
    // The user agent decides between composer and hand-over, and an Android one selects the phone
    // path. It is a read-only getter, hence the spy on "get".
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 14)");
    const api = installFakeApi()
      .on("POST", "/quotes/7/prepare-sms", { body: prepared })
      .on("POST", "/quotes/7/confirm-sms", { body: {} });
    const { user } = renderHarness();
    await user.click(screen.getByRole("button", { name: "sms" }));
    expect(await screen.findByText("SMS composer opened")).toBeInTheDocument();
    // The same token as on a computer, but with another action, so the server can tell a hand-over
    // from a copy. The answer holds no quote, and the flow still completes.
    expect(api.callsTo("/quotes/7/confirm-sms")[0]?.body).toEqual({
      action: "open_messages",
      share_token: "tok+1",
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The report is a condition for the hand-over: once it is refused, the server's message appears
  // and the "composer opened" toast must not.
  it("on a phone opens nothing when the hand-off report fails", async () => {
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 14)");
    installFakeApi()
      .on("POST", "/quotes/7/prepare-sms", { body: prepared })
      .on("POST", "/quotes/7/confirm-sms", { status: 409, body: { message: "Link was replaced" } });
    const { user } = renderHarness();
    await user.click(screen.getByRole("button", { name: "sms" }));
    expect(await screen.findByText("Link was replaced")).toBeInTheDocument();
    expect(screen.queryByText("SMS composer opened")).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The text does contain a link, but its path is not the quote acceptance one. The hook has to
  // turn it down before a composer opens or a confirmation is posted.
  it("refuses a prepared text without an acceptance link", async () => {
    const api = installFakeApi().on("POST", "/quotes/7/prepare-sms", {
      body: { ...prepared, message: "Quote at https://x.example/invoice-share/tok1" },
    });
    const { user } = renderHarness();
    await user.click(screen.getByRole("button", { name: "sms" }));
    expect(
      await screen.findByText("Could not prepare a secure quote link for SMS. Please try again."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(api.callsTo("/quotes/7/confirm-sms")).toHaveLength(0);
  });
});

describe("the Send SMS? question", () => {
  // No route is set up, because both dialogs open without a request. That is also why they are
  // fetched with getByRole, with no waiting.
  it("'Not now' opens the e-mail dialog with the customer's address when asked to", async () => {
    installFakeApi();
    const { user } = renderHarness();
    await user.click(screen.getByRole("button", { name: "ask sms" }));
    const question = screen.getByRole("dialog", { name: "Send SMS?" });
    expect(
      within(question).getByText(
        "Send an SMS to the customer now? This opens your phone’s Messages app with the quote ready to send.",
      ),
    ).toBeInTheDocument();
    await user.click(within(question).getByRole("button", { name: "Not now" }));
    const email = screen.getByRole("dialog", { name: "Email Q-0007" });
    // The quote has no address, so this one was found through customer_id 9 in the customer list.
    expect(within(email).getByRole("textbox", { name: /To/ })).toHaveValue("kim@example.com");
  });

  // The same answer without the emailAfterDecline option must leave no dialog behind and make no
  // request at all.
  it("'Not now' without the mark just closes", async () => {
    const api = installFakeApi();
    const { user } = renderHarness();
    await user.click(screen.getByRole("button", { name: "ask sms only" }));
    await user.click(screen.getByRole("button", { name: "Not now" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(api.calls).toHaveLength(0);
  });

  it("'Yes, send SMS' closes it and prepares the text", async () => {
    const api = installFakeApi().on("POST", "/quotes/7/prepare-sms", { body: prepared });
    const { user } = renderHarness();
    await user.click(screen.getByRole("button", { name: "ask sms" }));
    await user.click(screen.getByRole("button", { name: "Yes, send SMS" }));
    expect(await screen.findByRole("dialog", { name: "Send quote by SMS" })).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "Send SMS?" })).toBeNull();
    // This button asked with emailAfterDecline set, so the check shows that the option applies to
    // a refusal and not to a yes.
    expect(screen.queryByRole("dialog", { name: "Email Q-0007" })).toBeNull();
    expect(api.callsTo("/quotes/7/prepare-sms")).toHaveLength(1);
  });
});

describe("reminder and decisions", () => {
  // These operations post at once, without a dialog in between, and send an empty object rather
  // than no body.
  it.each([
    ["accept", "/quotes/7/accept", "Quote accept"],
    ["decline", "/quotes/7/decline", "Quote decline"],
    ["remind", "/quotes/7/remind", "Reminder sent"],
  ])("%s posts %s, says %j and reloads", async (button, path, text) => {
    const api = installFakeApi().on("POST", path, { body: {} });
    const { reload, user } = renderHarness();
    await user.click(screen.getByRole("button", { name: button }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(api.callsTo(path)[0]?.body).toEqual({});
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Accepting and declining share one failure title, while the reminder has its own; the server's
  // message is shown beside either.
  it.each([
    ["accept", "Could not update quote"],
    ["decline", "Could not update quote"],
    ["remind", "Could not send reminder"],
  ])("a refused %s shows %j with the server's message", async (button, title) => {
    // One pattern refuses any POST below the quote's address, so a single handler serves all three
    // rows of the table.
    installFakeApi().on("POST", /^\/quotes\/7\//, { status: 422, body: { message: "Quote is converted" } });
    const { reload, user } = renderHarness();
    await user.click(screen.getByRole("button", { name: button }));
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText("Quote is converted")).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("create job", () => {
  // The status is checked in the client when the dialog is confirmed, not when it opens: a
  // declined quote still gets the question, then the refusal, and no request is made.
  it("refuses a quote that is not accepted, without a call, and keeps the dialog", async () => {
    const api = installFakeApi();
    const { user } = renderHarness({ target: { ...quote, status: "declined" } });
    await user.click(screen.getByRole("button", { name: "job" }));
    const dialog = screen.getByRole("dialog", { name: "Create job from quote" });
    expect(
      within(dialog).getByText(
        "Create a job from Q-0007? Customer, line items, and pricing copy across. You’ll schedule the appointment next.",
      ),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Create Job" }));
    expect(await screen.findByText("Accept the quote before converting to a job")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Create job from quote" })).toBeInTheDocument();
    expect(api.calls).toHaveLength(0);
  });

  it("shows the server's refusal (no such route yet) and keeps the dialog", async () => {
    // With no route registered the fake API answers "Not found", which stands in for any refusal
    // by the server.
    installFakeApi();
    const { user } = renderHarness({ target: { ...quote, status: "accepted" } });
    await user.click(screen.getByRole("button", { name: "job" }));
    await user.click(screen.getByRole("button", { name: "Create Job" }));
    expect(await screen.findByText("Could not create job")).toBeInTheDocument();
    expect(screen.getByText("Not found")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Create job from quote" })).toBeInTheDocument();
    // The busy flag has to be cleared after a failure too; otherwise actions that depend on it
    // would stay off.
    expect(screen.getByText("idle")).toBeInTheDocument();
  });

  // The navigation state is the reverse of already_exists: false gives a new job and
  // fromQuoteConversion true, while true opens the existing job with false.
  it.each([
    [false, "Job created — schedule it next", true],
    [true, "Opening existing job", false],
  ])("already there %s: %j and the job page with fromQuoteConversion %s", async (already, text, fresh) => {
    // The id in this answer becomes the address, so 31 leads to /jobs/31.
    installFakeApi().on("POST", "/quotes/7/convert-job", {
      body: { already_exists: already, job: { id: 31 } },
    });
    // Both callbacks are passed so the test can tell hiding the editor from closing it.
    const onCloseEditor = vi.fn();
    const onHideEditor = vi.fn();
    const { reload, user } = renderHarness({
      target: { ...quote, status: "accepted" },
      onCloseEditor,
      onHideEditor,
    });
    await user.click(screen.getByRole("button", { name: "job" }));
    await user.click(screen.getByRole("button", { name: "Create Job" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(
      await screen.findByText(`job page /jobs/31 ${JSON.stringify({ fromQuoteConversion: fresh })}`),
    ).toBeInTheDocument();
    // The editor hides; the address is the job's, not a return to the list.
    expect(onHideEditor).toHaveBeenCalledTimes(1);
    expect(onCloseEditor).not.toHaveBeenCalled();
    // The user has left the quotes for the job page, and the list is not reloaded on the way.
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("convert to invoice", () => {
  // Without an invoice number the text keeps both spaces around the gap, which is why the second
  // expected string has two in a row.
  it.each([
    [{ invoice: { id: 3, invoice_number: "INV-0012" } }, "Invoice INV-0012 created"],
    [{ invoice: { id: 3 } }, "Invoice  created"],
  ])("answer %j says %j, hides the editor and reloads", async (answer, text) => {
    const api = installFakeApi().on("POST", "/quotes/7/convert", { body: answer });
    const onCloseEditor = vi.fn();
    const onHideEditor = vi.fn();
    // The target is still "sent" and the request goes out all the same: for invoices the server
    // decides, whereas the job flow checks the status itself first.
    const { reload, user } = renderHarness({ onCloseEditor, onHideEditor });
    await user.click(screen.getByRole("button", { name: "convert" }));
    const dialog = screen.getByRole("dialog", { name: "Convert quote to invoice" });
    expect(
      within(dialog).getByText("Convert Q-0007 into a new invoice? This cannot be undone."),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Convert" }));
    // The default normalizer collapses runs of spaces, so the text with two spaces would not be
    // found; this one leaves the text as it is.
    expect(await screen.findByText(text, { normalizer: (value) => value })).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(api.callsTo("/quotes/7/convert")).toHaveLength(1);
    // Hidden, not closed: the address stays on the quote.
    expect(onHideEditor).toHaveBeenCalledTimes(1);
    expect(onCloseEditor).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The refusal must not reload the list, and the open dialog lets the user try again or cancel.
  it("keeps the dialog on a refusal", async () => {
    installFakeApi().on("POST", "/quotes/7/convert", {
      status: 409,
      body: { message: "Quote is not accepted" },
    });
    const { reload, user } = renderHarness();
    await user.click(screen.getByRole("button", { name: "convert" }));
    await user.click(screen.getByRole("button", { name: "Convert" }));
    expect(await screen.findByText("Could not convert quote")).toBeInTheDocument();
    expect(screen.getByText("Quote is not accepted")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Convert quote to invoice" })).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("delete", () => {
  // Nothing is sent until the dialog is confirmed. The page then gets the id through onDeleted,
  // and the list is reloaded as well.
  it("asks, deletes, tells the page and reloads", async () => {
    const api = installFakeApi().on("DELETE", "/quotes/7", { body: {} });
    const onDeleted = vi.fn();
    const { reload, user } = renderHarness({ onDeleted });
    await user.click(screen.getByRole("button", { name: "delete" }));
    const dialog = screen.getByRole("dialog", { name: "Delete quote" });
    expect(
      within(dialog).getByText("This permanently deletes Q-0007 and its line items. This cannot be undone."),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Quote deleted")).toBeInTheDocument();
    // The method is named because the quote's bare address could serve other kinds of request too.
    expect(api.callsTo("/quotes/7", "DELETE")).toHaveLength(1);
    expect(onDeleted).toHaveBeenCalledWith(7);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // onDeleted stays silent on a refusal, since the page would otherwise treat a quote as gone that
  // the server still has.
  it("keeps the quote and the dialog on a refusal", async () => {
    installFakeApi().on("DELETE", "/quotes/7", { status: 403, body: { message: "Not allowed" } });
    const onDeleted = vi.fn();
    const { user } = renderHarness({ onDeleted });
    await user.click(screen.getByRole("button", { name: "delete" }));
    await user.click(screen.getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Could not delete quote")).toBeInTheDocument();
    expect(screen.getByText("Not allowed")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Delete quote" })).toBeInTheDocument();
    expect(onDeleted).not.toHaveBeenCalled();
  });
});

describe("print and PDF", () => {
  // The browser opens these addresses itself, so they carry the /api prefix that the paths given
  // to the fake API leave out.
  it.each([
    ["print", "/api/quotes/7/print"],
    ["pdf", "/api/quotes/7/pdf"],
  ])("%s opens %s in a new window without opener or referrer", async (button, address) => {
    const api = installFakeApi();
    // Replaced so that the test opens no window. Null is also what browsers return from open when
    // noopener is set.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const { user } = renderHarness();
    await user.click(screen.getByRole("button", { name: button }));
    expect(open).toHaveBeenCalledWith(address, "_blank", "noopener,noreferrer");
    // The document is loaded by the new window, so no request may pass through the API client.
    expect(api.calls).toHaveLength(0);
  });
});
