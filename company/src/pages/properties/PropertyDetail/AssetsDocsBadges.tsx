/*
 * Turns a service or expiry date into a status badge, or into nothing when the rules give none.
 * Both components first convert the date to a number of days from today and leave the choice of
 * status and wording to the shared logic.
 */
import { DEFAULT_LOCALE, formatDate } from "../../../core/format";
import { daysUntilDate } from "../../../lib/propertyManagement";
import { StatusBadge } from "../../../ui/StatusBadge";
import { documentExpiryBadge, serviceDueBadge } from "./assetsDocs.logic";

export interface ServiceDueBadgeProps {
  /** A linked asset's `next_service_date`. */
  date: string | null | undefined;
}

export function ServiceDueBadge({ date }: ServiceDueBadgeProps) {
  const badge = serviceDueBadge(daysUntilDate(date));
  return badge ? <StatusBadge status={badge.status} label={badge.label} /> : null;
}

export interface DocumentExpiryBadgeProps {
  /** A document's `expires_on`. */
  date: string | null | undefined;
}

export function DocumentExpiryBadge({ date }: DocumentExpiryBadgeProps) {
  // The text is cut to its first ten characters before formatting, so "2026-11-10 00:00:00" is
  // shown as the plain day 2026-11-10.
  const badge = documentExpiryBadge(daysUntilDate(date), formatDate(date?.slice(0, 10), DEFAULT_LOCALE));
  return badge ? <StatusBadge status={badge.status} label={badge.label} /> : null;
}
