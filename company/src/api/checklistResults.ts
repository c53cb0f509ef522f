/** Archived checklist results: "/checklist-results". */
import { downloadApiFile } from "../core/api";
import type { DownloadResult } from "../core/api";

/**
 * The caller picks the file name; escaping the id keeps a text id within one path segment.
 */
export function downloadChecklistPdf(resultId: number | string, filename: string): Promise<DownloadResult> {
  return downloadApiFile(`/checklist-results/${encodeURIComponent(String(resultId))}/pdf`, { filename });
}
