import { Suspense, lazy } from "react";
import type { JobTemplateModalProps } from "../shared/JobTemplateModal";

const JobTemplateModal = lazy(() =>
  import("../shared/JobTemplateModal").then((module) => ({ default: module.JobTemplateModal })),
);

/** The template dialog loads when first opened, keeping the job route's chunk within budget. */
export function LazyJobTemplateModal(props: JobTemplateModalProps) {
  if (!props.open) return null;
  return (
    <Suspense fallback={null}>
      <JobTemplateModal {...props} />
    </Suspense>
  );
}
