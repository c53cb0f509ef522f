/**
 * The customer page's own endpoints: its summary, checklist history, the details-request resend
 * and revoke, portal access, and the customer's vehicles. Mounted at the API root because they
 * span the "/customers", "/portal" and "/vehicles" families.
 */
import { Hono, type Context } from "hono";
import { z } from "zod";
import { CUSTOMER_LIMITS } from "../../../domain/customer";
import { requireStaff } from "../auth/permissions";
import { utcTimestamp } from "../db/connection";
import type { CustomerRow } from "../db/schema";
import { readJson } from "../http/body";
import type { AppEnv } from "../http/env";
import { HttpError, notFound } from "../http/errors";
import { zodFieldErrors } from "../http/validation";
import {
  customerRows,
  customerSummary,
  detailRequestView,
  existingTables,
  tenantRows,
} from "../services/customerSummary";
import { findCustomer } from "../services/customers";
import { detailsRequestMessage, issueDetailsRequest } from "../services/detailsRequests";
import { disablePortalAccount, invitePortalAccount } from "../services/portalAccounts";

/**
 * Listed under anyOf, so holding one of these permissions is enough.
 */
const READ = ["customers.view", "pages.customers"] as const;
const WRITE = ["customers.edit"] as const;

/**
 * Validates the JSON body for the handlers here. On failure the first field's message becomes the
 * headline of the 422, while the full map goes along so a form can mark each field.
 */
async function parseBody<T extends z.ZodType>(c: Context<AppEnv>, schema: T): Promise<z.infer<T>> {
  const parsed = schema.safeParse(await readJson(c));
  if (!parsed.success) {
    const errors = zodFieldErrors(parsed.error);
    throw new HttpError(422, Object.values(errors)[0] ?? "Some fields need attention.", { errors });
  }
  return parsed.data;
}

/**
 * Turns a path, query or body value into a usable id, or null. 42, "42" and " 42 " give 42; "",
 * "abc", "4.5", 0 and -3 give null. Numbers beyond the safe integer range are refused because they
 * may already have been rounded to another id.
 */
