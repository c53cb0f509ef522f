/*
 * Draws the customers page and owns its state: the search text, the chosen filter and the one
 * dialog on top. The text goes to `useCustomerSearch`, the customers it returns are narrowed by
 * the filter, and the result is what the list draws. Header buttons and row actions change nothing
 * on the server; they only put a value in `dialog`, which decides the modal or confirmation to
 * draw. After a save, a deactivation or a deletion has succeeded, the dialog is cleared and the
 * list is loaded again.
 */
import { Car, Plus, Send, Share2, Users } from "lucide-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { RecordFilters } from "../../../ui/RecordFilters";
import { SearchInput } from "../../../ui/SearchInput";
import { ApiError } from "../../../core/api";
import { deactivateCustomer, deleteCustomer } from "../../../api/customers";
import { Button } from "../../../ui/Button";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { AppShell } from "../../../layout/AppShell";
import type { Customer } from "../../../../../domain/customer";
import { CustomerFormModal } from "./CustomerFormModal";
import { CustomerList } from "./CustomerList";
import type { CustomerRowAction } from "./CustomerList";
import { companyNameOf, sharedFormLink } from "../shared/detailsRequest.logic";
import {
  customerCountLabel,
  deactivateMessage,
  deleteMessage,
  filterCustomers,
  firstRequestTarget,
  formRequestFromRouteState,
  isAutomotiveTenant,
} from "./customers.logic";
import { DetailsRequestModal } from "./DetailsRequestModal";
import { ShareFormModal } from "./ShareFormModal";
import { useCustomerSearch } from "./useCustomerSearch";
import { VehicleIntakeModal } from "./VehicleIntakeModal";
import { errorMessage } from "../../../api/errors";

/** At most one dialog is open at a time. */
type CustomersDialog =
  | { kind: "form"; customer: Customer | null }
  | { kind: "deactivate"; customer: Customer }
  | { kind: "delete"; customer: Customer }
  | { kind: "details"; customer: Customer }
  | { kind: "intake" }
  | { kind: "share" }
  | null;

/**
 * The id is percent-encoded so that it stays a single path segment: 7 gives `/customers/7`, while
 * a slash inside an id would become `%2F` instead of starting a new segment.
 */
function customerPath(customer: Customer): string {
  return `/customers/${encodeURIComponent(String(customer.id))}`;
}

