/** A customer's vehicle as GET "/vehicles?customer_id=" lists it under `vehicles`; the fields the client reads. */
export interface Vehicle {
  id: number;
  customer_id: number | null;
  customer_name?: string | null;
  /** An optional display label. */
  label?: string | null;
  rego?: string | null;
  make?: string | null;
  model?: string | null;
  year?: number | string | null;
  updated_at?: string | null;
  created_at?: string | null;
}
