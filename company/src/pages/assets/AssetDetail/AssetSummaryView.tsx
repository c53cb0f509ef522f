/*
 * Renders an asset's summary: details and service dates, an owner card with action buttons, the
 * service history, and lists of appointments, quotes and invoices. The component keeps no state of
 * its own; the records arrive in summary, and the detail rows, headings and hand-off targets come
 * from the logic module. A click leaves by one of two routes: work on this asset calls a handler
 * in actions, while moving to another page passes a HandOff to go. Emailing the customer is the
 * exception, as it opens a mailto address directly.
 */
import { CalendarPlus, FilePlus, Gauge, Mail, Receipt, Share2, User, Wrench } from "lucide-react";
import type { ReactNode } from "react";
import type { AssetSummary } from "../../../../../domain/asset";
import { formatDate, formatMoney } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { StatusBadge } from "../../../ui/StatusBadge";
import {
  bookNextServiceHandOff,
  createDocumentHandOff,
  customFieldRows,
  DETAILS_HEADINGS,
  detailRows,
  detailsKind,
  PENDING_TOOLTIP,
} from "./assetDetail.logic";
import type { HandOff } from "./assetDetail.logic";
import { ServiceHistoryRow } from "./ServiceHistoryRow";
import type { useAssetActions } from "./useAssetActions";

const CARD = "rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm sm:p-5";

/**
 * There is no entry for the kind "other", because the view handles that kind in an earlier branch
 * and shows the reference instead. A further kind needs its own sentence here, or the lookup by
 * kind stops type-checking.
 */
const EMPTY_DETAILS = {
  vehicle: "No vehicle details recorded yet.",
  equipment: "No equipment details recorded yet.",
} as const;

export interface AssetSummaryViewProps {
  /**
   * Must carry arrays for appointments, quotes and invoices, whose length or map is read directly;
   * service_history alone may be something else and then counts as empty.
   */
  summary: AssetSummary;
  scheduleLabel: string;
  /**
   * While true, logging, sharing, booking, creating documents and adding photos are disabled.
   * Updating the odometer, emailing and opening linked records stay available.
   */
  isPending: boolean;
  /**
   * Passed on to the date formatting here and in each history row, so both show days in the same
   * zone.
   */
  timeZone?: string;
  currency?: string;
  /**
   * Typed from the hook's return value, so a handler renamed there fails to compile here. The view
   * must be given the hook's result and does not call the hook itself.
   */
  actions: ReturnType<typeof useAssetActions>;
  go: (handOff: HandOff) => void;
}

/**
 * The title serves as both the visible heading and the section's accessible name, so it should
 * differ between cards on the page. The action, when given, sits at the right end of the heading
 * line.
 */
function Card({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section className={CARD} aria-label={title}>
      <div className="mb-3 flex items-center justify-between gap-2">
        <h2 className="text-base font-semibold">{title}</h2>
        {action}
      </div>
      {children}
    </section>
  );
}

/**
 * The label doubles as the React key, so labels must be unique within one list.
 */
