/**
 * /customers: the list and its records, the customer page's summary and checklist history,
 * details requests, withdrawing portal access, and the document vault (documents.routes.ts).
 */
import { Hono, type Context } from "hono";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import {
  idParam,
  jsonBodyLimit,
  parseJson,
  positiveId,
  requireStaff,
  tenantDb,
  tenantMailer,
} from "../../http/request";
import { listChecklistResults } from "../checklists/service";
import { checklistResultView } from "../checklists/view";
import { disablePortalAccount } from "../portal/service";
import {
  detailsRequestMessage,
  issueDetailsRequest,
  lastDetailsRequest,
  revokeDetailsRequests,
  type MailDeps,
} from "./detailsRequests.service";
import { customerDocumentRoutes } from "./documents.routes";
import {
  customerCreateSchema,
  customerUpdateSchema,
  detailsRequestSchema,
  detailsResendSchema,
  detailsRevokeSchema,
  emptyBodySchema,
} from "./schema";
import {
  blankToNull,
  createCustomer,
  CUSTOMER_NOT_FOUND,
  deactivateCustomer,
  deleteCustomer,
  listCustomers,
  requireCustomer,
  updateCustomer,
} from "./service";
import { customerSummary } from "./summary.service";
import { customerView, detailRequestView, sentRequestView } from "./view";

/**
 * Loads the customer named by `:id` through the tenant's own handle. Handlers call it after the
 * access check and before parsing the body, so a missing customer is reported ahead of any input
 * error.
 */
function routeCustomer(c: Context<AppEnv>) {
  return requireCustomer(tenantDb(c), idParam(c, "id", CUSTOMER_NOT_FOUND));
}

/**
 * What issueDetailsRequest needs besides the database, gathered here so that sending and resending
 * use the same mailer and public address.
 */
function mailDeps(c: Context<AppEnv>): MailDeps {
  return { mailer: tenantMailer(c), publicUrl: c.get("deps").config.publicUrl };
}

/**
 * Handlers check access before touching customer data. Those that change something await the
 * service first and record the activity afterwards, so a change that throws leaves no activity
 * entry; keep that order when adding a route.
 */
