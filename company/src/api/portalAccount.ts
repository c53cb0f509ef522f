/** The customer portal's sign-in, activation, password reset and sign-up calls. */
import { apiRequest } from "../core/api";
import type { PortalCustomer, PortalTenantLookup } from "../../../domain/portal";

/** A call that exists only with a company slug. */
function slugAddress(slug: string, sub: string): string {
  // `sub` is inserted unescaped on purpose of its form: callers pass fixed text such as
  // "signup/send-code", whose slash must stay a separator. Text typed by a user does not belong in
  // it.
  return `/portal/${encodeURIComponent(slug)}/${sub}`;
}

export interface PortalSignedIn {
  csrf_token: string;
}

export function fetchPortalTenant(slug: string, signal?: AbortSignal): Promise<PortalTenantLookup> {
  // Without a signal the options are an empty object, so no `signal` key with an undefined value
  // is passed. With one, the caller can abort a lookup that is no longer needed, and then has to
  // expect a rejection.
  return apiRequest<PortalTenantLookup>(`/portal/${encodeURIComponent(slug)}`, signal ? { signal } : {});
}

export interface PortalLoginBody {
  email: string;
  password: string;
  remember: boolean;
  /** The legacy form only: the company slug as typed. */
  tenant_slug?: string;
}

/** `address`: the sign-in address by the portal address rule, slug or legacy form. */
export function portalLogin(address: string, body: PortalLoginBody): Promise<PortalSignedIn> {
  // The address is used unchanged, so any slug in it must already be escaped; slugAddress is not
  // involved.
  return apiRequest<PortalSignedIn>(address, { method: "POST", body });
}

/** `address`: the activation address by the portal address rule, slug or legacy form. */
export function activatePortal(
  address: string,
  body: { token: string; password: string },
): Promise<PortalSignedIn> {
  return apiRequest<PortalSignedIn>(address, { method: "POST", body });
}

export function forgotPortalPassword(slug: string, email: string): Promise<{ message?: string }> {
  return apiRequest<{ message?: string }>(slugAddress(slug, "forgot-password"), {
    method: "POST",
    body: { email },
  });
}

export function resetPortalPassword(
  slug: string,
  body: { token: string | null; password: string; confirm_password: string },
): Promise<unknown> {
  return apiRequest(slugAddress(slug, "reset-password"), { method: "POST", body });
}

/**
 * The sign-up calls share no state and return no handle to pass on, so each of them sends the
 * email again. It has to be the same address throughout for the steps to belong together.
 */
export function sendRegisterCode(slug: string, email: string): Promise<{ message?: string }> {
  return apiRequest<{ message?: string }>(slugAddress(slug, "signup/send-code"), {
    method: "POST",
    body: { email },
  });
}

export function verifyRegisterCode(slug: string, email: string, code: string): Promise<unknown> {
  return apiRequest(slugAddress(slug, "signup/verify-code"), { method: "POST", body: { email, code } });
}

export function previewRegisterCustomer(
  slug: string,
  email: string,
): Promise<{ customer?: PortalCustomer | null }> {
  return apiRequest<{ customer?: PortalCustomer | null }>(slugAddress(slug, "signup/customer-preview"), {
    method: "POST",
    body: { email },
  });
}

export interface RegisterCompleteBody {
  email: string;
  password: string;
  confirm_password: string;
  display_name: string;
  phone: string;
  service_address: { line1: string; suburb: string; state: string; postcode: string };
}

/**
 * The answer is Partial, unlike that of portalLogin: `csrf_token` may be absent, so a caller must
 * check for it before treating the customer as signed in.
 */
export function completeRegister(slug: string, body: RegisterCompleteBody): Promise<Partial<PortalSignedIn>> {
  return apiRequest<Partial<PortalSignedIn>>(slugAddress(slug, "signup/complete"), { method: "POST", body });
}
