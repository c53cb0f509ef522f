/*
 * Exercises the marketplace API end to end: access, the job feed, offers, won jobs, messages,
 * settings, reviews and stored media. A shared setup seeds categories, two standing companies and
 * a set of posts at known distances, and tests refer to those posts by key. Tests that write
 * company data mostly create their own company first, because the database is not reset between
 * tests and leftovers would change later answers. Requests go through a signed-in or anonymous
 * client, and rows are read directly where the answer alone would not prove what was stored.
 */
import fs from "node:fs";
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { createUser, type SeededCompany } from "../src/db/seed";
import {
  createMarketplaceCategory,
  createMarketplaceOffer,
  createMarketplacePhoto,
  createMarketplacePost,
  createMarketplaceQuoteRequest,
  createMarketplaceReview,
  createMarketplaceThread,
  markMarketplaceWon,
  setMarketplaceAccess,
  setMarketplaceProfile,
} from "../src/db/seedMarketplace";
import { distanceKm } from "../src/modules/marketplace/service";
import { mediaStoragePath } from "../src/modules/marketplace/media.routes";
import { withCompanies } from "./harness";

/**
 * These two companies live through the whole suite. Tests use them for reads and for requests that
 * get refused, so they gather no offers or hidden posts that would upset the feed assertions.
 */
const server = withCompanies({
  near: { slug: "mkt-near", company_name: "Near Plumbing" },
  far: { slug: "mkt-far", company_name: "Far Electrical" },
});

// Each company of this file sits at its own base, far from the others'.
const BASE = { lat: -34.9285, lng: 138.6007 };
/**
 * Hundreds of kilometres from BASE, so a 25 km radius around one base can never reach a post
 * placed near the other.
 */
const FAR_BASE = { lat: -31.9523, lng: 115.8613 };

/**
 * Only the fields of a feed card that these tests read; the real answer may carry more.
 */
interface JobRow {
  id: number;
  title: string;
  distance_km: number | null;
  my_offer_id: number | string;
}

/**
 * Filled in by beforeAll, so they are unset while the describe blocks and their it.each tables are
 * being built. Read them inside a test or a helper, never in a table row.
 */
let plumbing: { id: number };
let electrical: { id: number };
/**
 * Maps a short key to the id of a seeded post. Tables hold the key, such as "forty", and the test
 * looks the id up when it runs, because the ids do not exist yet when the tables are built.
 */
const posts: Record<string, number> = {};

/**
 * Makes a company that is ready to see the shared posts: active, based at BASE unless told
 * otherwise, with a 25 km radius and both test categories. Tests that need a different state call
 * the seed setters again afterwards and overwrite this one. Give each call its own slug, since
 * every company stays in the database.
 */
async function newCompany(slug: string, base = BASE): Promise<SeededCompany> {
  const company = await server.createCompany({ slug });
  await setMarketplaceAccess(server.db, company.tenant.id, "active");
  await setMarketplaceProfile(server.db, company.tenant.id, {
    lat: base.lat,
    lng: base.lng,
    radiusKm: 25,
    categoryIds: [plumbing.id, electrical.id],
  });
  return company;
}

beforeAll(async () => {
  plumbing = await createMarketplaceCategory(server.db, "Test Plumbing");
  electrical = await createMarketplaceCategory(server.db, "Test Electrical");
  // Kept local because no company is given this category; it exists only for the "deck" post.
  const carpentry = await createMarketplaceCategory(server.db, "Test Carpentry");
  for (const key of ["near", "far"] as const) {
    const base = key === "near" ? BASE : FAR_BASE;
    await setMarketplaceAccess(server.db, server.companies[key].tenant.id, "active");
    await setMarketplaceProfile(server.db, server.companies[key].tenant.id, {
      lat: base.lat,
      lng: base.lng,
      radiusKm: 25,
      categoryIds: [plumbing.id, electrical.id],
    });
  }
  // One hour in milliseconds, used to set the publishing times apart.
  const hour = 3_600_000;
  // Stores the id under the key, so a key used twice would silently replace the earlier post.
  const make = async (key: string, input: Parameters<typeof createMarketplacePost>[1]) => {
    posts[key] = (await createMarketplacePost(server.db, input)).id;
  };
  // About 3, 8 and 15 km from the base; one 40 km out; one in a category the companies do not take.
  await make("three", {
    title: "Tap three km",
    category_id: plumbing.id,
    lat: BASE.lat,
    lng: BASE.lng + 0.0329,
    published_at: new Date(Date.now() - 3 * hour),
  });
  await make("eight", {
    title: "Lights eight km",
    category_id: electrical.id,
    lat: BASE.lat - 0.0719,
    lng: BASE.lng,
    published_at: new Date(Date.now() - hour),
  });
  await make("fifteen", {
    title: "Drain fifteen km",
    category_id: plumbing.id,
    lat: BASE.lat + 0.1349,
    lng: BASE.lng,
    published_at: new Date(Date.now() - 2 * hour),
  });
  // In a category the companies take and open, so only its distance, 40 km against a radius of 25,
  // can keep it out.
  await make("forty", {
    title: "Heater forty km",
    category_id: plumbing.id,
    lat: BASE.lat + 0.3597,
    lng: BASE.lng,
  });
  // Under a kilometre from the base, which leaves the category as the only reason to drop it.
  await make("deck", {
    title: "Deck nearby",
    category_id: carpentry.id,
    lat: BASE.lat,
    lng: BASE.lng + 0.01,
  });
  // Near and in a wanted category, so only its status keeps it out of the feed.
  await make("closed", {
    title: "Closed nearby",
    category_id: plumbing.id,
    lat: BASE.lat,
    lng: BASE.lng + 0.02,
    status: "closed",
  });
});

