/*
 * Fills jobs with sign-offs, costs, documents and photos, then reads them back through the vault
 * endpoint and checks how they are sorted, described and guarded. The helpers write straight to
 * the acme company's data, while the vault itself is read over HTTP as a signed-in user. Most
 * cases build their own filled job, so the exact counts and orders they expect are not disturbed
 * by records of another case.
 */
import { describe, expect, it } from "vitest";
import type { RecordVault } from "../../domain/recordVault";
import { utcTimestamp } from "../src/db/dialect";
import { createJob, createJobDocument, createJobPhoto, seedCustomer } from "../src/db/seed";
import { withCompanies } from "./harness";

const server = withCompanies({
  acme: { slug: "acme-vault", company_name: "Acme Vault" },
  other: { slug: "other-vault", company_name: "Other Vault" },
});

/**
 * The PNG media type at the front matters here: this value is expected back unchanged, while the
 * SVG one in filledJob comes back as null.
 */
const PNG_SIGNATURE = "data:image/png;base64,iVBORw0KGgo=";

async function newJob(key: "acme" | "other" = "acme") {
  const tenantId = server.companies[key].tenant.id;
  const customer = await seedCustomer(server.db, tenantId, { display_name: "Vault Customer" });
  return createJob(server.db, tenantId, { customerId: customer.id });
}

/**
 * The caller gives the signing time, which fixes the newest-first order without relying on how
 * fast the rows are inserted.
 */
