/*
 * Draws a customer's contact card: the customer type, email and phone rows, the billing and
 * service addresses, and the notes when there are any. Missing values are first turned into empty
 * strings, and the row component then leaves out rows whose text is empty. Address lines come from
 * a shared helper, and an address without lines shows a fallback text instead.
 */
import { Building2, Mail, Phone, User } from "lucide-react";
import type { ComponentType } from "react";
import { formatPhone } from "../../../core/format";
import { customerAddressLines } from "../../../lib/customerAddress";
import type { Customer } from "../../../../../domain/customer";
import { SectionCard } from "../../../ui/SectionCard";

type Icon = ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" | "false" }>;

interface ContactLineProps {
  icon: Icon;
  text: string;
  /**
   * Without a link target the text is drawn as plain text, as for the customer type row.
   */
  href?: string;
}

/** A row with an empty text is not drawn. */
function ContactLine({ icon: LineIcon, text, href }: ContactLineProps) {
  if (text === "") return null;
  return (
    <li className="flex min-h-9 items-center gap-3 text-sm">
      <LineIcon className="size-4 shrink-0 text-(--color-text-muted)" aria-hidden="true" />
      {href ? (
        <a
          href={href}
          className="inline-flex min-h-6 min-w-0 items-center break-all text-(--color-accent-text) hover:underline"
        >
          {text}
        </a>
      ) : (
        <span className="min-w-0 text-(--color-text)">{text}</span>
      )}
    </li>
  );
}

/**
 * An empty list of lines means the address is absent, and the fallback then tells the reader how
 * to take that: nothing provided for billing, or the same as billing for service.
 */
function AddressBlock({ label, lines, fallback }: { label: string; lines: string[]; fallback: string }) {
  return (
    <div className="min-w-0">
      <h3 className="text-xs font-semibold tracking-wide text-(--color-text-muted) uppercase">{label}</h3>
      {lines.length === 0 ? (
        <p className="mt-1 text-sm text-(--color-text-muted)">{fallback}</p>
      ) : (
        <p className="mt-1 text-sm text-(--color-text)">
          {lines.map((line, index) => (
            // Lines of one address may repeat (a suburb written as line one too).
            <span key={index} className="block">
              {line}
            </span>
          ))}
        </p>
      )}
    </div>
  );
}

export function ContactDetailsCard({ customer, className }: { customer: Customer; className?: string }) {
  // Only the exact value "business" gets the building icon and business label; any other type
  // reads as an individual customer.
  const business = customer.customer_type === "business";
  // A null email becomes an empty string, and ContactLine returns before drawing it, so the bare
  // "mailto:" link built from it never reaches the page.
  const email = customer.email ?? "";
  // The raw number goes into the tel: link while the formatted one is shown, so spacing added for
  // reading stays out of the link.
  const phone = customer.phone ?? "";
  const phoneAlt = customer.phone_alt ?? "";
  // Notes made up of whitespace alone are hidden, but notes that are shown keep their own line
  // breaks through whitespace-pre-line.
  const notes = customer.notes ?? "";
  return (
    <SectionCard title="Contact details" className={className}>
      <ul className="flex flex-col gap-1">
        <ContactLine
          icon={business ? Building2 : User}
          text={business ? "Business customer" : "Individual customer"}
        />
        <ContactLine icon={Mail} text={email} href={`mailto:${email}`} />
        <ContactLine icon={Phone} text={formatPhone(phone)} href={`tel:${phone}`} />
        <ContactLine icon={Phone} text={formatPhone(phoneAlt)} href={`tel:${phoneAlt}`} />
      </ul>
      <div className="mt-4 grid gap-4 sm:grid-cols-2">
        <AddressBlock
          label="Billing address"
          lines={customerAddressLines(customer.billing_address)}
          fallback="Not provided"
        />
        <AddressBlock
          label="Service address"
          lines={customerAddressLines(customer.service_address)}
          fallback="Same as billing"
        />
      </div>
      {notes.trim() !== "" ? (
        <div className="mt-4">
          <h3 className="text-xs font-semibold tracking-wide text-(--color-text-muted) uppercase">Notes</h3>
          <p className="mt-1 text-sm whitespace-pre-line text-(--color-text)">{notes}</p>
        </div>
      ) : null}
    </SectionCard>
  );
}
