import type { PropertyDetailPageApi } from "./propertyDetailPage";

export interface TenanciesSectionProps {
  page: PropertyDetailPageApi;
}

// Stand-in until this part of the page is built.
export function TenanciesSection(props: TenanciesSectionProps) {
  void props;
  return null;
}
