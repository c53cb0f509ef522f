/*
 * Tests the quick customer form at two levels: the pure functions that turn a record into form
 * values and form values into a request body, and the modal driven as a user would. The modal
 * tests replace the server's answers, record the calls made, then check the request, the callbacks
 * and where the focus ends up. They cover creating, editing, refused saves, a save still in
 * progress and reopening.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Customer } from "../../../../domain/customer";
import { installFakeApi } from "../../test/fakeApi";
import { QuickCustomerModal, quickCustomerBody, quickFormFrom } from "./QuickCustomerModal";
import type { QuickCustomerModalProps } from "./QuickCustomerModal";

/** Every call answers `answer` with `status`; gives the calls as url, method and JSON body. */
function stubServer(status: number, answer: unknown) {
  // The same array is returned and filled as calls arrive, so a test can take it before acting and
  // inspect it afterwards.
  const calls: { url: string; method: string; body: unknown }[] = [];
  installFakeApi({
    fallback: ({ url, method, body }) => {
      calls.push({ url, method, body });
      return { status, body: answer };
    },
  });
  return calls;
}

/**
 * Filled well beyond what the form shows (second address line, other phone, tax id, notes, custom
 * fields), so an edit that sent hidden details would fail the body checks.
 */
const STORED: Customer = {
  id: 5,
  customer_type: "business",
  display_name: "Acme Plumbing",
  business_name: "Acme Plumbing Pty Ltd",
  contact_name: "Sam Lee",
  email: "sam@acme.test",
  phone: "0412345678",
  phone_alt: "08 8123 4567",
  tax_id: "12 345 678 901",
  notes: "Back gate code 1234",
  billing_address: {
    line1: "1 Office St",
    line2: "Level 2",
    suburb: "Adelaide",
    state: "SA",
    postcode: "5000",
    country: "Australia",
  },
  service_address: {
    line1: "5 Site Rd",
    line2: "",
    suburb: "Gawler",
    state: "SA",
    postcode: "5118",
    country: "Australia",
  },
  custom_fields: { gate: "blue" },
};

/** Waits for the display name to take the focus, as it does 50 ms after opening. */
async function renderModal(props: Partial<QuickCustomerModalProps> = {}) {
  const user = userEvent.setup();
  const onClose = vi.fn();
  const onSaved = vi.fn();
  // The given props come last and can replace the defaults, including the two mock callbacks.
  const all = { open: true, onClose, onSaved, ...props };
  const view = render(<QuickCustomerModal {...all} />);
  // Without this wait the delayed focus and select could land while a test is typing in another
  // field and send its keystrokes to the display name.
  await waitFor(() => expect(screen.getByLabelText(/Display name/)).toHaveFocus());
  return {
    user,
    onClose,
    onSaved,
    // Builds on the props of the first render, not on those of the previous rerender, so a change
    // that must persist has to be passed again.
    rerender: (next: Partial<QuickCustomerModalProps>) =>
      view.rerender(<QuickCustomerModal {...all} {...next} />),
  };
}

// Puts back globals replaced with vi.stubGlobal, such as fetch in the pending-save test, so they
// do not reach the next test.
afterEach(() => vi.unstubAllGlobals());

describe("quick form values", () => {
  it("starts a new customer from the initial name", () => {
    // The form has no second address line or country, so neither key appears here.
    expect(quickFormFrom(null, "Jo")).toEqual({
      display_name: "Jo",
      phone: "",
      email: "",
      billing_address: { line1: "", suburb: "", state: "", postcode: "" },
    });
  });

  it("reads an edited customer, with a billing address that is not an object as empty", () => {
    // The cast gets a string past the type checker, standing for stored data of the wrong shape.
    // Each address part then reads as an empty string and nothing throws.
    expect(quickFormFrom({ ...STORED, phone: null, billing_address: "junk" as never })).toEqual({
      display_name: "Acme Plumbing",
      phone: "",
      email: "sam@acme.test",
      billing_address: { line1: "", suburb: "", state: "", postcode: "" },
    });
  });

  it("builds a whole new record for a create", () => {
    // Padded and blank values trace the two cleaning rules: the phone of two spaces becomes null,
    // while a blank address part stays an empty string.
    const form = {
      display_name: " Jo ",
      phone: "  ",
      email: " jo@x.test ",
      billing_address: { line1: " 2 Rd ", suburb: "", state: "SA", postcode: "" },
    };
    const address = { line1: "2 Rd", suburb: "", state: "SA", postcode: "" };
    expect(quickCustomerBody(form, false)).toEqual({
      display_name: "Jo",
      phone: null,
      email: "jo@x.test",
      billing_address: address,
      service_address: address,
      customer_type: "individual",
      custom_fields: {},
    });
  });

  it("sends only the shown keys for an edit", () => {
    // STORED goes through both functions unchanged, and toEqual fails on additional keys, so this
    // proves that "Level 2", the country and the service address are left out.
    const body = quickCustomerBody(quickFormFrom(STORED), true);
    expect(body).toEqual({
      display_name: "Acme Plumbing",
      phone: "0412345678",
      email: "sam@acme.test",
      billing_address: { line1: "1 Office St", suburb: "Adelaide", state: "SA", postcode: "5000" },
    });
  });
});

