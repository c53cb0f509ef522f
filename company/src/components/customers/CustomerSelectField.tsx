/*
 * Lets a user pick a customer from a list, or create or edit one in a modal, and reports the
 * choice to the parent as an id plus record. The parent owns the selection: the field looks the
 * value up in the customer list and shows either a searchable select or a summary box of the
 * match. Local state holds just two things, whether the user is changing an existing choice and
 * what the quick modal is open for. A quick save passes the record to the parent's callbacks,
 * selects it, and moves focus to the summary once that is drawn.
 */
import { ExternalLink, Pencil, RefreshCw, UserPlus } from "lucide-react";
import { useRef, useState } from "react";
import { Link } from "react-router";
import { Button } from "../../ui/Button";
import { formatPhone } from "../../core/format";
import { useToast } from "../../core/toast";
import type { Customer } from "../../../../domain/customer";
import { customerAddressLine } from "../../lib/customerAddress";
import { QuickCustomerModal } from "./QuickCustomerModal";
import { SearchableSelect } from "../../ui/SearchableSelect";
import type { SelectOption } from "../../ui/SearchableSelect";

/**
 * Carries the whole record beside the select's own fields, so picking an option hands the parent
 * the customer without a second lookup.
 */
export interface CustomerOption extends SelectOption {
  id: string;
  customer: Customer;
}

/**
 * Drops null, undefined and whitespace-only parts, so no stray separator appears. Parts that stay
 * are not trimmed: ["Jo", null, " ", "Acme"] joined with " " gives "Jo Acme".
 */
function joinNonEmpty(parts: readonly (string | null | undefined)[], separator: string): string {
  return parts
    .filter((part): part is string => typeof part === "string" && part.trim() !== "")
    .join(separator);
}

/**
 * Builds the option from one record. With phone "0412345678" and no e-mail the sublabel is "0412
 * 345 678"; with neither it falls back to the business name, then to an empty string. The id
 * becomes a string because the field compares ids as text.
 */
export function customerOption(customer: Customer): CustomerOption {
  const contact = joinNonEmpty([formatPhone(customer.phone), customer.email], " · ");
  return {
    id: String(customer.id),
    label: customer.display_name || "Untitled customer",
    sublabel: contact || customer.business_name || "",
    // The stored phone, not the formatted one: staff search what they typed.
    searchText: joinNonEmpty(
      [
        customer.display_name,
        customer.business_name,
        customer.contact_name,
        customer.email,
        customer.phone,
        customer.phone_alt,
      ],
      " ",
    ),
    customer,
  };
}

export interface CustomerSelectFieldProps {
  /**
   * The value is looked up in this list, so an id that is absent from it counts as no selection
   * and the select is shown.
   */
  customers: readonly Customer[];
  /** The selected customer id, or empty. */
  value?: string | number | null;
  /**
   * Clearing the select reports an empty id with an undefined customer. After a quick save it
   * receives the saved record directly, which may not be in the customers list yet.
   */
  onChange: (id: string, customer: Customer | undefined) => void;
  /**
   * Called before onChange, so a parent can add the new record to its list first; the summary
   * appears when the selected id is found there.
   */
  onCustomerCreated?: (customer: Customer) => void;
  onCustomerUpdated?: (customer: Customer) => void;
  label?: string;
  placeholder?: string;
  disabled?: boolean;
  /**
   * When false, the select stays in place even with a customer selected, and the summary box is
   * not drawn.
   */
  showSummary?: boolean;
}

/**
 * The initial name exists just for create mode. Edit mode carries no customer here, since the
 * modal is given the currently selected one.
 */
type QuickState =
  { open: false } | { open: true; mode: "create"; initialName: string } | { open: true; mode: "edit" };

/**
 * Raises small buttons to a 2.75rem minimum height on touch-type pointers, while mouse users keep
 * the compact size.
 */
const SMALL_BUTTON = "pointer-coarse:min-h-11";

