/*
 * Drives the property maintenance review endpoint over HTTP and checks the one answer it puts
 * together for a request and its job. Rows are written straight to the database by the seed
 * helpers, then read back through a signed-in client, so the assertions cover both what is
 * gathered and the order it comes in. One seeded company serves the whole suite, while each test
 * makes its own property and request through a small helper. The cases go from a request without a
 * job, to one with a full job, to a user who is refused.
 */
import { describe, expect, it } from "vitest";
import type { MaintenanceReview } from "../../domain/maintenance";
import {
  createChecklist,
  createFieldSignoff,
  createJob,
  createJobDocument,
  createJobNote,
  createJobPhoto,
  createProperty,
  dispatchJob,
  seedCustomer,
  seedMaintenanceRequest,
} from "../src/db/seed";
import { withCompanies } from "./harness";

const server = withCompanies({
  acme: {
    slug: "acme-review",
    company_name: "Acme",
    settings: { page_access: { property_management: true } },
  },
});

/**
 * `as const` keeps each name a literal, so `review[list]` type-checks against MaintenanceReview; a
 * plain string array could not index it.
 */
const LISTS = ["field_links", "photos", "checklists", "signoffs", "notes", "documents", "activity"] as const;

/**
 * Makes a fresh property first, because its id goes into the request row. The request starts in
 * awaiting_review, which leaves the second test a real status change to make.
 */
async function request(jobId: number | null) {
  const { tenant } = server.companies.acme;
  const property = await createProperty(server.db, tenant.id, { address: "3 Review Rd" });
  return seedMaintenanceRequest(server.db, tenant.id, {
    property_id: property.id,
    job_id: jobId,
    status: "awaiting_review",
    title: "Broken window",
  });
}

