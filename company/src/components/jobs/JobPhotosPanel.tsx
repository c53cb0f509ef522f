/*
 * Shows a job's photos grouped by phase and lets users with the matching rights add and remove
 * them. A list request runs when the job's base path or the reload counter changes, and its answer
 * is stored with the key it was requested under, so the panel can tell whether the photos it holds
 * belong to the present request. Uploads and deletions do not edit the held list; they raise the
 * counter and the list is fetched again. Failures of loading, uploading and deleting end in a
 * toast.
 */
import { Trash2 } from "lucide-react";
import { useEffect, useState, type ChangeEvent } from "react";
import { errorMessage } from "../../api/errors";
import {
  deleteJobPhoto,
  jobPhotoViewPath,
  jobRecordsBase,
  listJobPhotos,
  uploadJobPhoto,
} from "../../api/jobRecords";
import { DEFAULT_LOCALE, formatDateTime } from "../../core/format";
import { useSession } from "../../core/session";
import { useToast } from "../../core/toast";
import { useLatestLoad } from "../../hooks/useLatestLoad";
import { Button } from "../../ui/Button";
import { cx } from "../../ui/cx";
import { hasPermission } from "../../../../domain/permissions";
import type { JobPhoto } from "../../../../domain/jobRecords";
import { JobPhotoTile } from "./JobPhotoTile";
import {
  openPhotoPhases,
  photoPhaseLabel,
  photosHeading,
  recordRights,
  shownPhotoPhases,
} from "./jobPhotos.logic";

export const PHOTO_ACCEPT = "image/jpeg,image/png,image/webp,image/gif,image/heic,image/heif,image/*";

export interface JobPhotosPanelProps {
  /**
   * Null, undefined and an empty string all mean there is no job: nothing is requested and the
   * panel stays on its loading line. The number 0 still counts as an id, because the check
   * compares text.
   */
  jobId: number | string | null | undefined;
  readOnly?: boolean;
  basePath?: string | null;
  canUploadOverride?: boolean;
  allowDelete?: boolean;
  phases?: readonly string[];
}

/**
 * An answer without a photos array counts as an empty list, so the filtering during render has an
 * array to work on. Only the array itself is tested; its elements are taken as typed.
 */
function photosFrom(answer: { photos?: unknown }): JobPhoto[] {
  return Array.isArray(answer.photos) ? (answer.photos as JobPhoto[]) : [];
}

