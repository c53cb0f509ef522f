/*
 * Shows everything known about one request in a dialog and routes the actions on it to the page.
 * The outer component owns the dialog frame, the manager's footer and the lock on closing while
 * the page is busy; the body is mounted only when there is a request to show. The body derives a
 * few flags from the record and the viewer's rights, and these decide which sections appear.
 * Dispatch choice, preferences and SMS state belong to the caller and pass straight through to the
 * contractor section. Nothing is saved here: each change goes through a page method or a child
 * section.
 */
import { CircleCheck, ClipboardCheck, KeyRound, Pencil, Trash2, TriangleAlert } from "lucide-react";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { drawableSignature } from "../../../lib/signatureImage";
import { formatDate, formatDateTime } from "../../../core/format";
import { maintenanceStatusLabel } from "../../../lib/propertyManagement";
import { Button } from "../../../ui/Button";
import { Modal } from "../../../ui/Modal";
import { StatusBadge } from "../../../ui/StatusBadge";
import { cx } from "../../../ui/cx";
import { DISPATCHABLE_STATUSES, type MaintenanceRequest } from "../../../../../domain/maintenance";
import { ContractorJobSection } from "./ContractorJobSection";
import { PriorityBadge } from "./PriorityBadge";
import { StatusSection } from "./StatusSection";
import type { DispatchChoice, DispatchPrefs, DispatchSmsState } from "./maintenance.logic";
import type { MaintenancePageApi } from "./maintenancePage";

/**
 * Apart from `item` and `page`, these props are not read here; they are handed down twice, to the
 * body and then to the contractor section.
 */
export interface MaintenanceDetailModalProps {
  /** Open while set. */
  item: MaintenanceRequest | null;
  /**
   * Supplies the busy flag, the viewer's rights and the methods that the buttons call.
   */
  page: MaintenancePageApi;
  /**
   * Held by the caller, so it outlives this dialog's body, which unmounts when `item` becomes
   * null.
   */
  choice: DispatchChoice;
  onChoiceChange: (choice: DispatchChoice) => void;
  prefs: DispatchPrefs;
  onPrefsChange: (prefs: DispatchPrefs) => void;
  /**
   * Reports SMS state upwards; the dialog keeps no copy of it.
   */
  onSms: (sms: DispatchSmsState) => void;
}

/**
 * Takes plain strings on both sides, so a status can be tested against a constant list without the
 * narrower element type of that list getting in the way.
 */
const within = (list: readonly string[], value: string) => list.includes(value);

/** The hub of one request: what is known about it, and where every action on it starts. */
export function MaintenanceDetailModal({
  item,
  page,
  choice,
  onChoiceChange,
  prefs,
  onPrefsChange,
  onSms,
}: MaintenanceDetailModalProps) {
  // One busy flag covers the whole page, so an action started elsewhere on it also locks this
  // dialog.
  const { busy, rights } = page;
  // While busy there is no close handler at all, which together with the two `closeOn` flags below
  // keeps the dialog open until the running action ends.
  const close = busy ? undefined : page.closeMaintenanceDetail;
  // The title and footer are evaluated even when `item` is null, hence the optional access and the
  // `item &&` guard. Someone who cannot manage gets no footer, so neither Delete nor Edit is
  // offered. Delete only asks the page for a confirmation and passes a label, falling back to
  // "this request" when the title is empty.
  return (
    <Modal
      open={item !== null}
      onClose={close}
      closeOnEscape={!busy}
      closeOnOverlay={!busy}
      size="lg"
      title={item?.title || "Maintenance request"}
      footer={
        item && rights.canManage ? (
          <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-between">
            <Button
              variant="secondary"
              icon={Trash2}
              className="min-h-11"
              disabled={busy}
              onClick={() =>
                page.askDeletion({ type: "maintenance", id: item.id, label: item.title || "this request" })
              }
            >
              Delete
            </Button>
            <Button
              variant="secondary"
              icon={Pencil}
              className="min-h-11"
              disabled={busy}
              onClick={() => page.editMaintenanceRequest(item)}
            >
              Edit request
            </Button>
          </div>
        ) : undefined
      }
    >
      {item ? (
        <DetailBody
          item={item}
          page={page}
          choice={choice}
          onChoiceChange={onChoiceChange}
          prefs={prefs}
          onPrefsChange={onPrefsChange}
          onSms={onSms}
        />
      ) : null}
    </Modal>
  );
}

