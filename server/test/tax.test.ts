/**
 * The tax workspace: BAS periods, a worked BAS example on both bases, agent shares and their
 * public page, the exports, and who may do what.
 */
import fs from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { ExpenseCategory } from "../src/db/schema/expenses";
import { sha256 } from "../src/auth/tokens";
import { utcTimestamp } from "../src/db/dialect";
import {
  createInvoice,
  createTaxAgentShare,
  createUser,
  recordInvoicePayment,
  seedCustomer,
  signInAs,
  type SeededCompany,
} from "../src/db/seed";
import { csvCell } from "../src/modules/tax/exports";
import { periodFigures, type FigureInvoice } from "../src/modules/tax/figures";
import { currentPeriod, customPeriod, offeredPeriods, periodFromKey } from "../src/modules/tax/periods";
import { Client, withCompanies } from "./harness";
import { tenantToday } from "../src/services/calendarDates";

/**
 * One server and its two companies serve the whole file, so rows written by one test stay visible
 * to later ones. Books carries the worked example; other gets no invoices or expenses, which the
 * tenant isolation test relies on.
 */
const server = withCompanies({
  books: { slug: "tax-books", company_name: "Books Co" },
  other: { slug: "tax-other", company_name: "Other Co" },
});

/**
 * Makes a new customer for each call and gives the invoice a single line of quantity 1, so price
 * is the amount before tax: 300 becomes a total of 330. The caller's body is spread last and can
 * therefore override the tax defaults or add a deposit.
 */
async function invoice(
  company: SeededCompany,
  customerName: string,
  input: { issueDate: string; price: number; status?: string; body?: Record<string, unknown> },
) {
  const customer = await seedCustomer(server.db, company.tenant.id, { display_name: customerName });
  return createInvoice(server.db, company.tenant.id, {
    customerId: customer.id,
    status: input.status ?? "issued",
    issueDate: input.issueDate,
    items: [{ description: `Work for ${customerName}`, quantity: 1, unit_price: input.price }],
    body: { tax_enabled: true, tax_rate: "10.0000", prices_include_tax: false, ...input.body },
  });
}

/**
 * The amount includes its GST, and the GST is stored exactly as given instead of being derived
 * from the amount. That lets the setup store a GST on labour that the figures have to ignore.
 */
async function expense(
  company: SeededCompany,
  category: ExpenseCategory,
  amount: number,
  gst: number,
  date: string,
  hours: number | null = null,
) {
  const now = utcTimestamp();
  await server
    .scoped(company)
    .insertInto("expenses", {
      category,
      amount,
      gst_amount: gst,
      expense_date: date,
      labour_hours: hours,
      description: category,
      created_at: now,
      updated_at: now,
    })
    .execute();
}

/** A user of the company holding exactly these permissions. */
async function withPermissions(company: SeededCompany, permissions: string[]): Promise<Client> {
  // The permissions under test are passed explicitly, so a refusal can be traced to the one left
  // out of the list.
  const { user } = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "accounts",
    permissions,
  });
  // The cookie and the CSRF token come from the same sign-in and are set together, since the tests
  // use this client for writes as well as reads.
  const cookie = await signInAs(server.db, server.secret, user);
  const client = new Client(server.url);
  client.setCookie(cookie.name, cookie.value);
  client.csrf = cookie.csrfToken;
  return client;
}

