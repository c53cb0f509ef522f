/** The platform operator's console at "/superadmin": its own sign-in, the tenant list and the platform defaults. */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FormEvent } from "react";
import { Check } from "lucide-react";
import { LoaderCircle } from "lucide-react";
import { LogOut } from "lucide-react";
import { RefreshCw } from "lucide-react";
import { Settings2 } from "lucide-react";
import type { PlatformSettings, TenantAdminView } from "../../../../../domain/operatorConsole";
import type { FeatureFlagKey } from "../../../../../domain/settings";
import type { SuperadminSession } from "../../../../../domain/session";
import {
  approveSuperadminTenant,
  fetchPlatformSettings,
  fetchSuperadminTenants,
  savePlatformSettings,
  saveSuperadminTenantFeatures,
  superadminLogin,
  superadminLogout,
} from "../../../api/superadminConsole";
import { errorMessage } from "../../../api/errors";
import { ApiError, setCsrfToken } from "../../../core/api";
import { loadSuperadminSession } from "../../../core/session";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { cx } from "../../../ui/cx";
import { DataTable, type DataTableColumn } from "../../../ui/DataTable";
import { EmptyState } from "../../../ui/EmptyState";
import { Modal } from "../../../ui/Modal";
import { RecordCardList } from "../../../ui/RecordCardList";
import { StatusBadge } from "../../../ui/StatusBadge";
import { TextField } from "../../../ui/TextField";
import {
  tenantFeatureChips,
  tenantFeatures,
  useTenantEditor,
  type ConsoleActions,
  type ConsoleBanners,
} from "./consoleState";
import { TenantEditor } from "./TenantEditor";
import {
  deepLinkDecision,
  defaultFeatureOn,
  featureToggleBody,
  filterTenants,
  overlayPlatformSettings,
  platformDefaults,
  statusFilterLabel,
  tenantFlagOn,
  TENANT_STATUS_FILTERS,
  tenantCounters,
  withDefaultFeature,
  withSentFlags,
  type TenantStatusFilter,
} from "./superadmin.logic";

/**
 * The session type allows superadmin to be absent; this is the shape once one is present.
 */
type Operator = NonNullable<SuperadminSession["superadmin"]>;
type ListView = "table" | "cards";

/**
 * Passed to errorMessage as the fallback text for a failed request.
 */
const FAILURE = "Something went wrong. Please try again.";

/**
 * Separates "nobody is signed in" from real failures. An error that is not an ApiError, such as a
 * thrown TypeError, gives false.
 */
function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

/**
 * What a tenant row or card needs from the page. The table and the cards share one such object, so
 * both views start the same requests and show the same busy state.
 */
interface RowControls {
  busyId: number | null;
  onToggle: (tenant: TenantAdminView, key: FeatureFlagKey) => void;
  onApprove: (tenantId: number) => void;
  onManage: (tenantId: number) => void;
}

/**
 * Holds all console state and picks one of three screens: a loading notice, the sign-in card, or
 * the console itself. Mounting and signing in both end in fetching the tenants and then following
 * a link in the address. Requests made from rows go through approveTenant and toggleTenantFeature,
 * which the tenant editor receives as well.
 */
