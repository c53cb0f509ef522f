/** Parts of a printed or shared quote or invoice that both families build alike. */
import type { TenantRow } from "../db/schema/tenants";
import { parseAddress } from "../modules/customers/view";
import type { DocumentCompany, DocumentLine } from "./invoiceDocument";

/** A stored address as printed lines: street lines, then suburb, state and postcode on one. */
export function addressLines(text: string | null | undefined): string[] {
  if (!text) return [];
  const address = parseAddress(text);
  const locality = [address.suburb, address.state, address.postcode].filter(Boolean).join(" ");
  return [address.line1, address.line2, locality].filter((line): line is string => !!line?.trim());
}

/** The tenant as the sender of a document; its e-mail is never printed. */
export function documentCompany(tenant: TenantRow): DocumentCompany {
  return {
    name: tenant.company_name,
    abn: tenant.abn_tax_id,
    address: tenant.street_address ? tenant.street_address.split(/\r?\n/) : [],
    phone: tenant.phone,
    email: null,
  };
}

export function documentLines(items: readonly DocumentLine[]): DocumentLine[] {
  return items.map((item) => ({
    description: item.description,
    quantity: item.quantity,
    unit_price: item.unit_price,
    line_total: item.line_total,
  }));
}
