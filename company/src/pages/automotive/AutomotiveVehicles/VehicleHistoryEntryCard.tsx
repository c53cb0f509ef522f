/*
 * Draws one job from a vehicle's history as a card, from its date and title down to buttons for
 * the job and its invoice. The wording and the choice of lines, notes and facts come from the
 * logic module; the card decides which sections appear. A section without content is dropped
 * together with its heading. One currency and one time zone are settled at the top and used
 * throughout, so the figures on a card agree.
 */
import { useNavigate } from "react-router";
import type { VehicleHistoryEntry } from "../../../../../domain/vehicle";
import { formatMoney } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { StatusBadge } from "../../../ui/StatusBadge";
import {
  entryLines,
  entryNotes,
  historyEntryMoment,
  historyFacts,
  historyLineText,
  historyNoteByline,
  historyTitle,
} from "./vehicleHistory.logic";

export interface VehicleHistoryEntryCardProps {
  /**
   * Only linked being exactly true hides the "not linked" remark; a missing value counts as not
   * linked.
   */
  entry: VehicleHistoryEntry;
  /** The page's currency, for an entry without its own. */
  currency: string;
  timeZone?: string;
}

/**
 * An h5, because it sits below the card's h4 title, which in turn sits below the dialog's h3.
 */
function SectionHeading({ children }: { children: string }) {
  return (
    <h5 className="text-xs font-semibold tracking-wide text-(--color-text-muted) uppercase">{children}</h5>
  );
}

/** One job of a vehicle's service history. */
export function VehicleHistoryEntryCard({ entry, currency, timeZone }: VehicleHistoryEntryCardProps) {
  const navigate = useNavigate();
  // An empty currency code falls back like null does: null with a page currency of AUD gives AUD,
  // while NZD stays NZD.
  const money = entry.currency_code || currency;
  // Drawn with their index as key, since the lines are only displayed here and never reordered or
  // edited in place.
  const lines = entryLines(entry);
  const notes = entryNotes(entry);
  // Trimming only decides whether there is anything to show. Notes made of blanks become "", while
  // " Check rotors" keeps its leading blank, because the paragraph preserves white space.
  const internalNotes = (entry.internal_notes ?? "").trim() === "" ? "" : (entry.internal_notes ?? "");
  // Each label serves as the React key of its row, so the labels within one entry must be unique.
  const facts = historyFacts(entry, money, timeZone);
  // May come out empty, in which case no heading is drawn at all.
  const title = historyTitle(entry);

  return (
    <article className="space-y-3 rounded-xl border border-(--color-border) bg-(--color-surface) p-4">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0 space-y-1">
          <p className="text-xs text-(--color-text-muted)">{historyEntryMoment(entry, timeZone)}</p>
          {title ? <h4 className="font-semibold break-words">{title}</h4> : null}
        </div>
        <div className="flex flex-col items-end gap-1">
          <StatusBadge status={entry.status} />
          <span className="text-sm font-semibold">{formatMoney(entry.total, money)}</span>
        </div>
      </div>
      {entry.linked === true ? null : (
        <p className="text-sm text-(--color-text-muted)">Customer job, not linked to a specific vehicle.</p>
      )}
      {entry.description ? (
        <section className="space-y-1">
          <SectionHeading>Job details</SectionHeading>
          <p className="text-sm whitespace-pre-wrap">{entry.description}</p>
        </section>
      ) : null}
      {lines.length > 0 ? (
        <section className="space-y-1">
          <SectionHeading>Work done</SectionHeading>
          <ul className="divide-y divide-(--color-border) text-sm">
            {lines.map((line, index) => (
              <li key={index} className="flex items-start justify-between gap-3 py-1.5">
                <span className="min-w-0 whitespace-pre-wrap">{historyLineText(line)}</span>
                <span className="shrink-0 tabular-nums">{formatMoney(line.line_total, money)}</span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      {internalNotes !== "" || notes.length > 0 ? (
        <section className="space-y-2">
          <SectionHeading>Notes</SectionHeading>
          {internalNotes !== "" ? (
            <p className="rounded-lg bg-(--color-surface-muted) px-3 py-2 text-sm whitespace-pre-wrap">
              {internalNotes}
            </p>
          ) : null}
          {notes.map((note, index) => {
            // An empty byline drops its paragraph, so the note's body then stands alone.
            const byline = historyNoteByline(note, timeZone);
            return (
              <div key={index} className="text-sm">
                <p className="whitespace-pre-wrap">{note.body}</p>
                {byline ? <p className="text-xs text-(--color-text-muted)">{byline}</p> : null}
              </div>
            );
          })}
        </section>
      ) : null}
      {facts.length > 0 ? (
        <dl className="grid gap-1 text-sm">
          {facts.map((fact) => (
            <div key={fact.label} className="flex flex-wrap gap-x-1">
              <dt className="text-(--color-text-muted)">{fact.label}</dt>
              <dd className="whitespace-pre-wrap">{fact.value}</dd>
            </div>
          ))}
        </dl>
      ) : null}
      <div className="flex flex-wrap gap-2">
        <Button variant="secondary" size="sm" onClick={() => void navigate(`/jobs/${entry.id}`)}>
          Open job
        </Button>
        {entry.invoice ? (
          <Button
            variant="secondary"
            size="sm"
            onClick={() => void navigate(`/invoices/${entry.invoice?.id ?? ""}`)}
          >
            Open invoice
          </Button>
        ) : null}
      </div>
    </article>
  );
}