export default function Superadmin() {
  // Null means signed out. Any object counts as signed in, even an empty one.
  const [operator, setOperator] = useState<Operator | null>(null);
  const [tenants, setTenants] = useState<TenantAdminView[]>([]);
  // Serves both as the last known settings and as the dialog's draft: the checkboxes edit it
  // directly, and saving sends it as it stands.
  const [platform, setPlatform] = useState<PlatformSettings>(platformDefaults);
  // Starts as true so that the sign-in card does not flash up before the session check has
  // answered.
  const [checking, setChecking] = useState(true);
  // The tenant whose approval or feature change is in flight. Its chips and Approve button are
  // disabled meanwhile.
  const [busyId, setBusyId] = useState<number | null>(null);
  const [error, setError] = useState("");
  const [notice, setNotice] = useState("");
  const [form, setForm] = useState({ email: "", password: "", remember: true });
  const [search, setSearch] = useState("");
  const [statusFilter, setStatusFilter] = useState<TenantStatusFilter>("all");
  const [view, setView] = useState<ListView>("table");
  const [platformOpen, setPlatformOpen] = useState(false);
  const [platformSaving, setPlatformSaving] = useState(false);
  // Set only by following a link to a pending tenant, and switched off by an approval, by opening
  // a tenant by hand and by signing out.
  const [highlightApprove, setHighlightApprove] = useState(false);

  // State setters keep their identity, so this object can be built once. The callbacks below
  // depend on it and would otherwise be rebuilt on each render.
  const banners = useMemo<ConsoleBanners>(
    () => ({
      setError,
      setNotice,
      clear: () => {
        setError("");
        setNotice("");
      },
    }),
    [],
  );
  const editor = useTenantEditor(banners);
  // The mount-time check reads the latest editor.
  const editorRef = useRef(editor);
  // With no dependency list this runs after each commit, and layout effects run before ordinary
  // effects, so the ref is already current when the mount effect below starts.
  useLayoutEffect(() => {
    editorRef.current = editor;
  });

  // The callbacks depend on these two values and not on the editor object, so they change only
  // when the selection or the function does.
  const { selectedId, openTenant: openEditor } = editor;

  // Stores the list and also returns it, because a caller cannot read the new state until the next
  // render. Errors go to the caller, which decides whether they are shown.
  const fetchTenants = useCallback(async () => {
    const answer = await fetchSuperadminTenants();
    const list = answer.tenants ?? [];
    setTenants(list);
    // The settings may come along with the list; without them the held ones stay.
    if (answer.platform_settings) setPlatform(overlayPlatformSettings(answer.platform_settings));
    return list;
  }, []);
  // The same load without its result, for callers that only need the list refreshed.
  const loadTenants = useCallback(async () => {
    await fetchTenants();
  }, [fetchTenants]);

  // Approves, reloads the list so that status and counters follow the server, then reads the
  // tenant again if the editor shows it. The editor uses this same function through the actions
  // object.
  const approveTenant = useCallback(
    async (tenantId: number) => {
      setBusyId(tenantId);
      banners.clear();
      try {
        await approveSuperadminTenant(tenantId);
        // Set as soon as the approval is through. If the reload then fails, its error appears
        // beside this notice, since the approval itself is done.
        setNotice("Tenant approved successfully.");
        setHighlightApprove(false);
        await loadTenants();
        // An editor showing another tenant is left alone, as opening this one would replace what
        // the operator is looking at.
        if (selectedId === tenantId) await openEditor(tenantId);
      } catch (failure) {
        setError(errorMessage(failure, FAILURE));
      } finally {
        setBusyId(null);
      }
    },
    [banners, loadTenants, selectedId, openEditor],
  );

  // Sends the flags and updates just this tenant's row, without reloading the list. The row
  // changes only after the server accepts, so a refused toggle needs no undoing.
  const toggleTenantFeature = useCallback(
    async (tenant: TenantAdminView, key: FeatureFlagKey) => {
      // The body carries all the flags with this one flipped. For a tenant holding only invoicing
      // and custom SMTP, toggling jobs sends those three as true and the rest as false.
      const body = featureToggleBody(tenant, key);
      setBusyId(tenant.id);
      banners.clear();
      try {
        await saveSuperadminTenantFeatures(tenant.id, body);
        // Works on the list as it is when the answer arrives, so a reload that finished in the
        // meantime is not overwritten with older rows.
        setTenants((list) => list.map((row) => (row.id === tenant.id ? withSentFlags(row, body) : row)));
        // The editor holds its own copy of the record: reading it again brings the sent flags in.
        if (selectedId === tenant.id) await openEditor(tenant.id);
        setNotice("Feature flags updated.");
      } catch (failure) {
        setError(errorMessage(failure, FAILURE));
      } finally {
        setBusyId(null);
      }
    },
    [banners, selectedId, openEditor],
  );

  // Memoized so that the editor receives a new object only when one of its parts has changed.
  const actions = useMemo<ConsoleActions>(
    () => ({ banners, loadTenants, approveTenant, toggleTenantFeature }),
    [banners, loadTenants, approveTenant, toggleTenantFeature],
  );

  // The address may open a tenant and point at "Approve"; approving stays a button press.
  const followDeepLink = useCallback(async (list: readonly TenantAdminView[]) => {
    const decision = deepLinkDecision(window.location.search);
    // An address without a usable tenant id is left as it is, query included.
    if (decision.kind === "none") return;
    // Read through the ref so that this callback needs no dependencies. If it changed with the
    // editor, the mount effect would run again and repeat the session check.
    const record = await editorRef.current.openTenant(decision.tenantId);
    // The freshly read record wins. When opening gave no record, the row from the list just
    // fetched decides.
    const status = record?.status ?? list.find((row) => row.id === decision.tenantId)?.status;
    // "?tenant=3&action=approve" highlights the button while tenant 3 is pending. If it has been
    // approved since the link was made, the tenant still opens but nothing is pointed at.
    setHighlightApprove(decision.highlightApprove && status === "pending_approval");
    // Removes the query so that reloading the page does not open the tenant again. Replacing the
    // entry, with its state kept, adds no extra step to the Back button.
    window.history.replaceState(window.history.state, "", window.location.pathname);
  }, []);

  // Checks for an existing session once on mounting and, if there is one, goes on to the list and
  // the link. Both callbacks it depends on are stable, which keeps it from running again.
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const session = await loadSuperadminSession();
        if (!live) return;
        // A successful answer counts as signed in even when it carries no operator details.
        const known = session.superadmin ?? {};
        // Set before the list is requested, so a failing list leaves the operator in the console,
        // with Refresh at hand, and not on the sign-in card.
        setOperator(known);
        const list = await fetchTenants();
        if (!live) return;
        await followDeepLink(list);
      } catch (failure) {
        // The session check and the first list request share this handler, so a 401 from either
        // stays quiet. Other failures are shown on whichever screen is up.
        if (live && !isUnauthorized(failure)) setError(errorMessage(failure, FAILURE));
      } finally {
        if (live) setChecking(false);
      }
    })();
    // After unmounting, a late answer must not go on to set state or follow the link.
    return () => {
      live = false;
    };
  }, [fetchTenants, followDeepLink]);

  // While the request runs the loading notice replaces the card. The form state lives in this
  // component, so the typed fields are still there if the login is refused.
  async function signIn(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    setChecking(true);
    setError("");
    try {
      const session = await superadminLogin(form);
      // Stored before anything else is requested, so the calls that follow are made with the new
      // session's token.
      setCsrfToken(session.csrf_token);
      // Without operator details in the answer, the typed email stands in, which gives the header
      // something to show.
      setOperator(session.superadmin ?? { email: form.email });
      // The console is already open at this point, so a failure here appears in its banner and
      // does not undo the sign-in.
      await followDeepLink(await fetchTenants());
    } catch (failure) {
      setError(errorMessage(failure, FAILURE));
    } finally {
      setChecking(false);
    }
  }

  // Clears the local state whether or not the request succeeds, so a network failure cannot keep
  // the operator in the console.
  async function signOut() {
    try {
      await superadminLogout();
    } catch {
      // Signing out goes ahead whatever the server says.
    }
    setCsrfToken("");
    setOperator(null);
    // The lists of one session must not still be there when the next operator signs in.
    setTenants([]);
    setHighlightApprove(false);
    // The editor keeps its own selection, so clearing the tenant list would not close it.
    editorRef.current.close();
    banners.clear();
  }

  // Unlike the check on mounting, this shows a 401 too: the operator asked for the list and has to
  // learn that the session is over.
  async function refresh() {
    try {
      await loadTenants();
    } catch (failure) {
      setError(errorMessage(failure, FAILURE));
    }
  }

  // Opens the dialog at once with the values already held and lays the server's settings over them
  // when they arrive. If reading fails, the dialog stays open on the held values.
  async function openPlatform() {
    setPlatformOpen(true);
    try {
      const answer = await fetchPlatformSettings();
      if (answer.settings) setPlatform(overlayPlatformSettings(answer.settings));
    } catch (failure) {
      setError(errorMessage(failure, FAILURE));
    }
  }

  async function savePlatform() {
    setPlatformSaving(true);
    setError("");
    try {
      const answer = await savePlatformSettings(platform);
      // The server's version wins when it sends one. Otherwise the values just sent are kept as
      // the saved state.
      setPlatform(overlayPlatformSettings(answer.settings ?? platform));
      setNotice("Platform defaults saved.");
      // Reached only after a successful save, so a refused one keeps the dialog open with its
      // edits.
      setPlatformOpen(false);
    } catch (failure) {
      setError(errorMessage(failure, FAILURE));
    } finally {
      setPlatformSaving(false);
    }
  }

  const openTenant = useCallback(
    (tenantId: number) => {
      // The highlight belongs to the tenant named in the address, so opening any tenant by hand
      // drops it.
      setHighlightApprove(false);
      void openEditor(tenantId);
    },
    [openEditor],
  );
  // Rebuilt when busyId changes, which is how the rows learn that their buttons must be disabled.
  const controls = useMemo<RowControls>(
    () => ({
      busyId,
      onToggle: (tenant, key) => void toggleTenantFeature(tenant, key),
      onApprove: (tenantId) => void approveTenant(tenantId),
      onManage: openTenant,
    }),
    [busyId, toggleTenantFeature, approveTenant, openTenant],
  );
  // The cells hold on to the controls they were built with, so the columns must be made anew
  // whenever those change.
  const columns = useMemo(() => tenantColumns(controls), [controls]);

  // Only while the operator is unknown. Once known, the console is shown even though the list may
  // still be loading.
  if (checking && !operator) {
    return (
      <main className="flex min-h-dvh items-center justify-center bg-slate-950 p-6 text-slate-100">
        <p role="status" className="flex items-center gap-3 text-sm">
          <LoaderCircle className="size-5 animate-spin" aria-hidden="true" />
          Loading control center…
        </p>
      </main>
    );
  }

  if (!operator) {
    return (
      <main className="flex min-h-dvh items-center justify-center bg-slate-950 p-4">
        <form
          onSubmit={(event) => void signIn(event)}
          aria-labelledby="superadmin-sign-in-title"
          className="w-full max-w-md space-y-4 rounded-2xl border border-(--color-border) bg-(--color-surface) p-6 shadow-xl"
        >
          <div>
            <h1 id="superadmin-sign-in-title" className="text-xl font-semibold text-(--color-text)">
              Korvel Control Center
            </h1>
            <p className="mt-1 text-sm text-(--color-text-muted)">
              Superadmin access for tenant approvals, features, and staff support.
            </p>
          </div>
          {error ? (
            <p role="alert" className="rounded-lg border border-red-300 bg-red-50 p-3 text-sm text-red-800">
              {error}
            </p>
          ) : null}
          <TextField
            label="Email"
            type="email"
            required
            autoComplete="username"
            value={form.email}
            onChange={(email) => setForm((current) => ({ ...current, email }))}
          />
          <TextField
            label="Password"
            type="password"
            required
            autoComplete="current-password"
            value={form.password}
            onChange={(password) => setForm((current) => ({ ...current, password }))}
          />
          <CheckboxField
            label="Keep me signed in"
            checked={form.remember}
            onChange={(remember) => setForm((current) => ({ ...current, remember }))}
          />
          <Button type="submit" fullWidth>
            Sign in
          </Button>
        </form>
      </main>
    );
  }

  // The counters use the full list and only the rows are filtered, so the tiles do not change
  // while the operator searches.
  const counters = tenantCounters(tenants);
  const listed = filterTenants(tenants, search, statusFilter);

  return (
    <main className="min-h-dvh bg-(--color-bg) p-4 sm:p-6">
      <div className="mx-auto max-w-7xl space-y-4">
        <header className="space-y-4 rounded-2xl bg-slate-900 p-5 text-slate-100">
          <div className="flex flex-wrap items-start justify-between gap-4">
            <div className="min-w-0">
              <p className="text-xs font-semibold tracking-wide text-slate-300">Korvel platform</p>
              <h1 className="text-2xl font-semibold">SaaS Control Center</h1>
              <p className="mt-1 text-sm text-slate-300">
                Signed in as {operator.name || operator.email}. Manage tenants, feature entitlements, and
                staff access.
              </p>
            </div>
            <div className="flex flex-wrap gap-2">
              <Button variant="secondary" icon={Settings2} onClick={() => void openPlatform()}>
                Platform defaults
              </Button>
              <Button variant="secondary" icon={RefreshCw} onClick={() => void refresh()}>
                Refresh
              </Button>
              <Button variant="secondary" icon={LogOut} onClick={() => void signOut()}>
                Sign out
              </Button>
            </div>
          </div>
          <dl className="grid grid-cols-2 gap-3 sm:grid-cols-4">
            {(
              [
                ["Tenants", counters.total],
                ["Pending", counters.pending],
                ["Active", counters.active],
                ["Suspended", counters.suspended],
              ] as const
            ).map(([label, value]) => (
              <div key={label} className="rounded-xl bg-slate-800 p-3">
                <dt className="text-xs text-slate-300">{label}</dt>
                <dd className="text-2xl font-semibold">{value}</dd>
              </div>
            ))}
          </dl>
        </header>

        {error ? (
          <p role="alert" className="rounded-xl border border-red-300 bg-red-50 p-3 text-sm text-red-800">
            {error}
          </p>
        ) : null}
        {notice ? (
          <p
            role="status"
            className="rounded-xl border border-green-300 bg-green-50 p-3 text-sm text-green-800"
          >
            {notice}
          </p>
        ) : null}

        <section aria-label="Tenants" className="space-y-3">
          <div className="flex flex-wrap items-end gap-3">
            <div className="min-w-0 flex-1 basis-64">
              <TextField
                label="Search tenants"
                type="search"
                placeholder="Search company, slug, owner email…"
                value={search}
                onChange={setSearch}
              />
            </div>
            <div role="group" aria-label="Status" className="flex flex-wrap gap-2">
              {TENANT_STATUS_FILTERS.map((filter) => (
                <FilterChip
                  key={filter}
                  label={statusFilterLabel(filter)}
                  pressed={statusFilter === filter}
                  onClick={() => setStatusFilter(filter)}
                />
              ))}
            </div>
            <div role="group" aria-label="View" className="flex gap-2">
              <FilterChip label="Table" pressed={view === "table"} onClick={() => setView("table")} />
              <FilterChip label="Cards" pressed={view === "cards"} onClick={() => setView("cards")} />
            </div>
          </div>

          {view === "table" ? (
            <DataTable
              columns={columns}
              rows={listed}
              emptyTitle="No tenants match this filter."
              emptyDescription=""
            />
          ) : listed.length === 0 ? (
            <EmptyState title="No tenants found." description="" />
          ) : (
            <RecordCardList
              items={listed}
              renderItem={(tenant) => <TenantCard tenant={tenant} controls={controls} />}
            />
          )}
        </section>
      </div>

      <Modal open={platformOpen} onClose={() => setPlatformOpen(false)} title="Platform defaults" size="lg">
        <div className="space-y-4">
          <div className="rounded-xl border border-(--color-border) p-3">
            <CheckboxField
              label="Auto-approve new tenants"
              hint="New company sign-ups skip pending approval and receive the default feature set immediately."
              checked={platform.auto_approve_new_tenants}
              onChange={(on) => setPlatform((current) => ({ ...current, auto_approve_new_tenants: on }))}
            />
          </div>
          <div className="rounded-xl border border-(--color-border) p-3">
            <CheckboxField
              label="Email superadmins on signup"
              hint="Sends company details and manage/approve links to every active superadmin."
              checked={platform.notify_superadmin_on_signup}
              onChange={(on) => setPlatform((current) => ({ ...current, notify_superadmin_on_signup: on }))}
            />
          </div>
          <fieldset>
            <legend className="text-sm font-semibold text-(--color-text)">
              Default features for new tenants
            </legend>
            <div className="mt-2 grid gap-1 sm:grid-cols-2">
              {tenantFeatures.map(([key, label]) => (
                <CheckboxField
                  key={key}
                  label={label}
                  checked={defaultFeatureOn(platform, key)}
                  onChange={(on) => setPlatform((current) => withDefaultFeature(current, key, on))}
                />
              ))}
            </div>
          </fieldset>
          <Button disabled={platformSaving} onClick={() => void savePlatform()}>
            {platformSaving ? "Saving…" : "Save platform defaults"}
          </Button>
        </div>
      </Modal>

      <TenantEditor editor={editor} actions={actions} highlightApprove={highlightApprove} />
    </main>
  );
}