// The worked example. Q3 is Jul–Sep 2026, Q4 Oct–Dec 2026; 10 % GST on top of each price.
//  A  issued 10 Aug, 1000 + 100 GST = 1100; paid 400 on 20 Sep (Q3) and 700 on 5 Oct (Q4)
//  B  issued 25 Sep, 300 + 30 = 330; paid 330 on 15 Oct (Q4)
//  C  issued 20 Jun (Q2), 200 + 20 = 220; paid 220 on 2 Jul (Q3)
//  F  issued 1 Sep, 100 + 10 = 110; deposit of 55 paid 1 Sep (Q3), balance open
//  a draft (1 Aug, 500) and a void invoice (15 Aug, 500) never count
// Expenses: Q3 parts 220 (GST 20), fuel 110 (10), custom 55 (5) on 30 Sep, labour 800 for 10 h
// (with a wrongly stored GST of 80), travel 78 (7.09); Q4 materials 330 (30) on 1 Oct.
//
// Accrual Q3: G1 = 1100 + 330 + 110 = 1540, 1A = 100 + 30 + 10 = 140
// Cash Q3:    G1 = 400 + 220 + 55 = 675, 1A = 400/1100 × 100 = 36.36 (36.3636…) + 20 + 5 = 61.36
// Cash Q4:    G1 = 700 + 330 = 1030, 1A = 700/1100 × 100 = 63.64 (63.6363…) + 30 = 93.64
// Q3 purchases: G11 = 220 + 110 + 55 = 385, 1B = 20 + 10 + 5 = 35, W1 = 800 (labour and travel out)
// Q4 purchases: G11 = 330, 1B = 30, W1 = 0
let invoiceA = 0;
// Runs once, before the tests, and they only add to these rows. An invoice or expense added here,
// or a changed date, shifts the totals in the tables below, so work the example through again with
// it.
beforeAll(async () => {
  const books = server.companies.books;
  await server.db
    .updateTable("tenants")
    .set({ abn_tax_id: "51 824 753 556" })
    .where("id", "=", books.tenant.id)
    .execute();
  // Alpha is the invoice whose payments fall in two quarters; its id is kept so that a test can
  // pick out its row in the cash listing.
  const a = await invoice(books, "Alpha Pty", { issueDate: "2026-08-10", price: 1000 });
  invoiceA = a.id;
  await recordInvoicePayment(server.db, books.tenant.id, a.id, { amount: 400, paidAt: "2026-09-20" });
  await recordInvoicePayment(server.db, books.tenant.id, a.id, { amount: 700, paidAt: "2026-10-05" });
  // Bravo is issued in Q3 but paid in Q4, so it counts towards Q3 on accrual and towards Q4 on
  // cash. Charlie is the reverse at the start of the quarter: on accrual it belongs to Q2 and is
  // missing from Q3.
  const b = await invoice(books, "Bravo Ltd", { issueDate: "2026-09-25", price: 300 });
  await recordInvoicePayment(server.db, books.tenant.id, b.id, { amount: 330, paidAt: "2026-10-15" });
  const c = await invoice(books, "Charlie", { issueDate: "2026-06-20", price: 200 });
  await recordInvoicePayment(server.db, books.tenant.id, c.id, { amount: 220, paidAt: "2026-07-02" });
  // The deposit lives on the invoice itself and not in a payment row, so the cash figures have to
  // pick it up separately. Half of 110 is paid, which brings in half of the 10 GST.
  await invoice(books, "Foxtrot", {
    issueDate: "2026-09-01",
    price: 100,
    body: { deposit_amount: 55, deposit_paid: true, deposit_paid_at: "2026-09-01" },
  });
  // Both dates lie inside Q3, so only the status can keep these two invoices out. Either one would
  // add 550 to G1 on accrual.
  await invoice(books, "Draft Only", { issueDate: "2026-08-01", price: 500, status: "draft" });
  await invoice(books, "Void Only", { issueDate: "2026-08-15", price: 500, status: "void" });
  await expense(books, "parts", 220, 20, "2026-07-10");
  await expense(books, "fuel", 110, 10, "2026-08-05");
  // This expense falls on the last day of Q3 and the materials below on the first day of Q4, so an
  // end date off by one day would move an amount between the quarters.
  await expense(books, "custom", 55, 5, "2026-09-30");
  // If the stored GST of 80 were counted, 1B for Q3 would come to 115 instead of 35.
  await expense(books, "labour", 800, 80, "2026-08-20", 10);
  // Travel has a plausible GST of 7.09 but must stay out of G11, 1B and W1. Counting it would
  // raise G11 from 385 to 463.
  await expense(books, "travel", 78, 7.09, "2026-09-01");
  await expense(books, "materials", 330, 30, "2026-10-01");
});

/**
 * Holds just the fields these tests read. The payment count is optional, and it is asserted on the
 * cash basis alone.
 */
interface Summary {
  sales: { g1_total_sales: number; gst_on_sales_1a: number; invoice_count: number; payment_count?: number };
  purchases: { g11_non_capital: number; gst_on_purchases_1b: number; expense_count: number };
  payg: { w1_total_salary: number; labour_count: number; labour_hours: number };
  net_gst: number;
}

