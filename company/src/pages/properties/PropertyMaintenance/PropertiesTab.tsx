import { Building2, Plus } from "lucide-react";
import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { errorMessage } from "../../../api/errors";
import { listProperties } from "../../../api/properties";
import { ApiError } from "../../../core/api";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { Button } from "../../../ui/Button";
import { EmptyState } from "../../../ui/EmptyState";
import { SearchInput } from "../../../ui/SearchInput";
import type { Property } from "../../../../../domain/property";
import { CardPairList } from "./CardPairList";
import { MaintenancePropertyCard, type PropertyCardAction } from "./MaintenancePropertyCard";
import type { MaintenancePageApi } from "./maintenancePage";

export interface PropertiesTabProps {
  page: MaintenancePageApi;
  /** The tab's search text, kept by the page while it stays open. */
  search: string;
  onSearch: (search: string) => void;
}

/**
 * The portfolio on the maintenance page. A search loads the tab's own list, so the page's whole
 * list (the filters, the request and tenancy selects, the header buttons) is never narrowed.
 */
export function PropertiesTab({ page, search, onSearch }: PropertiesTabProps) {
  const toast = useToast();
  const navigate = useNavigate();
  const latest = useLatestLoad();
  const [searched, setSearched] = useState<Property[] | null>(null);
  const q = search.trim();
  const { propertiesVersion } = page;

  const failed = useEffectEvent((error: unknown) => {
    if (error instanceof ApiError && error.status === 503) page.raiseNotInstalled();
    else toast.error("Could not load properties", errorMessage(error, undefined));
  });

  useEffect(() => {
    if (q === "") {
      // A blank search shows the whole list; an answer still on its way is no longer wanted.
      latest.drop();
      return;
    }
    // Each keystroke loads at once; only the answer to the newest search may land.
    const ticket = latest.begin();
    listProperties(q).then(
      (answer) => {
        if (!ticket.isCurrent()) return;
        setSearched(Array.isArray(answer?.properties) ? answer.properties : []);
      },
      (error: unknown) => {
        if (ticket.isCurrent()) failed(error);
      },
    );
    // The whole text is the key, so every keystroke asks again.
  }, [search, q, propertiesVersion, latest]);

  // The cards stay drawn across keystrokes: their one callback reads the newest page.
  const pageRef = useRef(page);
  useLayoutEffect(() => {
    pageRef.current = page;
  });
  const handleAction = useCallback(
    (action: PropertyCardAction, property: Property) => {
      const current = pageRef.current;
      switch (action) {
        case "open":
          void navigate(`/properties/${encodeURIComponent(String(property.id))}`);
          return;
        case "log":
          current.openMaintenanceForm({ property_id: String(property.id) });
          return;
        case "tenancy":
          current.openMaintenanceTenancyForm(null, { property_id: String(property.id) });
          return;
        case "edit":
          current.openPropertyEditor(property);
          return;
        case "delete":
          current.askDeletion({ type: "property", id: property.id, label: property.label });
          return;
        default: {
          const never: never = action;
          return never;
        }
      }
    },
    [navigate],
  );
  const { currency } = page;
  const renderCard = useCallback(
    (property: Property) => (
      <MaintenancePropertyCard property={property} currency={currency} onAction={handleAction} />
    ),
    [currency, handleAction],
  );

  // Until the first answer to a search lands, the previous cards stay.
  const shown = q === "" ? page.properties : (searched ?? page.properties);

  return (
    <div className="space-y-4">
      <SearchInput
        value={search}
        onChange={onSearch}
        placeholder="Search address, suburb, postcode or owner"
        className="sm:max-w-md"
      />
      {shown.length > 0 ? (
        <CardPairList items={shown} renderItem={renderCard} />
      ) : q === "" ? (
        <EmptyState
          icon={Building2}
          title="No properties yet"
          description="Add the properties you manage to start logging maintenance."
          action={
            <Button icon={Plus} className="min-h-11" onClick={() => page.openPropertyEditor(null)}>
              Add first property
            </Button>
          }
        />
      ) : (
        <EmptyState
          icon={Building2}
          title="No matching properties"
          description="Try a different search or filter."
        />
      )}
    </div>
  );
}