/**
 * One button of a group where the caller decides which is pressed. It is used for both the status
 * filter and the view choice, and aria-pressed tells a screen reader what the colour shows.
 */
function FilterChip({ label, pressed, onClick }: { label: string; pressed: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onClick}
      className={cx(
        "min-h-9 rounded-full border px-3 text-sm font-medium focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
        pressed
          ? "border-(--color-accent-strong) bg-(--color-accent-strong) text-white"
          : "border-(--color-border) bg-(--color-surface) text-(--color-text)",
      )}
    >
      {label}
    </button>
  );
}

/**
 * Compact toggle for one flag in a table row. It keeps no state of its own: the click asks the
 * page to send the change, and the chip turns when the updated tenant comes back down.
 */
function FeatureChip({
  tenant,
  flag,
  label,
  controls,
}: {
  tenant: TenantAdminView;
  flag: FeatureFlagKey;
  label: string;
  controls: RowControls;
}) {
  // Read from the tenant on each render, so a refused change leaves the chip as it was.
  const on = tenantFlagOn(tenant, flag);
  return (
    <button
      type="button"
      title={`Toggle ${label}`}
      aria-label={`${label} for ${tenant.company_name}`}
      aria-pressed={on}
      disabled={controls.busyId === tenant.id}
      onClick={() => controls.onToggle(tenant, flag)}
      className={cx(
        "inline-flex min-h-8 items-center gap-1 rounded-full border px-2.5 text-xs font-medium disabled:opacity-60",
        on
          ? "border-green-600 bg-green-100 text-green-900"
          : "border-(--color-border) bg-(--color-surface) text-(--color-text-muted)",
      )}
    >
      {on ? <Check className="size-3" aria-hidden="true" /> : null}
      {label}
    </button>
  );
}

