/**
 * One customer's portal session against another customer's records in the same company, and
 * against another company's address: every attempt is refused and nothing changes.
 */
import type { Kysely } from "kysely";
import { beforeAll, describe, expect, it } from "vitest";
import { createAppointment, createInvoice, createQuote, seedAsset, seedCustomer } from "../src/db/seed";
import { createPortalAccount, enablePortal, signInPortalAccount } from "../src/db/seedPortal";
import { withCompanies, type Client } from "./harness";

const server = withCompanies({
  shop: { slug: "pm-shop", company_name: "Matrix Plumbing" },
  rival: { slug: "pm-rival", company_name: "Rival Trades" },
});

interface Records {
  customerId: number;
  client: Client;
  quoteId: number;
  invoiceNumber: string;
  assetName: string;
  appointmentTitle: string;
}

const people: Record<"a" | "b" | "rival", Records> = {} as Record<"a" | "b" | "rival", Records>;

async function seedPerson(key: "shop" | "rival", name: string): Promise<Records> {
  const tenantId = server.companies[key].tenant.id;
  const email = `${name.toLowerCase().replace(/\W+/g, ".")}@example.com`;
  const customer = await seedCustomer(server.db, tenantId, { display_name: name, email });
  const { account } = await createPortalAccount(server.db, tenantId, { customerId: customer.id, email });
  const quote = await createQuote(server.db, tenantId, { customerId: customer.id, status: "sent" });
  const invoice = await createInvoice(server.db, tenantId, { customerId: customer.id });
  await seedAsset(server.db, tenantId, { customer_id: customer.id, display_name: `Asset of ${name}` });
  await createAppointment(server.db, tenantId, { customerId: customer.id, title: `Visit for ${name}` });
  const cookie = await signInPortalAccount(server.db, server.secret, account);
  const client = server.anonymous();
  client.setCookie(cookie.name, cookie.value);
  client.csrf = cookie.csrfToken;
  return {
    customerId: customer.id,
    client,
    quoteId: quote.id,
    invoiceNumber: invoice.invoice_number,
    assetName: `Asset of ${name}`,
    appointmentTitle: `Visit for ${name}`,
  };
}

/** Every row of the tables a portal call could touch. */
async function snapshot() {
  const db = server.db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  const rows: Record<string, unknown[]> = {};
  for (const table of [
    "quotes",
    "quote_items",
    "invoices",
    "assets",
    "appointments",
    "customers",
    "activity_log",
  ])
    rows[table] = await db.selectFrom(table).selectAll().execute();
  return rows;
}

beforeAll(async () => {
  for (const key of ["shop", "rival"] as const)
    await enablePortal(server.db, server.companies[key].tenant.id);
  people.a = await seedPerson("shop", "Alice Able");
  people.b = await seedPerson("shop", "Bob Baker");
  people.rival = await seedPerson("rival", "Rita Rival");
});

describe("customer A's session against customer B's records", () => {
  it.each(["/api/portal", "/api/portal/pm-shop"])(
    "%s: B's quote cannot be viewed or accepted, and nothing changes",
    async (base) => {
      const before = await snapshot();
      const { client } = people.a;
      expect((await client.get(`${base}/quotes/${people.b.quoteId}`)).status).toBe(404);
      expect((await client.post(`${base}/quotes/${people.b.quoteId}/accept`, {})).status).toBe(404);
      expect(await snapshot()).toEqual(before);
    },
  );

  it.each(["assets", "invoices", "quotes", "appointments"])(
    "the %s list holds none of B's records",
    async (list) => {
      const answer = await people.a.client.get(`/api/portal/pm-shop/${list}`);
      expect(answer.status).toBe(200);
      const rows = answer.json[list] as unknown[];
      expect(rows).toHaveLength(1);
      const b = people.b;
      for (const text of ["Bob Baker", b.assetName, b.appointmentTitle])
        expect(answer.text).not.toContain(text);
      if (list === "invoices") expect(answer.text).not.toContain(b.invoiceNumber);
      if (list === "quotes") expect(rows).not.toContainEqual(expect.objectContaining({ id: b.quoteId }));
    },
  );

  it("A cannot book against B's asset", async () => {
    const asset = await server
      .scoped("shop")
      .selectFrom("assets")
      .select("id")
      .where("customer_id", "=", people.b.customerId)
      .executeTakeFirstOrThrow();
    const before = await snapshot();
    const start = new Date(Date.now() + 5 * 86_400_000).toISOString();
    const answer = await people.a.client.post("/api/portal/pm-shop/appointments", {
      service_asset_id: asset.id,
      start_at: start,
    });
    expect(answer.status).toBe(422);
    expect(await snapshot()).toEqual(before);
  });
});

describe("a session of one company at another company's address", () => {
  it.each([
    ["GET", "me"],
    ["GET", "assets"],
    ["GET", "invoices"],
    ["GET", "quotes"],
    ["GET", "appointments"],
    ["GET", "quotes/:rivalQuote"],
    ["POST", "quotes/:rivalQuote/accept"],
    ["POST", "appointments"],
    ["POST", "change-password"],
    ["PUT", "profile"],
  ])("%s %s is signed out (401) and changes nothing", async (method, sub) => {
    const before = await snapshot();
    const path = `/api/portal/pm-rival/${sub.replace(":rivalQuote", String(people.rival.quoteId))}`;
    const answer = await people.a.client.request(method, path, method === "GET" ? undefined : {});
    expect(answer.status).toBe(401);
    expect(answer.text).not.toContain("Rita Rival");
    expect(await snapshot()).toEqual(before);
  });

  it("the other company's quote id through the legacy address is not found", async () => {
    const before = await snapshot();
    expect((await people.a.client.get(`/api/portal/quotes/${people.rival.quoteId}`)).status).toBe(404);
    expect((await people.a.client.post(`/api/portal/quotes/${people.rival.quoteId}/accept`, {})).status).toBe(
      404,
    );
    expect(await snapshot()).toEqual(before);
  });
});
