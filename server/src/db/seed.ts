/**
 * Demo data for a fresh install, and the tenants, users and sessions that tests prepare for
 * themselves (there is no test-only HTTP endpoint).
 */
import fs from "node:fs";
import path from "node:path";
import { randomBytes } from "node:crypto";
import { ROLE_OPTIONS, type Role } from "../../../domain/permissions";
import { isUsableSlug } from "../../../domain/slugs";
import type { TenantSettings } from "../../../domain/settings";
import { hashPassword, randomPassword } from "../auth/passwords";
import { createOperatorSession, createStaffSession, OPERATOR_COOKIE, STAFF_COOKIE } from "../auth/sessions";
import { utcTimestamp, type Db } from "./connection";
import type { OperatorRow, TenantRow, UserRow } from "./schema";

export interface NewTenantInput {
  slug?: string;
  company_name?: string;
  status?: "active" | "pending_approval" | "suspended";
  settings?: TenantSettings;
  timezone?: string;
  currency_code?: string;
}

export async function createTenant(db: Db, input: NewTenantInput = {}): Promise<TenantRow> {
  const slug = input.slug ?? `co-${randomBytes(5).toString("hex")}`;
  if (!isUsableSlug(slug)) throw new Error(`Unusable company slug: ${slug}`);
  const now = utcTimestamp();
  const tenant = await db
    .insertInto("tenants")
    .values({
      slug,
      company_name: input.company_name ?? "Test Company",
      logo_url: null,
      status: input.status ?? "active",
      abn_tax_id: null,
      street_address: null,
      phone: null,
      timezone: input.timezone ?? "Australia/Adelaide",
      currency_code: input.currency_code ?? "AUD",
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  await db
    .insertInto("tenant_settings")
    .values({ tenant_id: tenant.id, data: JSON.stringify(input.settings ?? {}), updated_at: now })
    .execute();
  return tenant;
}

export interface NewUserInput {
  tenant_id: number;
  role: Role;
  email?: string;
  name?: string;
  password?: string;
  permissions?: string[] | null;
  preferred_landing_path?: string | null;
  must_change_password?: boolean;
}

export async function createUser(db: Db, input: NewUserInput): Promise<{ user: UserRow; password: string }> {
  const password = input.password ?? randomPassword();
  const now = utcTimestamp();
  const user = await db
    .insertInto("users")
    .values({
      tenant_id: input.tenant_id,
      name: input.name ?? ROLE_OPTIONS.find((option) => option.value === input.role)?.label ?? input.role,
      email: (input.email ?? `${input.role}-${randomBytes(4).toString("hex")}@example.com`)
        .trim()
        .toLowerCase(),
      role: input.role,
      permissions: input.permissions && input.permissions.length ? JSON.stringify(input.permissions) : null,
      preferred_landing_path: input.preferred_landing_path ?? null,
      password_hash: await hashPassword(password),
      must_change_password: input.must_change_password ? 1 : 0,
      is_active: 1,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { user, password };
}

export async function createOperator(
  db: Db,
  input: { email?: string; name?: string; password?: string } = {},
): Promise<{ operator: OperatorRow; password: string }> {
  const password = input.password ?? randomPassword();
  const operator = await db
    .insertInto("operators")
    .values({
      name: input.name ?? "Platform Operator",
      email: (input.email ?? `operator-${randomBytes(4).toString("hex")}@example.com`).toLowerCase(),
      password_hash: await hashPassword(password),
      is_active: 1,
      created_at: utcTimestamp(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { operator, password };
}

export interface SignedInCookie {
  name: string;
  value: string;
  csrfToken: string;
}

/** A staff session as if the user had signed in, for tests and scripts. */
export async function signInAs(
  db: Db,
  secret: string,
  user: UserRow,
  remember = true,
): Promise<SignedInCookie> {
  const issued = await createStaffSession(db, secret, {
    tenantId: user.tenant_id,
    userId: user.id,
    remember,
  });
  return { name: STAFF_COOKIE, value: issued.rawId, csrfToken: issued.csrfToken };
}

export async function signInOperator(db: Db, secret: string, operator: OperatorRow): Promise<SignedInCookie> {
  const issued = await createOperatorSession(db, secret, operator.id);
  return { name: OPERATOR_COOKIE, value: issued.rawId, csrfToken: issued.csrfToken };
}

export interface SeededCompany {
  tenant: TenantRow;
  users: Record<Role, { user: UserRow; password: string }>;
}

/** A company with one user per role. */
export async function createCompany(
  db: Db,
  input: NewTenantInput & { emailDomain?: string } = {},
): Promise<SeededCompany> {
  const tenant = await createTenant(db, input);
  const domain = input.emailDomain ?? `${tenant.slug}.example.com`;
  const entries = await Promise.all(
    ROLE_OPTIONS.map(
      async ({ value }) =>
        [
          value,
          await createUser(db, {
            tenant_id: tenant.id,
            role: value,
            email: `${value.replace("_", "-")}@${domain}`,
          }),
        ] as const,
    ),
  );
  return { tenant, users: Object.fromEntries(entries) as SeededCompany["users"] };
}

const DEMO_CUSTOMERS = [
  {
    customer_type: "individual",
    display_name: "Priya Natarajan",
    email: "priya@example.com",
    phone: "0412 345 678",
    address: {
      line1: "14 Rundle St",
      line2: "",
      suburb: "Kent Town",
      state: "SA",
      postcode: "5067",
      country: "Australia",
    },
  },
  {
    customer_type: "business",
    display_name: "Harbourside Cafe",
    business_name: "Harbourside Cafe Pty Ltd",
    contact_name: "Tom Reilly",
    email: "accounts@harbourside.example.com",
    phone: "08 8123 4567",
    address: {
      line1: "2 Colley Tce",
      line2: "",
      suburb: "Glenelg",
      state: "SA",
      postcode: "5045",
      country: "Australia",
    },
  },
  {
    customer_type: "individual",
    display_name: "Marco Rossi",
    email: null,
    phone: "0433 222 111",
    address: {
      line1: "7 Magill Rd",
      line2: "",
      suburb: "Norwood",
      state: "SA",
      postcode: "5067",
      country: "Australia",
    },
  },
] as const;

async function seedDemoCustomers(db: Db, tenantId: number): Promise<void> {
  const now = utcTimestamp();
  await db
    .insertInto("customers")
    .values(
      DEMO_CUSTOMERS.map(({ address, ...customer }) => ({
        business_name: null,
        contact_name: null,
        ...customer,
        tenant_id: tenantId,
        billing_address: JSON.stringify(address),
        service_address: JSON.stringify(address),
        custom_fields: "{}",
        is_active: 1,
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();
}

export const FIRST_RUN_FILE = "first-run.txt";

/**
 * On an empty database: the demo company (slug "demo") with a user per role, and an operator.
 * Passwords go to a file only the owner can read; nothing secret is printed.
 */
export async function seedDemoIfEmpty(db: Db, dataDir: string, publicUrl: string): Promise<string | null> {
  const any = await db.selectFrom("tenants").select("id").limit(1).executeTakeFirst();
  if (any) return null;
  const company = await createCompany(db, {
    slug: "demo",
    company_name: "Demo Trades Co",
    emailDomain: "demo.example.com",
  });
  await seedDemoCustomers(db, company.tenant.id);
  const { operator, password: operatorPassword } = await createOperator(db, {
    email: "operator@example.com",
    name: "Platform Operator",
  });
  const lines = [
    "Korvel workspace: demo accounts made at first start. Keep this file private.",
    "",
    `Staff sign-in: ${publicUrl}/demo/login`,
    ...ROLE_OPTIONS.map(({ value, label }) => {
      const { user, password } = company.users[value];
      return `  ${label.padEnd(13)} ${user.email}  ${password}`;
    }),
    "",
    `Operator console: ${publicUrl}/superadmin`,
    `  ${operator.email}  ${operatorPassword}`,
    "",
  ];
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, FIRST_RUN_FILE);
  fs.writeFileSync(file, lines.join("\n"), { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return file;
}