function Rows({ rows }: { rows: { label: string; value: string }[] }) {
  return (
    <dl className="grid gap-x-4 gap-y-2 text-sm sm:grid-cols-2">
      {rows.map((row) => (
        <div key={row.label}>
          <dt className="text-(--color-text-muted)">{row.label}</dt>
          <dd className="font-medium break-words">{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Quotes and invoices name their number field differently (quote_number, invoice_number), so the
 * caller maps both to this common item shape first.
 */
interface DocumentLinksProps {
  title: string;
  empty: string;
  items: { id: number; number: string; total: number }[];
  /** The record page's address up to its id, e.g. "/quotes/". */
  path: string;
  currency?: string;
  go: (handOff: HandOff) => void;
}

/** The asset's quotes or invoices, each opening its own page. */
function DocumentLinks({ title, empty, items, path, currency, go }: DocumentLinksProps) {
  // The target is path and id joined as they stand, so path needs its trailing slash: "/quotes/"
  // with id 12 gives "/quotes/12". An empty list shows the sentence in empty instead of a bare
  // list.
  return (
    <Card title={title}>
      {items.length === 0 ? (
        <p className="text-sm text-(--color-text-muted)">{empty}</p>
      ) : (
        <ul className="space-y-1">
          {items.map((item) => (
            <li key={item.id}>
              <button
                type="button"
                className="flex w-full justify-between gap-2 rounded-lg p-2 text-left text-sm hover:bg-(--color-surface-muted)"
                onClick={() => go({ to: `${path}${item.id}` })}
              >
                <span>{item.number}</span>
                <span>{formatMoney(item.total, currency)}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

export function AssetSummaryView({
  summary,
  scheduleLabel,
  isPending,
  timeZone,
  currency,
  actions,
  go,
}: AssetSummaryViewProps) {
  const { asset } = summary;
  // Selects the card heading and decides between three bodies: the reference alone for "other",
  // the rows if there are any, or the empty sentence for that kind.
  const kind = detailsKind(asset.asset_type);
  // Blank fields are left out of the rows, so an asset whose standard fields are all empty can end
  // with no rows and get the empty sentence.
  const rows = detailRows(asset);
  // The maintenance interval is stored among the custom fields but is not returned here, so it
  // does not appear as a raw number under "Custom fields".
  const custom = customFieldRows(asset);
  // Anything but an array, such as null or a missing field, becomes an empty list, so the length
  // check and map below cannot throw.
  const history = Array.isArray(summary.service_history) ? summary.service_history : [];
  // Explains a disabled button on hover; undefined leaves the title attribute off when nothing is
  // locked.
  const lockTitle = isPending ? PENDING_TOOLTIP : undefined;
  // An empty formatting result becomes a dash, so a missing date still fills its cell. The
  // undefined argument keeps formatDate's own default for that parameter.
  const date = (value: string | null | undefined) => formatDate(value, undefined, timeZone) || "—";
  // Suffix for the "Next service" date. Null, undefined and anything that converts to 0, an empty
  // string included, give no suffix; 90000 gives " · 90000 km". It is added after the date's
  // fallback, so an asset with a distance but no date reads "— · 90000 km".
  const kilometres =
    asset.next_service_odometer !== null &&
    asset.next_service_odometer !== undefined &&
    Number(asset.next_service_odometer) !== 0
      ? ` · ${asset.next_service_odometer} km`
      : "";

  // The kind "other" is tested first, which narrows the type for the EMPTY_DETAILS lookup further
  // down. In the history list, uploadingEntry is compared with each entry's id, so just the
  // matching row shows its upload as running, while isPending locks all rows at once. The share
  // address stays on show for as long as actions.shareUrl is set, and the email button appears
  // only when the asset has a customer address.
  return (
    <div className="space-y-4">
      <div className="grid gap-4 lg:grid-cols-3">
        <div className="lg:col-span-2">
          <Card title={DETAILS_HEADINGS[kind]}>
            {kind === "other" ? (
              <p className="text-sm">{`Reference: ${asset.reference || "—"}`}</p>
            ) : rows.length > 0 ? (
              <Rows rows={rows} />
            ) : (
              <p className="text-sm text-(--color-text-muted)">{EMPTY_DETAILS[kind]}</p>
            )}
            {custom.length > 0 ? (
              <div className="mt-4">
                <h3 className="mb-2 text-sm font-semibold">Custom fields</h3>
                <Rows rows={custom} />
              </div>
            ) : null}
            <dl className="mt-4 grid gap-3 rounded-xl bg-(--color-surface-muted) p-3 text-sm sm:grid-cols-4">
              <div>
                <dt className="text-(--color-text-muted)">Maintenance schedule</dt>
                <dd className="font-medium">{scheduleLabel}</dd>
              </div>
              <div>
                <dt className="text-(--color-text-muted)">Last service</dt>
                <dd className="font-medium">{date(asset.last_service_date)}</dd>
              </div>
              <div>
                <dt className="text-(--color-text-muted)">Service due</dt>
                <dd className="font-medium text-(--color-warning-text)">{date(asset.service_due_date)}</dd>
              </div>
              <div>
                <dt className="text-(--color-text-muted)">Next service</dt>
                <dd className="font-medium">{date(asset.next_service_date) + kilometres}</dd>
              </div>
            </dl>
          </Card>
        </div>

        <Card title="Owner">
          <button
            type="button"
            className="mb-3 flex w-full items-center gap-3 rounded-xl border border-(--color-border) p-3 text-left hover:bg-(--color-surface-muted)"
            onClick={() => go({ to: `/customers/${asset.customer_id}` })}
          >
            <User aria-hidden="true" className="size-5 text-(--color-text-muted)" />
            <span>
              <span className="block font-medium">{asset.customer_name}</span>
              <span className="block text-xs text-(--color-text-muted)">View customer</span>
            </span>
          </button>
          <div className="flex flex-col gap-2">
            <Button icon={Wrench} disabled={isPending} title={lockTitle} onClick={actions.openLogMaintenance}>
              Log maintenance
            </Button>
            <Button
              variant="secondary"
              icon={Share2}
              disabled={isPending}
              title={lockTitle}
              loading={actions.sharing}
              onClick={actions.createMaintenanceShare}
            >
              Share maintenance
            </Button>
            {actions.shareUrl ? (
              <p
                className="rounded-lg bg-(--color-surface-muted) p-2 text-xs break-all"
                data-testid="share-url"
              >
                {actions.shareUrl}
              </p>
            ) : null}
            <Button variant="secondary" icon={Gauge} onClick={actions.openOdometer}>
              Update odometer
            </Button>
            <Button
              variant="secondary"
              icon={CalendarPlus}
              disabled={isPending}
              title={lockTitle}
              onClick={() => go(bookNextServiceHandOff(asset))}
            >
              Book next service
            </Button>
            <Button
              variant="secondary"
              icon={Receipt}
              disabled={isPending}
              title={lockTitle}
              onClick={() => go(createDocumentHandOff(asset, "invoice"))}
            >
              Create invoice
            </Button>
            <Button
              variant="secondary"
              icon={FilePlus}
              disabled={isPending}
              title={lockTitle}
              onClick={() => go(createDocumentHandOff(asset, "quote"))}
            >
              Create quote
            </Button>
            {asset.customer_email ? (
              <Button
                variant="secondary"
                icon={Mail}
                onClick={() => window.location.assign(`mailto:${asset.customer_email}`)}
              >
                Email customer
              </Button>
            ) : null}
          </div>
        </Card>
      </div>

      <Card
        title="Service History"
        action={
          <Button size="sm" variant="secondary" disabled={isPending} onClick={actions.openLogMaintenance}>
            Log entry
          </Button>
        }
      >
        {history.length === 0 ? (
          <p className="text-sm text-(--color-text-muted)">
            No service history recorded yet. Log maintenance when a service is completed.
          </p>
        ) : (
          <ul>
            {history.map((entry) => (
              <ServiceHistoryRow
                key={entry.id}
                assetId={asset.id}
                entry={entry}
                timeZone={timeZone}
                uploading={actions.uploadingEntry === entry.id}
                disabled={isPending}
                onAddPhotos={actions.addEntryPhotos}
              />
            ))}
          </ul>
        )}
      </Card>

      <div className="grid gap-4 md:grid-cols-3">
        <Card title="Appointments">
          {summary.appointments.length === 0 ? (
            <p className="text-sm text-(--color-text-muted)">No appointments yet.</p>
          ) : (
            <ul className="space-y-2">
              {summary.appointments.map((item) => (
                <li key={item.id} className="flex items-center justify-between gap-2 text-sm">
                  <span>{item.title}</span>
                  <StatusBadge status={item.status} />
                </li>
              ))}
            </ul>
          )}
        </Card>
        <DocumentLinks
          title="Quotes"
          empty="No quotes yet."
          items={summary.quotes.map((item) => ({
            id: item.id,
            number: item.quote_number,
            total: item.total,
          }))}
          path="/quotes/"
          currency={currency}
          go={go}
        />
        <DocumentLinks
          title="Invoices"
          empty="No invoices yet."
          items={summary.invoices.map((item) => ({
            id: item.id,
            number: item.invoice_number,
            total: item.total,
          }))}
          path="/invoices/"
          currency={currency}
          go={go}
        />
      </div>
    </div>
  );
}
