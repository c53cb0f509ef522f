/*
 * Provides a short create-or-edit form for a customer in a modal, along with the functions that
 * fill it and build its request. A record or initial name becomes plain strings, the user edits
 * those, and submitting turns them into a trimmed body for either an update or a create. A
 * successful answer goes to onSaved and then onClose; a failure keeps the form open with a general
 * message and field messages. The modal stays mounted while closed, so it compares its props with
 * a remembered copy during render and resets the form on each opening.
 */
import { CircleAlert } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import type { FormEvent, KeyboardEvent } from "react";
import { createCustomer, updateCustomer } from "../../api/customers";
import { Button } from "../../ui/Button";
import type { Customer } from "../../../../domain/customer";
import { TextField } from "../../ui/TextField";
import { fieldErrors } from "../../api/errors";
import { useFocusFirstError } from "../../hooks/useFocusFirstError";
import { Modal, RAISED_MODAL_OVERLAY } from "../../ui/Modal";

export interface QuickCustomerForm {
  display_name: string;
  phone: string;
  email: string;
  billing_address: { line1: string; suburb: string; state: string; postcode: string };
}

/**
 * Derived from the form type, so adding an address part there also widens the field names that
 * errors may use.
 */
type QuickAddressKey = keyof QuickCustomerForm["billing_address"];

/** An input of the form as the server names it in a refused save. */
type QuickField = "display_name" | "phone" | "email" | `billing_address.${QuickAddressKey}`;

/**
 * Object.freeze reaches one level down, so the nested address is frozen separately.
 */
export const EMPTY_QUICK_CUSTOMER_FORM: Readonly<QuickCustomerForm> = Object.freeze({
  display_name: "",
  phone: "",
  email: "",
  billing_address: Object.freeze({ line1: "", suburb: "", state: "", postcode: "" }),
});

/**
 * Makes a string an input can hold: null and undefined become empty, a number such as 5000 becomes
 * "5000".
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : value === null || value === undefined ? "" : String(value);
}

/**
 * Arrays and null need their own tests, as typeof gives "object" for both.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A customer takes precedence, and initialName is then ignored. The blank form gets its own copy
 * of the address, because a plain spread would share the frozen nested object of the constant.
 */
export function quickFormFrom(customer: Customer | null | undefined, initialName = ""): QuickCustomerForm {
  if (!customer) {
    return {
      ...EMPTY_QUICK_CUSTOMER_FORM,
      display_name: initialName,
      billing_address: { ...EMPTY_QUICK_CUSTOMER_FORM.billing_address },
    };
  }
  // Anything other than an object, such as null or a string, is read as an address with no parts.
  const address: Record<string, unknown> = isRecord(customer.billing_address) ? customer.billing_address : {};
  return {
    display_name: textOf(customer.display_name),
    phone: textOf(customer.phone),
    email: textOf(customer.email),
    billing_address: {
      line1: textOf(address.line1),
      suburb: textOf(address.suburb),
      state: textOf(address.state),
      postcode: textOf(address.postcode),
    },
  };
}

/**
 * Optional contact fields are sent as null when blank, so clearing a phone in an edit removes the
 * value explicitly instead of leaving its key out.
 */
function blankToNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/**
 * A create sends a whole new record. An edit sends only what the form shows: the server keeps
 * every key a body leaves out, and the second line and country of a partial billing address, so
 * the service address, business details and notes stay as stored.
 */
export function quickCustomerBody(form: QuickCustomerForm, editing: boolean): Record<string, unknown> {
  // Address parts are trimmed but stay empty strings, unlike phone and e-mail; clearing a suburb
  // sends "".
  const address = {
    line1: form.billing_address.line1.trim(),
    suburb: form.billing_address.suburb.trim(),
    state: form.billing_address.state.trim(),
    postcode: form.billing_address.postcode.trim(),
  };
  const shown = {
    display_name: form.display_name.trim(),
    phone: blankToNull(form.phone),
    email: blankToNull(form.email),
    billing_address: address,
  };
  if (editing) return shown;
  // The service address starts equal to billing, as a separate object, so changing one later would
  // not change the other. The type is fixed to "individual", as the form has no input for it.
  return { ...shown, service_address: { ...address }, customer_type: "individual", custom_fields: {} };
}

export interface QuickCustomerModalProps {
  open: boolean;
  /**
   * Called by Cancel and the modal's own closing controls, and also after a successful save,
   * following onSaved.
   */
  onClose: () => void;
  onSaved: (customer: Customer) => void;
  /** The customer to edit, or nothing to create one. */
  customer?: Customer | null;
  /** The display name a new customer starts with. */
  initialName?: string;
}