export function CustomerSelectField({
  customers,
  value,
  onChange,
  onCustomerCreated,
  onCustomerUpdated,
  label = "Customer",
  placeholder = "Search customers…",
  disabled = false,
  showSummary = true,
}: CustomerSelectFieldProps) {
  const toast = useToast();
  const [changeMode, setChangeMode] = useState(false);
  const [quick, setQuick] = useState<QuickState>({ open: false });
  // After a quick save the select the focus came from is gone; hand the focus to the summary.
  const focusSummaryRef = useRef(false);

  // Compared as text, so 7 and "7" pick the same customer. Testing for null and undefined, not
  // falsiness, keeps a numeric 0 as "0".
  const valueText = value === null || value === undefined ? "" : String(value);
  const selected =
    valueText === "" ? undefined : customers.find((customer) => String(customer.id) === valueText);
  const options = customers.map(customerOption);
  // The summary needs a matched customer, no change in progress and showSummary on; if one of
  // these fails, the select takes its place.
  const showSelect = !selected || changeMode || !showSummary;

  // Runs when the modal reports a stored record. List callbacks come first, then onChange, so that
  // a parent's list and its selected id can change together in one update. Leaving change mode
  // lets the summary come back for the new choice.
  function handleSaved(saved: Customer) {
    // Read from the render in which the modal was submitted, where quick is still open and holds
    // its mode.
    const wasEdit = quick.open && quick.mode === "edit";
    if (wasEdit) onCustomerUpdated?.(saved);
    else onCustomerCreated?.(saved);
    onChange(String(saved.id), saved);
    if (wasEdit) toast.success("Customer updated");
    else toast.success("Customer created and selected");
    setChangeMode(false);
    focusSummaryRef.current = true;
  }

  // A ref callback on the summary's Change button. It is a new function on each render, so React
  // calls it again even when the summary stayed mounted, as after an edit. The flag makes it act
  // once per save; without it each render would pull the focus here.
  function focusSummary(element: HTMLButtonElement | null) {
    // React also calls ref callbacks with null on detach. Returning then leaves the flag set for
    // the call that brings an element.
    if (!element || !focusSummaryRef.current) return;
    focusSummaryRef.current = false;
    element.focus();
  }

  return (
    <div className="flex flex-col gap-2">
      {showSelect ? (
        <>
          <SearchableSelect<CustomerOption>
            label={label}
            options={options}
            value={valueText}
            onChange={(id, option) => {
              if (option) {
                onChange(String(id), option.customer);
                setChangeMode(false);
              } else {
                onChange("", undefined);
              }
            }}
            onCreateNew={(text) => setQuick({ open: true, mode: "create", initialName: text })}
            createLabel="Add new customer"
            alwaysShowCreate
            placeholder={placeholder}
            disabled={disabled}
            emptyMessage="No customers match your search."
          />
          {changeMode && selected && showSummary ? (
            <div>
              <Button variant="ghost" size="sm" className={SMALL_BUTTON} onClick={() => setChangeMode(false)}>
                Keep {selected.display_name}
              </Button>
            </div>
          ) : null}
          {!selected && !changeMode ? (
            <div>
              <Button
                variant="ghost"
                size="sm"
                icon={UserPlus}
                className={SMALL_BUTTON}
                disabled={disabled}
                onClick={() => setQuick({ open: true, mode: "create", initialName: "" })}
              >
                Add new customer
              </Button>
            </div>
          ) : null}
        </>
      ) : (
        <CustomerSummaryBox
          customer={selected}
          disabled={disabled}
          changeRef={focusSummary}
          onChangeMode={() => setChangeMode(true)}
          onEdit={() => setQuick({ open: true, mode: "edit" })}
        />
      )}
      <QuickCustomerModal
        open={quick.open}
        onClose={() => setQuick({ open: false })}
        onSaved={handleSaved}
        customer={quick.open && quick.mode === "edit" ? selected : null}
        initialName={quick.open && quick.mode === "create" ? quick.initialName : ""}
      />
    </div>
  );
}

interface CustomerSummaryBoxProps {
  customer: Customer;
  disabled: boolean;
  changeRef: (element: HTMLButtonElement | null) => void;
  onChangeMode: () => void;
  onEdit: () => void;
}

/**
 * Shows the selected customer with Change, Edit and a link. Phone, e-mail and address rows are
 * left out when empty. The link opens a new tab, so the page holding this field keeps its unsaved
 * state.
 */
function CustomerSummaryBox({
  customer,
  disabled,
  changeRef,
  onChangeMode,
  onEdit,
}: CustomerSummaryBoxProps) {
  const phone = formatPhone(customer.phone);
  // Billing goes first, the reverse of the summary card, because the helper prefers its first
  // address and uses the second when the first has no details.
  const address = customerAddressLine(customer.billing_address, customer.service_address);
  return (
    <div className="rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-3">
      <p className="text-xs font-semibold tracking-wide text-(--color-text-muted) uppercase">Customer</p>
      <p className="mt-0.5 font-semibold break-words text-(--color-text)">{customer.display_name}</p>
      <div className="mt-0.5 space-y-0.5 text-sm text-(--color-text-muted)">
        {phone ? <p>{phone}</p> : null}
        {customer.email ? <p className="break-all">{customer.email}</p> : null}
        {address ? <p className="break-words">{address}</p> : null}
      </div>
      <div className="mt-3 flex flex-wrap gap-2">
        <Button
          ref={changeRef}
          variant="secondary"
          size="sm"
          icon={RefreshCw}
          className={SMALL_BUTTON}
          disabled={disabled}
          onClick={onChangeMode}
        >
          Change
        </Button>
        <Button
          variant="secondary"
          size="sm"
          icon={Pencil}
          className={SMALL_BUTTON}
          disabled={disabled}
          onClick={onEdit}
        >
          Edit
        </Button>
        <Link
          to={`/customers/${customer.id}`}
          target="_blank"
          rel="noopener noreferrer"
          className={`inline-flex h-8 items-center justify-center gap-2 rounded-full px-3 text-sm font-semibold whitespace-nowrap text-(--color-text-muted) transition hover:bg-(--color-surface-muted) hover:text-(--color-text) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none ${SMALL_BUTTON}`}
        >
          <ExternalLink className="size-4" aria-hidden="true" />
          View customer
        </Link>
      </div>
    </div>
  );
}
