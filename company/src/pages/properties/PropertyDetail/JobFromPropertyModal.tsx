import type { PropertyDetailPageApi } from "./propertyDetailPage";

export interface JobFromPropertyModalProps {
  page: PropertyDetailPageApi;
  open: boolean;
  onClose: () => void;
}

// Stand-in until this part of the page is built.
export function JobFromPropertyModal(props: JobFromPropertyModalProps) {
  void props;
  return null;
}