/**
 * Keeps the order of the answer, so a comparison with toEqual checks sorting as well as
 * membership.
 */
const titles = (answer: { json: Record<string, unknown> }) =>
  (answer.json.jobs as JobRow[]).map((job) => job.title);

describe("distance", () => {
  it.each([
    ["the same point", BASE, BASE, 0],
    ["Adelaide to Melbourne", BASE, { lat: -37.8136, lng: 144.9631 }, 654],
    ["a tenth of a degree of latitude", { lat: 0, lng: 0 }, { lat: 0.1, lng: 0 }, 11.1],
  ])("%s", (_name, a, b, km) => {
    // toBeCloseTo accepts a difference below half of 10 to the power of minus the digits. With -1
    // digits the 654 km case may be off by up to 5 km; with 1 digit the short cases must be within
    // 0.05 km, so 11.12 passes for 11.1.
    expect(distanceKm(a, b)).toBeCloseTo(km, km > 100 ? -1 : 1);
  });
});

describe("marketplace access", () => {
  // The third row keeps the status active and turns only the feature off, which proves that the
  // two conditions are checked separately and have their own messages.
  it.each([
    ["inactive", "inactive", true, "Marketplace not available"],
    ["suspended", "suspended", true, "Marketplace not available"],
    ["flag off", "active", false, "Marketplace is not enabled for this tenant"],
  ] as const)(
    "%s is refused on every route and the session says so",
    async (_name, status, feature, message) => {
      // Status and feature together make the slug unique for each row. The company starts out
      // active, and the next call takes the access away.
      const company = await newCompany(`mkt-gate-${status}-${String(feature)}`);
      await setMarketplaceAccess(server.db, company.tenant.id, status, { feature });
      const client = await server.as(company);
      for (const address of [
        "/api/marketplace/summary",
        "/api/marketplace/jobs/available",
        "/api/marketplace/profile",
      ]) {
        const answer = await client.get(address);
        expect(answer.status).toBe(403);
        expect(answer.json.message).toBe(message);
      }
      // The session endpoint is outside the marketplace, so it still answers and can tell the
      // client that access is missing.
      const me = await client.get("/api/auth/me");
      expect((me.json.settings as { marketplace: { has_access: boolean } }).marketplace.has_access).toBe(
        false,
      );
    },
  );

  it("refuses a user without the marketplace permission", async () => {
    const company = server.companies.near;
    // The company itself is active, so the refusals below come from this user's empty permission
    // list.
    const created = await createUser(server.db, {
      tenant_id: company.tenant.id,
      role: "technician",
      permissions: [],
    });
    // Puts the new user in the technician slot of a copy of the company, because server.as picks
    // the user by role name. The shared company object stays as it was for the other tests.
    const client = await server.as(
      { ...company, users: { ...company.users, technician: created } },
      "technician",
    );
    expect((await client.get("/api/marketplace/summary")).status).toBe(403);
    const me = await client.get("/api/auth/me");
    expect((me.json.settings as { marketplace: { has_access: boolean } }).marketplace.has_access).toBe(false);
  });

  it("lets an active company in and carries the operator's flags in the session", async () => {
    const company = await newCompany("mkt-gate-open");
    await setMarketplaceAccess(server.db, company.tenant.id, "active", { licence_verified: true });
    const client = await server.as(company);
    expect((await client.get("/api/marketplace/summary")).status).toBe(200);
    const me = await client.get("/api/auth/me");
    // toEqual demands exactly these keys. Only the licence flag was set, so the other two must
    // come back false instead of missing.
    expect((me.json.settings as { marketplace: unknown }).marketplace).toEqual({
      has_access: true,
      is_verified: false,
      licence_verified: true,
      insurance_verified: false,
    });
  });
});

