import type { Asset } from "../../../../../domain/asset";

/** Navigation state accepted by "/assets"; `openCreate` wins when both are present. */
export interface AssetsRouteState {
  openCreate?: boolean;
  /** With `openCreate`: the customer to preselect. */
  customer_id?: number | string;
  editAsset?: Asset;
}
