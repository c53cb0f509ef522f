import { describe, expect, it } from "vitest";
import type { DocumentTotalsInput } from "../../domain/documents";
import type { Invoice } from "../../domain/invoice";
import type { Quote } from "../../domain/quote";
import { createInventoryItem, createQuote, createUser, seedAsset, seedCustomer } from "../src/db/seed";
import { storedDocumentTotals } from "../src/services/documentTotals";
import { withCompanies } from "./harness";

const server = withCompanies({
  acme: { slug: "acme-quotes", company_name: "Acme" },
  bolt: { slug: "bolt-quotes", company_name: "Bolt" },
  waiting: { slug: "waiting-quotes", status: "pending_approval" },
  off: { slug: "off-quotes", settings: { features: { feature_quotes: false } } },
});

type CompanyKey = keyof typeof server.companies;

const LABOUR = { item_type: "labour", description: "Labour", sku_reference: null, taxable: true };

/** The body the quote wizard posts. */
function quoteBody(customerId: number | null, overrides: Record<string, unknown> = {}) {
  return {
    customer_id: customerId === null ? null : String(customerId),
    service_asset_id: null,
    status: "draft",
    issue_date: "2027-03-01",
    expiry_date: "2027-03-15",
    tax_enabled: true,
    tax_rate: "10.0000",
    prices_include_tax: false,
    discount_type: "none",
    discount_value: 0,
    notes: "Replace the kitchen blinds.",
    terms: "Quote valid until the expiry date shown.",
    custom_fields: { reference: "Kitchen blinds" },
    job_title: "Kitchen blinds",
    email_customer: false,
    deposit_type: "none",
    deposit_value: 0,
    deposit_paid: false,
    items: [{ ...LABOUR, quantity: 2, unit_price: 50, sort_order: 0 }],
    ...overrides,
  };
}

function customerOf(key: CompanyKey, name = "Hana Ito", email: string | null = "hana@example.com") {
  return seedCustomer(server.db, server.companies[key].tenant.id, {
    display_name: name,
    email,
    phone: "0400 111 222",
  });
}

async function created(key: CompanyKey, payload: Record<string, unknown>) {
  const answer = await (await server.as(key)).post("/api/quotes", payload);
  expect(answer.status, answer.text).toBe(201);
  return answer.json.quote as Quote;
}

function storedQuote(id: number) {
  return server.db.selectFrom("quotes").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
}