describe("the worked BAS example", () => {
  // The net is 1A less 1B, for example 61.36 − 35 = 26.36, and it goes negative when there are
  // purchases without sales, as in Q4 on accrual. Purchases and wages are the same on both bases.
  // The three invoices of Q3 are Alpha, Bravo and Foxtrot on accrual, but Alpha, Charlie and
  // Foxtrot on cash.
  it.each([
    ["accrual", "2026-Q3", { g1: 1540, a1: 140, g11: 385, b1: 35, net: 105, w1: 800, invoices: 3 }],
    ["cash", "2026-Q3", { g1: 675, a1: 61.36, g11: 385, b1: 35, net: 26.36, w1: 800, invoices: 3 }],
    ["accrual", "2026-Q4", { g1: 0, a1: 0, g11: 330, b1: 30, net: -30, w1: 0, invoices: 0 }],
    ["cash", "2026-Q4", { g1: 1030, a1: 93.64, g11: 330, b1: 30, net: 63.64, w1: 0, invoices: 2 }],
  ] as const)("%s basis, %s", async (basis, period, expected) => {
    // Basis and frequency are spelled out in the query, so the result does not hang on the
    // company's stored preferences.
    const answer = await (
      await server.as("books")
    ).get(`/api/tax-accounting/summary?period=${period}&basis=${basis}&frequency=quarterly`);
    expect(answer.status).toBe(200);
    const summary = answer.json.summary as Summary;
    // These are exact comparisons, not approximate ones, so the answer has to carry amounts
    // already rounded to the cent.
    expect(summary.sales.g1_total_sales).toBe(expected.g1);
    expect(summary.sales.gst_on_sales_1a).toBe(expected.a1);
    expect(summary.purchases.g11_non_capital).toBe(expected.g11);
    expect(summary.purchases.gst_on_purchases_1b).toBe(expected.b1);
    expect(summary.net_gst).toBe(expected.net);
    expect(summary.payg.w1_total_salary).toBe(expected.w1);
    expect(summary.sales.invoice_count).toBe(expected.invoices);
    // The listed invoices must be the same number as the summary counts; a row that adds nothing
    // to the period may not appear in the list.
    expect((answer.json.invoices as unknown[]).length).toBe(expected.invoices);
  });

  it("lists each invoice with the part paid in the period and its GST on the cash basis", async () => {
    const answer = await (
      await server.as("books")
    ).get("/api/tax-accounting/summary?period=2026-Q3&basis=cash&frequency=quarterly");
    const rows = answer.json.invoices as {
      id: number;
      customer_name: string;
      period_paid: number;
      period_gst: number;
    }[];
    // Alpha's Q3 part is 400 of 1100, so its GST is 400 / 1100 × 100 = 36.36.
    expect(rows.find((row) => row.id === invoiceA)).toMatchObject({ period_paid: 400, period_gst: 36.36 });
    expect(rows.find((row) => row.customer_name === "Foxtrot")).toMatchObject({
      period_paid: 55,
      period_gst: 5,
    });
    // Three receipts fall in Q3: 400 from Alpha, 220 from Charlie and Foxtrot's deposit, which
    // counts as a payment here.
    expect((answer.json.summary as Summary).sales.payment_count).toBe(3);
    expect(answer.json.selected_period).toMatchObject({
      key: "2026-Q3",
      start: "2026-07-01",
      end: "2026-09-30",
    });
  });

  it("counts labour hours and purchase expenses, and leaves travel out of everything", async () => {
    const answer = await (await server.as("books")).get("/api/tax-accounting/summary?period=2026-Q3");
    const summary = answer.json.summary as Summary;
    // Parts, fuel and custom make three. Labour is counted under PAYG instead, and travel in
    // neither place.
    expect(summary.purchases.expense_count).toBe(3);
    expect(summary.payg).toMatchObject({ labour_count: 1, labour_hours: 10 });
  });

  it("covers a custom range day by day", async () => {
    // Both ends of the range are payment dates of Alpha, so leaving out either end day would lose
    // 400 or 700. Bravo was issued inside the range but paid on 15 October, and so adds nothing on
    // the cash basis.
    const answer = await (
      await server.as("books")
    ).get("/api/tax-accounting/summary?start=2026-09-20&end=2026-10-05&basis=cash");
    expect(answer.json.selected_period).toMatchObject({
      key: "custom",
      start: "2026-09-20",
      end: "2026-10-05",
    });
    // Both payments of A (400 + 700 = the whole 100 GST), the custom expense on 30 Sep and the materials on 1 Oct.
    expect(answer.json.summary).toMatchObject({
      sales: { g1_total_sales: 1100, gst_on_sales_1a: 100 },
      purchases: { g11_non_capital: 385, gst_on_purchases_1b: 35 },
    });
  });

  // In order: an end before the start, a day that does not exist, a range of six years, a custom
  // period without dates, a fifth quarter and an unknown basis. Trouble with a range is reported
  // on its start, so a form has one field to mark.
  it.each([
    ["start=2026-10-01&end=2026-09-30", "start"],
    ["start=2026-02-30&end=2026-03-01", "start"],
    ["start=2020-01-01&end=2026-01-01", "start"],
    ["period=custom", "start"],
    ["period=2026-Q5", "period"],
    ["basis=weekly", "basis"],
  ])("refuses %s", async (query, field) => {
    const answer = await (await server.as("books")).get(`/api/tax-accounting/summary?${query}`);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
  });

  it("answers the last periods' figures as history, the current period first", async () => {
    // No period is given, so the answer depends on the day the test runs. It therefore compares
    // the keys with each other and not with fixed months.
    const answer = await (await server.as("books")).get("/api/tax-accounting/summary?frequency=monthly");
    const periods = answer.json.periods as { key: string; is_current: boolean }[];
    const history = answer.json.history as { period: { key: string } }[];
    expect(periods).toHaveLength(12);
    expect(periods[0]?.is_current).toBe(true);
    // The history holds exactly the first four of the twelve offered periods, in the same order.
    expect(history.map((row) => row.period.key)).toEqual(periods.slice(0, 4).map((period) => period.key));
    expect(answer.json.company).toEqual({ name: "Books Co", abn: "51 824 753 556" });
  });
});

