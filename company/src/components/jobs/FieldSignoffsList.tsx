/** The sign-offs collected through a job's field links. */
import { useEffect, useState } from "react";
import type { FieldSignoff } from "../../../../domain/appointment";
import { listFieldSignoffs, type JobId } from "../../api/jobs";
import { DEFAULT_LOCALE, formatDateTime } from "../../core/format";
import { useSession } from "../../core/session";
import { isDrawableSignature } from "../../lib/signatureImage";

export interface FieldSignoffsListProps {
  jobId: JobId;
}

/**
 * Loads the sign-offs once per job and draws nothing while loading, after a failure or for an
 * empty list, so the page shows no sign of a failed load.
 */
export function FieldSignoffsList({ jobId }: FieldSignoffsListProps) {
  const { session } = useSession();
  // The company's clock, as every other record of the job page shows its times.
  const timeZone = session?.settings?.timezone || undefined;
  // As text, the ids 7 and "7" give the same key and cause no second request.
  const key = String(jobId);
  // The list is stored with the key it was loaded for, so rows can be matched to the current job.
  const [loaded, setLoaded] = useState<{ key: string; signoffs: FieldSignoff[] } | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so an answer arriving after a
    // job change or unmount is dropped.
    let live = true;
    listFieldSignoffs(key).then(
      (answer) => {
        // An answer whose signoffs is not an array counts as empty, which keeps the map below from
        // throwing.
        if (live) setLoaded({ key, signoffs: Array.isArray(answer.signoffs) ? answer.signoffs : [] });
      },
      () => {
        if (live) setLoaded({ key, signoffs: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [key]);

  // Right after a job change the state still holds the old job's rows; the key comparison hides
  // them until the new answer is in.
  const signoffs = loaded?.key === key ? loaded.signoffs : [];
  if (signoffs.length === 0) return null;
  return (
    <section aria-label="Field sign-offs" className="flex flex-col gap-3">
      <h3 className="text-base font-semibold text-(--color-text)">Field sign-offs</h3>
      <ul className="grid gap-3 sm:grid-cols-2">
        {signoffs.map((signoff) => (
          <li
            key={signoff.id}
            className="flex flex-col gap-2 rounded-xl border border-(--color-border) bg-(--color-surface) p-3"
          >
            {isDrawableSignature(signoff.signature_data) ? (
              <img
                src={signoff.signature_data}
                alt={`Signature of ${signoff.signer_name}`}
                className="h-24 w-full rounded-lg bg-white object-contain"
              />
            ) : null}
            <p className="text-sm text-(--color-text-muted)">
              {[
                signoff.signer_name,
                signoff.signer_role === "staff" ? "Staff" : "Customer",
                formatDateTime(signoff.signed_at, DEFAULT_LOCALE, timeZone),
              ].join(" · ")}
            </p>
          </li>
        ))}
      </ul>
    </section>
  );
}
