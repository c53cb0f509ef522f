/*
 * Shows the vehicles of an automotive workspace, grouped by customer, with one dialog for a
 * vehicle's details and one form that serves both adding and editing. The search text, the
 * due-soon filter and a reload counter drive the list request, and a save raises the counter so
 * that the list is fetched again. Customers for the form's select load apart from the vehicles and
 * need the edit right. The dialog and the form each hold their own copy of a vehicle, so a save
 * has to renew the dialog's copy as well.
 */
import { CalendarClock, Car, Plus, Settings, Users } from "lucide-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { listAllCustomers } from "../../../api/customers";
import { errorMessage } from "../../../api/errors";
import { createVehicle, listVehicles, updateVehicle } from "../../../api/vehicles";
import { ApiError } from "../../../core/api";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { AppShell } from "../../../layout/AppShell";
import { isAutomotiveTenant } from "../../../lib/automotiveService";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { SearchInput } from "../../../ui/SearchInput";
import { StatCard } from "../../../ui/StatCard";
import { SERVICE_DUE_SOON_DAYS, type Vehicle } from "../../../../../domain/vehicle";
import {
  EMPTY_VEHICLE_FORM,
  automotiveRights,
  groupVehicles,
  vehicleBody,
  vehicleFormFrom,
  wantsOpenCreate,
  type VehicleForm,
} from "./automotive.logic";
import { ServiceDefaultsPanel } from "./ServiceDefaultsPanel";
import { VehicleDialog } from "./VehicleDialog";
import { VehicleFormModal, type CustomerOption } from "./VehicleFormModal";
import { VehicleGroups } from "./VehicleGroups";

const TITLE = "Automotive & Vehicles";
const SUBTITLE = "Customers, vehicles, and upcoming service due dates.";
const NOT_INSTALLED_DESCRIPTION =
  "Apply migration 2026_09_25_automotive_vehicles_intake.sql (and 2026_11_05_tenant_vehicle_service_reminders.sql for reminders) on the database, then refresh.";

