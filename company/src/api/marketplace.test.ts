/*
 * Checks the marketplace calls against a fake API, without a server. One group compares the query
 * strings built for available jobs; the other runs each endpoint function and compares the method,
 * path and body it sent. Further tests cover what the functions do with answers: missing lists
 * become empty ones, a numeric flag becomes a boolean, and a server error turns into a rejected
 * promise. Each test that sends something installs its own fake first, and a hook removes stubbed
 * globals afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeApi, json, plainCall } from "../test/fakeApi";
import {
  availableJobsPath,
  convertMarketplaceJobToQuote,
  getMarketplaceJob,
  getMarketplaceLeadSettings,
  getMarketplaceProfile,
  getMarketplaceSummary,
  listAvailableMarketplaceJobs,
  listMarketplaceMessages,
  listMarketplaceOffers,
  listMarketplaceReviews,
  listMarketplaceThreads,
  listWonMarketplaceJobs,
  replyToMarketplaceReview,
  saveMarketplaceLeadSettings,
  saveMarketplaceProfile,
  sendMarketplaceMessage,
  sendMarketplaceOffer,
  setMarketplaceJobPreference,
  setMarketplaceLocation,
  startMarketplaceThread,
} from "./marketplace";
import type { MarketplaceOfferBody, MarketplaceProfileBody } from "../../../domain/marketplace";
import { blankOfferBody } from "../test/factories";

// Restores the globals stubbed through vitest after each test, so that no stub carries over into
// the next one.
afterEach(() => vi.unstubAllGlobals());

/**
 * Built on the blank offer from the factories with only the amount set. The same object is sent
 * and expected, so the table row proves that the offer goes out unchanged.
 */
const OFFER: MarketplaceOfferBody = { ...blankOfferBody(4), quote_amount: 250 };

/**
 * Holds just two keys and is cast through unknown, because these tests check that the body is
 * passed on, not that the profile is complete.
 */
const PROFILE = { tagline: "Fast", category_ids: [2] } as unknown as MarketplaceProfileBody;

describe("availableJobsPath", () => {
  // Each row gives a title, the query and the expected search string. Distances appear as the
  // number 25 and the string "10" because both types are accepted and must end up as the same kind
  // of text.
  it.each([
    ["newest with nothing chosen", { sort: "newest" as const }, "limit=20&sort=newest"],
    [
      "nearest within 25 km",
      { sort: "nearest" as const, distanceKm: 25 },
      "limit=20&sort=nearest&distance_km=25",
    ],
    [
      "a category and a distance",
      { sort: "newest" as const, distanceKm: "10", categoryId: 3 },
      "limit=20&sort=newest&distance_km=10&category_id=3",
    ],
    [
      "empty choices left out",
      { sort: "nearest" as const, distanceKm: "", categoryId: null },
      "limit=20&sort=nearest",
    ],
    [
      "an encoded category",
      { sort: "newest" as const, categoryId: "a&b" },
      "limit=20&sort=newest&category_id=a%26b",
    ],
  ])("%s", (_label, query, search) => {
    // Compares the whole string, so the parameter order counts too: limit, sort, distance_km,
    // category_id. Setting them in another order would fail here although the query means the
    // same.
    expect(availableJobsPath(query)).toBe(`/marketplace/jobs/available?${search}`);
  });

  it("sends only a known sort word", () => {
    // The cast to never gets a value past the compiler that MarketplaceSort forbids. The function
    // must fall back to "newest" at run time and let no part of the given text into the path.
    expect(availableJobsPath({ sort: "distance; drop" as never })).toBe(
      "/marketplace/jobs/available?limit=20&sort=newest",
    );
  });
});

