/*
 * Checks when saving or reminding about a quote sends an e-mail and what the API answers about it.
 * Requests run against two servers: one wired to a local mail sink, the other started without mail
 * settings. Messages pile up in the sink across tests, so each test that counts them compares the
 * number before and after its own request. Customers are seeded in the database first, because the
 * address decides whether a mail can go.
 */
import { describe, expect, it } from "vitest";
import type { Quote } from "../../domain/quote";
import { createQuote, seedCustomer } from "../src/db/seed";
import { withCompanies } from "./harness";
import { LABOUR } from "./support/invoiceBody";
import { quoteBody } from "./support/quoteBody";
import { useSmtpSink } from "./support/smtpSink";

/**
 * Must come before `withCompanies`, which reads `mail.settings` as soon as it is called.
 */
const mail = useSmtpSink();

const server = withCompanies(
  { acme: { slug: "acme-quote-mail", company_name: "Acme Quote Mail" } },
  { deps: { smtp: mail.settings } },
);
/**
 * No `smtp` is passed here, so requests to this server take the path where mail is not set up.
 */
const unsent = withCompanies({ acme: { slug: "acme-quote-nomail", company_name: "Acme No Quote Mail" } });

/**
 * Body of a quote that is sent and asks for an e-mail. `overrides` is spread last, so a test can
 * replace a default, such as `status`, and leave `email_customer: true` in place.
 */
function wizardBody(customerId: number, overrides: Record<string, unknown> = {}) {
  return quoteBody(customerId, {
    status: "sent",
    expiry_date: "2099-03-15",
    notes: null,
    terms: null,
    custom_fields: { reference: "Hot water" },
    job_title: "Hot water",
    email_customer: true,
    items: [{ ...LABOUR, description: "Install", quantity: 1, unit_price: 300, sort_order: 0 }],
    ...overrides,
  });
}

describe("quote e-mails on save and reminders", () => {
  it("e-mails a generated quote with its PDF and acceptance link when asked", async () => {
    const customer = await seedCustomer(server.db, server.companies.acme.tenant.id, {
      display_name: "Lee Wong",
      email: "lee@example.com",
    });
    // Read after seeding and just before the request, so that only the request can move the count.
    const before = mail.messages.length;
    const answer = await (await server.as("acme")).post("/api/quotes", wizardBody(customer.id));
    expect(answer.status, answer.text).toBe(201);
    expect(answer.json.email).toEqual({ status: "sent" });
    const quote = answer.json.quote as Quote;
    expect(quote.last_emailed_to).toBe("lee@example.com");
    expect(mail.messages.length).toBe(before + 1);
    // The fallback to an empty string makes a missing message fail the checks below instead of
    // passing `undefined` to them.
    const raw = mail.messages.at(-1) ?? "";
    expect(raw).toContain(`${quote.quote_number}.pdf`);
    expect(raw).toContain("/quote-accept/");
  });

  it("sends nothing for a draft", async () => {
    const customer = await seedCustomer(server.db, server.companies.acme.tenant.id, {
      display_name: "Draft Only",
      email: "draft@example.com",
    });
    const before = mail.messages.length;
    const answer = await (
      await server.as("acme")
    ).post("/api/quotes", wizardBody(customer.id, { status: "draft" }));
    expect(answer.status).toBe(201);
    // `null` means no mail was attempted. The body still asks for one, so it is the draft status
    // that holds it back.
    expect(answer.json.email).toBeNull();
    expect(mail.messages.length).toBe(before);
  });

  it("reminds by e-mail and stamps the reminder", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const customer = await seedCustomer(server.db, tenantId, {
      display_name: "Ria Das",
      email: "ria@example.com",
    });
    // Seeded straight into the database as already sent, so the reminder is the one request that
    // can produce a message here.
    const quote = await createQuote(server.db, tenantId, { customerId: customer.id, status: "sent" });
    const before = mail.messages.length;
    const answer = await (await server.as("acme")).post(`/api/quotes/${quote.id}/remind`, {});
    expect(answer.status, answer.text).toBe(200);
    expect((answer.json.quote as Quote).last_reminder_at).not.toBeNull();
    expect(mail.messages.length).toBe(before + 1);
    expect(mail.messages.at(-1)).toContain(`Reminder: Quote ${quote.quote_number} from Acme Quote Mail`);
  });

  it("refuses a reminder to a quote without an address", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const customer = await seedCustomer(server.db, tenantId, { display_name: "No Address", email: null });
    const quote = await createQuote(server.db, tenantId, { customerId: customer.id, status: "sent" });
    const answer = await (await server.as("acme")).post(`/api/quotes/${quote.id}/remind`, {});
    // Mail works on this server and the quote is in a status that can be reminded, which leaves
    // the missing address as the reason for the refusal.
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe("This quote has no email address to send a reminder to.");
  });

  it("says a reminder was not sent when mail is not set up, and stamps nothing", async () => {
    const tenantId = unsent.companies.acme.tenant.id;
    const customer = await seedCustomer(unsent.db, tenantId, {
      display_name: "Ivy Ng",
      email: "ivy@example.com",
    });
    const quote = await createQuote(unsent.db, tenantId, { customerId: customer.id, status: "sent" });
    const client = await unsent.as("acme");
    const answer = await client.post(`/api/quotes/${quote.id}/remind`, {});
    expect(answer.status).toBe(503);
    expect(answer.json.message).toBe("Email is not set up on this server, so the reminder was not sent.");
    // Reads the row itself, since a stamp without a mail would claim a reminder the customer did
    // not get.
    const stored = await unsent.db
      .selectFrom("quotes")
      .select("last_reminder_at")
      .where("id", "=", quote.id)
      .executeTakeFirstOrThrow();
    expect(stored.last_reminder_at).toBeNull();

    // Creating differs from reminding: the quote is still answered, with the mail reported as
    // skipped, where the reminder fails with 503.
    const created = await client.post("/api/quotes", wizardBody(customer.id));
    expect(created.json.email).toMatchObject({ status: "skipped" });
    expect(created.json.message).toContain("not sent");
  });
});
