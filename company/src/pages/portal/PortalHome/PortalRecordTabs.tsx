/** The read-only tabs: assets, invoices and appointments, each a windowed list. */
import { Gauge } from "lucide-react";
import type { PortalAppointment, PortalAsset, PortalInvoice } from "../../../api/portalHome";
import { formatDate, formatDateTime, formatMoney } from "../../../core/format";
import { EmptyState } from "../../../ui/EmptyState";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { RecordCardList } from "../../../ui/RecordCardList";
import { StatusBadge } from "../../../ui/StatusBadge";
import { datedLine } from "./portalHome.logic";

/**
 * Narrows the formatter to one string argument, the shape datedLine expects. It runs once for the
 * issue date and a second time only when a due date exists.
 */
const dateText = (value: string) => formatDate(value);

/**
 * The line under the name shows the reference, or the asset type when the reference is empty or
 * missing. Without a status there is no badge, while both service rows stay in place and show a
 * dash when formatting yields nothing.
 */
function AssetCard({ asset }: { asset: PortalAsset }) {
  const odometer = asset.standard_fields?.odometer;
  // Spelled out instead of a plain truth test because a reading of 0 is a real one: 0 gives a row
  // with "0", while null, undefined and "" drop the row.
  const hasOdometer = odometer !== null && odometer !== undefined && odometer !== "";
  // The service due date wins; the next service date stands in when it is null, undefined or
  // empty.
  const due = asset.service_due_date || asset.next_service_date;
  return (
    <article className="rounded-xl border border-(--color-border) bg-(--color-surface) p-4">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h3 className="font-semibold break-words text-(--color-text)">{asset.display_name}</h3>
          <p className="text-sm text-(--color-text-muted)">{asset.reference || asset.asset_type}</p>
        </div>
        {asset.status ? <StatusBadge status={asset.status} /> : null}
      </div>
      <dl className="mt-3 grid gap-1 text-sm">
        {hasOdometer ? (
          <div className="flex justify-between gap-3">
            <dt className="inline-flex items-center gap-1.5 text-(--color-text-muted)">
              <Gauge className="size-4" aria-hidden="true" />
              Odometer
            </dt>
            <dd>{String(odometer)}</dd>
          </div>
        ) : null}
        <div className="flex justify-between gap-3">
          <dt className="text-(--color-text-muted)">Last service</dt>
          <dd>{formatDate(asset.last_service_date) || "—"}</dd>
        </div>
        <div className="flex justify-between gap-3">
          <dt className="text-(--color-text-muted)">Service due</dt>
          <dd className="font-medium text-(--color-warning-text)">{formatDate(due) || "—"}</dd>
        </div>
      </dl>
    </article>
  );
}

/**
 * Kept at module level so the list receives the same function on each render.
 */
const renderAsset = (asset: PortalAsset) => <AssetCard asset={asset} />;

export function AssetsTab({ assets }: { assets: readonly PortalAsset[] }) {
  if (assets.length === 0) {
    return (
      <EmptyState
        title="No assets on file"
        description="Assets registered by the business will appear here."
      />
    );
  }
  return <RecordCardList items={assets} renderItem={renderAsset} />;
}

function InvoiceCard({ invoice }: { invoice: PortalInvoice }) {
  // Null and an empty code both become undefined, so formatMoney sees a single form of "no
  // currency".
  const currency = invoice.currency_code || undefined;
  // A missing balance counts as 0 and numeric text is converted, so "12.50" becomes 12.5. Text
  // that is no number becomes NaN, which fails the balance > 0 test just as zero and credits do,
  // so the "due" line is left out.
  const balance = Number(invoice.balance_due ?? 0);
  return (
    <MobileRecordCard
      title={invoice.invoice_number}
      subtitle={
        invoice.issue_date ? datedLine(invoice.issue_date, "Due", invoice.due_date, dateText) : undefined
      }
      badges={<StatusBadge status={invoice.status} />}
      amount={
        <span className="flex flex-col items-end">
          <span>{formatMoney(invoice.total, currency)}</span>
          {balance > 0 ? (
            <span className="text-sm text-(--color-warning-text)">{`${formatMoney(balance, currency)} due`}</span>
          ) : null}
        </span>
      }
    />
  );
}

const renderInvoice = (invoice: PortalInvoice) => <InvoiceCard invoice={invoice} />;

export function InvoicesTab({ invoices }: { invoices: readonly PortalInvoice[] }) {
  if (invoices.length === 0) {
    return <EmptyState title="No invoices yet" description="Invoices from the business will appear here." />;
  }
  return <RecordCardList items={invoices} renderItem={renderInvoice} />;
}

/**
 * An appointment whose start formats to nothing reads "Unscheduled", so the subtitle is filled
 * either way.
 */
const renderAppointment = (appointment: PortalAppointment) => (
  <MobileRecordCard
    title={appointment.title}
    subtitle={formatDateTime(appointment.start_at) || "Unscheduled"}
    badges={<StatusBadge status={appointment.status} />}
  />
);

export function AppointmentsTab({ appointments }: { appointments: readonly PortalAppointment[] }) {
  if (appointments.length === 0) {
    return (
      <EmptyState
        title="No appointments yet"
        description="Your scheduled and requested appointments will appear here."
      />
    );
  }
  return <RecordCardList items={appointments} renderItem={renderAppointment} />;
}
