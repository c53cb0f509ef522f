/*
 * Drives the payments dialog through a rendered form and a fake API. The cases install the API
 * before rendering, because the dialog asks for the payment history as soon as it mounts. Most
 * render it with a fixed invoice; the one that follows a payment through to the fully paid notice
 * uses a host component that feeds the server's answer back in. Assertions cover what is shown,
 * whether the form can be sent, and the request bodies.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { Invoice, InvoicePayment } from "../../../../../domain/invoice";
import { installFakeApi } from "../../../test/fakeApi";
import { InvoicePaymentsModal } from "./InvoicePaymentsModal";
import { localDateKey, type PaymentTarget } from "./invoicePayments.logic";

/**
 * Shared history row. It serves as an answer to both GET and POST, and its reference and note are
 * matched word for word below.
 */
const payment: InvoicePayment = {
  id: 1,
  amount: 50,
  paid_at: "2027-01-02",
  method: "bank_transfer",
  reference: "REF-9",
  note: "First half",
  recorded_by_name: "Ana",
};

/**
 * The invoice prop stays fixed here, so a recorded payment cannot change the balance on screen.
 * Cases that need that use Host.
 */
function renderModal(invoice: PaymentTarget, onRecorded = vi.fn()) {
  return render(<InvoicePaymentsModal open invoice={invoice} onClose={vi.fn()} onRecorded={onRecorded} />);
}

/** The page's side: the modal's invoice becomes the answer's. */
function Host({ start, onRecorded }: { start: PaymentTarget; onRecorded: (invoice: Invoice) => void }) {
  // Starts from the given invoice and is then replaced by each answer, so the modal sees a new
  // balance_due and starts its form and history again.
  const [invoice, setInvoice] = useState(start);
  return (
    <InvoicePaymentsModal
      open
      invoice={invoice}
      onClose={vi.fn()}
      onRecorded={(next) => {
        // The spy is told first, then the state moves on, so a test can check exactly which
        // invoice was handed over.
        onRecorded(next);
        setInvoice(next);
      }}
    />
  );
}

