/** One marketplace post at "/marketplace/jobs/:id": the post, the unlocked customer, the offer and the thread. */
import { useEffect, useState } from "react";
import { Link, useNavigate, useParams, useSearchParams } from "react-router";
import { convertMarketplaceJobToQuote } from "../../api/marketplace";
import { errorMessage } from "../../api/errors";
import { useSession } from "../../core/session";
import { useToast } from "../../core/toast";
import { AppShell } from "../../layout/AppShell";
import { Button } from "../../ui/Button";
import { PageSkeleton } from "../../ui/PageSkeleton";
import type { MarketplaceJobDetail } from "../../../../domain/marketplace";
import { CustomerDetailsPanel } from "./MarketplaceJob/CustomerDetailsPanel";
import { MarketplaceJobDetailCard } from "./MarketplaceJob/MarketplaceJobDetailCard";
import { MarketplaceThreadPanel } from "./MarketplaceJob/MarketplaceThreadPanel";
import { hasId } from "../../lib/marketplace";
import { inAppQuotePath, isUnlocked, isWinner, nextSavedValue } from "./MarketplaceJob/marketplaceJob.logic";
import { useMarketplaceJob } from "./MarketplaceJob/useMarketplaceJob";
import { useMarketplaceThread } from "./MarketplaceJob/useMarketplaceThread";
import { MarketplaceOfferModal } from "./shared/MarketplaceOfferModal";

const PAGE = "mx-auto w-full max-w-4xl space-y-4 px-4 py-6 sm:px-6 lg:px-8";

/**
 * The id in the address drives everything: it loads the job, and the job then decides which
 * panels, actions and thread are available. The page keeps only two flags of its own, for the
 * offer dialog and a running conversion; job and thread state live in their hooks, and the
 * children get data and callbacks.
 */
export default function MarketplaceJob() {
  const { id: routeId = "" } = useParams();
  const [search] = useSearchParams();
  // Any non-empty value counts, so "?message=0" asks for the thread as well; a missing or empty
  // parameter does not.
  const wantsThread = Boolean(search.get("message"));
  const navigate = useNavigate();
  const toast = useToast();
  const { session } = useSession();
  // A missing session, missing settings and an empty time zone all end up as undefined.
  const timeZone = session?.settings?.timezone || undefined;
  const { job, loading, reload, updateJobPreference } = useMarketplaceJob(routeId);
  // While another id loads, the job on screen is the previous one: its thread must not open under the new id.
  const threadJobId = job && String(job.id) === routeId ? job.id : null;
  // With the address at 32 and job 31 still on screen, this passes "32" and null. Once job 32 has
  // arrived it passes "32" and 32, and the thread can start.
  const thread = useMarketplaceThread(routeId, threadJobId);
  const [offerOpen, setOfferOpen] = useState(false);
  const [converting, setConverting] = useState(false);
  // Taken out of the thread object so that the effect below depends on this function alone and not
  // on every change of messages or draft.
  const { startThread } = thread;

  // Does nothing until a job is there, and runs again when the job object changes. As a hook it
  // must stay above the early returns, or the order of hooks would differ between renders.
  useEffect(() => {
    // The address asks for the thread; the server answers with the job's same thread each time.
    if (wantsThread && job) void startThread();
  }, [job, startThread, wantsThread]);

  // Checked before the missing job, because there is no job during the first load either and the
  // page would briefly call it unavailable.
  if (loading) {
    return (
      <AppShell title="Job">
        <PageSkeleton />
      </AppShell>
    );
  }

  // Everything below can rely on job being present, including the handlers, since job is a
  // constant and keeps its narrowed type inside them.
  if (!job) {
    return (
      <AppShell title="Job">
        <div className={PAGE}>
          <p className="text-sm text-(--color-text-muted)">This job is not available.</p>
        </div>
      </AppShell>
    );
  }

  // Reports success first and then moves to the quote if the answer names a usable path. A refusal
  // ends in an error toast and leaves the page as it was.
  const convertJobToQuote = async () => {
    const jobId = job.id;
    setConverting(true);
    try {
      const answer = await convertMarketplaceJobToQuote(jobId);
      toast.success(answer.message || "Draft quote ready.");
      // The address comes from the server's answer, so it is checked before use: "/quotes/55" is
      // followed, while "/settings" or a full URL gives no target and the user stays here with the
      // success toast.
      const target = inAppQuotePath(answer.edit_url);
      if (target) void navigate(target);
    } catch (error) {
      toast.error("Could not create quote", errorMessage(error, undefined));
    } finally {
      // Runs after success and failure alike; without it a refused conversion would leave the
      // button busy.
      setConverting(false);
    }
  };

  // The thread panel appears only once a thread id exists, so a failed start adds nothing to the
  // page. Save sends the opposite of the current preference, whereas Hide sends true each time.
  // After a successful offer the job is loaded again, which is how the new my_offer reaches the
  // button label and the card.
  return (
    <AppShell title="Job detail">
      <div className={PAGE}>
        <Link
          to="/marketplace"
          className="inline-block text-sm font-semibold text-(--color-accent-text) hover:underline focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
        >
          ← Back to Marketplace
        </Link>
        <MarketplaceJobDetailCard job={job} />
        <UnlockedPanels job={job} converting={converting} onConvert={() => void convertJobToQuote()} />
        <JobActions
          job={job}
          onOffer={() => setOfferOpen(true)}
          onMessage={() => void startThread()}
          onSave={() => void updateJobPreference({ is_saved: nextSavedValue(job.preference) })}
          onHide={() => void updateJobPreference({ is_hidden: true })}
        />
        {thread.threadId !== null ? (
          <MarketplaceThreadPanel
            messages={thread.messages}
            draft={thread.draft}
            sending={thread.sending}
            timeZone={timeZone}
            onDraft={thread.setDraft}
            onSend={() => void thread.sendThreadMessage()}
          />
        ) : null}
      </div>
      <MarketplaceOfferModal
        open={offerOpen}
        job={job}
        existingOffer={job.my_offer ?? null}
        onClose={() => setOfferOpen(false)}
        onSuccess={() => void reload()}
      />
    </AppShell>
  );
}

