/*
 * Draws the page of one property: it checks access and the id from the address, loads the record
 * and shows it in tabs. usePropertyDetail holds the loaded data, and a memoised page object hands
 * that data and the actions on it to the sections. Sections do not delete through this component
 * directly; they set a removal target, which opens the shared confirm dialog, and confirming runs
 * the request and updates the data. Until there is a property to show, a panel or the skeleton
 * takes the page's place.
 */
import {
  ArrowLeft,
  Building2,
  CalendarClock,
  Clock,
  Pencil,
  Plus,
  RotateCw,
  Settings,
  Wrench,
} from "lucide-react";
import { useCallback, useId, useMemo, useState } from "react";
import type { ReactNode } from "react";
import { useNavigate, useParams } from "react-router";
import { errorMessage } from "../../../api/errors";
import { deleteProperty, deletePropertyDocument, unlinkPropertyAsset } from "../../../api/properties";
import { deleteTenancy } from "../../../api/tenancies";
import { PropertyFormModal } from "../../../components/properties/PropertyFormModal";
import { RecordVaultPanel } from "../../../components/jobs/RecordVaultPanel";
import { RecurringUpcomingQueue } from "../../../components/recurring/RecurringUpcomingQueue";
import { getPageAccess } from "../../../core/pageAccess";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { AppShell } from "../../../layout/AppShell";
import { getPropertyWorkspaceAccess, propertyTypeLabel } from "../../../lib/propertyManagement";
import { Button } from "../../../ui/Button";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { panelId, TabStrip, tabId } from "../../../ui/TabStrip";
import { hasPermission } from "../../../../../domain/permissions";
import type { MaintenanceRequest } from "../../../../../domain/maintenance";
import type { LinkedAsset, PropertyJob } from "../../../../../domain/property";
import { AssetsTab } from "./AssetsTab";
import { DocumentsTab } from "./DocumentsTab";
import { JobFromPropertyModal } from "./JobFromPropertyModal";
import { JobsTab } from "./JobsTab";
import { MaintenanceTab } from "./MaintenanceTab";
import { OverviewTab } from "./OverviewTab";
import { PropertySection } from "./PropertySection";
import {
  currentTenancyOf,
  isValidPropertyId,
  propertyCountsOf,
  removalCopy,
  shownPropertyTabs,
} from "./propertyDetail.logic";
import type { PropertyDeletionTarget, PropertyTabKey } from "./propertyDetail.logic";
import type { PropertyDetailPageApi } from "./propertyDetailPage";
import { usePropertyDetail } from "./usePropertyDetail";

const TITLE = "Property";
const BOARD = "/property-maintenance";
const PROPERTIES = "/properties";

/** The router state the maintenance board reads on arrival. */
type BoardHandOff =
  | { logMaintenanceFor: number }
  | { propertyFilter: number }
  | { openMaintenance: number; propertyFilter: number };

/**
 * Turns anything that is not an array, such as a missing field, into an empty list. The elements
 * themselves are not checked; the type is taken on trust.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A panel in the shell instead of the page. */
function PageNotice({ children }: { children: ReactNode }) {
  return (
    <AppShell title={TITLE}>
      <div className="mx-auto w-full max-w-6xl px-4 py-6 sm:px-6 lg:px-8">{children}</div>
    </AppShell>
  );
}

/**
 * All hooks run before the first early return, because React needs the same hooks in the same
 * order on every render. Access is therefore passed to the loading hook as flags instead of
 * skipping the call.
 */