/**
 * Renders nothing unless the tenant is pending, so both views can include it without a check of
 * their own.
 */
function ApproveButton({ tenant, controls }: { tenant: TenantAdminView; controls: RowControls }) {
  if (tenant.status !== "pending_approval") return null;
  // Also true while a feature change for this tenant is running, so an approval cannot be started
  // alongside it.
  const busy = controls.busyId === tenant.id;
  return (
    <Button
      size="sm"
      icon={busy ? LoaderCircle : Check}
      disabled={busy}
      aria-label={`Approve ${tenant.company_name}`}
      onClick={() => controls.onApprove(tenant.id)}
    >
      Approve
    </Button>
  );
}

/**
 * Builds the table's columns around the given controls. It is a plain function without hooks,
 * which leaves the memoizing to the caller.
 */
function tenantColumns(controls: RowControls): DataTableColumn<TenantAdminView>[] {
  return [
    {
      key: "company",
      header: "Company",
      render: (tenant) => (
        <div className="min-w-0">
          <p className="font-medium text-(--color-text)">{tenant.company_name}</p>
          <p className="font-mono text-xs text-(--color-text-muted)">{tenant.slug}</p>
        </div>
      ),
    },
    {
      key: "owner",
      header: "Owner",
      // A null or empty email shows a dash, and the name line is left out altogether when there is
      // no name.
      render: (tenant) => (
        <div className="min-w-0">
          <p>{tenant.owner_email || "—"}</p>
          {tenant.owner_name ? (
            <p className="text-xs text-(--color-text-muted)">{tenant.owner_name}</p>
          ) : null}
        </div>
      ),
    },
    { key: "status", header: "Status", render: (tenant) => <StatusBadge status={tenant.status} /> },
    {
      key: "features",
      header: "Features",
      // The label for assistive technology names the company as well, because the same chips
      // repeat in every row and "Jobs" alone would be ambiguous.
      render: (tenant) => (
        <div className="flex max-w-md flex-wrap gap-1">
          {tenantFeatureChips.map(([flag, label]) => (
            <FeatureChip key={flag} tenant={tenant} flag={flag} label={label} controls={controls} />
          ))}
        </div>
      ),
    },
    {
      key: "actions",
      header: "Actions",
      // Manage is offered for any status, while Approve appears beside it only for a pending
      // tenant.
      render: (tenant) => (
        <div className="flex flex-wrap gap-2">
          <ApproveButton tenant={tenant} controls={controls} />
          <Button
            size="sm"
            variant="secondary"
            aria-label={`Manage ${tenant.company_name}`}
            onClick={() => controls.onManage(tenant.id)}
          >
            Manage
          </Button>
        </div>
      ),
    },
  ];
}