describe("marketplace endpoints", () => {
  // Each row holds a title, the call, and the expected method, path and body. The calls are
  // wrapped in functions so that they run inside the test, after the fake is installed, and not
  // while the table is being built. Id "7/x" shows the escaping, giving "7%2Fx".
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ["summary", () => getMarketplaceSummary(), "GET", "/marketplace/summary", undefined],
    ["won jobs", () => listWonMarketplaceJobs(), "GET", "/marketplace/jobs/won", undefined],
    ["a job", () => getMarketplaceJob("7/x"), "GET", "/marketplace/jobs/7%2Fx", undefined],
    [
      "saving a job",
      () => setMarketplaceJobPreference(7, { is_saved: true }),
      "POST",
      "/marketplace/jobs/7/preference",
      { is_saved: true },
    ],
    [
      "hiding a job",
      () => setMarketplaceJobPreference(7, { is_hidden: true }),
      "POST",
      "/marketplace/jobs/7/preference",
      { is_hidden: true },
    ],
    ["converting", () => convertMarketplaceJobToQuote(7), "POST", "/marketplace/jobs/7/convert-quote", {}],
    ["offers", () => listMarketplaceOffers(), "GET", "/marketplace/offers", undefined],
    ["sending an offer", () => sendMarketplaceOffer(OFFER), "POST", "/marketplace/offers", OFFER],
    ["threads", () => listMarketplaceThreads(), "GET", "/marketplace/messages/threads", undefined],
    [
      "starting a thread",
      () => startMarketplaceThread(7),
      "POST",
      "/marketplace/messages/start",
      { job_id: 7 },
    ],
    ["messages", () => listMarketplaceMessages(3), "GET", "/marketplace/messages/3", undefined],
    [
      "sending a message",
      () => sendMarketplaceMessage(3, "On my way"),
      "POST",
      "/marketplace/messages/3/send",
      { message: "On my way" },
    ],
    ["the profile", () => getMarketplaceProfile(), "GET", "/marketplace/profile", undefined],
    ["saving the profile", () => saveMarketplaceProfile(PROFILE), "PUT", "/marketplace/profile", PROFILE],
    ["lead settings", () => getMarketplaceLeadSettings(), "GET", "/marketplace/lead-settings", undefined],
    [
      "the location",
      () => setMarketplaceLocation(-34.9285, 138.6007),
      "PATCH",
      "/marketplace/location",
      { latitude: -34.9285, longitude: 138.6007 },
    ],
    ["reviews", () => listMarketplaceReviews(), "GET", "/marketplace/reviews", undefined],
    [
      "a reply",
      () => replyToMarketplaceReview(5, "Thanks!"),
      "POST",
      "/marketplace/reviews/5/reply",
      { business_reply: "Thanks!" },
    ],
  ])("%s", async (_label, call, method, path, body) => {
    // An empty object is enough as the answer for every row: the functions that read lists turn
    // the missing ones into [], and the rest hand the answer on.
    const api = installFakeApi({ fallback: () => json({}) });
    await call();
    // Expects an array with exactly one call, so a second request would fail the row as well.
    // toEqual treats an undefined body like an absent one, which is how the GET rows state that
    // nothing was sent.
    expect(api.calls.map(plainCall)).toEqual([{ method, path, body }]);
  });

  it("sends lead settings as edited, never the category choices", async () => {
    const api = installFakeApi({ fallback: () => json({}) });
    // Includes `categories`, which the settings answer carries for display, to show that it is
    // removed. The cast allows this and the unlisted `extra` key.
    await saveMarketplaceLeadSettings({
      lead_preferences: { alerts_enabled: true, min_budget: null, max_budget: 900, extra: "kept" },
      category_ids: [1],
      service_areas: [{ postcode: "5000" }],
      marketplace: { status: "active", service_radius_km: "30" },
      categories: [{ id: 1, name: "Plumbing" }],
    } as never);
    // The selection works on the top level only: `categories` is gone, while `extra` and the null
    // min_budget inside lead_preferences arrive untouched.
    expect(api.calls.map(plainCall)).toEqual([
      {
        method: "PUT",
        path: "/marketplace/lead-settings",
        body: {
          lead_preferences: { alerts_enabled: true, min_budget: null, max_budget: 900, extra: "kept" },
          category_ids: [1],
          service_areas: [{ postcode: "5000" }],
          marketplace: { status: "active", service_radius_km: "30" },
        },
      },
    ]);
  });

  it("reads missing lists as empty lists", async () => {
    // The server answers {} to everything here, so each expected value below comes from the
    // defaults in the functions themselves.
    installFakeApi({ fallback: () => json({}) });
    await expect(listAvailableMarketplaceJobs({ sort: "newest" })).resolves.toEqual({
      jobs: [],
      filters: { categories: [] },
      configuration_required: false,
    });
    await expect(listWonMarketplaceJobs()).resolves.toEqual([]);
    await expect(listMarketplaceOffers()).resolves.toEqual([]);
    await expect(listMarketplaceThreads()).resolves.toEqual([]);
    await expect(listMarketplaceMessages(1)).resolves.toEqual([]);
    await expect(listMarketplaceReviews()).resolves.toEqual([]);
    await expect(getMarketplaceProfile()).resolves.toEqual({ profile: {}, category_ids: [] });
    // `service_areas` has no default, unlike the other lists, so it stays undefined and a caller
    // can tell "not sent" from "none".
    await expect(getMarketplaceLeadSettings()).resolves.toEqual({
      lead_preferences: {},
      category_ids: [],
      categories: [],
      service_areas: undefined,
      marketplace: {},
    });
  });

  it("keeps the available jobs' answer", async () => {
    const job = { id: 1, title: "Leaking tap", distance_km: 2.5 };
    // The two radius values are there to show that filters other than `categories` survive the
    // rebuild of the object.
    const filters = {
      service_radius_km: 30,
      applied_radius_km: 10,
      categories: [{ id: 2, name: "Plumbing" }],
    };
    // Registered under the full path including the query, so this also depends on
    // availableJobsPath producing that exact string. The flag is sent as 1 and expected as true
    // below.
    installFakeApi().on(
      "GET",
      "/marketplace/jobs/available?limit=20&sort=nearest&distance_km=10",
      json({ jobs: [job], filters, configuration_required: 1 }),
    );
    await expect(listAvailableMarketplaceJobs({ sort: "nearest", distanceKm: 10 })).resolves.toEqual({
      jobs: [job],
      filters,
      configuration_required: true,
    });
  });

  it("fails with the server's message", async () => {
    installFakeApi().on("POST", "/marketplace/offers", json({ message: "This job is closed." }, 409));
    // toThrow with a string checks that the error's message contains it, so the text from the 409
    // answer must reach the caller and not be replaced by a general one.
    await expect(sendMarketplaceOffer(OFFER)).rejects.toThrow("This job is closed.");
  });
});
