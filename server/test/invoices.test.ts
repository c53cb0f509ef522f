/*
 * Drives the invoice API from creation to deletion and checks each answer against the database,
 * the activity log or a later read. Most tests seed a customer, create an invoice through the API
 * or directly in the database, act on it as a chosen user and then compare totals, status and
 * stored rows. An update goes through a round trip: load the invoice, turn it into the editor's
 * body, change a few fields and send it back. The companies declared at the top are shared, so
 * tests that depend on numbering, list order or currency create a company of their own.
 */
import { describe, expect, it } from "vitest";
import type { DocumentTotalsInput } from "../../domain/documents";
import { computeDocumentTotals } from "../../domain/documentTotals";
import type { Invoice, InvoicePayment } from "../../domain/invoice";
import {
  createInvoice,
  createJob,
  createUser,
  recordInvoicePayment,
  seedAsset,
  seedCustomer,
} from "../src/db/seed";
import { storedDocumentTotals } from "../src/services/documentTotals";
import { withCompanies } from "./harness";
import { SHARED_TOTALS_CASES, type TotalsCase } from "./support/totalsCases";
import { invoiceBody, LABOUR } from "./support/invoiceBody";

/**
 * Acme is the company under test and bolt owns the records acme must not reach. The other two
 * exist for the access tests: one is still pending approval, the other has its invoicing feature
 * switched off.
 */
const server = withCompanies({
  acme: { slug: "acme-invoices", company_name: "Acme" },
  bolt: { slug: "bolt-invoices", company_name: "Bolt" },
  waiting: { slug: "waiting-invoices", status: "pending_approval" },
  off: { slug: "off-invoices", settings: { features: { feature_invoicing: false } } },
});

type CompanyKey = keyof typeof server.companies;

/**
 * Seeds directly into the database, so it also works for the companies whose API writes are
 * refused. Pass null as the email for a customer without one.
 */
function customerOf(key: CompanyKey, name = "Hana Ito", email: string | null = "hana@example.com") {
  return seedCustomer(server.db, server.companies[key].tenant.id, { display_name: name, email });
}

/**
 * Creates through the API as the company's default user, the tenant admin, and fails at once with
 * the response text if the answer is not 201. Use it where creation is only the setup; tests about
 * refusals post for themselves.
 */
async function created(key: CompanyKey, payload: Record<string, unknown>) {
  const answer = await (await server.as(key)).post("/api/invoices", payload);
  expect(answer.status, answer.text).toBe(201);
  return answer.json.invoice as Invoice;
}

/**
 * Reads the stored lines directly, for checks on columns such as inventory_item_id without relying
 * on what the API answers.
 */
function itemsOf(invoiceId: number) {
  return server.db.selectFrom("invoice_items").selectAll().where("invoice_id", "=", invoiceId).execute();
}

