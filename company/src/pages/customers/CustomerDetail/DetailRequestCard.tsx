/*
 * Lays out a customer's details request as label and value pairs under a status badge, with
 * buttons to resend or revoke it. It keeps no state: detailRequestFields turns the request into
 * display text, and clicks go straight to the parent's callbacks.
 */
import { StatusBadge } from "../../../ui/StatusBadge";
import { Button } from "../../../ui/Button";
import type { CustomerDetailRequest } from "../../../../../domain/customerSummary";
import { detailRequestFields } from "./customerDetail.logic";
import type { DisplayOptions } from "./customerDetail.logic";
import { SectionCard } from "../../../ui/SectionCard";

export interface DetailRequestCardProps {
  /**
   * Required here, so the parent leaves the card out when the customer has no request.
   */
  request: CustomerDetailRequest;
  options: DisplayOptions;
  /**
   * One flag drives the loading state of both buttons, so they show it together whichever was
   * pressed.
   */
  busy: boolean;
  isPending: boolean;
  onResend: () => void;
  onRevoke: () => void;
}

/** The last details request: where and when it went, and its link's state. */
export function DetailRequestCard({
  request,
  options,
  busy,
  isPending,
  onResend,
  onRevoke,
}: DetailRequestCardProps) {
  // Resend is present for every request, whereas Revoke depends on the request's own can_revoke
  // flag. Labels serve as React keys, so detailRequestFields must not return the same label twice.
  return (
    <SectionCard
      title="Customer details request"
      description="Secure link status for this customer"
      action={<StatusBadge status={request.status} />}
    >
      <dl className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
        {detailRequestFields(request, options).map((field) => (
          <div key={field.label} className="min-w-0">
            <dt className="text-xs font-semibold tracking-wide text-(--color-text-muted) uppercase">
              {field.label}
            </dt>
            <dd className="mt-0.5 text-sm break-words text-(--color-text)">{field.value}</dd>
          </div>
        ))}
      </dl>
      <div className="mt-4 flex flex-wrap gap-2">
        <Button variant="secondary" size="sm" loading={busy} disabled={isPending} onClick={onResend}>
          Resend
        </Button>
        {request.can_revoke ? (
          <Button variant="secondary" size="sm" loading={busy} disabled={isPending} onClick={onRevoke}>
            Revoke
          </Button>
        ) : null}
      </div>
    </SectionCard>
  );
}