interface UnlockedPanelsProps {
  job: MarketplaceJobDetail;
  converting: boolean;
  onConvert: () => void;
}

/**
 * A won job gets the winner panel below the request, and an unlocked job that isn't won gets the
 * request panel above it, so the customer is never shown twice. The middle section depends only on
 * a request being present: with quote_id 44 it opens /quotes/44, without an id it offers the
 * conversion.
 */
function UnlockedPanels({ job, converting, onConvert }: UnlockedPanelsProps) {
  const navigate = useNavigate();
  const winner = isWinner(job);
  const request = job.formal_quote_request ?? null;
  return (
    <>
      {isUnlocked(job) && !winner ? <CustomerDetailsPanel job={job} tone="request" /> : null}
      {request ? (
        <section
          className="flex flex-wrap items-center justify-between gap-3 rounded-2xl border border-(--color-warning-border) bg-(--color-warning-bg) p-4 text-(--color-warning-text)"
          aria-label="Formal quote request"
        >
          <h2 className="font-semibold">{request.status_label || "Formal Quote Requested"}</h2>
          {hasId(request.quote_id) ? (
            <Button variant="secondary" onClick={() => void navigate(`/quotes/${request.quote_id}`)}>
              Open Quote
            </Button>
          ) : (
            <Button loading={converting} onClick={onConvert}>
              Convert to Quote
            </Button>
          )}
        </section>
      ) : null}
      {winner ? <CustomerDetailsPanel job={job} tone="winner" /> : null}
    </>
  );
}

/**
 * The callbacks belong to the buttons of an open post. The workspace links need none, as they
 * navigate by themselves.
 */
interface JobActionsProps {
  job: MarketplaceJobDetail;
  onOffer: () => void;
  onMessage: () => void;
  onSave: () => void;
  onHide: () => void;
}

/**
 * The two groups are independent. An open post shows the offer, message, save and hide buttons; a
 * won job with saas_job_id 70 links to /jobs/70.
 */
function JobActions({ job, onOffer, onMessage, onSave, onHide }: JobActionsProps) {
  const navigate = useNavigate();
  const open = job.status === "open";
  // Without a job record both links are left out, even if a customer id is present.
  const workspaceLinks = isWinner(job) && hasId(job.saas_job_id);
  // Returns nothing rather than an empty row, for example for a closed post that wasn't won.
  if (!open && !workspaceLinks) return null;
  return (
    <div className="flex flex-wrap gap-2">
      {open ? (
        <>
          <Button onClick={onOffer}>{job.my_offer ? "Edit Offer" : "Send Offer"}</Button>
          <Button variant="secondary" onClick={onMessage}>
            Message Customer
          </Button>
          <Button variant="secondary" onClick={onSave}>
            Save Job
          </Button>
          <Button variant="secondary" onClick={onHide}>
            Hide Job
          </Button>
        </>
      ) : null}
      {workspaceLinks ? (
        <>
          <Button variant="secondary" onClick={() => void navigate(`/jobs/${job.saas_job_id}`)}>
            Open Job
          </Button>
          {/* Without a customer record the button would only lead to the customer list. */}
          <Button
            variant="secondary"
            disabled={!hasId(job.saas_customer_id)}
            onClick={() => void navigate(`/customers/${job.saas_customer_id}`)}
          >
            Open Customer
          </Button>
        </>
      ) : null}
    </div>
  );
}