describe("POST /invoices and GET /invoices/:id", () => {
  // Each case is a name, the overrides for the invoice body and the expected total. The added one
  // leaves taxable out: 2 x 45.50 is 91.00, less the fixed 10 is 81.00, plus 10% tax is 89.10. The
  // total comes out at 81.00 if a missing flag is taken as not taxable.
  const totalsCases: TotalsCase[] = [
    ...SHARED_TOTALS_CASES,
    [
      "lines without a taxable flag",
      {
        discount_type: "fixed",
        discount_value: 10,
        items: [
          { item_type: "part", description: "Valve", sku_reference: "V-1", quantity: 2, unit_price: 45.5 },
        ],
      },
      89.1,
    ],
  ];

  it.each(totalsCases)("stores the shared totals for %s", async (_name, overrides, total) => {
    const customer = await customerOf("acme");
    const payload = invoiceBody(customer.id, overrides);
    const invoice = await created("acme", payload);
    // The request goes out without the flag, but the functions that compute the expected totals
    // are given it explicitly. Filling in true here states the rule the server must follow for a
    // line that has none.
    const items = (payload.items as Record<string, unknown>[]).map((line) => ({
      ...line,
      taxable: line.taxable ?? true,
    }));
    const document = { ...payload, items } as unknown as DocumentTotalsInput;
    // A new invoice has no payments, so paid_total is 0 and the balance due equals the total.
    const expected = storedDocumentTotals({ ...document, paid_total: 0 });
    expect({
      subtotal: invoice.subtotal,
      discount_total: invoice.discount_total,
      tax_total: invoice.tax_total,
      total: invoice.total,
      paid_total: invoice.paid_total,
      balance_due: invoice.balance_due,
    }).toEqual(expected);
    // The literal from the case table guards against the shared calculation and the server being
    // wrong in the same way, which the comparison above could not show.
    expect(invoice.total).toBe(total);
    // The preview the client shows agrees to the cent.
    const preview = computeDocumentTotals(document);
    expect(invoice.total).toBeCloseTo(preview.total, 2);
    // Looks at the row itself, since an answer computed on the fly could be right while the stored
    // columns are not.
    const stored = await server.db
      .selectFrom("invoices")
      .select(["total", "balance_due"])
      .where("id", "=", invoice.id)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ total: expected.total, balance_due: expected.balance_due });
  });

  // The lines are sent in reverse, with sort_order 10 before 0, and must come back by sort_order.
  // The unknown item type "widget" is not refused but stored as "other", and its line total is 2 x
  // 5 = 10.
  it("answers the whole record with its lines, number, names and currency", async () => {
    const customer = await customerOf("acme", "Priya Natarajan", "priya@example.com");
    const answer = await (
      await server.as("acme")
    ).post(
      "/api/invoices",
      invoiceBody(customer.id, {
        items: [
          { ...LABOUR, description: "Second", quantity: 1, unit_price: 10, sort_order: 10 },
          {
            item_type: "widget",
            description: "First",
            sku_reference: "W-1",
            quantity: 2,
            unit_price: 5,
            sort_order: 0,
          },
        ],
      }),
    );
    expect(answer.status).toBe(201);
    expect(answer.json.message).toBe("Invoice created successfully.");
    expect(answer.json.email).toBeNull();
    const invoice = answer.json.invoice as Invoice;
    expect(invoice.invoice_number).toMatch(/^INV-\d{4}$/);

    // Another user reads the record, so the created_by fields below must name the admin who made
    // it and not whoever is asking.
    const read = await (await server.as("acme", "manager")).get(`/api/invoices/${invoice.id}`);
    expect(read.status).toBe(200);
    const record = read.json.invoice as Invoice;
    expect(record).toMatchObject({
      id: invoice.id,
      customer_id: customer.id,
      customer_name: "Priya Natarajan",
      customer_email: "priya@example.com",
      status: "issued",
      issue_date: "2027-03-01",
      due_date: "2027-03-15",
      tax_rate: "10.0000",
      custom_fields: { reference: "Kitchen" },
      currency_code: "AUD",
      deposit_paid: false,
      deposit_note: "",
      source_job: null,
      source_quote: null,
      created_by_name: server.companies.acme.users.tenant_admin.user.name,
      created_by_user_id: server.companies.acme.users.tenant_admin.user.id,
      service_update: null,
    });
    expect(record.items?.map((line) => [line.description, line.item_type, line.line_total])).toEqual([
      ["First", "other", 10],
      ["Second", "labour", 10],
    ]);
  });

  it("lists newest issue date first, then the newest of one day, with the row fields", async () => {
    // A company of its own keeps the list to exactly the three invoices seeded here, so the ids
    // can be compared as a whole.
    const company = await server.createCompany({ slug: "list-order" });
    const customer = await seedCustomer(server.db, company.tenant.id, {
      display_name: "Order Co",
      email: null,
    });
    const older = await createInvoice(server.db, company.tenant.id, {
      customerId: customer.id,
      issueDate: "2027-01-05",
    });
    const first = await createInvoice(server.db, company.tenant.id, {
      customerId: customer.id,
      issueDate: "2027-02-01",
    });
    // Same issue date as the one before. Only the order of creation can separate the two, and the
    // later one must come first.
    const second = await createInvoice(server.db, company.tenant.id, {
      customerId: customer.id,
      issueDate: "2027-02-01",
    });
    const answer = await (await server.as(company)).get("/api/invoices");
    expect(answer.status).toBe(200);
    const rows = answer.json.invoices as Invoice[];
    expect(rows.map((row) => row.id)).toEqual([second.id, first.id, older.id]);
    expect(rows[0]).toMatchObject({
      customer_name: "Order Co",
      customer_email: null,
      total: 110,
      paid_total: 0,
      balance_due: 110,
      currency_code: "AUD",
      last_emailed_at: null,
    });
    // List rows leave the lines out; they come only with the single record.
    expect(rows[0]).not.toHaveProperty("items");
  });

  // The requests are started together, so numbers have to be handed out without two creates
  // reading the same last value. The company is new, which is why the expected run starts at 0001.
  it("numbers twenty concurrent creates with twenty distinct numbers", async () => {
    const company = await server.createCompany({ slug: "numbering" });
    const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Busy", email: null });
    const client = await server.as(company);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => client.post("/api/invoices", invoiceBody(customer.id))),
    );
    // A clash must not surface as a failed request either: all twenty have to succeed, not merely
    // end up with distinct numbers.
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(201));
    // Answers may be numbered in a different order from the one they were sent in, so they are
    // sorted first. Sorting as text is enough because the numbers are padded to four digits.
    const numbers = answers.map((answer) => (answer.json.invoice as Invoice).invoice_number).sort();
    expect(numbers).toEqual(
      Array.from({ length: 20 }, (_, index) => `INV-${String(index + 1).padStart(4, "0")}`),
    );
  });

  it("takes the tenant's currency, in which the balance check speaks", async () => {
    const company = await server.createCompany({ slug: "kiwi-invoices", settings: { currency_code: "NZD" } });
    const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Kiwi", email: null });
    const client = await server.as(company);
    const answer = await client.post("/api/invoices", invoiceBody(customer.id));
    const invoice = answer.json.invoice as Invoice;
    expect(invoice.currency_code).toBe("NZD");
    // The amount of 1000 is far above the 110.00 due, on purpose: the refusal is the message that
    // has to show the invoice's currency.
    const refused = await client.post(`/api/invoices/${invoice.id}/payments`, {
      amount: 1000,
      paid_at: "2027-03-02",
      method: "cash",
      reference: null,
      note: null,
    });
    // The gap between currency code and amount is a non-breaking space, so an ordinary space in
    // this string would fail the comparison.
    expect(refused.json.message).toBe("The amount is more than the balance due of NZD\u00a0110.00.");
  });

  // Both companies must start at INV-0001. A counter shared between tenants would give the second
  // one INV-0002.
  it("numbers each tenant on its own", async () => {
    const one = await server.createCompany({ slug: "numbers-one" });
    const two = await server.createCompany({ slug: "numbers-two" });
    for (const company of [one, two]) {
      const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "C", email: null });
      const invoice = await createInvoice(server.db, company.tenant.id, { customerId: customer.id });
      expect(invoice.invoice_number).toBe("INV-0001");
    }
  });

  // Each case breaks one field of an otherwise valid body and names the key under which the error
  // must appear. Errors on a line carry its index, so the first line's price is
  // items.0.unit_price.
  it.each([
    ["a bad issue date", { issue_date: "01/03/2027" }, "issue_date", "Enter the issue date as YYYY-MM-DD."],
    ["a missing customer", { customer_id: "" }, "customer_id", "Select a customer."],
    ["an unknown status", { status: "settled" }, "status", "Choose draft, issued, sent, overdue or void."],
    [
      "a negative price",
      { items: [{ ...LABOUR, quantity: 1, unit_price: -5 }] },
      "items.0.unit_price",
      "Unit price must be a number of at least 0.",
    ],
    [
      "a quantity that is not a number",
      { items: [{ ...LABOUR, quantity: "lots", unit_price: 5 }] },
      "items.0.quantity",
      "Quantity must be a number of at least 0.",
    ],
  ])("refuses %s with 422 and its field error", async (_name, overrides, field, message) => {
    const customer = await customerOf("acme");
    const before = await server.db.selectFrom("invoices").select("id").execute();
    const answer = await (await server.as("acme")).post("/api/invoices", invoiceBody(customer.id, overrides));
    expect(answer.status).toBe(422);
    // Indexed directly because the key itself contains dots. A matcher such as toHaveProperty
    // would read items.0.quantity as a path through nested objects.
    expect((answer.json.errors as Record<string, string>)[field]).toBe(message);
    expect(await server.db.selectFrom("invoices").select("id").execute()).toEqual(before);
  });

  // Foreign references are handled in two ways. A customer, asset or property of another tenant
  // refuses the whole invoice with 422, while a foreign stock item is dropped: the invoice is
  // created and the line's inventory_item_id is null.
  it("refuses another tenant's customer, asset and property, and links no other tenant's stock", async () => {
    const own = await customerOf("acme");
    const foreign = await customerOf("bolt", "Bolt Owner");
    const foreignAsset = await seedAsset(server.db, server.companies.bolt.tenant.id, {
      customer_id: foreign.id,
      display_name: "Bolt lathe",
    });
    const foreignProperty = await server.db
      .insertInto("properties")
      .values({
        tenant_id: server.companies.bolt.tenant.id,
        address: "1 Bolt St",
        property_type: "house",
        created_at: "2027-01-01 00:00:00",
        updated_at: "2027-01-01 00:00:00",
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const client = await server.as("acme");
    // Every other field stays valid and the customer is acme's own except in the first case, so
    // each refusal can be tied to a single foreign id. The field name is also passed to expect, to
    // show which case failed.
    const cases: [Record<string, unknown>, string][] = [
      [{ customer_id: foreign.id }, "customer_id"],
      [{ service_asset_id: String(foreignAsset.id) }, "service_asset_id"],
      [{ property_id: String(foreignProperty.id), billing_party: "owner" }, "property_id"],
    ];
    for (const [overrides, field] of cases) {
      const answer = await client.post("/api/invoices", invoiceBody(own.id, overrides));
      expect(answer.status, field).toBe(422);
      expect(answer.json.errors).toHaveProperty(field);
    }
    const { id: stockId } = await server.db
      .insertInto("inventory_items")
      .values({
        tenant_id: server.companies.bolt.tenant.id,
        name: "Bolt stock",
        created_at: "2027-01-01 00:00:00",
        updated_at: "2027-01-01 00:00:00",
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const invoice = await created(
      "acme",
      invoiceBody(own.id, { items: [{ ...LABOUR, quantity: 1, unit_price: 1, inventory_item_id: stockId }] }),
    );
    expect((await itemsOf(invoice.id)).map((line) => line.inventory_item_id)).toEqual([null]);
  });
});

/** The editor's body for a loaded invoice: what it read, sent back whole. */
function editorBody(invoice: Invoice, overrides: Record<string, unknown> = {}) {
  // Ids go back as strings and the 0/1 flags as booleans, the shape a form sends. Deposit,
  // property and source fields are left out, so a test that wants to try changing them must add
  // them through the overrides, which are spread last and win. Items given there replace the whole
  // list and are not merged line by line.
  return {
    customer_id: String(invoice.customer_id),
    service_asset_id: invoice.service_asset_id === null ? null : String(invoice.service_asset_id),
    status: invoice.status,
    issue_date: invoice.issue_date,
    due_date: invoice.due_date,
    tax_enabled: Boolean(invoice.tax_enabled),
    prices_include_tax: Boolean(invoice.prices_include_tax),
    tax_rate: invoice.tax_rate,
    discount_type: invoice.discount_type,
    discount_value: invoice.discount_value,
    notes: invoice.notes,
    terms: invoice.terms,
    include_asset_details: Boolean(invoice.include_asset_details),
    is_service_invoice: Boolean(invoice.is_service_invoice),
    service_date: invoice.service_date,
    custom_fields: invoice.custom_fields,
    email_customer: false,
    items: (invoice.items ?? []).map((line) => ({
      item_type: line.item_type,
      description: line.description,
      sku_reference: line.sku_reference,
      quantity: line.quantity,
      unit_price: line.unit_price,
      taxable: line.taxable,
      sort_order: line.sort_order,
    })),
    ...overrides,
  };
}

/**
 * Fetches the single record, which unlike a list row includes the lines that editorBody needs.
 */
async function loaded(key: CompanyKey, id: number) {
  const answer = await (await server.as(key)).get(`/api/invoices/${id}`);
  expect(answer.status).toBe(200);
  return answer.json.invoice as Invoice;
}

describe("PUT /invoices/:id", () => {
  // Guards against an edit that loses data nobody touched. One line is taxable and one is not, so
  // the expected figures are 100 + 20 = 120, tax on the 100 alone = 10, total 130. If the second
  // line lost its flag the tax would be 12.
  it("saving an opened invoice unchanged keeps its custom fields, its lines' GST and its totals", async () => {
    const customer = await customerOf("acme");
    const invoice = await created(
      "acme",
      invoiceBody(customer.id, {
        custom_fields: { reference: "Kitchen", vehicle: "ABC-123 Corolla" },
        items: [
          { ...LABOUR, quantity: 1, unit_price: 100, sort_order: 0 },
          { ...LABOUR, item_type: "fee", quantity: 1, unit_price: 20, taxable: false, sort_order: 10 },
        ],
      }),
    );
    const before = await loaded("acme", invoice.id);
    const answer = await (
      await server.as("acme")
    ).request("PUT", `/api/invoices/${invoice.id}`, editorBody(before));
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json).toMatchObject({ message: "Invoice updated", email: null });
    const after = answer.json.invoice as Invoice;
    // The vehicle key must survive next to reference: the custom fields are kept as a whole.
    expect(after.custom_fields).toEqual({ reference: "Kitchen", vehicle: "ABC-123 Corolla" });
    expect(after.items?.map((line) => line.taxable)).toEqual([1, 0]);
    expect([after.subtotal, after.tax_total, after.total]).toEqual([120, 10, 130]);
    expect(after.invoice_number).toBe(before.invoice_number);
  });

  it("never changes the deposit, property or source fields, and words the paid deposit", async () => {
    const customer = await customerOf("acme");
    const job = await createJob(server.db, server.companies.acme.tenant.id, { customerId: customer.id });
    const invoice = await created(
      "acme",
      invoiceBody(customer.id, {
        deposit_amount: 50,
        deposit_paid: true,
        deposit_paid_at: "2027-03-03",
        source_job_id: job.id,
        source_quote_id: "9",
      }),
    );
    // A paid deposit counts as money received: 110 less 50 leaves 60 due, and the status becomes
    // part_paid without any payment being posted. The quote id was sent as the text "9" and is
    // answered as a number.
    expect(invoice).toMatchObject({
      deposit_paid: true,
      deposit_amount: 50,
      paid_total: 50,
      balance_due: 60,
      status: "part_paid",
      deposit_note: "Deposit of $50.00 received 3 Mar 2027.",
      source_job_id: job.id,
      source_quote_id: 9,
    });
    const answer = await (
      await server.as("acme")
    ).request(
      "PUT",
      `/api/invoices/${invoice.id}`,
      editorBody(await loaded("acme", invoice.id), {
        deposit_amount: 0,
        deposit_paid: false,
        source_job_id: null,
        property_id: "1",
      }),
    );
    expect(answer.status, answer.text).toBe(200);
    expect(answer.json.invoice).toMatchObject({
      deposit_paid: true,
      deposit_amount: 50,
      paid_total: 50,
      status: "part_paid",
      source_job_id: job.id,
      property_id: null,
    });
  });

  it("re-derives the payment status when the total changes, and a payment-set status without payments falls back to issued", async () => {
    const customer = await customerOf("acme");
    const tenantId = server.companies.acme.tenant.id;
    const invoice = await createInvoice(server.db, tenantId, { customerId: customer.id });
    // The payment covers the seeded invoice's full total of 110, which is the starting point for
    // the changes of total below.
    const paid = await recordInvoicePayment(server.db, tenantId, invoice.id, { amount: 110 });
    expect(paid.status).toBe("paid");

    const client = await server.as("acme");
    // Two hours at 100 plus 10% tax make 220. With 110 already paid, the invoice can no longer
    // count as paid and 110 is due again.
    const raised = await client.request(
      "PUT",
      `/api/invoices/${invoice.id}`,
      editorBody(await loaded("acme", invoice.id), {
        items: [{ ...LABOUR, quantity: 2, unit_price: 100, sort_order: 0 }],
      }),
    );
    expect(raised.json.invoice).toMatchObject({
      status: "part_paid",
      total: 220,
      paid_total: 110,
      balance_due: 110,
    });

    // The total drops to 55 while 110 has been paid. The balance stops at 0 and does not go to
    // -55, and the status returns to paid.
    const lowered = await client.request(
      "PUT",
      `/api/invoices/${invoice.id}`,
      editorBody(raised.json.invoice as Invoice, { items: [{ ...LABOUR, quantity: 1, unit_price: 50 }] }),
    );
    expect(lowered.json.invoice).toMatchObject({ status: "paid", total: 55, balance_due: 0 });

    // Void is chosen by the user and holds against the payments, which would otherwise make the
    // status paid.
    const voided = await client.request(
      "PUT",
      `/api/invoices/${invoice.id}`,
      editorBody(lowered.json.invoice as Invoice, { status: "void" }),
    );
    expect((voided.json.invoice as Invoice).status).toBe("void");

    // No money has been recorded, so a status of paid sent by the client is not believed and
    // becomes issued.
    const unpaid = await created("acme", invoiceBody(customer.id, { status: "paid" }));
    expect(unpaid).toMatchObject({ status: "issued", paid_total: 0, balance_due: 110 });
  });

  // The same ownership checks as on creation have to hold on save, since otherwise an invoice
  // could be made with valid ids and then pointed at a foreign record.
  it("refuses another tenant's customer and asset on save", async () => {
    const own = await customerOf("acme");
    const foreign = await customerOf("bolt", "Bolt Owner");
    const foreignAsset = await seedAsset(server.db, server.companies.bolt.tenant.id, {
      customer_id: foreign.id,
      display_name: "Bolt pump",
    });
    const invoice = await loaded("acme", (await created("acme", invoiceBody(own.id))).id);
    const client = await server.as("acme");
    for (const [overrides, field] of [
      [{ customer_id: String(foreign.id) }, "customer_id"],
      [{ service_asset_id: String(foreignAsset.id) }, "service_asset_id"],
    ] as const) {
      const answer = await client.request(
        "PUT",
        `/api/invoices/${invoice.id}`,
        editorBody(invoice, overrides),
      );
      expect(answer.status).toBe(422);
      expect(answer.json.errors).toHaveProperty(field);
    }
    // Read again from the API to show that the refused saves left the invoice with its own
    // customer.
    expect((await loaded("acme", invoice.id)).customer_id).toBe(own.id);
  });
});

describe("service invoices", () => {
  // Walks one asset through draft, issue and a second save, then covers the fallbacks. A draft
  // must not move the dates, issuing moves them once, and saving again must neither move them nor
  // add a second history entry.
  it("moves the asset's service dates on once, by its interval or six months, with a history entry", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const customer = await customerOf("acme");
    // The asset's own interval of 3 months decides the next date: a service on 2027-03-05 leads to
    // 2027-06-05. The older last_service_date is there to be replaced.
    const every3 = await seedAsset(server.db, tenantId, {
      customer_id: customer.id,
      display_name: "Ute",
      custom_fields: { maintenance_interval_months: 3 },
      last_service_date: "2026-09-01",
    });
    const service = {
      service_asset_id: String(every3.id),
      is_service_invoice: true,
      service_date: "2027-03-05",
    };
    const draft = await created("acme", invoiceBody(customer.id, { ...service, status: "draft" }));
    expect(draft.service_update).toBeNull();

    const client = await server.as("acme");
    const issued = await client.request(
      "PUT",
      `/api/invoices/${draft.id}`,
      editorBody(await loaded("acme", draft.id), { status: "issued" }),
    );
    expect((issued.json.invoice as Invoice).service_update).toEqual({ next_service_date: "2027-06-05" });
    const asset = await server.db
      .selectFrom("assets")
      .select(["last_service_date", "next_service_date"])
      .where("id", "=", every3.id)
      .executeTakeFirstOrThrow();
    expect(asset).toEqual({ last_service_date: "2027-03-05", next_service_date: "2027-06-05" });
    // A function and not a value, because the entries are read twice: after issuing and again
    // after the repeated save.
    const entries = () =>
      server.db
        .selectFrom("asset_service_entries")
        .select(["service_date", "next_service_date", "invoice_id", "invoice_number"])
        .where("asset_id", "=", every3.id)
        .execute();
    expect(await entries()).toEqual([
      {
        service_date: "2027-03-05",
        next_service_date: "2027-06-05",
        invoice_id: draft.id,
        invoice_number: (issued.json.invoice as Invoice).invoice_number,
      },
    ]);

    const again = await client.request(
      "PUT",
      `/api/invoices/${draft.id}`,
      editorBody(issued.json.invoice as Invoice),
    );
    // service_update reports what this one request did, so it is null here even though the invoice
    // did move the dates earlier.
    expect((again.json.invoice as Invoice).service_update).toBeNull();
    expect(await entries()).toHaveLength(1);

    // With no interval on the asset, six months apply. With no service date on the invoice, the
    // issue date is used, so 2027-01-31 leads to 2027-07-31.
    const byDefault = await seedAsset(server.db, tenantId, { customer_id: customer.id, display_name: "Van" });
    const first = await created(
      "acme",
      invoiceBody(customer.id, {
        service_asset_id: byDefault.id,
        is_service_invoice: true,
        service_date: null,
        issue_date: "2027-01-31",
      }),
    );
    expect(first.service_update).toEqual({ next_service_date: "2027-07-31" });
    // Linking an asset is not enough: without is_service_invoice its dates stay as they are.
    const plain = await created(
      "acme",
      invoiceBody(customer.id, { service_asset_id: byDefault.id, issue_date: "2027-06-01" }),
    );
    expect(plain.service_update).toBeNull();
  });
  it("takes the company's default interval for an asset without its own", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const customer = await customerOf("acme");
    const asset = await seedAsset(server.db, tenantId, { customer_id: customer.id, display_name: "Lift" });
    // The settings are read first so that the original text can be put back afterwards. Only one
    // key is added to a copy; writing a fresh object would wipe the company's other settings.
    const settings = await server.db
      .selectFrom("tenant_settings")
      .select("data")
      .where("tenant_id", "=", tenantId)
      .executeTakeFirstOrThrow();
    await server.db
      .updateTable("tenant_settings")
      .set({ data: JSON.stringify({ ...JSON.parse(settings.data), default_next_service_months: 3 }) })
      .where("tenant_id", "=", tenantId)
      .execute();
    try {
      const invoice = await created(
        "acme",
        invoiceBody(customer.id, {
          service_asset_id: asset.id,
          is_service_invoice: true,
          service_date: "2027-01-15",
        }),
      );
      // Three months from 2027-01-15 is 2027-04-15. The built-in six months would have given
      // 2027-07-15, so the date shows which interval was used.
      expect(invoice.service_update).toEqual({ next_service_date: "2027-04-15" });
    } finally {
      // Acme is shared with other tests, and the default of three months would change the service
      // dates they expect. The finally block restores it even when the assertion above fails.
      await server.db
        .updateTable("tenant_settings")
        .set({ data: settings.data })
        .where("tenant_id", "=", tenantId)
        .execute();
    }
  });
});

