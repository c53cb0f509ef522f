/*
 * Lists the leases as cards in paired rows, or shows an empty state when there are none. Card
 * clicks come back through one callback, which passes the lease to the page's tenancy form or
 * deletion prompt. That callback and the card renderer keep their identity between renders, while
 * a ref gives them the current page.
 */
import { KeyRound, Plus } from "lucide-react";
import { useCallback, useLayoutEffect, useRef } from "react";
import { Button } from "../../../ui/Button";
import { EmptyState } from "../../../ui/EmptyState";
import type { Tenancy } from "../../../../../domain/property";
import { CardPairList } from "./CardPairList";
import { MaintenanceTenancyCard, type TenancyCardAction } from "./MaintenanceTenancyCard";
import { tenancyDeletionLabel } from "./maintenanceCards.logic";
import type { MaintenancePageApi } from "./maintenancePage";

export interface TenanciesTabProps {
  page: MaintenancePageApi;
  tenancies: readonly Tenancy[];
}

/** Every lease of the portfolio, each editable in the tenancy dialog. */
export function TenanciesTab({ page, tenancies }: TenanciesTabProps) {
  // The cards' one callback reads the newest page, so they are not redrawn for each page change.
  const pageRef = useRef(page);
  // Without a dependency list this runs after each commit and before the browser paints, so a
  // click finds the page from the latest render.
  useLayoutEffect(() => {
    pageRef.current = page;
  });
  const handleAction = useCallback((action: TenancyCardAction, tenancy: Tenancy) => {
    const current = pageRef.current;
    switch (action) {
      case "edit":
        current.openMaintenanceTenancyForm(tenancy);
        return;
      case "delete":
        current.askDeletion({ type: "tenancy", id: tenancy.id, label: tenancyDeletionLabel(tenancy) });
        return;
      default: {
        // A new TenancyCardAction without a case here fails type checking at this assignment.
        const never: never = action;
        return never;
      }
    }
  }, []);
  // Taken out of page so that renderCard depends on the currency alone and is not rebuilt whenever
  // the page object changes.
  const { currency } = page;
  const renderCard = useCallback(
    (tenancy: Tenancy) => (
      <MaintenanceTenancyCard tenancy={tenancy} currency={currency} onAction={handleAction} />
    ),
    [currency, handleAction],
  );

  if (tenancies.length === 0) {
    // A lease needs a property to belong to, so the Add button appears only once one exists.
    const hasProperties = page.properties.length > 0;
    return (
      <EmptyState
        icon={KeyRound}
        title="No tenancies yet"
        description={
          hasProperties
            ? "Record who is leasing each property so maintenance can reach the right tenant."
            : "Add a property first, then record who is leasing it."
        }
        action={
          hasProperties ? (
            <Button icon={Plus} className="min-h-11" onClick={() => page.openMaintenanceTenancyForm(null)}>
              Add tenancy
            </Button>
          ) : undefined
        }
      />
    );
  }
  return <CardPairList items={tenancies} renderItem={renderCard} />;
}
