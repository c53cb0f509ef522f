/*
 * Serves the staff endpoints for a tenant's customers: search, create, update, deactivate, delete
 * and sending a request for details. A handler first gets the tenant from requireStaff and then
 * uses that tenant's id in its queries, so another tenant's customer looks like a missing one.
 * Bodies are validated by parseBody, and columnsFrom turns the result into column values for both
 * create and update, merging addresses into what is stored. Deletion also reaches into the
 * document vault, whose file names must be collected before the customer row goes.
 */
import { Hono, type Context } from "hono";
import { z } from "zod";
import { ADDRESS_LIMITS, CUSTOMER_LIMITS } from "../../../domain/customer";
import { requireStaff } from "../auth/permissions";
import { utcTimestamp } from "../db/connection";
import type { Updateable } from "kysely";
import type { CustomerRow, CustomersTable } from "../db/schema";
import { readJson } from "../http/body";
import type { AppEnv } from "../http/env";
import { HttpError, notFound } from "../http/errors";
import { zodFieldErrors } from "../http/validation";
import {
  customerReferences,
  customerView,
  findCustomer,
  listCustomers,
  parseAddress,
  ADDRESS_KEYS,
} from "../services/customers";
import { removeStoredFile } from "../services/files";
import { detailsRequestMessage, issueDetailsRequest } from "../services/detailsRequests";
import { CUSTOMER_DOCUMENTS_AREA } from "./customerDocuments";

const READ = ["customers.view", "pages.customers"] as const;
const WRITE = ["customers.edit"] as const;

/**
 * The limit counts the text as sent, surrounding spaces included, because trimming happens later
 * in columnsFrom.
 */
const text = (max: number) => z.string().max(max, `Must be at most ${max} characters.`);
/**
 * Null and absent are both accepted but mean different things later: null clears a field, absent
 * leaves it alone.
 */
const optionalText = (max: number) => text(max).nullable().optional();

/**
 * Built from ADDRESS_KEYS, so a new key also needs an entry in ADDRESS_LIMITS. The cast restores
 * the key names, which Object.fromEntries widens to plain strings.
 */
const addressSchema = z
  .object(
    Object.fromEntries(ADDRESS_KEYS.map((key) => [key, optionalText(ADDRESS_LIMITS[key])])) as Record<
      (typeof ADDRESS_KEYS)[number],
      ReturnType<typeof optionalText>
    >,
  )
  .partial();

/**
 * Blank text has to pass, since that is how a form clears the address. Other text is trimmed
 * before the format test, matching what is stored.
 */
const emailField = optionalText(CUSTOMER_LIMITS.email).refine(
  (value) => !value || !value.trim() || z.email().safeParse(value.trim()).success,
  "Enter a valid email address.",
);

const customerFields = {
  customer_type: z.enum(["individual", "business"], { message: "Choose individual or business." }).optional(),
  display_name: text(CUSTOMER_LIMITS.display_name).refine(
    (value) => value.trim() !== "",
    "Display name is required",
  ),
  business_name: optionalText(CUSTOMER_LIMITS.business_name),
  contact_name: optionalText(CUSTOMER_LIMITS.contact_name),
  email: emailField,
  phone: optionalText(CUSTOMER_LIMITS.phone),
  phone_alt: optionalText(CUSTOMER_LIMITS.phone_alt),
  tax_id: optionalText(CUSTOMER_LIMITS.tax_id),
  notes: optionalText(CUSTOMER_LIMITS.notes),
  billing_address: addressSchema.nullable().optional(),
  service_address: addressSchema.nullable().optional(),
  custom_fields: z.record(z.string(), z.unknown()).nullable().optional(),
};

/**
 * Only `display_name` is required. Zod's plain object drops unknown keys, so a body carrying
 * `tenant_id` or `is_active` does not get them into the columns.
 */
const createSchema = z.object(customerFields);
// Every key may be absent on update: what is absent keeps its stored value.
const updateSchema = z.object(customerFields).partial();

/**
 * Taken from the update schema, where every key is optional, so input from either schema fits
 * columnsFrom.
 */
type CustomerInput = z.infer<typeof updateSchema>;

