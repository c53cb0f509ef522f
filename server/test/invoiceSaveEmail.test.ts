/*
 * Exercises the e-mail that saving an invoice can trigger, as opposed to sending one through its
 * own route. One server delivers to an SMTP sink and another has no mail settings, and the tests
 * post invoices to both and compare the reported e-mail result with the saved invoice. The rule
 * throughout is that the save stands on its own: a missing address or missing mail setup changes
 * the e-mail result and message, not whether the invoice is stored. The sink must be created
 * before the server that receives its settings.
 */
import { describe, expect, it } from "vitest";
import type { Invoice } from "../../domain/invoice";
import { seedCustomer } from "../src/db/seed";
import { withCompanies } from "./harness";
import { invoiceBody } from "./support/invoiceBody";
import { useSmtpSink } from "./support/smtpSink";

const mail = useSmtpSink();

const server = withCompanies(
  { acme: { slug: "acme-save-mail", company_name: "Acme Save Mail" } },
  { deps: { smtp: mail.settings } },
);
const unsent = withCompanies({ acme: { slug: "acme-save-nomail", company_name: "Acme No Mail" } });

/**
 * Asks for the e-mail by default; the overrides are spread last, so a case can switch it off
 * again.
 */
function body(customerId: number, overrides: Record<string, unknown> = {}) {
  return invoiceBody(customerId, { email_customer: true, ...overrides });
}

describe("e-mail on save", () => {
  it("e-mails a created invoice with its PDF when asked, and marks it sent", async () => {
    const customer = await seedCustomer(server.db, server.companies.acme.tenant.id, {
      display_name: "Mia Chen",
      email: "mia@example.com",
    });
    // The sink is shared across the tests, so deliveries are counted as a difference.
    const before = mail.messages.length;
    const answer = await (await server.as("acme")).post("/api/invoices", body(customer.id));
    // The second argument is the message shown on failure, so a refused save prints the server's
    // answer.
    expect(answer.status, answer.text).toBe(201);
    expect(answer.json.email).toEqual({ status: "sent" });
    const invoice = answer.json.invoice as Invoice;
    expect(invoice.status).toBe("sent");
    expect(invoice.last_emailed_to).toBe("mia@example.com");
    expect(mail.messages.length).toBe(before + 1);
    const raw = mail.messages.at(-1) ?? "";
    expect(raw).toContain("mia@example.com");
    expect(raw).toContain(`${invoice.invoice_number}.pdf`);
  });

  // Both cases must yield a null e-mail result. The draft still has the box ticked, so its status
  // alone is enough to hold the mail back.
  it.each([
    ["a draft", { status: "draft" }],
    ["an unticked box", { email_customer: false }],
  ])("sends nothing for %s", async (_name, overrides) => {
    const customer = await seedCustomer(server.db, server.companies.acme.tenant.id, {
      display_name: "Noah Park",
      email: "noah@example.com",
    });
    const before = mail.messages.length;
    const answer = await (await server.as("acme")).post("/api/invoices", body(customer.id, overrides));
    expect(answer.status).toBe(201);
    expect(answer.json.email).toBeNull();
    expect((answer.json.invoice as Invoice).last_emailed_at).toBeNull();
    expect(mail.messages.length).toBe(before);
  });

  it("reports a customer without an address as a failed e-mail, the invoice saved", async () => {
    const customer = await seedCustomer(server.db, server.companies.acme.tenant.id, {
      display_name: "No Mail",
      email: null,
    });
    const answer = await (await server.as("acme")).post("/api/invoices", body(customer.id));
    expect(answer.status).toBe(201);
    // The cause is reported beside a 201, and the invoice stays "issued" because nothing went out.
    expect(answer.json.email).toEqual({ status: "failed", error: "The customer has no email address." });
    expect(answer.json.message).toBe("Invoice created, but email could not be sent.");
    expect((answer.json.invoice as Invoice).status).toBe("issued");
  });

  it("says plainly that nothing was sent when mail is not set up, on create and on update", async () => {
    const customer = await seedCustomer(unsent.db, unsent.companies.acme.tenant.id, {
      display_name: "Ava Ross",
      email: "ava@example.com",
    });
    const client = await unsent.as("acme");
    const created = await client.post("/api/invoices", body(customer.id));
    expect(created.status).toBe(201);
    // "skipped" differs from null: the e-mail was asked for but could not be attempted.
    expect(created.json.email).toMatchObject({ status: "skipped" });
    expect(created.json.message).toContain("not sent");
    const invoice = created.json.invoice as Invoice;
    expect(invoice.last_emailed_at).toBeNull();
    expect(invoice.status).toBe("issued");

    // The update asks for the e-mail again, and the changed notes prove that the edit was saved
    // although the mail was skipped.
    const updated = await client.request(
      "PUT",
      `/api/invoices/${invoice.id}`,
      body(customer.id, { notes: "Again" }),
    );
    expect(updated.status, updated.text).toBe(200);
    expect(updated.json.email).toMatchObject({ status: "skipped" });
    expect((updated.json.invoice as Invoice).notes).toBe("Again");
  });
});