/**
 * The card view's counterpart of a table row, working through the same controls. Here the flags
 * are drawn as switches, so the state is announced with aria-checked and not aria-pressed.
 */
function TenantCard({ tenant, controls }: { tenant: TenantAdminView; controls: RowControls }) {
  // Disables every switch on this card together. Each toggle sends the full set of flags, so a
  // second one started before the first is answered would be built from the old values.
  const busy = controls.busyId === tenant.id;
  return (
    <article className="space-y-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4">
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-0">
          <h2 className="font-semibold text-(--color-text)">{tenant.company_name}</h2>
          <p className="font-mono text-xs text-(--color-text-muted)">{tenant.slug}</p>
        </div>
        <StatusBadge status={tenant.status} />
      </div>
      <p className="text-sm text-(--color-text-muted)">{tenant.owner_email || "No owner email"}</p>
      <div className="grid grid-cols-2 gap-2">
        {tenantFeatureChips.map(([flag, label]) => {
          // The same reading as in the table, so changing the view cannot show a different state
          // for a flag.
          const on = tenantFlagOn(tenant, flag);
          return (
            <button
              key={flag}
              type="button"
              role="switch"
              aria-checked={on}
              aria-label={`${label} for ${tenant.company_name}`}
              disabled={busy}
              onClick={() => controls.onToggle(tenant, flag)}
              className="flex min-h-10 items-center justify-between gap-2 rounded-lg border border-(--color-border) px-2 text-left text-xs text-(--color-text) disabled:opacity-60"
            >
              <span>{label}</span>
              <span
                aria-hidden="true"
                className={cx(
                  "relative h-5 w-9 shrink-0 rounded-full transition-colors",
                  on ? "bg-green-600" : "bg-slate-300",
                )}
              >
                <span
                  className={cx(
                    "absolute top-0.5 size-4 rounded-full bg-white transition-all",
                    on ? "left-4.5" : "left-0.5",
                  )}
                />
              </span>
            </button>
          );
        })}
      </div>
      <div className="flex flex-wrap gap-2">
        <ApproveButton tenant={tenant} controls={controls} />
        <Button
          size="sm"
          variant="secondary"
          aria-label={`Manage company ${tenant.company_name}`}
          onClick={() => controls.onManage(tenant.id)}
        >
          Manage company
        </Button>
      </div>
    </article>
  );
}
