/**
 * Delivering an invoice: the PDF and the print page, the e-mail through a real SMTP receiver, the
 * SMS hand-off with its share token, and the public invoice page the token opens.
 */
import { describe, expect, it } from "vitest";
import {
  SIGNATURE_DATA_MAX_LENGTH,
  SIGNATURE_DATA_PREFIX,
  type InvoiceChosenStatus,
} from "../../domain/invoice";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import { sha256 } from "../src/auth/tokens";
import { utcTimestamp } from "../src/db/dialect";
import { createInvoice, recordInvoicePayment, seedCustomer, type SeededCompany } from "../src/db/seed";
import { forTenant } from "../src/db/tenantDb";
import type { Db } from "../src/db/connection";
import { attachmentDisposition } from "../src/http/fileAnswers";
import { withCompanies, type Client } from "./harness";
import { fetchBytes, pdfText, PNG_SIGNATURE_DATA, writeClientPage } from "./support/documentFiles";
import { useMailReceiver } from "./support/mailReceiver";

/**
 * Each field left out falls back to the defaults in insertInvoice. The extra "paid" status is not
 * handed to createInvoice; it is reached by recording a payment on an issued invoice.
 */
interface FixtureInvoice {
  customer?: { display_name: string; email?: string | null; phone?: string | null };
  status?: InvoiceChosenStatus | "paid";
  lines?: { description: string; quantity: number; unit_price: number }[];
  notes?: string | null;
  terms?: string | null;
}

/** An invoice made as POST /invoices makes it (a paid one paid in full), for a new customer. */
async function insertInvoice(db: Db, company: SeededCompany, input: FixtureInvoice = {}) {
  // A fresh customer is seeded on each call, so two invoices in one test do not share one. For
  // email and phone an omitted value gets the default while an explicit null is passed on as null;
  // using ?? here would turn that null back into the default address.
  const customer = await seedCustomer(db, company.tenant.id, {
    display_name: input.customer?.display_name ?? "Jo Citizen",
    email: input.customer?.email === undefined ? "jo@example.com" : input.customer.email,
    phone: input.customer?.phone === undefined ? "0400 111 222" : input.customer.phone,
  });
  // These default lines give the figure asserted across the tests: 80 + 2 × 95.5 = 271, and 10%
  // tax adds 27.10, so the total is 298.10. Changing a price, a quantity or the tax rate below
  // breaks those expectations.
  const lines = input.lines ?? [
    { description: "Call-out", quantity: 1, unit_price: 80 },
    { description: "Labour", quantity: 2, unit_price: 95.5 },
  ];
  // The dates are fixed, so nothing in the fixture depends on the day the tests run. A "paid"
  // request is created as "issued" first, because the payment below is what moves it on.
  let row = await createInvoice(db, company.tenant.id, {
    customerId: customer.id,
    items: lines,
    status: input.status === "paid" ? "issued" : (input.status ?? "issued"),
    issueDate: "2027-01-01",
    dueDate: "2027-01-15",
    body: { notes: input.notes ?? null, terms: input.terms ?? null, tax_enabled: true, tax_rate: "10.0000" },
  });
  // The payment equals the row's own total, so the invoice is settled exactly whatever lines were
  // passed in. The row is replaced so that the returned values come from after the payment.
  if (input.status === "paid")
    row = await recordInvoicePayment(db, company.tenant.id, row.id, { amount: row.total });
  return { id: row.id, number: row.invoice_number, customer, total: row.total };
}

/**
 * Reads the stored row straight from the database, so a test can compare what was saved with what
 * an answer claimed. It goes through the company's own scope and throws when the row is absent, so
 * a lost invoice fails the test instead of passing as undefined.
 */
function invoiceRow(db: Db, company: SeededCompany, id: number) {
  return forTenant(db, company.tenant.id)
    .selectFrom("invoices")
    .selectAll()
    .where("id", "=", id)
    .executeTakeFirstOrThrow();
}

/**
 * Runs the staff step that creates a share link and digs the token out of the message text. The
 * public-page and confirmation tests depend on it for a working token, since the database holds
 * just a hash.
 */
async function prepareSms(client: Client, invoiceId: number) {
  const answer = await client.post(`/api/invoices/${invoiceId}/prepare-sms`, {});
  expect(answer.status).toBe(200);
  const message = String(answer.json.message);
  // A message without a link yields an empty string, which the length check on the next line then
  // rejects. At six bits a character, 43 characters of this alphabet can carry 43 × 6 = 258 bits.
  const token = /\/invoice-share\/([A-Za-z0-9_-]+)/.exec(message)?.[1] ?? "";
  expect(token.length).toBeGreaterThanOrEqual(43);
  return { answer, message, token };
}

