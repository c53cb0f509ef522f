/** The two set-up banners above the queue: the company's new address, and missing company details. */
import { X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { tenantDisplayUrl, tenantRootUrl } from "../../../core/tenant";
import { dismissCompanyAddressNotice, isCompanyAddressNoticeShown } from "../../../lib/companyAddressNotice";
import { Button } from "../../../ui/Button";

/**
 * Two seconds, in the milliseconds setTimeout takes, during which the button reads "Copied".
 */
const COPIED_MS = 2000;

const BANNER =
  "flex flex-col gap-3 rounded-xl border border-(--color-info-border) bg-(--color-info-bg) p-4 text-(--color-info-text) sm:flex-row sm:items-start";

export function CompanyAddressBanner({ slug }: { slug: string | null | undefined }) {
  const navigate = useNavigate();
  const [shown, setShown] = useState(() => isCompanyAddressNoticeShown(slug));
  const [copied, setCopied] = useState(false);
  // Kept in a ref because a new handle needs no render; both the next copy and the unmount
  // clean-up read it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The slug arrives with the session; each new one decides afresh.
  const [shownFor, setShownFor] = useState(slug);
  // Setting state during render makes React throw this pass away and render again before painting,
  // so the previous slug's answer is not seen. The comparison stops the loop: after undefined
  // becomes "acme", the next pass finds the two equal.
  if (shownFor !== slug) {
    setShownFor(slug);
    setShown(isCompanyAddressNoticeShown(slug));
  }

  // With no dependencies the clean-up runs at unmount, and it reads the ref then, so it cancels
  // whichever timer is the latest.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const display = tenantDisplayUrl(slug);
  // Stays below the hooks, which must run in the same order on each render.
  if (!shown || !slug || display === "") return null;

  async function copy() {
    try {
      await navigator.clipboard.writeText(tenantRootUrl(slug));
    } catch {
      // A refused clipboard leaves the button as it was.
      return;
    }
    // Reached only once the clipboard write has resolved.
    setCopied(true);
    // A second copy restarts the period: clicks at 0 s and 1.5 s keep "Copied" until 3.5 s, where
    // the first timer would have ended it at 2 s.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  }

  function dismiss() {
    if (slug) dismissCompanyAddressNotice(slug);
    setShown(false);
  }

  return (
    <div role="status" className={BANNER}>
      <div className="min-w-0 flex-1">
        <p className="font-semibold">Your custom business URL is ready</p>
        <p className="text-sm break-words">
          Your custom business URL has been generated: <strong>{display}</strong>. Share this link with your
          staff and customers!
        </p>
        <div className="mt-3 flex flex-wrap gap-2">
          <Button size="sm" onClick={() => void copy()}>
            {copied ? "Copied" : "Copy link"}
          </Button>
          <Button size="sm" variant="secondary" onClick={() => void navigate("/settings/company")}>
            Company settings
          </Button>
        </div>
      </div>
      <Button variant="icon" size="sm" icon={X} aria-label="Dismiss" onClick={dismiss} />
    </div>
  );
}

/**
 * The names are joined as they come, so ["ABN", "address"] reads "Add your ABN, address to
 * complete your documents." An empty list shows nothing.
 */
export function CompanyDetailsBanner({ missing }: { missing: readonly string[] }) {
  const navigate = useNavigate();
  if (missing.length === 0) return null;
  return (
    <div role="status" className={BANNER}>
      <div className="min-w-0 flex-1">
        <p className="font-semibold">Finish your company details</p>
        <p className="text-sm">{`Add your ${missing.join(", ")} to complete your documents.`}</p>
      </div>
      <Button size="sm" variant="secondary" onClick={() => void navigate("/settings/company")}>
        Complete company details
      </Button>
    </div>
  );
}