/**
 * The settings a text input needs; maxLength is passed on as the input's character limit.
 */
interface FieldSpec {
  label: string;
  type: "text" | "tel" | "email";
  autoComplete: string;
  maxLength: number;
  placeholder: string;
}

/**
 * Array order is the order on screen. Each key serves as the form property, the end of the input's
 * id and the end of the error name, so a postcode error is looked up under
 * "billing_address.postcode".
 */
const ADDRESS_FIELDS: readonly (FieldSpec & { key: QuickAddressKey })[] = [
  {
    key: "line1",
    label: "Street / address line",
    type: "text",
    autoComplete: "street-address",
    maxLength: 255,
    placeholder: "10 Main Street",
  },
  {
    key: "suburb",
    label: "Suburb / city",
    type: "text",
    autoComplete: "address-level2",
    maxLength: 120,
    placeholder: "Roseworthy",
  },
  {
    key: "state",
    label: "State",
    type: "text",
    autoComplete: "address-level1",
    maxLength: 40,
    placeholder: "SA",
  },
  {
    key: "postcode",
    label: "Postcode",
    type: "text",
    autoComplete: "postal-code",
    maxLength: 20,
    placeholder: "5371",
  },
];

export function QuickCustomerModal({
  open,
  onClose,
  onSaved,
  customer,
  initialName = "",
}: QuickCustomerModalProps) {
  // Ties the footer's submit button to the form through the form attribute, as the button is not a
  // descendant of it. useId keeps these ids distinct when several modals are on one page.
  const formId = useId();
  const nameId = useId();
  const phoneId = useId();
  const emailId = useId();
  const addressId = useId();
  const nameRef = useRef<HTMLInputElement>(null);
  // Using ?? means that just a missing or null id selects create mode; an id of 0 would still be
  // an edit.
  const editId: number | string | null = customer?.id ?? null;
  const editing = editId !== null;
  // The initialiser runs on the first mount alone. Later openings get their values from the reset
  // below.
  const [form, setForm] = useState<QuickCustomerForm>(() => quickFormFrom(customer, initialName));
  const [error, setError] = useState("");
  const [errors, setErrors] = useState<Partial<Record<QuickField, string>>>({});
  const [busy, setBusy] = useState(false);
  const formRef = useRef<HTMLFormElement>(null);
  // Receives the form element and the current field errors, so that after a refused save the focus
  // goes to the first marked input in form order.
  useFocusFirstError(formRef, errors);

  // Reset on every opening, and when the customer or initial name changes while open.
  const customerKey = customer ? String(customer.id) : "";
  // Remembers the props last acted on. Setting state during render makes React render again before
  // showing anything, so old values do not flash up. The customer is compared by id, so a new
  // object for the same customer does not wipe what the user typed.
  const [seed, setSeed] = useState({ open, customerKey, initialName });
  if (seed.open !== open || seed.customerKey !== customerKey || seed.initialName !== initialName) {
    // Must run whenever the comparison fails, closed or open; otherwise the props would still
    // differ in the next render and it would repeat without end.
    setSeed({ open, customerKey, initialName });
    // Closing just records the new props. The form is rebuilt at the next opening, when open
    // differs from the seed again.
    if (open) {
      setForm(quickFormFrom(customer, initialName));
      setError("");
      setErrors({});
      setBusy(false);
    }
  }

  // Focuses and selects the name shortly after opening, so typing replaces a prefilled one.
  // Depending on open alone keeps typing from restarting the timer, and the cleanup cancels it if
  // the modal closes within the 50 ms.
  useEffect(() => {
    if (!open) return undefined;
    const timer = window.setTimeout(() => {
      nameRef.current?.focus();
      nameRef.current?.select();
    }, 50);
    return () => window.clearTimeout(timer);
  }, [open]);

  function setField(key: "display_name" | "phone" | "email", value: string) {
    setForm((current) => ({ ...current, [key]: value }));
  }

  function setAddressField(key: QuickAddressKey, value: string) {
    // Copies both levels, since replacing the outer object alone would mean changing the address
    // held by the previous state.
    setForm((current) => ({ ...current, billing_address: { ...current.billing_address, [key]: value } }));
  }

  // The save button sits in the dialog's footer, outside the form, so Enter in a field submits here.
  function handleKeyDown(event: KeyboardEvent<HTMLFormElement>) {
    // While an input method is composing text, Enter confirms that text and must not submit. The
    // target test leaves Enter on anything other than an input to its normal behaviour.
    if (event.key !== "Enter" || event.nativeEvent.isComposing || !(event.target instanceof HTMLInputElement))
      return;
    // Stops the browser's own submit on Enter, so one key press cannot lead to two submits.
    event.preventDefault();
    // Unlike submit(), requestSubmit() fires the submit event, so Enter takes the same path
    // through handleSubmit as the save button.
    event.currentTarget.requestSubmit();
  }

  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // The inputs stay usable during a save, so Enter could submit again; this stops a second
    // request.
    if (busy) return;
    // The form has noValidate, which turns off the browser's required check, so the rule is
    // applied here. Spaces alone count as blank.
    if (form.display_name.trim() === "") {
      setError("Display name is required.");
      nameRef.current?.focus();
      return;
    }
    setBusy(true);
    // Clears the messages of the previous attempt, so they do not stand beside a save that is
    // still running.
    setError("");
    setErrors({});
    try {
      const body = quickCustomerBody(form, editing);
      const answer: Record<string, unknown> = editing
        ? await updateCustomer(editId, body)
        : await createCustomer(body);
      // Accepts both answer shapes: { customer: {...} } is unwrapped, and a bare record is used as
      // it is.
      const saved = (isRecord(answer.customer) ? answer.customer : answer) as unknown as Customer;
      // The parent gets the record before the modal closes. Both calls follow the await, so a
      // refused save reaches neither of them.
      onSaved(saved);
      onClose();
    } catch (failure) {
      // A thrown value that is not an Error, or one with a blank message, falls back to the
      // general text, so the alert has something to say.
      const message = failure instanceof Error ? failure.message.trim() : "";
      setError(message || "Could not save customer.");
      setErrors(fieldErrors<QuickField>(failure));
    } finally {
      // Runs after success and failure alike; if busy stayed set, Cancel would remain disabled and
      // the modal could not be closed.
      setBusy(false);
    }
  }

  return (
    <Modal
      open={open}
      onClose={busy ? undefined : onClose}
      closeOnEscape={!busy}
      title={editing ? "Edit customer" : "Add new customer"}
      size="md"
      overlayClassName={RAISED_MODAL_OVERLAY}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11 w-full sm:w-auto" disabled={busy} onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" form={formId} className="min-h-11 w-full sm:w-auto" loading={busy}>
            {editing ? "Save changes" : "Create customer"}
          </Button>
        </div>
      }
    >
      {/* Enter from any field submits; the fields themselves stay the interactive elements. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions */}
      <form
        ref={formRef}
        id={formId}
        noValidate
        className="flex flex-col gap-4"
        onKeyDown={handleKeyDown}
        onSubmit={(event) => void handleSubmit(event)}
      >
        <p className="text-sm text-(--color-text-muted)">
          Quick details only. You can add business info, notes and portal access later.
        </p>
        {error ? (
          <div
            role="alert"
            className="flex items-start gap-2 rounded-lg border border-(--color-danger-border) bg-(--color-danger-bg) px-3 py-2 text-sm text-(--color-danger-text)"
          >
            <CircleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            <p>{error}</p>
          </div>
        ) : null}
        <TextField
          ref={nameRef}
          id={nameId}
          label="Display name"
          type="text"
          required
          autoComplete="name"
          maxLength={180}
          placeholder="John Smith"
          value={form.display_name}
          onChange={(value) => setField("display_name", value)}
          error={errors.display_name}
        />
        <div className="grid gap-4 sm:grid-cols-2">
          <TextField
            id={phoneId}
            label="Phone"
            type="tel"
            autoComplete="tel"
            maxLength={50}
            placeholder="0412 345 678"
            value={form.phone}
            onChange={(value) => setField("phone", value)}
            error={errors.phone}
          />
          <TextField
            id={emailId}
            label="Email"
            type="email"
            autoComplete="email"
            maxLength={190}
            placeholder="john@example.com"
            value={form.email}
            onChange={(value) => setField("email", value)}
            error={errors.email}
          />
        </div>
        <fieldset className="flex flex-col gap-3">
          <legend className="mb-1 text-sm font-semibold text-(--color-text)">Billing address</legend>
          <div className="grid gap-3 sm:grid-cols-2">
            {ADDRESS_FIELDS.map((field) => (
              <TextField
                key={field.key}
                id={`${addressId}-${field.key}`}
                label={field.label}
                className={field.key === "line1" ? "sm:col-span-2" : undefined}
                type={field.type}
                autoComplete={field.autoComplete}
                maxLength={field.maxLength}
                placeholder={field.placeholder}
                value={form.billing_address[field.key]}
                onChange={(value) => setAddressField(field.key, value)}
                error={errors[`billing_address.${field.key}`]}
              />
            ))}
          </div>
        </fieldset>
      </form>
    </Modal>
  );
}
