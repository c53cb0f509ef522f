/**
 * The frame of the link pages that sign a person in or set their password: a centred card under
 * the product logo. `accent` is a company's colour for the card's controls.
 */
import { AlertCircle } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { accentVariables } from "../../../lib/accentShades";
import { AppLogo } from "../../../ui/AppLogo";

export function AuthCardPage({ children, accent }: { children: ReactNode; accent?: string }) {
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center bg-(--color-bg) px-4 py-8 text-(--color-text) sm:px-6">
      <div
        className="w-full max-w-[460px]"
        data-accent-scope={accent ? "" : undefined}
        style={accent ? (accentVariables(accent) as CSSProperties) : undefined}
      >
        <div className="mb-6 flex justify-center">
          <AppLogo size={40} showWordmark />
        </div>
        <div className="rounded-2xl border border-(--color-border) bg-(--color-surface) p-6 shadow-sm sm:p-8">
          {children}
        </div>
      </div>
    </main>
  );
}

export function AuthErrorBox({ message }: { message: string }) {
  return (
    <div
      role="alert"
      className="mb-5 flex gap-3 rounded-xl border border-(--color-danger-border) bg-(--color-danger-bg) p-4 text-sm text-(--color-danger-text)"
    >
      <AlertCircle className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
      <p className="min-w-0">{message}</p>
    </div>
  );
}
