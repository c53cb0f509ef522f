/*
 * Lists a property's tenancies as cards and holds the state of the one editor they share. The
 * editor state is null while closed; "Add renter" sets a blank one and a card's Edit sets one
 * filled from its tenancy. The modal reports field changes back here, where they are merged into
 * that state, and does the saving itself through the page. Removal is only asked for here: the
 * page's askRemoval takes it from there.
 */
import { Pencil, Trash2, UserPlus } from "lucide-react";
import { useCallback, useState } from "react";
import { formatDate, formatMoney } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { RecordCardList } from "../../../ui/RecordCardList";
import { StatusBadge } from "../../../ui/StatusBadge";
import type { Tenancy } from "../../../../../domain/property";
import { PropertySection } from "./PropertySection";
import { tenancyRemovalTarget } from "./propertyDetail.logic";
import type { PropertyDetailPageApi } from "./propertyDetailPage";
import { TenancyEditorModal } from "./TenancyEditorModal";
import {
  hasRentAmount,
  newTenancyEditor,
  tenancyContactLine,
  tenancyEditorFor,
  tenancyLeaseLine,
  tenancyTitle,
  type TenancyEditorState,
  type TenancyForm,
} from "./tenancyEditor.logic";

export interface TenanciesSectionProps {
  page: PropertyDetailPageApi;
}

/**
 * Passes formatDate the date alone, and is handed to tenancyLeaseLine as its way of writing dates.
 */
const showDate = (value: string) => formatDate(value);

/** Every tenancy of the property, current and ended, with the editor that adds and changes them. */
export function TenanciesSection({ page }: TenanciesSectionProps) {
  // A single value covers both open and closed, so there is no separate open flag that could
  // disagree with the values.
  const [editor, setEditor] = useState<TenancyEditorState | null>(null);
  const { askRemoval, currency, tenancies } = page;

  const handleEdit = useCallback((tenancy: Tenancy) => setEditor(tenancyEditorFor(tenancy)), []);
  // Deletes nothing itself; it turns the tenancy into a removal target and hands that to the page.
  const handleRemove = useCallback(
    (tenancy: Tenancy) => askRemoval(tenancyRemovalTarget(tenancy)),
    [askRemoval],
  );
  // Merges the changed fields into the latest state, so two changes in a row do not overwrite each
  // other. A change of rent_amount alone keeps the lease dates and the renter. While the editor is
  // closed the state stays null, so a late change cannot open it again.
  const handleChange = useCallback(
    (change: Partial<TenancyForm>) =>
      setEditor((old) => (old ? { ...old, values: { ...old.values, ...change } } : old)),
    [],
  );
  const handleClose = useCallback(() => setEditor(null), []);
  // Keeps its identity until the currency or askRemoval changes, so typing in the editor does not
  // hand the list a new render function.
  const renderCard = useCallback(
    (tenancy: Tenancy) => (
      <TenancyCard tenancy={tenancy} currency={currency} onEdit={handleEdit} onRemove={handleRemove} />
    ),
    [currency, handleEdit, handleRemove],
  );

  return (
    <PropertySection
      title="Renters & tenancies"
      description="Active renters are used as the default contact for maintenance requests."
      action={
        <Button size="sm" icon={UserPlus} onClick={() => setEditor(newTenancyEditor())}>
          Add renter
        </Button>
      }
    >
      {tenancies.length === 0 ? (
        <p className="text-sm text-(--color-text-muted)">Vacant — no tenancies recorded.</p>
      ) : (
        <RecordCardList items={tenancies} renderItem={renderCard} />
      )}
      <TenancyEditorModal page={page} editor={editor} onChange={handleChange} onClose={handleClose} />
    </PropertySection>
  );
}

interface TenancyCardProps {
  tenancy: Tenancy;
  currency: string;
  onEdit: (tenancy: Tenancy) => void;
  onRemove: (tenancy: Tenancy) => void;
}

/**
 * Shows one tenancy and passes it back whole to onEdit or onRemove. The badge follows is_current
 * alone, not the lease dates.
 */
function TenancyCard({ tenancy, currency, onEdit, onRemove }: TenancyCardProps) {
  // May be empty, in which case its line is left out of the card.
  const contact = tenancyContactLine(tenancy);
  // Each card repeats "Edit" and "Remove"; their names say which tenancy they act on.
  const named = tenancyRemovalTarget(tenancy).label;
  return (
    <MobileRecordCard
      title={tenancyTitle(tenancy)}
      badges={
        tenancy.is_current ? (
          <StatusBadge status="active" label="Current" />
        ) : (
          <StatusBadge status="expired" label="Ended" />
        )
      }
      amount={
        hasRentAmount(tenancy)
          ? `${formatMoney(tenancy.rent_amount, currency)} ${tenancy.rent_frequency}`
          : null
      }
      meta={
        <>
          <p>{tenancyLeaseLine(tenancy, showDate)}</p>
          {contact ? <p className="break-words">{contact}</p> : null}
        </>
      }
      actions={
        <div className="flex flex-wrap gap-2">
          <Button
            variant="secondary"
            size="sm"
            icon={Pencil}
            aria-label={`Edit ${named}`}
            onClick={() => onEdit(tenancy)}
          >
            Edit
          </Button>
          <Button
            variant="ghost"
            size="sm"
            icon={Trash2}
            aria-label={`Remove ${named}`}
            onClick={() => onRemove(tenancy)}
          >
            Remove
          </Button>
        </div>
      }
    />
  );
}