export default function PropertyDetail() {
  const { id: routeId = "" } = useParams();
  const navigate = useNavigate();
  const toast = useToast();
  const { session, isPending } = useSession();
  // Memoised so that the object stays the same between renders; it is a dependency of the page
  // object, which would otherwise be rebuilt each time.
  const access = useMemo(() => getPropertyWorkspaceAccess(session), [session]);
  const validId = isValidPropertyId(routeId);
  // Customers do not depend on the property, so this flag leaves the id out, while canLoad below
  // adds it. An id such as "007" thus stops the property request but not this permission.
  const canLoadCustomers = access.workspaceEnabled && access.canManage && !isPending;
  const canLoad = canLoadCustomers && validId;
  const detail = usePropertyDetail(routeId, canLoad, canLoadCustomers);
  const { data, reload, setAssets, updateDocuments } = detail;

  // The tab is stored with the property id it was chosen for. When the address changes to another
  // property while this component stays mounted, the old choice no longer matches and is ignored,
  // with no effect needed to reset it.
  const [tabState, setTabState] = useState<{ id: string; tab: PropertyTabKey }>({
    id: routeId,
    tab: "overview",
  });
  // Shared with the sections through the page object, so a write started in a section also blocks
  // the confirm dialog, and the other way round.
  const [busy, setBusy] = useState(false);
  // Doubles as the dialog's open state: null means closed, and a target says both what to remove
  // and which wording to show.
  const [target, setTarget] = useState<PropertyDeletionTarget | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [jobOpen, setJobOpen] = useState(false);
  const idPrefix = useId();

  // The 0 only fills the type for an invalid id; nothing is loaded in that case and the not-found
  // panel is returned before the value is used.
  const propertyId = validId ? Number(routeId) : 0;
  // With || a blank setting counts as unset too, so the currency falls back to AUD and the time
  // zone below becomes undefined.
  const currency = session?.settings?.currency_code || "AUD";
  const timeZone = session?.settings?.timezone || undefined;
  // Only an explicit false hides recurring jobs; a missing setting leaves them on.
  const recurringOn = getPageAccess(session, "recurring_jobs") !== false;

  const toBoard = useCallback((state: BoardHandOff) => void navigate(BOARD, { state }), [navigate]);
  // Sends both ids, so the board can open the request and stay filtered to this property: request
  // 31 of property 5 gives openMaintenance 31 and propertyFilter 5.
  const openRequest = useCallback(
    (request: MaintenanceRequest) => toBoard({ openMaintenance: request.id, propertyFilter: propertyId }),
    [toBoard, propertyId],
  );
  const openJob = useCallback(
    (job: PropertyJob) => void navigate(`/jobs/${encodeURIComponent(String(job.id))}`),
    [navigate],
  );
  const openJobDialog = useCallback(() => setJobOpen(true), []);

  // The contract that the sections work against, null until a property has been loaded. Everything
  // that can change is in the dependency list; setBusy and setTarget are left out because React
  // keeps state setters the same for the component's life.
  const page = useMemo<PropertyDetailPageApi | null>(() => {
    if (!data?.property) return null;
    return {
      propertyId,
      property: data.property,
      tenancies: data.tenancies,
      currentTenancy: currentTenancyOf(data.tenancies),
      assets: data.assets,
      documents: data.documents,
      ready: data.ready,
      access,
      customers: detail.customers,
      currency,
      busy,
      setBusy,
      reload,
      reloadCustomers: detail.reloadCustomers,
      setAssets,
      updateDocuments,
      askRemoval: setTarget,
    };
  }, [
    data,
    propertyId,
    access,
    detail.customers,
    currency,
    busy,
    reload,
    detail.reloadCustomers,
    setAssets,
    updateDocuments,
  ]);

  // Runs the request for the chosen target and then brings the page up to date in the way that
  // suits its kind. Success closes the dialog; an error leaves the target set, so the dialog stays
  // open and the user can try again.
  async function confirmPropertyDeletion() {
    // Ignores a second confirmation while a write is running, including one started by a section.
    if (!target || busy) return;
    const removal = target;
    setBusy(true);
    try {
      switch (removal.type) {
        case "tenancy":
          await deleteTenancy(removal.id);
          // Tenancies also decide the current tenancy and the "Leased" or "Vacant" subtitle, so
          // the whole record is fetched again. The reload is not awaited, so the success message
          // does not depend on it.
          reload();
          break;
        case "asset": {
          const answer = await unlinkPropertyAsset(propertyId, removal.id);
          // The server's answer is the new list, which also picks up other changes to the linked
          // assets. An answer without a list empties it.
          setAssets(listOf<LinkedAsset>(answer?.assets));
          break;
        }
        case "document":
          await deletePropertyDocument(propertyId, removal.id);
          // Passes a function instead of a finished list, so the filter works on the documents
          // held when it is applied: removing 51 from 51 and 52 leaves 52.
          updateDocuments((documents) => documents.filter((document) => document.id !== removal.id));
          break;
        case "property":
          await deleteProperty(propertyId);
          // Replaces the history entry, so the Back button does not lead to a property that no
          // longer exists.
          void navigate(PROPERTIES, { replace: true });
          break;
        default: {
          // Fails to compile when a new target type has no case here. Should such a value turn up
          // at run time, the return skips the success message, while the finally block still
          // clears busy.
          const never: never = removal.type;
          return never;
        }
      }
      // Reached only when the request has succeeded, since a rejected one jumps to the catch block
      // with the target untouched.
      toast.success(removalCopy(removal).done);
      setTarget(null);
    } catch (error) {
      toast.error("Could not complete that", errorMessage(error, undefined));
    } finally {
      // Runs on success and failure alike; without it the dialog would stay locked after an error.
      setBusy(false);
    }
  }

  const backToProperties = (
    <Button
      variant="secondary"
      icon={ArrowLeft}
      className="min-h-11"
      onClick={() => void navigate(PROPERTIES)}
    >
      Back to properties
    </Button>
  );

  // The panels are checked in a fixed order: workspace, role, id, then approval. The first that
  // applies wins, so a user without access learns nothing about whether the id is valid.
  if (!access.workspaceEnabled) {
    return (
      <PageNotice>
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
      </PageNotice>
    );
  }

  if (!access.canManage) {
    return (
      <PageNotice>
        <EmptyState
          icon={Building2}
          title="Managers only"
          description="Property records are available to property managers."
          action={
            <Button icon={Wrench} className="min-h-11" onClick={() => void navigate(BOARD)}>
              Open maintenance
            </Button>
          }
        />
      </PageNotice>
    );
  }

  // A missing property shows this panel only if none is on screen yet, so a page already drawn is
  // not torn down by a later answer. A malformed id ends here without a request having been made.
  if (!validId || (detail.phase === "missing" && !page)) {
    return (
      <PageNotice>
        <EmptyState
          icon={Building2}
          title="Property not found"
          description="This property may have been removed."
          action={backToProperties}
        />
      </PageNotice>
    );
  }

  // Must come before the loading branch: nothing is requested for a pending tenant, so the
  // skeleton below would never give way to a page.
  if (isPending) {
    return (
      <PageNotice>
        <EmptyState
          icon={Clock}
          title="Awaiting superadmin approval"
          description="Property records open once your business is approved."
          action={backToProperties}
        />
      </PageNotice>
    );
  }

  // Only the first load gets this far. Once a property is held, a failed reload leaves the old
  // page standing instead of replacing it with the error panel.
  if (!page || !data) {
    if (detail.phase === "failed") {
      return (
        <PageNotice>
          <EmptyState
            icon={Building2}
            title="Could not load property"
            description="Check your connection and try again."
            action={
              <div className="flex flex-wrap justify-center gap-2">
                <Button icon={RotateCw} className="min-h-11" onClick={reload}>
                  Retry
                </Button>
                {backToProperties}
              </div>
            }
          />
        </PageNotice>
      );
    }
    // Any phase other than failed falls through to here, so the skeleton also covers the moment
    // before the request starts.
    return (
      <AppShell title={TITLE}>
        <PageSkeleton />
      </AppShell>
    );
  }

  const { property } = page;
  // Derived from the loaded data on every render, so the tab numbers follow an unlinked asset or a
  // deleted document at once.
  const counts = propertyCountsOf(data);
  const tabs = shownPropertyTabs(counts, recurringOn);
  // A choice made for another property counts as none, which starts each newly opened property on
  // the overview.
  const wanted = tabState.id === routeId ? tabState.tab : "overview";
  // The wanted tab may no longer be offered. If "recurring" was chosen and recurring jobs are then
  // switched off, this falls back to the overview instead of showing a panel without a tab.
  const tab = tabs.some((shown) => shown.key === wanted) ? wanted : "overview";
  const selectTab = (next: PropertyTabKey) => setTabState({ id: routeId, tab: next });
  // Null while no target is set; the dialog is closed then, so its title and message may be
  // undefined.
  const copy = target ? removalCopy(target) : null;

  return (
    <AppShell title={TITLE}>
      <div className="mx-auto w-full max-w-6xl px-4 py-6 sm:px-6 lg:px-8">
        <PageHeader
          title={property.label}
          subtitle={`${propertyTypeLabel(property.property_type)} · ${page.currentTenancy ? "Leased" : "Vacant"}`}
          breadcrumbs={[{ label: "Properties", href: PROPERTIES }, { label: property.label }]}
          actions={
            <>
              {access.canCreateJobs ? (
                <Button icon={Plus} className="min-h-11" onClick={openJobDialog}>
                  Create job
                </Button>
              ) : null}
              <Button
                variant="secondary"
                icon={Wrench}
                className="min-h-11"
                onClick={() => toBoard({ logMaintenanceFor: propertyId })}
              >
                Log maintenance
              </Button>
              <Button
                variant="secondary"
                icon={Pencil}
                className="min-h-11"
                onClick={() => setFormOpen(true)}
              >
                Edit
              </Button>
            </>
          }
        />

        <TabStrip
          tabs={tabs}
          selected={tab}
          onSelect={selectTab}
          label="Property sections"
          idPrefix={idPrefix}
          bleed
          spaced
        />

        <div role="tabpanel" id={panelId(idPrefix, tab)} aria-labelledby={tabId(idPrefix, tab)}>
          <ActiveTab
            tab={tab}
            page={page}
            maintenance={data.maintenance}
            jobs={data.jobs}
            counts={counts}
            timeZone={timeZone}
            canEditRecurring={!isPending && hasPermission(session, "jobs.edit")}
            onSelectTab={selectTab}
            onEditProperty={() => setFormOpen(true)}
            onLogMaintenance={() => toBoard({ logMaintenanceFor: propertyId })}
            onOpenBoard={() => toBoard({ propertyFilter: propertyId })}
            onOpenRequest={openRequest}
            onOpenJob={openJob}
            onCreateJob={openJobDialog}
            onManageSchedules={() =>
              void navigate(`/jobs/recurring?property_id=${encodeURIComponent(String(propertyId))}`)
            }
          />
        </div>
      </div>

      <PropertyFormModal
        open={formOpen}
        property={property}
        customers={page.customers}
        onClose={() => setFormOpen(false)}
        onSaved={() => {
          // The form closes first and the reload runs behind it. The page keeps its current data
          // meanwhile, so the tab and its content stay in view.
          setFormOpen(false);
          reload();
        }}
      />
      <JobFromPropertyModal open={jobOpen} page={page} onClose={() => setJobOpen(false)} />
      <ConfirmDialog
        open={target !== null}
        destructive
        loading={busy}
        title={copy?.title}
        message={copy?.message}
        confirmLabel={copy?.confirmLabel}
        onClose={() => setTarget(null)}
        onConfirm={confirmPropertyDeletion}
      />
    </AppShell>
  );
}