describe("GET /marketplace/jobs/available", () => {
  it("offers open posts of the company's categories within its radius, newest first", async () => {
    const answer = await (
      await server.as("near")
    ).get("/api/marketplace/jobs/available?limit=20&sort=newest");
    expect(answer.status).toBe(200);
    // Three of the six shared posts remain: "forty" fails on distance, "deck" on category and
    // "closed" on status.
    expect(titles(answer)).toEqual(["Lights eight km", "Drain fifteen km", "Tap three km"]);
    expect(answer.json.configuration_required).toBe(false);
    expect(answer.json.filters).toMatchObject({ service_radius_km: 25, applied_radius_km: 25 });
  });

  it("sorts by distance, measured on the server", async () => {
    const answer = await (await server.as("near")).get("/api/marketplace/jobs/available?sort=nearest");
    const jobs = answer.json.jobs as JobRow[];
    expect(jobs.map((job) => job.title)).toEqual(["Tap three km", "Lights eight km", "Drain fifteen km"]);
    // The feed gives whole kilometres, while the seeded offsets are only close to 3, 8 and 15.
    expect(jobs.map((job) => job.distance_km)).toEqual([3, 8, 15]);
  });

  // The last column is the radius really applied, the smaller of the one asked for and the
  // company's own 25: asking for 10 gives 10, asking for 500 gives 25. A category or limit filter
  // leaves it at 25.
  it.each([
    ["distance_km=10", ["Tap three km", "Lights eight km"], 10],
    ["distance_km=500", ["Tap three km", "Lights eight km", "Drain fifteen km"], 25],
    [`category_id=CAT`, ["Lights eight km"], 25],
    ["limit=1", ["Tap three km"], 25],
  ])("filters with %s", async (query, expected, applied) => {
    // CAT stands in for the category id, which is not known when the table is built. Sorting by
    // nearest makes the limit=1 result predictable.
    const address = `/api/marketplace/jobs/available?sort=nearest&${query.replace("CAT", String(electrical.id))}`;
    const answer = await (await server.as("near")).get(address);
    expect(titles(answer)).toEqual(expected);
    expect((answer.json.filters as { applied_radius_km: number }).applied_radius_km).toBe(applied);
  });

  // Bad values are refused, not ignored or repaired. 1e3 is there because a plain number
  // conversion in JavaScript would read it as 1000.
  it.each(["sort=random", "limit=abc", "distance_km=1e3", "category_id=1%20OR%201=1", "limit=0"])(
    "refuses %s",
    async (query) => {
      const answer = await (await server.as("near")).get(`/api/marketplace/jobs/available?${query}`);
      expect(answer.status).toBe(422);
    },
  );

  it("caps the page at 50", async () => {
    // A base of its own keeps these 52 posts out of the feeds the other tests compare exactly.
    const company = await newCompany("mkt-many", { lat: -20, lng: 140 });
    for (let index = 0; index < 52; index += 1) {
      await createMarketplacePost(server.db, {
        title: `Many ${index}`,
        category_id: plumbing.id,
        lat: -20,
        lng: 140,
      });
    }
    // A limit above the cap is lowered, not refused: 100 asked, 52 matching, 50 returned.
    const answer = await (await server.as(company)).get("/api/marketplace/jobs/available?limit=100");
    expect((answer.json.jobs as JobRow[]).length).toBe(50);
  });

  it("asks for configuration without a base or categories", async () => {
    const company = await newCompany("mkt-unset");
    // Overwrites the base that newCompany set and leaves a category in place, so the location is
    // the only setting the summary may report.
    await setMarketplaceProfile(server.db, company.tenant.id, {
      lat: null,
      lng: null,
      categoryIds: [plumbing.id],
    });
    const client = await server.as(company);
    const answer = await client.get("/api/marketplace/jobs/available");
    // A company that is not set up yet gets an empty list and a flag, not an error, so the client
    // can ask for the missing settings.
    expect(answer.json).toMatchObject({ jobs: [], configuration_required: true });
    const summary = await client.get("/api/marketplace/summary");
    expect((summary.json.summary as { missing_settings: string[] }).missing_settings).toEqual([
      "service_location",
    ]);
  });

  it("leaves out a hidden post, and its offer shows on the card", async () => {
    const company = await newCompany("mkt-hide");
    const client = await server.as(company);
    // Hiding is stored for this company alone, so the shared post stays visible to the other
    // tests.
    expect(
      (await client.post(`/api/marketplace/jobs/${posts.three}/preference`, { is_hidden: true })).status,
    ).toBe(200);
    const offer = await createMarketplaceOffer(server.db, company.tenant.id, posts.eight ?? 0);
    const answer = await client.get("/api/marketplace/jobs/available?sort=nearest");
    const jobs = answer.json.jobs as JobRow[];
    expect(jobs.map((job) => job.title)).toEqual(["Lights eight km", "Drain fifteen km"]);
    // An offer does not take the post out of the feed; with "three" hidden, "eight" comes first
    // and its card carries the offer's id.
    expect(jobs[0]?.my_offer_id).toBe(offer.id);
  });
});

describe("one company's choices stay its own", () => {
  it("a neighbour's hidden post, offer and saved mark never reach another company", async () => {
    // Both companies have the same base and categories, so any difference between their answers
    // can come only from their own choices.
    const first = await newCompany("mkt-own-first");
    const second = await newCompany("mkt-own-second");
    const a = await server.as(first);
    const b = await server.as(second);
    await a.post(`/api/marketplace/jobs/${posts.three}/preference`, { is_hidden: true });
    await a.post(`/api/marketplace/jobs/${posts.eight}/preference`, { is_saved: true });
    expect((await a.post("/api/marketplace/offers", { job_id: posts.eight, quote_amount: 99 })).status).toBe(
      201,
    );

    // The second company still sees all three posts, including the one the first has hidden.
    expect(titles(await b.get("/api/marketplace/jobs/available?sort=nearest"))).toEqual([
      "Tap three km",
      "Lights eight km",
      "Drain fifteen km",
    ]);
    expect((await b.get("/api/marketplace/offers")).json.offers).toEqual([]);
    const seen = (await b.get(`/api/marketplace/jobs/${posts.eight}`)).json.job as Record<string, unknown>;
    expect(seen).toMatchObject({ my_offer: null, preference: { is_saved: false, is_hidden: false } });
    const own = (await a.get(`/api/marketplace/jobs/${posts.eight}`)).json.job as Record<string, unknown>;
    // The first company's own view is checked too; otherwise the test would also pass if nothing
    // had been saved at all.
    expect(own).toMatchObject({ my_offer: { total: 99 }, preference: { is_saved: true, is_hidden: false } });
  });
});

