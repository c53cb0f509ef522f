import type { Generated, Selectable } from "kysely";
import type { CustomerType } from "../../../../domain/customer";
import type { DetailsRequestStatus } from "../../../../domain/statuses";

export interface CustomersTable {
  id: Generated<number>;
  tenant_id: number;
  customer_type: Generated<CustomerType>;
  display_name: string;
  business_name: string | null;
  contact_name: string | null;
  email: string | null;
  phone: string | null;
  phone_alt: string | null;
  tax_id: string | null;
  /** JSON `Address` records. */
  billing_address: Generated<string>;
  service_address: Generated<string>;
  notes: string | null;
  custom_fields: Generated<string>;
  is_active: Generated<number>;
  /** 1 for a renter created from a property or tenancy; kept out of the ordinary customer list. */
  is_renter: Generated<number>;
  created_at: string;
  updated_at: string;
  /** Search keys written with the fields they come from (see `customerSearchKeys`). */
  search_text: Generated<string>;
  search_phones: Generated<string>;
}

export interface CustomerDetailRequestsTable {
  id: Generated<number>;
  tenant_id: number;
  customer_id: number;
  token_hash: string;
  email: string | null;
  message: string | null;
  /** Expiry is read from expires_at. */
  status: Generated<DetailsRequestStatus>;
  expires_at: string;
  created_at: string;
  completed_at: string | null;
}

export interface CustomerDocumentsTable {
  id: Generated<number>;
  tenant_id: number;
  customer_id: number;
  category: string | null;
  /** The name the uploader gave; for display and download names only, never a path. */
  original_name: string;
  /** Generated file name under the data folder. */
  stored_name: string;
  /** One of the server's own known types, never the type the browser claimed. */
  content_type: string;
  size: number;
  uploaded_by: number | null;
  created_at: string;
}

export interface PublicFormSubmissionsTable {
  id: Generated<number>;
  tenant_id: number;
  customer_id: number;
  /** SHA-256 of the submission token the form's page keeps for the account steps. */
  token_hash: string;
  returning: Generated<number>;
  submitted_email: string | null;
  notes: string | null;
  /** JSON of the vehicle the form sent, kept until vehicles have a table of their own. */
  vehicle: string | null;
  /** JSON of the details as the form sent them; a matched customer takes only its empty fields. */
  submitted_details: string | null;
  /** Lower-cased; set once a code sent to it was confirmed for this submission. */
  verified_email: string | null;
  verified_at: string | null;
  completed_at: string | null;
  expires_at: string;
  created_at: string;
}

export interface CustomerTables {
  customers: CustomersTable;
  customer_detail_requests: CustomerDetailRequestsTable;
  customer_documents: CustomerDocumentsTable;
  public_form_submissions: PublicFormSubmissionsTable;
}

export type CustomerRow = Selectable<CustomersTable>;
export type DetailsRequestRow = Selectable<CustomerDetailRequestsTable>;
export type CustomerDocumentRow = Selectable<CustomerDocumentsTable>;
