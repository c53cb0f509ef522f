import type { ReactNode } from "react";

/** The page's titled sections are the kit's record-page card. */
export { SectionCard as PropertySection } from "../../../ui/SectionCard";

export interface PropertyDetailRowProps {
  label: string;
  value: ReactNode;
  /** Drawn before the value, such as a key before access notes. */
  icon?: ReactNode;
}

function isEmpty(value: ReactNode): boolean {
  return (
    value === null ||
    value === undefined ||
    value === false ||
    (typeof value === "string" && value.trim() === "")
  );
}

/** A label and its value; left out entirely while the value is empty. */
export function PropertyDetailRow({ label, value, icon }: PropertyDetailRowProps) {
  if (isEmpty(value)) return null;
  return (
    <div className="grid gap-0.5 py-2 sm:grid-cols-[10rem_minmax(0,1fr)] sm:gap-3">
      <dt className="text-sm text-(--color-text-muted)">{label}</dt>
      <dd className="flex min-w-0 items-start gap-1.5 text-sm whitespace-pre-wrap text-(--color-text)">
        {icon}
        <span className="min-w-0 break-words">{value}</span>
      </dd>
    </div>
  );
}
