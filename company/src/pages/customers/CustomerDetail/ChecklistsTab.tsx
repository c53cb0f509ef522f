/*
 * Shows one customer's completed checklists and offers each as a PDF download. An effect fetches
 * the results for the current customer id and stores them together with that id; rendering
 * compares the stored id with the prop to choose between the loading line, the empty state and the
 * list. The texts of a row come from helpers in customerDetail.logic, shaped by the display
 * options. A failed load stays silent, while a failed download raises a toast.
 */
import { Download } from "lucide-react";
import { useEffect, useState } from "react";
import { EmptyState } from "../../../ui/EmptyState";
import { fetchChecklistResults } from "../../../api/customers";
import { downloadChecklistPdf } from "../../../api/checklistResults";
import { Button } from "../../../ui/Button";
import { useToast } from "../../../core/toast";
import type { ChecklistResult } from "../../../../../domain/customerSummary";
import { checklistLines, checklistPdfName, checklistResultsFrom } from "./customerDetail.logic";
import type { DisplayOptions } from "./customerDetail.logic";
import { SectionCard } from "../../../ui/SectionCard";
import { errorMessage } from "../../../api/errors";
import { useLatestLoad } from "../../../hooks/useLatestLoad";

export interface ChecklistsTabProps {
  customerId: string;
  options: DisplayOptions;
}

/** Mounted each time the tab is chosen, so the history loads afresh every time. */
export function ChecklistsTab({ customerId, options }: ChecklistsTabProps) {
  const toast = useToast();
  // The id is kept beside the results so that results of an earlier customer can be recognised. If
  // customer 1 is loaded and the prop changes to 2, the stored id is still 1, so the tab reads as
  // loading until the answer for 2 is stored.
  const [history, setHistory] = useState<{ id: string; results: ChecklistResult[] } | null>(null);
  const latest = useLatestLoad(customerId);

  useEffect(() => {
    const { isCurrent } = latest.begin();
    const load = async () => {
      // Starts empty so that a failed fetch still stores a finished, empty history. Without that,
      // the tab would stay on the loading line for good.
      let results: ChecklistResult[] = [];
      try {
        results = checklistResultsFrom(await fetchChecklistResults(customerId));
      } catch {
        // The history is a convenience: a failure reads as no results.
      }
      // An answer that is no longer the current load is dropped, so a slow reply for one customer
      // can't replace the history of the next.
      if (isCurrent()) setHistory({ id: customerId, results });
    };
    void load();
  }, [customerId, latest]);

  // Catches its own failures and turns them into a toast, which is why the click handler can
  // discard the promise with void.
  async function handleDownload(result: ChecklistResult) {
    try {
      await downloadChecklistPdf(result.id, checklistPdfName(result));
    } catch (error) {
      toast.error("PDF download failed", errorMessage(error, undefined));
    }
  }

  const loading = history === null || history.id !== customerId;
  // The empty list is a placeholder during loading; the loading branch below is tested first, so
  // it never shows as the empty state.
  const results = loading ? [] : history.results;
  return (
    <SectionCard
      title="Checklist history"
      description="Completed service checklists retained for long-term auditing."
    >
      {loading ? (
        <p className="text-sm text-(--color-text-muted)" role="status">
          Loading checklist history…
        </p>
      ) : results.length === 0 ? (
        <EmptyState
          compact
          title="No completed checklists"
          description="When a job checklist is completed and archived, it appears here for audit history."
        />
      ) : (
        <ul className="flex flex-col gap-3">
          {results.map((result) => {
            const lines = checklistLines(result, options);
            return (
              <li
                key={String(result.id)}
                className="flex flex-col gap-3 rounded-xl border border-(--color-border) p-3 sm:flex-row sm:items-center sm:justify-between"
              >
                <div className="min-w-0">
                  <p className="text-sm font-semibold break-words text-(--color-text)">{result.title}</p>
                  <p className="text-sm break-words text-(--color-text-muted)">{lines.meta}</p>
                  <p className="text-sm text-(--color-text-muted)">{lines.progress}</p>
                </div>
                <Button
                  variant="secondary"
                  size="sm"
                  icon={Download}
                  onClick={() => void handleDownload(result)}
                >
                  Download PDF
                </Button>
              </li>
            );
          })}
        </ul>
      )}
    </SectionCard>
  );
}
