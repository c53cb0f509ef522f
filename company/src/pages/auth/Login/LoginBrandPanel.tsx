/*
 * Draws the dark product column beside the sign-in card: the name, a headline and one row for each
 * entry of a fixed feature list. It takes no props and reads no state, so the generic page and a
 * company's page show the same content. The login page mounts it at every width, and CSS alone
 * hides it on narrow screens.
 */
import { CalendarCheck, FileText, Users } from "lucide-react";
import type { ComponentType } from "react";
import { AppLogo } from "../../../ui/AppLogo";
import { StateOutlineMark } from "./StateOutlineMark";

interface Feature {
  /**
   * A component, not a finished element, so the panel sets the icon's size and hides it from
   * screen readers itself.
   */
  icon: ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" | "false" }>;
  title: string;
  description: string;
}

/**
 * Rows appear in this order, and the title serves as the React key, so titles must differ from
 * each other.
 */
const FEATURES: readonly Feature[] = [
  { icon: CalendarCheck, title: "Manage Jobs & Scheduling", description: "Keep your day organised" },
  { icon: FileText, title: "Quotes & Invoices", description: "Quote faster and get paid sooner" },
  { icon: Users, title: "Customers & Communication", description: "Everything together" },
];

/** The product's side of the sign-in page, drawn only from 1024 px wide. */
export function LoginBrandPanel() {
  // The column takes 44% of the row up to 640 px and does not shrink: a 1200 px page gives it 528
  // px, and the cap takes over from about 1455 px.
  return (
    <aside className="relative hidden w-[44%] max-w-[640px] shrink-0 flex-col justify-between overflow-hidden bg-linear-to-br from-slate-950 via-slate-900 to-slate-800 p-10 text-white lg:flex xl:p-14">
      <div className="flex items-center gap-3">
        <AppLogo size={44} />
        <div className="min-w-0">
          <p className="text-xl font-bold tracking-tight">Korvel</p>
          <p className="text-sm text-slate-300">Work moves forward</p>
        </div>
      </div>

      <div className="my-12 max-w-md">
        <h2 className="text-4xl leading-tight font-bold tracking-tight xl:text-5xl">
          All your jobs.
          <br />
          All in <span className="text-(--tenant-accent-text-dark)">one place.</span>
        </h2>
        <p className="mt-5 text-base text-slate-300">
          Manage jobs, scheduling, quotes, invoices, customers and payments from one place.
        </p>
        <ul className="mt-10 flex flex-col gap-5">
          {FEATURES.map(({ icon: Icon, title, description }) => (
            <li key={title} className="flex items-center gap-4">
              <span className="inline-flex size-11 shrink-0 items-center justify-center rounded-xl bg-white/10 text-(--tenant-accent-text-dark)">
                <Icon className="size-5" aria-hidden="true" />
              </span>
              <span className="min-w-0">
                <span className="block font-semibold">{title}</span>
                <span className="block text-sm text-slate-300">{description}</span>
              </span>
            </li>
          ))}
        </ul>
      </div>

      <StateOutlineMark className="text-slate-300" />
    </aside>
  );
}