describe("InvoicePaymentsModal", () => {
  it("opens on the balance, today's local date and bank transfer, with the history", async () => {
    installFakeApi().on("GET", "/invoices/5/payments", { body: { payments: [payment] } });
    renderModal({ id: 5, invoice_number: "INV-0005", status: "part_paid", balance_due: 150, total: 200 });

    expect(screen.getByRole("heading", { name: "Payments · INV-0005" })).toBeInTheDocument();
    expect(screen.getByText(/Balance due:/)).toHaveTextContent("$150.00");
    // The money box draws its shortest form; the form holds and sends "150.00".
    expect(screen.getByRole("textbox", { name: "Amount (AUD)" })).toHaveValue("150");
    // Computed with the same helper the form uses, so the expectation follows the local calendar
    // day and not the UTC one.
    expect(screen.getByLabelText(/Paid date/)).toHaveValue(localDateKey());
    expect(screen.getByRole("combobox", { name: /Method/ })).toHaveDisplayValue("Bank transfer");
    // Checked without waiting: the modal switches loading on during its first render, before the
    // history request has gone out.
    expect(screen.getByText("Loading payments…")).toBeInTheDocument();

    // The lower-case wording belongs to the history row. String matching is case-sensitive, so the
    // "Bank transfer" option in the select does not satisfy it.
    expect(await screen.findByText("bank transfer")).toBeInTheDocument();
    expect(screen.getByText("Reference: REF-9")).toBeInTheDocument();
    expect(screen.getByText("First half")).toBeInTheDocument();
    // Anchored at the end only, so the check holds whatever format the date before the name takes.
    expect(screen.getByText(/ · Ana$/)).toBeInTheDocument();
  });

  it("shows only the void notice and the history for a void invoice with a balance", async () => {
    // A payments value that is not an array is read as an empty history, which is why this string
    // leads to "No payments recorded." below.
    installFakeApi().on("GET", "/invoices/5/payments", { body: { payments: "nope" } });
    // The balance of 150 is there on purpose: a void status blocks payment even when money is
    // still owed.
    renderModal({ id: 5, invoice_number: "INV-0005", status: "void", balance_due: 150 });
    expect(screen.getByText("Payments cannot be recorded against a void invoice.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Record payment" })).toBeNull();
    expect(screen.queryByText("Collect payment")).toBeNull();
    expect(await screen.findByText("No payments recorded.")).toBeInTheDocument();
  });

  it("reads fully paid at a balance of 0", async () => {
    installFakeApi().on("GET", "/invoices/5/payments", { body: { payments: [] } });
    renderModal({ id: 5, invoice_number: "INV-0005", status: "paid", balance_due: 0, total: 80 });
    expect(screen.getByText("This invoice is fully paid.")).toBeInTheDocument();
    expect(await screen.findByText("No payments recorded.")).toBeInTheDocument();
  });

  it("takes a payment against the total when there is no balance, starting empty", async () => {
    const api = installFakeApi().on("GET", "/invoices/5/payments", { body: { payments: [] } });
    const user = userEvent.setup();
    // With balance_due absent, the displayed balance falls back to the total of 80, but the amount
    // box is not filled from it.
    renderModal({ id: 5, invoice_number: "INV-0005", status: "issued", total: 80 });
    expect(screen.getByText(/Balance due:/)).toHaveTextContent("$80.00");
    const amount = screen.getByRole("textbox", { name: "Amount (AUD)" });
    expect(amount).toHaveValue("");
    const record = screen.getByRole("button", { name: "Record payment" });
    expect(record).toBeDisabled();
    // Nothing to fill from without a balance.
    await user.click(screen.getByRole("button", { name: "Pay full balance" }));
    expect(amount).toHaveValue("");

    // Zero, a negative and a non-number all leave the button disabled; 12.5 below is the
    // contrasting value that enables it.
    for (const typed of ["0", "-4", "abc"]) {
      await user.clear(amount);
      await user.type(amount, typed);
      expect(record).toBeDisabled();
    }
    await user.clear(amount);
    await user.type(amount, "12.5");
    expect(record).toBeEnabled();
    // Neither typing nor the full balance button, which has type "button", may submit the form.
    expect(api.writes()).toHaveLength(0);
  });

  it("records as entered, resets from the answer and gives way to fully paid", async () => {
    const paid: Partial<Invoice> = {
      id: 5,
      invoice_number: "INV-0005",
      status: "paid",
      balance_due: 0,
      total: 150,
    };
    const api = installFakeApi()
      .on("GET", "/invoices/5/payments", { body: { payments: [] } })
      .on("POST", "/invoices/5/payments", { body: { payments: [payment], invoice: paid } });
    const onRecorded = vi.fn();
    const user = userEvent.setup();
    // Host is needed here: the fully paid notice depends on balance_due going from 150 to 0 in the
    // prop, which a fixed invoice would never do.
    render(
      <Host
        start={{ id: 5, invoice_number: "INV-0005", status: "issued", balance_due: 150, total: 150 }}
        onRecorded={onRecorded}
      />,
    );
    // Lets the first history answer settle before the form is used.
    await screen.findByText("No payments recorded.");
    // The surrounding spaces check trimming: the body below carries "REF-9". The untouched note
    // goes out as null, not as an empty string.
    await user.type(screen.getByRole("textbox", { name: /Reference/ }), "  REF-9 ");
    await user.click(screen.getByRole("button", { name: "Record payment" }));

    await waitFor(() => expect(onRecorded).toHaveBeenCalledWith(paid));
    // The amount was never typed. It comes from the opening balance of 150 and is sent as the text
    // "150.00".
    expect(api.callsTo("/invoices/5/payments", "POST")[0]?.body).toEqual({
      amount: "150.00",
      paid_at: localDateKey(),
      method: "bank_transfer",
      reference: "REF-9",
      note: null,
    });
    expect(await screen.findByText("This invoice is fully paid.")).toBeInTheDocument();
    // The new balance reloads the history.
    await waitFor(() => expect(api.callsTo("/invoices/5/payments", "GET")).toHaveLength(2));
  });

  it("keeps what was typed and shows the server's refusal", async () => {
    installFakeApi()
      .on("GET", "/invoices/5/payments", { body: { payments: [] } })
      .on("POST", "/invoices/5/payments", { status: 422, body: { message: "Amount exceeds the balance" } });
    const onRecorded = vi.fn();
    const user = userEvent.setup();
    renderModal({ id: 5, invoice_number: "INV-0005", status: "issued", balance_due: 150 }, onRecorded);
    await screen.findByText("No payments recorded.");
    const amount = screen.getByRole("textbox", { name: "Amount (AUD)" });
    await user.clear(amount);
    // 200 is more than the 150 owed, yet the button lets it through, because the form's check is
    // given the amount alone. The server decides.
    await user.type(amount, "200");
    await user.type(screen.getByRole("textbox", { name: /Note/ }), "too much");
    await user.click(screen.getByRole("button", { name: "Record payment" }));

    expect(await screen.findByRole("alert")).toHaveTextContent("Amount exceeds the balance");
    // The form is reset only after a successful answer, so a refusal leaves the entries in place
    // to be corrected.
    expect(amount).toHaveValue("200");
    expect(screen.getByRole("textbox", { name: /Note/ })).toHaveValue("too much");
    expect(onRecorded).not.toHaveBeenCalled();
  });

  it("shows a failed history load inside the form", async () => {
    installFakeApi().on("GET", "/invoices/5/payments", {
      status: 500,
      body: { message: "Database is busy" },
    });
    renderModal({ id: 5, invoice_number: "INV-0005", status: "issued", balance_due: 150 });
    // An issued invoice with a balance shows the form, so the alert inside it is the one rendered.
    // findByRole would fail if the copy for blocked invoices appeared as well.
    expect(await screen.findByRole("alert")).toHaveTextContent("Database is busy");
    // The failure ends the loading state too, so the section falls through to its empty text.
    expect(screen.getByText("No payments recorded.")).toBeInTheDocument();
  });
});
