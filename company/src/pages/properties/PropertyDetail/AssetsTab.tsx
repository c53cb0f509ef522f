import type { PropertyDetailPageApi } from "./propertyDetailPage";

export interface AssetsTabProps {
  page: PropertyDetailPageApi;
}

// Stand-in until this part of the page is built.
export function AssetsTab(props: AssetsTabProps) {
  void props;
  return null;
}
