/*
 * Shows the moves open to the viewer for one maintenance request as a row of buttons. The viewer's
 * rights and the request's status decide whether anything is drawn, statusMoveButtons supplies the
 * moves, and a click hands the chosen status to changeMaintenanceStatus together with the page.
 */
import { PenLine } from "lucide-react";
import { useId } from "react";
import { DISPATCHABLE_STATUSES, type MaintenanceRequest } from "../../../../../domain/maintenance";
import { Button } from "../../../ui/Button";
import type { MaintenancePageApi } from "./maintenancePage";
import { changeMaintenanceStatus, statusMoveButtons } from "./review.logic";

export interface StatusSectionProps {
  item: MaintenanceRequest;
  page: MaintenancePageApi;
}

/** "Update status": managers always, anyone else only while the request is still in the field. */
export function StatusSection({ item, page }: StatusSectionProps) {
  // Hooks must run in the same order on each render, so this call stays above the early return.
  const headingId = useId();
  const manager = page.rights.canManage;
  // The cast widens the list's element type to string, because includes on a narrow literal list
  // would reject statuses outside it.
  if (!manager && !(DISPATCHABLE_STATUSES as readonly string[]).includes(item.status)) return null;
  const buttons = statusMoveButtons(item, manager);
  return (
    <section aria-labelledby={headingId} className="space-y-2">
      <h3 id={headingId} className="text-sm font-semibold text-(--color-text)">
        Update status
      </h3>
      <div className="flex flex-wrap gap-2">
        {buttons.map((button) => (
          <Button
            key={button.status}
            variant={button.primary ? "primary" : "secondary"}
            className="min-h-11"
            icon={button.pen ? PenLine : undefined}
            disabled={page.busy}
            onClick={() => changeMaintenanceStatus(page, item, button.status)}
          >
            {button.label}
          </Button>
        ))}
      </div>
    </section>
  );
}
