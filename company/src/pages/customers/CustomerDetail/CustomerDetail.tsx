/*
 * Shows one customer, looked up by the id in the route, as a header, a tab strip and the selected
 * tab's content. The route id goes to useCustomerSummary, and the summary and reload it returns
 * are handed on to useCustomerActions, so the two hooks must run in that order. Every hook runs
 * before the two early returns, which keeps hook order the same on each render. Past those returns
 * the summary is known to exist. Navigation from the page and its tabs passes through one go
 * function, and the selected tab and the request dialog are held here, above the tabs.
 */
import { Pencil, Send, User } from "lucide-react";
import { useId, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { CustomerDocumentVault } from "../../../components/documents/CustomerDocumentVault";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { StatusBadge } from "../../../ui/StatusBadge";
import { Button } from "../../../ui/Button";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { panelId, TabStrip, tabId } from "../../../ui/TabStrip";
import { useSession } from "../../../core/session";
import { AppShell } from "../../../layout/AppShell";
import { isAutomotiveTenant } from "../../../lib/automotiveService";
import type { DetailsRequestForm } from "../shared/detailsRequest.logic";
import { AssetsTab } from "./AssetsTab";
import { ChecklistsTab } from "./ChecklistsTab";
import {
  addAssetHandOff,
  bookAppointmentHandOff,
  createInvoiceHandOff,
  createJobHandOff,
  createQuoteHandOff,
  customerBadge,
  customerSubtitle,
  displayOptions,
  editHandOff,
  openDetailsRequestForm,
  PENDING_TOOLTIP,
  portalBlock,
  summaryLists,
  CUSTOMER_DETAIL_TABS,
} from "./customerDetail.logic";
import type { CustomerDetailTab, HandOff } from "./customerDetail.logic";
import { CustomerDetailsRequestModal } from "./CustomerDetailsRequestModal";
import { OverviewTab } from "./OverviewTab";
import { useCustomerActions } from "./useCustomerActions";
import { useCustomerSummary } from "./useCustomerSummary";

export default function CustomerDetail() {
  // useParams types a route parameter as possibly undefined; the default keeps routeId a plain
  // string for the hook and for the dialog's id comparison.
  const { id: routeId = "" } = useParams();
  const navigate = useNavigate();
  const { session, isPending } = useSession();
  // vehicles is used here only to build the job and invoice hand-offs.
  const { summary, vehicles, firstLoad, reload } = useCustomerSummary(routeId);
  const actions = useCustomerActions(summary, reload);
  // Only the selected tab is mounted, so state kept inside a tab is lost on a switch. This choice
  // is not tied to the route id: if the router keeps the page mounted for another customer, the
  // same tab stays selected.
  const [tab, setTab] = useState<CustomerDetailTab>("overview");
  // The dialog belongs to the customer it was opened for; another route id never shows it.
  const [dialog, setDialog] = useState<{ id: string; form: DetailsRequestForm } | null>(null);
  // Both the tab strip and the panel below receive this prefix. They have to share it, or the
  // panel's aria-labelledby would not match the id of its tab.
  const idPrefix = useId();

  // Tested before the missing summary. In the opposite order, a first load that has no summary yet
  // would be announced as a customer that was not found.
  if (firstLoad) {
    return (
      <AppShell title="Customer">
        <PageSkeleton />
      </AppShell>
    );
  }

  // Any load that ends without a summary lands here with the same text, whatever the cause. The
  // check also narrows the type, so the code below reads summary without null tests.
  if (!summary) {
    return (
      <AppShell title="Customer">
        <div className="mx-auto w-full max-w-6xl px-4 py-6 sm:px-6 lg:px-8">
          <EmptyState
            icon={User}
            title="Customer not found"
            description="This customer may have been removed."
          />
        </div>
      </AppShell>
    );
  }

  // Taken from the summary on each render, so the title, badge and hand-offs follow whatever
  // summary the hook currently returns.
  const { customer } = summary;
  const options = displayOptions(session);
  const badge = customerBadge(customer);
  const automotive = isAutomotiveTenant(session);
  // Undefined leaves the button without a title, so the tooltip appears only while the session is
  // pending.
  const lockTitle = isPending ? PENDING_TOOLTIP : undefined;
  // Router state is passed only when the hand-off carries some: go({ to: "/quotes" }) calls
  // navigate("/quotes", undefined). The void discards the promise that navigate may return.
  const go = (handOff: HandOff) =>
    void navigate(handOff.to, handOff.state ? { state: handOff.state } : undefined);
  // The form is built at the click, from the summary of that moment. The dialog copies it into its
  // own state once, so a later reload does not overwrite what the user has typed.
  const openDetailsRequest = () => setDialog({ id: routeId, form: openDetailsRequestForm(summary) });
  // Shared by the overview's quick action and the assets tab, so both open the same hand-off.
  const addAsset = () => go(addAssetHandOff(customer));

  return (
    <AppShell title={customer.display_name}>
      <div className="mx-auto w-full max-w-6xl px-4 py-6 sm:px-6 lg:px-8">
        <PageHeader
          title={customer.display_name}
          subtitle={customerSubtitle(customer) || undefined}
          breadcrumbs={[
            { label: "Dashboard", href: "/dashboard" },
            { label: "Customers", href: "/customers" },
            { label: customer.display_name },
          ]}
          actions={
            <>
              <StatusBadge status={badge.status} label={badge.label} />
              <Button variant="secondary" icon={Pencil} onClick={() => go(editHandOff(customer))}>
                Edit
              </Button>
              <Button icon={Send} disabled={isPending} title={lockTitle} onClick={openDetailsRequest}>
                Request customer details
              </Button>
            </>
          }
        />

        <TabStrip
          tabs={CUSTOMER_DETAIL_TABS}
          selected={tab}
          onSelect={setTab}
          label="Customer sections"
          idPrefix={idPrefix}
          bleed
          spaced
        />

        <div role="tabpanel" id={panelId(idPrefix, tab)} aria-labelledby={tabId(idPrefix, tab)}>
          {tab === "overview" ? (
            <OverviewTab
              summary={summary}
              options={options}
              isPending={isPending}
              requestBusy={actions.requestBusy}
              onResend={() => void actions.resendDetailsRequest()}
              onRevoke={() => void actions.revokeDetailsRequest()}
              go={go}
              quickActions={{
                showQuote: !automotive,
                portal: portalBlock(summary),
                portalBusy: actions.portalBusy,
                onRequestDetails: openDetailsRequest,
                // This and the following hand-offs are built inside the click handler, so nothing
                // is prepared for actions the user never takes.
                onBookAppointment: () => go(bookAppointmentHandOff(customer)),
                // Jobs and invoices also need the session and the loaded vehicles; booking, quotes
                // and assets are built from the customer alone.
                onCreateJob: () => go(createJobHandOff(session, customer, vehicles)),
                onCreateInvoice: () => go(createInvoiceHandOff(session, customer, vehicles)),
                onCreateQuote: () => go(createQuoteHandOff(customer)),
                onAddAsset: addAsset,
                // The returned promise is discarded here and below, so the card learns about a
                // running call only through portalBusy.
                onInvite: () => void actions.invite(),
                onDisable: () => void actions.disable(),
              }}
            />
          ) : tab === "assets" ? (
            <AssetsTab
              assets={summaryLists(summary).assets}
              isPending={isPending}
              onAddAsset={addAsset}
              go={go}
            />
          ) : tab === "documents" ? (
            <div className="rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm sm:p-5">
              <CustomerDocumentVault customerId={customer.id} />
            </div>
          ) : (
            <ChecklistsTab customerId={String(customer.id)} options={options} />
          )}
        </div>
      </div>

      {dialog && dialog.id === routeId ? (
        <CustomerDetailsRequestModal
          customerName={customer.display_name}
          initialForm={dialog.form}
          busy={actions.requestBusy}
          onSend={actions.sendDetailsRequest}
          onClose={() => setDialog(null)}
        />
      ) : null}
    </AppShell>
  );
}
