import type { PropertyDetailPageApi } from "./propertyDetailPage";

export interface DocumentsTabProps {
  page: PropertyDetailPageApi;
}

// Stand-in until this part of the page is built.
export function DocumentsTab(props: DocumentsTabProps) {
  void props;
  return null;
}
