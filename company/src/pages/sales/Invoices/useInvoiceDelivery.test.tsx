/*
 * Drives the delivery hook through a small component whose buttons call its actions, so toasts and
 * dialogs are checked as a user meets them. A test usually registers answers on the fake API,
 * renders, clicks, and then reads both the screen and the recorded requests. The answers have to
 * be in place before the clicks, because the clicks send the requests. The hand-off guard is the
 * exception: it is called directly, with a hand-made state and no component.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Invoice } from "../../../../../domain/invoice";
import { ToastProvider } from "../../../core/toast";
import { installFakeApi } from "../../../test/fakeApi";
import { EMPTY_SMS_STATE } from "../shared/documentSms";
import {
  confirmInvoiceSmsHandoff,
  useInvoiceDelivery,
  type UseInvoiceDeliveryOptions,
} from "./useInvoiceDelivery";

/**
 * Its id appears in the faked request paths and its number in the dialog name, subject and file
 * name, so a change here has to be carried through the expectations below.
 */
const target = { id: 42, invoice_number: "INV-0007", customer_id: 9 };

/**
 * A hook can only run inside a component, so this one hands each action fixed arguments and draws
 * `dialogs` where a page would. The busy flag is rendered as text to let a test read it from the
 * screen.
 */
function Harness(props: UseInvoiceDeliveryOptions) {
  const delivery = useInvoiceDelivery(props);
  return (
    <>
      <button type="button" onClick={() => delivery.openEmailComposer(target, "kim@example.com")}>
        open email
      </button>
      <button type="button" onClick={() => void delivery.prepareSms(target)}>
        prepare sms
      </button>
      <button type="button" onClick={() => void delivery.prepareSms(null)}>
        prepare unsaved sms
      </button>
      <button type="button" onClick={() => void delivery.downloadPdf(42, "INV-0007")}>
        download
      </button>
      <button type="button" onClick={() => void delivery.printInvoice(42)}>
        print
      </button>
      <p>{delivery.smsBusy ? "sms busy" : "sms idle"}</p>
      {delivery.dialogs}
    </>
  );
}

/**
 * The toast provider has to wrap the harness, since the hook takes its toasts from context. The
 * props are spread after the company name, so a test can replace that default as well as add
 * callbacks.
 */
function renderHarness(props: UseInvoiceDeliveryOptions = {}) {
  return render(
    <ToastProvider>
      <Harness companyName="Bluegum Electrical" {...props} />
    </ToastProvider>,
  );
}

// Undoes the spies on the user agent and the anchor's click, so a test that pretends to be a phone
// doesn't turn later ones into phones.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("invoice e-mail", () => {
  it("prefills the address and subject, sends as typed and reports the sent invoice", async () => {
    const sent = { id: 42, last_emailed_to: "accounts@example.com" } as Invoice;
    const api = installFakeApi().on("POST", "/invoices/42/send", { body: { invoice: sent } });
    const onEmailSent = vi.fn();
    const user = userEvent.setup();
    renderHarness({ onEmailSent });
    await user.click(screen.getByRole("button", { name: "open email" }));

    // The dialog is awaited rather than read at once, because it need not be on screen as soon as
    // the click returns.
    const dialog = await screen.findByRole("dialog", { name: "Email INV-0007" });
    const to = within(dialog).getByRole("textbox", { name: /To/ });
    expect(to).toHaveValue("kim@example.com");
    expect(within(dialog).getByRole("textbox", { name: /Subject/ })).toHaveValue(
      "Invoice INV-0007 from Bluegum Electrical",
    );
    expect(
      within(dialog).getByText("A real PDF attachment (INV-0007.pdf) will be included."),
    ).toBeInTheDocument();
    await user.clear(to);
    await user.type(to, "accounts@example.com");
    await user.type(within(dialog).getByRole("textbox", { name: /Message/ }), "Thanks");
    await user.click(within(dialog).getByRole("button", { name: "Send email" }));

    expect(await screen.findByText("Invoice email sent with PDF attachment")).toBeInTheDocument();
    // The subject was never touched, so the prefilled one must arrive unchanged beside the retyped
    // address and the message. The whole body is compared, which also rules out extra fields.
    expect(api.callsTo("/invoices/42/send")[0]?.body).toEqual({
      to: "accounts@example.com",
      subject: "Invoice INV-0007 from Bluegum Electrical",
      message: "Thanks",
    });
    // The callback gets the invoice unwrapped from the answer's `invoice` field, not the answer
    // itself.
    expect(onEmailSent).toHaveBeenCalledWith(sent);
    expect(screen.queryByRole("dialog", { name: "Email INV-0007" })).toBeNull();
  });

  // A refusal makes `sendInvoiceEmail` reject, so the hook neither clears its target, which would
  // close the modal, nor reaches `onEmailSent`. The toast pairs a fixed title with the server's
  // own message.
  it("keeps the modal and what was typed when the server refuses", async () => {
    installFakeApi().on("POST", "/invoices/42/send", {
      status: 422,
      body: { message: "Enter a valid email" },
    });
    const onEmailSent = vi.fn();
    const user = userEvent.setup();
    renderHarness({ onEmailSent });
    await user.click(screen.getByRole("button", { name: "open email" }));
    const dialog = await screen.findByRole("dialog", { name: "Email INV-0007" });
    const to = within(dialog).getByRole("textbox", { name: /To/ });
    await user.clear(to);
    await user.type(to, "not-an-address");
    await user.click(within(dialog).getByRole("button", { name: "Send email" }));

    expect(await screen.findByText("Could not send email")).toBeInTheDocument();
    expect(screen.getByText("Enter a valid email")).toBeInTheDocument();
    expect(to).toHaveValue("not-an-address");
    expect(onEmailSent).not.toHaveBeenCalled();
  });
});

