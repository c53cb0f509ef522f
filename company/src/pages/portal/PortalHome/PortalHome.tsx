/**
 * The signed-in customer's portal home, "/portal/:tenantSlug" and the slug-less "/portal". The
 * portal session cookie is the credential; no staff session is read. Every call follows the portal
 * address rule, so the same page serves both forms.
 */
import { useCallback, useEffect, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { errorMessage } from "../../../api/errors";
import {
  getPortalAppointments,
  getPortalAssets,
  getPortalInvoices,
  getPortalQuotes,
  getPortalSession,
  savePortalProfile,
  signOutOfPortal,
  type PortalAppointment,
  type PortalAsset,
  type PortalInvoice,
  type PortalProfileBody,
  type PortalQuote,
} from "../../../api/portalHome";
import { ApiError, setCsrfToken } from "../../../core/api";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import type { PortalSession } from "../../../../../domain/portal";
import { AccountTab } from "./AccountTab";
import { OverviewTab } from "./OverviewTab";
import { PortalHeader } from "./PortalHeader";
import { ProfileBanner } from "./ProfileBanner";
import { ProfileDialog } from "./ProfileDialog";
import { AppointmentsTab, AssetsTab, InvoicesTab } from "./PortalRecordTabs";
import { panelDomId, PortalTabBar, tabDomId } from "./PortalTabBar";
import {
  EMPTY_PROFILE,
  isPortalTab,
  profileFormFrom,
  showsProfilePrompt,
  signInPath,
  signOutPath,
  tabFromQuery,
  type PortalTab,
} from "./portalHome.logic";
import { QuoteDialog } from "./QuoteDialog";
import { QuotesTab } from "./QuotesTab";
import { usePortalQuotes } from "./usePortalQuotes";

/**
 * Errors that are not an ApiError have no status here, so the caller treats them as a general
 * failure.
 */
function failureStatus(error: unknown): number | undefined {
  return error instanceof ApiError ? error.status : undefined;
}

/**
 * One load fills the session and the four lists together, and the tabs below only read them.
 * Actions that change something on the server, such as a booking or a saved profile, call the same
 * load again instead of patching the lists by hand. The slug decides which address is called and
 * whether profile features exist at all.
 */
export default function PortalHome() {
  const { tenantSlug } = useParams();
  // An empty parameter becomes undefined too, so the rest of the page has a single value for "no
  // slug".
  const slug = tenantSlug || undefined;
  const navigate = useNavigate();
  const { search } = useLocation();
  const toast = useToast();
  const loads = useLatestLoad(slug ?? "");

  // Stays null until a load succeeds; the page body is not rendered before that.
  const [session, setSession] = useState<PortalSession | null>(null);
  const [assets, setAssets] = useState<PortalAsset[]>([]);
  const [invoices, setInvoices] = useState<PortalInvoice[]>([]);
  const [quotes, setQuotes] = useState<PortalQuote[]>([]);
  const [appointments, setAppointments] = useState<PortalAppointment[]>([]);
  // The slug whose first load has ended; the skeleton shows until the current slug's has.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  // Milliseconds of the last applied load, handed to the overview as its "now".
  const [loadedAt, setLoadedAt] = useState(0);
  const [profileOpen, setProfileOpen] = useState(false);
  // Refilled from the session by each applied load.
  const [profile, setProfile] = useState<PortalProfileBody>(EMPTY_PROFILE);
  const [profileBusy, setProfileBusy] = useState(false);

  // The query picks the tab when it first names one and whenever it changes to name another.
  const askedTab = new URLSearchParams(search).get("tab");
  // The asked value is kept beside the tab to tell a changed query from a mere re-render.
  const [tabState, setTabState] = useState<{ asked: string | null; tab: PortalTab }>(() => ({
    asked: askedTab,
    tab: tabFromQuery(search),
  }));
  // Setting state while rendering makes React render again at once, before the old tab is shown.
  // Storing the new query value ends the loop. Going from ?tab=invoices to ?tab=quotes selects
  // quotes, while an unknown or removed value keeps the current tab.
  if (tabState.asked !== askedTab) {
    setTabState({ asked: askedTab, tab: isPortalTab(askedTab) ? askedTab : tabState.tab });
  }
  const tab = tabState.tab;
  // Leaves the asked value alone, so the unchanged query does not pull the customer back to its
  // tab after a click.
  const showTab = useCallback((next: PortalTab) => setTabState((state) => ({ ...state, tab: next })), []);

  const loadPortal = useCallback(async () => {
    // Overlapping reloads: only the newest one applies its answers.
    const { isCurrent } = loads.begin();
    try {
      // All or nothing: a single rejection skips every setter below, so the lists on screen come
      // from the same load.
      const [me, assetList, invoiceList, quoteList, appointmentList] = await Promise.all([
        getPortalSession(slug),
        getPortalAssets(slug),
        getPortalInvoices(slug),
        getPortalQuotes(slug),
        getPortalAppointments(slug),
      ]);
      // Must come before the first setter, or a slow older load could overwrite newer data.
      if (!isCurrent()) return;
      setSession(me);
      setAssets(assetList);
      setInvoices(invoiceList);
      setQuotes(quoteList);
      setAppointments(appointmentList);
      setProfile(profileFormFrom(me));
      // The prompt is decided afresh on each load, so the dialog follows what the server now says
      // about the profile.
      setProfileOpen(showsProfilePrompt(slug, me));
      setLoadedAt(Date.now());
    } catch (error) {
      // A failure of an outdated load must not raise a toast or send the customer away.
      if (!isCurrent()) return;
      const status = failureStatus(error);
      if (status === 401) {
        // Replacing the history entry keeps the Back button from returning to a page that would
        // only redirect again.
        void navigate(signInPath(slug), { replace: true });
      } else if (status === 404 && slug) {
        // The slug itself was not found, so the customer goes to the sign-in page without one.
        toast.error("Portal not found", errorMessage(error, undefined));
        void navigate("/portal/login", { replace: true });
      } else {
        // Nothing is cleared here, so when a reload fails the data already loaded stays on screen.
        toast.error("Could not load your portal", errorMessage(error, undefined));
      }
    } finally {
      // Runs after the early returns as well, so the check is repeated: an outdated load must not
      // end the skeleton for the current one.
      if (isCurrent()) setLoadedFor(slug ?? "");
    }
  }, [loads, slug, navigate, toast]);

  // Runs on mount and again whenever loadPortal changes, which it does with the slug.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the answers arrive after the requests
    void loadPortal();
  }, [loadPortal]);

  // The hook gets setQuotes to change the list in place, and loadPortal for the reload after an
  // accepted quote.
  const quoteActions = usePortalQuotes(slug, setQuotes, loadPortal);

  // The reload is not awaited: the tab switches at once and the new appointment appears when the
  // answers arrive.
  const handleBookingSent = useCallback(() => {
    void loadPortal();
    showTab("appointments");
  }, [loadPortal, showTab]);

  // Closes the dialog only after the server has accepted the data; on failure it stays open with
  // the typed values. The busy flag covers the save but not the reload after it.
  async function handleSaveProfile() {
    if (!slug) return;
    setProfileBusy(true);
    try {
      await savePortalProfile(slug, profile);
      setProfileOpen(false);
      toast.success("Profile updated");
      void loadPortal();
    } catch (error) {
      toast.error("Could not update profile", errorMessage(error, undefined));
    } finally {
      setProfileBusy(false);
    }
  }

  // Sends only the skip flag and none of the typed fields. The reload then brings the session that
  // decides whether the banner stays.
  async function handleSkipProfile() {
    if (!slug) return;
    setProfileBusy(true);
    try {
      await savePortalProfile(slug, { skip: true });
      setProfileOpen(false);
      void loadPortal();
    } catch (error) {
      toast.error("Could not skip profile", errorMessage(error, undefined));
    } finally {
      setProfileBusy(false);
    }
  }

  async function handleSignOut() {
    try {
      await signOutOfPortal(slug);
    } catch {
      // Signing out never fails for the customer: the token is cleared anyway.
    }
    // Comes after the sign-out call, so the token is still set while that request is made.
    setCsrfToken("");
    void navigate(signOutPath(session, slug), { replace: true });
  }

  // Compares slugs instead of using a plain loaded flag, so moving to another company shows the
  // skeleton again. Without a slug both sides are the empty string once loading has ended.
  if (loadedFor !== (slug ?? "")) return <PageSkeleton className="mx-auto max-w-5xl p-4" />;
  // Reached when the first load ended without a session, for example while a redirect is under
  // way.
  if (!session) return null;

  // Trimming only decides whether there is anything to show. A message of blanks counts as none,
  // but other text keeps its own spaces and line breaks.
  const welcome = session.portal.welcome_message?.trim() ? session.portal.welcome_message : "";
  // Only a literal true turns acceptance on; a missing value counts as off.
  const allowAcceptance = session.portal.allow_quote_acceptance === true;

  return (
    <div className="min-h-screen bg-(--color-bg)">
      <div className="mx-auto flex max-w-5xl flex-col gap-4 px-4 py-4 sm:py-6">
        <PortalHeader session={session} onSignOut={() => void handleSignOut()} />
        <main className="flex flex-col gap-4">
          <PortalTabBar selected={tab} onSelect={showTab} />
          {showsProfilePrompt(slug, session) ? (
            <ProfileBanner
              busy={profileBusy}
              onComplete={() => setProfileOpen(true)}
              onSkip={() => void handleSkipProfile()}
            />
          ) : null}
          {welcome ? (
            <p className="rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 text-sm break-words whitespace-pre-wrap text-(--color-text)">
              {welcome}
            </p>
          ) : null}
          {/* The overview stays mounted behind the other tabs, so a half-typed booking request survives a look at them. */}
          <div
            role="tabpanel"
            id={panelDomId("overview")}
            aria-labelledby={tabDomId("overview")}
            hidden={tab !== "overview"}
          >
            <OverviewTab
              slug={slug}
              assets={assets}
              invoices={invoices}
              appointments={appointments}
              now={loadedAt}
              allowBooking={session.portal.allow_booking_requests === true}
              onOpenTab={showTab}
              onBookingSent={handleBookingSent}
            />
          </div>
          {tab === "overview" ? null : (
            <div role="tabpanel" id={panelDomId(tab)} aria-labelledby={tabDomId(tab)}>
              {tab === "assets" ? <AssetsTab assets={assets} /> : null}
              {tab === "invoices" ? <InvoicesTab invoices={invoices} /> : null}
              {tab === "quotes" ? (
                <QuotesTab
                  quotes={quotes}
                  allowAcceptance={allowAcceptance}
                  openingId={quoteActions.openingId}
                  acceptingId={quoteActions.acceptingId}
                  onView={(id) => void quoteActions.view(id)}
                  onAccept={(id) => void quoteActions.accept(id)}
                />
              ) : null}
              {tab === "appointments" ? <AppointmentsTab appointments={appointments} /> : null}
              {tab === "account" ? <AccountTab slug={slug} email={session.portal_user.email} /> : null}
            </div>
          )}
        </main>
      </div>
      <QuoteDialog
        quote={quoteActions.openQuote}
        allowAcceptance={allowAcceptance}
        accepting={quoteActions.openQuote !== null && quoteActions.acceptingId === quoteActions.openQuote.id}
        onAccept={(id) => void quoteActions.accept(id)}
        onClose={quoteActions.close}
      />
      {slug ? (
        <ProfileDialog
          open={profileOpen}
          form={profile}
          busy={profileBusy}
          onChange={(key, value) => setProfile((current) => ({ ...current, [key]: value }))}
          onSave={() => void handleSaveProfile()}
          onSkip={() => void handleSkipProfile()}
          onClose={() => setProfileOpen(false)}
        />
      ) : null}
    </div>
  );
}
