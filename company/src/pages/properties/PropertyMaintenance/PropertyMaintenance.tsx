/*
 * Runs the maintenance page of the property workspace: it loads the shared lists, holds the state
 * of the filters and dialogs, and renders the tab that is chosen. Filters and search become one
 * query whose change refetches requests, while managers also load properties, customers,
 * technicians and, on demand, tenancies. Tabs and most dialogs receive one memoised page object
 * with the shared data and callbacks, so a child opens a dialog or asks for a reload by calling
 * back into this state. After a change, the fresh item is swapped in where there is one, and the
 * list is then refetched so that counts and filter membership follow the server.
 */
import {
  AlarmClock,
  Building2,
  ClipboardCheck,
  Inbox,
  CalendarClock,
  Plus,
  Settings,
  TriangleAlert,
  Wrench,
} from "lucide-react";
import { useCallback, useEffect, useId, useMemo, useRef, useState } from "react";
import type { ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { listAllCustomers } from "../../../api/customers";
import { errorMessage } from "../../../api/errors";
import { listTechnicians } from "../../../api/jobs";
import {
  deleteMaintenance,
  getMaintenance,
  listMaintenance,
  postMaintenanceAction,
  type MaintenanceAction,
  type MaintenanceActionBodies,
} from "../../../api/maintenance";
import { deleteProperty, listProperties } from "../../../api/properties";
import { deleteTenancy, listTenancies } from "../../../api/tenancies";
import { PropertyFormModal } from "../../../components/properties/PropertyFormModal";
import { ApiError } from "../../../core/api";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { SHEET_BREAKPOINT_QUERY, useMediaQuery } from "../../../hooks/useMediaQuery";
import { AppShell } from "../../../layout/AppShell";
import { MAINTENANCE_SCHEDULE_BUCKETS, MAINTENANCE_STATUSES } from "../../../lib/propertyManagement";
import { Button } from "../../../ui/Button";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { EmptyState } from "../../../ui/EmptyState";
import { FormField } from "../../../ui/FormField";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { SearchInput } from "../../../ui/SearchInput";
import { StatCard } from "../../../ui/StatCard";
import { panelId, TabStrip, tabId } from "../../../ui/TabStrip";
import { cx } from "../../../ui/cx";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import type { Customer } from "../../../../../domain/customer";
import type { Technician } from "../../../../../domain/job";
import type { MaintenanceCounts, MaintenanceRequest } from "../../../../../domain/maintenance";
import type { Property, Tenancy } from "../../../../../domain/property";
import { CompletionSignoffModal } from "./CompletionSignoffModal";
import { DispatchSmsModal } from "./DispatchSmsModal";
import { MaintenanceDetailModal } from "./MaintenanceDetailModal";
import { MaintenanceRequestModal } from "./MaintenanceRequestModal";
import { MaintenanceReviewModal } from "./MaintenanceReviewModal";
import { MaintenanceTenancyModal } from "./MaintenanceTenancyModal";
import { MaintenanceBoardView, MaintenanceListView, MaintenanceScheduleView } from "./MaintenanceViews";
import { PropertiesTab } from "./PropertiesTab";
import { TenanciesTab } from "./TenanciesTab";
import {
  MAINTENANCE_PRIORITIES,
  START_DISPATCH_PREFS,
  activeCount,
  dispatchChoiceFor,
  maintenanceFormFrom,
  maintenanceQuery,
  maintenanceRights,
  newMaintenanceForm,
  newTenancyForm,
  readRouteState,
  startFilters,
  tenancyFormFrom,
  type CompletionSignoffForm,
  type DispatchChoice,
  type DispatchPrefs,
  type DispatchSmsState,
  type MaintenanceFilters,
  type MaintenanceFormValues,
  type MaintenanceRequestForm,
  type MaintenanceTenancyForm,
  type MaintenanceTenancyValues,
  type PendingDeletion,
} from "./maintenance.logic";
import type { MaintenancePageApi } from "./maintenancePage";

const TITLE = "Property Maintenance";
const MANAGER_SUBTITLE = "Maintenance requests by property and tenant, assigned to your tradies.";
const OTHER_SUBTITLE = "Maintenance requests assigned to you.";
const SEARCH_HINT = "Search address, tenant, contractor or issue";

type MaintenanceTab = "maintenance" | "properties" | "tenancies";
type MaintenanceView = "list" | "schedule" | "board";

/**
 * The const assertion keeps the keys as literal types, and satisfies checks each against
 * MaintenanceTab. A mistyped key fails to compile, but a tab left out of this list does not.
 */
const TABS = [
  { key: "maintenance", label: "Maintenance" },
  { key: "properties", label: "Properties" },
  { key: "tenancies", label: "Tenancies" },
] as const satisfies readonly { key: MaintenanceTab; label: string }[];

const VIEWS = [
  { key: "list", label: "List" },
  { key: "schedule", label: "Schedule" },
  { key: "board", label: "Board" },
] as const satisfies readonly { key: MaintenanceView; label: string }[];

/**
 * Placeholder until a request is opened; openMaintenanceDetail then replaces it with a choice
 * derived from that request.
 */
const NO_CHOICE: DispatchChoice = { contractor: "", billTo: "tenant" };

/**
 * Turns an answer field into something that can be mapped: undefined, null or an object becomes an
 * empty list. The elements themselves are only cast, not checked.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * A 503 from the API is read as the property tables being absent, which swaps the page body for
 * the migration notice instead of raising a toast.
 */
const isNotInstalled = (error: unknown) => error instanceof ApiError && error.status === 503;

/**
 * Owns all state shared between the tabs and dialogs. Every hook has to stay above the early
 * returns further down, because React needs the same hooks in the same order on each render.
 */
export default function PropertyMaintenance() {
  const { session, isPending } = useSession();
  const toast = useToast();
  const navigate = useNavigate();
  const location = useLocation();
  const rights = useMemo(() => maintenanceRights(session), [session]);
  // The fallback uses || so that an empty currency code also becomes AUD, not just a missing one.
  const currency = session?.settings?.currency_code || "AUD";
  const manager = rights.canManage;
  const wide = useMediaQuery(SHEET_BREAKPOINT_QUERY);

  // The arrival state is read once; the history entry loses it as soon as it has been acted on.
  const [routeState] = useState(() => readRouteState(location.state));
  // A ref rather than state: it is readable as soon as it is set and causes no render, so later
  // runs of the arrival effect stop at once.
  const routeHandled = useRef(false);

  const [tab, setTab] = useState<MaintenanceTab>("maintenance");
  const [view, setView] = useState<MaintenanceView>("list");
  // Stays true until a current list request settles, whether it succeeds or fails. It decides
  // between the skeleton and an empty list.
  const [firstLoad, setFirstLoad] = useState(true);
  // Several loads can raise this, but only a successful maintenance list load clears it again.
  const [notInstalled, setNotInstalled] = useState(false);
  const [items, setItems] = useState<MaintenanceRequest[]>([]);
  const [counts, setCounts] = useState<Partial<MaintenanceCounts>>({});
  const [search, setSearch] = useState("");
  const [filters, setFilters] = useState<MaintenanceFilters>(() => startFilters(routeState?.propertyFilter));
  // A counter with no meaning of its own: raising it reruns the list effect when the query has not
  // changed.
  const [listReloads, setListReloads] = useState(0);
  const [properties, setProperties] = useState<Property[]>([]);
  // Raised whenever a property reload is requested, before the answer arrives. It travels in the
  // page object so that a child holding its own search results can tell they are out of date.
  const [propertiesVersion, setPropertiesVersion] = useState(0);
  // Kept here rather than in the tab, so the text survives when the tab unmounts on a switch.
  const [propertySearch, setPropertySearch] = useState("");
  const [tenancies, setTenancies] = useState<Tenancy[]>([]);
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [technicians, setTechnicians] = useState<Technician[]>([]);
  // One flag for the whole page: actions, deletions and any child that calls page.setBusy share
  // it, so an operation that ends clears it for all of them.
  const [busy, setBusy] = useState(false);

  const [openItem, setOpenItem] = useState<MaintenanceRequest | null>(null);
  const [choice, setChoice] = useState<DispatchChoice>(NO_CHOICE);
  // Set up once per visit. Unlike the dispatch choice, these preferences are not reset when
  // another request is opened.
  const [prefs, setPrefs] = useState<DispatchPrefs>(() => ({ ...START_DISPATCH_PREFS }));
  const [requestForm, setRequestForm] = useState<MaintenanceRequestForm | null>(null);
  const [signoffForm, setSignoffForm] = useState<CompletionSignoffForm | null>(null);
  const [reviewId, setReviewId] = useState<number | null>(null);
  const [tenancyForm, setTenancyForm] = useState<MaintenanceTenancyForm | null>(null);
  // Two levels of null: null itself means the editor is closed, while an object with a null
  // property means it is open for a new property.
  const [propertyEditor, setPropertyEditor] = useState<{ property: Property | null } | null>(null);
  const [sms, setSms] = useState<DispatchSmsState | null>(null);
  const [pendingDeletion, setPendingDeletion] = useState<PendingDeletion | null>(null);

  // Each list has its own load tracker, so starting a property load does not make a pending
  // tenancy or customer answer stale.
  const listLoad = useLatestLoad();
  const propertiesLoad = useLatestLoad();
  const tenanciesLoad = useLatestLoad();
  const customersLoad = useLatestLoad();

  // Nothing is requested until the session has settled and the workspace is on. On top of that the
  // request list needs the view right, and the property, tenancy, customer and technician lists
  // need the manage right.
  const live = !isPending && rights.workspaceOn;
  const canLoadList = live && rights.canView;
  const managerLoads = live && manager;

  // Computed on every render and used as an effect dependency, so it must compare equal when the
  // filters and search are the same. A fresh object each time would refetch after every render.
  const query = maintenanceQuery(filters, search);
  useEffect(() => {
    if (!canLoadList) return;
    // Each change loads at once; only the answer to the newest query may land.
    const ticket = listLoad.begin();
    listMaintenance(query)
      .then(
        (answer) => {
          if (!ticket.isCurrent()) return;
          // Items and counts are set from the same answer, so the cards and the rows describe the
          // same moment. On failure both keep their previous values.
          setItems(listOf<MaintenanceRequest>(answer?.maintenance));
          setCounts(answer?.counts ?? {});
          setNotInstalled(false);
        },
        (error: unknown) => {
          if (!ticket.isCurrent()) return;
          if (isNotInstalled(error)) setNotInstalled(true);
          else toast.error("Could not load maintenance", errorMessage(error, undefined));
        },
      )
      .finally(() => {
        // A superseded request must not end the first load, or the page would show an empty list
        // while the newer answer is still on its way.
        if (ticket.isCurrent()) setFirstLoad(false);
      });
  }, [canLoadList, query, listReloads, listLoad, toast]);

  // Asks for a reload by changing a dependency of the list effect, so the fetch uses the filters
  // of the next render rather than ones captured by the caller. The functional update keeps this
  // callback stable, and two calls batched into one render lead to one request.
  const loadMaintenance = useCallback(() => setListReloads((count) => count + 1), []);

  const loadProperties = useCallback(() => {
    if (!managerLoads) return;
    // Raised only past the manager check, so the version never moves for users who load no
    // properties.
    setPropertiesVersion((version) => version + 1);
    const ticket = propertiesLoad.begin();
    // Always the whole list: the Properties tab searches a copy of its own.
    listProperties().then(
      (answer) => {
        if (ticket.isCurrent()) setProperties(listOf<Property>(answer?.properties));
      },
      (error: unknown) => {
        if (!ticket.isCurrent()) return;
        if (isNotInstalled(error)) setNotInstalled(true);
        else toast.error("Could not load properties", errorMessage(error, undefined));
      },
    );
  }, [managerLoads, propertiesLoad, toast]);

  // Not part of the first loads: it runs when the Tenancies tab is chosen, after a tenancy is
  // deleted, after a property is saved while that tab is showing, or when a child calls it. A
  // failed load leaves the earlier rows in place.
  const loadTenancies = useCallback(() => {
    if (!managerLoads) return;
    const ticket = tenanciesLoad.begin();
    listTenancies().then(
      (answer) => {
        if (ticket.isCurrent()) setTenancies(listOf<Tenancy>(answer?.tenancies));
      },
      (error: unknown) => {
        if (!ticket.isCurrent()) return;
        if (isNotInstalled(error)) setNotInstalled(true);
        else toast.error("Could not load tenancies", errorMessage(error, undefined));
      },
    );
  }, [managerLoads, tenanciesLoad, toast]);

  // Failure is quiet here, with no toast and no migration notice, since customers only feed the
  // pickers and the request list works without them.
  const loadCustomers = useCallback(() => {
    if (!managerLoads) return;
    const ticket = customersLoad.begin();
    listAllCustomers(true).then(
      (answer) => {
        if (ticket.isCurrent()) setCustomers(listOf<Customer>(answer?.customers));
      },
      // The pickers then offer no customers.
      () => {
        if (ticket.isCurrent()) setCustomers([]);
      },
    );
  }, [managerLoads, customersLoad]);

  // Both loaders return early until managerLoads is true. Their identity changes when it flips,
  // which reruns this effect and starts the real first load.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first loads of the shared lists
    loadProperties();
    loadCustomers();
  }, [loadProperties, loadCustomers]);

  useEffect(() => {
    if (!managerLoads) return;
    // A plain flag is enough here because technicians are fetched only by this effect. The cleanup
    // drops an answer that arrives after unmount or after the manage right has changed.
    let current = true;
    listTechnicians().then(
      (answer) => {
        if (current) setTechnicians(listOf<Technician>(answer?.technicians));
      },
      () => {
        if (current) setTechnicians([]);
      },
    );
    return () => {
      current = false;
    };
  }, [managerLoads]);

  // Swaps in a newer copy by id without adding or reordering: an item outside the current filter
  // leaves the list as it is. The open dialog changes only if it shows the same request, so a late
  // answer for request 5 cannot replace request 8 on screen.
  const replaceMaintenance = useCallback((item: MaintenanceRequest) => {
    setItems((list) => list.map((entry) => (entry.id === item.id ? item : entry)));
    setOpenItem((open) => (open && open.id === item.id ? item : open));
  }, []);

  const openMaintenanceDetail = useCallback((item: MaintenanceRequest) => {
    setOpenItem(item);
    // Derived afresh for each request, otherwise the contractor and payer picked for the previous
    // one would carry over to this one.
    setChoice(dispatchChoiceFor(item));
    if (item.has_signature && !item.signature_data) {
      // Lists leave the signature out; fetch it only for the request still open.
      getMaintenance(item.id).then(
        (answer) => {
          // The list version is already showing by now, and the full record replaces it only while
          // the same id is open. A failed fetch is swallowed, leaving the dialog open without the
          // signature image.
          const full = answer?.maintenance;
          if (full) setOpenItem((open) => (open && open.id === item.id ? full : open));
        },
        () => undefined,
      );
    }
  }, []);

  const closeMaintenanceDetail = useCallback(() => setOpenItem(null), []);

  // The optional preset fills in starting values. Click handlers should wrap this call in an arrow
  // function, as the header button does, or the click event would be taken for the preset.
  const openMaintenanceForm = useCallback(
    (preset?: Partial<MaintenanceFormValues>) => setRequestForm(newMaintenanceForm(preset)),
    [],
  );
  const editMaintenanceRequest = useCallback(
    (item: MaintenanceRequest) => setRequestForm(maintenanceFormFrom(item)),
    [],
  );
  // A tenancy means edit and the preset is then ignored; null means a new form, which the preset
  // may prefill.
  const openMaintenanceTenancyForm = useCallback(
    (tenancy: Tenancy | null, preset?: Partial<MaintenanceTenancyValues>) =>
      setTenancyForm(tenancy ? tenancyFormFrom(tenancy) : newTenancyForm(preset)),
    [],
  );
  const openPropertyEditor = useCallback((property: Property | null) => setPropertyEditor({ property }), []);

  // Common path for posting an action on a request. The action's type parameter ties the body to
  // that action, so a mismatched body fails to compile. It does not throw on a failed post: the
  // caller gets undefined and must check for it before closing a form or going on.
  const runMaintenanceAction = useCallback(
    async <A extends MaintenanceAction>(
      id: number,
      action: A,
      body: MaintenanceActionBodies[A],
      successText: string,
    ) => {
      setBusy(true);
      try {
        const answer = await postMaintenanceAction(id, action, body);
        // Shows the returned record at once. The reload that follows is still needed, as the new
        // status may move the request out of the current filter and change the counts.
        if (answer?.maintenance) replaceMaintenance(answer.maintenance);
        // An empty successText falls through to the server's message, and then to "Saved".
        toast.success(successText || answer?.message || "Saved");
        loadMaintenance();
        return answer;
      } catch (error) {
        toast.error("Could not update request", errorMessage(error, undefined));
        return undefined;
      } finally {
        setBusy(false);
      }
    },
    [replaceMaintenance, loadMaintenance, toast],
  );

  // Memoised so that children see a new object only when something in it changes. Busy is one of
  // those values, so an effect that depends on the whole object reruns each time an operation
  // starts or ends; depend on single members instead. State setters are left out of the dependency
  // list because React keeps them stable.
  const page = useMemo<MaintenancePageApi>(
    () => ({
      rights,
      busy,
      setBusy,
      currency,
      properties,
      propertiesVersion,
      customers,
      technicians,
      loadMaintenance,
      loadProperties,
      loadTenancies,
      loadCustomers,
      // Lets a child that makes its own requests switch the page to the same migration notice.
      raiseNotInstalled: () => setNotInstalled(true),
      replaceMaintenance,
      runMaintenanceAction,
      openMaintenanceDetail,
      closeMaintenanceDetail,
      openMaintenanceForm,
      editMaintenanceRequest,
      openSignoff: setSignoffForm,
      openReview: setReviewId,
      openMaintenanceTenancyForm,
      openPropertyEditor,
      askDeletion: setPendingDeletion,
    }),
    [
      rights,
      busy,
      currency,
      properties,
      propertiesVersion,
      customers,
      technicians,
      loadMaintenance,
      loadProperties,
      loadTenancies,
      loadCustomers,
      replaceMaintenance,
      runMaintenanceAction,
      openMaintenanceDetail,
      closeMaintenanceDetail,
      openMaintenanceForm,
      editMaintenanceRequest,
      openMaintenanceTenancyForm,
      openPropertyEditor,
    ],
  );

  // The arrival state is acted on once, when the page may load at all.
  const hasProperty = properties.length > 0;
  // Runs again as the session, rights and properties arrive, and does nothing until the page is
  // live.
  useEffect(() => {
    if (routeHandled.current || !routeState || !live) return;
    // Without the manage right this request falls through to the other branch, which opens no form
    // but still clears the arrival state.
    if (routeState.logMaintenanceFor !== undefined && manager) {
      // The form's property select needs the list first.
      if (!hasProperty) return;
      // Marked only once the list is there. Returning earlier leaves the arrival state pending, so
      // the effect tries again when hasProperty turns true.
      routeHandled.current = true;
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the arrival state opens the form once
      openMaintenanceForm({ property_id: String(routeState.logMaintenanceFor) });
    } else {
      // Set before the request goes out, so a render while it is pending does not send it twice. A
      // failed fetch gives a toast and is not retried.
      routeHandled.current = true;
      const id = routeState.openMaintenance;
      if (id !== undefined) {
        getMaintenance(id).then(
          (answer) => {
            if (answer?.maintenance) openMaintenanceDetail(answer.maintenance);
          },
          (error: unknown) => toast.error("Could not open request", errorMessage(error, undefined)),
        );
      }
    }
    // Replaces the entry instead of pushing one, so a refresh or the Back button does not find the
    // old state and act on it again. This does not wait for the request fetch above.
    void navigate(location.pathname, { replace: true, state: null });
  }, [
    routeState,
    live,
    manager,
    hasProperty,
    openMaintenanceForm,
    openMaintenanceDetail,
    navigate,
    location.pathname,
    toast,
  ]);

  const chooseTab = useCallback(
    (next: MaintenanceTab) => {
      // The tab switches immediately and shows the tenancies already held while the new ones load.
      // Choosing the same tab again also refetches.
      setTab(next);
      if (next === "tenancies") loadTenancies();
    },
    [loadTenancies],
  );

  const setFilter = useCallback(
    (key: keyof MaintenanceFilters, value: string) => setFilters((current) => ({ ...current, [key]: value })),
    [],
  );
  // Used by the stat cards. With bucket "review", a click on Overdue gives "overdue", and a second
  // click gives "". Use it only for keys where "" means no filter, such as bucket and priority;
  // status has "active" and "all" instead.
  const toggleFilter = useCallback(
    (key: keyof MaintenanceFilters, value: string) =>
      setFilters((current) => ({ ...current, [key]: current[key] === value ? "" : value })),
    [],
  );

  // Requests are reloaded along with properties because their rows may show details of the
  // property that was edited. Tenancies are refetched only while their tab is showing, since
  // choosing that tab loads them anyway.
  const handlePropertySaved = useCallback(() => {
    setPropertyEditor(null);
    loadProperties();
    loadMaintenance();
    // A new renter may have come with the property.
    loadCustomers();
    if (tab === "tenancies") loadTenancies();
  }, [loadProperties, loadMaintenance, loadCustomers, loadTenancies, tab]);

  const handleReviewChanged = useCallback(
    (item?: MaintenanceRequest) => {
      // The item is optional. Without one, the reload alone brings the list up to date.
      if (item) replaceMaintenance(item);
      loadMaintenance();
    },
    [replaceMaintenance, loadMaintenance],
  );

  // Carries out the deletion the user was asked about. The dialog closes only on success; after a
  // failure pendingDeletion is kept, so the user can try again or cancel.
  async function confirmDeletion() {
    const pending = pendingDeletion;
    if (!pending) return;
    setBusy(true);
    try {
      switch (pending.type) {
        case "maintenance":
          await deleteMaintenance(pending.id);
          break;
        case "property":
          await deleteProperty(pending.id);
          break;
        case "tenancy":
          await deleteTenancy(pending.id);
          break;
      }
      toast.success("Deleted");
      // The detail dialog would otherwise go on showing a request that no longer exists.
      if (pending.type === "maintenance") setOpenItem(null);
      setPendingDeletion(null);
      // Requests and properties are refetched after every kind of deletion. Tenancies are
      // refetched here only when one was deleted.
      loadMaintenance();
      loadProperties();
      if (pending.type === "tenancy") loadTenancies();
    } catch (error) {
      toast.error("Could not delete", errorMessage(error, undefined));
    } finally {
      setBusy(false);
    }
  }

  // Checked before the skeleton: with the workspace off no list request is ever sent, so there
  // would be nothing to wait for.
  if (!rights.workspaceOn) {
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

  // Needs canLoadList as well, because firstLoad never ends for a user whose list is not
  // requested. Later reloads keep the page on screen, even when the list is empty.
  if (canLoadList && firstLoad && items.length === 0) {
    return (
      <AppShell title={TITLE}>
        <PageSkeleton />
      </AppShell>
    );
  }

  // The button follows the tab, and users without the manage right get none. Requests and
  // tenancies both belong to a property, so their buttons stay disabled until one has loaded.
  const headerAction = manager ? (
    tab === "maintenance" ? (
      <Button icon={Plus} className="min-h-11" disabled={!hasProperty} onClick={() => openMaintenanceForm()}>
        Log maintenance
      </Button>
    ) : tab === "properties" ? (
      <Button icon={Plus} className="min-h-11" onClick={() => openPropertyEditor(null)}>
        Add property
      </Button>
    ) : (
      <Button
        icon={Plus}
        className="min-h-11"
        disabled={!hasProperty}
        onClick={() => openMaintenanceTenancyForm(null)}
      >
        Add tenancy
      </Button>
    )
  ) : undefined;

  // Built once for two places: inside the tab strip for managers, and on its own for everyone
  // else.
  const maintenanceContent = (
    <MaintenanceTabContent
      page={page}
      wide={wide}
      items={items}
      counts={counts}
      filters={filters}
      search={search}
      view={view}
      onSearch={setSearch}
      onView={setView}
      onFilter={setFilter}
      onToggle={toggleFilter}
      onAddProperty={() => {
        // Changes tab first, so that closing the editor leaves the user on the list where the new
        // property appears.
        chooseTab("properties");
        openPropertyEditor(null);
      }}
    />
  );

  return (
    <AppShell title={TITLE}>
      <div className="space-y-6">
        <PageHeader
          title={TITLE}
          subtitle={manager ? MANAGER_SUBTITLE : OTHER_SUBTITLE}
          actions={headerAction}
        />
        {notInstalled ? (
          <EmptyState
            icon={Building2}
            title="Property tables not installed"
            description="Apply migration 2026_10_09_property_management_maintenance.sql on the database, then refresh."
          />
        ) : manager ? (
          <PageTabs selected={tab} onSelect={chooseTab}>
            {tab === "maintenance" ? (
              maintenanceContent
            ) : tab === "properties" ? (
              <PropertiesTab page={page} search={propertySearch} onSearch={setPropertySearch} />
            ) : (
              <TenanciesTab page={page} tenancies={tenancies} />
            )}
          </PageTabs>
        ) : (
          maintenanceContent
        )}
      </div>

      <MaintenanceDetailModal
        item={openItem}
        page={page}
        choice={choice}
        onChoiceChange={setChoice}
        prefs={prefs}
        onPrefsChange={setPrefs}
        onSms={setSms}
      />
      <MaintenanceRequestModal
        form={requestForm}
        onChange={setRequestForm}
        onClose={() => setRequestForm(null)}
        page={page}
      />
      <CompletionSignoffModal
        form={signoffForm}
        onChange={setSignoffForm}
        onClose={() => setSignoffForm(null)}
        page={page}
      />
      <PropertyFormModal
        open={propertyEditor !== null}
        property={propertyEditor?.property ?? null}
        customers={customers}
        onClose={() => setPropertyEditor(null)}
        onSaved={handlePropertySaved}
      />
      <MaintenanceTenancyModal
        form={tenancyForm}
        onChange={setTenancyForm}
        onClose={() => setTenancyForm(null)}
        page={page}
      />
      <DispatchSmsModal sms={sms} contextLabel={openItem?.title ?? null} onClose={() => setSms(null)} />
      <MaintenanceReviewModal
        open={reviewId !== null}
        maintenanceId={reviewId}
        currency={currency}
        canInvoice={rights.canInvoice}
        onClose={() => setReviewId(null)}
        onChanged={handleReviewChanged}
      />
      <ConfirmDialog
        open={pendingDeletion !== null}
        onClose={() => {
          // Closing is ignored while busy, so the dialog stays up until the deletion has succeeded
          // or failed.
          if (!busy) setPendingDeletion(null);
        }}
        onConfirm={confirmDeletion}
        title="Delete?"
        message={pendingDeletion ? `Delete ${pendingDeletion.label}? This cannot be undone.` : undefined}
        confirmLabel="Delete"
        destructive
        loading={busy}
      />
    </AppShell>
  );
}