/**
 * Gives empty fields a single stored form: "  " and undefined become null, " a " becomes "a".
 */
function blankToNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/**
 * Applies a partial address to the stored JSON. A key that is undefined keeps its stored value, a
 * null key clears it, and an empty change returns the current address. Without a stored address
 * the merge starts from what parseAddress makes of "{}".
 */
function mergeAddress(stored: string | null, change: Record<string, string | null | undefined>): string {
  const current = stored === null ? parseAddress("{}") : parseAddress(stored);
  const next: Record<string, string | null | undefined> = { ...current };
  for (const key of ADDRESS_KEYS) if (change[key] !== undefined) next[key] = change[key] ?? null;
  return JSON.stringify(next);
}

/** The columns a body changes; for an update, keys it leaves out are not touched. */
function columnsFrom(input: CustomerInput, stored: CustomerRow | null): Updateable<CustomersTable> {
  const set: Updateable<CustomersTable> = {};
  if (input.customer_type !== undefined) set.customer_type = input.customer_type;
  if (input.display_name !== undefined) set.display_name = input.display_name.trim();
  for (const key of [
    "business_name",
    "contact_name",
    "email",
    "phone",
    "phone_alt",
    "tax_id",
    "notes",
  ] as const) {
    // Tested against undefined, not for truthiness, so that null or "" still reaches blankToNull
    // and clears the column.
    if (input[key] !== undefined) set[key] = blankToNull(input[key]);
  }
  // A null address counts as an empty change and keeps the stored parts; to clear one part, send
  // null for that key.
  if (input.billing_address !== undefined)
    set.billing_address = mergeAddress(stored?.billing_address ?? null, input.billing_address ?? {});
  if (input.service_address !== undefined)
    set.service_address = mergeAddress(stored?.service_address ?? null, input.service_address ?? {});
  // Unlike the addresses, custom fields are replaced as a whole: keys missing from the new object
  // are lost, and null stores "{}".
  if (input.custom_fields !== undefined) set.custom_fields = JSON.stringify(input.custom_fields ?? {});
  return set;
}

/**
 * Returns the schema's output, not the raw body. On failure the first field error doubles as the
 * general message, while `errors` carries the full set by field.
 */
async function parseBody<T extends z.ZodType>(c: Context<AppEnv>, schema: T): Promise<z.infer<T>> {
  const parsed = schema.safeParse(await readJson(c));
  if (!parsed.success) {
    const errors = zodFieldErrors(parsed.error);
    throw new HttpError(422, Object.values(errors)[0] ?? "Some fields need attention.", { errors });
  }
  return parsed.data;
}

function idParam(c: Context<AppEnv>): number {
  const id = Number(c.req.param("id"));
  if (!Number.isSafeInteger(id) || id <= 0) throw notFound("Customer not found.");
  return id;
}

