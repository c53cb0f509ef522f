import { isUsableSlug } from "../../../domain/slugs";
import type { Db } from "../db/connection";

const MAX_BASE_LENGTH = 50;

/** "Smith & Sons Plumbing Pty Ltd" → "smith-sons-plumbing-pty-ltd". */
export function slugBase(companyName: string): string {
  const base = companyName
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, MAX_BASE_LENGTH)
    .replace(/-+$/, "");
  return base || "company";
}

async function isTaken(db: Db, slug: string): Promise<boolean> {
  const tenant = await db.selectFrom("tenants").select("id").where("slug", "=", slug).executeTakeFirst();
  if (tenant) return true;
  const old = await db
    .selectFrom("tenant_slug_history")
    .select("tenant_id")
    .where("old_slug", "=", slug)
    .executeTakeFirst();
  return Boolean(old);
}

/** A slug no company holds or held, never a reserved word: the base, else the base with a number. */
export async function uniqueSlug(db: Db, companyName: string): Promise<string> {
  const base = slugBase(companyName);
  for (let n = 1; n < 10_000; n += 1) {
    const candidate = n === 1 ? base : `${base}-${n}`;
    if (isUsableSlug(candidate) && !(await isTaken(db, candidate))) return candidate;
  }
  throw new Error("Could not find a free company slug.");
}
