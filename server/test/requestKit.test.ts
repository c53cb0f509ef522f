/*
 * Tests what the server demands of a request before it acts on it: the shape, type and size of a
 * JSON body and the written form of an id. Requests go over HTTP to one server with the company
 * "acme". Refusals of a body are checked twice, by the status and by counting customers before and
 * after. Earlier tests leave customers behind, so the counts are compared with each other and not
 * with a fixed number.
 */
import { describe, expect, it } from "vitest";
import { seedCustomer } from "../src/db/seed";
import { withCompanies } from "./harness";

const server = withCompanies({ acme: { slug: "acme-kit", company_name: "Acme" } });

/**
 * Wraps the text from the inside out: nested(2) gives { next: { next: "leaf" } }. The loop builds
 * thousands of levels without recursion.
 */
function nested(depth: number): unknown {
  let value: unknown = "leaf";
  for (let i = 0; i < depth; i++) value = { next: value };
  return value;
}

async function customerCount() {
  const rows = await server.scoped("acme").selectFrom("customers").select("id").execute();
  return rows.length;
}

describe("JSON bodies", () => {
  // Each body breaks one limit on depth, text length or number of fields. The last one is a bare
  // list, which shows that depth is judged for lists as well as objects, and at the top of the
  // body too.
  it.each([
    ["nested thousands of levels deep", { display_name: "Deep", custom_fields: nested(4100) }],
    ["nested past the depth limit", { display_name: "Deep", custom_fields: nested(8) }],
    ["with a huge text", { display_name: "Long", custom_fields: { note: "x".repeat(200_000) } }],
    [
      "with too many fields",
      {
        display_name: "Wide",
        custom_fields: Object.fromEntries([...Array(5000).keys()].map((i) => [`k${i}`, i])),
      },
    ],
    ["with a list nested too deeply", [[[[[[[[[["x"]]]]]]]]]]],
  ])("a body %s is a 422 before anything is stored, and the list still answers", async (_name, body) => {
    const client = await server.as("acme");
    const before = await customerCount();
    const answer = await client.post("/api/customers", body);
    expect(answer.status).toBe(422);
    // One pattern covers the three possible messages because the table mixes the three kinds of
    // refusal.
    expect(answer.json.message).toMatch(
      /^The request (body is nested too deeply|has too many fields|has a text that is too long)\.$/,
    );
    expect(await customerCount()).toBe(before);
    expect((await client.get("/api/customers")).status).toBe(200);
  });

  // The counterpart to the refusals: six levels inside custom_fields are accepted and come back
  // unchanged, while eight are refused above.
  it("takes a body at the limits", async () => {
    const client = await server.as("acme");
    const answer = await client.post("/api/customers", {
      display_name: "Within",
      custom_fields: nested(6) as Record<string, unknown>,
    });
    expect(answer.status).toBe(201);
    expect(answer.json.customer).toMatchObject({ custom_fields: nested(6) });
  });

  // The body is valid JSON in each case, so only the header can cause the refusal. "text/plain;
  // application/json" and "application/jsonp" both contain the accepted type, so a check that
  // merely searched for that text would let them through.
  it.each(["text/plain; application/json", "text/plain", "application/jsonp", "multipart/form-data", ""])(
    "refuses the content type %j with a 415",
    async (type) => {
      const client = await server.as("acme");
      const before = await customerCount();
      const answer = await client.post("/api/customers", JSON.stringify({ display_name: "Typed" }), {
        "content-type": type,
      });
      expect(answer.status).toBe(415);
      expect(answer.json.message).toBe("Send the request body as JSON (Content-Type: application/json).");
      expect(await customerCount()).toBe(before);
    },
  );

  // Media types ignore case and may carry parameters, with or without a space before the
  // semicolon.
  it.each(["application/json; charset=utf-8", "Application/JSON", "application/json ;charset=UTF-8"])(
    "takes the content type %j",
    async (type) => {
      const client = await server.as("acme");
      const answer = await client.post("/api/customers", JSON.stringify({ display_name: "Typed" }), {
        "content-type": type,
      });
      expect(answer.status).toBe(201);
    },
  );
});