describe("GET /marketplace/jobs/:id", () => {
  // Each post breaks one condition and is in a wanted category. The answer is 404, the same as for
  // an id that does not exist, so it does not reveal that the post is there.
  it.each([
    ["beyond the radius", "forty"],
    ["closed and never worked on", "closed"],
  ])("is a 404 for a post %s", async (_name, key) => {
    const answer = await (await server.as("near")).get(`/api/marketplace/jobs/${posts[key]}`);
    expect(answer.status).toBe(404);
  });

  it("is a 404 for a company far away, even one that knows the id", async () => {
    // This company takes the same categories, so distance alone shuts it out. The read, the
    // message start and the offer are tried in turn, because each takes a post id and has to make
    // the check for itself.
    const client = await server.as("far");
    expect((await client.get(`/api/marketplace/jobs/${posts.three}`)).status).toBe(404);
    expect((await client.post("/api/marketplace/messages/start", { job_id: posts.three })).status).toBe(404);
    const offer = await client.post("/api/marketplace/offers", { job_id: posts.three, quote_amount: 100 });
    expect(offer.status).toBe(404);
  });

  it("keeps the customer's details locked until the company is let in", async () => {
    const company = await newCompany("mkt-locked");
    const answer = await (await server.as(company)).get(`/api/marketplace/jobs/${posts.three}`);
    const job = answer.json.job as Record<string, unknown>;
    // Only the first name is given before the company is let in.
    expect(job.customer).toEqual({ name: "Casey", phone: "", email: "" });
    expect(job.service_address).toBeNull();
    // Searches the raw text of the whole answer, so a contact detail that slipped into some other
    // field would be caught as well.
    expect(answer.text).not.toContain("casey@example.com");
    expect(answer.text).not.toContain("0400 555 010");
  });

  // Each row is one way for the customer to let a company in. The second column chooses the branch
  // below and forms the slug and title.
  it.each([
    ["the company's offer was accepted", "won"],
    ["the customer asked for a formal quote", "request"],
    ["the customer wrote first", "customer-thread"],
  ])("unlocks the customer's details when %s", async (_name, how) => {
    const company = await newCompany(`mkt-unlock-${how}`);
    // A new post for each case, so that marking one as won or adding a thread leaves the shared
    // posts as other tests expect them.
    const post = await createMarketplacePost(server.db, {
      title: `Unlock ${how}`,
      category_id: plumbing.id,
      lat: BASE.lat,
      lng: BASE.lng,
    });
    if (how === "won") {
      const offer = await createMarketplaceOffer(server.db, company.tenant.id, post.id);
      await markMarketplaceWon(server.db, company.tenant.id, post.id, offer.id);
    } else if (how === "request") {
      await createMarketplaceQuoteRequest(server.db, company.tenant.id, post.id);
    } else {
      await createMarketplaceThread(server.db, company.tenant.id, post.id, { startedBy: "customer" });
    }
    const answer = await (await server.as(company)).get(`/api/marketplace/jobs/${post.id}`);
    const job = answer.json.job as Record<string, unknown>;
    expect(job.customer).toEqual({
      name: "Casey Customer",
      phone: "0400 555 010",
      email: "casey@example.com",
    });
    expect(job.service_address).toEqual({
      street: "1 King William St",
      suburb: "Adelaide",
      state: "SA",
      postcode: "5000",
    });
    // All three ways unlock the details, but only an accepted offer makes the company the winner.
    expect(job.is_winner).toBe(how === "won");
  });

  it("a thread the business started unlocks nothing", async () => {
    const company = await newCompany("mkt-own-thread");
    const client = await server.as(company);
    // The company writes first here, unlike the customer-thread case above; otherwise a business
    // could unlock an address just by opening a thread.
    await client.post("/api/marketplace/messages/start", { job_id: posts.fifteen });
    const job = (await client.get(`/api/marketplace/jobs/${posts.fifteen}`)).json.job as Record<
      string,
      unknown
    >;
    expect(job.service_address).toBeNull();
  });
});

