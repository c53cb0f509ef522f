/*
 * Draws the saved notes as cards and passes a click on Edit or Delete up to the parent together
 * with its note. The list neither sorts nor changes anything: the cards follow the order of the
 * given array, and the parent decides what an action does. Users who may not manage notes get the
 * same cards without the buttons.
 */
import { Pencil, Trash2 } from "lucide-react";
import { memo, useCallback } from "react";
import { Button } from "../../../ui/Button";
import { RecordCardList } from "../../../ui/RecordCardList";
import { notePreview } from "../../../lib/documentNotes";
import type { DocumentNoteTemplate } from "../../../../../domain/documentNote";
import { scopeLine } from "./savedNotes.logic";

/**
 * One callback serves both buttons, and this value tells the parent which was pressed.
 */
export type SavedNoteAction = "edit" | "delete";

export interface SavedNoteListProps {
  /**
   * The list is memoised by identity, so a change must arrive as a new array; one changed in place
   * would not be drawn.
   */
  notes: readonly DocumentNoteTemplate[];
  canManage: boolean;
  /** Keep it stable: the drawn cards redraw when it changes. */
  onAction: (action: SavedNoteAction, note: DocumentNoteTemplate) => void;
}

/** One card per note at every width; only the cards near the viewport are drawn. */
export const SavedNoteList = memo(function SavedNoteList({ notes, canManage, onAction }: SavedNoteListProps) {
  // The function keeps its identity until the rights or the callback change, so a parent that
  // renders again for another reason, such as typing in the editor, does not force the cards to be
  // drawn anew.
  const renderCard = useCallback(
    (note: DocumentNoteTemplate) => <SavedNoteCard note={note} canManage={canManage} onAction={onAction} />,
    [canManage, onAction],
  );
  return <RecordCardList items={notes} renderItem={renderCard} />;
});

interface SavedNoteCardProps {
  note: DocumentNoteTemplate;
  canManage: boolean;
  onAction: SavedNoteListProps["onAction"];
}

/**
 * The preview is limited to 280 characters so that a long note doesn't stretch its card. The full
 * text stays in the note object that goes to onAction, so the editor starts from the whole
 * content.
 */
function SavedNoteCard({ note, canManage, onAction }: SavedNoteCardProps) {
  return (
    <article className="rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0">
          <h2 className="font-semibold break-words text-(--color-text)">{note.name}</h2>
          <p className="text-sm text-(--color-text-muted)">{scopeLine(note)}</p>
          {note.auto_apply ? (
            <p className="text-sm text-(--color-text-muted)">Auto-add on new matching documents only</p>
          ) : null}
        </div>
        {canManage ? (
          <div className="flex gap-2">
            <Button variant="secondary" size="sm" icon={Pencil} onClick={() => onAction("edit", note)}>
              Edit
            </Button>
            <Button variant="secondary" size="sm" icon={Trash2} onClick={() => onAction("delete", note)}>
              Delete
            </Button>
          </div>
        ) : null}
      </div>
      <p className="mt-3 text-sm break-words text-(--color-text)">{notePreview(note.content, 280)}</p>
    </article>
  );
}