describe("ids", () => {
  // Number() would turn "1e0", "0x1", "01", "1.0" and "+1" into 1, so these catch an id parser
  // that relies on it. Zero and -1 are not positive, and the long one is 2^53 + 1, which a
  // JavaScript number cannot hold exactly.
  const MALFORMED = ["1e0", "%201", "1%20", "0x1", "01", "1.0", "+1", "0", "-1", "9007199254740993"];

  // The first "1" of the form is replaced by the real id: for customer 7, "1e0" becomes "7e0" and
  // "%201" becomes "%207". A lenient parser could then reach the customer, and the DELETE would
  // lower the count.
  it.each(MALFORMED)("a path id %j is the missing record's 404 and touches nothing", async (raw) => {
    const client = await server.as("acme");
    const customer = await seedCustomer(server.db, server.companies.acme.tenant.id, { display_name: "Kept" });
    // Each malformed form names this customer's id once read as a number.
    const path = raw.replace(/1/, String(customer.id));
    const before = await customerCount();
    expect((await client.request("DELETE", `/api/customers/${path}`, {})).status).toBe(404);
    expect((await client.get(`/api/customers/${path}/summary`)).status).toBe(404);
    expect(await customerCount()).toBe(before);
  });

  it.each(MALFORMED)("a query or body id %j is a 404", async (raw) => {
    const client = await server.as("acme");
    const customer = await seedCustomer(server.db, server.companies.acme.tenant.id, {
      display_name: "Asked",
      email: "asked@acme.example.com",
    });
    // Decoding turns "%20" into a real space for the JSON body. The query encodes the value again,
    // since a bare "+" there would be read as a space.
    const id = decodeURIComponent(raw.replace(/1/, String(customer.id)));
    expect((await client.get(`/api/vehicles?customer_id=${encodeURIComponent(id)}`)).status).toBe(404);
    expect((await client.post("/api/portal/invite", { customer_id: id })).status).toBe(404);
  });

  // Uses the same routes as the malformed ids, so that their 404s are known to come from the id's
  // form and not from the route or the customer.
  it("takes a plain id in the path, the query and the body", async () => {
    const client = await server.as("acme");
    const customer = await seedCustomer(server.db, server.companies.acme.tenant.id, {
      display_name: "Plain",
      email: "plain@acme.example.com",
    });
    expect((await client.get(`/api/customers/${customer.id}/summary`)).status).toBe(200);
    expect((await client.get(`/api/vehicles?customer_id=${customer.id}`)).status).toBe(200);
    expect((await client.post("/api/portal/invite", { customer_id: String(customer.id) })).status).toBe(200);
  });
});

describe("ids in addresses outside the API", () => {
  it("finds a company's installed-app manifest by its plain id only", async () => {
    const id = server.companies.acme.tenant.id;
    expect((await fetch(`${server.url}/pwa/tenant-${id}.webmanifest`)).status).toBe(200);
    // A leading zero names the same number but must not find the company.
    expect((await fetch(`${server.url}/pwa/tenant-0${id}.webmanifest`)).status).toBe(404);
  });
});

describe("JSON body size", () => {
  // 1 MiB, or 1,048,576 bytes.
  const LIMIT = 1024 * 1024;
  // Texts under the per-text limit, so only the body's size can refuse it.
  const bodyOf = (size: number) => {
    const fields: Record<string, string> = {};
    // Cuts the size into texts of at most 50,000 characters. For LIMIT + 1024, which is 1,049,600,
    // that makes 21 fields, the last holding 49,600. Keys and punctuation come on top, so the body
    // is somewhat longer than the size asked for.
    for (let n = 0; n * 50_000 < size; n += 1)
      fields[`k${n}`] = "x".repeat(Math.min(50_000, size - n * 50_000));
    return JSON.stringify({ display_name: "Sized", custom_fields: fields });
  };

  // Calls fetch directly to choose how the body is sent, so the session cookie and CSRF token must
  // be added by hand.
  async function postRaw(body: string, chunked: boolean) {
    const client = await server.as("acme");
    const bytes = new TextEncoder().encode(body);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < bytes.length; at += 64 * 1024)
          controller.enqueue(bytes.slice(at, at + 64 * 1024));
        // Without the close the request body would never end and the fetch would hang.
        controller.close();
      },
    });
    // Node's fetch refuses a stream as body unless duplex is "half", so that option is added for
    // the chunked case only.
    const response = await fetch(`${server.url}/api/customers`, {
      method: "POST",
      headers: {
        cookie: client.cookieHeader(),
        "x-csrf-token": client.csrf,
        "content-type": "application/json",
      },
      // A stream goes out chunked, without a declared length.
      body: chunked ? stream : body,
      ...(chunked ? { duplex: "half" } : {}),
    } as RequestInit);
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  }

  // A declared length can be refused from the header alone; without one the server has to count
  // the bytes as they arrive. Both must end in the same 413.
  it.each([
    ["a declared length", false],
    ["no declared length", true],
  ])("refuses a body over the limit sent with %s, storing nothing", async (_name, chunked) => {
    const before = await customerCount();
    const answer = await postRaw(bodyOf(LIMIT + 1024), chunked);
    expect(answer.status).toBe(413);
    expect(answer.json.message).toBe("The request is too large.");
    expect(await customerCount()).toBe(before);
  });

  it.each([
    ["a declared length", false],
    ["no declared length", true],
  ])("takes a body under the limit sent with %s", async (_name, chunked) => {
    // Staying 64 KiB below the limit leaves room for the keys and punctuation that bodyOf adds.
    const answer = await postRaw(bodyOf(LIMIT - 64 * 1024), chunked);
    expect(answer.status).toBe(201);
    expect(answer.json.customer).toMatchObject({ display_name: "Sized" });
  });
});
