/*
 * Shows records related to the current one as a row of link chips. The input is first filtered
 * down to records with a real id and a known kind; each one left then gets its caption and icon
 * from a table and its target from recordLink. When the filter leaves no record, the whole
 * landmark is omitted.
 */
import { Calendar, FileText, Package, Receipt, User, Wrench } from "lucide-react";
import type { ComponentType, HTMLAttributes, Ref } from "react";
import { Link } from "react-router";
import { isRecordType, recordLink } from "./recordRoutes";
import type { RecordType } from "./recordRoutes";
import { cx } from "../../ui/cx";

export interface RelatedRecordRef {
  type: RecordType;
  id: string | number | null | undefined;
  label: string;
}

type IconComponent = ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" | "false" }>;

/**
 * Keyed by the full RecordType, so adding a kind there fails to compile until it has a caption and
 * an icon here.
 */
const CHIPS: Record<RecordType, { caption: string; icon: IconComponent }> = {
  customer: { caption: "Customer", icon: User },
  quote: { caption: "Quote", icon: FileText },
  job: { caption: "Job", icon: Wrench },
  invoice: { caption: "Invoice", icon: Receipt },
  asset: { caption: "Asset", icon: Package },
  appointment: { caption: "Appointment", icon: Calendar },
};

export interface RelatedRecordsProps extends HTMLAttributes<HTMLElement> {
  records?: readonly RelatedRecordRef[];
  ref?: Ref<HTMLElement>;
}

/**
 * Besides missing ids this refuses 0 and "0", which activityLink would accept. The kind is tested
 * at run time too, and passing narrows the id to a string or number for recordLink.
 */
function usable(record: RelatedRecordRef): record is RelatedRecordRef & { id: string | number } {
  const { id } = record;
  return id !== undefined && id !== null && id !== "" && id !== 0 && id !== "0" && isRecordType(record.type);
}

export function RelatedRecords({ records = [], className, ref, ...rest }: RelatedRecordsProps) {
  const chips = records.filter(usable);
  // Returning null here avoids an empty navigation landmark that screen readers would still
  // announce.
  if (chips.length === 0) return null;
  return (
    <nav ref={ref} aria-label="Related records" className={cx("flex flex-wrap gap-2", className)} {...rest}>
      {chips.map((record, index) => {
        const chip = CHIPS[record.type];
        const Icon = chip.icon;
        const link = recordLink(record.type, record.id);
        // The index in the key keeps the keys distinct when the same record is listed twice.
        return (
          <Link
            key={`${record.type}:${record.id}:${index}`}
            to={link.to}
            state={link.state}
            className="inline-flex min-h-11 max-w-full items-center gap-2 rounded-full border border-(--color-border) bg-(--color-surface) px-3 text-sm transition hover:border-(--tenant-accent) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
          >
            <Icon className="size-4 shrink-0 text-(--color-accent-text)" aria-hidden="true" />
            <span className="shrink-0 text-(--color-text-muted)">{chip.caption}:</span>
            <span className="min-w-0 truncate font-semibold text-(--color-text)">{record.label}</span>
          </Link>
        );
      })}
    </nav>
  );
}
