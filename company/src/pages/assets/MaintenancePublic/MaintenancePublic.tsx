/**
 * The read-only maintenance record behind a share link, "/maintenance/:token", outside the staff
 * shell. The token in the path is its only credential.
 */
import { ClipboardCheck, Wrench } from "lucide-react";
import { useEffect, useState } from "react";
import type { CSSProperties } from "react";
import { useParams } from "react-router";
import { loadPublicMaintenance } from "../../../api/publicMaintenance";
import type { PublicMaintenanceView } from "../../../api/publicMaintenance";
import { formatDate } from "../../../core/format";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { CompanyLogo } from "../../../ui/CompanyLogo";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import {
  checklistShown,
  entrySourceLine,
  headingColour,
  listOf,
  loadErrorText,
  safeLogoUrl,
  unavailableText,
} from "./maintenancePublic.logic";
import { PublicServicePhotoTile } from "./PublicServicePhotoTile";

// A light page whatever the visitor's theme.
const PAGE = { backgroundColor: "#f5f5f4", color: "#1c1917" } as const satisfies CSSProperties;
/**
 * Also styles the history entries in the list below, so a new border colour here changes the
 * dividers between them as well as the card edges.
 */
const CARD = { backgroundColor: "#ffffff", borderColor: "#e7e5e4" } as const satisfies CSSProperties;
const MUTED = { color: "#57534e" } as const satisfies CSSProperties;
const TICKED = {
  backgroundColor: "#15803d",
  borderColor: "#15803d",
  color: "#ffffff",
} as const satisfies CSSProperties;
/**
 * Reached only for a checklist with no ticked item: checklistShown leaves the unticked ones out as
 * soon as one is ticked.
 */
const UNTICKED = { backgroundColor: "#ffffff", borderColor: "#a8a29e" } as const satisfies CSSProperties;

/**
 * Shows the skeleton, the "Link unavailable" card or the record, decided in that order from three
 * state values that the load's callbacks set together. The hooks stand above the early returns
 * because React needs the same hooks to run in the same order on each render.
 */
