import { describe, expect, it } from "vitest";
import { computeDocumentTotals } from "../../domain/documentTotals";
import type { Invoice } from "../../domain/invoice";
import { createInvoice, seedAsset, seedCustomer } from "../src/db/seed";
import { storedDocumentTotals } from "../src/services/documentTotals";
import { withCompanies } from "./harness";

const server = withCompanies({
  acme: { slug: "acme-invoices", company_name: "Acme" },
  bolt: { slug: "bolt-invoices", company_name: "Bolt" },
  waiting: { slug: "waiting-invoices", status: "pending_approval" },
});

type CompanyKey = keyof typeof server.companies;

function customerOf(key: CompanyKey, name = "Hana Ito", email: string | null = "hana@example.com") {
  return seedCustomer(server.db, server.companies[key].tenant.id, { display_name: name, email });
}

const LABOUR = { item_type: "labour", description: "Labour", sku_reference: null, taxable: true };

function body(customerId: number, overrides: Record<string, unknown> = {}) {
  return {
    customer_id: String(customerId),
    service_asset_id: null,
    status: "issued",
    issue_date: "2027-03-01",
    due_date: "2027-03-15",
    tax_enabled: true,
    tax_rate: "10.0000",
    prices_include_tax: false,
    discount_type: "none",
    discount_value: 0,
    notes: null,
    terms: "Payment due within 14 days.",
    include_asset_details: true,
    is_service_invoice: false,
    service_date: "2027-03-01",
    custom_fields: { reference: "Kitchen" },
    email_customer: false,
    items: [{ ...LABOUR, quantity: 2, unit_price: 50, sort_order: 0 }],
    ...overrides,
  };
}

async function created(key: CompanyKey, payload: Record<string, unknown>) {
  const answer = await (await server.as(key)).post("/api/invoices", payload);
  expect(answer.status, answer.text).toBe(201);
  return answer.json.invoice as Invoice;
}

function itemsOf(invoiceId: number) {
  return server.db.selectFrom("invoice_items").selectAll().where("invoice_id", "=", invoiceId).execute();
}

describe("POST /invoices and GET /invoices/:id", () => {
  const totalsCases: [string, Record<string, unknown>, number][] = [
    ["tax exclusive", {}, 110],
    [
      "tax inclusive",
      {
        prices_include_tax: true,
        items: [{ ...LABOUR, quantity: 1, unit_price: 110, sort_order: 0 }],
      },
      110,
    ],
    [
      "a percentage discount",
      {
        discount_type: "percentage",
        discount_value: "12.5",
        items: [
          { ...LABOUR, quantity: 3, unit_price: "33.33", sort_order: 0 },
          { ...LABOUR, item_type: "part", quantity: 1, unit_price: 19.99, sort_order: 10 },
        ],
      },
      115.48,
    ],
    ["a fixed discount larger than the subtotal", { discount_type: "fixed", discount_value: 500 }, 0],
    [
      "a non-taxable line",
      {
        items: [
          { ...LABOUR, quantity: 1, unit_price: 100, sort_order: 0 },
          { ...LABOUR, item_type: "fee", quantity: 1, unit_price: 40, taxable: false, sort_order: 10 },
        ],
      },
      150,
    ],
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
    ["tax off", { tax_enabled: false, tax_rate: "15" }, 100],
  ];

  it.each(totalsCases)("stores the shared totals for %s", async (_name, overrides, total) => {
    const customer = await customerOf("acme");
    const payload = body(customer.id, overrides);
    const invoice = await created("acme", payload);
    const items = (payload.items as Record<string, unknown>[]).map((line) => ({
      ...line,
      taxable: line.taxable ?? true,
    })) as never;
    const expected = storedDocumentTotals({ ...(payload as never), items, paid_total: 0 });
    expect({
      subtotal: invoice.subtotal,
      discount_total: invoice.discount_total,
      tax_total: invoice.tax_total,
      total: invoice.total,
      paid_total: invoice.paid_total,
      balance_due: invoice.balance_due,
    }).toEqual(expected);
    expect(invoice.total).toBe(total);
    // The preview the client shows agrees to the cent.
    const preview = computeDocumentTotals({ ...(payload as never), items });
    expect(invoice.total).toBeCloseTo(preview.total, 2);
    const stored = await server.db
      .selectFrom("invoices")
      .select(["total", "balance_due"])
      .where("id", "=", invoice.id)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ total: expected.total, balance_due: expected.balance_due });
  });

  it("answers the whole record with its lines, number, names and currency", async () => {
    const customer = await customerOf("acme", "Priya Natarajan", "priya@example.com");
    const answer = await (
      await server.as("acme")
    ).post(
      "/api/invoices",
      body(customer.id, {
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
    expect(rows[0]).not.toHaveProperty("items");
  });

  it("numbers twenty concurrent creates with twenty distinct numbers", async () => {
    const company = await server.createCompany({ slug: "numbering" });
    const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Busy", email: null });
    const client = await server.as(company);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => client.post("/api/invoices", body(customer.id))),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(201));
    const numbers = answers.map((answer) => (answer.json.invoice as Invoice).invoice_number).sort();
    expect(numbers).toEqual(
      Array.from({ length: 20 }, (_, index) => `INV-${String(index + 1).padStart(4, "0")}`),
    );
  });

  it("numbers each tenant on its own", async () => {
    const one = await server.createCompany({ slug: "numbers-one" });
    const two = await server.createCompany({ slug: "numbers-two" });
    for (const company of [one, two]) {
      const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "C", email: null });
      const invoice = await createInvoice(server.db, company.tenant.id, { customerId: customer.id });
      expect(invoice.invoice_number).toBe("INV-0001");
    }
  });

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
    const answer = await (await server.as("acme")).post("/api/invoices", body(customer.id, overrides));
    expect(answer.status).toBe(422);
    expect((answer.json.errors as Record<string, string>)[field]).toBe(message);
    expect(await server.db.selectFrom("invoices").select("id").execute()).toEqual(before);
  });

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
    const cases: [Record<string, unknown>, string][] = [
      [{ customer_id: foreign.id }, "customer_id"],
      [{ service_asset_id: String(foreignAsset.id) }, "service_asset_id"],
      [{ property_id: String(foreignProperty.id), billing_party: "owner" }, "property_id"],
    ];
    for (const [overrides, field] of cases) {
      const answer = await client.post("/api/invoices", body(own.id, overrides));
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
      body(own.id, { items: [{ ...LABOUR, quantity: 1, unit_price: 1, inventory_item_id: stockId }] }),
    );
    expect((await itemsOf(invoice.id)).map((line) => line.inventory_item_id)).toEqual([null]);
  });
});
