/*
 * Loads the properties that match the typed search, counts and filters them in the browser, and
 * shows them as cards that open a property's page. The search goes to the server with each
 * request, while the occupancy filter works on the list already held, so changing the filter sends
 * nothing. Workspace and manager access gate both the requests and the screen drawn. A ticket per
 * request keeps a slow older answer from replacing a newer one. Saving the form either opens the
 * saved property or bumps a counter that runs the list request again.
 */
import { Building2, Home, KeyRound, Plus, Settings, Wrench } from "lucide-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { listAllCustomers } from "../../../api/customers";
import { errorMessage } from "../../../api/errors";
import { listProperties } from "../../../api/properties";
import { ApiError } from "../../../core/api";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { AppShell } from "../../../layout/AppShell";
import { getPropertyWorkspaceAccess } from "../../../lib/propertyManagement";
import { PropertyFormModal } from "../../../components/properties/PropertyFormModal";
import { Button } from "../../../ui/Button";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { SearchInput } from "../../../ui/SearchInput";
import { StatCard } from "../../../ui/StatCard";
import { cx } from "../../../ui/cx";
import type { Customer } from "../../../../../domain/customer";
import type { Property } from "../../../../../domain/property";
import { PropertyCards } from "./PropertyCards";
import {
  OCCUPANCY_FILTERS,
  filterProperties,
  portfolioCounts,
  type OccupancyFilter,
} from "./properties.logic";

const TITLE = "Property Portfolio";
const SUBTITLE =
  "Owners, renters and leases, linked assets, documents and work orders for every property you manage.";
const SEARCH_HINT = "Search address, suburb, postcode or owner";

/**
 * Anything that is not an array becomes an empty list, so an answer without the expected field
 * still renders. The elements themselves are cast, not checked.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Encoding keeps an id with reserved characters within one path segment: 7 gives /properties/7,
 * and "a/b" gives /properties/a%2Fb.
 */
function propertyPath(id: number | string): string {
  return `/properties/${encodeURIComponent(String(id))}`;
}

