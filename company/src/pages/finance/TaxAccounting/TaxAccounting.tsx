/** The BAS workspace: GST and wage figures by period and basis, exports and tax-agent links. */
import { useCallback, useEffect, useRef, useState } from "react";
import { errorMessage } from "../../../api/errors";
import {
  createTaxShare,
  downloadTaxBooklet,
  downloadTaxCsv,
  getTaxSummary,
  revokeTaxShare,
  saveTaxSettings,
} from "../../../api/tax";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { AppShell } from "../../../layout/AppShell";
import { Button } from "../../../ui/Button";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { hasPermission } from "../../../../../domain/permissions";
import type { TaxAgentShareLink, TaxSummaryResponse } from "../../../../../domain/tax";
import {
  INITIAL_VIEW,
  LOAD_FAILED_TEXT,
  applyTaxAction,
  bookletFilename,
  buildTaxExportQuery,
  rangeIncomplete,
  sharePayload,
  summaryQuery,
  viewAfterAnswer,
  type TaxAction,
  type TaxView,
} from "./taxAccounting.logic";
import { TaxWorkspace } from "./TaxWorkspace";

const TITLE = "Tax & Accounting";
/**
 * The last crumb has no link, as it stands for the page itself.
 */
const BREADCRUMBS = [{ label: "Dashboard", href: "/dashboard" }, { label: TITLE }] as const;

/**
 * Stands in for the workspace when access is refused: same shell and title, but no actions and no
 * request.
 */
function Panel({ subtitle, text }: { subtitle: string; text: string }) {
  return (
    <AppShell title={TITLE}>
      <PageHeader title={TITLE} subtitle={subtitle} />
      <div className="rounded-xl border border-(--color-border) bg-(--color-surface) p-6 text-sm">{text}</div>
    </AppShell>
  );
}

export default function TaxAccounting() {
  const { session, features } = useSession();
  // A missing flag counts as on; an explicit false is needed to switch invoicing off.
  const invoicingOn = features.feature_invoicing !== false;
  const mayView = hasPermission(session, "financials.view");
  // Tested before the permission, so a user who lacks both is told about invoicing first.
  if (!invoicingOn) {
    return (
      <Panel
        subtitle="Invoicing is required for BAS summaries."
        text="Enable invoicing for this workspace to generate GST and BAS figures from your invoices."
      />
    );
  }
  // No summary request at all without the right to see it.
  if (!mayView) {
    return (
      <Panel
        subtitle="Financial access is restricted."
        text="You do not have permission to view financial summaries. Ask an Admin if you need access."
      />
    );
  }
  // The workspace is a component of its own so that its hooks, and the effect that sends the first
  // request, start after both checks have passed. Hooks could not follow the early returns above.
  return <Workspace mayShare={hasPermission(session, "settings.manage")} />;
}