function PageTabs({
  selected,
  onSelect,
  children,
}: {
  selected: MaintenanceTab;
  onSelect: (tab: MaintenanceTab) => void;
  children: ReactNode;
}) {
  // The strip and the panel build their ids from the same prefix, which is what makes
  // aria-labelledby point at the selected tab. useId keeps those ids unique on the page.
  const prefix = useId();
  return (
    <div>
      <TabStrip
        tabs={TABS}
        selected={selected}
        onSelect={onSelect}
        label="Maintenance sections"
        idPrefix={prefix}
        spaced
      />
      <div role="tabpanel" id={panelId(prefix, selected)} aria-labelledby={tabId(prefix, selected)}>
        {children}
      </div>
    </div>
  );
}

/**
 * Search, filters and view come in as props because this content unmounts when another tab is
 * chosen; local state would be lost on the way back.
 */
interface MaintenanceTabContentProps {
  page: MaintenancePageApi;
  wide: boolean;
  items: readonly MaintenanceRequest[];
  counts: Partial<MaintenanceCounts>;
  filters: MaintenanceFilters;
  search: string;
  view: MaintenanceView;
  onSearch: (search: string) => void;
  onView: (view: MaintenanceView) => void;
  onFilter: (key: keyof MaintenanceFilters, value: string) => void;
  onToggle: (key: keyof MaintenanceFilters, value: string) => void;
  onAddProperty: () => void;
}

