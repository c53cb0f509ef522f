import { useEffect, useRef } from "react";
import { applyAutoNotes, fetchDocumentNoteTemplates } from "../lib/documentNotes";
import type { DocumentNoteKind } from "../../../domain/documentNote";

export interface AutoApplyDocumentNotesOptions {
  enabled: boolean;
  documentType: DocumentNoteKind;
  notes: string;
  onNotesChange: (notes: string) => void;
}

/**
 * Once per page, appends the saved notes marked for new documents of this kind. The answer is
 * applied to the text of its own moment, so what the user typed meanwhile stays in front.
 */
export function useAutoApplyDocumentNotes({
  enabled,
  documentType,
  notes,
  onNotesChange,
}: AutoApplyDocumentNotesOptions): void {
  const latest = useRef({ notes, onNotesChange });
  const done = useRef(false);

  useEffect(() => {
    latest.current = { notes, onNotesChange };
  });

  useEffect(() => {
    if (!enabled || done.current) return undefined;
    let live = true;
    fetchDocumentNoteTemplates({ documentType, autoApply: true }).then(
      (templates) => {
        if (!live) return;
        done.current = true;
        const current = latest.current.notes;
        const next = applyAutoNotes(current, templates, []).notes;
        if (next !== current) latest.current.onNotesChange(next);
      },
      () => {
        // A failed fetch leaves the text as it is, without a message.
        if (live) done.current = true;
      },
    );
    return () => {
      live = false;
    };
  }, [enabled, documentType]);
}
