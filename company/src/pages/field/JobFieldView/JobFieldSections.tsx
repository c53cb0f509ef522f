/** The job screen's parts above and between the record panels. */
import { CalendarClock, ClipboardList, ListChecks, MapPin, Navigation, Phone, Timer } from "lucide-react";
import type { Checklist } from "../../../../../domain/checklists";
import type { JobFieldData } from "../../../../../domain/fieldWork";
import { FieldSectionCard } from "../../../components/jobs/FieldSectionCard";
import { LiveElapsedTimer } from "../../../components/jobs/LiveElapsedTimer";
import { formatDateTime } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { CompanyLogo } from "../../../ui/CompanyLogo";
import { StatusBadge } from "../../../ui/StatusBadge";
import { cx } from "../../../ui/cx";
import { safeCallHref, safeMapsHref } from "../../../lib/fieldLinks";
import {
  FIELD_ACTIONS,
  checklistCountText,
  endedText,
  serverTimeToIso,
  type FieldBusyKey,
  type FieldLinkView,
} from "./jobField.logic";

/**
 * For links that open a new tab: the opened page gets no handle on this window, and this page's
 * address is not sent as the referrer.
 */
const EXTERNAL = { target: "_blank", rel: "noopener noreferrer" } as const;
/**
 * Size, shape and focus ring without colours; the three variants below add those.
 */
const LINK_BUTTON =
  "inline-flex h-11 items-center justify-center gap-2 rounded-xl px-4 text-sm font-semibold transition focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none";
const PRIMARY_LINK = `${LINK_BUTTON} bg-(--color-accent-strong) text-white hover:brightness-110`;
const SECONDARY_LINK = `${LINK_BUTTON} border border-(--color-border) bg-(--color-surface) text-(--color-text) hover:bg-(--color-surface-muted)`;
/**
 * Worn by a plain span, so it can be neither clicked nor focused. It shares the links' size, which
 * keeps the two-column grid even when a phone or address is missing.
 */
const GREY_LABEL = `${LINK_BUTTON} border border-dashed border-(--color-border) text-(--color-text-muted)`;

/**
 * Empty values have fallbacks: a job without a title reads "Job", and one without a number reads
 * "#12" for id 12. The logo is left out when there is no address for it, but the company name is
 * always written.
 */
export function FieldJobHeader({ data }: { data: JobFieldData }) {
  // The appointment may be absent. Its start_label is shown as it arrives, unlike the times
  // elsewhere on this screen that go through formatDateTime.
  const { portal, job, appointment } = data;
  return (
    <header className="flex flex-col gap-3">
      <div className="flex items-center gap-3">
        {portal.logo_url ? (
          <CompanyLogo src={portal.logo_url} name={portal.company_name} variant="wide" maxWidth={120} />
        ) : null}
        <p className="text-sm font-semibold text-(--color-text)">{portal.company_name}</p>
      </div>
      <h1 className="text-2xl font-bold text-(--color-text)">{job.title || "Job"}</h1>
      <div className="flex flex-wrap items-center gap-2 text-sm text-(--color-text-muted)">
        <span>{job.job_number || `#${job.id}`}</span>
        <StatusBadge status={job.status} />
      </div>
      {appointment?.start_label ? (
        <p className="flex items-center gap-2 text-sm text-(--color-text)">
          <CalendarClock className="size-4 text-(--tenant-accent)" aria-hidden="true" />
          {appointment.start_label}
        </p>
      ) : null}
      <p className="text-sm text-(--color-text-muted)">
        {`Assigned to ${portal.assignee_name}${portal.is_contractor ? " (subcontractor)" : ""}`}
      </p>
    </header>
  );
}

interface ActionProps {
  data: JobFieldData;
  /**
   * An empty string means idle. A button shows its spinner for its own key only, but is disabled
   * by any key, so a second action cannot be started from it meanwhile.
   */
  busy: FieldBusyKey;
  onConfirm: () => void;
}

/**
 * Has two states, chosen by confirmed_at alone: the recorded time, or the question with its
 * button. Pressing the button changes nothing here until the parent passes data with that time
 * set.
 */