describe("cash-basis edges", () => {
  // GST is one eleventh of this total, which keeps the cases easy to check: a payment of 11
  // carries 1. Each case changes only the fields it is about.
  const base: FigureInvoice = {
    id: 1,
    invoice_number: "INV-1",
    customer_name: "Edge",
    issue_date: "2026-08-01",
    status: "issued",
    total: 110,
    tax_total: 10,
    deposit_paid: false,
    deposit_amount: 0,
    deposit_paid_at: null,
  };
  // Both dates belong to the period; the cases below put a payment on the last day and another on
  // the day after.
  const quarter = { start: "2026-07-01", end: "2026-09-30" };

  // A deposit of 33 carries 33 / 110 × 10 = 3. A payment of 0.05 carries 0.0045, which rounds to 0
  // although the 0.05 still counts as sales. With a total of zero there is no ratio to take, so
  // the 5 counts as sales and its GST must be 0, not NaN.
  it.each([
    [
      "a payment on a void invoice",
      { ...base, status: "void" as const },
      [{ amount: 110, paid_at: "2026-08-02" }],
      0,
      0,
    ],
    [
      "a deposit without a date, on the issue date",
      { ...base, deposit_paid: true, deposit_amount: 33 },
      [],
      33,
      3,
    ],
    ["a payment on the period's last day", base, [{ amount: 11, paid_at: "2026-09-30" }], 11, 1],
    ["a payment the day after", base, [{ amount: 11, paid_at: "2026-10-01" }], 0, 0],
    ["a part payment rounding to the cent", base, [{ amount: 0.05, paid_at: "2026-07-01" }], 0.05, 0],
    [
      "a zero-total invoice",
      { ...base, total: 0, tax_total: 0 },
      [{ amount: 5, paid_at: "2026-08-02" }],
      5,
      0,
    ],
  ])("%s", (_name, invoice, payments, g1, gst) => {
    // Calls the calculation directly, without server or database. The payments get invoice id 1 to
    // match the base invoice, because figures are joined on that id.
    const { summary } = periodFigures(
      {
        invoices: [invoice],
        payments: payments.map((payment) => ({ ...payment, invoice_id: 1 })),
        expenses: [],
      },
      quarter,
      "cash",
    );
    expect(summary.sales).toMatchObject({ g1_total_sales: g1, gst_on_sales_1a: gst });
  });
});

describe("periods", () => {
  // Perth is at UTC+8, so 17:00 UTC on 31 December is 01:00 on 1 January there. Honolulu is at
  // UTC−10, where 05:00 UTC on 1 January is still 19:00 on 31 December. The quarter must follow
  // the local day, and with it the year.
  it.each([
    // 15:00 UTC on 30 Sep is already 1 Oct in Sydney.
    ["Australia/Sydney", "2026-09-30T15:00:00Z", "2026-Q4", "Oct–Dec 2026"],
    ["UTC", "2026-09-30T15:00:00Z", "2026-Q3", "Jul–Sep 2026"],
    ["Australia/Perth", "2026-12-31T17:00:00Z", "2027-Q1", "Jan–Mar 2027"],
    ["Pacific/Honolulu", "2027-01-01T05:00:00Z", "2026-Q4", "Oct–Dec 2026"],
  ])("in %s at %s the current quarter is %s", (zone, moment, key, label) => {
    // The zone is applied before the period is chosen: the period code gets a plain calendar date
    // and knows nothing of time zones.
    const period = currentPeriod("quarterly", tenantToday(zone, new Date(moment)));
    expect(period).toMatchObject({ key, label, is_current: true });
  });

  // Three key shapes are read: quarter, month and financial year. A financial year is named after
  // the year it ends in, so FY2027 starts on 1 July 2026. February 2024 checks the leap day.
  it.each([
    ["2026-Q1", "Jan–Mar 2026", "2026-01-01", "2026-03-31"],
    ["2026-Q2", "Apr–Jun 2026", "2026-04-01", "2026-06-30"],
    ["2024-02", "Feb 2024", "2024-02-01", "2024-02-29"],
    ["2026-12", "Dec 2026", "2026-12-01", "2026-12-31"],
    ["FY2027", "FY 2026–27", "2026-07-01", "2027-06-30"],
  ])("%s is %s from %s to %s", (key, label, start, end) => {
    expect(periodFromKey(key, "2026-11-01")).toMatchObject({ key, label, start, end });
  });

  it("offers the financial years back from the current one", () => {
    // 30 June is the last day of FY2026, so that year still comes first; one day later it would be
    // FY2027.
    expect(offeredPeriods("annual", "2026-06-30").map((period) => period.key)).toEqual([
      "FY2026",
      "FY2025",
      "FY2024",
      "FY2023",
    ]);
    // Counting quarters back from January has to step into the previous year.
    expect(
      offeredPeriods("quarterly", "2026-01-05")
        .slice(0, 3)
        .map((period) => period.label),
    ).toEqual(["Jan–Mar 2026", "Oct–Dec 2025", "Jul–Sep 2025"]);
  });

  it("takes a range of up to three years", () => {
    // From 1 January 2024 to 31 December 2026 is exactly three years with both ends counted and is
    // still accepted. The next range runs two days over and is refused.
    expect(customPeriod("2024-01-01", "2026-12-31", "2026-05-01").ok).toBe(true);
    expect(customPeriod("2023-01-01", "2026-01-02", "2026-05-01").ok).toBe(false);
  });
});

