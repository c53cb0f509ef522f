import type { Context } from "hono";
import { describe, expect, it } from "vitest";
import type { Role } from "../../domain/permissions";
import type { UserRow } from "../src/db/schema/staff";
import { createUser, type SeededCompany } from "../src/db/seed";
import { ACCESS, type StaffAccess } from "../src/http/access";
import type { AppEnv, StaffAuth } from "../src/http/env";
import { HttpError } from "../src/http/errors";
import { requireStaff, staffAccessDecision } from "../src/http/request";
import { withCompanies } from "./harness";

const server = withCompanies({
  company: { slug: "perm-co" },
  pending: { slug: "waiting-co", status: "pending_approval" },
  invoicingOff: { slug: "no-invoices-co", settings: { features: { feature_invoicing: false } } },
  invoicingOn: { slug: "invoices-co", settings: { features: { feature_invoicing: true } } },
});

type CompanyKey = keyof typeof server.companies;

// A record as a later family declares it: rights, the approval lock and a feature lock, all data.
const INVOICES_WRITE: StaffAccess = {
  anyOf: ["invoices.edit"],
  lockedWhilePending: true,
  feature: { key: "feature_invoicing", message: "Invoicing is not enabled for this tenant" },
};

function authOf(company: SeededCompany, user: UserRow): StaffAuth {
  return {
    kind: "staff",
    sessionId: "s",
    csrfToken: "t",
    user,
    tenant: company.tenant,
    impersonatorId: null,
  };
}

function staff(key: CompanyKey, role: Role = "tenant_admin"): StaffAuth {
  const company = server.companies[key];
  return authOf(company, company.users[role].user);
}

/** The status `requireStaff` answers, or 200 when it lets the request through. */
async function statusOf(auth: StaffAuth | null, access: StaffAccess) {
  const values = { staff: auth, deps: server.server.deps };
  const context = { get: (key: keyof typeof values) => values[key] } as unknown as Context<AppEnv>;
  try {
    await requireStaff(context, access);
    return { status: 200, message: "" };
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    return { status: error.status, message: error.message };
  }
}

describe("requireStaff", () => {
  it("answers 401 without a session, whatever the record", async () => {
    expect((await statusOf(null, ACCESS.signedIn)).status).toBe(401);
    expect((await statusOf(null, INVOICES_WRITE)).status).toBe(401);
  });

  it.each([
    ["tenant_admin", 200, 200],
    ["manager", 200, 200],
    ["technician", 200, 403],
    ["contractor", 200, 403],
    ["accounts", 200, 403],
  ] as const)("role %s: customer reads %i, customer writes %i by its defaults", async (role, read, write) => {
    expect((await statusOf(staff("company", role), ACCESS.customers.read)).status).toBe(read);
    expect((await statusOf(staff("company", role), ACCESS.customers.write)).status).toBe(write);
  });

  it("an explicit permission list decides alone, even for an admin", async () => {
    const { user } = await createUser(server.db, {
      tenant_id: server.companies.company.tenant.id,
      role: "tenant_admin",
      permissions: ["pages.dashboard"],
    });
    const answer = await statusOf(authOf(server.companies.company, user), ACCESS.customers.read);
    expect(answer).toEqual({ status: 403, message: "You do not have permission to do this." });
    expect((await statusOf(authOf(server.companies.company, user), ACCESS.signedIn)).status).toBe(200);
  });

  it.each([
    ["customers.read", ACCESS.customers.read, 200],
    ["customers.write", ACCESS.customers.write, 200],
    ["customers.detailsRequest", ACCESS.customers.detailsRequest, 403],
    ["customerDocuments.read", ACCESS.customerDocuments.read, 200],
    ["customerDocuments.write", ACCESS.customerDocuments.write, 403],
    ["portal.invite", ACCESS.portal.invite, 403],
    ["portal.disable", ACCESS.portal.disable, 200],
    ["vehicleIntake.send", ACCESS.vehicleIntake.send, 403],
    ["signedIn", ACCESS.signedIn, 200],
  ] as const)("while the company awaits approval, %s answers %i", async (_name, access, status) => {
    const answer = await statusOf(staff("pending"), access);
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.message).toBe("Awaiting superadmin approval");
  });

  it.each([
    ["off", "invoicingOff", 403],
    ["on", "invoicingOn", 200],
    ["never set", "company", 200],
  ] as const)(
    "a feature lock refuses only a feature that is exactly false (%s)",
    async (_label, key, status) => {
      const answer = await statusOf(staff(key), INVOICES_WRITE);
      expect(answer.status).toBe(status);
      if (status === 403) expect(answer.message).toBe("Invoicing is not enabled for this tenant");
    },
  );

  it("checks rights before the approval lock and the lock before the feature", () => {
    const technician = staff("invoicingOff", "technician");
    expect(
      staffAccessDecision(technician, INVOICES_WRITE, { features: { feature_invoicing: false } }),
    ).toEqual({
      allowed: false,
      error: new HttpError(403, "You do not have permission to do this."),
    });
    const waiting = { ...staff("pending"), tenant: { ...server.companies.pending.tenant } };
    const decision = staffAccessDecision(waiting, INVOICES_WRITE, { features: { feature_invoicing: false } });
    expect(decision.allowed ? "" : decision.error.message).toBe("Awaiting superadmin approval");
  });
});