/**
 * Split from the dialog so that its code can rely on a real request: the intersection type removes
 * null from `item`, and the router hook runs only while a request is open.
 */
function DetailBody({
  item,
  page,
  choice,
  onChoiceChange,
  prefs,
  onPrefsChange,
  onSms,
}: MaintenanceDetailModalProps & { item: MaintenanceRequest }) {
  const navigate = useNavigate();
  // Decides between acting and reading: a manager gets the property link and the review button,
  // others get plain text in both places.
  const manager = page.rights.canManage;
  // The reference is added only to a named asset. "Oven" with "OV-1" gives "Oven · OV-1", "Oven"
  // alone stays "Oven", and a reference without a name gives an empty string, which makes the row
  // disappear.
  const asset = item.asset_name
    ? item.asset_reference
      ? `${item.asset_name} · ${item.asset_reference}`
      : item.asset_name
    : "";
  // All three sources must be empty before the "No access notes recorded." line appears. A lockbox
  // code on its own is enough to suppress it, because its row is then shown.
  const noAccess = !item.property_access_notes && !item.access_notes && !item.lockbox_code;
  // Any one trace of completion opens the sign-off section, so notes without a date or signature
  // still show. The rows inside it then hide individually when their own value is missing.
  const signedOff = Boolean(item.completed_at || item.has_signature || item.completion_notes);
  // The image needs a usable result here, while the "Signed by" row depends on `has_signature`. A
  // signed request can therefore show the signer's name without a picture. Signature data alone
  // does not open the section.
  const signature = drawableSignature(item.signature_data);
  // Managers see the status section at every status; others only while the status is in
  // `DISPATCHABLE_STATUSES`.
  const showStatus = manager || within(DISPATCHABLE_STATUSES, item.status);

  // The due date and the overdue warning are separate, so a late request shows both. Lateness is
  // read from `schedule_bucket` on the record. At "awaiting_review" both kinds of viewer see a
  // section, but only a manager gets the button, which passes the request's id rather than the
  // record.
  return (
    <div className="space-y-5">
      <div className="flex flex-wrap items-center gap-2">
        <PriorityBadge priority={item.priority} />
        <StatusBadge status={item.status} label={maintenanceStatusLabel(item.status)} />
        {item.due_date ? (
          <span className="text-sm text-(--color-text-muted)">{`Due ${formatDate(item.due_date)}`}</span>
        ) : null}
      </div>
      {item.schedule_bucket === "overdue" ? (
        <p className="flex items-center gap-1.5 text-sm font-semibold text-(--color-danger-text)">
          <TriangleAlert className="size-4 shrink-0" aria-hidden="true" />
          {`Overdue — was due ${formatDate(item.due_date)}`}
        </p>
      ) : null}

      <dl className="space-y-2">
        <DetailRow label="Property">
          {item.property_label ? (
            manager ? (
              <button
                type="button"
                className="text-left font-semibold text-(--color-accent-text) underline-offset-2 hover:underline focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
                onClick={() => void navigate(`/properties/${encodeURIComponent(String(item.property_id))}`)}
              >
                {item.property_label}
              </button>
            ) : (
              item.property_label
            )
          ) : null}
        </DetailRow>
        <DetailRow label="Issue" text>
          {item.description}
        </DetailRow>
        <DetailRow label="Asset">{asset}</DetailRow>
        <DetailRow label="Owner">{item.owner_name}</DetailRow>
        <DetailRow label="Logged">{item.created_at ? formatDateTime(item.created_at) : null}</DetailRow>
      </dl>

      <Section title="Tenant contact & access" icon={KeyRound}>
        <dl className="space-y-2">
          <DetailRow label="Tenant">{item.customer_name || "Not linked"}</DetailRow>
          <DetailRow label="Phone">
            {item.customer_phone ? (
              <a className="text-(--color-accent-text) underline" href={`tel:${item.customer_phone}`}>
                {item.customer_phone}
              </a>
            ) : null}
          </DetailRow>
          <DetailRow label="Email">{item.customer_email}</DetailRow>
          <DetailRow label="Property access" text>
            {item.property_access_notes}
          </DetailRow>
          <DetailRow label="Access notes" text>
            {item.access_notes}
          </DetailRow>
          <DetailRow label="Lockbox code">
            {item.lockbox_code ? <span className="font-mono font-bold">{item.lockbox_code}</span> : null}
          </DetailRow>
        </dl>
        {noAccess ? <p className="text-sm text-(--color-text-muted)">No access notes recorded.</p> : null}
      </Section>

      {item.status === "awaiting_review" ? (
        <Section title="Awaiting your review" icon={ClipboardCheck} tone="warning">
          {manager ? (
            <>
              <p className="text-sm">
                The work was finished on site. Review the logs, photos, checklists and signatures, then
                finalise to raise the invoice.
              </p>
              <Button className="min-h-11" disabled={page.busy} onClick={() => page.openReview(item.id)}>
                Review &amp; finalise
              </Button>
            </>
          ) : (
            <p className="text-sm">
              Submitted for review. A property manager will check the work and finalise it.
            </p>
          )}
        </Section>
      ) : null}

      <ContractorJobSection
        item={item}
        page={page}
        choice={choice}
        onChoiceChange={onChoiceChange}
        prefs={prefs}
        onPrefsChange={onPrefsChange}
        onSms={onSms}
      />

      {signedOff ? (
        <Section title="Completion sign-off" icon={CircleCheck} tone="success">
          <dl className="space-y-2">
            <DetailRow label="Completed">
              {item.completed_at
                ? `${formatDateTime(item.completed_at)}${item.completed_by_name ? ` by ${item.completed_by_name}` : ""}`
                : null}
            </DetailRow>
            <DetailRow label="Notes" text>
              {item.completion_notes}
            </DetailRow>
            <DetailRow label="Signed by">
              {item.has_signature
                ? `${item.signature_signer_name || "Signer"} · ${formatDateTime(item.signature_signed_at)}`
                : null}
            </DetailRow>
          </dl>
          {signature ? (
            <img
              src={signature}
              alt={`Signature of ${item.signature_signer_name || "signer"}`}
              className="max-h-40 rounded-lg border border-(--color-border) bg-white"
            />
          ) : null}
        </Section>
      ) : null}

      {showStatus ? <StatusSection item={item} page={page} /> : null}
    </div>
  );
}