describe("POST /marketplace/offers", () => {
  // Fields shared by the stored offers. Rows are spread after them, so a row can replace one, as
  // the range case does with offer_type.
  const common = {
    offer_type: "fixed",
    message: "We can fix it",
    terms: "Payment on completion",
    available_from: "2030-01-10",
    estimated_duration_minutes: 90,
    expires_at: "2030-01-31",
    notify_email: true,
  };

  // The itemised total is 2 × 90 + 45.50 = 225.50 of taxable lines, plus 10% tax of 22.55, plus
  // the untaxed 10 of the discount line, which gives 258.05. A range counts as its lower price,
  // 150, and a plain amount is taken as it is, with no tax added. Deposits do not change the
  // total.
  it.each([
    [
      "itemised lines, by the document rules (a discount line adds its price like any other; a quantity typed as text counts)",
      {
        items: [
          { item_type: "labour", description: "Labour", quantity: "2", unit_price: 90, taxable: true },
          { item_type: "part", description: "Cartridge", quantity: 1, unit_price: 45.5, taxable: true },
          {
            item_type: "discount",
            description: "Returning customer",
            quantity: 1,
            unit_price: 10,
            taxable: false,
          },
        ],
        deposit_type: "percentage",
        deposit_value: 20,
      },
      258.05,
    ],
    [
      "a range",
      { offer_type: "range", price_min: 150, price_max: 250, deposit_type: "none", deposit_value: 0 },
      150,
    ],
    ["an amount", { quote_amount: 320, deposit_type: "fixed", deposit_value: 50 }, 320],
  ])("stores %s with its total", async (_name, form, total) => {
    // The total is part of the slug, with its decimal point replaced, so two rows with the same
    // total would collide.
    const company = await newCompany(`mkt-offer-${String(total).replace(".", "-")}`);
    const client = await server.as(company);
    const saved = await client.post("/api/marketplace/offers", { ...common, ...form, job_id: posts.three });
    expect(saved.status).toBe(201);
    const offers = (await client.get("/api/marketplace/offers")).json.offers as Record<string, unknown>[];
    expect(offers).toHaveLength(1);
    expect(offers[0]).toMatchObject({
      marketplace_job_id: posts.three,
      title: "Tap three km",
      status: "submitted",
      total,
      currency_code: "AUD",
      estimated_duration_minutes: 90,
      expires_at: "2030-01-31",
      deposit_type: form.deposit_type,
      deposit_value: form.deposit_value,
    });
  });

  // Apart from the row with no form, each case has one fault in an otherwise usable form, so the
  // 422 can be traced to it. The quantity "two" is the counterpart of the "2" accepted above: text
  // passes only when it reads as a number.
  it.each([
    ["two forms at once", { quote_amount: 1, price_min: 1, price_max: 2 }],
    ["no form", {}],
    ["no lines", { items: [] }],
    ["an upside-down range", { price_min: 5, price_max: 2 }],
    ["a deposit over 100%", { quote_amount: 10, deposit_type: "percentage", deposit_value: 120 }],
    ["a half minute", { quote_amount: 10, estimated_duration_minutes: 30.5 }],
    [
      "an unknown line type",
      { items: [{ item_type: "bribe", description: "x", quantity: 1, unit_price: 1 }] },
    ],
    [
      "a quantity that is not a number",
      { items: [{ item_type: "labour", description: "x", quantity: "two", unit_price: 1 }] },
    ],
  ])("refuses %s", async (_name, form) => {
    // Since every one of these is refused, the shared company never ends up with an offer on the
    // post.
    const answer = await (
      await server.as("near")
    ).post("/api/marketplace/offers", { job_id: posts.eight, ...form });
    expect(answer.status).toBe(422);
  });

  it("edits the one offer, keeps what was sent back unchanged, and stops once it is decided", async () => {
    const company = await newCompany("mkt-offer-edit");
    const client = await server.as(company);
    const body = {
      ...common,
      job_id: posts.fifteen,
      deposit_type: "fixed",
      deposit_value: 40,
      items: [
        { item_type: "labour", description: "Clear drain", quantity: 1, unit_price: 200, taxable: true },
      ],
    };
    // 201 marks a new offer; the same body sent again below answers 200 because it updates the
    // existing one.
    expect((await client.post("/api/marketplace/offers", body)).status).toBe(201);
    const before = (
      (await client.get(`/api/marketplace/jobs/${posts.fifteen}`)).json.job as { my_offer: unknown }
    ).my_offer as Record<string, unknown>;
    // 200 plus 10% tax is 220.
    expect(before).toMatchObject({ offer_type: "fixed", available_from: "2030-01-10", total: 220 });
    expect((await client.post("/api/marketplace/offers", body)).status).toBe(200);
    const after = (
      (await client.get(`/api/marketplace/jobs/${posts.fifteen}`)).json.job as { my_offer: unknown }
    ).my_offer;
    // Compares the whole offer, so a field that was lost or altered by saving it a second time
    // would show up here.
    expect(after).toEqual(before);
    const rows = await server.db
      .selectFrom("marketplace_offers")
      .select("id")
      .where("tenant_id", "=", company.tenant.id)
      .execute();
    expect(rows).toHaveLength(1);
    // Applies to the offers of all companies in the database, so a later test that needs an open
    // offer has to create its own.
    await server.db.updateTable("marketplace_offers").set({ status: "not_selected" }).execute();
    // An undefined key drops out when the body is turned into JSON, so this is the same form that
    // was accepted twice. Only the offer's status can explain the 409.
    const late = await client.post("/api/marketplace/offers", { ...body, quote_amount: undefined });
    expect(late.status).toBe(409);
  });
});