export function FieldConfirmation({ data, busy, onConfirm }: ActionProps) {
  const { link, portal, appointment } = data;
  // Returning early takes the button away once a time is recorded, so attendance is not confirmed
  // again from this card.
  if (link.confirmed_at) {
    return (
      <p className="rounded-2xl border border-(--color-success-border) bg-(--color-success-bg) p-4 text-sm font-medium text-(--color-success-text)">
        {`Availability confirmed ${formatDateTime(link.confirmed_at)}`}
      </p>
    );
  }
  // The way out for a worker who cannot attend. When safeCallHref yields nothing the link is
  // dropped, with no placeholder in its place.
  const callBusiness = safeCallHref(portal.company_call_url);
  // With a start label of "Mon 9:00" the question ends "attend this job on Mon 9:00."; without one
  // it ends "attend this job."
  return (
    <FieldSectionCard>
      <div className="flex flex-col gap-3">
        <p className="text-base font-semibold text-(--color-text)">
          {`Please confirm you can attend this job${appointment?.start_label ? ` on ${appointment.start_label}` : ""}.`}
        </p>
        <Button size="lg" fullWidth loading={busy === "confirm"} disabled={busy !== ""} onClick={onConfirm}>
          {FIELD_ACTIONS.confirm.button}
        </Button>
        {callBusiness ? (
          <a href={callBusiness} rel="noopener noreferrer" className="text-center text-sm underline">
            {`Can't make it? Call ${portal.company_name}`}
          </a>
        ) : null}
      </div>
    </FieldSectionCard>
  );
}

/**
 * Call and Navigate always fill their two grid cells, as links or as grey labels, whereas the
 * Apple Maps link below them simply disappears when it has no address.
 */
export function FieldCustomerSite({ data }: { data: JobFieldData }) {
  const { customer } = data;
  // The button follows call_url and not customer.phone, which is only printed as text above it.
  // The same holds for Navigate, which follows maps_url and not the printed address.
  const call = safeCallHref(data.call_url);
  const maps = safeMapsHref(data.maps_url);
  const appleMaps = safeMapsHref(data.apple_maps_url);
  return (
    <FieldSectionCard title="Customer & site" icon={MapPin}>
      <div className="flex flex-col gap-1 text-sm">
        <p className="text-base font-semibold text-(--color-text)">{customer?.name || "—"}</p>
        {customer?.address ? <p className="text-(--color-text)">{customer.address}</p> : null}
        {customer?.phone ? <p className="text-(--color-text-muted)">{customer.phone}</p> : null}
      </div>
      <div className="mt-3 grid grid-cols-2 gap-2">
        {call ? (
          <a href={call} rel="noopener noreferrer" className={PRIMARY_LINK}>
            <Phone className="size-4" aria-hidden="true" />
            Call
          </a>
        ) : (
          <span className={GREY_LABEL}>No phone</span>
        )}
        {maps ? (
          <a href={maps} {...EXTERNAL} className={SECONDARY_LINK}>
            <Navigation className="size-4" aria-hidden="true" />
            Navigate
          </a>
        ) : (
          <span className={GREY_LABEL}>No address</span>
        )}
      </div>
      {appleMaps ? (
        <a href={appleMaps} {...EXTERNAL} className="mt-2 inline-block text-sm underline">
          Open in Apple Maps
        </a>
      ) : null}
    </FieldSectionCard>
  );
}

/**
 * Shows the description and the site notes, either of which may be missing, and keeps their line
 * breaks through whitespace-pre-line.
 */
export function FieldServiceSummary({ data }: { data: JobFieldData }) {
  const { description, site_notes: siteNotes } = data.job;
  // With neither text there is no card at all, rather than a heading over nothing.
  if (!description && !siteNotes) return null;
  // The rule is drawn only between two texts, so a single one has no stray line above or below it.
  return (
    <FieldSectionCard title="Service summary" icon={ClipboardList}>
      {description ? <p className="text-sm whitespace-pre-line text-(--color-text)">{description}</p> : null}
      {description && siteNotes ? <hr className="my-3 border-(--color-border)" /> : null}
      {siteNotes ? (
        <div>
          <h3 className="text-sm font-semibold text-(--color-text)">Site notes &amp; access</h3>
          <p className="mt-1 text-sm whitespace-pre-line text-(--color-text)">{siteNotes}</p>
        </div>
      ) : null}
    </FieldSectionCard>
  );
}

interface ProgressProps {
  data: JobFieldData;
  /**
   * Carries the decisions about what to show. The component does not work them out again from the
   * link's times, so the start button, timer and ended text follow the caller's rules.
   */
  view: FieldLinkView;
  busy: FieldBusyKey;
  onStart: () => void;
}

/**
 * The Started and Ended times are always listed, with a dash where formatting yields nothing.
 * Below them the three flags of the view are tested one by one, so each part appears or vanishes
 * independently of the others.
 */
