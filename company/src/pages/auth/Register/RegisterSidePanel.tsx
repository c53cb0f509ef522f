/*
 * Draws the fixed introduction beside the sign-up form: the logo, a headline and a note that
 * operational features wait for approval. It takes no props and keeps no state, so nothing typed
 * into the form reaches it.
 */
import { ShieldCheck } from "lucide-react";
import { AppLogo } from "../../../ui/AppLogo";

/** The product's side of the sign-up page, drawn only from 1024 px wide. */
export function RegisterSidePanel() {
  // While hidden it takes no room in the row, and the form's column gets the full width. Once
  // shown it takes 40% up to a cap: 512 px in a 1280 px window, 560 px from 1400 px on.
  return (
    <aside className="hidden w-[40%] max-w-[560px] shrink-0 flex-col gap-10 bg-linear-to-br from-slate-950 via-slate-900 to-slate-800 p-10 text-white lg:flex xl:p-14">
      <AppLogo size={40} showWordmark wordmarkClassName="text-white" />
      <div className="flex flex-1 flex-col justify-center">
        <h2 className="text-4xl leading-tight font-bold tracking-tight">
          Build your service business workspace.
        </h2>
        <p className="mt-5 text-base text-slate-300">
          Register now, configure your company and forms immediately, then begin operational work once the
          platform administrator approves your account.
        </p>
        <div className="mt-10 flex gap-4 rounded-2xl border border-white/10 bg-white/5 p-5">
          <ShieldCheck className="mt-0.5 size-6 shrink-0 text-(--tenant-accent)" aria-hidden="true" />
          <div>
            <p className="font-semibold">Approval-based onboarding</p>
            <p className="mt-1 text-sm text-slate-300">
              Your operational features stay locked until approval.
            </p>
          </div>
        </div>
      </div>
    </aside>
  );
}