describe("payments", () => {
  // The second payment carries an earlier date than the first, which tells the two possible orders
  // apart: the list must follow paid_at and not the order of recording.
  it("records a part payment then the rest, oldest first, with who recorded them", async () => {
    const customer = await customerOf("acme");
    const invoice = await created("acme", invoiceBody(customer.id));
    const client = await server.as("acme", "accounts");
    // The amount arrives as text, the reference with spaces around it and the note empty. They
    // must be stored as the number 40, "R-1" and null.
    const part = await client.post(`/api/invoices/${invoice.id}/payments`, {
      amount: "40.00",
      paid_at: "2027-03-02",
      method: "cash",
      reference: "  R-1 ",
      note: "",
    });
    expect(part.status, part.text).toBe(200);
    expect(part.json.invoice).toMatchObject({ status: "part_paid", paid_total: 40, balance_due: 70 });
    const rest = await client.post(`/api/invoices/${invoice.id}/payments`, {
      amount: 70,
      paid_at: "2027-03-01",
      method: "card",
      reference: null,
      note: "Final",
    });
    expect(rest.json.invoice).toMatchObject({ status: "paid", paid_total: 110, balance_due: 0 });
    const recorder = server.companies.acme.users.accounts.user.name;
    // Read by the admin although the accounts user recorded both payments, so recorded_by_name
    // must come from the stored payment and not from the reader.
    const listed = await (await server.as("acme")).get(`/api/invoices/${invoice.id}/payments`);
    expect(listed.json.payments as InvoicePayment[]).toEqual([
      {
        id: expect.any(Number),
        amount: 70,
        paid_at: "2027-03-01",
        method: "card",
        reference: null,
        note: "Final",
        recorded_by_name: recorder,
      },
      {
        id: expect.any(Number),
        amount: 40,
        paid_at: "2027-03-02",
        method: "cash",
        reference: "R-1",
        note: null,
        recorded_by_name: recorder,
      },
    ]);
    expect(rest.json.payments).toEqual(listed.json.payments);
  });

  // The invoice has 110.00 due, so 110.01 is the smallest amount that is too much. Text that is
  // not a number gets the same message as zero or a negative amount.
  it.each([
    ["zero", 0, "Enter an amount above 0."],
    ["a negative amount", -5, "Enter an amount above 0."],
    ["text that is not a number", "ten", "Enter an amount above 0."],
    ["more than the balance", "110.01", "The amount is more than the balance due of $110.00."],
  ])("refuses %s and records nothing", async (_name, amount, message) => {
    const customer = await customerOf("acme");
    const invoice = await created("acme", invoiceBody(customer.id));
    const answer = await (
      await server.as("acme")
    ).post(`/api/invoices/${invoice.id}/payments`, {
      amount,
      paid_at: "2027-03-02",
      method: "bank_transfer",
      reference: null,
      note: null,
    });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
    expect((await loaded("acme", invoice.id)).paid_total).toBe(0);
  });

  // The amount of 10 is within the invoice's total, so only the void status can be the reason for
  // the refusal.
  it("refuses a payment on a void invoice", async () => {
    const customer = await customerOf("acme");
    const invoice = await created("acme", invoiceBody(customer.id, { status: "void" }));
    const answer = await (
      await server.as("acme")
    ).post(`/api/invoices/${invoice.id}/payments`, {
      amount: 10,
      paid_at: "2027-03-02",
      method: "cash",
      reference: null,
      note: null,
    });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe("Payments cannot be recorded against a void invoice.");
    const rows = await server.db
      .selectFrom("invoice_payments")
      .select("id")
      .where("invoice_id", "=", invoice.id)
      .execute();
    expect(rows).toEqual([]);
  });
});

