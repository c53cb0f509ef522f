import type { ReactElement } from "react";
import { makeCustomer } from "../../../test/factories";
import { installFakeApi, type FakeApi } from "../../../test/fakeApi";
import { LocationProbe, renderPage } from "../../../test/renderPage";

/** How one family's list page reaches the server. */
export interface SalesFamily {
  /** The list's address, also the API path of the list. */
  base: "/invoices" | "/quotes";
  listKey: "invoices" | "quotes";
  recordKey: "invoice" | "quote";
  notFound: string;
}

export const INVOICE_FAMILY = {
  base: "/invoices",
  listKey: "invoices",
  recordKey: "invoice",
  notFound: "Invoice not found",
} as const satisfies SalesFamily;

export const QUOTE_FAMILY = {
  base: "/quotes",
  listKey: "quotes",
  recordKey: "quote",
  notFound: "Quote not found",
} as const satisfies SalesFamily;

/** The list, one customer, no assets and each record by id. */
export function stubSalesServer(family: SalesFamily, records: readonly { id: unknown }[]): FakeApi {
  const one = new RegExp(`^\\${family.base}\\/(\\d+)$`);
  return installFakeApi()
    .on("GET", family.base, { body: { [family.listKey]: records } })
    .on("GET", /^\/customers/, { body: { customers: [makeCustomer({ id: 1, display_name: "Jo Bloggs" })] } })
    .on("GET", "/assets", { body: { assets: [] } })
    .on("GET", one, (_call, match) => {
      const found = records.find((record) => String(record.id) === match?.[1]);
      return found
        ? { body: { [family.recordKey]: found } }
        : { status: 404, body: { message: family.notFound } };
    });
}

/** The page on the list's address or on a record's, with the other address one step away. */
export function renderSalesPage(
  page: ReactElement,
  family: SalesFamily,
  path: string = family.base,
  state: unknown = null,
) {
  const onList = path === family.base;
  return renderPage(page, {
    path,
    state,
    route: onList ? family.base : `${family.base}/:id`,
    routes: [{ path: onList ? `${family.base}/:id` : family.base, element: page }],
    fallback: <p>Another page</p>,
    after: <LocationProbe />,
  });
}
