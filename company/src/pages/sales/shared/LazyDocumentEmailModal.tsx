import { Suspense, lazy } from "react";
import type { DocumentEmailModalProps } from "./DocumentEmailModal";

const DocumentEmailModal = lazy(() =>
  import("./DocumentEmailModal").then((module) => ({ default: module.DocumentEmailModal })),
);

/** The e-mail dialog loads when first opened, keeping the document pages' routes within budget. */
export function LazyDocumentEmailModal(props: DocumentEmailModalProps) {
  if (!props.open) return null;
  return (
    <Suspense fallback={null}>
      <DocumentEmailModal {...props} />
    </Suspense>
  );
}
