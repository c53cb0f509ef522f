/*
 * Shows the marketplace page of a business: access is checked first, then a workspace with summary
 * figures and tabs is drawn. The open tab comes from the `tab` query parameter; together with the
 * job filters it decides which request runs, and one effect starts that request along with the
 * summary. Answers are kept in the workspace's state, so the tab components receive plain data and
 * call back to navigate, save or reload. After an await, state is written only if the load still
 * counts as current. The summary's list of missing settings also steers the location notice and
 * the prompt for categories.
 */
import {
  BadgeCheck,
  Briefcase,
  FileCheck,
  Inbox,
  MapPin,
  MessageSquare,
  Settings2,
  ShieldCheck,
  SlidersHorizontal,
  Star,
  Store,
  Trophy,
  UserRound,
} from "lucide-react";
import type { LucideIcon } from "lucide-react";
import { useCallback, useEffect, useId, useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import type {
  MarketplaceFilterOptions,
  MarketplaceJobListRow,
  MarketplaceLeadSettings,
  MarketplaceOffer,
  MarketplaceReview,
  MarketplaceSummary,
  MarketplaceThread,
  MarketplaceWonJob,
} from "../../../../domain/marketplace";
import { errorMessage } from "../../api/errors";
import {
  getMarketplaceJob,
  getMarketplaceLeadSettings,
  getMarketplaceProfile,
  getMarketplaceSummary,
  listAvailableMarketplaceJobs,
  listMarketplaceOffers,
  listMarketplaceReviews,
  listMarketplaceThreads,
  listWonMarketplaceJobs,
} from "../../api/marketplace";
import type { MarketplaceProfileAnswer } from "../../api/marketplace";
import { useSession } from "../../core/session";
import { useToast } from "../../core/toast";
import { useLatestLoad } from "../../hooks/useLatestLoad";
import { AppShell } from "../../layout/AppShell";
import { Button } from "../../ui/Button";
import { cx } from "../../ui/cx";
import { EmptyState } from "../../ui/EmptyState";
import { PageHeader } from "../../ui/PageHeader";
import { PageSkeleton } from "../../ui/PageSkeleton";
import { SideDrawer } from "../../ui/SideDrawer";
import { StatCard } from "../../ui/StatCard";
import { TabStrip } from "../../ui/TabStrip";
import { LeadSettingsTab } from "./LeadSettingsTab";
import { countFigure, NO_FIGURE, radiusLine, ratingFigure, reviewCaption } from "./marketplace.logic";
import { MarketplaceFiltersPanel } from "./MarketplaceFiltersPanel";
import { MarketplaceJobCard } from "./MarketplaceJobCard";
import { OffersList, ThreadsList, WonJobsList } from "./MarketplaceLists";
import { ProfileTab } from "./ProfileTab";
import { ReviewsTab } from "./ReviewsTab";
import { captureMarketplaceLocation, idleLocation } from "./shared/location";
import type { LocationCaptureState } from "./shared/location";
import { initialJobFilters, MARKETPLACE_TABS, marketplaceTabOf } from "./shared/marketplaceTabs";
import type { MarketplaceJobFilters, MarketplaceTabKey } from "./shared/marketplaceTabs";
import { MarketplaceOfferModal } from "./shared/MarketplaceOfferModal";

const TITLE = "Marketplace";
const PAGE = "mx-auto w-full max-w-7xl px-4 py-6 sm:px-6 lg:px-8";

/**
 * Typed as a Record over the tab keys, so a newly added tab key fails to compile until it has an
 * icon here.
 */
const TAB_ICONS: Record<MarketplaceTabKey, LucideIcon> = {
  jobs: Briefcase,
  offers: FileCheck,
  won: Trophy,
  messages: MessageSquare,
  profile: UserRound,
  "lead-settings": Settings2,
  reviews: Star,
};

/**
 * Built once at module level, so the strip gets the same array on each render.
 */
const TAB_STRIP = MARKETPLACE_TABS.map((entry) => ({ ...entry, icon: TAB_ICONS[entry.key] }));

/**
 * Gate in front of the workspace. Without a session nothing is drawn; without access the reader
 * gets an explanation instead of the tabs. The workspace is a separate component so that its
 * hooks, and the requests they start, do not run until both checks have passed.
 */
export default function Marketplace() {
  const { session } = useSession();
  if (!session) return null;
  // The strict comparison treats missing settings, a missing marketplace block and an undefined
  // flag as no access.
  if (session.settings?.marketplace?.has_access !== true) {
    return (
      <AppShell title={TITLE}>
        <div className={PAGE}>
          <EmptyState
            icon={Store}
            title="Marketplace not available"
            description="Marketplace access has not been enabled for your business. Contact support if you believe this is an error."
          />
        </div>
      </AppShell>
    );
  }
  return <MarketplaceWorkspace />;
}

/**
 * What the offer modal needs while an offer is being edited. A null value of this state means the
 * modal is closed.
 */
interface EditingOffer {
  /**
   * Filled by editOffer with the id of the job, not that of the offer; only the type is borrowed
   * from the offer.
   */
  job: { id: MarketplaceOffer["id"]; title: string };
  offer: MarketplaceOffer;
}

/**
 * Owns the page's state and its loading. Each tab has its own state slot, so a failed reload
 * leaves that tab's last answer in place, and switching tabs does not discard what other tabs
 * hold.
 */
function MarketplaceWorkspace() {
  const { session } = useSession();
  const toast = useToast();
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  // May be null, in which case no request is made and no tab panel is drawn.
  const tab = marketplaceTabOf(params.get("tab"));
  const ids = useId();

  // Null until the first summary answer arrives, and partial because single figures may be absent.
  const [summary, setSummary] = useState<Partial<MarketplaceSummary> | null>(null);
  // Starts as true so the first paint is the skeleton rather than an empty list that looks like a
  // real result.
  const [loading, setLoading] = useState(true);
  const [jobs, setJobs] = useState<MarketplaceJobListRow[]>([]);
  const [filterOptions, setFilterOptions] = useState<MarketplaceFilterOptions | null>(null);
  const [configurationRequired, setConfigurationRequired] = useState(false);
  const [offers, setOffers] = useState<MarketplaceOffer[]>([]);
  const [wonJobs, setWonJobs] = useState<MarketplaceWonJob[]>([]);
  const [threads, setThreads] = useState<MarketplaceThread[]>([]);
  const [reviews, setReviews] = useState<MarketplaceReview[]>([]);
  const [profile, setProfile] = useState<MarketplaceProfileAnswer | null>(null);
  const [leadSettings, setLeadSettings] = useState<MarketplaceLeadSettings | null>(null);
  const [filters, setFiltersState] = useState<MarketplaceJobFilters>(initialJobFilters);
  const [location, setLocation] = useState<LocationCaptureState>(idleLocation);
  const [editing, setEditing] = useState<EditingOffer | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Names what the tab load is for. With the jobs tab, a distance of "25", no category and the
  // sort "nearest" it reads "jobs|25||nearest", so a change of tab or filter gives a different
  // key.
  const loadKey = `${tab ?? ""}|${filters.distance}|${filters.category}|${filters.sort}`;
  const tabLoads = useLatestLoad(loadKey);
  // Tracked apart from the tab load, because the two run side by side and a new summary request
  // must not make a tab's answer count as outdated.
  const summaryLoads = useLatestLoad();

  // Refreshes the figures without touching the loading flag, so the tab stays usable meanwhile. An
  // answer without a summary is ignored and the earlier figures remain.
  const loadMarketplaceSummary = useCallback(async () => {
    const { isCurrent } = summaryLoads.begin();
    try {
      const answer = await getMarketplaceSummary();
      if (isCurrent() && answer.summary) setSummary(answer.summary);
    } catch {
      // The figures keep their last values.
    }
  }, [summaryLoads]);

  // Fetches the data of the open tab and stores it in that tab's slot. The filters are sent for
  // the jobs tab only, yet they are a dependency throughout, so any filter change creates a new
  // function and thereby reruns the effect below.
  const loadMarketplaceTab = useCallback(async () => {
    if (tab === null) {
      // Clears the initial true, since no request will follow that could do it.
      setLoading(false);
      return;
    }
    // Begun before the await, so that isCurrent can tell afterwards whether this load has been
    // overtaken.
    const { isCurrent } = tabLoads.begin();
    setLoading(true);
    try {
      switch (tab) {
        case "jobs": {
          const answer = await listAvailableMarketplaceJobs({
            sort: filters.sort,
            distanceKm: filters.distance,
            categoryId: filters.category,
          });
          // One early return covers the three writes that follow, keeping rows, filter options and
          // the configuration flag from the same answer. The finally block still runs.
          if (!isCurrent()) return;
          setJobs(answer.jobs);
          setFilterOptions(answer.filters);
          setConfigurationRequired(answer.configuration_required);
          break;
        }
        case "offers": {
          const answer = await listMarketplaceOffers();
          if (isCurrent()) setOffers(answer);
          break;
        }
        case "won": {
          const answer = await listWonMarketplaceJobs();
          if (isCurrent()) setWonJobs(answer);
          break;
        }
        case "messages": {
          const answer = await listMarketplaceThreads();
          if (isCurrent()) setThreads(answer);
          break;
        }
        case "profile": {
          const answer = await getMarketplaceProfile();
          if (isCurrent()) setProfile(answer);
          break;
        }
        case "lead-settings": {
          const answer = await getMarketplaceLeadSettings();
          if (isCurrent()) setLeadSettings(answer);
          break;
        }
        case "reviews": {
          const answer = await listMarketplaceReviews();
          if (isCurrent()) setReviews(answer);
          break;
        }
      }
    } catch (failure) {
      // An overtaken load fails silently, since its error would concern a tab or filter the user
      // has already left.
      if (isCurrent()) toast.error("Could not load marketplace", errorMessage(failure, ""));
    } finally {
      // Guarded as well: if an overtaken load cleared the flag, the skeleton would vanish while
      // the newer request was still pending.
      if (isCurrent()) setLoading(false);
    }
  }, [tab, filters, tabLoads, toast]);

  // Runs on mount and whenever the tab or the filters change, because these give
  // loadMarketplaceTab a new identity. The load trackers and the toast object are dependencies of
  // the callbacks, so they must keep their identity between renders; otherwise each state update
  // would start another round of requests.
  useEffect(() => {
    // Loading is what this effect is for; every state change waits for an answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (tab !== null) void loadMarketplaceSummary();
    void loadMarketplaceTab();
  }, [loadMarketplaceSummary, loadMarketplaceTab, tab]);

  // Writes the tab to the address rather than to state, which makes it linkable. The object
  // replaces the whole query string, so other parameters are dropped.
  const goTab = useCallback((key: MarketplaceTabKey) => setParams({ tab: key }), [setParams]);

  // Merges a partial change into the filters, leaving the other fields alone. It builds a new
  // object each time, so picking the value already chosen also triggers a reload.
  const setFilters = useCallback(
    (change: Partial<MarketplaceJobFilters>) => setFiltersState((previous) => ({ ...previous, ...change })),
    [],
  );

  // Shared by the notice on the jobs tab and the lead settings tab. Progress goes into the single
  // location state, so both places show the same status.
  const captureLocation = useCallback(() => {
    // The typeof check avoids a reference error where there is no global navigator, such as
    // outside a browser.
    void captureMarketplaceLocation({
      geolocation: typeof navigator === "undefined" ? undefined : navigator.geolocation,
      onState: setLocation,
      onSaved: (latitude, longitude) => {
        // Patches the held copy instead of refetching. If the settings were never loaded, null
        // stays null and opening that tab fetches them.
        setLeadSettings((previous) =>
          previous
            ? {
                ...previous,
                marketplace: { ...previous.marketplace, base_lat: latitude, base_lng: longitude },
              }
            : previous,
        );
        // The profile form sends the held coordinates back, so they must be the new ones.
        setProfile((previous) =>
          previous
            ? { ...previous, profile: { ...previous.profile, base_lat: latitude, base_lng: longitude } }
            : previous,
        );
        // The location notice depends on missing_settings, which comes from the summary, so it can
        // only disappear after this reread.
        void loadMarketplaceSummary();
      },
    });
  }, [loadMarketplaceSummary]);

  // Needs no more than an id, which lets viewOffer call it without a full job row. An id of 42
  // leads to /marketplace/jobs/42.
  const openJob = useCallback(
    (job: Pick<MarketplaceJobListRow, "id">) =>
      void navigate(`/marketplace/jobs/${encodeURIComponent(String(job.id))}`),
    [navigate],
  );

  // Reads the job again before opening the modal, so that editing starts from the offer as the job
  // now reports it rather than from the list row.
  const editOffer = useCallback(async (row: MarketplaceOffer) => {
    const jobId = row.marketplace_job_id;
    // Without a job id there is nothing to fetch, so the click has no effect.
    if (jobId === undefined || jobId === null) return;
    try {
      const answer = await getMarketplaceJob(jobId);
      // The list row serves as a fallback when the job's answer carries no offer, and a missing
      // title becomes an empty one.
      setEditing({ job: { id: jobId, title: row.title ?? "" }, offer: answer.job?.my_offer ?? row });
    } catch {
      // Nothing opens when the offer cannot be read.
    }
  }, []);

  const viewOffer = useCallback(
    (row: MarketplaceOffer) => {
      if (row.marketplace_job_id !== undefined && row.marketplace_job_id !== null)
        openJob({ id: row.marketplace_job_id });
    },
    [openJob],
  );

  const openPath = useCallback((path: string) => void navigate(path), [navigate]);
  // Opens the job's own page with message=1 in the query; a thread on job 7 leads to
  // /marketplace/jobs/7?message=1.
  const openThread = useCallback(
    (thread: MarketplaceThread) =>
      void navigate(`/marketplace/jobs/${encodeURIComponent(String(thread.marketplace_job_id))}?message=1`),
    [navigate],
  );
  const browseJobs = useCallback(() => goTab("jobs"), [goTab]);
  // Handed to the profile and reviews tabs so they can refetch after a save or a reply. The
  // skeleton replaces them during that load, so they are mounted afresh and lose their local
  // state.
  const reloadTab = useCallback(() => void loadMarketplaceTab(), [loadMarketplaceTab]);

  const marketplace = session?.settings?.marketplace;
  // Empty until the summary has arrived, so neither the location notice nor the category prompt
  // can appear before then.
  const missing = summary?.missing_settings ?? [];

  // Called as a plain function, not rendered as a component. As a component it would have a new
  // identity on every render, and React would remount the open tab each time, losing typed input.
  // The profile and lead settings tabs draw nothing if their first load failed.
  function body() {
    switch (tab) {
      case "jobs":
        return (
          <JobsBody
            jobs={jobs}
            configurationRequired={configurationRequired && missing.includes("service_categories")}
            onView={openJob}
            onSettings={() => goTab("lead-settings")}
          />
        );
      case "offers":
        return <OffersList offers={offers} onBrowse={browseJobs} onView={viewOffer} onEdit={editOffer} />;
      case "won":
        return <WonJobsList jobs={wonJobs} onOpen={openPath} />;
      case "messages":
        return <ThreadsList threads={threads} onOpen={openThread} />;
      case "profile":
        return profile ? (
          <ProfileTab
            profile={profile}
            leadCategoryIds={leadSettings?.category_ids ?? null}
            onSaved={reloadTab}
          />
        ) : null;
      case "lead-settings":
        return leadSettings ? (
          <LeadSettingsTab
            settings={leadSettings}
            onChange={setLeadSettings}
            location={location}
            onCaptureLocation={captureLocation}
          />
        ) : null;
      case "reviews":
        return <ReviewsTab reviews={reviews} onReplied={reloadTab} />;
      default:
        return null;
    }
  }

  return (
    <AppShell title={TITLE}>
      <div className={cx(PAGE, "space-y-6")}>
        <PageHeader title={TITLE} subtitle="Find local work that fits your business." />
        <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          <StatCard label="New opportunities" value={countFigure(summary?.new_jobs)} icon={Briefcase} />
          <StatCard label="Active offers" value={countFigure(summary?.active_offers)} icon={FileCheck} />
          <StatCard label="Jobs won" value={countFigure(summary?.recently_won)} icon={Trophy} />
          <StatCard
            label={reviewCaption(summary)}
            value={summary ? ratingFigure(summary) : NO_FIGURE}
            icon={Star}
          />
        </div>
        {marketplace?.is_verified === true ? (
          <ul className="flex flex-wrap gap-2" aria-label="Verification">
            <VerificationBadge icon={BadgeCheck} tone="green" label="Verified Business" />
            {marketplace.licence_verified === true ? (
              <VerificationBadge icon={FileCheck} tone="blue" label="Licence Verified" />
            ) : null}
            {marketplace.insurance_verified === true ? (
              <VerificationBadge icon={ShieldCheck} tone="violet" label="Insurance Verified" />
            ) : null}
          </ul>
        ) : null}
        <TabStrip
          tabs={TAB_STRIP}
          selected={tab}
          onSelect={goTab}
          label="Marketplace sections"
          idPrefix={ids}
          sharedPanel
          bleed
          activation="manual"
        />
        {tab === null ? null : (
          <div
            role="tabpanel"
            id={`${ids}-panel`}
            aria-labelledby={`${ids}-tab-${tab}`}
            className="space-y-4"
          >
            {tab === "jobs" ? (
              <>
                <div className="flex flex-wrap items-center justify-between gap-3">
                  <p className="text-sm text-(--color-text-muted)">{radiusLine(filterOptions)}</p>
                  <Button variant="secondary" icon={SlidersHorizontal} onClick={() => setDrawerOpen(true)}>
                    Filters
                  </Button>
                </div>
                {!loading && missing.includes("service_location") ? (
                  <LocationNotice
                    location={location}
                    onCapture={captureLocation}
                    onManual={() => goTab("lead-settings")}
                  />
                ) : null}
              </>
            ) : null}
            {loading ? <PageSkeleton /> : body()}
          </div>
        )}
      </div>
      <SideDrawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        title="Marketplace filters"
        footer={
          <Button fullWidth onClick={() => setDrawerOpen(false)}>
            Show jobs
          </Button>
        }
      >
        <MarketplaceFiltersPanel filters={filters} setFilters={setFilters} options={filterOptions} />
      </SideDrawer>
      <MarketplaceOfferModal
        open={editing !== null}
        job={editing?.job}
        existingOffer={editing?.offer}
        onClose={() => setEditing(null)}
        onSuccess={() => {
          // Refreshes both, since a changed offer can alter the list as well as the figures above
          // it. Closing the modal is left to onClose.
          void loadMarketplaceTab();
          void loadMarketplaceSummary();
        }}
      />
    </AppShell>
  );
}

/**
 * The keys double as the allowed values of the badge's tone prop, so adding a tone here is enough
 * to make it usable.
 */
const BADGE_TONES = {
  green: "border-(--color-success-border) bg-(--color-success-bg) text-(--color-success-text)",
  blue: "border-(--color-info-border) bg-(--color-info-bg) text-(--color-info-text)",
  // No theme token is violet; white on violet-700 reads in both themes.
  violet: "border-violet-700 bg-violet-700 text-white",
} as const;

/**
 * Draws a list item, so it has to sit inside a list element. The icon is hidden from screen
 * readers because the label already says the same.
 */
function VerificationBadge({
  icon: Icon,
  tone,
  label,
}: {
  icon: LucideIcon;
  tone: keyof typeof BADGE_TONES;
  label: string;
}) {
  return (
    <li
      className={cx(
        "inline-flex items-center gap-1.5 rounded-full border px-3 py-1 text-xs font-semibold",
        BADGE_TONES[tone],
      )}
    >
      <Icon className="size-4" aria-hidden="true" />
      {label}
    </li>
  );
}

/**
 * Offers two ways to supply a location: the device's position or the lead settings tab. It keeps
 * no state of its own; the parent passes down the capture's status and message.
 */
function LocationNotice({
  location,
  onCapture,
  onManual,
}: {
  location: LocationCaptureState;
  onCapture: () => void;
  onManual: () => void;
}) {
  // Disables the button during a capture, so a second one cannot be started from here.
  const locating = location.status === "loading";
  const titleId = useId();
  return (
    <section
      aria-labelledby={titleId}
      className="rounded-2xl border border-(--color-warning-border) bg-(--color-warning-bg) p-4 text-(--color-warning-text)"
    >
      <h2 id={titleId} className="flex items-center gap-2 font-semibold">
        <MapPin className="size-5 shrink-0" aria-hidden="true" />
        Turn on your service location
      </h2>
      <p className="mt-1 text-sm">
        We use your location privately to show jobs within your service radius. Coordinates are never shown
        publicly.
      </p>
      {location.message ? (
        <p role="status" className="mt-2 text-sm font-semibold">
          {location.message}
        </p>
      ) : null}
      <div className="mt-3 flex flex-wrap gap-2">
        <Button size="sm" disabled={locating} onClick={onCapture}>
          {locating ? "Locating…" : "Use my current location"}
        </Button>
        <Button size="sm" variant="secondary" onClick={onManual}>
          Set up manually
        </Button>
      </div>
    </section>
  );
}

/**
 * Chooses between two empty states and the list of cards. Viewing a job and making an offer share
 * one handler, so both actions on a card open the job page.
 */
function JobsBody({
  jobs,
  configurationRequired,
  onView,
  onSettings,
}: {
  jobs: MarketplaceJobListRow[];
  configurationRequired: boolean;
  onView: (job: MarketplaceJobListRow) => void;
  onSettings: () => void;
}) {
  // Checked before the row count, because with no categories chosen an empty list would otherwise
  // be blamed on the filters. The parent sets this only when the jobs answer and the summary agree
  // that categories are missing.
  if (configurationRequired) {
    return (
      <EmptyState
        icon={Settings2}
        title="Choose your Marketplace categories"
        description="Add at least one service category so we can match relevant nearby jobs to your business."
        action={<Button onClick={onSettings}>Open Marketplace Settings</Button>}
      />
    );
  }
  // Reached when categories are not the reason, so the advice is about loosening the criteria.
  if (jobs.length === 0) {
    return (
      <EmptyState
        icon={Inbox}
        title="No matching jobs"
        description="Adjust your categories, location or budget filters to see more work."
        action={<Button onClick={onSettings}>Change Lead Settings</Button>}
      />
    );
  }
  // The server answers at most twenty, so the cards are drawn as a plain list.
  return (
    <ul className="flex flex-col gap-3">
      {jobs.map((job) => (
        <li key={String(job.id)}>
          <MarketplaceJobCard job={job} onView={onView} onOffer={onView} />
        </li>
      ))}
    </ul>
  );
}
