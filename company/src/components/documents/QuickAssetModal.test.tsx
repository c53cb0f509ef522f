/*
 * Drives the rendered modal with simulated typing, clicks and keys, and checks the request body,
 * the two callbacks and the messages on screen. Tests that submit install the fake API before
 * opening the modal through renderModal, which hands back the user, the callback mocks and a way
 * to change props. Fields are found by their labels, so renaming a label breaks the tests as well.
 * Global stubs are removed after each test, which lets the next one start with its own routes.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred, installFakeApi, json } from "../../test/fakeApi";
import { QuickAssetModal } from "./QuickAssetModal";
import type { QuickAssetModalProps } from "./QuickAssetModal";

/**
 * This is the fake server's answer, not an echo of what was typed: the property and jobsite rows
 * get this equipment asset back too. That is how the tests can tell that onSaved receives the
 * answer and not the form.
 */
const CREATED = { id: 41, customer_id: 7, display_name: "Acme X1", reference: null, asset_type: "equipment" };

/** Waits for "Display name" to take the focus, as it does 50 ms after opening. */
async function renderModal(props: Partial<QuickAssetModalProps> = {}) {
  const user = userEvent.setup();
  const onClose = vi.fn();
  const onSaved = vi.fn();
  // The given props are spread last, so a test can replace a default, even with null as for
  // customerId.
  const all: QuickAssetModalProps = {
    open: true,
    onClose,
    onSaved,
    customerId: 7,
    customerName: "Jo Park",
    ...props,
  };
  const view = render(<QuickAssetModal {...all} />);
  // Typing starts only after the delayed focus has landed. Otherwise the timer could move the
  // focus to "Display name" while keys were going into another box.
  await waitFor(() => expect(screen.getByLabelText("Display name")).toHaveFocus());
  return {
    user,
    onClose,
    onSaved,
    // Merges over the props of the first render, not over those of an earlier rerender, and keeps
    // the same callback mocks.
    rerender: (next: Partial<QuickAssetModalProps>) => view.rerender(<QuickAssetModal {...all} {...next} />),
  };
}

// Without this, a global stubbed in one test would still be in place for the next.
afterEach(() => vi.unstubAllGlobals());

describe("QuickAssetModal", () => {
  // The columns are the test title, the asset type, the text to type under each label, and the
  // part of the body that differs between rows.
  it.each<[string, string, Record<string, string>, Record<string, unknown>]>([
    [
      "equipment named from its maker and model",
      "equipment",
      { Manufacturer: "Acme", "Model number": "X1" },
      {
        display_name: "Acme X1",
        reference: null,
        standard_fields: { manufacturer: "Acme", serial_number: "", model_number: "X1" },
      },
    ],
    [
      "equipment with only a serial number",
      "equipment",
      { "Serial number": " SN-9 " },
      {
        display_name: "SN-9",
        reference: "SN-9",
        standard_fields: { manufacturer: "", serial_number: "SN-9", model_number: "" },
      },
    ],
    [
      "a property with only a reference",
      "property",
      { Reference: "Lot 4" },
      { display_name: "Lot 4", reference: "Lot 4", standard_fields: {} },
    ],
    [
      "a typed name over the details",
      "jobsite",
      { "Display name": "  Depot  ", Reference: "D-1" },
      { display_name: "Depot", reference: "D-1", standard_fields: {} },
    ],
  ])("creates %s", async (_, type, typed, expected) => {
    const api = installFakeApi().on("POST", "/assets", json({ asset: CREATED }, 201));
    const { user, onSaved, onClose } = await renderModal();
    // The type comes first because it decides which boxes exist: "Reference" is not rendered for
    // equipment, and "Manufacturer" is rendered only for it.
    await user.selectOptions(screen.getByLabelText("Asset type"), type);
    for (const [label, text] of Object.entries(typed)) await user.type(screen.getByLabelText(label), text);
    await user.click(screen.getByRole("button", { name: "Create asset" }));
    // The modal calls onClose after onSaved, so once this passes the request and both callbacks
    // are done.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // Comparing the whole list also proves that exactly one request went out. The customer id is
    // expected as the number 7, although the modal holds it as text.
    expect(api.callsTo("/assets", "POST").map((call) => call.body)).toEqual([
      { customer_id: 7, asset_type: type, status: "active", custom_fields: {}, ...expected },
    ]);
    expect(onSaved).toHaveBeenCalledWith(CREATED);
  });

  it("passes on the whole answer when it holds no asset", async () => {
    // The answer has no "asset" key, so the modal has to hand over the object itself.
    installFakeApi().on("POST", "/assets", json({ id: 3, display_name: "Pump" }, 201));
    const { user, onSaved } = await renderModal();
    // Enter takes the keyboard route through the form, without the footer button.
    await user.type(screen.getByLabelText("Display name"), "Pump{Enter}");
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith({ id: 3, display_name: "Pump" }));
  });

  // Neither row types anything, so the first one also shows that the customer is checked before
  // the name.
  it.each<[string, Partial<QuickAssetModalProps>, string]>([
    ["no customer", { customerId: null }, "Select a customer first."],
    ["no name or details", {}, "Display name or asset details are required."],
  ])("sends nothing with %s", async (_, props, message) => {
    const api = installFakeApi();
    const { user, onClose } = await renderModal(props);
    await user.selectOptions(screen.getByLabelText("Asset type"), "other");
    await user.click(screen.getByRole("button", { name: "Create asset" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // No route is installed, and the empty call list shows that the form was stopped before any
    // request.
    expect(api.calls).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it("keeps the form and shows the server's message when creating fails", async () => {
    // The text expected in the alert is the message in the body of the 422 answer.
    installFakeApi().on("POST", "/assets", json({ message: "Customer not found" }, 422));
    const { user, onClose, onSaved } = await renderModal();
    await user.type(screen.getByLabelText("Display name"), "Boiler");
    await user.click(screen.getByRole("button", { name: "Create asset" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Customer not found");
    expect(screen.getByLabelText("Display name")).toHaveValue("Boiler");
    expect(onSaved).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("cannot be closed while saving", async () => {
    // Holding the answer back keeps the modal in its saving state until the test resolves it.
    const answer = deferred<Response>();
    installFakeApi().on("POST", "/assets", () => answer.promise);
    const { user, onClose } = await renderModal();
    await user.type(screen.getByLabelText("Display name"), "Boiler");
    await user.click(screen.getByRole("button", { name: "Create asset" }));
    // Escape may be pressed only once saving shows on screen; earlier, it would close the modal as
    // usual.
    await waitFor(() => expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled());
    await user.keyboard("{Escape}");
    expect(onClose).not.toHaveBeenCalled();
    answer.resolve(json({ asset: CREATED }, 201));
    // A count of one means that the ignored Escape was not made up for later: the only close comes
    // from the finished save.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it("starts empty again for another customer and names who it is for", async () => {
    const { user, rerender } = await renderModal();
    expect(screen.getByText(/Creating for Jo Park\. You can complete/)).toBeInTheDocument();
    await user.type(screen.getByLabelText("Display name"), "Boiler");
    await user.selectOptions(screen.getByLabelText("Asset type"), "property");
    // The modal stays open here, so the changed customer id alone must cause the reset. The empty
    // name brings up the "selected customer" wording.
    rerender({ customerId: 8, customerName: "" });
    expect(screen.getByLabelText("Display name")).toHaveValue("");
    expect(screen.getByLabelText("Asset type")).toHaveValue("equipment");
    expect(screen.getByText(/Creating for selected customer\./)).toBeInTheDocument();
  });
});
