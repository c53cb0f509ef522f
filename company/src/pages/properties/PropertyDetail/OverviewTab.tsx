/*
 * Lays out the summary of one property: its details, its owner, its tenancies and a row of counts
 * that double as links to other tabs. Data comes from the shared page object and the counts from
 * the parent, and no state is kept here. Tab changes and editing go back through callbacks,
 * removal is handed to the page object, and the owner's name navigates straight to the customer
 * record.
 */
import { KeyRound, Phone, Trash2 } from "lucide-react";
import { useNavigate } from "react-router";
import { telHref } from "../../../core/format";
import { propertyTypeLabel } from "../../../lib/propertyManagement";
import { Button } from "../../../ui/Button";
import { PropertyDetailRow, PropertySection } from "./PropertySection";
import { TenanciesSection } from "./TenanciesSection";
import { propertyRemovalTarget } from "./propertyDetail.logic";
import type { PropertyCounts, PropertyTabKey } from "./propertyDetail.logic";
import type { PropertyDetailPageApi } from "./propertyDetailPage";

export interface OverviewTabProps {
  page: PropertyDetailPageApi;
  /**
   * Supplied ready-made; the tiles print these numbers without counting the page's lists
   * themselves.
   */
  counts: PropertyCounts;
  onSelectTab: (tab: PropertyTabKey) => void;
  /**
   * Serves the owner section's button for both linking a first owner and changing the present one.
   */
  onEditProperty: () => void;
}

/**
 * Each entry pairs a count to show with the tab its tile opens. The two keys can differ: the
 * openMaintenance count leads to the maintenance tab. The satisfies clause makes the compiler
 * reject a count or tab key that does not exist, while as const keeps the exact values for
 * indexing. The tab also serves as the React key, so no tab may appear twice.
 */
const GLANCE = [
  { label: "Linked assets", count: "assets", tab: "assets" },
  { label: "Documents", count: "documents", tab: "documents" },
  { label: "Open maintenance", count: "openMaintenance", tab: "maintenance" },
  { label: "Jobs", count: "jobs", tab: "jobs" },
] as const satisfies readonly { label: string; count: keyof PropertyCounts; tab: PropertyTabKey }[];

/**
 * The tiles are real buttons, so they work from the keyboard, and a count of zero is still shown
 * and can be clicked. Delete property removes nothing by itself; it passes a removal target to
 * page.askRemoval and leaves the rest to the page.
 */
export function OverviewTab({ page, counts, onSelectTab, onEditProperty }: OverviewTabProps) {
  const { property } = page;
  return (
    <div className="grid gap-4 lg:grid-cols-2">
      <PropertySection title="Property details">
        <dl className="divide-y divide-(--color-border)">
          <PropertyDetailRow label="Address" value={property.label} />
          <PropertyDetailRow label="Type" value={propertyTypeLabel(property.property_type)} />
          <PropertyDetailRow
            label="Access notes"
            value={property.access_notes}
            icon={
              <KeyRound className="mt-0.5 size-4 shrink-0 text-(--color-text-muted)" aria-hidden="true" />
            }
          />
          <PropertyDetailRow label="Notes" value={property.notes} />
        </dl>
      </PropertySection>
      <OwnerSection page={page} onEditProperty={onEditProperty} />
      <div className="lg:col-span-2">
        <TenanciesSection page={page} />
      </div>
      <PropertySection title="At a glance" className="lg:col-span-2">
        <div className="grid grid-cols-2 gap-3 sm:grid-cols-4">
          {GLANCE.map((item) => (
            <button
              key={item.tab}
              type="button"
              onClick={() => onSelectTab(item.tab)}
              className="flex min-h-11 flex-col items-start rounded-xl border border-(--color-border) bg-(--color-surface-muted) px-3 py-2 text-left transition hover:border-(--color-border-strong) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
            >
              <span className="text-sm text-(--color-text-muted)">{item.label}</span>
              <span className="text-xl font-bold text-(--color-text) tabular-nums">{counts[item.count]}</span>
            </button>
          ))}
        </div>
        <div className="mt-4">
          <Button
            variant="secondary"
            icon={Trash2}
            className="min-h-11"
            onClick={() => page.askRemoval(propertyRemovalTarget(property))}
          >
            Delete property
          </Button>
        </div>
      </PropertySection>
    </div>
  );
}

/**
 * Shows the linked owner's contact details or a short note that there is none, and the button's
 * wording follows the same test. The name falls back to "Owner" when it is blank, so the link to
 * the customer always has text to click. For owner id 9 that link goes to /customers/9. The phone
 * row is left out when no number is recorded.
 */
function OwnerSection({ page, onEditProperty }: Pick<OverviewTabProps, "page" | "onEditProperty">) {
  const navigate = useNavigate();
  const { property } = page;
  // Compares with null and undefined instead of testing truthiness, so an id of 0 would still
  // count as a linked owner.
  const hasOwner = property.owner_id !== null && property.owner_id !== undefined;
  // When this gives no usable link, the number is shown as plain text, so a phone entry that
  // cannot be dialled is still readable.
  const phoneHref = telHref(property.owner_phone);
  return (
    <PropertySection
      title="Owner"
      description="The landlord is a customer record, so jobs and invoices can be billed to them."
      action={
        <Button variant="secondary" className="min-h-11" onClick={onEditProperty}>
          {hasOwner ? "Change" : "Link owner"}
        </Button>
      }
    >
      {hasOwner ? (
        <dl className="divide-y divide-(--color-border)">
          <PropertyDetailRow
            label="Name"
            value={
              <button
                type="button"
                onClick={() => void navigate(`/customers/${encodeURIComponent(String(property.owner_id))}`)}
                className="min-h-6 text-left font-semibold text-(--color-accent-text) underline-offset-2 hover:underline focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
              >
                {property.owner_name || "Owner"}
              </button>
            }
          />
          {property.owner_phone ? (
            <PropertyDetailRow
              label="Phone"
              value={
                phoneHref ? (
                  <a
                    href={phoneHref}
                    className="inline-flex min-h-6 items-center gap-1.5 text-(--color-accent-text) underline-offset-2 hover:underline"
                  >
                    <Phone className="size-4 shrink-0" aria-hidden="true" />
                    {property.owner_phone}
                  </a>
                ) : (
                  property.owner_phone
                )
              }
            />
          ) : null}
          <PropertyDetailRow label="Email" value={property.owner_email} />
        </dl>
      ) : (
        <p className="text-sm text-(--color-text-muted)">No owner linked yet.</p>
      )}
    </PropertySection>
  );
}