/**
 * Each tone sets border and background together; the coloured tones also set the text colour,
 * which the children inherit unless they set their own. `Section` takes its allowed tone names
 * from these keys, so a new entry here is at once a valid tone.
 */
const SECTION_TONES = {
  default: "border-(--color-border) bg-(--color-surface)",
  warning: "border-(--color-warning-border) bg-(--color-warning-bg) text-(--color-warning-text)",
  success: "border-(--color-success-border) bg-(--color-success-bg) text-(--color-success-text)",
} as const;

/**
 * A bordered block with an icon heading. It draws its frame even when its children come out empty,
 * so callers decide whether the section belongs on screen.
 */
function Section({
  title,
  icon: Icon,
  tone = "default",
  children,
}: {
  title: string;
  /**
   * Typed after one sample icon, which lets any lucide icon of the same component type be passed.
   */
  icon: typeof KeyRound;
  tone?: keyof typeof SECTION_TONES;
  children: ReactNode;
}) {
  return (
    <section className={cx("space-y-3 rounded-xl border p-4", SECTION_TONES[tone])}>
      <h3 className="flex items-center gap-2 text-sm font-semibold">
        <Icon className="size-4 shrink-0" aria-hidden="true" />
        {title}
      </h3>
      {children}
    </section>
  );
}

/** A labelled value; it shows only when there is a value. */
function DetailRow({
  label,
  text = false,
  children,
}: {
  label: string;
  /**
   * Set for free text typed by people: it keeps line breaks and runs of spaces that HTML would
   * otherwise collapse.
   */
  text?: boolean;
  children: ReactNode;
}) {
  // Exact comparisons rather than a truthiness test, so a 0 would still be shown. Callers pass a
  // single expression, which arrives here as the value itself; a second child would turn it into
  // an array, and the row would then appear even with nothing in it.
  if (children === null || children === undefined || children === "" || children === false) return null;
  return (
    <div className="grid gap-0.5 sm:grid-cols-[10rem_1fr] sm:gap-3">
      <dt className="text-xs font-semibold tracking-wide text-(--color-text-muted) uppercase sm:text-sm sm:tracking-normal sm:normal-case">
        {label}
      </dt>
      <dd className={cx("min-w-0 text-sm break-words", text && "whitespace-pre-wrap")}>{children}</dd>
    </div>
  );
}
