/** A postal or service address; an empty one has `country` "Australia". */
export interface Address {
  line1: string | null;
  line2: string | null;
  suburb: string | null;
  state: string | null;
  postcode: string | null;
  country: string | null;
  [key: string]: string | null | undefined;
}

export type CustomerType = "individual" | "business";

export interface Customer {
  id: number;
  /** A missing value reads as "individual". */
  customer_type?: CustomerType | string | null;
  display_name: string;
  business_name?: string | null;
  contact_name?: string | null;
  email?: string | null;
  phone?: string | null;
  phone_alt?: string | null;
  /** Shown as "ABN". */
  tax_id?: string | null;
  billing_address?: Partial<Address> | null;
  service_address?: Partial<Address> | null;
  notes?: string | null;
  /** Extra values by field name; anything that is not an object reads as empty. */
  custom_fields?: Record<string, unknown> | null;
  /** 1 active, 0 deactivated. */
  is_active?: number | boolean;
  created_at?: string;
  updated_at?: string;
}

/** The limits of the full customer form, which the server enforces too. */
export const CUSTOMER_LIMITS = {
  display_name: 180,
  business_name: 180,
  contact_name: 180,
  email: 190,
  phone: 50,
  phone_alt: 50,
  tax_id: 80,
  notes: 10000,
} as const;

export const ADDRESS_LIMITS = {
  line1: 255,
  line2: 255,
  suburb: 120,
  state: 60,
  postcode: 20,
  country: 80,
} as const;

/** Every text empty except `country`; copy it before changing anything. */
export const EMPTY_ADDRESS: Readonly<Address> = Object.freeze({
  line1: "",
  line2: "",
  suburb: "",
  state: "",
  postcode: "",
  country: "Australia",
});