/**
 * Counts may be missing before the first answer. Undefined, null and text that is not a number
 * give 0, while "7" gives 7.
 */
const countOf = (value: unknown) => Number(value) || 0;

/**
 * Renders cards, filters and the chosen view from props alone. It does no filtering itself: a
 * control reports a change upwards, and the refetched items come back down.
 */
function MaintenanceTabContent({
  page,
  wide,
  items,
  counts,
  filters,
  search,
  view,
  onSearch,
  onView,
  onFilter,
  onToggle,
  onAddProperty,
}: MaintenanceTabContentProps) {
  const manager = page.rights.canManage;
  const review = countOf(counts.review);
  const overdue = countOf(counts.overdue);
  const dueThisWeek = countOf(counts.due_this_week);
  const open = page.openMaintenanceDetail;
  // The board falls back to the list on a narrow screen, but view itself stays "board", so
  // widening the window brings the board back without another click.
  const shownView = view === "board" && !wide ? "list" : view;

  // Two kinds of control share the bucket filter: cards toggle it, while the pills set it outright
  // and need "All active" to clear it. The Urgent card works on priority instead, so it can be
  // combined with a bucket.
  return (
    <div className="space-y-4">
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-5">
        <StatCard
          label="Awaiting review"
          value={review}
          icon={ClipboardCheck}
          tone={review > 0 ? "warning" : "default"}
          aria-pressed={filters.bucket === "review"}
          onClick={() => onToggle("bucket", "review")}
        />
        <StatCard
          label="Overdue"
          value={overdue}
          icon={AlarmClock}
          tone={overdue > 0 ? "warning" : "default"}
          aria-pressed={filters.bucket === "overdue"}
          onClick={() => onToggle("bucket", "overdue")}
        />
        <StatCard
          label="Incoming"
          value={countOf(counts.incoming)}
          icon={Inbox}
          aria-pressed={filters.bucket === "incoming"}
          onClick={() => onToggle("bucket", "incoming")}
        />
        <StatCard
          label="Upcoming"
          value={countOf(counts.upcoming)}
          icon={CalendarClock}
          badge={dueThisWeek > 0 ? `${dueThisWeek} due this week` : undefined}
          aria-pressed={filters.bucket === "upcoming"}
          onClick={() => onToggle("bucket", "upcoming")}
        />
        <StatCard
          label="Urgent"
          value={countOf(counts.urgent_active)}
          icon={TriangleAlert}
          aria-pressed={filters.priority === "urgent"}
          onClick={() => onToggle("priority", "urgent")}
        />
      </div>

      <section className="space-y-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm">
        <div className="flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
          <SearchInput
            value={search}
            onChange={onSearch}
            placeholder={SEARCH_HINT}
            className="sm:max-w-xl sm:flex-1"
          />
          <div role="group" aria-label="View" className="flex gap-2">
            {VIEWS.map((entry) => (
              <Pill
                key={entry.key}
                pressed={view === entry.key}
                onClick={() => onView(entry.key)}
                className={entry.key === "board" ? "hidden sm:inline-flex" : undefined}
              >
                {entry.label}
              </Pill>
            ))}
          </div>
        </div>
        <div role="group" aria-label="Schedule buckets" className="flex flex-wrap gap-2">
          <Pill pressed={filters.bucket === ""} onClick={() => onFilter("bucket", "")}>
            {`All active (${activeCount(counts)})`}
          </Pill>
          {MAINTENANCE_SCHEDULE_BUCKETS.map((bucket) => (
            <Pill
              key={bucket.value}
              pressed={filters.bucket === bucket.value}
              onClick={() => onFilter("bucket", bucket.value)}
            >
              {`${bucket.label} (${countOf(counts[bucket.value])})`}
            </Pill>
          ))}
        </div>
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
          <FilterSelect label="Status" value={filters.status} onChange={(value) => onFilter("status", value)}>
            <option value="active">All active</option>
            <option value="all">All statuses</option>
            {MAINTENANCE_STATUSES.map((status) => (
              <option key={status.value} value={status.value}>
                {status.label}
              </option>
            ))}
          </FilterSelect>
          <FilterSelect
            label="Priority"
            value={filters.priority}
            onChange={(value) => onFilter("priority", value)}
          >
            <option value="">Any priority</option>
            {MAINTENANCE_PRIORITIES.map((priority) => (
              <option key={priority.value} value={priority.value}>
                {priority.label}
              </option>
            ))}
          </FilterSelect>
          {manager ? (
            <>
              <FilterSelect
                label="Property"
                value={filters.property_id}
                onChange={(value) => onFilter("property_id", value)}
              >
                <option value="">All properties</option>
                {page.properties.map((property) => (
                  <option key={property.id} value={String(property.id)}>
                    {property.label}
                  </option>
                ))}
              </FilterSelect>
              <FilterSelect
                label="Tradie"
                value={filters.assigned_user_id}
                onChange={(value) => onFilter("assigned_user_id", value)}
              >
                <option value="">All tradies</option>
                <option value="unassigned">Unassigned</option>
                {page.technicians.map((technician) => (
                  <option key={technician.id} value={String(technician.id)}>
                    {technician.name}
                  </option>
                ))}
              </FilterSelect>
            </>
          ) : null}
        </div>
      </section>

      {items.length === 0 ? (
        manager && page.properties.length === 0 ? (
          <EmptyState
            icon={Wrench}
            title="No maintenance requests"
            description="Add a property first, then log maintenance requests against it."
            action={
              <Button icon={Plus} className="min-h-11" onClick={onAddProperty}>
                Add property
              </Button>
            }
          />
        ) : (
          <EmptyState
            icon={Wrench}
            title="No maintenance requests"
            description={manager ? "Nothing matches these filters." : "Nothing is assigned to you right now."}
          />
        )
      ) : shownView === "board" ? (
        <MaintenanceBoardView items={items} onOpen={open} />
      ) : shownView === "schedule" ? (
        <MaintenanceScheduleView items={items} onOpen={open} />
      ) : (
        <MaintenanceListView items={items} onOpen={open} />
      )}
    </div>
  );
}

