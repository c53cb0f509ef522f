/** The public maintenance record behind a share link; the token is the only credential. */
import { apiRequest, fetchMediaObject } from "../core/api";
import type { MediaObject } from "../core/api";

export interface PublicServicePhoto {
  id: number;
  caption: string | null;
}

export interface PublicServiceEntry {
  id: number;
  service_date: string | null;
  invoice_number: string | null;
  odometer: number | string | null;
  notes: string | null;
  next_service_date: string | null;
  /**
   * Photos come as ids and captions only; the picture itself takes a second request, to the path
   * that `publicServicePhotoPath` builds from the id.
   */
  photos?: PublicServicePhoto[] | null;
}

export interface PublicChecklist {
  title?: string | null;
  job_number?: string | null;
  job_title?: string | null;
  checked_count?: number | null;
  total_count?: number | null;
  items?: { label?: string | null; is_checked?: boolean | null }[] | null;
}

/**
 * Each field may be absent or null, down to the lists, so a reader needs a fallback for every part
 * it shows.
 */
export interface PublicMaintenanceView {
  state?: string | null;
  message?: string | null;
  company_name?: string | null;
  logo_url?: string | null;
  primary_colour?: string | null;
  customer_name?: string | null;
  asset?: { display_name?: string | null; next_service_date?: string | null } | null;
  service_history?: PublicServiceEntry[] | null;
  checklists?: PublicChecklist[] | null;
  expires_at?: string | null;
}

function basePath(token: string): string {
  return `/public/maintenance/${encodeURIComponent(token)}`;
}

/**
 * For token "abc" and photo 3 this gives "/public/maintenance/abc/photos/3". The token has to be
 * in the path because these pages have no session to identify the visitor.
 */
export function publicServicePhotoPath(token: string, photoId: number): string {
  return `${basePath(token)}/photos/${encodeURIComponent(String(photoId))}`;
}

export function loadPublicMaintenance(token: string): Promise<PublicMaintenanceView> {
  return apiRequest<PublicMaintenanceView>(basePath(token));
}

/**
 * Takes a finished path, not an id, so `publicServicePhotoPath` has to be called first. It goes
 * through `fetchMediaObject` because the answer is a file and not a record.
 */
export function fetchPublicServicePhoto(path: string): Promise<MediaObject> {
  return fetchMediaObject(path);
}