export default function Customers() {
  const { session, isPending } = useSession();
  const toast = useToast();
  const location = useLocation();
  const navigate = useNavigate();
  // Holds the text exactly as typed, blanks included; it is trimmed only where the page picks its
  // empty state.
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState("all");
  // `customers` is the search result before the filter. The count, the filter bar and the customer
  // picker of the details dialog use it, while the list draws `shown`.
  const { customers, searching, firstLoad, reload } = useCustomerSearch(search);
  // The kind and its customer live in one value, so a confirmation cannot be open without the
  // customer it is about, and opening one dialog replaces the other.
  const [dialog, setDialog] = useState<CustomersDialog>(null);
  // Shared by the deactivate and delete confirmations, which works because `dialog` can never hold
  // both kinds at once.
  const [confirmBusy, setConfirmBusy] = useState(false);
  // Kept while only the search text changes, so a keystroke does not redraw the list.
  const shown = useMemo(() => filterCustomers(customers, filter), [customers, filter]);

  // The create menu and the customer page hand over their intent once; replacing the entry
  // keeps a reload or a step back from opening the form again.
  useEffect(() => {
    // Clearing the route state below changes a dependency, so this effect runs once more; the
    // early return for a missing request is what ends that second run. A request whose customer is
    // null opens the form for creating, otherwise for editing that customer.
    const request = formRequestFromRouteState(location.state);
    if (!request) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the history entry is outside React
    setDialog({ kind: "form", customer: request.customer });
    void navigate(location.pathname, { replace: true, state: null });
  }, [location.state, location.pathname, navigate]);

  // Rebuilt only when `navigate` changes, so typing in the search box hands the list the same
  // function on each render.
  const handleOpen = useCallback((customer: Customer) => void navigate(customerPath(customer)), [navigate]);

  // Turns a row's action into the dialog that handles it. Even "deactivate" and "delete" only open
  // a confirmation here; the request is sent from its confirm button. The dependency list can be
  // empty because only a state setter is used, and React keeps setters stable.
  const handleAction = useCallback((action: CustomerRowAction, customer: Customer) => {
    switch (action) {
      case "edit":
        setDialog({ kind: "form", customer });
        return;
      case "request":
        setDialog({ kind: "details", customer });
        return;
      case "deactivate":
        setDialog({ kind: "deactivate", customer });
        return;
      case "delete":
        setDialog({ kind: "delete", customer });
        return;
      default: {
        // Compile-time check: once the cases above cover the whole union, `action` has the type
        // `never`. Adding a row action without a case makes this assignment fail to compile.
        const never: never = action;
        return never;
      }
    }
  }, []);

  const closeDialog = useCallback(() => setDialog(null), []);

  // The confirmation stays open and busy until the server has answered. It is closed only on
  // success, so after a failure the user sees the toast and can confirm again or cancel.
  async function handleDeactivate(customer: Customer) {
    setConfirmBusy(true);
    try {
      await deactivateCustomer(customer.id);
      toast.success("Customer deactivated");
      setDialog(null);
      // Not awaited, so the busy flag is cleared without waiting for the refreshed list.
      void reload();
    } catch (error) {
      toast.error("Could not deactivate customer", errorMessage(error, undefined));
    } finally {
      setConfirmBusy(false);
    }
  }

  // Works like `handleDeactivate`, except that a refusal with status 409 leads on to another
  // dialog instead of just reporting an error.
  async function handleDelete(customer: Customer) {
    setConfirmBusy(true);
    try {
      await deleteCustomer(customer.id);
      toast.success("Customer deleted");
      setDialog(null);
      void reload();
    } catch (error) {
      if (error instanceof ApiError && error.status === 409) {
        // Customers with invoices or quotes stay; deactivating is what is left to offer.
        toast.warning("Cannot delete customer", error.message);
        // Swaps the delete confirmation for the deactivate one with the same customer. Nothing is
        // deactivated until the user confirms that second dialog.
        setDialog({ kind: "deactivate", customer });
      } else {
        toast.error("Could not delete customer", errorMessage(error, undefined));
      }
    } finally {
      // Also needed after the swap to the deactivate dialog: both read this flag, so that one
      // would otherwise open with its button still loading.
      setConfirmBusy(false);
    }
  }

  // Serves creating and editing alike. The list is fetched again rather than patched, so the saved
  // customer appears only where the current search and filter let it.
  function handleSaved() {
    setDialog(null);
    void reload();
  }

  // Must stay below the hooks, since React needs the same hooks on each render. A form requested
  // through the route state during the first load is kept in `dialog` and appears once the full
  // page is drawn.
  if (firstLoad) {
    return (
      <AppShell title="Customers">
        <PageSkeleton />
      </AppShell>
    );
  }

  // Without a link the share button is not drawn, and that button is the only way to reach the
  // "share" dialog.
  const formLink = sharedFormLink(session);
  // Picks the customer the header's request button starts with; null disables the button. The user
  // can still switch to another customer inside the dialog.
  const requestTarget = firstRequestTarget(shown, customers);
  // Text made of blanks alone does not count as a search, so an empty list then offers the create
  // button instead of suggesting another term.
  const searchingText = search.trim() !== "";
  // A null customer is what tells the form dialog to create instead of edit.
  const openCreate = () => setDialog({ kind: "form", customer: null });

  return (
    <AppShell title="Customers">
      <div className="mx-auto w-full max-w-6xl px-4 py-6 sm:px-6 lg:px-8">
        <PageHeader
          title="Customers"
          subtitle="Manage customer contact, billing and service-address information."
          actions={
            <>
              {formLink ? (
                <Button variant="secondary" icon={Share2} onClick={() => setDialog({ kind: "share" })}>
                  Share details form
                </Button>
              ) : null}
              {isAutomotiveTenant(session) ? (
                <Button
                  variant="secondary"
                  icon={Car}
                  // The longest label wraps instead of overflowing a 360 px screen.
                  className="h-auto! min-h-10 max-w-full py-2 text-left whitespace-normal!"
                  onClick={() => setDialog({ kind: "intake" })}
                >
                  Request Customer &amp; Vehicle Details
                </Button>
              ) : null}
              <Button
                variant="secondary"
                icon={Send}
                disabled={isPending || requestTarget === null}
                onClick={() => requestTarget && setDialog({ kind: "details", customer: requestTarget })}
              >
                Request Customer Detail
              </Button>
              <Button icon={Plus} onClick={openCreate}>
                Add customer
              </Button>
            </>
          }
        />

        <div className="mb-4 flex flex-col gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 sm:flex-row sm:items-center">
          <SearchInput
            className="flex-1"
            value={search}
            onChange={setSearch}
            placeholder="Search name, business, email or phone"
          />
          <p className="shrink-0 text-sm text-(--color-text-muted)" role="status">
            {searching ? "Searching…" : customerCountLabel(customers.length)}
          </p>
        </div>

        <RecordFilters
          className="mb-4"
          records={customers}
          value={filter}
          onChange={setFilter}
          statusKey="is_active"
          label="Filter customers"
        />

        {shown.length === 0 ? (
          searchingText ? (
            <EmptyState
              icon={Users}
              title="No matching customers"
              description="Try a different search term."
            />
          ) : (
            <EmptyState
              icon={Users}
              title="No customers yet"
              description="Create your first customer so assets, appointments, quotes and invoices can be linked correctly."
              action={
                <Button icon={Plus} onClick={openCreate}>
                  Add first customer
                </Button>
              }
            />
          )
        ) : (
          <CustomerList customers={shown} onOpen={handleOpen} onAction={handleAction} />
        )}
      </div>

      {dialog?.kind === "form" ? (
        <CustomerFormModal customer={dialog.customer} onClose={closeDialog} onSaved={handleSaved} />
      ) : null}
      <ConfirmDialog
        open={dialog?.kind === "deactivate"}
        title="Deactivate customer"
        message={deactivateMessage(dialog?.kind === "deactivate" ? dialog.customer : null)}
        confirmLabel="Deactivate"
        loading={confirmBusy}
        onClose={closeDialog}
        onConfirm={() => (dialog?.kind === "deactivate" ? handleDeactivate(dialog.customer) : undefined)}
      />
      <ConfirmDialog
        open={dialog?.kind === "delete"}
        title="Delete customer"
        message={deleteMessage(dialog?.kind === "delete" ? dialog.customer : null)}
        confirmLabel="Delete"
        destructive
        loading={confirmBusy}
        onClose={closeDialog}
        onConfirm={() => (dialog?.kind === "delete" ? handleDelete(dialog.customer) : undefined)}
      />
      {dialog?.kind === "details" ? (
        <DetailsRequestModal customers={customers} initialCustomer={dialog.customer} onClose={closeDialog} />
      ) : null}
      {dialog?.kind === "intake" ? <VehicleIntakeModal onClose={closeDialog} /> : null}
      {dialog?.kind === "share" ? (
        <ShareFormModal link={formLink} companyName={companyNameOf(session)} onClose={closeDialog} />
      ) : null}
    </AppShell>
  );
}
