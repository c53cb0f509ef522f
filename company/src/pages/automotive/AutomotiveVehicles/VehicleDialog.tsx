/*
 * Shows one vehicle in a modal: its facts, the work that can be started from it and its job
 * history. The vehicle comes from the parent, and null means closed. The history and reminder
 * hooks run in the dialog itself, and their state is handed down to small presentational parts.
 * The history hook can pass a fresher vehicle up through the parent's callback, which then returns
 * as a new prop. The SMS composer sits beside the modal rather than inside it, and both close when
 * the vehicle becomes null.
 */
import { FilePlus2, Mail, MessageSquare, Pencil, Wrench } from "lucide-react";
import { useId } from "react";
import { useNavigate } from "react-router";
import type { Vehicle } from "../../../../../domain/vehicle";
import { SmsComposerModal } from "../../../components/sms/SmsComposerModal";
import { useSession } from "../../../core/session";
import { invoiceServicePrefill, jobServicePrefill } from "../../../lib/automotiveService";
import { Button } from "../../../ui/Button";
import { EmptyState } from "../../../ui/EmptyState";
import { Modal } from "../../../ui/Modal";
import { StatusBadge } from "../../../ui/StatusBadge";
import { formatKm, formatServiceDate, isServiceDueSoon } from "../shared/vehicleDisplay";
import { reminderContextLabel, vehicleDetailsLine } from "./vehicleHistory.logic";
import { VehicleHistoryEntryCard } from "./VehicleHistoryEntryCard";
import { useVehicleHistory } from "./useVehicleHistory";
import { useVehicleReminders } from "./useVehicleReminders";

export interface VehicleDialogProps {
  /** The vehicle shown; null while the dialog is closed. */
  vehicle: Vehicle | null;
  /**
   * Without this right the whole action row is left out, including the email and SMS reminders,
   * not just Edit.
   */
  canEdit: boolean;
  /**
   * Goes both to the history hook and to the list, which shows a permission message instead of
   * jobs when it is false.
   */
  canViewHistory: boolean;
  /** The page's currency code for money in the history. */
  currency: string;
  onClose: () => void;
  /** Opens the page's vehicle form in edit mode above the dialog. */
  onEdit: (vehicle: Vehicle) => void;
  /** The server's fresher copy from the history answer. */
  onVehicleChange: (vehicle: Vehicle) => void;
}

/** The vehicle's facts, the work it can start and its service history. */
export function VehicleDialog({
  vehicle,
  canEdit,
  canViewHistory,
  currency,
  onClose,
  onEdit,
  onVehicleChange,
}: VehicleDialogProps) {
  const { session } = useSession();
  // An empty or null timezone becomes undefined, so the cards see it as not given rather than as a
  // zone name.
  const timeZone = session?.settings?.timezone || undefined;
  // Hooks must run on every render, so this one is also called while the dialog is closed, with
  // null in place of an id.
  const history = useVehicleHistory(vehicle?.id ?? null, canViewHistory, onVehicleChange);
  // One reminder state serves the buttons and the composer: Email reads sending, while SMS and the
  // composer both read preparing.
  const reminders = useVehicleReminders();
  // Ties the history section to its heading, so assistive technology announces the section by that
  // name.
  const headingId = useId();

  return (
    <>
      <Modal open={vehicle !== null} onClose={onClose} size="lg" title={vehicle?.label || "Vehicle"}>
        {vehicle ? (
          <div className="flex flex-col gap-6">
            <VehicleFacts vehicle={vehicle} />
            {canEdit ? (
              <VehicleActions
                vehicle={vehicle}
                sending={reminders.sending}
                preparing={reminders.preparing}
                onEdit={onEdit}
                onEmail={() => void reminders.sendReminderEmail(vehicle)}
                onSms={() => void reminders.prepareReminderSms(vehicle)}
              />
            ) : null}
            <section className="space-y-3" aria-labelledby={headingId}>
              <h3 id={headingId} className="text-base font-semibold">
                Service history
              </h3>
              <HistoryList
                canViewHistory={canViewHistory}
                history={history}
                currency={currency}
                timeZone={timeZone}
              />
            </section>
          </div>
        ) : null}
      </Modal>
      <SmsComposerModal
        open={vehicle !== null && reminders.composerOpen}
        onClose={reminders.closeComposer}
        title="Service reminder SMS"
        contextLabel={reminderContextLabel(vehicle)}
        initialPhone={reminders.composer.phone}
        initialMessage={reminders.composer.message}
        customerName={reminders.composer.customer_name}
        customerEditHref={reminders.composer.customerEditHref}
        loading={reminders.preparing}
        requiresShareHandoff={false}
      />
    </>
  );
}

