import type { ComponentType } from "react";

export type PageModule = { default: ComponentType };
export type PageLoader = () => Promise<PageModule>;

/**
 * One loader per page module, shared by the route table and the background prefetch so that a
 * prefetched page is ready when it is first visited.
 */
export const pageModules = {
  Dashboard: () => import("../pages/placeholders/NotAvailable"),
  Jobs: () => import("../pages/placeholders/NotAvailable"),
  JobDetail: () => import("../pages/placeholders/NotAvailable"),
  Quotes: () => import("../pages/placeholders/NotAvailable"),
  QuoteCreate: () => import("../pages/placeholders/NotAvailable"),
  Invoices: () => import("../pages/placeholders/NotAvailable"),
  InvoiceCreate: () => import("../pages/placeholders/NotAvailable"),
  Appointments: () => import("../pages/placeholders/NotAvailable"),
  Customers: () => import("../pages/placeholders/NotAvailable"),
} satisfies Record<string, PageLoader>;

export type PageName = keyof typeof pageModules;