describe("won jobs and conversion", () => {
  it("lists the won job and converts it to a real draft quote once", async () => {
    const company = await newCompany("mkt-won");
    const post = await createMarketplacePost(server.db, {
      title: "Won bathroom",
      category_id: plumbing.id,
      lat: BASE.lat,
      lng: BASE.lng,
    });
    // The total is handed in next to the lines and agrees with them: 2 × 100 + 100 = 300, plus 10%
    // tax is 330.
    const offer = await createMarketplaceOffer(server.db, company.tenant.id, post.id, {
      total: 330,
      items: [
        { item_type: "labour", description: "Fit vanity", quantity: 2, unit_price: 100, taxable: true },
        { item_type: "material", description: "Vanity", quantity: 1, unit_price: 100, taxable: true },
      ],
    });
    // Has to come after the offer, whose id names the one that was accepted.
    await markMarketplaceWon(server.db, company.tenant.id, post.id, offer.id);
    const client = await server.as(company);
    const won = (await client.get("/api/marketplace/jobs/won")).json.jobs as Record<string, unknown>[];
    expect(won).toEqual([
      expect.objectContaining({ id: post.id, title: "Won bathroom", accepted_total: 330, quote_id: "" }),
    ]);
    const converted = await client.post(`/api/marketplace/jobs/${post.id}/convert-quote`, {});
    expect(converted.status).toBe(200);
    const editUrl = String(converted.json.edit_url);
    expect(editUrl).toMatch(/^\/quotes\/\d+$/);
    // Splitting "/quotes/12" at the slashes gives an empty first part, then "quotes", then "12",
    // so the id is at index 2.
    const quoteId = Number(editUrl.split("/")[2]);
    const quote = await client.get(`/api/quotes/${quoteId}`);
    expect(quote.status).toBe(200);
    // Searches the quote as text, which proves that the offer's lines were carried over without
    // tying the test to the quote's layout.
    expect(JSON.stringify(quote.json)).toContain("Fit vanity");
    // Converting again must lead back to the same quote; the row count below confirms that no
    // second one was written.
    const again = await client.post(`/api/marketplace/jobs/${post.id}/convert-quote`, {});
    expect(again.json.edit_url).toBe(editUrl);
    const rows = await server.db
      .selectFrom("quotes")
      .select("id")
      .where("tenant_id", "=", company.tenant.id)
      .execute();
    expect(rows).toHaveLength(1);
  });

  it("refuses to convert a post the company has not won", async () => {
    const company = await newCompany("mkt-not-won");
    // The company can see this post, so the answer is 409, a conflict with the state of the job,
    // and not the 404 given for posts out of reach.
    const answer = await (
      await server.as(company)
    ).post(`/api/marketplace/jobs/${posts.three}/convert-quote`, {});
    expect(answer.status).toBe(409);
  });
});

describe("messages", () => {
  it("starts one thread per post, sends plain text and lists it", async () => {
    const company = await newCompany("mkt-messages");
    const client = await server.as(company);
    const first = await client.post("/api/marketplace/messages/start", { job_id: posts.eight });
    // The id is sent as text this time, so the test shows that both forms find the same thread.
    const again = await client.post("/api/marketplace/messages/start", { job_id: String(posts.eight) });
    expect(again.json.thread_id).toBe(first.json.thread_id);
    const id = Number(first.json.thread_id);
    const text = "<b>Hi</b>\nCan we come Tuesday?";
    expect((await client.post(`/api/marketplace/messages/${id}/send`, { message: text })).status).toBe(201);
    // A message of blanks only counts as empty.
    expect((await client.post(`/api/marketplace/messages/${id}/send`, { message: "   " })).status).toBe(422);
    // One character past the limit of 4000 that this case implies is enough to be refused.
    const tooLong = await client.post(`/api/marketplace/messages/${id}/send`, { message: "x".repeat(4001) });
    expect(tooLong.status).toBe(422);
    const messages = (await client.get(`/api/marketplace/messages/${id}`)).json.messages as Record<
      string,
      unknown
    >[];
    // Exactly one message proves that the two refused ones left nothing behind. The markup comes
    // back as typed, so whoever displays it must treat it as text.
    expect(messages).toEqual([expect.objectContaining({ sender_type: "business", message_text: text })]);
    const threads = (await client.get("/api/marketplace/messages/threads")).json.threads;
    // The list shows the customer's first name only, and the company's own message does not count
    // as unread.
    expect(threads).toEqual([
      {
        id,
        marketplace_job_id: posts.eight,
        title: "Lights eight km",
        customer_first_name: "Casey",
        last_message: text,
        unread_count: 0,
      },
    ]);
  });

  it("never opens another company's thread", async () => {
    const owner = await newCompany("mkt-thread-owner");
    const thread = await createMarketplaceThread(server.db, owner.tenant.id, posts.three ?? 0, {
      messages: [{ sender_type: "customer", text: "Private note" }],
    });
    // An active company with the same base and categories, so the only thing that sets it apart is
    // that the thread is not its own.
    const intruder = await server.as(await newCompany("mkt-thread-intruder"));
    expect((await intruder.get(`/api/marketplace/messages/${thread.id}`)).status).toBe(404);
    const sent = await intruder.post(`/api/marketplace/messages/${thread.id}/send`, { message: "hello" });
    expect(sent.status).toBe(404);
    expect((await intruder.get("/api/marketplace/messages/threads")).json.threads).toEqual([]);
  });
});