async function signoff(jobId: number, signature: string, name: string, signedAt: string) {
  return server
    .scoped("acme")
    .insertInto("field_signoffs", {
      job_id: jobId,
      signature_data: signature,
      signer_name: name,
      signer_role: "customer",
      signed_at: signedAt,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
}

/**
 * The totals are stored as given rather than worked out here: 2.5 × 12.35 is 30.875, kept as
 * 30.88. The vault's amount is compared with that line total.
 */
async function cost(jobId: number, receiptId: number | null, status: "pending" | "approved" | "rejected") {
  const now = utcTimestamp();
  await server
    .scoped("acme")
    .insertInto("cost_submissions", {
      job_id: jobId,
      cost_type: "part",
      description: `Isolator switch (${status})`,
      quantity: 2.5,
      unit_amount: 12.35,
      line_total: 30.88,
      submitted_line_total: 30.88,
      status,
      receipt_document_id: receiptId,
      created_at: now,
      updated_at: now,
    })
    .execute();
}

/** A job with a signature of each kind, a cost receipt, a filed receipt, a plain document and photos. */
async function filledJob() {
  const tenantId = server.companies.acme.tenant.id;
  const job = await newJob();
  const drawn = await signoff(job.id, PNG_SIGNATURE, "Pat Owner", "2026-03-01 10:00:00");
  // Signed a day after the PNG one, so it must come first in the list even though its image data
  // is withheld.
  const forged = await signoff(job.id, "data:image/svg+xml;base64,PHN2Zz4=", "Eve", "2026-03-02 10:00:00");
  const costReceipt = await createJobDocument(server.db, server.storage, tenantId, job.id, {
    category: "document",
    name: "trade-counter.pdf",
  });
  // This link is what makes the document a receipt: its own category is the plain "document". The
  // cost is rejected on purpose, as a refused cost must still keep its receipt in the receipts
  // section.
  await cost(job.id, costReceipt.id, "rejected");
  // The other way into the receipts section: the category alone is enough, with no cost pointing
  // at the file.
  const filed = await createJobDocument(server.db, server.storage, tenantId, job.id, {
    category: "parts_invoice",
    name: "supplier-invoice.pdf",
  });
  const plain = await createJobDocument(server.db, server.storage, tenantId, job.id, {
    category: "certificate",
    name: "compliance.pdf",
  });
  // The photos are made in the order before, after, so newest first puts the after photo at the
  // front.
  const before = await createJobPhoto(server.db, server.storage, tenantId, job.id, { phase: "before" });
  const after = await createJobPhoto(server.db, server.storage, tenantId, job.id, {
    phase: "after",
    caption: "Finished board",
  });
  return { job, drawn, forged, costReceipt, filed, plain, before, after };
}

async function vaultOf(jobId: number) {
  const answer = await (await server.as("acme")).get(`/api/jobs/${jobId}/vault`);
  // The response text is passed as the assertion message, so a failed load shows the server's
  // answer and not just a status number.
  expect(answer.status, answer.text).toBe(200);
  return answer.json as unknown as RecordVault;
}

describe("GET /jobs/:id/vault", () => {
  it("sorts a job's records into their sections, newest first, with counts that match", async () => {
    const made = await filledJob();
    const vault = await vaultOf(made.job.id);
    // Six files and two signatures in all: the two receipts are left out of the documents count,
    // which leaves just the certificate.
    expect(vault.summary).toEqual({
      signatures: 2,
      receipts: 2,
      documents: 1,
      property_documents: 0,
      photos: 2,
    });
    expect(vault.signatures.map((entry) => entry.signer_name)).toEqual(["Eve", "Pat Owner"]);
    expect(vault.receipts.map((entry) => entry.original_name)).toEqual([
      "supplier-invoice.pdf",
      "trade-counter.pdf",
    ]);
    expect(vault.documents.map((entry) => entry.original_name)).toEqual(["compliance.pdf"]);
    expect(vault.property_documents).toEqual([]);
    expect(vault.photos.map((entry) => [entry.phase, entry.caption])).toEqual([
      ["after", "Finished board"],
      ["before", null],
    ]);
    expect(vault.photos.every((entry) => entry.job_number === made.job.job_number)).toBe(true);
  });

  it("names a receipt's cost with its status, description and line total", async () => {
    const made = await filledJob();
    const vault = await vaultOf(made.job.id);
    // Keyed by file name, so these checks don't depend on the order of the receipts.
    const byName = Object.fromEntries(vault.receipts.map((entry) => [entry.original_name, entry]));
    expect(byName["trade-counter.pdf"]?.cost_submission).toEqual({
      status: "rejected",
      description: "Isolator switch (rejected)",
      amount: 30.88,
    });
    // Filed as a parts invoice, with no cost naming it.
    expect(byName["supplier-invoice.pdf"]?.cost_submission).toBeNull();
    expect(byName["supplier-invoice.pdf"]?.category).toBe("parts_invoice");
    expect(vault.documents[0]?.cost_submission).toBeNull();
  });

  it("passes only PNG signature data and keys each signature by its sign-off", async () => {
    const made = await filledJob();
    const vault = await vaultOf(made.job.id);
    const byName = Object.fromEntries(vault.signatures.map((entry) => [entry.signer_name, entry]));
    expect(byName["Pat Owner"]).toMatchObject({
      key: `signoff-${made.drawn.id}`,
      signature_data: PNG_SIGNATURE,
      kind: "job_signoff",
      signer_role: "customer",
      job_id: made.job.id,
      job_number: made.job.job_number,
    });
    expect(byName.Eve?.key).toBe(`signoff-${made.forged.id}`);
    // The entry stays in the list with its signer and key; the image data alone is dropped.
    expect(byName.Eve?.signature_data).toBeNull();
  });

  it("builds every view path itself, and each one opens its file", async () => {
    const made = await filledJob();
    const vault = await vaultOf(made.job.id);
    const base = `/jobs/${made.job.id}`;
    // Both sides are sorted because this case is about the paths; the order of receipts is checked
    // in the first case.
    expect(vault.receipts.map((entry) => entry.view_path).sort()).toEqual(
      [`${base}/documents/${made.costReceipt.id}/view`, `${base}/documents/${made.filed.id}/view`].sort(),
    );
    expect(vault.documents.map((entry) => entry.view_path)).toEqual([
      `${base}/documents/${made.plain.id}/view`,
    ]);
    expect(vault.photos.map((entry) => entry.view_path)).toEqual([
      `${base}/photos/${made.after.id}/view`,
      `${base}/photos/${made.before.id}/view`,
    ]);
    const admin = await server.as("acme");
    for (const entry of [...vault.receipts, ...vault.documents, ...vault.photos]) {
      // View paths carry no /api prefix, so it is added here. A plain fetch is used with the
      // admin's cookie, and the body is read to its end so that the connection is released.
      const opened = await fetch(`${server.url}/api${entry.view_path}`, {
        headers: { cookie: admin.cookieHeader() },
      });
      expect(opened.status).toBe(200);
      await opened.arrayBuffer();
    }
  });

  it("an empty job has empty sections and zero counts", async () => {
    const job = await newJob();
    const vault = await vaultOf(job.id);
    expect(vault).toEqual({
      summary: { signatures: 0, receipts: 0, documents: 0, property_documents: 0, photos: 0 },
      signatures: [],
      receipts: [],
      property_documents: [],
      documents: [],
      photos: [],
    });
  });

  it("another company's job, or one the user does not see, answers 404", async () => {
    const made = await filledJob();
    const intruder = await (await server.as("other")).get(`/api/jobs/${made.job.id}/vault`);
    expect(intruder.status).toBe(404);
    expect(intruder.text).not.toContain("Pat Owner");
    // A technician sees only their own jobs.
    const technician = await (await server.as("acme", "technician")).get(`/api/jobs/${made.job.id}/vault`);
    // An acme technician gets the same 404 as an outsider, so the answer doesn't reveal that the
    // job exists. With no session at all the answer is 401 instead.
    expect(technician.status).toBe(404);
    expect((await server.anonymous().get(`/api/jobs/${made.job.id}/vault`)).status).toBe(401);
  });
});