/**
 * Anything but an array becomes an empty list, so a missing or null field cannot break the code
 * that counts or groups it. The elements themselves are not checked; the type is only the caller's
 * word.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export default function AutomotiveVehicles() {
  const { session, isPending } = useSession();
  const toast = useToast();
  const location = useLocation();
  const navigate = useNavigate();
  const rights = useMemo(() => automotiveRights(session), [session]);
  const workspaceOn = isAutomotiveTenant(session);
  // An empty currency code falls back to AUD too, not only a missing one.
  const currency = session?.settings?.currency_code || "AUD";

  const [vehicles, setVehicles] = useState<Vehicle[]>([]);
  const [dueSoonCount, setDueSoonCount] = useState(0);
  const [customers, setCustomers] = useState<CustomerOption[]>([]);
  const [search, setSearch] = useState("");
  const [dueSoonOnly, setDueSoonOnly] = useState(false);
  const [loading, setLoading] = useState(true);
  // Turns true when the first load settles, whether it succeeded or failed, and stays true. It
  // tells the first load, which shows the skeleton, from later ones.
  const [answered, setAnswered] = useState(false);
  // Set by a 503 and cleared only by a load that succeeds, so a different error in between leaves
  // the notice standing.
  const [notInstalled, setNotInstalled] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  // Null means that the form creates a vehicle; a number is the id of the vehicle it updates.
  const [editingId, setEditingId] = useState<number | null>(null);
  const [form, setForm] = useState<VehicleForm>(EMPTY_VEHICLE_FORM);
  const [saving, setSaving] = useState(false);
  // A copy of the vehicle, not an id: reloading the list does not change what the dialog shows.
  const [dialogVehicle, setDialogVehicle] = useState<Vehicle | null>(null);
  // Only the change of this number matters: it makes the load effect run again with the same
  // search and filter.
  const [reloads, setReloads] = useState(0);
  const latest = useLatestLoad();

  const canLoad = workspaceOn && rights.view && !isPending;
  useEffect(() => {
    // Loading starts as true, so without this reset a user who lacks the view right would stay on
    // the skeleton for good.
    if (!canLoad) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- nothing is asked for, so nothing is loading
      setLoading(false);
      return;
    }
    // The handlers below ask this ticket before they touch any state. An answer whose ticket is no
    // longer current can then neither replace the list nor end the loading state of a newer
    // request.
    const ticket = latest.begin();
    setLoading(true);
    listVehicles({ q: search, upcomingDays: dueSoonOnly ? SERVICE_DUE_SOON_DAYS : null })
      .then(
        (answer) => {
          if (!ticket.isCurrent()) return;
          setVehicles(listOf<Vehicle>(answer?.vehicles));
          // A missing or non-numeric count gives NaN, which falls to 0; a numeric string such as
          // "3" still counts as 3.
          setDueSoonCount(Number(answer?.due_soon_count) || 0);
          setNotInstalled(false);
        },
        (error: unknown) => {
          if (!ticket.isCurrent()) return;
          setVehicles([]);
          // A 503 is read as missing vehicle tables: the page explains it in place, so no toast
          // appears. Other errors raise a toast and keep the last due-soon count, although the
          // list is emptied in both cases.
          if (error instanceof ApiError && error.status === 503) {
            setNotInstalled(true);
            setDueSoonCount(0);
          } else {
            toast.error("Could not load vehicles", errorMessage(error, undefined));
          }
        },
      )
      .finally(() => {
        if (!ticket.isCurrent()) return;
        setLoading(false);
        setAnswered(true);
      });
  }, [canLoad, search, dueSoonOnly, reloads, latest, toast]);

  const loadCustomers = workspaceOn && rights.edit && !isPending;
  useEffect(() => {
    if (!loadCustomers) return;
    let live = true;
    listAllCustomers(false).then(
      (answer) => {
        if (live) setCustomers(listOf<CustomerOption>(answer?.customers));
      },
      // The select then offers only "Select customer…".
      () => undefined,
    );
    // A late answer is dropped once the page is gone or the edit right has changed.
    return () => {
      live = false;
    };
  }, [loadCustomers]);

  // Closing the form only hides it and keeps its id and entries, so both are reset here; otherwise
  // an abandoned edit would come back as a new vehicle's form.
  const openCreateVehicle = useCallback(() => {
    setEditingId(null);
    setForm(EMPTY_VEHICLE_FORM);
    setFormOpen(true);
  }, []);

  // The details dialog is not closed here, which is why saveVehicle has to bring its copy up to
  // date.
  const openEditVehicle = useCallback((vehicle: Vehicle) => {
    setEditingId(vehicle.id);
    setForm(vehicleFormFrom(vehicle));
    setFormOpen(true);
  }, []);

  // The create menu's hand-off opens the form once; the history entry then forgets it.
  const openCreateAsked = rights.edit && wantsOpenCreate(location.state);
  useEffect(() => {
    if (!openCreateAsked) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the history entry is outside React
    if (!isPending) openCreateVehicle();
    // Replacing the entry adds no step to the back button, and clearing its state keeps a return
    // to this entry from asking for the form again.
    void navigate(location.pathname, { replace: true, state: null });
  }, [openCreateAsked, isPending, openCreateVehicle, navigate, location.pathname]);

  const openCustomer = useCallback(
    (customerId: number) => void navigate(`/customers/${encodeURIComponent(String(customerId))}`),
    [navigate],
  );

  async function saveVehicle() {
    // This check comes before the saving flag is set, so a refused save leaves the form open with
    // its entries.
    if (form.customer_id === "") {
      toast.error("Select a customer");
      return;
    }
    const editing = editingId;
    setSaving(true);
    try {
      const body = vehicleBody(form);
      // The test is against null rather than for truthiness: with editing at 5 the call is
      // updateVehicle(5, body), and only null leads to createVehicle.
      const answer = editing === null ? await createVehicle(body) : await updateVehicle(editing, body);
      toast.success(editing === null ? "Vehicle added" : "Vehicle updated");
      const stored = answer?.vehicle;
      if (editing !== null && stored) {
        // The updater looks at what the dialog shows when the answer arrives: a closed dialog
        // stays closed and another vehicle stays in place. Ids are compared as strings, so 5 and
        // "5" are the same vehicle.
        setDialogVehicle((shown) => (shown && String(shown.id) === String(stored.id) ? stored : shown));
      }
      // Reached only after a successful save; a failed one jumps to the catch and keeps the form
      // open for another try.
      setFormOpen(false);
      setEditingId(null);
      setForm(EMPTY_VEHICLE_FORM);
      setReloads((count) => count + 1);
    } catch (error) {
      toast.error("Could not save vehicle", errorMessage(error, undefined));
    } finally {
      setSaving(false);
    }
  }

  // The first two cards and the empty state rest on the loaded list, so they shrink with the
  // search and the filter. The due-soon count comes separately from the server's answer.
  const groups = useMemo(() => groupVehicles(vehicles), [vehicles]);

  // The early returns stand below all hooks, because React needs the same hooks in the same order
  // on every render.
  if (!workspaceOn) {
    return (
      <AppShell title={TITLE}>
        <PageHeader title={TITLE} />
        <EmptyState
          icon={Car}
          title="Automotive workspace is off"
          description="Set Industry workspace to Automotive in Settings → Company details to enable this module."
          action={
            <Button icon={Settings} className="min-h-11" onClick={() => void navigate("/settings/company")}>
              Open settings
            </Button>
          }
        />
      </AppShell>
    );
  }

  // Only before the first answer: later loads keep the page, and the search box its focus.
  if (loading && !answered) {
    return (
      <AppShell title={TITLE}>
        <PageSkeleton />
      </AppShell>
    );
  }

  const addButton = rights.edit ? (
    <Button icon={Plus} className="min-h-11" disabled={isPending} onClick={openCreateVehicle}>
      Add vehicle
    </Button>
  ) : null;

  // The search box and the filter stay on the page even when the tables are missing: changing
  // either sends a new request, and a successful answer removes the notice.
  return (
    <AppShell title={TITLE}>
      <div className="space-y-6">
        <PageHeader title={TITLE} subtitle={SUBTITLE} actions={addButton} />
        {notInstalled ? null : (
          <>
            <div className="grid grid-cols-3 gap-3">
              <StatCard label="Vehicles" value={vehicles.length} icon={Car} />
              <StatCard label="Customers with vehicles" value={groups.length} icon={Users} />
              <StatCard
                label="Due within 30 days"
                value={dueSoonCount}
                icon={CalendarClock}
                tone={dueSoonCount > 0 ? "warning" : "default"}
              />
            </div>
            {rights.settings ? <ServiceDefaultsPanel canSave={rights.settings} /> : null}
          </>
        )}
        <section className="space-y-4 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm">
          <div className="flex flex-col gap-2 sm:flex-row sm:items-center sm:justify-between">
            <div className="sm:max-w-md sm:flex-1">
              <SearchInput
                value={search}
                onChange={setSearch}
                placeholder="Search customer, rego, make or model"
              />
            </div>
            <CheckboxField label="Service due in 30 days" checked={dueSoonOnly} onChange={setDueSoonOnly} />
          </div>
          {notInstalled ? (
            <EmptyState title="Vehicle tables not installed" description={NOT_INSTALLED_DESCRIPTION} />
          ) : groups.length === 0 ? (
            <EmptyState
              icon={Car}
              title="No vehicles yet"
              description="Add a vehicle for a customer, or send a secure intake link from the Customers page."
              action={
                rights.edit ? (
                  <Button icon={Plus} className="min-h-11" disabled={isPending} onClick={openCreateVehicle}>
                    Add first vehicle
                  </Button>
                ) : undefined
              }
            />
          ) : (
            <VehicleGroups groups={groups} onOpenVehicle={setDialogVehicle} onOpenCustomer={openCustomer} />
          )}
        </section>
      </div>
      <VehicleDialog
        vehicle={dialogVehicle}
        canEdit={rights.edit}
        canViewHistory={rights.history}
        currency={currency}
        onClose={() => setDialogVehicle(null)}
        onEdit={openEditVehicle}
        onVehicleChange={setDialogVehicle}
      />
      <VehicleFormModal
        open={formOpen}
        editing={editingId !== null}
        form={form}
        customers={customers}
        saving={saving}
        onChange={setForm}
        onClose={() => setFormOpen(false)}
        onSave={() => void saveVehicle()}
      />
    </AppShell>
  );
}
