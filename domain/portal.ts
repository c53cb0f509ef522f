/** The customer portal's records as its server answers them (portal session, sign-in lookup). */
import type { Address } from "./customer";

/** GET "/portal/:slug": a company found by its (current or former) slug. */
export interface PortalTenantLookup {
  csrf_token: string;
  tenant: {
    id: number;
    slug: string;
    company_name: string;
    logo_url: string | null;
    primary_colour: string | null;
    /** Present when the slug asked for is a former one: the company's current slug. */
    redirect_slug?: string;
  };
}

/** The tenant's customer record as the portal reads and edits it. */
export interface PortalCustomer {
  display_name: string;
  contact_name: string | null;
  business_name: string | null;
  phone: string | null;
  billing_address: Address | null;
  service_address: Address | null;
}

/** GET portal "me". */
export interface PortalSession {
  tenant: { slug: string; company_name: string; logo_url: string | null };
  portal_user: {
    email: string;
    customer_name: string;
    display_name: string;
    needs_profile_completion: boolean;
    profile_skipped: boolean;
  };
  customer?: PortalCustomer;
  portal: {
    welcome_message: string;
    allow_booking_requests: boolean;
    allow_quote_acceptance: boolean;
  };
}
