/*
 * Offers shortcuts for starting work with a customer, and below them one button for the customer
 * portal. The shortcuts are built as a list and drawn by one loop, so they share the same lock
 * while the session is pending. The portal button is chosen from the portal value given by the
 * parent, and every click is passed to a callback in the props.
 */
import { Briefcase, CalendarPlus, FileText, Package, Receipt, Send } from "lucide-react";
import type { ComponentType } from "react";
import { Button } from "../../../ui/Button";
import { PENDING_TOOLTIP } from "./customerDetail.logic";
import type { PortalBlock } from "./customerDetail.logic";
import { SectionCard } from "../../../ui/SectionCard";

/**
 * Describes just the two props an icon has to accept, which lets the Lucide icons be used without
 * naming their own type.
 */
type Icon = ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" | "false" }>;

export interface QuickAction {
  /**
   * Also used as the React key, so two actions must not share a label.
   */
  label: string;
  icon: Icon;
  onClick: () => void;
}

export interface QuickActionsCardProps {
  isPending: boolean;
  /** Automotive tenants quote through jobs, so "Create quote" is not offered. */
  showQuote: boolean;
  /**
   * A null inviteLabel selects the "Disable access" button; any other label becomes the text of
   * the invite button, which also needs canInvite to be clickable.
   */
  portal: PortalBlock;
  /**
   * Shows loading on whichever portal button is drawn; the shortcuts above do not react to it.
   */
  portalBusy: boolean;
  onRequestDetails: () => void;
  onBookAppointment: () => void;
  onCreateJob: () => void;
  onCreateInvoice: () => void;
  onCreateQuote: () => void;
  onAddAsset: () => void;
  onInvite: () => void;
  onDisable: () => void;
}

export function QuickActionsCard(props: QuickActionsCardProps) {
  const { isPending, showQuote, portal, portalBusy } = props;
  // Applied to the shortcuts and the invite button, but not to "Disable access", which the pending
  // session does not lock.
  const lockTitle = isPending ? PENDING_TOOLTIP : undefined;
  // Array order is screen order. Spreading an empty array drops the quote entry without leaving a
  // gap: six actions with showQuote, five without.
  const actions: QuickAction[] = [
    { label: "Request customer details", icon: Send, onClick: props.onRequestDetails },
    { label: "Book appointment", icon: CalendarPlus, onClick: props.onBookAppointment },
    { label: "Create job", icon: Briefcase, onClick: props.onCreateJob },
    { label: "Create invoice", icon: Receipt, onClick: props.onCreateInvoice },
    ...(showQuote ? [{ label: "Create quote", icon: FileText, onClick: props.onCreateQuote }] : []),
    { label: "Add asset", icon: Package, onClick: props.onAddAsset },
  ];
  return (
    <SectionCard title="Quick actions">
      <div className="flex flex-col gap-2">
        {actions.map((action) => (
          <Button
            key={action.label}
            variant="secondary"
            fullWidth
            icon={action.icon}
            className="justify-start"
            disabled={isPending}
            title={lockTitle}
            onClick={action.onClick}
          >
            {action.label}
          </Button>
        ))}
      </div>
      <div className="mt-5 border-t border-(--color-border) pt-4">
        <h3 className="text-sm font-semibold text-(--color-text)">Customer portal</h3>
        <p className="mt-1 text-sm break-words text-(--color-text-muted)">{portal.text}</p>
        <div className="mt-3">
          {portal.inviteLabel === null ? (
            <Button variant="secondary" fullWidth loading={portalBusy} onClick={props.onDisable}>
              Disable access
            </Button>
          ) : (
            <Button
              fullWidth
              loading={portalBusy}
              disabled={isPending || !portal.canInvite}
              title={lockTitle}
              onClick={props.onInvite}
            >
              {portal.inviteLabel}
            </Button>
          )}
        </div>
      </div>
    </SectionCard>
  );
}
