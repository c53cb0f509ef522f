/*
 * Checks how the contact card draws the billing and service addresses: which fallback text appears
 * when an address has no real lines, when the country is shown, and that repeated lines cause no
 * React key warning.
 */
import { render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EMPTY_ADDRESS } from "../../../../../domain/customer";
import { makeCustomer } from "../../../test/factories";
import { ContactDetailsCard } from "./ContactDetailsCard";

/**
 * An address whose other fields are blank must count as no address, although it carries a country.
 */
const COUNTRY_ONLY = { ...EMPTY_ADDRESS };
const OFFICE = { ...EMPTY_ADDRESS, line1: "1 Office St", suburb: "Adelaide", state: "SA", postcode: "5000" };

/**
 * The heading's parent holds both the label and its lines, so searching within it keeps the two
 * addresses apart.
 */
function block(label: string) {
  return screen.getByRole("heading", { name: label }).parentElement as HTMLElement;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("ContactDetailsCard addresses", () => {
  it.each([
    ["both hold only the default country", COUNTRY_ONLY, COUNTRY_ONLY, "Not provided", "Same as billing"],
    ["both are missing", null, null, "Not provided", "Same as billing"],
    ["the service address holds only a country", OFFICE, COUNTRY_ONLY, "1 Office St", "Same as billing"],
    ["the billing address holds only a country", COUNTRY_ONLY, OFFICE, "Not provided", "1 Office St"],
  ])("when %s", (_name, billing, service, billingText, serviceText) => {
    render(
      <ContactDetailsCard customer={makeCustomer({ billing_address: billing, service_address: service })} />,
    );
    expect(within(block("Billing address")).getByText(billingText)).toBeInTheDocument();
    expect(within(block("Service address")).getByText(serviceText)).toBeInTheDocument();
    // The country is drawn only beside a real address: one OFFICE in either block gives one line,
    // while two country-only or null addresses give none.
    const countryLines = billing === OFFICE || service === OFFICE ? 1 : 0;
    expect(screen.queryAllByText("Australia")).toHaveLength(countryLines);
  });

  it("draws two equal address lines without a duplicate-key warning", () => {
    // React reports duplicate keys through console.error, so a spy that was never called shows
    // there was no warning.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const twice = { ...EMPTY_ADDRESS, line1: "Norwood", suburb: "Norwood", country: "" };
    render(<ContactDetailsCard customer={makeCustomer({ billing_address: twice, service_address: null })} />);
    expect(within(block("Billing address")).getAllByText("Norwood")).toHaveLength(2);
    expect(error).not.toHaveBeenCalled();
  });
});