describe("profile and lead settings", () => {
  it("saves the company's own keys and never the operator's standing", async () => {
    const company = await newCompany("mkt-lead");
    await setMarketplaceAccess(server.db, company.tenant.id, "active", { is_verified: false });
    const client = await server.as(company);
    // The body mixes what a company may set with status and is_verified, which belong to the
    // operator. The save succeeds and those two are passed over, so a client may send back the
    // whole object it was given.
    const put = await client.request("PUT", "/api/marketplace/lead-settings", {
      lead_preferences: { alerts_enabled: true, min_budget: 100, max_budget: null, digest: "daily" },
      category_ids: [plumbing.id, 999_999],
      service_areas: [{ suburb: "Unley" }],
      marketplace: {
        status: "suspended",
        is_verified: true,
        base_suburb: "Norwood",
        base_lat: "-34.92",
        base_lng: 138.63,
        service_radius_km: "40",
        default_service_radius_km: 30,
      },
    });
    expect(put.status).toBe(200);
    const answer = (await client.get("/api/marketplace/lead-settings")).json;
    expect(answer.lead_preferences).toEqual({
      alerts_enabled: true,
      min_budget: 100,
      max_budget: null,
      digest: "daily",
    });
    // The id 999999 matches no category and is dropped without failing the save.
    expect(answer.category_ids).toEqual([plumbing.id]);
    expect(answer.service_areas).toEqual([{ suburb: "Unley" }]);
    // Numbers sent as text come back as numbers: "40" is read as 40 and "-34.92" as -34.92.
    expect(answer.marketplace).toMatchObject({
      status: "active",
      is_verified: false,
      base_suburb: "Norwood",
      base_lat: -34.92,
      service_radius_km: 40,
      default_service_radius_km: 30,
    });
    // Reads the stored row as well, because the answer could look right while the operator's
    // columns had been changed. The flag is kept as 0 or 1 there.
    const standing = await server.db
      .selectFrom("tenant_marketplace")
      .selectAll()
      .where("tenant_id", "=", company.tenant.id)
      .executeTakeFirstOrThrow();
    expect(standing).toMatchObject({ marketplace_status: "active", is_verified: 0 });
  });

  // Zero and 201 both fall outside the accepted radius, and the second is sent as text to show
  // that the limit applies after conversion.
  it.each([
    ["a radius of 0", { marketplace: { service_radius_km: 0 } }],
    ["a radius of 201", { marketplace: { service_radius_km: "201" } }],
    ["a radius that is not a number", { marketplace: { service_radius_km: "far" } }],
    ["a minimum over the maximum", { lead_preferences: { min_budget: 500, max_budget: 100 } }],
  ])("refuses %s", async (_name, body) => {
    const answer = await (await server.as("near")).request("PUT", "/api/marketplace/lead-settings", body);
    expect(answer.status).toBe(422);
  });

  it("saves the profile as texts and reads it back", async () => {
    const company = await newCompany("mkt-profile");
    const client = await server.as(company);
    // Values arrive as form texts, coordinates included. Turning BASE.lat into a string and back
    // gives the same number, so the exact comparison below holds.
    const body = {
      tagline: "Fast, tidy plumbing",
      description: "Family business.\nSince 2001.",
      public_email: "hello@example.com",
      public_phone: "08 8000 0000",
      website: "https://plumb.example.com",
      google_business_url: "http://g.example.com/biz",
      google_review_url: "",
      years_in_business: "12",
      base_suburb: "Adelaide",
      base_state: "SA",
      base_postcode: "5000",
      base_lat: String(BASE.lat),
      base_lng: String(BASE.lng),
      default_service_radius_km: "30",
      category_ids: [electrical.id],
      marketplace_status: "active",
      is_verified: true,
    };
    expect((await client.request("PUT", "/api/marketplace/profile", body)).status).toBe(200);
    const answer = (await client.get("/api/marketplace/profile")).json;
    expect(answer.profile).toMatchObject({
      tagline: "Fast, tidy plumbing",
      website: "https://plumb.example.com",
      years_in_business: 12,
      base_lat: BASE.lat,
      default_service_radius_km: 30,
    });
    expect(answer.category_ids).toEqual([electrical.id]);
  });

  // The first two and the data link are well-formed addresses, so checking that a link can be
  // parsed is not enough; the scheme has to be checked. The test above shows that both http and
  // https are accepted.
  it.each(["javascript:alert(1)", "ftp://files.example.com", "not a link", "data:text/html,hi"])(
    "refuses the link %s",
    async (link) => {
      const client = await server.as("near");
      // One field is sent at a time, so each must refuse the link by itself and none can hide
      // behind another's error.
      for (const key of ["website", "google_business_url", "google_review_url"]) {
        const answer = await client.request("PUT", "/api/marketplace/profile", { [key]: link });
        expect(answer.status).toBe(422);
      }
    },
  );

  it("sets the base from the device's position", async () => {
    const company = await newCompany("mkt-location");
    const client = await server.as(company);
    // Only latitude and longitude are sent, and they become the profile's base, the point from
    // which the feed measures distances.
    expect(
      (await client.request("PATCH", "/api/marketplace/location", { latitude: -35.1, longitude: 138.5 }))
        .status,
    ).toBe(200);
    const profile = (await client.get("/api/marketplace/profile")).json.profile as Record<string, unknown>;
    expect(profile).toMatchObject({ base_lat: -35.1, base_lng: 138.5 });
    // Latitude ends at 90 degrees, so 95 is not a place on the map.
    expect(
      (await client.request("PATCH", "/api/marketplace/location", { latitude: 95, longitude: 0 })).status,
    ).toBe(422);
  });
});