describe("DELETE /invoices/:id", () => {
  // Gives the invoice a row in every table that hangs off it before deleting. Without the payment
  // and the share token the checks for empty tables would pass even if nothing were cleaned up.
  it("removes the invoice with its lines, payments and share links, and logs it", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const customer = await customerOf("acme", "Gone Soon");
    const invoice = await createInvoice(server.db, tenantId, { customerId: customer.id });
    await recordInvoicePayment(server.db, tenantId, invoice.id, { amount: 10 });
    await server.db
      .insertInto("invoice_share_tokens")
      .values({
        tenant_id: tenantId,
        invoice_id: invoice.id,
        token_hash: `hash-${invoice.id}`,
        expires_at: "2099-01-01 00:00:00",
        created_at: "2027-01-01 00:00:00",
      })
      .execute();
    const client = await server.as("acme");
    const answer = await client.request("DELETE", `/api/invoices/${invoice.id}`, {});
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ ok: true });
    expect((await client.get(`/api/invoices/${invoice.id}`)).status).toBe(404);
    // The invoice's own 404 would not reveal rows left behind, so each table is queried by
    // invoice_id. The table name is passed to expect to show which one still holds rows.
    for (const table of ["invoice_items", "invoice_payments", "invoice_share_tokens"] as const) {
      const rows = await server.db
        .selectFrom(table)
        .select("id")
        .where("invoice_id", "=", invoice.id)
        .execute();
      expect(rows, table).toEqual([]);
    }
    // The log entry outlives the invoice and has to carry its number and customer name in the
    // text, since they can no longer be looked up through the invoice.
    const logged = await server.db
      .selectFrom("activity_log")
      .select(["action_type", "description", "entity_type", "entity_id"])
      .where("tenant_id", "=", tenantId)
      .where("entity_id", "=", invoice.id)
      .where("action_type", "=", "invoice_deleted")
      .execute();
    expect(logged).toEqual([
      {
        action_type: "invoice_deleted",
        description: `Deleted invoice ${invoice.invoice_number} for Gone Soon`,
        entity_type: "invoice",
        entity_id: invoice.id,
      },
    ]);
  });
});

