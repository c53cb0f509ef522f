/*
 * Tells a newly signed-up company where its staff sign in, and offers to copy that address or go
 * there. Copying is handled here, with a label that changes for a short while, whereas leaving is
 * handed to the parent through onGoToLogin. Escape and overlay clicks are switched off, so the
 * dialog stays until the parent takes it away.
 */
import { Check, Copy, LoaderCircle, PartyPopper } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Modal } from "../../../ui/Modal";

/**
 * For the slug "acme" the tests expect displayUrl to be the host followed by "/acme", and loginUrl
 * to be the full origin followed by "/acme/login". The text shown and the text copied therefore
 * differ.
 */
export interface CompanyPage {
  slug: string;
  /** Host and path of the company's root address, for reading. */
  displayUrl: string;
  /** The absolute address of the company's staff sign-in page, for copying. */
  loginUrl: string;
}

export interface CompanyPageReadyDialogProps {
  page: CompanyPage;
  onGoToLogin: () => Promise<void>;
}

const COPIED_MS = 2000;

/** Shown once sign-up has succeeded; the only way on is the company's own sign-in page. */
export function CompanyPageReadyDialog({ page, onGoToLogin }: CompanyPageReadyDialogProps) {
  const [copied, setCopied] = useState(false);
  const [leaving, setLeaving] = useState(false);
  // Kept in a ref so that the handler and the unmount cleanup see the same timer, and so that
  // setting it causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const copyRef = useRef<HTMLButtonElement>(null);

  // The form behind it held the focus; take it into the dialog, its only way on.
  useEffect(() => {
    // React runs a child's effects before its parent's, so this comes after any focus that Modal
    // sets in its own mount effect.
    copyRef.current?.focus();
  }, []);

  useEffect(
    () => () => {
      // Without this, a dialog closed within two seconds of copying would leave its timer running.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  async function handleCopy() {
    try {
      // The label changes only once the write has succeeded. Where the browser offers no clipboard
      // object at all, the property access throws and ends up in the same catch.
      await navigator.clipboard.writeText(page.loginUrl);
    } catch {
      // A refused clipboard leaves the button as it was.
      return;
    }
    setCopied(true);
    // A second copy restarts the two seconds. With clicks at 0 and 1500 ms the label returns at
    // 3500 ms; without the clear, the first timer would reset it at 2000 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  }

  async function handleGoToLogin() {
    // Set before the await, so the button is disabled while the callback runs and a second click
    // cannot start it again.
    setLeaving(true);
    await onGoToLogin();
  }

  return (
    <Modal
      open
      size="sm"
      closeOnEscape={false}
      closeOnOverlay={false}
      title={
        <span className="flex items-center gap-2.5">
          <PartyPopper className="size-5 shrink-0 text-(--tenant-accent)" aria-hidden="true" />
          Your company page is ready
        </span>
      }
    >
      <p className="text-sm text-(--color-text-muted)">
        Use <strong className="font-semibold break-all text-(--color-text)">{page.displayUrl}</strong> as your
        staff login page. Share this link with your team — they sign in there, not on the generic Korvel
        login.
      </p>
      <div className="mt-4 rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-4">
        <p className="text-xs font-semibold tracking-wide text-(--color-text-muted)">Staff login URL</p>
        <p className="mt-1 font-semibold break-all text-(--color-text)">{page.displayUrl}</p>
        <p className="mt-1 text-sm text-(--color-text-muted)">
          Slug: <strong className="font-semibold text-(--color-text)">{page.slug}</strong>
        </p>
      </div>
      <div className="mt-5 flex flex-col gap-3 sm:flex-row">
        <button
          ref={copyRef}
          type="button"
          onClick={() => void handleCopy()}
          className="inline-flex min-h-11 flex-1 items-center justify-center gap-2 rounded-xl border border-(--color-border) bg-(--color-surface) px-4 text-sm font-semibold text-(--color-text) hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
        >
          {copied ? (
            <Check className="size-4" aria-hidden="true" />
          ) : (
            <Copy className="size-4" aria-hidden="true" />
          )}
          {copied ? "Copied" : "Copy link"}
        </button>
        <button
          type="button"
          onClick={() => void handleGoToLogin()}
          disabled={leaving}
          className="inline-flex min-h-11 flex-1 items-center justify-center gap-2 rounded-xl bg-(--color-accent-strong) px-4 text-sm font-semibold text-white shadow-sm hover:brightness-110 focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:ring-offset-2 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-60"
        >
          {leaving ? <LoaderCircle className="size-4 animate-spin" aria-hidden="true" /> : null}
          Go to company login
        </button>
      </div>
    </Modal>
  );
}