export default function Properties() {
  const { session, isPending } = useSession();
  const toast = useToast();
  const navigate = useNavigate();
  const { workspaceEnabled, canManage } = useMemo(() => getPropertyWorkspaceAccess(session), [session]);
  // With || an empty currency code falls back to AUD as well, not just a missing one.
  const currency = session?.settings?.currency_code || "AUD";

  const [properties, setProperties] = useState<Property[]>([]);
  // Starts true so the migration notice stays hidden until an answer explicitly says the portfolio
  // is not ready.
  const [ready, setReady] = useState(true);
  const [notInstalled, setNotInstalled] = useState(false);
  const [loading, setLoading] = useState(true);
  // Goes true and is never set back. Later searches therefore keep the page and its search field
  // mounted instead of swapping in the skeleton.
  const [answered, setAnswered] = useState(false);
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<OccupancyFilter>("all");
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [formOpen, setFormOpen] = useState(false);
  // The number itself is never read; each change just makes the list effect run again with the
  // same search.
  const [reloads, setReloads] = useState(0);
  const latest = useLatestLoad();

  const canLoad = !isPending && workspaceEnabled && canManage;
  useEffect(() => {
    if (!canLoad) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- nothing is asked for, so the first load is over
      setLoading(false);
      setAnswered(true);
      return;
    }
    // Each keystroke loads at once; only the answer to the newest search may land.
    const ticket = latest.begin();
    // Set again for each request, but the page stays up once an answer has landed, because the
    // skeleton also requires that nothing was answered yet.
    setLoading(true);
    listProperties(search)
      .then(
        (answer) => {
          // A superseded request leaves the state alone: if the answer for "bay" arrives after the
          // one for "bay rd", it is dropped here.
          if (!ticket.isCurrent()) return;
          setProperties(listOf<Property>(answer?.properties));
          // Compared with false on purpose: an answer that lacks the flag counts as ready.
          setReady(answer?.portfolio_ready !== false);
          setNotInstalled(false);
        },
        (error: unknown) => {
          if (!ticket.isCurrent()) return;
          // A 503 is taken to mean the property tables are absent and replaces the page body with
          // a notice. Other failures raise a toast and leave the previous list on screen.
          if (error instanceof ApiError && error.status === 503) setNotInstalled(true);
          else toast.error("Could not load properties", errorMessage(error, undefined));
        },
      )
      .finally(() => {
        // Without this check an older request that finishes first would end the loading state
        // while the newest one is still running.
        if (!ticket.isCurrent()) return;
        setLoading(false);
        setAnswered(true);
      });
  }, [canLoad, search, reloads, latest, toast]);

  // Fetches the customers offered in the form separately from the list, so neither typing in the
  // search nor a list reload requests them again. A failure is swallowed and the page works on
  // without them.
  useEffect(() => {
    if (!canLoad) return;
    let live = true;
    listAllCustomers(true).then(
      (answer) => {
        if (live) setCustomers(listOf<Customer>(answer?.customers));
      },
      // The dialog then offers no owners or renters.
      () => undefined,
    );
    // After an unmount or a change of access, the flag stops a late answer from setting state.
    return () => {
      live = false;
    };
  }, [canLoad]);

  // Keeps one identity across renders so the memoised cards are not redrawn on every keystroke.
  // The void marks the result of navigate as deliberately not awaited.
  const openProperty = useCallback(
    (property: Property) => void navigate(propertyPath(property.id)),
    [navigate],
  );
  const openBoard = useCallback(() => void navigate("/property-maintenance"), [navigate]);
  const openForm = useCallback(() => setFormOpen(true), []);

  // Closes the form in both cases. A saved record with an id leads to that property's page; null
  // or a record without an id stays here and reloads the list to pick up the change.
  const handleSaved = useCallback(
    (saved: Property | null) => {
      setFormOpen(false);
      // Tests for undefined and null rather than truthiness, so an id of 0 would still navigate.
      if (saved && saved.id !== undefined && saved.id !== null) void navigate(propertyPath(saved.id));
      else setReloads((count) => count + 1);
    },
    [navigate],
  );

  // Counted over the whole answer, not over the filtered cards. With five properties of which two
  // are leased, the tiles keep saying 5, 2 and 3 whichever filter is pressed. A search does change
  // them, because it changes the answer.
  const counts = useMemo(() => portfolioCounts(properties), [properties]);
  const shown = useMemo(() => filterProperties(properties, filter), [properties, filter]);

  // The early returns must stay below the hooks above, since React needs the same hooks in the
  // same order on each render. The workspace check comes first, so a disabled workspace is
  // reported even to someone who could not manage it.
  if (!workspaceEnabled) {
    return (
      <AppShell title={TITLE}>
        <PageHeader title={TITLE} />
        <EmptyState
          icon={Building2}
          title="Property management workspace is off"
          description="Set Industry workspace to Property management in Settings → Company details to enable this module."
          action={
            <Button icon={Settings} className="min-h-11" onClick={() => void navigate("/settings/company")}>
              Open settings
            </Button>
          }
        />
      </AppShell>
    );
  }

  if (!canManage) {
    return (
      <AppShell title={TITLE}>
        <PageHeader title={TITLE} />
        <EmptyState
          icon={Building2}
          title="Managers only"
          description="The property portfolio is available to property managers. Your assigned maintenance is on the maintenance board."
          action={
            <Button icon={Wrench} className="min-h-11" onClick={openBoard}>
              Open maintenance
            </Button>
          }
        />
      </AppShell>
    );
  }

  // All three conditions are needed: a request is running, none has been answered, and there is
  // nothing to show. Dropping the answered check would unmount the search field, and lose its
  // focus, whenever a new search followed one with no results.
  if (loading && !answered && properties.length === 0) {
    return (
      <AppShell title={TITLE}>
        <PageSkeleton />
      </AppShell>
    );
  }

  // Adding is disabled while the tables are missing, but the maintenance board stays reachable.
  const actions = (
    <>
      <Button variant="secondary" icon={Wrench} className="min-h-11" onClick={openBoard}>
        Maintenance board
      </Button>
      <Button icon={Plus} className="min-h-11" disabled={notInstalled} onClick={openForm}>
        Add property
      </Button>
    </>
  );

  // When no card is left, the text depends on why. "No properties yet" needs an empty answer and a
  // blank search, where spaces alone count as blank. Pressing Vacant when both of two properties
  // are leased gives "No matching properties" instead, as the answer itself is not empty.
  return (
    <AppShell title={TITLE}>
      <div className="space-y-6">
        <PageHeader title={TITLE} subtitle={SUBTITLE} actions={actions} />
        {notInstalled ? (
          <EmptyState
            icon={Building2}
            title="Property tables not installed"
            description="Apply migration 2026_10_09_property_management_maintenance.sql on the database, then refresh."
          />
        ) : (
          <>
            {ready ? null : (
              <p
                role="status"
                className="rounded-xl border border-(--color-warning-border) bg-(--color-warning-bg) px-4 py-3 text-sm text-(--color-warning-text)"
              >
                Linked assets and the document vault need migration
                2026_10_09_property_portfolio_vault_signoff.sql.
              </p>
            )}
            <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
              <StatCard label="Properties" value={counts.properties} icon={Building2} />
              <StatCard label="Leased" value={counts.leased} icon={KeyRound} tone="success" />
              <StatCard label="Vacant" value={counts.vacant} icon={Home} />
              <StatCard
                label="Open maintenance"
                value={counts.openMaintenance}
                icon={Wrench}
                tone={counts.openMaintenance > 0 ? "warning" : "default"}
                onClick={openBoard}
              />
            </div>
            <section className="space-y-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm">
              <SearchInput
                value={search}
                onChange={setSearch}
                placeholder={SEARCH_HINT}
                className="sm:max-w-md"
              />
              <OccupancyTabs value={filter} onChange={setFilter} />
            </section>
            {shown.length > 0 ? (
              <PropertyCards properties={shown} currency={currency} onOpen={openProperty} />
            ) : properties.length === 0 && search.trim() === "" ? (
              <EmptyState
                icon={Building2}
                title="No properties yet"
                description="Add the properties you manage, then link owners, renters, assets and documents."
                action={
                  <Button icon={Plus} className="min-h-11" onClick={openForm}>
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
          </>
        )}
      </div>
      <PropertyFormModal
        open={formOpen}
        property={null}
        customers={customers}
        onClose={() => setFormOpen(false)}
        onSaved={handleSaved}
      />
    </AppShell>
  );
}

/**
 * Holds no state: the pressed button follows from the value passed in, and a click only reports
 * the option's value. The buttons are toggles in a labelled group, with aria-pressed telling
 * assistive technology which one applies.
 */
function OccupancyTabs({
  value,
  onChange,
}: {
  value: OccupancyFilter;
  onChange: (value: OccupancyFilter) => void;
}) {
  return (
    <div role="group" aria-label="Filter properties" className="flex flex-wrap gap-2">
      {OCCUPANCY_FILTERS.map((option) => {
        const pressed = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            aria-pressed={pressed}
            onClick={() => onChange(option.value)}
            className={cx(
              "min-h-9 rounded-full border px-3 text-sm font-semibold focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
              pressed
                ? "border-(--color-accent-strong) bg-(--color-accent-strong) text-white"
                : "border-(--color-border) bg-(--color-surface) text-(--color-text) hover:bg-(--color-surface-muted)",
            )}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