describe("tax-agent shares", () => {
  // The request also names a quarterly frequency, which must not widen the range to the quarters
  // around it.
  it("a share made while a custom range is shown covers exactly that range", async () => {
    const client = await server.as("books");
    const answer = await client.post("/api/tax-accounting/share", {
      tax_agent_email: "agent@ledger.example.com",
      accounting_basis: "cash",
      frequency: "quarterly",
      period: "custom",
      start: "2026-09-20",
      end: "2026-10-05",
      send_email: false,
    });
    expect(answer.status).toBe(200);
    const share = answer.json.share as { id: number; url: string; period_start: string; period_end: string };
    expect(share).toMatchObject({ period_start: "2026-09-20", period_end: "2026-10-05" });
    // The token is taken from the link because the stored row does not hold it. If the link had
    // another shape the fallback is an empty string, and the length check below fails.
    const token = share.url.split("/tax-agent/")[1] ?? "";
    expect(token.length).toBeGreaterThanOrEqual(43);
    const stored = await server
      .scoped("books")
      .selectFrom("tax_shares")
      .selectAll()
      .where("id", "=", share.id)
      .executeTakeFirstOrThrow();
    // The database keeps a hash of the token. The second check searches the whole row as text, so
    // a plain token in any other column would fail it too.
    expect(stored.token_hash).toBe(sha256(token));
    expect(JSON.stringify(stored)).not.toContain(token);

    const page = await server.anonymous().get(`/api/public/tax-agent/${encodeURIComponent(token)}`);
    expect(page.status).toBe(200);
    // An exact comparison: the public answer may describe the share by these three fields and no
    // more, so the agent's address and the row id stay out of it.
    expect(page.json.share).toEqual({
      period_start: "2026-09-20",
      period_end: "2026-10-05",
      accounting_basis: "cash",
    });
    expect(page.json.summary).toMatchObject({ sales: { g1_total_sales: 1100, gst_on_sales_1a: 100 } });
    // The token is part of the address, so a Referer header would hand it to other sites, and a
    // cached copy would outlast a revoked link.
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
    expect(page.headers.get("cache-control")).toBe("no-store");
    // Filtering on the share's own id keeps entries of other shares from satisfying the check.
    const logged = await server
      .scoped("books")
      .selectFrom("activity_log")
      .select(["action_type", "entity_id"])
      .where("action_type", "=", "tax_share_created")
      .where("entity_id", "=", share.id)
      .executeTakeFirst();
    expect(logged).toBeDefined();
  });

  it("a share of a period key covers that period, and a custom one without dates is refused", async () => {
    const client = await server.as("books");
    const body = {
      tax_agent_email: "agent@ledger.example.com",
      accounting_basis: "accrual",
      frequency: "quarterly",
    };
    // With a period key the server works out the dates itself, whereas a custom period has nothing
    // to derive them from and is refused.
    const keyed = await client.post("/api/tax-accounting/share", {
      ...body,
      period: "2026-Q3",
      send_email: false,
    });
    expect(keyed.json.share).toMatchObject({ period_start: "2026-07-01", period_end: "2026-09-30" });
    const undated = await client.post("/api/tax-accounting/share", {
      ...body,
      period: "custom",
      send_email: false,
    });
    expect(undated.status).toBe(422);
  });

  it("records the agent's view and shows the figures of the shared period", async () => {
    // The helper hands back the plain token, which could not be read from the stored row
    // afterwards.
    const { token, id } = await createTaxAgentShare(server.db, server.companies.books.tenant.id, {
      periodStart: "2026-07-01",
      periodEnd: "2026-09-30",
      basis: "accrual",
    });
    const page = await server.anonymous().get(`/api/public/tax-agent/${token}`);
    expect(page.json).toMatchObject({
      ok: true,
      state: "available",
      company: { name: "Books Co", abn: "51 824 753 556" },
      summary: { sales: { g1_total_sales: 1540, gst_on_sales_1a: 140 }, net_gst: 105 },
    });
    // The agent sees Alpha, Bravo and Foxtrot, the same invoices as the signed-in accrual summary
    // for Q3.
    expect(page.json.invoices as unknown[]).toHaveLength(3);
    // Opening the public page is itself a write: it stamps the share, so the company can tell that
    // the link was used.
    const row = await server
      .scoped("books")
      .selectFrom("tax_shares")
      .select("last_viewed_at")
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    expect(row.last_viewed_at).not.toBeNull();
  });

  // The three causes must give the same 404 and state, so the answer does not tell a visitor
  // whether a link ever existed.
  it.each(["expired", "revoked", "unknown"] as const)("an %s link is unavailable", async (kind) => {
    const books = server.companies.books;
    // Backdating by 31 days expires the link without waiting or faking the clock. Together with
    // the 29-day case below it fences in the lifetime: a change to it beyond those bounds breaks
    // one of the two tests.
    const made = await createTaxAgentShare(server.db, books.tenant.id, {
      createdAt: kind === "expired" ? new Date(Date.now() - 31 * 86_400_000) : new Date(),
    });
    // Revoking goes through the API, so this case also covers the route the workspace uses.
    if (kind === "revoked") {
      const revoked = await (
        await server.as("books")
      ).post(`/api/tax-accounting/share/${made.id}/revoke`, {});
      expect(revoked.status).toBe(200);
      expect(revoked.json.share).toMatchObject({ active: false });
    }
    // One extra character on a real token gives a different hash, so the lookup finds nothing.
    const token = kind === "unknown" ? `${made.token}x` : made.token;
    const page = await server.anonymous().get(`/api/public/tax-agent/${token}`);
    expect(page.status).toBe(404);
    expect(page.json).toMatchObject({ ok: false, state: "unavailable" });
    expect(page.json).not.toHaveProperty("summary");
    // The header is needed on the refusal as well, since the token is in that address too.
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
  });

  it("serves the client's tax-agent page with no referrer and no caching", async () => {
    // The page is served from the client folder in the server's directory, so a minimal index.html
    // is written there first. The token in the address need not exist: the page opens regardless,
    // and the public API decides what it can show.
    const client = path.join(server.dir, "client");
    fs.mkdirSync(client, { recursive: true });
    fs.writeFileSync(
      path.join(client, "index.html"),
      "<!doctype html><html><head></head><body></body></html>",
    );
    const page = await fetch(`${server.url}/tax-agent/some-token`);
    expect(page.status).toBe(200);
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
    expect(page.headers.get("cache-control")).toBe("no-store");
  });

  it("still opens a link made 29 days ago", async () => {
    const made = await createTaxAgentShare(server.db, server.companies.books.tenant.id, {
      createdAt: new Date(Date.now() - 29 * 86_400_000),
    });
    expect((await server.anonymous().get(`/api/public/tax-agent/${made.token}`)).status).toBe(200);
  });

  it("e-mails the link with an honest status and keeps the token out of the outbox", async () => {
    const answer = await (
      await server.as("books")
    ).post("/api/tax-accounting/share", {
      tax_agent_email: "mailed@ledger.example.com",
      accounting_basis: "accrual",
      frequency: "quarterly",
      period: "2026-Q3",
      send_email: true,
    });
    // No mail server in this harness: nothing was sent, and the answer says so.
    expect(answer.json.email).toMatchObject({ status: "skipped" });
    const url = (answer.json.share as { url: string }).url;
    const mail = await server.db
      .selectFrom("mail_outbox")
      .select(["to_address", "body"])
      .where("to_address", "=", "mailed@ledger.example.com")
      .executeTakeFirstOrThrow();
    // The mail is recorded in the outbox even when it is not sent. Its stored body must lack the
    // token, or the table would hold a working link that the shares table keeps only as a hash.
    expect(mail.body).not.toContain(url.split("/tax-agent/")[1]);
    const listed = (await (await server.as("books")).get("/api/tax-accounting/summary")).json.shares as {
      agent_email: string;
      last_emailed_at: string | null;
    }[];
    // A share missing from the list would give undefined, which is not null, so this also proves
    // that the share is listed.
    expect(
      listed.find((share) => share.agent_email === "mailed@ledger.example.com")?.last_emailed_at,
    ).toBeNull();
  });

  // The second address carries a line break, which in a mail header would start a further header
  // and add a recipient. The %j in the title prints such characters escaped.
  it.each(["not-an-email", "a@b.c\r\nBcc: x@y.z", ""])("refuses the agent address %j", async (address) => {
    const answer = await (
      await server.as("books")
    ).post("/api/tax-accounting/share", {
      tax_agent_email: address,
      accounting_basis: "accrual",
      frequency: "quarterly",
      period: "2026-Q3",
      send_email: true,
    });
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty("tax_agent_email");
  });
});