// The second company exists so that its staff can ask for an invoice belonging to the first.
describe("invoice documents", () => {
  const server = withCompanies({
    acme: { slug: "acme-docs", company_name: "Acme Plumbing" },
    other: { slug: "other-docs", company_name: "Other Co" },
  });

  it("downloads a real PDF holding the company, number, customer, lines and totals", async () => {
    const invoice = await insertInvoice(server.db, server.companies.acme, {
      customer: { display_name: "Priya Natarajan" },
      notes: "Thanks for your business",
    });
    // The body is fetched as raw bytes, because both the file signature and the text extraction
    // below work on the binary content.
    const { response, bytes } = await fetchBytes(
      server,
      await server.as("acme"),
      `/api/invoices/${invoice.id}/pdf`,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/pdf");
    // The check is for a part of the header, as the same header also carries an encoded form of
    // the name after this one.
    expect(response.headers.get("content-disposition")).toContain(
      `attachment; filename="${invoice.number}.pdf"`,
    );
    expect(bytes.subarray(0, 4).toString()).toBe("%PDF");
    const text = await pdfText(bytes);
    // The total is the number 298.1, while the document must show it formatted as "$298.10"; both
    // forms are checked so that neither the arithmetic nor the formatting can drift unnoticed.
    expect(invoice.total).toBe(298.1);
    for (const expected of [
      "Acme Plumbing",
      "Tax Invoice",
      invoice.number,
      "Priya Natarajan",
      "Labour",
      "GST",
      "$298.10",
      "Thanks for your business",
    ]) {
      expect(text).toContain(expected);
    }
  });

  // Each pair gives a file name and the plain form expected at the start of the header. Quotes and
  // line breaks are dropped, so the second name shrinks to Badname.pdf, and a letter outside ASCII
  // becomes an underscore, as in Rechnung-_.pdf.
  it.each([
    ["INV-0007.pdf", 'attachment; filename="INV-0007.pdf"'],
    ['Bad"name\r\n.pdf', 'attachment; filename="Badname.pdf"'],
    ["Rechnung-ä.pdf", 'attachment; filename="Rechnung-_.pdf"'],
  ])("names the file %j safely in its header", (name, plain) => {
    const header = attachmentDisposition("attachment", name);
    expect(header.startsWith(plain)).toBe(true);
    // The exact name survives in the extended parameter, percent-encoded. For the second case the
    // quote becomes %22 and the line break %0D%0A, so the full name is kept without a raw control
    // character.
    expect(header).toContain(`filename*=UTF-8''${encodeURIComponent(name)}`);
    // A raw line break would end the header line early, letting the rest of the file name be read
    // as another header.
    expect(header).not.toMatch(/[\r\n]/);
  });

  it("prints every field as text under a policy that runs no script", async () => {
    const hostile = "<img src=x onerror=alert(1)>";
    // Markup is placed in the customer name, the notes, the terms and a line description, because
    // each one reaches the page from a separate field and a missed escape in one would not show in
    // the others.
    const invoice = await insertInvoice(server.db, server.companies.acme, {
      customer: { display_name: hostile },
      notes: "<script>alert(2)</script>",
      terms: '"quoted" & <b>bold</b>',
      lines: [{ description: "<svg onload=alert(3)>", quantity: 1, unit_price: 10 }],
    });
    const answer = await (await server.as("acme")).get(`/api/invoices/${invoice.id}/print`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    // A missing header becomes an empty string, which fails the next expectation instead of
    // raising a type error.
    const csp = answer.headers.get("content-security-policy") ?? "";
    expect(csp).toContain("default-src 'none'");
    // With no script-src of its own, the policy makes scripts fall back to default-src, which is
    // 'none', so adding a script-src directive would loosen it.
    expect(csp).not.toContain("script-src");
    // The page repeats the header's policy in a meta tag, so the two must stay identical. Inside
    // the attribute the single quotes are escaped, turning 'none' into &#39;none&#39;, and the
    // expectation applies the same replacement.
    expect(answer.text).toContain(
      `<meta http-equiv="Content-Security-Policy" content="${csp.replace(/'/g, "&#39;")}">`,
    );
    // The text of the hostile values stays readable; only the characters that would open a tag,
    // end an attribute or start an entity are converted.
    expect(answer.text).toContain("&lt;img src=x onerror=alert(1)&gt;");
    expect(answer.text).toContain("&lt;svg onload=alert(3)&gt;");
    expect(answer.text).toContain("&quot;quoted&quot; &amp; &lt;b&gt;bold&lt;/b&gt;");
    expect(answer.text).not.toContain("<img");
    expect(answer.text).not.toContain("<svg");
    // Lower-casing first catches the tag in whatever letter case it might be written.
    expect(answer.text.toLowerCase()).not.toContain("<script");
    expect(answer.text).toContain(invoice.number);
  });

  // The answer is 404 and the body must not mention the invoice number, so the refusal gives no
  // sign that an invoice with this id exists in another company.
  it.each(["pdf", "print"])("another company's staff cannot read the %s (404)", async (kind) => {
    const invoice = await insertInvoice(server.db, server.companies.acme);
    const answer = await (await server.as("other")).get(`/api/invoices/${invoice.id}/${kind}`);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain(invoice.number);
  });
});

describe("e-mailing an invoice", () => {
  // The receiver comes first because its connection settings are handed to the server below, which
  // then delivers to it over SMTP. Messages that arrive are collected in the received list.
  const { smtp, received } = useMailReceiver("invoices@example.com");

  const server = withCompanies(
    { acme: { slug: "acme-mail", company_name: "Acme Mail Co" } },
    { deps: { smtp } },
  );

  // Follows one delivery through each place that must agree: the answer, the mail that arrived,
  // the invoice row, the outbox and the activity log.
  it("sends one mail with the PDF attached and records the delivery", async () => {
    const invoice = await insertInvoice(server.db, server.companies.acme, { status: "issued" });
    const client = await server.as("acme");
    const answer = await client.post(`/api/invoices/${invoice.id}/send`, {
      to: "jo@example.com",
      subject: `Invoice ${invoice.number} from Acme Mail Co`,
      message: "Here is your invoice.",
    });
    expect(answer.status).toBe(200);
    expect(answer.json.email).toEqual({ status: "sent" });
    const sent = answer.json.invoice as Record<string, unknown>;
    expect(sent.status).toBe("sent");
    expect(sent.last_emailed_to).toBe("jo@example.com");
    // The count is absolute, so no other mail may be in the list by the time this line runs.
    expect(received).toHaveLength(1);
    const mail = received[0]!;
    expect(mail.subject).toBe(`Invoice ${invoice.number} from Acme Mail Co`);
    expect(mail.text).toContain("Here is your invoice.");
    // The posted message contains neither the total nor the company name, so both must have been
    // added to the text by the server.
    expect(mail.text).toContain("$298.10");
    expect(mail.text).toContain("Acme Mail Co");
    expect(mail.attachments).toHaveLength(1);
    const attachment = mail.attachments[0]!;
    expect(attachment.filename).toBe(`${invoice.number}.pdf`);
    expect(attachment.contentType).toBe("application/pdf");
    expect(attachment.content.subarray(0, 4).toString()).toBe("%PDF");

    // The row is read again because the answer alone would not prove that the delivery was stored.
    const row = await invoiceRow(server.db, server.companies.acme, invoice.id);
    expect(row.last_emailed_at).not.toBeNull();
    expect(row.last_emailed_to).toBe("jo@example.com");
    expect(row.status).toBe("sent");
    // The outbox is queried by recipient and must hold exactly one entry, so an earlier mail to
    // this address in the same database would break the expectation.
    const outbox = await server.db
      .selectFrom("mail_outbox")
      .selectAll()
      .where("to_address", "=", "jo@example.com")
      .execute();
    expect(outbox.map((entry) => entry.status)).toEqual(["sent"]);
    // The outbox body must not carry the document itself; the bytes belong to the attachment
    // alone.
    expect(outbox[0]?.body).not.toContain("%PDF");
    const logged = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select("action_type")
      .where("entity_id", "=", invoice.id)
      .execute();
    // Comparing the whole list shows that one send writes one entry, and that creating the invoice
    // through the fixture logs nothing under this id.
    expect(logged.map((entry) => entry.action_type)).toEqual(["invoice_emailed"]);
  });

  // Sending moves an issued invoice to "sent", but that step must not overwrite "paid", or a
  // mailed receipt would make a settled invoice look open again. The empty message is accepted as
  // well.
  it("keeps a paid invoice paid when it is e-mailed again", async () => {
    const invoice = await insertInvoice(server.db, server.companies.acme, { status: "paid" });
    const answer = await (
      await server.as("acme")
    ).post(`/api/invoices/${invoice.id}/send`, {
      to: "jo@example.com",
      subject: "Receipt",
      message: "",
    });
    expect(answer.status).toBe(200);
    expect((await invoiceRow(server.db, server.companies.acme, invoice.id)).status).toBe("paid");
  });

  // Each case names the offending field and its exact message. Two addresses are refused because
  // the field takes one recipient, and a line break in either field could smuggle in another mail
  // header such as Bcc. A subject of two spaces counts as empty.
  it.each([
    ["an empty address", { to: "", subject: "Invoice" }, "to", "Enter a valid email address"],
    ["a malformed address", { to: "not-an-email", subject: "Invoice" }, "to", "Enter a valid email address"],
    [
      "two addresses",
      { to: "a@example.com, b@example.com", subject: "Invoice" },
      "to",
      "Enter a valid email address",
    ],
    [
      "a header in the address",
      { to: "a@example.com\r\nBcc: x@example.com", subject: "Invoice" },
      "to",
      "Enter a valid email address",
    ],
    ["an empty subject", { to: "a@example.com", subject: "  " }, "subject", "Enter a subject"],
    [
      "a header in the subject",
      { to: "a@example.com", subject: "Hi\r\nBcc: x@example.com" },
      "subject",
      "The subject must be on one line",
    ],
  ])("refuses %s with 422 and sends nothing", async (_case, body, field, message) => {
    const invoice = await insertInvoice(server.db, server.companies.acme);
    // The receiver is shared by the tests in this group, so the count is compared with its value
    // before the request and not with zero.
    const before = received.length;
    const answer = await (await server.as("acme")).post(`/api/invoices/${invoice.id}/send`, body);
    expect(answer.status).toBe(422);
    expect((answer.json.errors as Record<string, string>)[field]).toBe(message);
    expect(received.length).toBe(before);
    // A refused request must leave no trace of a delivery on the invoice either.
    expect((await invoiceRow(server.db, server.companies.acme, invoice.id)).last_emailed_at).toBeNull();
  });

  // The second argument signs in a member of the same company under another role, so the 403 comes
  // from missing rights, unlike the 404 that another company's staff receive.
  it("refuses a user without the right to edit invoices", async () => {
    const invoice = await insertInvoice(server.db, server.companies.acme);
    const answer = await (
      await server.as("acme", "technician")
    ).post(`/api/invoices/${invoice.id}/send`, {
      to: "jo@example.com",
      subject: "Invoice",
    });
    expect(answer.status).toBe(403);
    expect((await invoiceRow(server.db, server.companies.acme, invoice.id)).last_emailed_at).toBeNull();
  });
});

describe("e-mail that cannot go out", () => {
  // This server is given no mail settings at all, whereas the next one has settings that lead
  // nowhere. The two must be told apart: "skipped" with 503 here, "failed" with 502 there.
  const closed = withCompanies({ acme: { slug: "acme-nomail", company_name: "No Mail Co" } });
  const failing = withCompanies(
    { acme: { slug: "acme-badmail", company_name: "Bad Mail Co" } },
    // Nothing listens on port 9 of the loopback address.
    {
      deps: {
        smtp: { host: "127.0.0.1", port: 9, secure: false, user: null, pass: null, from: "x@example.com" },
      },
    },
  );

  it("says so with 503 when mail is not set up, and records no delivery", async () => {
    const invoice = await insertInvoice(closed.db, closed.companies.acme);
    const answer = await (
      await closed.as("acme")
    ).post(`/api/invoices/${invoice.id}/send`, {
      to: "jo@example.com",
      subject: "Invoice",
    });
    expect(answer.status).toBe(503);
    // The whole body is compared, so an added field, such as an invoice that looks delivered,
    // would fail the test.
    expect(answer.json).toEqual({
      message: "Email is not set up on this server, so the invoice was not sent.",
      email: { status: "skipped" },
    });
    const row = await invoiceRow(closed.db, closed.companies.acme, invoice.id);
    expect(row.last_emailed_at).toBeNull();
    // The status stays "issued", because moving to "sent" depends on the mail really having gone
    // out.
    expect(row.status).toBe("issued");
  });

  it("reports a failing mail server as a failure (502), never as sent", async () => {
    const invoice = await insertInvoice(failing.db, failing.companies.acme);
    const answer = await (
      await failing.as("acme")
    ).post(`/api/invoices/${invoice.id}/send`, {
      to: "jo@example.com",
      subject: "Invoice",
    });
    expect(answer.status).toBe(502);
    // The pattern demands some text after the colon, so the sender is told a reason and not just
    // that the mail failed.
    expect(String(answer.json.message)).toMatch(/^The invoice email could not be sent: .+/);
    expect((answer.json.email as { status: string }).status).toBe("failed");
    expect((await invoiceRow(failing.db, failing.companies.acme, invoice.id)).last_emailed_at).toBeNull();
  });
});

describe("SMS hand-off and the public invoice page", () => {
  const server = withCompanies({
    acme: { slug: "acme-share", company_name: "Acme Share Co" },
    other: { slug: "other-share", company_name: "Other Share Co" },
  });

  it("prepares the tenant's own template with a share link whose token is stored only as its hash", async () => {
    // The scope limits this update to the one company, which is why it has no where clause. The
    // template uses known placeholders and one unknown, so both kinds are covered in a single
    // message.
    await server
      .scoped("acme")
      .updateTable("tenant_settings")
      .set({
        data: JSON.stringify({
          sms_templates: {
            invoice:
              "{customer_name}: {invoice_number} {invoice_total} owing {invoice_balance} {invoice_link} {unknown}",
          },
        }),
      })
      .execute();
    // The customer's name itself looks like a placeholder. It must come out unchanged, which shows
    // that inserted values are not searched for placeholders a second time.
    const invoice = await insertInvoice(server.db, server.companies.acme, {
      customer: { display_name: "{business_name} Jo", phone: "0412 345 678" },
    });
    const client = await server.as("acme");
    const { answer, message, token } = await prepareSms(client, invoice.id);
    const link = `${server.server.deps.config.publicUrl}/invoice-share/${token}`;
    // Nothing has been paid, so the balance equals the total. The unknown placeholder is left
    // standing as written instead of being blanked.
    expect(message).toBe(`{business_name} Jo: ${invoice.number} $298.10 owing $298.10 ${link} {unknown}`);
    expect(answer.json).toMatchObject({
      phone: "0412 345 678",
      customer_name: "{business_name} Jo",
      message_status: "Invoice link ready. Send it from your phone.",
    });
    const rows = await server
      .scoped("acme")
      .selectFrom("invoice_share_tokens")
      .selectAll()
      .where("invoice_id", "=", invoice.id)
      .execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]?.token_hash).toBe(sha256(token));
    // The whole row is searched, so the raw token may not turn up in any other column. Someone who
    // can read the table therefore cannot rebuild a working link from it.
    expect(JSON.stringify(rows)).not.toContain(token);
    // The stored time has a space and no zone, so it is rewritten into ISO form and marked as UTC
    // before parsing; otherwise it could be read as local time. Dividing by 86,400,000
    // milliseconds gives days, and the bounds allow 0.1 day, or 2.4 hours, either side of 90.
    const days = (Date.parse(`${rows[0]!.expires_at.replace(" ", "T")}Z`) - Date.now()) / 86_400_000;
    expect(days).toBeGreaterThan(89.9);
    expect(days).toBeLessThan(90.1);
    const logged = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("entity_id", "=", invoice.id)
      .execute();
    expect(logged.map((entry) => entry.action_type)).toEqual(["invoice_sms_prepared"]);
    // The log may say that a message was prepared but must not contain the token, since log
    // readers would then hold a usable link.
    expect(JSON.stringify(logged)).not.toContain(token);
    // Clears the template again, because the next test uses the same company and expects the
    // default wording.
    await server.scoped("acme").updateTable("tenant_settings").set({ data: "{}" }).execute();
  });

  // Relies on the company's settings being empty at this point. The empty strings in the expected
  // list become blank lines in the message once joined.
  it("fills the default invoice template when the tenant has none", async () => {
    const invoice = await insertInvoice(server.db, server.companies.acme, {
      customer: { display_name: "Sam Lee" },
    });
    const { message, token } = await prepareSms(await server.as("acme"), invoice.id);
    expect(message).toBe(
      [
        `Hi Sam Lee, your invoice ${invoice.number} from Acme Share Co is ready.`,
        "",
        "View or download your invoice here:",
        `${server.server.deps.config.publicUrl}/invoice-share/${token}`,
        "",
        "Thanks,",
        "Acme Share Co",
      ].join("\n"),
    );
  });

  it("confirms a hand-off only with this invoice's own live token", async () => {
    const client = await server.as("acme");
    // The first invoice starts as a draft so that the change to "sent" is visible; a refused
    // confirmation must leave it a draft.
    const first = await insertInvoice(server.db, server.companies.acme, { status: "draft" });
    const second = await insertInvoice(server.db, server.companies.acme);
    const { token: firstToken } = await prepareSms(client, first.id);
    const { token: secondToken } = await prepareSms(client, second.id);

    // The token is live and belongs to the same company, but to the other invoice, so this fails
    // only if the server compares the token with the invoice in the address.
    const crossed = await client.post(`/api/invoices/${first.id}/confirm-sms`, {
      action: "copy",
      share_token: secondToken,
    });
    expect(crossed.status).toBe(422);
    expect(crossed.json.message).toBe("This SMS link is no longer valid. Reopen SMS and try again.");
    // Here the token is right and the action is not, which separates the check on the action from
    // the check on the token.
    const unknownAction = await client.post(`/api/invoices/${first.id}/confirm-sms`, {
      action: "fax",
      share_token: firstToken,
    });
    expect(unknownAction.status).toBe(422);
    expect((await invoiceRow(server.db, server.companies.acme, first.id)).status).toBe("draft");

    // The same token still works after the refusals above, so a rejected attempt does not use it
    // up.
    const confirmed = await client.post(`/api/invoices/${first.id}/confirm-sms`, {
      action: "open_messages",
      share_token: firstToken,
    });
    expect(confirmed.status).toBe(200);
    expect((confirmed.json.invoice as { status: string }).status).toBe("sent");
    // The link is looked up by the hash of the token, the same way it is stored, to show that the
    // hand-off is recorded on the link and not just on the invoice.
    const link = await server
      .scoped("acme")
      .selectFrom("invoice_share_tokens")
      .selectAll()
      .where("token_hash", "=", sha256(firstToken))
      .executeTakeFirstOrThrow();
    expect(link.handoff_action).toBe("open_messages");
    expect(link.handed_off_at).not.toBeNull();

    // Moving the expiry into the past stands in for waiting 90 days. The token is otherwise
    // correct for its invoice, so expiry is the one reason left to refuse it.
    await server
      .scoped("acme")
      .updateTable("invoice_share_tokens")
      .set({ expires_at: "2000-01-01 00:00:00" })
      .where("token_hash", "=", sha256(secondToken))
      .execute();
    const expired = await client.post(`/api/invoices/${second.id}/confirm-sms`, {
      action: "copy",
      share_token: secondToken,
    });
    expect(expired.status).toBe(422);
  });

  it("shows the shared invoice to anyone holding the link, with no referrer and no caching", async () => {
    const invoice = await insertInvoice(server.db, server.companies.acme, {
      customer: { display_name: "Ana Costa" },
      notes: "Cheers",
    });
    const { token } = await prepareSms(await server.as("acme"), invoice.id);
    // The visitor has no session; the token in the address is all that grants access. That is why
    // the answer must not be cached and the address must not be passed on as a referrer.
    const answer = await server.anonymous().get(`/api/public/invoice-share/${token}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
    expect(answer.headers.get("cache-control")).toBe("no-store");
    // The match is partial, so further fields may be added without breaking it. Line totals are
    // before tax, 2 × 95.5 = 191, while the invoice total of 298.1 includes it.
    expect(answer.json).toMatchObject({
      ok: true,
      state: "available",
      can_sign: true,
      company: { name: "Acme Share Co", primary_colour: "#0d9488" },
      invoice: {
        invoice_number: invoice.number,
        customer_name: "Ana Costa",
        currency_code: "AUD",
        tax_name: "GST",
        total: 298.1,
        balance_due: 298.1,
        notes: "Cheers",
        signature_data: null,
        items: [
          { description: "Call-out", quantity: 1, unit_price: 80, line_total: 80 },
          { description: "Labour", quantity: 2, unit_price: 95.5, line_total: 191 },
        ],
      },
    });

    // Passing null in place of a client fetches the file without signing in. The shared PDF is
    // offered inline, to open in the browser, whereas the staff download is an attachment.
    const { response, bytes } = await fetchBytes(server, null, `/api/public/invoice-share/${token}/pdf`);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-disposition")).toContain(`inline; filename="${invoice.number}.pdf"`);
    expect(response.headers.get("referrer-policy")).toBe("no-referrer");
    expect(await pdfText(bytes)).toContain(invoice.number);
  });

  // Each case supplies a function that disables a link which worked until then. All of them take
  // the token hash and the invoice id and use the one they need, so the test body can stay the
  // same.
  it.each([
    [
      "expired",
      async (tokenHash: string, _id: number) => {
        await server
          .scoped("acme")
          .updateTable("invoice_share_tokens")
          .set({ expires_at: "2000-01-01 00:00:00" })
          .where("token_hash", "=", tokenHash)
          .execute();
      },
    ],
    [
      "revoked",
      async (tokenHash: string, _id: number) => {
        await server
          .scoped("acme")
          .updateTable("invoice_share_tokens")
          .set({ revoked_at: utcTimestamp() })
          .where("token_hash", "=", tokenHash)
          .execute();
      },
    ],
    [
      "of a deleted invoice",
      async (_tokenHash: string, id: number) => {
        // This case removes the invoice and leaves the link's own expiry and revocation untouched,
        // so the token alone must not be enough for an answer.
        await server.scoped("acme").deleteFrom("invoices").where("id", "=", id).execute();
      },
    ],
  ])("answers a link that is %s with 404 unavailable everywhere", async (_case, kill) => {
    const invoice = await insertInvoice(server.db, server.companies.acme);
    const { token } = await prepareSms(await server.as("acme"), invoice.id);
    // The link is disabled after it has been issued, and the hash is passed because that is the
    // form held in the table.
    await kill(sha256(token), invoice.id);
    const visitor = server.anonymous();
    // One body serves all three causes, so a visitor cannot tell whether the link expired, was
    // revoked or lost its invoice.
    const unavailable = {
      ok: false,
      state: "unavailable",
      message: "This invoice link has expired or is no longer available.",
    };
    const view = await visitor.get(`/api/public/invoice-share/${token}`);
    expect(view.status).toBe(404);
    expect(view.json).toEqual(unavailable);
    expect(view.headers.get("referrer-policy")).toBe("no-referrer");
    expect((await visitor.get(`/api/public/invoice-share/${token}/pdf`)).status).toBe(404);
    // The signature sent is a valid one, so the 404 must come from the link and not from a check
    // of the image.
    const sign = await visitor.post(`/api/public/invoice-share/${token}/sign`, {
      signature_data: PNG_SIGNATURE_DATA,
      signer_name: "Jo",
    });
    expect(sign.status).toBe(404);
    expect(sign.json).toEqual(unavailable);
  });

  // The cases fail at different depths: the wrong image type, no image data at all, the right
  // prefix with broken base64, and valid base64 whose bytes start with GIF89a. The last is too
  // long by the prefix plus 11 characters, even before its content matters.
  it.each([
    ["an SVG image", "data:image/svg+xml;base64," + Buffer.from("<svg onload=alert(1)>").toString("base64")],
    ["a script address", "javascript:alert(1)"],
    ["garbage base64", SIGNATURE_DATA_PREFIX + "!!!not-base64!!!"],
    [
      "base64 that is not a PNG",
      SIGNATURE_DATA_PREFIX + Buffer.from("GIF89a-and-more-bytes").toString("base64"),
    ],
    ["an oversize PNG", SIGNATURE_DATA_PREFIX + "iVBORw0KGgo" + "A".repeat(SIGNATURE_DATA_MAX_LENGTH)],
  ])("refuses %s as a signature with 422 and stores nothing", async (_case, signature) => {
    const invoice = await insertInvoice(server.db, server.companies.acme);
    const { token } = await prepareSms(await server.as("acme"), invoice.id);
    const answer = await server
      .anonymous()
      .post(`/api/public/invoice-share/${token}/sign`, { signature_data: signature, signer_name: "Jo" });
    expect(answer.status).toBe(422);
    expect(String(answer.json.message)).not.toBe("");
    // The invoice row is checked because a refusal that still stored the value would show it on
    // the page later.
    expect((await invoiceRow(server.db, server.companies.acme, invoice.id)).signature_data).toBeNull();
  });

  it("saves one acknowledgement, then refuses a second with 409", async () => {
    const invoice = await insertInvoice(server.db, server.companies.acme, {
      customer: { display_name: "Ana Costa" },
    });
    const { token } = await prepareSms(await server.as("acme"), invoice.id);
    const visitor = server.anonymous();
    // The spaces around the name are there to show trimming: "  Ana C.  " must be saved and
    // returned as "Ana C.".
    const signed = await visitor.post(`/api/public/invoice-share/${token}/sign`, {
      signature_data: PNG_SIGNATURE_DATA,
      signer_name: "  Ana C.  ",
    });
    expect(signed.status).toBe(200);
    expect(signed.json).toMatchObject({
      ok: true,
      can_sign: false,
      message: "Thank you — your acknowledgement has been saved.",
      invoice: { signature_data: PNG_SIGNATURE_DATA, signature_signer_name: "Ana C." },
    });
    const row = await invoiceRow(server.db, server.companies.acme, invoice.id);
    expect(row.signature_signed_at).not.toBeNull();
    const logged = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select(["action_type", "user_id"])
      .where("entity_id", "=", invoice.id)
      .where("action_type", "=", "invoice_signed")
      .execute();
    // The entry has no user, because the person signing is a visitor and not a member of staff.
    expect(logged).toEqual([{ action_type: "invoice_signed", user_id: null }]);

    // A different name is used the second time, so the row read below would reveal an overwrite
    // that the 409 alone would not.
    const again = await visitor.post(`/api/public/invoice-share/${token}/sign`, {
      signature_data: PNG_SIGNATURE_DATA,
      signer_name: "Someone else",
    });
    expect(again.status).toBe(409);
    expect((await invoiceRow(server.db, server.companies.acme, invoice.id)).signature_signer_name).toBe(
      "Ana C.",
    );
  });

  // The link can still be prepared for these invoices, so the restriction must hold in two places:
  // the page reports that signing is off, and a direct post is refused with 409 as well. The const
  // assertion keeps the two words as literal types that the fixture accepts.
  it.each(["void", "draft"] as const)("offers no signing on a %s invoice", async (status) => {
    const invoice = await insertInvoice(server.db, server.companies.acme, { status });
    const { token } = await prepareSms(await server.as("acme"), invoice.id);
    const visitor = server.anonymous();
    expect((await visitor.get(`/api/public/invoice-share/${token}`)).json.can_sign).toBe(false);
    const answer = await visitor.post(`/api/public/invoice-share/${token}/sign`, {
      signature_data: PNG_SIGNATURE_DATA,
      signer_name: "Jo",
    });
    expect(answer.status).toBe(409);
  });

  it("refuses a signer name over 180 characters", async () => {
    const invoice = await insertInvoice(server.db, server.companies.acme);
    const { token } = await prepareSms(await server.as("acme"), invoice.id);
    const answer = await server.anonymous().post(`/api/public/invoice-share/${token}/sign`, {
      signature_data: PNG_SIGNATURE_DATA,
      signer_name: "x".repeat(181),
    });
    expect(answer.status).toBe(422);
    expect((answer.json.errors as Record<string, string>).signer_name).toBeTruthy();
    // Refusals leave through no referrer either.
    expect(answer.headers.get("referrer-policy")).toBe("no-referrer");
  });

  it("another company's staff can neither prepare nor confirm an SMS for the invoice", async () => {
    const invoice = await insertInvoice(server.db, server.companies.acme);
    const { token } = await prepareSms(await server.as("acme"), invoice.id);
    // The intruder is properly signed in and even holds a live token, yet gets 404 on both routes.
    // Staff of the owning company who send a wrong token get 422 instead, as the invoice is theirs
    // to see.
    const intruder = await server.as("other");
    expect((await intruder.post(`/api/invoices/${invoice.id}/prepare-sms`, {})).status).toBe(404);
    expect(
      (await intruder.post(`/api/invoices/${invoice.id}/confirm-sms`, { action: "copy", share_token: token }))
        .status,
    ).toBe(404);
  });

  it("serves the client's share page with no referrer", async () => {
    // The page has to be written into the server's directory before the requests below ask for it.
    writeClientPage(server.dir);
    // The token is made up, yet the page is served, because the page itself does not depend on the
    // link being valid. Its address would hold a real token in use, so it must not leave as a
    // referrer.
    const share = await fetch(`${server.url}/invoice-share/some-token`);
    expect(share.status).toBe(200);
    expect(share.headers.get("referrer-policy")).toBe("no-referrer");
    // An ordinary page keeps the milder policy, which shows that the strict one is tied to the
    // share address.
    const other = await fetch(`${server.url}/acme-share/login`);
    expect(other.headers.get("referrer-policy")).toBe("same-origin");
  });
});

describe("signing attempts on one link", () => {
  // The limiters are replaced with small ones so the cut-off comes quickly: 100 per address is out
  // of reach here, and two is the bound being tested. Despite the name perCompany, the test
  // expects two links of one company to be counted apart.
  const server = withCompanies(
    { acme: { slug: "acme-limit", company_name: "Limit Co" } },
    {
      shareSignLimits: {
        perAddress: new SlidingWindowLimiter(100, 60_000),
        perCompany: new SlidingWindowLimiter(2, 60_000),
      },
    },
  );

  it("are cut short once the link has had its share, without touching other links", async () => {
    const client = await server.as("acme");
    const first = await insertInvoice(server.db, server.companies.acme);
    const second = await insertInvoice(server.db, server.companies.acme);
    const { token } = await prepareSms(client, first.id);
    const { token: otherToken } = await prepareSms(client, second.id);
    const visitor = server.anonymous();
    const bad = { signature_data: "javascript:alert(1)", signer_name: "Jo" };
    // Refused attempts count too: these two are turned away with 422 and use up the allowance of
    // two.
    for (let attempt = 0; attempt < 2; attempt++)
      expect((await visitor.post(`/api/public/invoice-share/${token}/sign`, bad)).status).toBe(422);
    // The third attempt carries a valid signature, so 429 shows that the limit is applied whatever
    // the content, and nothing may be stored.
    const limited = await visitor.post(`/api/public/invoice-share/${token}/sign`, {
      signature_data: PNG_SIGNATURE_DATA,
      signer_name: "Jo",
    });
    expect(limited.status).toBe(429);
    expect((await invoiceRow(server.db, server.companies.acme, first.id)).signature_data).toBeNull();
    // Same visitor, same company, other link: the success shows that the used-up allowance belongs
    // to the first link alone.
    const other = await visitor.post(`/api/public/invoice-share/${otherToken}/sign`, {
      signature_data: PNG_SIGNATURE_DATA,
      signer_name: "Jo",
    });
    expect(other.status).toBe(200);
  });
});
