/*
 * Checks what the customer summary card draws for different records: names, type and status
 * badges, contact links, the address it chooses and its press behaviour. Each test renders the
 * card with a record from a shared helper that starts with empty contact details, so a test names
 * just the fields it is about. The assertions go through visible text, roles and link targets, not
 * component internals.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { Customer } from "../../../../domain/customer";
import { CustomerSummaryCard } from "./CustomerSummaryCard";
import { makeCustomer } from "../../test/factories";

/**
 * The overrides are spread last, so they win over the defaults, even when the value given is
 * undefined, as in the test without a customer type.
 */
function customer(overrides: Partial<Customer> & { status?: string } = {}): Customer & { status?: string } {
  return makeCustomer({
    id: 7,
    customer_type: "individual",
    display_name: "Jo Bloggs",
    business_name: null,
    contact_name: null,
    email: null,
    phone: null,
    billing_address: null,
    service_address: null,
    ...overrides,
  });
}

/**
 * An address with nothing but the default country, which the card must treat as no address at all.
 */
const EMPTY = { line1: "", line2: "", suburb: "", state: "", postcode: "", country: "Australia" };

describe("CustomerSummaryCard", () => {
  it("draws nothing without a customer", () => {
    const { container } = render(<CustomerSummaryCard customer={null} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("shows a business customer's contact name when it has no business name", () => {
    render(
      <CustomerSummaryCard
        customer={customer({ customer_type: "business", display_name: "Acme", contact_name: "Sam Lee" })}
      />,
    );
    // A string given to getByText must match the whole text with its case, so "business" finds the
    // type badge and not "Business customer" in the line below.
    expect(screen.getByText("Acme")).toBeInTheDocument();
    expect(screen.getByText("Sam Lee")).toBeInTheDocument();
    expect(screen.getByText("business")).toBeInTheDocument();
    expect(screen.getByText("Business customer")).toBeInTheDocument();
  });

  it("prefers the business name as the subtitle", () => {
    render(<CustomerSummaryCard customer={customer({ business_name: "Bloggs Pty", contact_name: "Sam" })} />);
    expect(screen.getByText("Bloggs Pty")).toBeInTheDocument();
    // With both names present the contact name is dropped altogether; it is a fallback, not a
    // second line.
    expect(screen.queryByText("Sam")).not.toBeInTheDocument();
  });

  it("shows Unknown and Individual customer without a customer type", () => {
    // The explicit undefined replaces the helper's "individual", which takes the card through its
    // path for a missing type.
    render(<CustomerSummaryCard customer={customer({ customer_type: undefined })} />);
    expect(screen.getByText("Unknown")).toBeInTheDocument();
    expect(screen.getByText("Individual customer")).toBeInTheDocument();
  });

  it("adds a badge for the record's status", () => {
    render(<CustomerSummaryCard customer={customer({ status: "inactive" })} />);
    // The type badge is given its label and shows it as is, while the status badge has no label
    // passed and turns "inactive" into "Inactive".
    expect(screen.getByText("individual")).toBeInTheDocument();
    expect(screen.getByText("Inactive")).toBeInTheDocument();
  });

  it("links the e-mail and the stored phone, showing the phone grouped", () => {
    render(<CustomerSummaryCard customer={customer({ email: "jo@example.com", phone: "0412345678" })} />);
    expect(screen.getByRole("link", { name: "jo@example.com" })).toHaveAttribute(
      "href",
      "mailto:jo@example.com",
    );
    // The link dials the stored digits; the grouping is for display alone.
    expect(screen.getByRole("link", { name: "0412 345 678" })).toHaveAttribute("href", "tel:0412345678");
  });

  it.each([
    [
      "the service address even when the billing address differs",
      { line1: "5 Site Rd", suburb: "Gawler", state: "SA", postcode: "5118" },
      { ...EMPTY, line1: "1 Office St", suburb: "Adelaide" },
      "5 Site Rd, Gawler SA 5118",
    ],
    [
      "the billing address when there is no service address",
      null,
      { ...EMPTY, line1: "1 Office St", suburb: "Adelaide", state: "SA", postcode: "5000" },
      "1 Office St, Adelaide SA 5000, Australia",
    ],
    [
      "the billing address when the service address holds only the default country",
      EMPTY,
      { ...EMPTY, line1: "1 Office St" },
      "1 Office St, Australia",
    ],
  ])("shows %s", (_name, service, billing, expected) => {
    // The expected lines show the layout: street, then suburb, state and postcode separated by
    // spaces, then country. The first row has no country, so its line ends at "5118"; the third
    // has just a street and country, giving "1 Office St, Australia".
    render(
      <CustomerSummaryCard customer={customer({ service_address: service, billing_address: billing })} />,
    );
    expect(screen.getByText(expected)).toBeInTheDocument();
  });

  it("shows no address line when neither address has details", () => {
    render(<CustomerSummaryCard customer={customer({ service_address: EMPTY, billing_address: EMPTY })} />);
    // A card that printed the default country by itself would produce exactly this text.
    expect(screen.queryByText("Australia")).not.toBeInTheDocument();
  });

  it("opens on press while its actions stay pressable on their own", async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const onRemove = vi.fn();
    render(
      <CustomerSummaryCard
        customer={customer()}
        onClick={onClick}
        actions={
          <button type="button" onClick={onRemove}>
            Remove
          </button>
        }
      />,
    );
    // The action is pressed first, while onClick still has no calls, so a press that leaked
    // through to the card would show up in the next check.
    await user.click(screen.getByRole("button", { name: "Remove" }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onClick).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Open Jo Bloggs" }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