export function customerRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    const auth = requireStaff(c, { anyOf: READ });
    // `include_renters` is accepted for pickers; no customer is stored as a renter only yet.
    const rows = await listCustomers(c.get("deps").db, auth.tenant.id, c.req.query("q") ?? "");
    return c.json({ customers: rows.map(customerView) });
  });

  app.post("/", async (c) => {
    const auth = requireStaff(c, { anyOf: WRITE });
    const input = await parseBody(c, createSchema);
    const now = utcTimestamp();
    // Null stands for "no stored row", so addresses merge into an empty one. The insert below
    // spreads these columns after its defaults, so sent values win and absent ones fall back, for
    // example to "individual". `display_name` is set once more because the column type here leaves
    // it optional.
    const columns = columnsFrom(input, null);
    const row = await c
      .get("deps")
      .db.insertInto("customers")
      .values({
        tenant_id: auth.tenant.id,
        customer_type: "individual",
        billing_address: mergeAddress(null, {}),
        service_address: mergeAddress(null, {}),
        custom_fields: "{}",
        is_active: 1,
        created_at: now,
        updated_at: now,
        ...columns,
        display_name: input.display_name.trim(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return c.json({ customer: customerView(row) }, 201);
  });

  app.put("/:id", async (c) => {
    const auth = requireStaff(c, { anyOf: WRITE });
    const id = idParam(c);
    const { db } = c.get("deps");
    // Needed for more than the 404: columnsFrom merges a partial address into this row's values. A
    // body of {} then changes nothing but `updated_at`.
    const stored = await findCustomer(db, auth.tenant.id, id);
    if (!stored) throw notFound("Customer not found.");
    const input = await parseBody(c, updateSchema);
    const row = await db
      .updateTable("customers")
      .set({ ...columnsFrom(input, stored), updated_at: utcTimestamp() })
      .where("tenant_id", "=", auth.tenant.id)
      .where("id", "=", id)
      .returningAll()
      .executeTakeFirstOrThrow();
    return c.json({ customer: customerView(row) });
  });

  app.patch("/:id/deactivate", async (c) => {
    const auth = requireStaff(c, { anyOf: WRITE });
    // No lookup comes first; the returned row itself tells whether a customer matched. Repeating
    // the call succeeds again and only moves `updated_at`.
    const row = await c
      .get("deps")
      .db.updateTable("customers")
      .set({ is_active: 0, updated_at: utcTimestamp() })
      .where("tenant_id", "=", auth.tenant.id)
      .where("id", "=", idParam(c))
      .returningAll()
      .executeTakeFirst();
    if (!row) throw notFound("Customer not found.");
    return c.json({ customer: customerView(row), message: "Customer deactivated" });
  });

  app.delete("/:id", async (c) => {
    const auth = requireStaff(c, { anyOf: WRITE });
    const id = idParam(c);
    const { db } = c.get("deps");
    if (!(await findCustomer(db, auth.tenant.id, id))) throw notFound("Customer not found.");
    const references = await customerReferences(db, auth.tenant.id, id);
    // An empty object means nothing refers to the customer. Otherwise the 409 passes the
    // references along in `details`.
    if (Object.keys(references).length > 0) {
      throw new HttpError(
        409,
        "This customer has invoices or quotes and cannot be deleted. Deactivate the customer instead.",
        {
          details: { references },
        },
      );
    }
    // The vault's files go with the customer; their rows go by the foreign key.
    const documents = await db
      .selectFrom("customer_documents")
      .select("stored_name")
      .where("tenant_id", "=", auth.tenant.id)
      .where("customer_id", "=", id)
      .execute();
    // The file names had to be read before this, because the document rows disappear with the
    // customer. The files go afterwards, so a failed delete leaves the vault intact.
    await db.deleteFrom("customers").where("tenant_id", "=", auth.tenant.id).where("id", "=", id).execute();
    for (const { stored_name } of documents) {
      await removeStoredFile(c.get("deps").config.dataDir, CUSTOMER_DOCUMENTS_AREA, stored_name);
    }
    return c.json({ message: "Customer deleted" });
  });

  app.post("/:id/request-details", async (c) => {
    const auth = requireStaff(c, { anyOf: WRITE, write: true });
    const id = idParam(c);
    const { db } = c.get("deps");
    const customer = await findCustomer(db, auth.tenant.id, id);
    if (!customer) throw notFound("Customer not found.");
    // Trimming comes before the length and format tests, so spaces around a valid address do no
    // harm.
    const input = await parseBody(
      c,
      z.object({
        email: z.string().trim().max(CUSTOMER_LIMITS.email).pipe(z.email("Enter a valid email address.")),
        message: z.string().max(2000, "Message must be at most 2000 characters.").nullable().optional(),
      }),
    );
    // The request goes to the address in the body, which may differ from the customer's stored
    // one. A blank message is passed as null.
    const { request, email } = await issueDetailsRequest(
      c.get("deps"),
      auth.tenant,
      customer,
      input.email,
      blankToNull(input.message),
    );
    const message = detailsRequestMessage(email, "Request sent");
    // Fields are picked one by one, so anything else on the request record stays out of the
    // response.
    return c.json({
      message,
      email,
      request: {
        id: request.id,
        status: request.status,
        expires_at: request.expires_at,
        email: request.email,
      },
    });
  });

  return app;
}

// The public details page and the shared form save through the same merging rules.
export { updateSchema as customerUpdateSchema, columnsFrom as customerColumnsFrom, type CustomerInput };