describe("access", () => {
  // A technician who can view invoices but not edit them. The user is put into a copy of the
  // company, so the shared technician keeps the usual permissions for other tests.
  async function viewer() {
    const company = server.companies.acme;
    const created = await createUser(server.db, {
      tenant_id: company.tenant.id,
      role: "technician",
      permissions: ["invoices.view"],
    });
    return server.as({ ...company, users: { ...company.users, technician: created } }, "technician");
  }

  // The requests run one after another with the delete last, so the update and the payment still
  // have an invoice to act on. The bodies are valid, which leaves access as the reason for a
  // refusal. A new write route belongs in this list.
  async function everyWrite(client: Awaited<ReturnType<typeof server.as>>, id: number, customerId: number) {
    const payment = { amount: 1, paid_at: "2027-03-02", method: "cash", reference: null, note: null };
    return [
      await client.post("/api/invoices", invoiceBody(customerId)),
      await client.request("PUT", `/api/invoices/${id}`, invoiceBody(customerId)),
      await client.post(`/api/invoices/${id}/payments`, payment),
      await client.request("DELETE", `/api/invoices/${id}`, {}),
    ];
  }

  async function everyRead(client: Awaited<ReturnType<typeof server.as>>, id: number) {
    return [
      await client.get("/api/invoices"),
      await client.get(`/api/invoices/${id}`),
      await client.get(`/api/invoices/${id}/payments`),
    ];
  }

  // Three separate reasons lead to the same result: a missing permission, a company not yet
  // approved and a feature that is off. Reading must still work in each case. Only the
  // company-wide reasons have a fixed message to compare; for the technician it is undefined and
  // the check is skipped.
  it.each([
    ["a technician with only invoices.view", "acme", undefined],
    ["a company awaiting approval", "waiting", "Awaiting superadmin approval"],
    ["a company with invoicing off", "off", "Invoicing is not enabled for this tenant"],
  ] as const)("%s reads but every write is refused", async (_name, key, message) => {
    const tenantId = server.companies[key].tenant.id;
    const customer = await customerOf(key);
    // Seeded in the database, because creating it through the API is one of the writes these
    // companies are refused.
    const invoice = await createInvoice(server.db, tenantId, { customerId: customer.id });
    // The other two companies use their default user, so the refusal comes from the company's
    // state and not from a lack of permissions.
    const client = key === "acme" ? await viewer() : await server.as(key);
    expect((await everyRead(client, invoice.id)).map((answer) => answer.status)).toEqual([200, 200, 200]);
    const writes = await everyWrite(client, invoice.id, customer.id);
    expect(writes.map((answer) => answer.status)).toEqual([403, 403, 403, 403]);
    if (message) expect(writes.map((answer) => answer.json.message)).toEqual(Array(4).fill(message));
    // Four answers of 403 do not prove that nothing was written, so the stored totals are compared
    // as well. A payment of 1 that slipped through would show in paid_total.
    const stored = await server.db
      .selectFrom("invoices")
      .select(["total", "paid_total"])
      .where("id", "=", invoice.id)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ total: 110, paid_total: 0 });
  });

  // A create, a save and a payment must give exactly three entries in that order. The save counts
  // although no field was changed, while the read that loads the invoice for it adds nothing.
  it("logs each write with the invoice number and customer name", async () => {
    const customer = await customerOf("acme", "Logged Customer");
    const invoice = await created("acme", invoiceBody(customer.id));
    const client = await server.as("acme");
    await client.request("PUT", `/api/invoices/${invoice.id}`, editorBody(await loaded("acme", invoice.id)));
    await client.post(`/api/invoices/${invoice.id}/payments`, {
      amount: 10,
      paid_at: "2027-03-02",
      method: "cash",
      reference: null,
      note: null,
    });
    const logged = await server.db
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("entity_type", "=", "invoice")
      .where("entity_id", "=", invoice.id)
      .orderBy("id")
      .execute();
    expect(logged).toEqual([
      {
        action_type: "invoice_created",
        description: `Created invoice ${invoice.invoice_number} for Logged Customer`,
      },
      {
        action_type: "invoice_updated",
        description: `Updated invoice ${invoice.invoice_number} for Logged Customer`,
      },
      {
        action_type: "invoice_payment_recorded",
        description: `Recorded a payment of $10.00 on invoice ${invoice.invoice_number} for Logged Customer`,
      },
    ]);
  });
});

