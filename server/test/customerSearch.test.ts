import { describe, expect, it } from "vitest";
import { withCompanies } from "./harness";

const server = withCompanies({
  searcher: { slug: "search-cust", company_name: "Searcher" },
  other: { slug: "search-other", company_name: "Other" },
});

const CUSTOMERS = [
  {
    display_name: "Harbour Cafe",
    business_name: "Seaside Holdings",
    contact_name: "Mia Chen",
    email: "owner@wharf.example.com",
    phone: "0412 345 678",
  },
  { display_name: "Ben Dash", phone: "0413-222-111", phone_alt: "(08) 8123 4567" },
  { display_name: "Ivy Intl", phone: "+61 499 876 543" },
  { display_name: "Dot Phone", phone: "0400.555.666" },
  { display_name: "Half 50% Off" },
  { display_name: "Under_Score" },
  { display_name: "Plain Name", email: "plain@example.com" },
  { display_name: "zoe lower" },
] as const;

async function seeded() {
  const client = await server.as("searcher");
  if (!seededOnce) {
    seededOnce = (async () => {
      for (const body of CUSTOMERS) expect((await client.post("/api/customers", body)).status).toBe(201);
      // A match in another company must never show.
      const other = await server.as("other");
      await other.post("/api/customers", { display_name: "Harbour Elsewhere", phone: "0412 345 678" });
    })();
  }
  await seededOnce;
  return client;
}
let seededOnce: Promise<void> | null = null;

async function search(q: string): Promise<string[]> {
  const client = await seeded();
  const answer = await client.get(`/api/customers?q=${encodeURIComponent(q)}`);
  expect(answer.status).toBe(200);
  return (answer.json.customers as { display_name: string }[]).map((row) => row.display_name);
}

describe("customer search", () => {
  it.each([
    ["part of a display name", "bour", ["Harbour Cafe"]],
    ["any letter case", "HARBOUR cAfE", ["Harbour Cafe"]],
    ["surrounding blanks trimmed", "  zoe  ", ["zoe lower"]],
    ["the business name", "seaside", ["Harbour Cafe"]],
    ["the contact name", "mia ch", ["Harbour Cafe"]],
    ["the e-mail", "@WHARF.example", ["Harbour Cafe"]],
    ["the phone as stored", "0412 345", ["Harbour Cafe"]],
    ["the phone's digits without its blanks", "0412345678", ["Harbour Cafe"]],
    ["digits written with dashes", "0412-345", ["Harbour Cafe"]],
    ["digits written with brackets", "(0412) 345", ["Harbour Cafe"]],
    ["a phone stored with dashes", "0413222", ["Ben Dash"]],
    ["a phone stored with +61", "61499876", ["Ivy Intl"]],
    ["+61 typed as stored", "+61 499", ["Ivy Intl"]],
    ["+61 typed with other blanks", "+61499 876", ["Ivy Intl"]],
    ["the second phone", "881234567", ["Ben Dash"]],
    ["the second phone with brackets", "(08) 8123", ["Ben Dash"]],
    ["dots are not dropped from a stored phone", "0400555", []],
    ["a stored phone with dots as typed", "0400.555", ["Dot Phone"]],
    ["three digits match within either phone", "345", ["Ben Dash", "Harbour Cafe"]],
    ["fewer than three digits only as text", "8 7", []],
    ["two digits found as text", "41", ["Ben Dash", "Harbour Cafe"]],
    ["a percent sign is a plain character", "%", ["Half 50% Off"]],
    ["an underscore is a plain character", "r_s", ["Under_Score"]],
    ["an underscore matches no other character", "r s", []],
    ["a backslash is a plain character", "\\", []],
    ["no match", "nothing like it", []],
    ["a query across two fields matches neither", "cafe seaside", []],
  ])("%s: %j", async (_, q, names) => {
    expect(await search(q)).toEqual(names);
  });

  it("an empty or blank query lists every customer", async () => {
    const all = await search("");
    expect(all).toHaveLength(CUSTOMERS.length);
    expect(await search("   ")).toEqual(all);
  });
});

describe("customer list order", () => {
  it("orders by display name whatever its letter case, ties by creation", async () => {
    const company = await server.createCompany({ slug: "order-cust" });
    const client = await server.as(company);
    const names = ["beta", "Alpha", "alpha", "ALPHA", "Beta", "_under", "a", "Zulu", "10 Ten", "9 Nine"];
    const ids = new Map<string, number>();
    for (const display_name of names) {
      const answer = await client.post("/api/customers", { display_name });
      ids.set(display_name, (answer.json.customer as { id: number }).id);
    }
    const listed = (await client.get("/api/customers")).json.customers as {
      id: number;
      display_name: string;
    }[];
    expect(listed.map((row) => row.display_name)).toEqual([
      "10 Ten",
      "9 Nine",
      "_under",
      "a",
      "Alpha",
      "alpha",
      "ALPHA",
      "beta",
      "Beta",
      "Zulu",
    ]);
    const alphas = listed.filter((row) => row.display_name.toLowerCase() === "alpha").map((row) => row.id);
    expect(alphas).toEqual([ids.get("Alpha"), ids.get("alpha"), ids.get("ALPHA")]);
  });
});