describe("POST /quotes and GET /quotes/:id", () => {
  const totalsCases: [string, Record<string, unknown>, number][] = [
    ["tax exclusive", {}, 110],
    [
      "tax inclusive",
      { prices_include_tax: true, items: [{ ...LABOUR, quantity: 1, unit_price: 110, sort_order: 0 }] },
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
      "a line without a taxable flag",
      { items: [{ item_type: "part", description: "Valve", quantity: 2, unit_price: 45.5 }] },
      100.1,
    ],
    ["tax off", { tax_enabled: false, tax_rate: "15" }, 100],
  ];

  it.each(totalsCases)("stores the shared totals for %s", async (_name, overrides, total) => {
    const customer = await customerOf("acme");
    const payload = quoteBody(customer.id, overrides);
    const quote = await created("acme", payload);
    const items = (payload.items as Record<string, unknown>[]).map((line) => ({
      ...line,
      taxable: line.taxable ?? true,
    }));
    const { subtotal, discount_total, tax_total } = storedDocumentTotals({
      ...payload,
      items,
    } as unknown as DocumentTotalsInput);
    expect(quote.total).toBe(total);
    expect({
      subtotal: quote.subtotal,
      discount_total: quote.discount_total,
      tax_total: quote.tax_total,
    }).toEqual({ subtotal, discount_total, tax_total });
    const stored = await storedQuote(quote.id);
    expect(stored.total).toBe(total);
    const lines = await server.db
      .selectFrom("quote_items")
      .select(["line_total", "taxable"])
      .where("quote_id", "=", quote.id)
      .orderBy("sort_order")
      .execute();
    expect(lines.map((line) => line.line_total)).toEqual(
      items.map((line) => Math.round(Number(line.quantity) * Number(line.unit_price) * 100) / 100),
    );
    expect(lines.map((line) => line.taxable)).toEqual(items.map((line) => (line.taxable ? 1 : 0)));
  });

  it("answers the whole record: number, names, job title, deposit, currency and lines", async () => {
    const customer = await customerOf("acme", "Priya Natarajan", "priya@example.com");
    const answer = await (
      await server.as("acme")
    ).post(
      "/api/quotes",
      quoteBody(customer.id, {
        custom_fields: {},
        job_title: "  Bathroom refit  ",
        deposit_type: "percentage",
        deposit_value: 25,
        items: [
          { ...LABOUR, description: "Second", quantity: 1, unit_price: 10, sort_order: 10 },
          { ...LABOUR, description: "First", quantity: 1, unit_price: 20, sort_order: 0 },
        ],
      }),
    );
    expect(answer.status, answer.text).toBe(201);
    expect(answer.json).toMatchObject({ message: expect.any(String), email: null });
    const quote = answer.json.quote as Quote;
    expect(quote).toMatchObject({
      quote_number: expect.stringMatching(/^Q-\d{4}$/),
      customer_id: customer.id,
      customer_name: "Priya Natarajan",
      customer_email: "priya@example.com",
      customer_phone: "0400 111 222",
      status: "draft",
      custom_fields: { reference: "Bathroom refit" },
      deposit_type: "percentage",
      deposit_value: 25,
      currency_code: "AUD",
      converted_job: null,
      converted_invoice: null,
    });
    expect(quote.items?.map((line) => line.description)).toEqual(["First", "Second"]);

    const read = await (await server.as("acme")).get(`/api/quotes/${quote.id}`);
    expect(read.status).toBe(200);
    expect(read.json.quote).toEqual(quote);
  });

  it("stores no deposit value for no deposit", async () => {
    const quote = await created("acme", quoteBody(null, { deposit_type: "none", deposit_value: 80 }));
    expect((await storedQuote(quote.id)).deposit_value).toBe(0);
  });

  it("keeps the contact typed by hand only for a quote without a customer", async () => {
    const contact = {
      customer_name: " Sam Lee ",
      customer_phone: " 0400 999 888 ",
      customer_email: "sam@example.com",
    };
    const manual = await created("acme", quoteBody(null, contact));
    expect(manual).toMatchObject({
      customer_id: null,
      customer_name: "Sam Lee",
      customer_phone: "0400 999 888",
      customer_email: "sam@example.com",
    });
    const customer = await customerOf("acme", "Lena Park", "lena@example.com");
    const withCustomer = await created("acme", quoteBody(customer.id, contact));
    expect(withCustomer).toMatchObject({ customer_name: "Lena Park", customer_email: "lena@example.com" });
    const stored = await storedQuote(withCustomer.id);
    expect([stored.customer_name, stored.customer_phone, stored.customer_email]).toEqual([null, null, null]);
  });

  it("refuses a hand-typed e-mail that is not an address", async () => {
    const answer = await (
      await server.as("acme")
    ).post("/api/quotes", quoteBody(null, { customer_email: "not-an-address" }));
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual({ customer_email: "Enter a valid email address." });
  });

  it("lists the newest issue date first, then the newest id", async () => {
    const tenantId = server.companies.bolt.tenant.id;
    const early = await createQuote(server.db, tenantId, { issueDate: "2027-01-05" });
    const late = await createQuote(server.db, tenantId, { issueDate: "2027-02-05" });
    const sameDay = await createQuote(server.db, tenantId, { issueDate: "2027-01-05" });
    const answer = await (await server.as("bolt")).get("/api/quotes");
    expect(answer.status).toBe(200);
    const ids = (answer.json.quotes as Quote[]).map((quote) => quote.id);
    const order = [late.id, sameDay.id, early.id];
    expect(ids.filter((id) => order.includes(id))).toEqual(order);
    expect((answer.json.quotes as Quote[])[0]).not.toHaveProperty("items");
  });

  it("numbers twenty quotes made at once Q-0001 onwards with no gap or repeat", async () => {
    const company = await server.createCompany({ slug: "count-quotes" });
    const client = await server.as(company);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => client.post("/api/quotes", quoteBody(null))),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(201));
    const numbers = answers.map((answer) => (answer.json.quote as Quote).quote_number).sort();
    expect(numbers).toEqual(Array.from({ length: 20 }, (_, i) => `Q-${String(i + 1).padStart(4, "0")}`));
  });
});

describe("another tenant's records", () => {
  it.each([
    ["customer_id", async () => ({ customer_id: String((await customerOf("bolt")).id) })],
    [
      "service_asset_id",
      async () => {
        const own = await customerOf("acme");
        const foreign = await seedAsset(server.db, server.companies.bolt.tenant.id, {
          customer_id: (await customerOf("bolt")).id,
          display_name: "Bolt van",
        });
        return { customer_id: String(own.id), service_asset_id: String(foreign.id) };
      },
    ],
    [
      "items",
      async () => {
        const item = await createInventoryItem(server.db, server.companies.bolt.tenant.id, {
          name: "Bolt stock",
        });
        return { items: [{ ...LABOUR, quantity: 1, unit_price: 5, inventory_item_id: item.id }] };
      },
    ],
  ])("refuses a %s of another tenant with 422 on create and save", async (field, build) => {
    const fields = await build();
    const client = await server.as("acme");
    const refused = await client.post("/api/quotes", quoteBody(null, fields));
    expect(refused.status, refused.text).toBe(422);
    expect(Object.keys(refused.json.errors)).toEqual([field]);
    const quote = await created("acme", quoteBody(null));
    const saved = await client.request("PUT", `/api/quotes/${quote.id}`, quoteBody(null, fields));
    expect(saved.status).toBe(422);
    expect((await storedQuote(quote.id)).customer_id).toBeNull();
  });
});