function positiveId(value: unknown): number | null {
  const id =
    typeof value === "number"
      ? value
      : typeof value === "string" && value.trim() !== ""
        ? Number(value)
        : Number.NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The route's customer within the session's tenant; any other id is a 404. */
async function routeCustomer(c: Context<AppEnv>, tenantId: number): Promise<CustomerRow> {
  const id = positiveId(c.req.param("id"));
  const customer = id === null ? undefined : await findCustomer(c.get("deps").db, tenantId, id);
  if (!customer) throw notFound("Customer not found.");
  return customer;
}

/**
 * Trimming comes first, so surrounding blanks count neither against the limit nor against the
 * format. An empty string fails the format check rather than counting as left out.
 */
const emailInput = z.string().trim().max(CUSTOMER_LIMITS.email).pipe(z.email("Enter a valid email address."));

export function customerDetailRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/customers/:id/summary", async (c) => {
    const auth = requireStaff(c, { anyOf: READ });
    const customer = await routeCustomer(c, auth.tenant.id);
    return c.json(await customerSummary(c.get("deps").db, customer));
  });

  app.get("/customers/:id/checklist-results", async (c) => {
    const auth = requireStaff(c, { anyOf: READ });
    // Called for its 404 alone; the returned row is not needed.
    await routeCustomer(c, auth.tenant.id);
    // Job checklists archive their results here once they exist.
    return c.json({ results: [] });
  });

  app.post("/customers/:id/request-details-resend", async (c) => {
    const auth = requireStaff(c, { anyOf: WRITE, write: true });
    const customer = await routeCustomer(c, auth.tenant.id);
    const input = await parseBody(c, z.object({ email: emailInput.optional() }));
    const { db } = c.get("deps");
    // The highest id is the customer's latest request. It is read before the new one is issued,
    // because its address and message are carried over.
    const last = await db
      .selectFrom("customer_detail_requests")
      .select(["email", "message"])
      .where("tenant_id", "=", auth.tenant.id)
      .where("customer_id", "=", customer.id)
      .orderBy("id", "desc")
      .limit(1)
      .executeTakeFirst();
    // An address typed now wins, then the one last used, then the customer's own. For example,
    // with no input and no earlier request, customer.email is used; if that is null or empty, the
    // 422 below follows.
    const email = input.email ?? last?.email ?? customer.email;
    if (!email) {
      throw new HttpError(422, "Enter an email address to send the request to.", {
        errors: { email: "Enter an email address to send the request to." },
      });
    }
    // Reuses the message of the last request, or null when the customer has had none.
    const renewed = await issueDetailsRequest(
      c.get("deps"),
      auth.tenant,
      customer,
      email,
      last?.message ?? null,
    );
    return c.json({
      message: detailsRequestMessage(renewed.email, "Request resent"),
      email: renewed.email,
      request: detailRequestView(renewed.request),
    });
  });

  app.post("/customers/:id/request-details-revoke", async (c) => {
    const auth = requireStaff(c, { anyOf: WRITE, write: true });
    const customer = await routeCustomer(c, auth.tenant.id);
    const input = await parseBody(c, z.object({ request_id: z.union([z.number(), z.string()]).optional() }));
    const { db } = c.get("deps");
    // Only builds the statement; nothing changes until execute. The pending and expiry conditions
    // stay in force when an id is added, so a request that is answered or expires after the check
    // below is not overwritten.
    let revoke = db
      .updateTable("customer_detail_requests")
      .set({ status: "revoked" })
      .where("tenant_id", "=", auth.tenant.id)
      .where("customer_id", "=", customer.id)
      .where("status", "=", "pending")
      .where("expires_at", ">", utcTimestamp());
    // A named request is loaded first so the reply can tell two cases apart: 404 when the id is
    // malformed or belongs to another customer, 409 when the request exists but is past revoking.
    // Without an id, finding nothing to revoke still answers with success.
    if (input.request_id !== undefined) {
      const requestId = positiveId(input.request_id);
      const stored =
        requestId === null
          ? undefined
          : await db
              .selectFrom("customer_detail_requests")
              .selectAll()
              .where("tenant_id", "=", auth.tenant.id)
              .where("customer_id", "=", customer.id)
              .where("id", "=", requestId)
              .executeTakeFirst();
      if (!stored) throw notFound("Details request not found.");
      if (!detailRequestView(stored).can_revoke)
        throw new HttpError(409, "This request can no longer be revoked.");
      // Kysely builders are immutable, so the result has to be assigned back; otherwise the update
      // would reach every pending request of the customer.
      revoke = revoke.where("id", "=", stored.id);
    }
    // Without an id every live request of the customer is withdrawn.
    await revoke.execute();
    return c.json({ message: "Request revoked" });
  });

  // The customer comes from the body instead of the path, so routeCustomer does not fit; the same
  // tenant-bound lookup and 404 are repeated here.
  app.post("/portal/invite", async (c) => {
    const auth = requireStaff(c, { anyOf: WRITE, write: true });
    const input = await parseBody(c, z.object({ customer_id: z.union([z.number(), z.string()]) }));
    const customerId = positiveId(input.customer_id);
    const { db, config, smtp } = c.get("deps");
    const customer = customerId === null ? undefined : await findCustomer(db, auth.tenant.id, customerId);
    if (!customer) throw notFound("Customer not found.");
    const result = await invitePortalAccount({
      db,
      smtp: smtp ?? null,
      publicUrl: config.publicUrl,
      tenant: auth.tenant,
      customer,
    });
    return c.json(result);
  });

  app.post("/customers/:id/portal/disable", async (c) => {
    // Withdrawing access stays possible while the tenant awaits approval.
    const auth = requireStaff(c, { anyOf: WRITE });
    const customer = await routeCustomer(c, auth.tenant.id);
    // The content is discarded and unknown keys are accepted, but a body that is not an object is
    // still refused with a 422.
    await parseBody(c, z.object({}).loose());
    return c.json(await disablePortalAccount(c.get("deps").db, customer));
  });

  // Without customer_id, or with a blank one, this lists the vehicles of the whole tenant. A value
  // such as "abc" gives a 404 instead of falling back to that full list.
  app.get("/vehicles", async (c) => {
    const auth = requireStaff(c, { anyOf: READ });
    const { db } = c.get("deps");
    const tables = await existingTables(db);
    const query = c.req.query("customer_id");
    if (query === undefined || query === "")
      return c.json({ vehicles: await tenantRows(db, tables, "vehicles", auth.tenant.id) });
    const customerId = positiveId(query);
    const customer = customerId === null ? undefined : await findCustomer(db, auth.tenant.id, customerId);
    if (!customer) throw notFound("Customer not found.");
    // The vehicles family arrives with its own table; until then a customer has none.
    return c.json({ vehicles: await customerRows(db, tables, "vehicles", auth.tenant.id, customer.id) });
  });

  return app;
}