function Workspace({ mayShare }: { mayShare: boolean }) {
  const { session } = useSession();
  const toast = useToast();
  const loads = useLatestLoad();
  // True from the start, so the first drawing already shows a running load, before the effect has
  // begun it.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [exporting, setExporting] = useState(false);
  const [downloading, setDownloading] = useState(false);
  // Together with loadError this decides what is drawn. Old figures stay in place while a reload
  // runs; the skeleton appears when there is neither an answer nor an error, as on the first load
  // or a retry after a failure.
  const [response, setResponse] = useState<TaxSummaryResponse | null>(null);
  const [loadError, setLoadError] = useState("");
  const [view, setViewState] = useState<TaxView>(INITIAL_VIEW);
  const [agentEmail, setAgentEmail] = useState("");
  const [latestLink, setLatestLink] = useState("");
  // The handlers read the view as it is now, not as it was when they were drawn.
  const viewRef = useRef<TaxView>(INITIAL_VIEW);

  // The ref is written at once, while the state waits for the next render, so a handler that runs
  // in between already sees the new view. Changes to the view have to go through here, or the two
  // drift apart.
  const setView = useCallback((next: TaxView) => {
    viewRef.current = next;
    setViewState(next);
  }, []);

  // Takes the view to load as an argument, so a caller can ask for one that has not been drawn
  // yet. The effect below depends on this function, so it has to stay the same between renders; a
  // new identity would send another request.
  const load = useCallback(
    async (request: TaxView) => {
      // Starting a load makes the earlier ones outdated, and isCurrent tells this one after the
      // wait whether a newer load has begun.
      const { isCurrent } = loads.begin();
      setLoading(true);
      setLoadError("");
      try {
        const answer = await getTaxSummary(summaryQuery(request));
        // An outdated answer leaves everything as it is, including the loading mark that now
        // belongs to the newer load.
        if (!isCurrent()) return;
        setResponse(answer);
        // Built from the view that was requested plus its answer, so the shown choices and figures
        // belong together.
        setView(viewAfterAnswer(request, answer));
        // Replaces unsaved typing with the stored address on every load, or empties the field if
        // none is stored.
        setAgentEmail(answer.settings?.tax_agent_email ?? "");
      } catch (failure) {
        // Outdated failures are dropped too; otherwise an old error could wipe out newer figures.
        if (!isCurrent()) return;
        setLoadError(errorMessage(failure, LOAD_FAILED_TEXT));
        // The drawing prefers an answer over an error, so the old one has to go for the error card
        // to appear.
        setResponse(null);
      }
      // Only the newest load clears the mark, so an early answer cannot hide a running one.
      setLoading(false);
    },
    [loads, setView],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the figures arrive after the request
    void load(INITIAL_VIEW);
  }, [load]);

  // applyTaxAction works out the next view and, if the action needs new figures, the view to
  // request. The view is set before the load starts, so the user's choice shows without waiting
  // for the server.
  const act = useCallback(
    (action: TaxAction) => {
      const outcome = applyTaxAction(viewRef.current, action);
      setView(outcome.view);
      if (outcome.load) void load(outcome.load);
    },
    [load, setView],
  );

  // load handles failed requests itself, so callers may leave the promise alone.
  const reload = useCallback(() => load(viewRef.current), [load]);

  // Repeats the range check although the button is disabled for an incomplete range, because the
  // button follows the last drawn view and this reads the present one.
  async function downloadBasBooklet() {
    const current = viewRef.current;
    if (rangeIncomplete(current)) {
      toast.error("Date range required", "Choose a start and end date for the PDF booklet.");
      return;
    }
    setDownloading(true);
    try {
      // The response can still be null here, since the header's button is drawn before the first
      // answer arrives.
      await downloadTaxBooklet(buildTaxExportQuery(current), bookletFilename(response));
      toast.success("PDF ready", "BAS booklet downloaded for the selected period.");
    } catch (failure) {
      toast.error("PDF download failed", errorMessage(failure, undefined));
    } finally {
      setDownloading(false);
    }
  }

  async function exportXeroCsv() {
    const current = viewRef.current;
    if (rangeIncomplete(current)) {
      toast.error("Date range required", "Choose a start and end date for the export.");
      return;
    }
    setExporting(true);
    try {
      await downloadTaxCsv(buildTaxExportQuery(current));
      toast.success("Export ready", "Xero-compatible CSV downloaded for the selected period.");
    } catch (failure) {
      toast.error("Export failed", errorMessage(failure, undefined));
    } finally {
      setExporting(false);
    }
  }

  // Saves the address in the field along with the basis and frequency chosen at this moment.
  async function saveTaxAgentPreferences() {
    const current = viewRef.current;
    setSaving(true);
    try {
      await saveTaxSettings({
        tax_agent_email: agentEmail,
        accounting_basis: current.basis,
        bas_frequency: current.frequency,
      });
      toast.success("Saved", "Tax agent preferences updated.");
      // Not awaited: the saving mark ends with the save, and the reload shows its own mark and
      // reports its own failure instead of a "Save failed" message.
      void reload();
    } catch (failure) {
      toast.error("Save failed", errorMessage(failure, undefined));
    } finally {
      setSaving(false);
    }
  }

  // Creates the link for the current view in both cases; the argument decides whether it is
  // e-mailed as well and which message follows.
  async function shareWithTaxAgent(sendEmail: boolean) {
    setSharing(true);
    try {
      const answer = await createTaxShare(sharePayload(viewRef.current, agentEmail, sendEmail));
      // Kept in its own state, so the link survives the reload below, which replaces the response.
      setLatestLink(answer.share?.url ?? "");
      if (sendEmail) {
        toast.success(
          "Sent to tax agent",
          `Secure summary emailed to ${answer.share?.agent_email || agentEmail}.`,
        );
      } else {
        toast.success("Link created", "Copy the link and share it securely with your tax agent.");
      }
      // Fetches the workspace again after the share. If this fails, the error card takes over, yet
      // the success message and the link still stand.
      void reload();
    } catch (failure) {
      toast.error("Share failed", errorMessage(failure, undefined));
    } finally {
      setSharing(false);
    }
  }

  // The response is not edited here; the reload brings the state after the revocation from the
  // server.
  async function revoke(link: TaxAgentShareLink) {
    try {
      await revokeTaxShare(link.id);
      toast.success("Revoked", "Share link is no longer valid.");
      void reload();
    } catch (failure) {
      toast.error("Revoke failed", errorMessage(failure, undefined));
    }
  }

  // The catch covers a refused clipboard permission as well as a browser context where
  // navigator.clipboard does not exist, since reading it happens inside the try.
  async function copyLink() {
    try {
      await navigator.clipboard.writeText(latestLink);
      toast.success("Copied", "Secure link copied to clipboard.");
    } catch {
      toast.error("Copy failed", "Could not copy the link.");
    }
  }

  // Uses the state and not the ref, because this value is for drawing and has to change with a
  // render.
  const blocked = rangeIncomplete(view);
  // One element used twice, in the header and inside the workspace, so both copies share their
  // loading and disabled state.
  const bookletButton = (
    <Button loading={downloading} disabled={blocked} onClick={() => void downloadBasBooklet()}>
      Download PDF Booklet
    </Button>
  );

  // An answer comes before an error, and an error before the skeleton. onRange merges the changed
  // dates into the latest view without starting a load, unlike onAction, which may start one.
  return (
    <AppShell title={TITLE}>
      <PageHeader
        title={TITLE}
        subtitle="Mini BAS workspace for Australian GST — built from your Korvel invoices and payments."
        breadcrumbs={BREADCRUMBS}
        actions={
          <>
            {bookletButton}
            <Button variant="secondary" loading={loading} onClick={() => void reload()}>
              Refresh
            </Button>
          </>
        }
      />
      {response ? (
        <TaxWorkspace
          response={response}
          view={view}
          tenant={session?.tenant}
          mayShare={mayShare}
          agentEmail={agentEmail}
          latestLink={latestLink}
          busy={{ saving, sharing, exporting }}
          bookletButton={bookletButton}
          onAction={act}
          onRange={(change) => setView({ ...viewRef.current, ...change })}
          onAgentEmail={setAgentEmail}
          onShare={(sendEmail) => void shareWithTaxAgent(sendEmail)}
          onSave={() => void saveTaxAgentPreferences()}
          onRevoke={(link) => void revoke(link)}
          onCopy={() => void copyLink()}
          onExport={() => void exportXeroCsv()}
        />
      ) : loadError ? (
        <LoadErrorCard text={loadError} onRetry={() => void reload()} />
      ) : (
        <PageSkeleton />
      )}
    </AppShell>
  );
}

/**
 * The migration hint appears with every failure, because the card receives just a text and cannot
 * tell the causes apart.
 */
function LoadErrorCard({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      className="space-y-3 rounded-xl border border-(--color-border) bg-(--color-surface) p-6"
    >
      <p className="text-sm font-semibold">{text}</p>
      <p className="text-sm text-(--color-text-muted)">
        If this is a new install, apply migration <code>2026_09_05_tax_accounting_bas.sql</code> then refresh.
      </p>
      <Button variant="secondary" onClick={onRetry}>
        Try again
      </Button>
    </div>
  );
}
