/*
 * Provides the boxes that appear inside the sign-in card: a failure, a welcome for a new company,
 * and the list that replaces the form when a sign-in matches several companies. The parent decides
 * when each is mounted. Only the list has behaviour of its own, moving the focus once and
 * reporting the picked company to the parent.
 */
import { AlertCircle, PartyPopper } from "lucide-react";
import { useEffect, useRef } from "react";
import type { CompanyChoice } from "../../../../../domain/session";
import { loginErrorMessage } from "./login.logic";

/** The classified failure; the server's own words are never shown here. */
export function LoginErrorBox({ message }: { message: string }) {
  // The message serves only to select a title and detail. It may be empty, since the parent mounts
  // this box for any failure that is not null.
  const { title, detail } = loginErrorMessage(message);
  return (
    <div
      role="alert"
      className="mb-5 flex gap-3 rounded-xl border border-(--color-danger-border) bg-(--color-danger-bg) p-4 text-(--color-danger-text)"
    >
      <AlertCircle className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
      <div className="min-w-0">
        <p className="font-semibold">{title}</p>
        <p className="text-sm">{detail}</p>
      </div>
    </div>
  );
}

export function WelcomeNote() {
  return (
    <div className="mb-5 flex gap-3 rounded-xl border border-(--color-success-border) bg-(--color-success-bg) p-4 text-(--color-success-text)">
      <PartyPopper className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
      <div className="min-w-0">
        <p className="font-semibold">Your company workspace is ready</p>
        <p className="text-sm">Sign in below and share this page with your staff.</p>
      </div>
    </div>
  );
}

export interface CompanyChoiceListProps {
  /**
   * Shown in the order given, and the first one receives the focus. The tenant_id is the React
   * key, so it must be unique in the list.
   */
  companies: readonly CompanyChoice[];
  busy: boolean;
  onChoose: (company: CompanyChoice) => void;
}

export function CompanyChoiceList({ companies, busy, onChoose }: CompanyChoiceListProps) {
  const firstRef = useRef<HTMLButtonElement>(null);
  // A ref, so setting it causes no extra render. It limits the focus move to once: when a chosen
  // company fails and busy drops again, the focus is not pulled back to the first button.
  const focused = useRef(false);
  // The list takes the place of the form that held the focus; without this it falls to the body.
  // The buttons may still be disabled by the request that brought the list, so wait for that.
  useEffect(() => {
    // A disabled button cannot take focus, so the effect passes while busy and runs again when
    // busy changes. With an empty list there is no first button and nothing happens.
    if (busy || focused.current || !firstRef.current) return;
    focused.current = true;
    firstRef.current.focus();
  }, [busy]);
  return (
    <div role="group" aria-labelledby="login-choose-company" className="flex flex-col gap-3">
      <p id="login-choose-company" className="text-sm font-semibold text-(--color-text)">
        Choose company
      </p>
      {companies.map((company, index) => (
        <button
          key={company.tenant_id}
          ref={index === 0 ? firstRef : undefined}
          type="button"
          disabled={busy}
          onClick={() => onChoose(company)}
          className="min-h-12 w-full rounded-xl border border-(--color-border) bg-(--color-surface) px-4 py-3 text-left font-semibold text-(--color-text) transition hover:border-(--tenant-accent) hover:bg-(--color-accent-soft) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-60"
        >
          {company.company_name}
        </button>
      ))}
    </div>
  );
}