describe("settings", () => {
  it("stores the preferences, and the summary answers with them", async () => {
    // Uses the other company, so that the preferences of books stay as they are for tests that
    // leave out basis or frequency. Saving needs settings.manage and reading the summary needs
    // financials.view.
    const client = await withPermissions(server.companies.other, ["financials.view", "settings.manage"]);
    const saved = await client.request("PUT", "/api/tax-accounting/settings", {
      tax_agent_email: "tax@other.example.com",
      accounting_basis: "cash",
      bas_frequency: "monthly",
    });
    expect(saved.status).toBe(200);
    // The query names neither basis nor frequency, so the stored ones must apply: monthly shows in
    // the twelve periods, cash in the summary.
    const summary = await client.get("/api/tax-accounting/summary");
    expect(summary.json.settings).toEqual({
      tax_agent_email: "tax@other.example.com",
      accounting_basis: "cash",
      bas_frequency: "monthly",
    });
    expect(summary.json.periods as unknown[]).toHaveLength(12);
    expect((summary.json.summary as { accounting_basis: string }).accounting_basis).toBe("cash");
    // An empty address is valid here and clears the agent, while a malformed one is refused below.
    const cleared = await client.request("PUT", "/api/tax-accounting/settings", {
      tax_agent_email: "",
      accounting_basis: "accrual",
      bas_frequency: "quarterly",
    });
    expect(cleared.status).toBe(200);
    const bad = await client.request("PUT", "/api/tax-accounting/settings", {
      tax_agent_email: "nope",
      accounting_basis: "accrual",
      bas_frequency: "quarterly",
    });
    expect(bad.status).toBe(422);
  });
});