export default function MaintenancePublic() {
  const token = useParams().token ?? "";
  const loads = useLatestLoad(token);
  // Starts true because the first render comes before the effect. With false, the null view and
  // empty error would draw "Link unavailable" before any request had been made.
  const [loading, setLoading] = useState(true);
  // Null until the first answer and again after a failed load. A new token does not clear it at
  // once, so while loading it may still hold the previous link's record.
  const [view, setView] = useState<PublicMaintenanceView | null>(null);
  const [loadError, setLoadError] = useState("");

  useEffect(() => {
    // Begun before the request goes out, so that this run's callbacks can be told apart from those
    // of a later token.
    const { isCurrent } = loads.begin();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new token shows the skeleton until its answer
    setLoading(true);
    loadPublicMaintenance(token).then(
      (answer) => {
        // Answers may come back out of order. If link A is slow and the visitor moves on to link
        // B, A's late answer stops here instead of replacing B's record.
        if (!isCurrent()) return;
        setView(answer);
        // A leftover error from an earlier token would win over this view in unavailableText and
        // keep the card on screen.
        setLoadError("");
        setLoading(false);
      },
      (failure: unknown) => {
        // A late failure is dropped as well, since it would otherwise wipe the record of the token
        // now shown.
        if (!isCurrent()) return;
        setView(null);
        setLoadError(loadErrorText(failure));
        setLoading(false);
      },
    );
  }, [loads, token]);

  // Tested before the view and the error, which may still belong to the previous token until the
  // new answer arrives.
  if (loading) {
    return (
      <div className="min-h-dvh" style={PAGE}>
        <PageSkeleton />
      </div>
    );
  }

  const unavailable = unavailableText(view, loadError);
  // unavailableText gives null only for a view that is present, so the second test never decides
  // on its own; it tells TypeScript that view is not null below.
  if (unavailable !== null || !view) {
    return (
      <div className="flex min-h-dvh items-center justify-center px-4 py-8" style={PAGE}>
        <main className="w-full max-w-md rounded-2xl border p-6 text-center shadow-sm" style={CARD}>
          <Wrench aria-hidden="true" className="mx-auto mb-3 size-8" style={MUTED} />
          <h1 className="text-xl font-semibold">Link unavailable</h1>
          <p className="mt-2 text-sm" style={MUTED}>
            {unavailable}
          </p>
        </main>
      </div>
    );
  }

  const colour = headingColour(view);
  // An empty string when the address is not accepted, which leaves out the whole logo block.
  const logo = safeLogoUrl(view);
  // A missing list counts as an empty one. Here that gives "No service records yet.", while an
  // empty list of checklists drops its section altogether.
  const history = listOf(view.service_history);
  const checklists = listOf(view.checklists);
  // Without an asset or a date this is falsy, and the "Next service" row is left out rather than
  // shown with a dash.
  const nextService = view.asset?.next_service_date;

  return (
    <div className="min-h-dvh px-4 py-8" style={PAGE}>
      <main className="mx-auto flex max-w-2xl flex-col gap-4">
        <section className="rounded-2xl border p-5 shadow-sm" style={CARD}>
          {logo ? (
            <div className="mb-3">
              <CompanyLogo src={logo} name={view.company_name ?? ""} size={40} variant="wide" />
            </div>
          ) : null}
          <p className="text-xs font-semibold tracking-wide uppercase" style={MUTED}>
            Maintenance history
          </p>
          <h1 className="text-2xl font-bold" style={{ color: colour }}>
            {view.company_name || "Service history"}
          </h1>
          <dl className="mt-3 grid grid-cols-[auto_1fr] gap-x-4 gap-y-1 text-sm">
            <dt style={MUTED}>Asset</dt>
            <dd className="font-medium">{view.asset?.display_name || "—"}</dd>
            <dt style={MUTED}>Customer</dt>
            <dd className="font-medium">{view.customer_name || "—"}</dd>
            {nextService ? (
              <>
                <dt style={MUTED}>Next service</dt>
                <dd className="font-medium">{formatDate(nextService)}</dd>
              </>
            ) : null}
          </dl>
        </section>

        <section className="rounded-2xl border p-5 shadow-sm" style={CARD} aria-labelledby="service-history">
          <h2 id="service-history" className="mb-3 text-lg font-semibold">
            Service history
          </h2>
          {history.length === 0 ? (
            <p className="text-sm" style={MUTED}>
              No service records yet.
            </p>
          ) : (
            <ul className="space-y-4">
              {history.map((entry) => {
                // Read per entry, with a missing list giving no photo grid. The token goes to each
                // tile along with the photo, because the photo's path is built from both.
                const photos = listOf(entry.photos);
                return (
                  <li key={entry.id} className="border-b pb-4 last:border-b-0 last:pb-0" style={CARD}>
                    <p className="font-semibold">{formatDate(entry.service_date) || "—"}</p>
                    <p className="text-sm" style={MUTED}>
                      {entrySourceLine(entry)}
                    </p>
                    {entry.notes ? <p className="mt-1 text-sm whitespace-pre-line">{entry.notes}</p> : null}
                    {entry.next_service_date ? (
                      <p className="mt-1 text-sm">{`Next due: ${formatDate(entry.next_service_date)}`}</p>
                    ) : null}
                    {photos.length > 0 ? (
                      <ul className="mt-3 grid grid-cols-3 gap-2" aria-label="Service photos">
                        {photos.map((photo) => (
                          <li key={photo.id} className="min-w-0">
                            <PublicServicePhotoTile token={token} photo={photo} />
                            {photo.caption ? (
                              <p className="mt-1 truncate text-xs" style={MUTED}>
                                {photo.caption}
                              </p>
                            ) : null}
                          </li>
                        ))}
                      </ul>
                    ) : null}
                  </li>
                );
              })}
            </ul>
          )}
        </section>

        {checklists.length > 0 ? (
          <section className="rounded-2xl border p-5 shadow-sm" style={CARD} aria-labelledby="verified-work">
            <h2 id="verified-work" className="flex items-center gap-2 text-lg font-semibold">
              <ClipboardCheck aria-hidden="true" className="size-5" style={{ color: colour }} />
              Verified work
            </h2>
            <p className="mb-3 text-sm" style={MUTED}>
              Checklist items completed on linked jobs.
            </p>
            <ul className="space-y-4">
              {checklists.map((checklist, index) => {
                // Fallback texts are already filled in here, so the markup prints title, line and
                // items as they come. The shown items carry no id, hence the index keys.
                const shown = checklistShown(checklist);
                return (
                  <li key={index}>
                    <h3 className="font-semibold">{shown.title}</h3>
                    <p className="text-sm" style={MUTED}>
                      {shown.line}
                    </p>
                    <ul className="mt-2 space-y-1">
                      {shown.items.map((item, itemIndex) => (
                        <li key={itemIndex} className="flex items-center gap-2 text-sm">
                          <span
                            aria-hidden="true"
                            className="flex size-4 items-center justify-center rounded border text-[10px]"
                            style={item.checked ? TICKED : UNTICKED}
                          >
                            {item.checked ? "✓" : ""}
                          </span>
                          <span>{item.label}</span>
                        </li>
                      ))}
                    </ul>
                  </li>
                );
              })}
            </ul>
          </section>
        ) : null}

        {view.expires_at ? (
          <p className="text-center text-sm" style={MUTED}>
            {`Link expires ${formatDate(view.expires_at)}`}
          </p>
        ) : null}
      </main>
    </div>
  );
}