describe("reviews", () => {
  it("takes one reply, as plain text, and lists it", async () => {
    const company = await newCompany("mkt-review");
    const review = await createMarketplaceReview(server.db, company.tenant.id, { rating: 4, text: "Good" });
    const client = await server.as(company);
    const reply = "Thanks <i>so</i> much";
    expect(
      (await client.post(`/api/marketplace/reviews/${review.id}/reply`, { business_reply: reply })).status,
    ).toBe(200);
    // A reply is final: a second one is a conflict and, as the list below shows, the first text
    // stays.
    const second = await client.post(`/api/marketplace/reviews/${review.id}/reply`, {
      business_reply: "Again",
    });
    expect(second.status).toBe(409);
    const reviews = (await client.get("/api/marketplace/reviews")).json.reviews;
    expect(reviews).toEqual([
      expect.objectContaining({ id: review.id, overall_rating: 4, business_reply: reply }),
    ]);
    const summary = (await client.get("/api/marketplace/summary")).json.summary;
    // With a single review of 4, the average is 4 and the count 1.
    expect(summary).toMatchObject({ average_rating: 4, review_count: 1 });
  });

  it("never replies to another company's review", async () => {
    const owner = await newCompany("mkt-review-owner");
    const review = await createMarketplaceReview(server.db, owner.tenant.id);
    const intruder = await server.as(await newCompany("mkt-review-intruder"));
    const answer = await intruder.post(`/api/marketplace/reviews/${review.id}/reply`, {
      business_reply: "Mine",
    });
    expect(answer.status).toBe(404);
    // The 404 alone would not prove that nothing was written, so the row is read as well.
    const row = await server.db
      .selectFrom("marketplace_reviews")
      .select("business_reply")
      .where("id", "=", review.id)
      .executeTakeFirstOrThrow();
    expect(row.business_reply).toBe("");
  });
});

describe("marketplace media", () => {
  it("serves a stored photo with safe headers", async () => {
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await createMarketplacePhoto(server.db, server.storage, posts.three ?? 0, {
      storagePath: "uploads/jobs/three.png",
      bytes,
    });
    // Fetched without signing in, so stored photos are open to anyone who has the address.
    const answer = await server.anonymous().get("/marketplace/uploads/jobs/three.png");
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("image/png");
    // These two headers limit what an uploaded file can do in a browser: nosniff stops it from
    // guessing another type, and sandbox restricts the file if it is opened as a page.
    expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
    expect(answer.headers.get("content-security-policy")).toContain("sandbox");
  });

  // Different spellings of a step up: encoded dots, encoded slashes and encoded backslashes, which
  // separate folders on Windows. Standard URL parsing resolves %2e%2e before a request is sent, so
  // some of these may arrive as another path; the test therefore accepts any status but 200.
  it.each([
    ["/marketplace/%2e%2e/secret.txt"],
    ["/marketplace/uploads/%2E%2E/%2E%2E/secret.txt"],
    ["/marketplace/uploads/..%2f..%2fsecret.txt"],
    ["/marketplace/..%5c..%5csecret.txt"],
  ])("never serves a file outside its folder for %s", async (address) => {
    // The file sits right beside the marketplace folder, so one step up from that folder would
    // reach it. Without a real file there the test would pass for the wrong reason.
    fs.writeFileSync(path.join(server.dir, "secret.txt"), "top secret");
    // Creates the folder in case no photo has been stored yet; recursive also keeps the call from
    // failing when it already exists.
    fs.mkdirSync(path.join(server.dir, "marketplace"), { recursive: true });
    const answer = await server.anonymous().get(address);
    expect(answer.status).not.toBe(200);
    expect(answer.text).not.toContain("top secret");
  });

  it("leaves the marketplace pages' own addresses to the client", async () => {
    // A client page and a missing photo share the media prefix, and both must fall through to the
    // rest of the server. The sandbox header on a client page would stop its scripts.
    const page = await server.anonymous().get(`/marketplace/jobs/${posts.three}`);
    const missing = await server.anonymous().get("/marketplace/uploads/none.png");
    for (const answer of [page, missing]) {
      // get returns null when the header is absent, which is a pass here.
      expect(answer.headers.get("content-security-policy") ?? "").not.toContain("sandbox");
      expect(answer.json.message).not.toBe("Not found.");
    }
  });

  it("answers a dotted segment that reaches it with a 404", async () => {
    // The encoded slash keeps this a single segment that URL parsing leaves alone, so the media
    // route sees the dots itself and has to refuse them.
    const answer = await server.anonymous().get("/marketplace/uploads/..%2fsecret.txt");
    expect(answer.status).toBe(404);
  });

  // Calls the path function directly, so the encoded dots reach it as written, with no client in
  // between to resolve them. It returns the part after the prefix, or null for a step up, an empty
  // segment or a name that starts with a dot.
  it.each([
    ["uploads/jobs/7.jpg", "uploads/jobs/7.jpg"],
    ["a.jpg", "a.jpg"],
    ["uploads/../x.jpg", null],
    ["uploads/%2e%2e/x.jpg", null],
    ["uploads//x.jpg", null],
    ["uploads/.hidden", null],
  ])("reads the storage path of %s", (rest, expected) => {
    expect(mediaStoragePath(`/marketplace/${rest}`)).toBe(expected);
  });
});