/**
 * Carries what single tabs need beyond the page contract, mainly navigation callbacks and the
 * lists that the contract leaves out. Maintenance and jobs are readonly because the tabs only
 * display them.
 */
interface ActiveTabProps {
  tab: PropertyTabKey;
  page: PropertyDetailPageApi;
  maintenance: readonly MaintenanceRequest[];
  jobs: readonly PropertyJob[];
  counts: ReturnType<typeof propertyCountsOf>;
  timeZone: string | undefined;
  /**
   * Already takes pending approval and the jobs.edit right into account, so the recurring tab need
   * not look at the session.
   */
  canEditRecurring: boolean;
  onSelectTab: (tab: PropertyTabKey) => void;
  onEditProperty: () => void;
  onLogMaintenance: () => void;
  onOpenBoard: () => void;
  onOpenRequest: (request: MaintenanceRequest) => void;
  onOpenJob: (job: PropertyJob) => void;
  onCreateJob: () => void;
  onManageSchedules: () => void;
}

/**
 * Mounts only the selected tab's content. State kept inside a tab is lost on switching, so
 * whatever must survive, such as the removal target or the open dialogs, belongs in
 * PropertyDetail.
 */
function ActiveTab(props: ActiveTabProps) {
  const { tab, page } = props;
  switch (tab) {
    case "overview":
      return (
        <OverviewTab
          page={page}
          counts={props.counts}
          onSelectTab={props.onSelectTab}
          onEditProperty={props.onEditProperty}
        />
      );
    // Assets and documents get the whole page object because they change data: they need the busy
    // flag, the list updates and the removal request.
    case "assets":
      return <AssetsTab page={page} />;
    case "documents":
      return <DocumentsTab page={page} />;
    // Gets plain data and callbacks instead of the page object, as it only shows requests and
    // navigates away to the board.
    case "maintenance":
      return (
        <MaintenanceTab
          maintenance={props.maintenance}
          timeZone={props.timeZone}
          onLogMaintenance={props.onLogMaintenance}
          onOpenBoard={props.onOpenBoard}
          onOpenRequest={props.onOpenRequest}
        />
      );
    // The queue is given only the property id and is mounted with this tab, so with recurring jobs
    // switched off it is not drawn at all.
    case "recurring":
      return (
        <PropertySection
          title="Recurring maintenance"
          description="Repeating services for this property (smoke alarms, gutters, HVAC). Due visits show here so you can book them."
          action={
            <Button
              variant="secondary"
              icon={CalendarClock}
              className="min-h-11"
              onClick={props.onManageSchedules}
            >
              Manage schedules
            </Button>
          }
        >
          <RecurringUpcomingQueue propertyId={page.propertyId} canEdit={props.canEditRecurring} />
        </PropertySection>
      );
    case "jobs":
      return (
        <JobsTab
          jobs={props.jobs}
          currency={page.currency}
          timeZone={props.timeZone}
          canCreateJobs={page.access.canCreateJobs}
          onCreateJob={props.onCreateJob}
          onOpenJob={props.onOpenJob}
        />
      );
    case "vault":
      // Scope and id together select the records of this property, rather than those of a single
      // job.
      return (
        <PropertySection
          title="Record vault"
          description="Signatures, receipts, parts invoices, field documents and photos from every job at this property."
        >
          <RecordVaultPanel scope="property" id={page.propertyId} />
        </PropertySection>
      );
    default: {
      // Makes the compiler demand a case for every tab key, so a tab added to the strip cannot end
      // up without content unnoticed.
      const never: never = tab;
      return never;
    }
  }
}