describe("exports", () => {
  // Spreadsheets read a cell starting with =, +, -, @, a tab or a carriage return as something to
  // evaluate, so such text gets a leading apostrophe. Quoting comes after that: the apostrophe
  // ends up inside the quotes, and inner quotes are doubled. A comma, quote or line break calls
  // for quoting but not for the apostrophe.
  it.each([
    ['=HYPERLINK("http://evil.example","Pay")', `"'=HYPERLINK(""http://evil.example"",""Pay"")"`],
    ["+61 400", "'+61 400"],
    ["-5", "'-5"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tTabbed", "'\tTabbed"],
    ["\rReturn", `"'\rReturn"`],
    ["Smith, Jones", `"Smith, Jones"`],
    ['Say "hi"', `"Say ""hi"""`],
    ["Line\nbreak", `"Line\nbreak"`],
    ["Plain", "Plain"],
  ])("writes %j as %s", (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it("exports the period's lines with a formula-like customer name kept as text", async () => {
    const books = server.companies.books;
    // This adds an invoice to Q4 of books for good. The worked example expects no Q4 sales on
    // accrual, so it has to run before this test.
    await invoice(books, '=HYPERLINK("http://evil.example","Pay")', { issueDate: "2026-11-03", price: 50 });
    const answer = await (
      await server.as("books")
    ).get("/api/tax-accounting/export/xero-csv?period=2026-Q4&basis=accrual");
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toContain("text/csv");
    expect(answer.headers.get("content-disposition")).toContain(
      'attachment; filename="xero-sales-2026-10-01-to-2026-12-31.csv"',
    );
    const lines = answer.text.split("\r\n");
    expect(lines[0]).toBe(
      "ContactName,InvoiceNumber,InvoiceDate,DueDate,Description,Quantity,UnitAmount,LineAmount,TaxType,Currency",
    );
    // Alpha and Bravo were paid in Q4 but issued earlier, so on accrual this invoice is the first
    // data line.
    expect(lines[1]).toMatch(/^"'=HYPERLINK\(""http:\/\/evil\.example"",""Pay""\)",/);
    // One unit at 50.00 gives a line amount of 50.00: the export shows amounts before GST and
    // leaves the tax to the tax type.
    expect(lines[1]).toContain(",50.00,50.00,GST on Income,AUD");
    // With the m flag the pattern also matches at the start of each line, so a bare formula fails
    // in the first column as well as after a comma.
    expect(answer.text).not.toMatch(/(^|,)=HYPERLINK/m);
  });

  it("downloads the booklet as a PDF of the period's worksheet and invoices", async () => {
    // Fetches directly because the body is binary and is read as raw bytes; the session cookie has
    // to be copied over by hand.
    const response = await fetch(
      `${server.url}/api/tax-accounting/export/pdf-booklet?period=2026-Q3&basis=accrual`,
      { headers: { cookie: (await server.as("books")).cookieHeader() } },
    );
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("application/pdf");
    expect(response.headers.get("content-disposition")).toContain('filename="bas-booklet-2026-07-01.pdf"');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(0, 5).toString()).toBe("%PDF-");
    const text = await pdfText(bytes);
    // The amounts are the worked accrual figures for Q3: G1, 1A and the net of 140 − 35.
    for (const expected of [
      "Books Co",
      "51 824 753 556",
      "Jul–Sep 2026",
      "Accrual basis",
      "$1,540.00",
      "$140.00",
      "$105.00",
      "Alpha Pty",
    ])
      expect(text).toContain(expected);
    expect(text).not.toContain("Draft Only");
  });
});

/**
 * Reads the text back through pdf.js, page by page. The pieces are joined with spaces, so a phrase
 * that the PDF draws in several pieces may come back with extra gaps and not be found.
 */
async function pdfText(bytes: Buffer): Promise<string> {
  const { getDocument } = await import("pdfjs-dist/legacy/build/pdf.mjs");
  // The bytes are copied because pdf.js wants a plain Uint8Array and not a Node Buffer.
  const document = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: true }).promise;
  const parts: string[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    // Some content items mark structure and have no text, hence the check for str.
    for (const item of content.items) if ("str" in item) parts.push(item.str);
  }
  await document.destroy();
  return parts.join(" ");
}

