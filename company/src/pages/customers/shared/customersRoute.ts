import type { Customer } from "../../../../../domain/customer";

/** Navigation state accepted by "/customers"; `openCreate` wins when both are present. */
export interface CustomersRouteState {
  openCreate?: boolean;
  editCustomer?: Customer;
}
