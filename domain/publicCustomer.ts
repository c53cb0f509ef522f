import type { Address } from "./customer";
import type { PublicCompanyBranding, PublicLinkState } from "./publicLink";

/** The customer's own fields on the details page. */
export interface PublicCustomerFields {
  display_name?: string | null;
  business_name?: string | null;
  contact_name?: string | null;
  email?: string | null;
  phone?: string | null;
  phone_alt?: string | null;
  billing_address?: Partial<Address> | null;
}

/** What GET and POST /public/customer-details/:token answer. */
export interface PublicCustomerDetails {
  /** A missing state counts as "unavailable"; an unknown word shows the header only. */
  state?: PublicLinkState | (string & {}) | null;
  company?: PublicCompanyBranding | null;
  /** Only with "ready". */
  fields?: PublicCustomerFields | null;
  message?: string | null;
  thank_you?: string | null;
}

/** What GET /public/form/:slug answers. */
export interface PublicFormInfo {
  csrf_token?: string | null;
  tenant?: {
    slug?: string | null;
    company_name?: string | null;
    logo_url?: string | null;
    primary_colour?: string | null;
    redirect_slug?: string | null;
  } | null;
  vehicles_enabled?: boolean | null;
}

export interface PublicFormAccount {
  /** The customer already has a portal account. */
  exists?: boolean | null;
  /** An account may be created. */
  available?: boolean | null;
  /** The e-mail given with the submission, may be empty. */
  email?: string | null;
  /** The customer record has no e-mail yet, so the verified one must be attached. */
  needs_email?: boolean | null;
}

/** What POST /public/form/:slug answers. */
export interface PublicFormResult {
  returning?: boolean | null;
  account?: PublicFormAccount | null;
  /**
   * Proof for the account steps that follow: it ties attach-email and the sign-up calls to this
   * submission's customer. Short-lived; kept only in the page's memory.
   */
  submission_token?: string | null;
}
