import { sql } from "kysely";
import type { Address, Customer } from "../../../domain/customer";
import type { Db } from "../db/connection";
import type { CustomerRow } from "../db/schema";

export const ADDRESS_KEYS = ["line1", "line2", "suburb", "state", "postcode", "country"] as const;

function parseObject(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function parseAddress(text: string): Address {
  const stored = parseObject(text);
  const address: Record<string, string | null> = {};
  for (const key of ADDRESS_KEYS) {
    const value = stored[key];
    address[key] =
      typeof value === "string" ? value : value === null ? null : key === "country" ? "Australia" : "";
  }
  return address as unknown as Address;
}

export function customerView(row: CustomerRow): Customer {
  return {
    id: row.id,
    customer_type: row.customer_type === "business" ? "business" : "individual",
    display_name: row.display_name,
    business_name: row.business_name,
    contact_name: row.contact_name,
    email: row.email,
    phone: row.phone,
    phone_alt: row.phone_alt,
    tax_id: row.tax_id,
    billing_address: parseAddress(row.billing_address),
    service_address: parseAddress(row.service_address),
    notes: row.notes,
    custom_fields: parseObject(row.custom_fields),
    is_active: row.is_active === 1 ? 1 : 0,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** "%text%" for LIKE with the wildcards of the text itself escaped. */
export function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

export async function listCustomers(db: Db, tenantId: number, query: string): Promise<CustomerRow[]> {
  let select = db.selectFrom("customers").selectAll().where("tenant_id", "=", tenantId);
  const q = query.trim();
  if (q) {
    const pattern = likePattern(q);
    const digits = q.replace(/\D/g, "");
    select = select.where((eb) => {
      const like = (column: string) => sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
      const terms = [
        like("display_name"),
        like("business_name"),
        like("contact_name"),
        like("email"),
        like("phone"),
        like("phone_alt"),
      ];
      if (digits.length >= 3) {
        // Phones are matched on their digits too, so "0412 345" finds "0412345678".
        const digitPattern = `%${digits}%`;
        const stripped = (column: string) =>
          sql<boolean>`replace(replace(replace(replace(replace(coalesce(${sql.ref(column)}, ''), ' ', ''), '-', ''), '(', ''), ')', ''), '+', '') like ${digitPattern}`;
        terms.push(stripped("phone"), stripped("phone_alt"));
      }
      return eb.or(terms.map((term) => eb(term, "=", sql<boolean>`1`)));
    });
  }
  return select
    .orderBy(sql`display_name collate nocase`)
    .orderBy("id")
    .execute();
}

export async function findCustomer(db: Db, tenantId: number, id: number): Promise<CustomerRow | undefined> {
  return db
    .selectFrom("customers")
    .selectAll()
    .where("tenant_id", "=", tenantId)
    .where("id", "=", id)
    .executeTakeFirst();
}

// Records that keep a customer from being deleted, checked once their tables exist.
const DELETE_BLOCKERS = [
  { table: "invoices", label: "invoices" },
  { table: "quotes", label: "quotes" },
] as const;

export async function customerReferences(
  db: Db,
  tenantId: number,
  customerId: number,
): Promise<Record<string, number>> {
  const existing = await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(
    db,
  );
  const tables = new Set(existing.rows.map((row) => row.name));
  const counts: Record<string, number> = {};
  for (const { table, label } of DELETE_BLOCKERS) {
    if (!tables.has(table)) continue;
    const result = await sql<{
      n: number;
    }>`select count(*) as n from ${sql.table(table)} where tenant_id = ${tenantId} and customer_id = ${customerId}`.execute(
      db,
    );
    const n = Number(result.rows[0]?.n ?? 0);
    if (n > 0) counts[label] = n;
  }
  return counts;
}