function Pill({
  pressed,
  onClick,
  className,
  children,
}: {
  pressed: boolean;
  onClick: () => void;
  className?: string;
  children: ReactNode;
}) {
  // A given className replaces the default inline-flex instead of adding to it. The Board pill
  // relies on this: "hidden sm:inline-flex" would otherwise compete with a second display class.
  // Any className passed in must therefore set the display itself.
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onClick}
      className={cx(
        "min-h-9 items-center rounded-full border px-3 text-sm font-semibold focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
        pressed
          ? "border-(--color-accent-strong) bg-(--color-accent-strong) text-white"
          : "border-(--color-border) bg-(--color-surface) text-(--color-text) hover:bg-(--color-surface-muted)",
        className ?? "inline-flex",
      )}
    >
      {children}
    </button>
  );
}

/**
 * A labelled select that works in strings only. Numeric ids are passed through String when the
 * options are built, so that id 12 matches a filter value of "12".
 */
function FilterSelect({
  label,
  value,
  onChange,
  children,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  children: ReactNode;
}) {
  // Links the label to the select; a generated id lets several of these filters sit on one page
  // without clashing.
  const id = useId();
  return (
    <FormField label={label} htmlFor={id}>
      <select
        id={id}
        className={INPUT_CLASSES}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      >
        {children}
      </select>
    </FormField>
  );
}