describe("customers with invoices", () => {
  // One invoice is enough to block the delete. The count appears both in the message, with
  // "invoice" in the singular, and as a number in the details for a client to use.
  it("a customer with an invoice is refused delete with 409 and the count", async () => {
    const customer = await customerOf("acme", "Billed Customer");
    await createInvoice(server.db, server.companies.acme.tenant.id, { customerId: customer.id });
    const client = await server.as("acme");
    const refused = await client.request("DELETE", `/api/customers/${customer.id}`, {});
    expect(refused.status).toBe(409);
    expect(refused.json.message).toBe(
      "This customer has 1 invoice and cannot be deleted. Deactivate the customer instead.",
    );
    expect(refused.json.details).toEqual({ references: { invoices: 1 } });
  });

  // Seeds one invoice for each way a status can affect the sum. The draft and the void one both
  // carry a balance of 110, so counting either by mistake would push the result well above the
  // expected figure.
  it("the summary lists recent invoices and owes the balance of those neither draft nor void", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const customer = await customerOf("acme", "Summary Customer");
    const partPaid = await createInvoice(server.db, tenantId, {
      customerId: customer.id,
      issueDate: "2027-02-01",
    });
    await recordInvoicePayment(server.db, tenantId, partPaid.id, { amount: 10.5 });
    const overdue = await createInvoice(server.db, tenantId, {
      customerId: customer.id,
      status: "overdue",
      issueDate: "2027-01-01",
      items: [{ description: "Old work", quantity: 1, unit_price: 20 }],
    });
    const draft = await createInvoice(server.db, tenantId, {
      customerId: customer.id,
      status: "draft",
      issueDate: "2027-03-01",
    });
    await createInvoice(server.db, tenantId, {
      customerId: customer.id,
      status: "void",
      issueDate: "2026-12-01",
    });
    const answer = await (await server.as("acme")).get(`/api/customers/${customer.id}/summary`);
    expect(answer.status).toBe(200);
    // 99.50 still owed on the part-paid one, 22.00 on the overdue one.
    expect(answer.json.outstanding_balance).toBe(121.5);
    const recent = answer.json.recent_invoices as { id: number; status: string; balance_due: number }[];
    // The list runs by issue date, newest first, and not in the order of seeding. Draft and void
    // invoices do appear here with their balance, even though the outstanding sum leaves them out.
    expect(recent.map((row) => [row.id, row.status, row.balance_due])).toEqual([
      [draft.id, "draft", 110],
      [partPaid.id, "part_paid", 99.5],
      [overdue.id, "overdue", 22],
      [expect.any(Number), "void", 110],
    ]);
  });
});