export function JobPhotosPanel({
  jobId,
  readOnly = false,
  basePath,
  canUploadOverride,
  allowDelete,
  phases,
}: JobPhotosPanelProps) {
  const { session } = useSession();
  const toast = useToast();
  const [reloads, setReloads] = useState(0);
  // Key and photos are set together, because a list only counts for the key it was fetched under.
  // Null until the first load settles.
  const [loaded, setLoaded] = useState<{ key: string; photos: JobPhoto[] } | null>(null);
  const [uploadingPhase, setUploadingPhase] = useState<string | null>(null);
  const timeZone = session?.settings?.timezone || undefined;

  const id = jobId === null || jobId === undefined || String(jobId) === "" ? null : jobId;
  const base = id === null ? null : jobRecordsBase(id, basePath);
  // Changes with the base path and with each reload: the first key ends in ":0" and the one after
  // a single upload in ":1". The new key reruns the effect and turns loading on.
  const loadKey = `${String(base)}:${reloads}`;
  // Derived instead of stored, so it is already true in the render where the key changes, before
  // the effect has run. Photos held for another job are hidden at once that way.
  const loading = base === null || loaded?.key !== loadKey;
  // During a reload this is still the previous list, which feeds the phases in the heading while
  // the grid gives way to the loading line.
  const photos = loaded?.photos ?? [];
  const latest = useLatestLoad(loadKey);

  const { canWrite: canUpload, canDelete } = recordRights({
    readOnly,
    base: base ?? "",
    holdsPermission: hasPermission(session, "media.upload"),
    writeOverride: canUploadOverride,
    deleteOverride: allowDelete,
  });

  useEffect(() => {
    if (base === null) return;
    // Both callbacks ask isCurrent first, so an answer it reports as outdated changes no state and
    // raises no toast.
    const { isCurrent } = latest.begin();
    listJobPhotos(base).then(
      (answer) => {
        if (isCurrent()) setLoaded({ key: loadKey, photos: photosFrom(answer) });
      },
      (failure: unknown) => {
        if (!isCurrent()) return;
        // Storing an empty list under this key is what ends the loading state; without it a failed
        // request would leave the loading line up.
        setLoaded({ key: loadKey, photos: [] });
        toast.error("Photos unavailable", errorMessage(failure, "", { other: "text" }));
      },
    );
  }, [base, loadKey, latest, toast]);

  const reload = () => setReloads((count) => count + 1);

  async function handlePick(phase: string, event: ChangeEvent<HTMLInputElement>) {
    // Read before the input is cleared, since clearing the value empties its file list too.
    const file = event.target.files?.[0];
    // Cleared at once, so that the same file can be picked again.
    event.target.value = "";
    // A cancelled dialog yields no file and ends here. The base check also narrows it to a string
    // for the upload call.
    if (!file || !canUpload || base === null) return;
    setUploadingPhase(phase);
    try {
      const form = new FormData();
      form.append("file", file);
      form.append("phase", phase);
      await uploadJobPhoto(base, form);
      toast.success("Photo saved", `${photoPhaseLabel(phase)} photo uploaded.`);
      reload();
    } catch (failure) {
      toast.error("Upload failed", errorMessage(failure, "", { other: "text" }));
    } finally {
      // Runs after success and failure alike, so a failed upload does not leave the phase's input
      // disabled.
      setUploadingPhase(null);
    }
  }

  async function handleRemove(photo: JobPhoto) {
    if (!canUpload || readOnly || base === null) return;
    if (!window.confirm("Remove this photo?")) return;
    try {
      await deleteJobPhoto(base, photo.id);
      toast.success("Removed", "Photo deleted.");
      reload();
    } catch (failure) {
      toast.error("Delete failed", errorMessage(failure, "", { other: "text" }));
    }
  }

  // The shown phases depend on the loaded photos as well, the open ones only on the phases prop
  // and the upload right. A shown phase that is not open gets no add control.
  const shown = shownPhotoPhases(phases, photos);
  const open = canUpload ? openPhotoPhases(phases) : [];

  return (
    <section className="flex flex-col gap-4">
      <div>
        <h2 className="text-lg font-semibold text-(--color-text)">{photosHeading(shown)}</h2>
        <p className="text-sm text-(--color-text-muted)">
          Capture site condition for accountability and client sign-off.
        </p>
      </div>
      {loading ? (
        <p role="status" className="py-6 text-sm text-(--color-text-muted)">
          Loading photos…
        </p>
      ) : (
        <div className={cx("grid grid-cols-1 gap-4 sm:grid-cols-2", shown.length === 3 && "lg:grid-cols-3")}>
          {shown.map((phase) => {
            const inPhase = photos.filter((photo) => photo.phase === phase);
            const uploading = uploadingPhase === phase;
            return (
              <section
                key={phase}
                aria-label={photoPhaseLabel(phase)}
                className="flex flex-col gap-3 rounded-2xl border border-(--color-border) p-3"
              >
                <div className="flex items-center justify-between gap-2">
                  <h3 className="font-semibold text-(--color-text)">{photoPhaseLabel(phase)}</h3>
                  {open.includes(phase) ? (
                    <label
                      className={cx(
                        "inline-flex h-8 cursor-pointer items-center rounded-full border border-(--color-border) px-3 text-sm font-semibold text-(--color-text) focus-within:ring-2 focus-within:ring-(--tenant-accent)",
                        uploading && "cursor-not-allowed opacity-60",
                      )}
                    >
                      {uploading ? "Uploading…" : `Add ${phase}`}
                      <input
                        type="file"
                        className="sr-only"
                        accept={PHOTO_ACCEPT}
                        capture="environment"
                        disabled={uploading}
                        onChange={(event) => void handlePick(phase, event)}
                      />
                    </label>
                  ) : null}
                </div>
                {inPhase.length === 0 ? (
                  <p className="text-sm text-(--color-text-muted)">{`No ${phase} photos yet.`}</p>
                ) : (
                  <ul className="grid grid-cols-2 gap-3">
                    {inPhase.map((photo) => (
                      <li key={photo.id} className="flex flex-col gap-1.5">
                        <JobPhotoTile photo={photo} viewPath={jobPhotoViewPath(base ?? "", photo.id)} />
                        <p className="text-xs text-(--color-text-muted)">
                          {(photo.uploaded_by_name || "Staff") +
                            (photo.created_at
                              ? ` · ${formatDateTime(photo.created_at, DEFAULT_LOCALE, timeZone)}`
                              : "")}
                        </p>
                        {canDelete ? (
                          <Button
                            variant="secondary"
                            size="sm"
                            icon={Trash2}
                            fullWidth
                            onClick={() => void handleRemove(photo)}
                          >
                            Remove
                          </Button>
                        ) : null}
                      </li>
                    ))}
                  </ul>
                )}
              </section>
            );
          })}
        </div>
      )}
    </section>
  );
}
