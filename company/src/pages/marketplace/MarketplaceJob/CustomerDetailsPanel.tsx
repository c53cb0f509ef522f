/*
 * Draws the customer's contact details in one of two colour schemes. The caller decides whether
 * the details may be shown; nothing here checks that, so it must be rendered only for an unlocked
 * or won job.
 */
import type { MarketplaceJobDetail } from "../../../../../domain/marketplace";
import { serviceAddressText } from "./marketplaceJob.logic";

export type CustomerPanelTone = "request" | "winner";

/**
 * Typed as a Record, so a new tone without classes fails to compile.
 */
const TONE_CLASSES: Record<CustomerPanelTone, string> = {
  request: "border-(--color-info-border) bg-(--color-info-bg) text-(--color-info-text)",
  winner: "border-(--color-success-border) bg-(--color-success-bg) text-(--color-success-text)",
};

/** The customer's details once the server has unlocked them for this business. */
export function CustomerDetailsPanel({ job, tone }: { job: MarketplaceJobDetail; tone: CustomerPanelTone }) {
  // A missing customer becomes an empty object, and each absent field simply drops its line.
  const customer = job.customer ?? {};
  // Joins the parts that exist; with no text the address line is left out.
  const address = serviceAddressText(job.service_address);
  return (
    <section
      className={`rounded-2xl border p-4 ${TONE_CLASSES[tone]}`}
      aria-label="Customer details unlocked"
    >
      <h2 className="font-semibold">Customer details unlocked</h2>
      {tone === "request" ? (
        <p className="mt-1 text-sm">This customer requested a formal quote from your business.</p>
      ) : null}
      <ul className="mt-2 space-y-0.5 text-sm">
        {customer.name ? <li>{customer.name}</li> : null}
        {customer.phone ? <li>{customer.phone}</li> : null}
        {customer.email ? <li>{customer.email}</li> : null}
        {address ? <li>{address}</li> : null}
      </ul>
    </section>
  );
}
