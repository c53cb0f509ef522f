/** Portal customers for the browser tests: an active account, signed in without the form. */
import type { BrowserContext } from "@playwright/test";
import type { CustomerRow } from "../server/src/db/schema/customers";
import type { PortalAccountRow } from "../server/src/db/schema/portal";
import { createPortalAccount, enablePortal, signInPortalAccount } from "../server/src/db/seedPortal";
import type { SeedApi } from "./fixtures";

export interface PortalCustomerFixture {
  customer: CustomerRow;
  account: PortalAccountRow;
  email: string;
  password: string;
}

/** Turns the company's portal on (with any of its other portal settings). */
export function enableCustomerPortal(
  seed: SeedApi,
  tenantId: number,
  settings: Parameters<typeof enablePortal>[2] = {},
): Promise<void> {
  return enablePortal(seed.db, tenantId, settings);
}

/** A new customer of the company with an active portal account and a known password. */
export async function createPortalCustomer(
  seed: SeedApi,
  tenantId: number,
  input: { display_name?: string; email?: string } = {},
): Promise<PortalCustomerFixture> {
  const unique = Math.random().toString(36).slice(2, 8);
  const email = input.email ?? `portal-${unique}@example.test`;
  const customer = await seed.createCustomer(tenantId, {
    display_name: input.display_name ?? `Portal Customer ${unique}`,
    email,
  });
  const { account, password } = await createPortalAccount(seed.db, tenantId, {
    customerId: customer.id,
    email,
  });
  return { customer, account, email, password };
}

/** Signs the customer in to the portal on the browser context, as the sign-in form would. */
export async function addPortalCookie(
  context: BrowserContext,
  seed: SeedApi,
  account: PortalAccountRow,
  baseURL: string,
): Promise<void> {
  const cookie = await signInPortalAccount(seed.db, seed.secret, account);
  await context.addCookies([
    { name: cookie.name, value: cookie.value, url: baseURL, httpOnly: true, sameSite: "Lax" },
  ]);
}
