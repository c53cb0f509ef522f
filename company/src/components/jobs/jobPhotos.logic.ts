/** Which phase columns the photos panel shows and which of them take new photos. */
import { PHOTO_PHASES, type JobPhoto, type PhotoPhase } from "../../../../domain/jobRecords";

export const PHOTO_PHASE_LABELS = {
  before: "Before",
  during: "During",
  after: "After",
} as const satisfies Record<PhotoPhase, string>;

/** The label of a phase; a phase the table does not know is shown as sent. */
export function photoPhaseLabel(phase: string): string {
  return Object.hasOwn(PHOTO_PHASE_LABELS, phase) ? PHOTO_PHASE_LABELS[phase as PhotoPhase] : phase;
}

const BEFORE_AFTER: readonly string[] = ["before", "after"];

/** The given phases when there are any; else a "during" column only once such a photo exists. */
export function shownPhotoPhases(
  phases: readonly string[] | null | undefined,
  photos: readonly Pick<JobPhoto, "phase">[],
): readonly string[] {
  if (phases && phases.length > 0) return phases;
  return photos.some((photo) => photo.phase === "during") ? PHOTO_PHASES : BEFORE_AFTER;
}

/** Without given phases, new photos go only before or after the work. */
export function openPhotoPhases(phases: readonly string[] | null | undefined): readonly string[] {
  return phases && phases.length > 0 ? phases : BEFORE_AFTER;
}

export function photosHeading(shown: readonly string[]): string {
  return shown.includes("during") ? "Before, during & after photos" : "Before & after photos";
}

/** Blob types a browser draws without running anything; only these open in a tab of our own origin. */
const INLINE_PHOTO_TYPES: ReadonlySet<string> = new Set([
  "image/png",
  "image/jpeg",
  "image/webp",
  "image/gif",
]);

export function isInlinePhotoType(type: string): boolean {
  return INLINE_PHOTO_TYPES.has(type.split(";")[0]?.trim().toLowerCase() ?? "");
}

/** "Base" is the panel's base path; the field portal never removes what the field added. */
export interface RecordRightsInput {
  readOnly: boolean;
  base: string;
  /** The user's permission for writing: "media.upload" for photos, "notes.write" for notes. */
  holdsPermission: boolean;
  writeOverride?: boolean;
  deleteOverride?: boolean;
}

export interface RecordRights {
  canWrite: boolean;
  canDelete: boolean;
}

/** The add and remove rights of the photos and the notes panel. */
export function recordRights({
  readOnly,
  base,
  holdsPermission,
  writeOverride,
  deleteOverride,
}: RecordRightsInput): RecordRights {
  const canWrite = writeOverride ?? (!readOnly && holdsPermission);
  const canDelete = deleteOverride ?? (canWrite && !readOnly && !base.includes("/field-portal/"));
  return { canWrite, canDelete };
}