describe("GET /property-maintenance/:id/review", () => {
  it("answers every list, empty, for a request without a job", async () => {
    const row = await request(null);
    const answer = await (await server.as("acme")).get(`/api/property-maintenance/${row.id}/review`);
    expect(answer.status).toBe(200);
    const review = answer.json as unknown as MaintenanceReview;
    expect(review.job).toBeNull();
    expect(review.time_on_site_seconds).toBe(0);
    // Activity only has to be a list here, so an entry logged for the request itself would not
    // fail the test.
    for (const list of LISTS.filter((name) => name !== "activity")) expect(review[list]).toEqual([]);
    expect(Array.isArray(review.activity)).toBe(true);
    expect(review.maintenance).toMatchObject({ id: row.id, title: "Broken window" });
  });

  it("gathers the job's lines, links, photos, checklists, sign-offs, notes, documents and activity", async () => {
    const { tenant, users } = server.companies.acme;
    const customer = await seedCustomer(server.db, tenant.id, { display_name: "Review Owner" });
    const job = await createJob(server.db, tenant.id, {
      customerId: customer.id,
      title: "Window job",
      items: [{ description: "Glass pane", quantity: 2, unit_price: 45 }],
    });
    const row = await request(job.id);
    await dispatchJob(server.db, tenant.id, job.id, {
      contractorName: "First",
      contractorEmail: "first@example.com",
    });
    // This dispatch goes to a company user instead of a named contractor, so the two links take
    // their assignee name from different places.
    await dispatchJob(server.db, tenant.id, job.id, { assignedUserId: users.technician.user.id });
    const scoped = server.scoped("acme");
    // Ordering by id ties links[0] to the contractor and links[1] to the technician; without it
    // the times below could land on the wrong link.
    const links = await scoped
      .selectFrom("field_links")
      .select("id")
      .where("job_id", "=", job.id)
      .orderBy("id")
      .execute();
    // The first link worked 30 minutes, the second 1 h 15 min.
    await scoped
      .updateTable("field_links")
      .set({ started_at: "2027-01-01 01:00:00", finished_at: "2027-01-01 01:30:00" })
      .where("id", "=", links[0]!.id)
      .execute();
    // Revoked after it was finished, to show that such a link stays in the review.
    await scoped
      .updateTable("field_links")
      .set({
        started_at: "2027-01-02 02:00:00",
        finished_at: "2027-01-02 03:15:00",
        revoked_at: "2027-01-03 00:00:00",
      })
      .where("id", "=", links[1]!.id)
      .execute();
    await createJobPhoto(server.db, server.storage, tenant.id, job.id, {
      phase: "before",
      caption: "Cracked",
    });
    await createJobPhoto(server.db, server.storage, tenant.id, job.id, { phase: "after", caption: "Fixed" });
    await createChecklist(server.db, tenant.id, job.id, { title: "Glazing", items: ["Seal", "Clean"] });
    await createFieldSignoff(server.db, tenant.id, job.id, { signerName: "Rita Renter" });
    await createJobNote(server.db, tenant.id, job.id, { body: "Measured twice." });
    await createJobDocument(server.db, server.storage, tenant.id, job.id);
    const manager = await server.as("acme");
    // Sent last before the read, so this change is the newest activity and can be expected at
    // index 0. Signing in without naming a user acts as the tenant admin, whose name is expected
    // as the actor.
    await manager.post(`/api/property-maintenance/${row.id}/status`, { status: "in_progress" });

    const answer = await manager.get(`/api/property-maintenance/${row.id}/review`);
    expect(answer.status).toBe(200);
    const review = answer.json as unknown as MaintenanceReview;
    // The line total is 2 × 45 = 90. Subtotal and total are compared with what createJob returned,
    // so no tax rule is repeated here.
    expect(review.job).toMatchObject({
      id: job.id,
      job_number: job.job_number,
      customer_name: "Review Owner",
      items: [{ description: "Glass pane", quantity: 2, unit_price: 45, line_total: 90 }],
      subtotal: job.subtotal,
      total: job.total,
    });
    // Links come back newest first, the reverse of the dispatch order. 02:00 to 03:15 is 75
    // minutes, or 4500 seconds, and 01:00 to 01:30 is 1800.
    expect(
      review.field_links.map((link) => [link.assignee_name, link.revoked, link.duration_seconds]),
    ).toEqual([
      [users.technician.user.name, true, 4500],
      ["First", false, 1800],
    ]);
    // 4500 + 1800 = 6300: the revoked link's time still counts.
    expect(review.time_on_site_seconds).toBe(6300);
    expect(review.photos.map((photo) => [photo.phase, photo.caption])).toEqual([
      ["before", "Cracked"],
      ["after", "Fixed"],
    ]);
    expect(review.checklists).toEqual([
      expect.objectContaining({
        title: "Glazing",
        items: [
          expect.objectContaining({ label: "Seal", is_checked: false }),
          expect.objectContaining({ label: "Clean", is_checked: false }),
        ],
      }),
    ]);
    expect(review.signoffs).toEqual([
      expect.objectContaining({ signer_name: "Rita Renter", signer_role: "customer" }),
    ]);
    expect(review.signoffs[0]?.signature_data.startsWith("data:image/png;base64,")).toBe(true);
    expect(review.notes).toEqual([expect.objectContaining({ body: "Measured twice." })]);
    expect(review.documents).toHaveLength(1);
    expect(review.activity[0]).toMatchObject({
      title: "Maintenance status changed",
      actor_name: users.tenant_admin.user.name,
    });
    expect(review.activity[0]?.detail).toContain("Broken window");
  });

  it("is for managers only", async () => {
    const row = await request(null);
    // The technician is made the assignee first, so the 403 shows that even being assigned to the
    // request does not open its review.
    await server
      .scoped("acme")
      .updateTable("maintenance_requests")
      .set({ assigned_user_id: server.companies.acme.users.technician.user.id })
      .where("id", "=", row.id)
      .execute();
    const answer = await (
      await server.as("acme", "technician")
    ).get(`/api/property-maintenance/${row.id}/review`);
    expect(answer.status).toBe(403);
  });
});