describe("QuickCustomerModal", () => {
  it("opens to create with the display name focused and selected", async () => {
    await renderModal({ initialName: "Jo Bloggs" });
    expect(screen.getByRole("dialog", { name: "Add new customer" })).toBeInTheDocument();
    expect(
      screen.getByText("Quick details only. You can add business info, notes and portal access later."),
    ).toBeInTheDocument();
    const name = screen.getByLabelText(/Display name/);
    expect(name).toHaveValue("Jo Bloggs");
    // "Jo Bloggs" has nine characters, so a selection from 0 to 9 covers it all and the first
    // keystroke replaces it.
    expect([(name as HTMLInputElement).selectionStart, (name as HTMLInputElement).selectionEnd]).toEqual([
      0, 9,
    ]);
    expect(screen.getByRole("group", { name: "Billing address" })).toBeInTheDocument();
    expect(screen.getByLabelText("State")).toHaveAttribute("maxlength", "40");
  });

  it("refuses a blank display name without sending anything", async () => {
    const calls = stubServer(201, {});
    // Three spaces are not an empty value, so this passes just if the check trims first.
    const { user, onSaved } = await renderModal({ initialName: "   " });
    await user.click(screen.getByRole("button", { name: "Create customer" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Display name is required.");
    expect(screen.getByLabelText(/Display name/)).toHaveFocus();
    // The stub would have answered 201, so an empty call list shows that the submit stopped before
    // any request.
    expect(calls).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("creates the customer and hands back the saved record", async () => {
    const saved = { id: 9, display_name: "Jo Bloggs" };
    const calls = stubServer(201, { customer: saved });
    const { user, onSaved, onClose } = await renderModal({ initialName: "Jo Bloggs" });
    await user.type(screen.getByLabelText("Phone"), "0400 111 222");
    await user.type(screen.getByLabelText("Suburb / city"), "Gawler");
    await user.click(screen.getByRole("button", { name: "Create customer" }));

    await waitFor(() => expect(onSaved).toHaveBeenCalledWith(saved));
    // No second wait is needed: the modal calls onClose straight after onSaved, with nothing
    // awaited between them.
    expect(onClose).toHaveBeenCalled();
    // One suburb was typed, yet both addresses carry it, as a create copies billing to service.
    // The untouched e-mail goes as null and the untouched address parts as empty strings.
    expect(calls).toEqual([
      {
        url: "/api/customers",
        method: "POST",
        body: {
          display_name: "Jo Bloggs",
          phone: "0400 111 222",
          email: null,
          billing_address: { line1: "", suburb: "Gawler", state: "", postcode: "" },
          service_address: { line1: "", suburb: "Gawler", state: "", postcode: "" },
          customer_type: "individual",
          custom_fields: {},
        },
      },
    ]);
  });

  it("takes the whole answer as the record when it has no customer key", async () => {
    // The record sits at the top level here, not under a customer key, which takes the other
    // branch when the answer is unwrapped.
    stubServer(201, { id: 10, display_name: "Jo" });
    const { user, onSaved } = await renderModal({ initialName: "Jo" });
    await user.click(screen.getByRole("button", { name: "Create customer" }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith({ id: 10, display_name: "Jo" }));
  });

  it("edits with PUT and sends only what the form shows, so stored details stay", async () => {
    const calls = stubServer(200, { customer: { ...STORED, phone: "0499 000 111" } });
    const { user, onSaved } = await renderModal({ customer: STORED });
    expect(screen.getByRole("dialog", { name: "Edit customer" })).toBeInTheDocument();
    expect(screen.getByLabelText("Street / address line")).toHaveValue("1 Office St");
    const phone = screen.getByLabelText("Phone");
    // The field starts with the stored number, so typing without clearing would append to it.
    await user.clear(phone);
    await user.type(phone, "0499 000 111");
    await user.click(screen.getByRole("button", { name: "Save changes" }));

    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The URL ends in the stored id, 5. Details of STORED that the form does not show are absent
    // from the body, not sent as null.
    expect(calls).toEqual([
      {
        url: "/api/customers/5",
        method: "PUT",
        body: {
          display_name: "Acme Plumbing",
          phone: "0499 000 111",
          email: "sam@acme.test",
          billing_address: { line1: "1 Office St", suburb: "Adelaide", state: "SA", postcode: "5000" },
        },
      },
    ]);
  });

  it("shows a failed save inline and keeps what was typed", async () => {
    stubServer(422, { message: "Email must be a valid address.", errors: { email: "Invalid" } });
    const { user, onSaved, onClose } = await renderModal({ initialName: "Jo" });
    // The form checks nothing but the display name itself, so this value does reach the server and
    // the refusal comes from there.
    await user.type(screen.getByLabelText("Email"), "not-an-email");
    await user.click(screen.getByRole("button", { name: "Create customer" }));

    expect(await screen.findByRole("alert")).toHaveTextContent("Email must be a valid address.");
    expect(screen.getByLabelText("Email")).toHaveValue("not-an-email");
    // Enabled again after the failure, so the user can correct the value and retry.
    expect(screen.getByRole("button", { name: "Create customer" })).toBeEnabled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("puts a refused save's field messages beside their fields and focuses the first in form order", async () => {
    // The answer names the postcode before the phone, so focus on the phone must come from form
    // order, not from the order of keys. It also mixes a plain string with a list, and both must
    // end up as field messages.
    stubServer(422, {
      message: "Postcode is too long.",
      errors: { "billing_address.postcode": "Postcode is too long.", phone: ["Phone is too long."] },
    });
    const { user } = await renderModal({ initialName: "Jo" });
    await user.click(screen.getByRole("button", { name: "Create customer" }));

    const phone = screen.getByLabelText("Phone");
    await waitFor(() => expect(phone).toHaveFocus());
    expect(phone).toHaveAttribute("aria-invalid", "true");
    expect(phone).toHaveAccessibleDescription("Phone is too long.");
    expect(screen.getByLabelText("Postcode")).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByLabelText("Postcode")).toHaveAccessibleDescription("Postcode is too long.");
    // Checks that a field the server did not name stays unmarked, even while others show errors.
    expect(screen.getByLabelText("Email")).not.toHaveAttribute("aria-invalid");
    expect(screen.getByLabelText("Email")).not.toHaveAccessibleDescription();
  });

  it("cannot be dismissed while saving", async () => {
    // Receives the promise's resolve function once fetch is called, which lets the test hold the
    // save open and end it at will. The empty function is just a starting value.
    let finish: (response: Response) => void = () => {};
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise<Response>((resolve) => (finish = resolve))),
    );
    const { user, onClose } = await renderModal({ initialName: "Jo" });
    await user.click(screen.getByRole("button", { name: "Create customer" }));

    // All three ways out are tried: the Close button is gone, Cancel is disabled and Escape does
    // nothing.
    expect(screen.queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    await user.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
    finish(
      new Response(JSON.stringify({ customer: { id: 1, display_name: "Jo" } }), {
        status: 201,
        headers: { "content-type": "application/json" },
      }),
    );
    // Once the held answer arrives the modal closes as usual, which also lets the save finish
    // inside the test.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it("resets the form each time it opens", async () => {
    const { user, rerender } = await renderModal({ initialName: "Jo" });
    await user.type(screen.getByLabelText("Phone"), "0400");
    // The modal stays mounted through both rerenders, so its state survives closing; the reset has
    // to come from the change of props, not from a fresh mount.
    rerender({ open: false });
    rerender({ open: true, initialName: "Ann" });
    expect(screen.getByLabelText(/Display name/)).toHaveValue("Ann");
    expect(screen.getByLabelText("Phone")).toHaveValue("");
  });
});
