/**
 * The job page's record panels load with their section: the first time a section is shown, its
 * panel's code arrives beside its data, so the job route's own chunk stays small on a phone.
 */
import { Suspense, lazy, type ComponentProps, type ComponentType } from "react";

function loading(): React.ReactElement {
  return (
    <p role="status" className="text-sm text-(--color-text-muted)">
      Loading…
    </p>
  );
}

function lazyPanel<P extends object>(load: () => Promise<ComponentType<P>>) {
  const Panel = lazy(() => load().then((component) => ({ default: component })));
  return function LazyPanel(props: P) {
    return (
      <Suspense fallback={loading()}>
        <Panel {...(props as ComponentProps<typeof Panel>)} />
      </Suspense>
    );
  };
}

export const LazyJobDocumentsPanel = lazyPanel(() =>
  import("../../../components/jobs/JobDocumentsPanel").then((module) => module.JobDocumentsPanel),
);
export const LazyJobChecklistPanel = lazyPanel(() =>
  import("../../../components/jobs/JobChecklistPanel").then((module) => module.JobChecklistPanel),
);
export const LazyJobPhotosPanel = lazyPanel(() =>
  import("../../../components/jobs/JobPhotosPanel").then((module) => module.JobPhotosPanel),
);
export const LazyJobCostSubmissionsPanel = lazyPanel(() =>
  import("../../../components/jobs/JobCostSubmissionsPanel").then((module) => module.JobCostSubmissionsPanel),
);
export const LazyRecordVaultPanel = lazyPanel(() =>
  import("../../../components/jobs/RecordVaultPanel").then((module) => module.RecordVaultPanel),
);
export const LazyJobExpensesPanel = lazyPanel(() =>
  import("../../../components/jobs/JobExpensesPanel").then((module) => module.JobExpensesPanel),
);