export function FieldProgress({ data, view, busy, onStart }: ProgressProps) {
  const { link } = data;
  // started_at is used in two forms: formatDateTime takes the server's value directly, while the
  // running timer gets it through serverTimeToIso. A change to the server's time format has to
  // suit both.
  return (
    <FieldSectionCard title="Job progress" icon={Timer}>
      <dl className="grid grid-cols-2 gap-2 text-sm">
        <div>
          <dt className="text-(--color-text-muted)">Started</dt>
          <dd className="font-medium text-(--color-text)">{formatDateTime(link.started_at) || "—"}</dd>
        </div>
        <div>
          <dt className="text-(--color-text-muted)">Ended</dt>
          <dd className="font-medium text-(--color-text)">{formatDateTime(link.finished_at) || "—"}</dd>
        </div>
      </dl>
      <div className="mt-3 flex flex-col gap-2">
        {view.showStart ? (
          <Button size="lg" fullWidth loading={busy === "start"} disabled={busy !== ""} onClick={onStart}>
            {FIELD_ACTIONS.start.button}
          </Button>
        ) : null}
        {view.showTimer ? (
          <>
            <LiveElapsedTimer startedAt={serverTimeToIso(link.started_at)} active label="On site" />
            <p className="text-sm text-(--color-text-muted)">
              Add photos, checklist items and notes below, then end the job at the bottom of this page.
            </p>
          </>
        ) : null}
        {view.ended ? <p className="text-sm font-semibold text-(--color-text)">{endedText(link)}</p> : null}
      </div>
    </FieldSectionCard>
  );
}

interface ChecklistsProps {
  checklists: readonly Checklist[];
  /**
   * Disables every checkbox in every list, but leaves the lists readable.
   */
  locked: boolean;
  /**
   * A key such as "item-7" disables the box of item 7 alone, and the others stay usable while it
   * is saved.
   */
  busy: FieldBusyKey;
  /**
   * The last argument is the state wanted, not the present one: ticking an open item 7 calls
   * onTick(checklist, 7, true).
   */
  onTick: (checklist: Checklist, itemId: number, isChecked: boolean) => void;
}

/**
 * The boxes are controlled by item.is_checked, so a tap is only a request. The tick, the
 * struck-out label and the time beneath it change when the parent passes updated checklists; if it
 * passes none, the box stays as it was.
 */
export function FieldChecklists({ checklists, locked, busy, onTick }: ChecklistsProps) {
  if (checklists.length === 0) return null;
  // The whole row is a label at least 12 units high, so tapping the text toggles the box as well.
  return (
    <FieldSectionCard title="Checklists" icon={ListChecks}>
      <div className="flex flex-col gap-4">
        {checklists.map((checklist) => (
          <div key={checklist.id} className="flex flex-col gap-2">
            <div className="flex items-baseline justify-between gap-2">
              <h3 className="text-sm font-semibold text-(--color-text)">{checklist.title}</h3>
              <span className="text-xs text-(--color-text-muted)">{checklistCountText(checklist)}</span>
            </div>
            <ul className="flex flex-col gap-1">
              {checklist.items.map((item) => (
                <li key={item.id}>
                  <label className="flex min-h-12 items-center gap-3 rounded-xl px-2 py-2 hover:bg-(--color-surface-muted)">
                    <input
                      type="checkbox"
                      className="size-6 shrink-0 accent-(--tenant-accent)"
                      checked={item.is_checked}
                      disabled={locked || busy === `item-${item.id}`}
                      onChange={() => onTick(checklist, item.id, !item.is_checked)}
                    />
                    <span className="flex flex-col">
                      <span
                        className={cx(
                          "text-sm",
                          item.is_checked ? "text-(--color-text-muted) line-through" : "text-(--color-text)",
                        )}
                      >
                        {item.label}
                      </span>
                      {item.checked_at ? (
                        <span className="text-xs text-(--color-text-muted)">
                          {formatDateTime(item.checked_at)}
                        </span>
                      ) : null}
                    </span>
                  </label>
                </li>
              ))}
            </ul>
          </div>
        ))}
      </div>
    </FieldSectionCard>
  );
}

interface EndProps {
  /**
   * Two flags matter here: showEnd decides whether the area exists, and signatureBlocking whether
   * its button can be used.
   */
  view: FieldLinkView;
  busy: FieldBusyKey;
  onFinish: () => void;
}

/**
 * A blocked end is shown rather than hidden: the button stays visible but disabled, with a line
 * that sends the worker to the sign-off form. Once signatureBlocking is false and no action is
 * running, the button works.
 */
export function FieldEndArea({ view, busy, onFinish }: EndProps) {
  if (!view.showEnd) return null;
  // Two separate reasons disable the button, a missing signature and a running action, but only
  // the "finish" key shows the spinner. Saving a signature therefore greys it out without
  // suggesting that the job is being ended.
  return (
    <FieldSectionCard>
      <div className="flex flex-col gap-2">
        {view.signatureBlocking ? (
          <p className="text-sm font-medium text-(--color-warning-text)">
            Capture the sign-off signature above before ending the job.
          </p>
        ) : null}
        <Button
          size="lg"
          fullWidth
          variant="destructive"
          loading={busy === "finish"}
          disabled={busy !== "" || view.signatureBlocking}
          onClick={onFinish}
        >
          {FIELD_ACTIONS.finish.button}
        </Button>
      </div>
    </FieldSectionCard>
  );
}