export function customerRoutes() {
  const app = new Hono<AppEnv>();

  // Uploads carry their own body limit, so the vault is mounted ahead of the JSON one.
  app.route("/", customerDocumentRoutes());
  // Hono runs handlers in the order they are registered, so this cap applies to the routes below
  // it. Moved above the mount, it would also apply to document uploads, which may be as large as
  // 20 MB.
  app.use("*", jsonBodyLimit());

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.customers.read);
    // Renters are included only for the exact value "1"; "true" or a missing parameter leaves them
    // out. A missing `q` is passed as an empty string.
    const rows = await listCustomers(tenantDb(c), c.req.query("q") ?? "", {
      includeRenters: c.req.query("include_renters") === "1",
    });
    return c.json({ customers: rows.map(customerView) });
  });

  app.post("/", async (c) => {
    await requireStaff(c, ACCESS.customers.write);
    const input = await parseJson(c, customerCreateSchema);
    const row = await createCustomer(tenantDb(c), input);
    await recordActivity(c, "customer_created", `Created customer ${row.display_name}`, {
      entity: { type: "customer", id: row.id },
    });
    return c.json({ customer: customerView(row) }, 201);
  });

  app.put("/:id", async (c) => {
    await requireStaff(c, ACCESS.customers.write);
    const stored = await routeCustomer(c);
    const input = await parseJson(c, customerUpdateSchema);
    // The stored row goes in with the input, and the returned row supplies the name for the
    // activity entry, so a rename is logged under the new name.
    const row = await updateCustomer(tenantDb(c), stored, input);
    await recordActivity(c, "customer_updated", `Updated customer ${row.display_name}`, {
      entity: { type: "customer", id: row.id },
    });
    return c.json({ customer: customerView(row) });
  });

  app.patch("/:id/deactivate", async (c) => {
    await requireStaff(c, ACCESS.customers.write);
    // The service takes the id directly and hands back the row, so no separate load is needed for
    // the name in the entry.
    const row = await deactivateCustomer(tenantDb(c), idParam(c, "id", CUSTOMER_NOT_FOUND));
    await recordActivity(c, "customer_deactivated", `Deactivated customer ${row.display_name}`, {
      entity: { type: "customer", id: row.id },
    });
    return c.json({ customer: customerView(row), message: "Customer deactivated" });
  });

  app.delete("/:id", async (c) => {
    await requireStaff(c, ACCESS.customers.write);
    const id = idParam(c, "id", CUSTOMER_NOT_FOUND);
    // Read before the deletion because the activity entry below still needs the display name once
    // the row is gone.
    const stored = await routeCustomer(c);
    await deleteCustomer(tenantDb(c), c.get("deps").storage, id);
    await recordActivity(c, "customer_deleted", `Deleted customer ${stored.display_name}`, {
      entity: { type: "customer", id },
    });
    return c.json({ message: "Customer deleted" });
  });

  app.get("/:id/summary", async (c) => {
    await requireStaff(c, ACCESS.customers.read);
    const customer = await routeCustomer(c);
    return c.json(await customerSummary(tenantDb(c), customer));
  });

  app.get("/:id/checklist-results", async (c) => {
    await requireStaff(c, ACCESS.customers.read);
    // Loading the customer first keeps an unknown id from looking like a customer with no results.
    const customer = await routeCustomer(c);
    const rows = await listChecklistResults(tenantDb(c), customer.id);
    return c.json({ results: rows.map(checklistResultView) });
  });

  app.post("/:id/request-details", async (c) => {
    // Details requests have their own access rule, apart from the customers' write rule; the
    // returned session also supplies the company the request is issued for.
    const auth = await requireStaff(c, ACCESS.customers.detailsRequest);
    const customer = await routeCustomer(c);
    const input = await parseJson(c, detailsRequestSchema);
    // `email` is what the service reports back and shapes the reply's message; the address staff
    // typed is `input.email`, which the activity entry names.
    const { request, email } = await issueDetailsRequest(
      tenantDb(c),
      mailDeps(c),
      auth.tenant,
      customer,
      input.email,
      blankToNull(input.message),
    );
    await recordActivity(
      c,
      "details_request_sent",
      `Sent a details request to ${input.email} for customer ${customer.display_name}`,
      { entity: { type: "customer", id: customer.id } },
    );
    return c.json({
      message: detailsRequestMessage(email, "Request sent"),
      email,
      request: sentRequestView(request),
    });
  });

  app.post("/:id/request-details-resend", async (c) => {
    const auth = await requireStaff(c, ACCESS.customers.detailsRequest);
    const customer = await routeCustomer(c);
    const input = await parseJson(c, detailsResendSchema);
    const last = await lastDetailsRequest(tenantDb(c), customer.id);
    // The typed address wins, then the one used last time, then the customer's record. With
    // nothing typed, a last request sent to the old address is repeated there even if the record
    // has changed since. `??` passes over only null and undefined, so an empty string is kept and
    // refused by the check below.
    const email = input.email ?? last?.email ?? customer.email;
    if (!email) {
      throw new HttpError(422, "Enter an email address to send the request to.", {
        errors: { email: "Enter an email address to send the request to." },
      });
    }
    // Resending goes through the same call as a first request, with the previous message carried
    // over, or null when there was no earlier request.
    const renewed = await issueDetailsRequest(
      tenantDb(c),
      mailDeps(c),
      auth.tenant,
      customer,
      email,
      last?.message ?? null,
    );
    await recordActivity(
      c,
      "details_request_resent",
      `Resent a details request to ${email} for customer ${customer.display_name}`,
      { entity: { type: "customer", id: customer.id } },
    );
    return c.json({
      message: detailsRequestMessage(renewed.email, "Request resent"),
      email: renewed.email,
      request: detailRequestView(renewed.request),
    });
  });

  app.post("/:id/request-details-revoke", async (c) => {
    await requireStaff(c, ACCESS.customers.detailsRequest);
    const customer = await routeCustomer(c);
    const input = await parseJson(c, detailsRevokeSchema);
    // An absent id stays undefined, meaning no particular request was named; a given one goes
    // through positiveId before it reaches the service. The customer's id is passed either way.
    const requestId = input.request_id === undefined ? undefined : positiveId(input.request_id);
    await revokeDetailsRequests(tenantDb(c), customer.id, requestId);
    await recordActivity(
      c,
      "details_request_revoked",
      `Revoked the details request of customer ${customer.display_name}`,
      {
        entity: { type: "customer", id: customer.id },
      },
    );
    return c.json({ message: "Request revoked" });
  });

  app.post("/:id/portal/disable", async (c) => {
    await requireStaff(c, ACCESS.portal.disable);
    const customer = await routeCustomer(c);
    // The parsed value is dropped: the call is here only to hold the body to the empty schema, and
    // it runs before the account is disabled so that a refused body changes nothing.
    await parseJson(c, emptyBodySchema);
    const disabled = await disablePortalAccount(tenantDb(c), customer);
    await recordActivity(
      c,
      "portal_disabled",
      `Disabled portal access of customer ${customer.display_name}`,
      {
        entity: { type: "customer", id: customer.id },
      },
    );
    return c.json(disabled);
  });

  return app;
}