function VehicleFacts({ vehicle }: { vehicle: Vehicle }) {
  const navigate = useNavigate();
  // Computed once so that the warning colour and the "Due soon" badge cannot disagree.
  const dueSoon = isServiceDueSoon(vehicle.next_service_due_date);
  // The customer button is disabled when this is null or undefined, which keeps a path such as
  // /customers/null from being opened. An id of 0 would still count as present.
  const customerId = vehicle.customer_id;
  return (
    <div className="space-y-2 text-sm">
      <button
        type="button"
        className="min-h-11 text-left text-base font-semibold break-words text-(--color-accent-text) underline-offset-2 hover:underline focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none disabled:no-underline"
        disabled={customerId === null || customerId === undefined}
        onClick={() => void navigate(`/customers/${String(customerId)}`)}
      >
        {vehicle.customer_name || "Customer"}
      </button>
      <p className="text-(--color-text-muted)">{vehicleDetailsLine(vehicle)}</p>
      <p className="flex flex-wrap items-center gap-2">
        <span>
          Next service:{" "}
          <span className={dueSoon ? "font-semibold text-(--color-warning-text)" : undefined}>
            {formatServiceDate(vehicle.next_service_due_date)}
          </span>
        </span>
        {dueSoon ? <StatusBadge status="pending" label="Due soon" /> : null}
      </p>
      {vehicle.next_service_odometer !== null && vehicle.next_service_odometer !== undefined ? (
        <p>{`Next odo: ${formatKm(vehicle.next_service_odometer)}`}</p>
      ) : null}
      {vehicle.notes ? <p className="whitespace-pre-wrap">{vehicle.notes}</p> : null}
    </div>
  );
}

interface VehicleActionsProps {
  vehicle: Vehicle;
  /**
   * Puts the Email button in its loading state while a reminder is being sent.
   */
  sending: boolean;
  /**
   * Blocks the SMS button while its text is prepared, so a second click cannot start another
   * preparation.
   */
  preparing: boolean;
  onEdit: (vehicle: Vehicle) => void;
  onEmail: () => void;
  onSms: () => void;
}

function VehicleActions({ vehicle, sending, preparing, onEdit, onEmail, onSms }: VehicleActionsProps) {
  const navigate = useNavigate();
  // Both shortcuts prefill from the same customer and vehicle, but pass router state in different
  // shapes: the job page gets it nested under a prefill key, the invoice page gets it as the state
  // itself.
  const prefillInput = { customerId: vehicle.customer_id, vehicle };
  // Both reminders need a due date as well as their own contact detail. A vehicle with a due date
  // and an email but no phone gets Email enabled and SMS disabled.
  const hasDueDate = Boolean(vehicle.next_service_due_date);
  return (
    <div className="flex flex-wrap gap-2">
      <Button variant="secondary" icon={Pencil} onClick={() => onEdit(vehicle)}>
        Edit
      </Button>
      <Button
        variant="secondary"
        icon={Wrench}
        onClick={() => void navigate("/jobs/new", { state: { prefill: jobServicePrefill(prefillInput) } })}
      >
        New job
      </Button>
      <Button
        variant="secondary"
        icon={FilePlus2}
        onClick={() => void navigate("/invoices/new", { state: invoiceServicePrefill(prefillInput) })}
      >
        Quick invoice
      </Button>
      <Button
        variant="secondary"
        icon={Mail}
        loading={sending}
        disabled={!hasDueDate || !vehicle.customer_email}
        onClick={onEmail}
      >
        Email
      </Button>
      <Button
        variant="secondary"
        icon={MessageSquare}
        disabled={!hasDueDate || !vehicle.customer_phone || preparing}
        onClick={onSms}
      >
        SMS
      </Button>
    </div>
  );
}

interface HistoryListProps {
  canViewHistory: boolean;
  /**
   * Derived from the hook, so a change to what it returns shows up here as a type error instead of
   * drifting apart.
   */
  history: ReturnType<typeof useVehicleHistory>;
  currency: string;
  timeZone?: string;
}

function HistoryList({ canViewHistory, history, currency, timeZone }: HistoryListProps) {
  // Checked first, so that a user without the right reads the reason and not "No jobs yet", which
  // would suggest an empty history.
  if (!canViewHistory) {
    return <p className="text-sm text-(--color-text-muted)">You don’t have permission to view all jobs.</p>;
  }
  // Must come before the empty check, or a list still being loaded could be reported as having no
  // jobs.
  if (history.loading) return <p className="text-sm text-(--color-text-muted)">Loading jobs…</p>;
  if (history.jobs.length === 0) {
    return (
      <EmptyState compact title="No jobs yet" description="Jobs linked to this vehicle will appear here." />
    );
  }
  return (
    <ul className="space-y-3">
      {history.jobs.map((entry) => (
        <li key={entry.id}>
          <VehicleHistoryEntryCard entry={entry} currency={currency} timeZone={timeZone} />
        </li>
      ))}
    </ul>
  );
}
