/** "/jobs/new" and "/jobs/:id": the job editor, told apart by the path. */
import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { isValidJobId, type JobDetailRouteState, type JobPrefill } from "../../../../../domain/job";
import { canCreateJobs, canCreateOrRequestJobs } from "../../../../../domain/permissions";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { AppShell } from "../../../layout/AppShell";
import { EmptyState } from "../../../ui/EmptyState";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { JobEditorPage } from "./JobEditorPage";

/**
 * Route state comes from history and can be any value, so its shape is checked before use. Null
 * needs its own test because typeof null is "object".
 */
function prefillOf(state: unknown): JobPrefill | null {
  if (typeof state !== "object" || state === null) return null;
  const prefill = (state as JobDetailRouteState).prefill;
  // Only the outer shape is checked; the prefill's own fields are passed on as they came.
  return typeof prefill === "object" && prefill !== null ? prefill : null;
}

function InvalidJob() {
  const navigate = useNavigate();
  const { error } = useToast();
  // The effect runs again if error or navigate changes identity; this ref keeps it to one toast
  // and one redirect.
  const told = useRef(false);
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    error("Invalid job", "That job link is not valid.");
    // Replacing the entry keeps the bad link out of history, so Back does not return to it.
    void navigate("/jobs", { replace: true });
  }, [error, navigate]);
  return (
    <AppShell title="Job">
      <PageSkeleton />
    </AppShell>
  );
}

export default function JobDetail() {
  const { id } = useParams();
  const location = useLocation();
  const { session } = useSession();
  const isNew = location.pathname.endsWith("/jobs/new");
  // The prefill is read once; only /jobs/new takes it.
  const [prefill] = useState(() => (isNew ? prefillOf(location.state) : null));

  // Checked before the id, because "/jobs/new" is not an edit link and must not reach InvalidJob.
  if (isNew) {
    if (!canCreateOrRequestJobs(session)) {
      return (
        <AppShell title="Job">
          <div className="px-4 py-6 sm:px-6 lg:px-8">
            <EmptyState title="You do not have permission to create jobs" />
          </div>
        </AppShell>
      );
    }
    // A user who may request but not create jobs gets the same editor with requestOnly true.
    return <JobEditorPage mode="new" jobId={null} prefill={prefill} requestOnly={!canCreateJobs(session)} />;
  }
  if (!isValidJobId(id)) return <InvalidJob />;
  // The key remounts the editor when the id changes, so state from one job is not carried into the
  // next.
  return <JobEditorPage key={id} mode="edit" jobId={id} prefill={null} requestOnly={false} />;
}