describe("rights and tenants", () => {
  it.each([
    "/api/tax-accounting/summary",
    "/api/tax-accounting/export/pdf-booklet",
    "/api/tax-accounting/export/xero-csv",
  ])("GET %s refuses a user without financials.view", async (address) => {
    // The user holds the page and settings rights, so neither of them may stand in for
    // financials.view.
    const client = await withPermissions(server.companies.books, ["pages.tax", "settings.manage"]);
    expect((await client.get(address)).status).toBe(403);
  });

  it("refuses settings, shares and revoking without settings.manage, and changes nothing", async () => {
    const books = server.companies.books;
    const client = await withPermissions(books, ["financials.view"]);
    // A control: this client is signed in and may read, so the refusals below come from the
    // missing right.
    expect((await client.get("/api/tax-accounting/summary")).status).toBe(200);
    const { id } = await createTaxAgentShare(server.db, books.tenant.id);
    // Taken after the seeded share and before the attempts. Comparing full rows at the end reveals
    // both an added share and a changed, that is revoked, one.
    const before = await server.scoped(books).selectFrom("tax_shares").selectAll().execute();
    const share = await client.post("/api/tax-accounting/share", {
      tax_agent_email: "agent@ledger.example.com",
      accounting_basis: "accrual",
      frequency: "quarterly",
      period: "2026-Q3",
      send_email: false,
    });
    expect(share.status).toBe(403);
    expect((await client.post(`/api/tax-accounting/share/${id}/revoke`, {})).status).toBe(403);
    const settings = await client.request("PUT", "/api/tax-accounting/settings", {
      tax_agent_email: "",
      accounting_basis: "cash",
      bas_frequency: "monthly",
    });
    expect(settings.status).toBe(403);
    expect(await server.scoped(books).selectFrom("tax_shares").selectAll().execute()).toEqual(before);
  });

  it("shows one company neither another's figures nor its shares, nor lets it revoke them", async () => {
    const { id } = await createTaxAgentShare(server.db, server.companies.books.tenant.id, {
      agentEmail: "books-agent@example.com",
    });
    const other = await server.as("other");
    const summary = await other.get("/api/tax-accounting/summary?period=2026-Q3&basis=accrual");
    expect(summary.json.summary).toMatchObject({
      sales: { g1_total_sales: 0 },
      purchases: { g11_non_capital: 0 },
    });
    expect(summary.text).not.toContain("books-agent@example.com");
    expect(summary.text).not.toContain("Alpha Pty");
    // The answer is 404 and not 403: to another company the share does not exist.
    expect((await other.post(`/api/tax-accounting/share/${id}/revoke`, {})).status).toBe(404);
    const page = await server
      .anonymous()
      .get(
        `/api/public/tax-agent/${(await createTaxAgentShare(server.db, server.companies.books.tenant.id)).token}`,
      );
    expect(page.status).toBe(200);
  });
});

describe("with invoicing switched off", () => {
  // A second server with its own company, because the setting has to be off from the start and
  // would shut the other tests out of the workspace.
  const off = withCompanies({
    off: { slug: "off-tax", settings: { features: { feature_invoicing: false } } },
  });

  it("refuses the tax workspace, as its page does", async () => {
    // The company's regular user is signed in, and the message checked below shows that the
    // feature switch caused the 403, not a missing permission.
    const answer = await (await off.as("off")).get("/api/tax-accounting/summary");
    expect(answer.status).toBe(403);
    expect(answer.json.message).toBe("Invoicing is not enabled for this tenant");
  });
});
