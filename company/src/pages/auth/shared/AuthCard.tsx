/**
 * The frame of the link pages that sign a person in or set their password: a centred card under
 * the product logo. `accent` is a company's colour for the card's controls.
 */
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

export { ErrorBox as AuthErrorBox } from "../../../ui/ErrorBox";