describe("invoice SMS", () => {
  it("opens the composer on a computer with the server's status, and hands off with the token", async () => {
    const handedOff = { id: 42, status: "sent" } as Invoice;
    // The token in the link is percent-encoded: `ab%2Bc` stays as it is in the message text, but
    // must be sent to the confirm path decoded, as `ab+c`.
    const api = installFakeApi()
      .on("POST", "/invoices/42/prepare-sms", {
        body: {
          phone: "0400 111 222",
          message: "Your invoice: https://x.example/invoice-share/ab%2Bc",
          customer_name: "Kim",
          message_status: "Link ready",
        },
      })
      .on("POST", "/invoices/42/confirm-sms", { body: { invoice: handedOff } });
    const onHandoff = vi.fn();
    const user = userEvent.setup();
    renderHarness({ onHandoff });
    await user.click(screen.getByRole("button", { name: "prepare sms" }));

    const dialog = await screen.findByRole("dialog", { name: "Send invoice by SMS" });
    expect(screen.getByText("Link ready")).toBeInTheDocument();
    expect(within(dialog).getByRole("textbox", { name: "SMS message" })).toHaveValue(
      "Your invoice: https://x.example/invoice-share/ab%2Bc",
    );
    expect(within(dialog).getByText(/INV-0007/)).toBeInTheDocument();
    // Preparing alone must not count as a hand-off; the confirm request may go out only once the
    // user picks an action in the composer.
    expect(api.callsTo("/invoices/42/confirm-sms")).toHaveLength(0);

    await user.click(within(dialog).getByRole("button", { name: "Copy Message" }));
    // The callback runs after the confirm answer has come back, later than the click itself, hence
    // the wait.
    await waitFor(() => expect(onHandoff).toHaveBeenCalledWith(handedOff));
    expect(api.callsTo("/invoices/42/confirm-sms")[0]?.body).toEqual({ action: "copy", share_token: "ab+c" });
  });

  it("on a phone confirms open_messages first, then hands the text to the messaging app", async () => {
    // The user agent is what makes this a phone, so it is replaced before anything is rendered or
    // clicked. With it the composer dialog is skipped and the action becomes `open_messages`
    // instead of `copy`.
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue("Mozilla/5.0 (Linux; Android 14)");
    const api = installFakeApi()
      .on("POST", "/invoices/42/prepare-sms", {
        body: {
          phone: "0400 111 222",
          message: "Pay: https://x.example/invoice-share/tok1",
          customer_name: "Kim",
        },
      })
      .on("POST", "/invoices/42/confirm-sms", { body: {} });
    const user = userEvent.setup();
    renderHarness();
    await user.click(screen.getByRole("button", { name: "prepare sms" }));
    expect(await screen.findByText("SMS composer opened")).toBeInTheDocument();
    expect(api.callsTo("/invoices/42/confirm-sms")[0]?.body).toEqual({
      action: "open_messages",
      share_token: "tok1",
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("refuses a prepared text without a secure link and opens nothing", async () => {
    // The message does hold a link, but to the plain invoice path with no `invoice-share` part, so
    // there is no token to take from it. A successful answer from the server is therefore not
    // enough to continue.
    const api = installFakeApi().on("POST", "/invoices/42/prepare-sms", {
      body: { phone: "0400", message: "Pay at https://x.example/invoices/42", customer_name: "Kim" },
    });
    const user = userEvent.setup();
    renderHarness();
    await user.click(screen.getByRole("button", { name: "prepare sms" }));
    expect(
      await screen.findByText("Could not prepare a secure invoice link for SMS. Please try again."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(api.callsTo("/invoices/42/confirm-sms")).toHaveLength(0);
    // The busy flag must fall back after a refusal too, or the page would go on showing the SMS as
    // being prepared.
    expect(screen.getByText("sms idle")).toBeInTheDocument();
  });

  // A null target stands for an invoice that has no id yet. The hook stops before it starts the
  // SMS flow, so not even the preparation request is recorded.
  it("asks to save first without an invoice id", async () => {
    const api = installFakeApi();
    const user = userEvent.setup();
    renderHarness();
    await user.click(screen.getByRole("button", { name: "prepare unsaved sms" }));
    expect(await screen.findByText("Save the invoice before sending SMS")).toBeInTheDocument();
    expect(api.calls).toHaveLength(0);
  });

  it("shows the server's refusal of a preparation and opens nothing", async () => {
    installFakeApi().on("POST", "/invoices/42/prepare-sms", {
      status: 403,
      body: { message: "Not allowed" },
    });
    const user = userEvent.setup();
    renderHarness();
    await user.click(screen.getByRole("button", { name: "prepare sms" }));
    expect(await screen.findByText("Not allowed")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("refuses a hand-off without a prepared token or confirm path", async () => {
    const api = installFakeApi();
    // The empty state lacks what the hand-off needs; the second call adds a confirm path and must
    // still be refused because the token is missing. Both reject before any request is made.
    await expect(confirmInvoiceSmsHandoff(EMPTY_SMS_STATE, "copy")).rejects.toThrow(
      "SMS handoff is not ready. Please reopen SMS and try again.",
    );
    await expect(
      confirmInvoiceSmsHandoff(
        { ...EMPTY_SMS_STATE, confirmPath: "/invoices/42/confirm-sms" },
        "open_messages",
      ),
    ).rejects.toThrow("SMS handoff is not ready. Please reopen SMS and try again.");
    expect(api.calls).toHaveLength(0);
  });
});

describe("PDF and print", () => {
  it("downloads under the invoice number", async () => {
    // The object URL functions are assigned directly, so the test doesn't need the DOM environment
    // to provide them. The anchor's click is stubbed so that no real navigation starts.
    Object.assign(URL, { createObjectURL: vi.fn(() => "blob:pdf"), revokeObjectURL: vi.fn() });
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => undefined);
    installFakeApi().on(
      "GET",
      "/invoices/42/pdf",
      new Response("%PDF-1.4", { headers: { "Content-Type": "application/pdf" } }),
    );
    const user = userEvent.setup();
    renderHarness();
    await user.click(screen.getByRole("button", { name: "download" }));
    expect(await screen.findByText("PDF downloaded")).toBeInTheDocument();
    // `mock.contexts` holds the `this` of each call, here the anchor that was clicked, which is
    // how its `download` name can be read without the anchor being on screen.
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe("INV-0007.pdf");
  });

  it("reports a failed download and a failed print with the server's message", async () => {
    // The two failures arise differently. The PDF request is refused with a 404, while the print
    // page is answered successfully with only spaces, which `printInvoiceInBrowser` trims to
    // nothing and rejects before it creates a frame.
    installFakeApi()
      .on("GET", "/invoices/42/pdf", { status: 404, body: { message: "Invoice not found" } })
      .on("GET", "/invoices/42/print", new Response("   "));
    const user = userEvent.setup();
    renderHarness();
    await user.click(screen.getByRole("button", { name: "download" }));
    expect(await screen.findByText("Could not download PDF")).toBeInTheDocument();
    expect(screen.getByText("Invoice not found")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "print" }));
    expect(await screen.findByText("Could not print invoice")).toBeInTheDocument();
    expect(screen.getByText("Invoice print page was empty.")).toBeInTheDocument();
  });
});
