/*
 * Checks over HTTP how token links answer when their company is suspended and when one address
 * keeps missing. Both tests share one server and one miss limiter, so misses from the first count
 * in the second, and their order matters. The helper builds a dispatched job and returns its link
 * and portal tokens ready for a URL.
 */
import { describe, expect, it } from "vitest";
import { SlidingWindowLimiter } from "../src/auth/rateLimit";
import { createFieldPortalLink, createJob, dispatchJob, seedCustomer } from "../src/db/seed";
import { withCompanies } from "./harness";

/**
 * This limiter replaces the harness's own, whose limit of 100,000 these tests would never reach.
 */
const server = withCompanies(
  {
    acme: { slug: "acme-guard" },
    paused: { slug: "paused-guard" },
  },
  { tokenMissLimiter: new SlidingWindowLimiter(3, 60_000) },
);

async function linkFor(key: "acme" | "paused") {
  const company = server.companies[key];
  const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Guard Site" });
  const job = await createJob(server.db, company.tenant.id, {
    customerId: customer.id,
    assignedUserIds: [company.users.tenant_admin.user.id],
  });
  const { token } = await dispatchJob(server.db, company.tenant.id, job.id, {
    assignedUserId: company.users.tenant_admin.user.id,
  });
  const portal = await createFieldPortalLink(
    server.db,
    company.tenant.id,
    company.users.tenant_admin.user.id,
  );
  return { jobId: job.id, link: encodeURIComponent(token), portal: encodeURIComponent(portal.token) };
}

describe("token base guard", () => {
  // One file, one window: the suspended case runs first, its two misses leave one to spare.
  it("a suspended company's links answer as unknown ones", async () => {
    const made = await linkFor("paused");
    const anonymous = server.anonymous();
    // Shows the link works before the suspension, so the later 404 comes from the status change. A
    // hit uses up none of the limit.
    expect((await anonymous.get(`/api/job-field/${made.link}/photos`)).status).toBe(200);
    await server.db
      .updateTable("tenants")
      .set({ status: "suspended" })
      .where("id", "=", server.companies.paused.tenant.id)
      .execute();
    const link = await anonymous.get(`/api/job-field/${made.link}/photos`);
    const portal = await anonymous.get(`/api/field-portal/${made.portal}/jobs/${made.jobId}/photos`);
    expect([link.status, portal.status]).toEqual([404, 404]);
  });

  it("an address that keeps missing waits, even for a good token, and is told so", async () => {
    const made = await linkFor("acme");
    const anonymous = server.anonymous();
    // Third miss: two from the suspended case plus this one reach the limit of 3, so the next
    // request gets 429 although its token is good. Run alone, this test would have counted one
    // miss.
    expect((await anonymous.get("/api/job-field/not-a-token/photos")).status).toBe(404);
    const limited = await anonymous.get(`/api/job-field/${made.link}/photos`);
    expect(limited.status).toBe(429);
    expect(limited.headers.get("referrer-policy")).toBe("no-referrer");
    expect((await anonymous.get(`/api/field-portal/${made.portal}/jobs/${made.jobId}/photos`)).status).toBe(
      429,
    );
  });
});
