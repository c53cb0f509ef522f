/*
 * Draws one customer as a record card with name, badges, contact links and address. It works out
 * the type, icon and address from the record and leaves layout and pressing to MobileRecordCard,
 * to which the actions and click handler are passed unchanged.
 */
import { Building2, Mail, MapPin, Phone, User } from "lucide-react";
import type { ReactNode } from "react";
import { formatPhone } from "../../core/format";
import { customerAddressLine } from "../../lib/customerAddress";
import type { Customer } from "../../../../domain/customer";
import { MobileRecordCard } from "../../ui/MobileRecordCard";
import { StatusBadge } from "../../ui/StatusBadge";

export interface CustomerSummaryCardProps {
  /**
   * The status is optional and accepted beside the usual customer fields; null or an empty string
   * draws no status badge.
   */
  customer: (Customer & { status?: string | null }) | null | undefined;
  actions?: ReactNode;
  onClick?: () => void;
}

/**
 * pointer-events-auto keeps these links pressable even if an enclosing element switches pointer
 * events off, and relative positions them, which affects stacking against overlapping content.
 */
const LINK_CLASSES =
  "pointer-events-auto relative flex min-h-6 min-w-0 items-center gap-1.5 hover:text-(--color-accent-text) focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-(--tenant-accent) rounded-sm";

export function CustomerSummaryCard({ customer, actions, onClick }: CustomerSummaryCardProps) {
  if (!customer) return null;
  // Turns null or an empty type into undefined, for which the badge reads "Unknown". Such a
  // customer also gets the person icon and the "Individual customer" text, since just the exact
  // value "business" selects the other branch.
  const type = customer.customer_type || undefined;
  const isBusiness = type === "business";
  // The service address is preferred. Billing is used when service has no details, and a lone
  // country does not count as a detail.
  const address = customerAddressLine(customer.service_address, customer.billing_address);
  const KindIcon = isBusiness ? Building2 : User;

  return (
    <MobileRecordCard
      title={customer.display_name}
      subtitle={customer.business_name || customer.contact_name || undefined}
      badges={
        <>
          <StatusBadge status={type} label={type} />
          {customer.status ? <StatusBadge status={customer.status} /> : null}
        </>
      }
      meta={
        <>
          <p className="flex items-center gap-1.5">
            <KindIcon className="size-3.5 shrink-0" aria-hidden="true" />
            {isBusiness ? "Business customer" : "Individual customer"}
          </p>
          {customer.email ? (
            <a href={`mailto:${customer.email}`} className={LINK_CLASSES}>
              <Mail className="size-3.5 shrink-0" aria-hidden="true" />
              <span className="truncate">{customer.email}</span>
            </a>
          ) : null}
          {customer.phone ? (
            <a href={`tel:${customer.phone}`} className={LINK_CLASSES}>
              <Phone className="size-3.5 shrink-0" aria-hidden="true" />
              <span>{formatPhone(customer.phone)}</span>
            </a>
          ) : null}
          {address ? (
            <p className="flex items-start gap-1.5">
              <MapPin className="mt-0.5 size-3.5 shrink-0" aria-hidden="true" />
              <span className="min-w-0 break-words">{address}</span>
            </p>
          ) : null}
        </>
      }
      actions={actions}
      onClick={onClick}
    />
  );
}
