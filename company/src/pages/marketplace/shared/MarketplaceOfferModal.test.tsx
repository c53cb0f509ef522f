/*
 * Drives the offer dialog as a user would and compares the bodies it posts with complete expected
 * objects. renderModal supplies default props, records the order of the parent's callbacks and can
 * redraw the dialog with changed props; offersApi and sentBodies provide the endpoint and the
 * recorded posts. The tests cover new and existing offers, simple totals, ranges and itemised
 * lines, as well as submits that must be held back, refused by the server or sent only once.
 * Posting is asynchronous, so bodies are compared after a wait.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MarketplaceOffer } from "../../../../../domain/marketplace";
import type { SessionContextValue } from "../../../core/session";
import { ToastProvider } from "../../../core/toast";
import { deferred, installFakeApi, json } from "../../../test/fakeApi";
import { blankOfferBody, makeSession, sessionContext } from "../../../test/factories";
import { MarketplaceOfferModal } from "./MarketplaceOfferModal";
import type { MarketplaceOfferModalProps } from "./MarketplaceOfferModal";

// The mock is moved above the imports when the tests run, yet the factories it names are imported.
// That works because they are used only inside useSession, which is called when the dialog draws.
// The AUD setting is what puts "(AUD)" into the labels the tests look for.
vi.mock("../../../core/session", () => ({
  useSession: (): SessionContextValue => sessionContext(makeSession({ settings: { currency_code: "AUD" } })),
}));

afterEach(() => vi.unstubAllGlobals());

const JOB = { id: 31, title: "Replace hot water system" };

/**
 * The body expected from an untouched form for job 31. Tests spread it and override only what they
 * filled in, so a value that slips into another field makes the comparison fail.
 */
const BLANK_BODY = blankOfferBody(31);

/**
 * Stored in forms that differ from the fields: the deposit is a text with decimals, the expiry a
 * full timestamp, and the duration is in minutes while the form asks for hours.
 */
const OFFER: MarketplaceOffer = {
  id: 8,
  status: "submitted",
  offer_type: "range",
  total: 900,
  price_min: 800,
  price_max: 1000,
  message: "Licensed plumber",
  terms: "Deposit before booking",
  available_from: "2026-05-04",
  deposit_type: "fixed",
  deposit_value: "150.00",
  expires_at: "2026-05-31T13:30:00Z",
  estimated_duration_minutes: 90,
  items: [],
};

function renderModal(props: Partial<MarketplaceOfferModalProps> = {}) {
  const user = userEvent.setup();
  // Both callbacks write into this one list, because separate mocks would show that each was
  // called but not which came first.
  const order: string[] = [];
  const onClose = vi.fn(() => order.push("close"));
  const onSuccess = vi.fn(() => order.push("success"));
  // Given props come last and win over the defaults.
  const all: MarketplaceOfferModalProps = {
    open: true,
    job: JOB,
    existingOffer: null,
    onClose,
    onSuccess,
    ...props,
  };
  const view = render(
    <ToastProvider>
      <MarketplaceOfferModal {...all} />
    </ToastProvider>,
  );
  return {
    user,
    onClose,
    onSuccess,
    order,
    // Merges onto the props of the first render, not onto those of the previous rerender. After an
    // existingOffer was passed here, a later call that omits it goes back to the initial one.
    rerender: (next: Partial<MarketplaceOfferModalProps>) =>
      view.rerender(
        <ToastProvider>
          <MarketplaceOfferModal {...all} {...next} />
        </ToastProvider>,
      ),
  };
}

function offersApi() {
  return installFakeApi().on("POST", "/marketplace/offers", json({ ok: true }));
}

function sentBodies(api: ReturnType<typeof installFakeApi>) {
  return api.callsTo("/marketplace/offers", "POST").map((call) => call.body);
}

describe("MarketplaceOfferModal", () => {
  it("sends a new fixed-price offer, then reloads and closes", async () => {
    const api = offersApi();
    const { user, onSuccess, onClose, order } = renderModal();
    const dialog = screen.getByRole("dialog", { name: "Send offer" });
    expect(within(dialog).getByText("Replace hot water system")).toBeInTheDocument();
    expect(screen.getByRole("radio", { name: "Fixed price" })).toBeChecked();
    expect(screen.getByRole("checkbox", { name: "Send offer by email" })).toBeChecked();

    await user.type(screen.getByLabelText("Total (AUD)"), "250");
    await user.click(screen.getByRole("button", { name: "Send offer" }));

    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The typed "250" must arrive as a number, with everything else as in the blank body.
    expect(sentBodies(api)).toEqual([{ ...BLANK_BODY, quote_amount: 250 }]);
    expect(await screen.findByText("Offer sent")).toBeInTheDocument();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The parent is told of the success before the dialog asks to be closed.
    expect(order).toEqual(["success", "close"]);
  });

  it("sends a range with every other field filled", async () => {
    const api = offersApi();
    const { user } = renderModal();
    await user.click(screen.getByRole("radio", { name: "Price range" }));
    // Choosing a range replaces the single total with two fields, so the total cannot be filled by
    // accident.
    expect(screen.queryByLabelText("Total (AUD)")).not.toBeInTheDocument();
    await user.type(screen.getByLabelText("From (AUD)"), "300");
    await user.type(screen.getByLabelText("To (AUD)"), "450.5");
    await user.type(screen.getByLabelText("Availability"), "2026-05-04");
    await user.type(screen.getByLabelText("Estimated duration (hours)"), "1.5");
    await user.selectOptions(screen.getByLabelText("Deposit"), "percentage");
    // This field exists only once a percentage deposit is chosen, so the selection has to come
    // first.
    await user.type(screen.getByLabelText("Deposit %"), "12.5");
    await user.type(screen.getByLabelText("Message to customer"), "Can come Friday");
    await user.type(screen.getByLabelText("Terms"), "7 days");
    await user.type(screen.getByLabelText("Offer expires"), "2026-05-31");
    await user.click(screen.getByRole("checkbox", { name: "Send offer by email" }));
    await user.click(screen.getByRole("button", { name: "Send offer" }));

    await waitFor(() => expect(sentBodies(api)).toHaveLength(1));
    // The 1.5 hours go out as 1.5 × 60 = 90 minutes, the amounts become numbers, and the cleared
    // checkbox becomes false.
    expect(sentBodies(api)[0]).toEqual({
      ...BLANK_BODY,
      offer_type: "range",
      price_min: 300,
      price_max: 450.5,
      available_from: "2026-05-04",
      estimated_duration_minutes: 90,
      deposit_type: "percentage",
      deposit_value: 12.5,
      message: "Can come Friday",
      terms: "7 days",
      expires_at: "2026-05-31",
      notify_email: false,
    });
  });

  // Each row pairs a label with the steps that leave the form invalid. Apart from the one bad
  // value a row fills what the form requires, such as a total of 10 beside the wrong duration, so
  // that nothing else can explain the blocked submit.
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ["an empty total", async () => {}],
    [
      "an empty end of the range",
      async (user) => {
        await user.click(screen.getByRole("radio", { name: "Price range" }));
        await user.type(screen.getByLabelText("From (AUD)"), "10");
      },
    ],
    [
      "a duration off the half hour",
      async (user) => {
        await user.type(screen.getByLabelText("Total (AUD)"), "10");
        // Durations go in half hours, so 1.0 and 1.5 would pass and 1.2 does not.
        await user.type(screen.getByLabelText("Estimated duration (hours)"), "1.2");
      },
    ],
    [
      "a percentage over 100",
      async (user) => {
        await user.type(screen.getByLabelText("Total (AUD)"), "10");
        await user.selectOptions(screen.getByLabelText("Deposit"), "percentage");
        await user.type(screen.getByLabelText("Deposit %"), "101");
      },
    ],
    [
      "a quantity of 0",
      async (user) => {
        await user.click(screen.getByRole("button", { name: "Add line items" }));
        await user.clear(screen.getByLabelText("Line 1 quantity"));
        await user.type(screen.getByLabelText("Line 1 quantity"), "0");
        await user.type(screen.getByLabelText("Line 1 description"), "Labour");
      },
    ],
  ])("holds the submit back for %s", async (_label, fill) => {
    const api = offersApi();
    const { user, onSuccess } = renderModal();
    await fill(user);
    await user.click(screen.getByRole("button", { name: "Send offer" }));
    // Looks at all writes rather than just the offers path, so a post to any other address would
    // fail the test too.
    expect(api.writes()).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Send offer" })).toBeInTheDocument();
  });

  // Shows where the checks end: a total of 0 counts as filled in, and the two ends of a range are
  // not compared, so 500 to 100 goes out as typed.
  it("passes a From above To and a total of 0", async () => {
    const api = offersApi();
    const { user, rerender } = renderModal();
    await user.type(screen.getByLabelText("Total (AUD)"), "0");
    await user.click(screen.getByRole("button", { name: "Send offer" }));
    await waitFor(() => expect(sentBodies(api)).toEqual([{ ...BLANK_BODY, quote_amount: 0 }]));

    // Closing and reopening gives a blank form for the second half, without the total typed
    // before.
    rerender({ open: false });
    rerender({ open: true });
    await user.click(screen.getByRole("radio", { name: "Price range" }));
    await user.type(screen.getByLabelText("From (AUD)"), "500");
    await user.type(screen.getByLabelText("To (AUD)"), "100");
    await user.click(screen.getByRole("button", { name: "Send offer" }));
    // The api is shared by both halves, so the second offer is the second recorded body.
    await waitFor(() => expect(sentBodies(api)).toHaveLength(2));
    expect(sentBodies(api)[1]).toEqual({
      ...BLANK_BODY,
      offer_type: "range",
      price_min: 500,
      price_max: 100,
    });
  });

  // Covers the arithmetic of the estimate: 2 × 50 for the labour plus 1 × 20 for the discount
  // gives 120. The discount line is added like any other and not subtracted.
  it("builds itemised lines with an estimated total where a discount adds", async () => {
    const api = offersApi();
    const { user } = renderModal();
    await user.click(screen.getByRole("button", { name: "Add line items" }));
    expect(screen.queryByLabelText("Total (AUD)")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Use simple total" })).toBeInTheDocument();
    expect(screen.getByLabelText("Line 1 type")).toHaveValue("labour");
    expect(screen.getByLabelText("Line 1 quantity")).toHaveValue(1);

    await user.type(screen.getByLabelText("Line 1 description"), "Install");
    await user.clear(screen.getByLabelText("Line 1 quantity"));
    await user.type(screen.getByLabelText("Line 1 quantity"), "2");
    // The price field is emptied before typing, as the quantity is, so that the digits do not join
    // a value already there.
    await user.clear(screen.getByLabelText("Line 1 unit price (AUD)"));
    await user.type(screen.getByLabelText("Line 1 unit price (AUD)"), "50");
    await user.click(screen.getByRole("button", { name: "Add item" }));
    await user.selectOptions(screen.getByLabelText("Line 2 type"), "discount");
    await user.type(screen.getByLabelText("Line 2 description"), "Repeat customer");
    await user.clear(screen.getByLabelText("Line 2 unit price (AUD)"));
    await user.type(screen.getByLabelText("Line 2 unit price (AUD)"), "20");
    await user.click(screen.getByRole("button", { name: "Add item" }));
    expect(screen.getByText("Estimated total: $120.00")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Send offer" }));
    await waitFor(() => expect(sentBodies(api)).toHaveLength(1));
    // A typed quantity goes out as the text "2", while the untouched default stays the number 1.
    // Unit prices are numbers in both lines, so the comparison is strict about the type of each
    // value.
    expect(sentBodies(api)[0]).toEqual({
      ...BLANK_BODY,
      items: [
        { item_type: "labour", description: "Install", quantity: "2", unit_price: 50, taxable: true },
        { item_type: "discount", description: "Repeat customer", quantity: 1, unit_price: 20, taxable: true },
      ],
    });
  });

  // Switching to the simple total only hides the lines; their texts come back when the lines are
  // shown again. Removing the last line is different: the estimate disappears and the offer falls
  // back to the simple amount, which is 0 here since none was typed.
  it("keeps lines hidden in simple mode and sends the simple amount once every line is removed", async () => {
    const api = offersApi();
    const { user } = renderModal();
    await user.click(screen.getByRole("button", { name: "Add line items" }));
    await user.type(screen.getByLabelText("Line 1 description"), "Kept");
    await user.click(screen.getByRole("button", { name: "Use simple total" }));
    expect(screen.queryByLabelText("Line 1 description")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Add line items" }));
    expect(screen.getByLabelText("Line 1 description")).toHaveValue("Kept");

    await user.click(screen.getByRole("button", { name: "Remove line 1" }));
    expect(screen.queryByLabelText("Line 1 description")).not.toBeInTheDocument();
    expect(screen.queryByText(/Estimated total/)).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Send offer" }));
    await waitFor(() => expect(sentBodies(api)).toEqual([{ ...BLANK_BODY, quote_amount: 0 }]));
  });

  // Checks the round trip of a stored offer through the fields and back. Most expected values are
  // read from OFFER itself, so a conversion that changes one on the way shows up.
  it("opens an offer as it was sent and saves it untouched with the same values", async () => {
    const api = offersApi();
    const { user } = renderModal({ existingOffer: OFFER });
    expect(screen.getByRole("dialog", { name: "Edit offer" })).toBeInTheDocument();
    expect(screen.getByRole("radio", { name: "Price range" })).toBeChecked();
    // The price fields report texts, while the number input for the duration reports a number,
    // hence the quotes here and none at 1.5.
    expect(screen.getByLabelText("From (AUD)")).toHaveValue("800");
    expect(screen.getByLabelText("To (AUD)")).toHaveValue("1000");
    expect(screen.getByLabelText("Availability")).toHaveValue("2026-05-04");
    expect(screen.getByLabelText("Estimated duration (hours)")).toHaveValue(1.5);
    // The stored "150.00" is shown without its decimals and is sent back as the number 150.
    expect(screen.getByLabelText("Deposit amount (AUD)")).toHaveValue("150");
    expect(screen.getByLabelText("Offer expires")).toHaveValue("2026-05-31");

    await user.click(screen.getByRole("button", { name: "Update offer" }));
    await waitFor(() => expect(sentBodies(api)).toHaveLength(1));
    // The stored total of 900 is not part of the expected body, because a range is described by
    // its two ends. The expiry returns as a plain date without the time it was stored with.
    expect(sentBodies(api)[0]).toEqual({
      job_id: 31,
      offer_type: OFFER.offer_type,
      price_min: OFFER.price_min,
      price_max: OFFER.price_max,
      message: OFFER.message,
      terms: OFFER.terms,
      available_from: OFFER.available_from,
      estimated_duration_minutes: OFFER.estimated_duration_minutes,
      deposit_type: OFFER.deposit_type,
      deposit_value: 150,
      expires_at: "2026-05-31",
      notify_email: true,
    });
    expect(await screen.findByText("Offer updated")).toBeInTheDocument();
  });

  it("opens an offer with one line in line mode and sends its line back", async () => {
    const api = offersApi();
    const line = { item_type: "fee", description: "Call-out", quantity: 1, unit_price: 95, taxable: false };
    // A single stored line is enough to open the dialog in line mode. Its taxable flag is stored
    // as 0 and must be sent back as false, which is why the expected line differs from the stored
    // one.
    const { user } = renderModal({
      existingOffer: { ...OFFER, offer_type: "fixed", items: [{ ...line, taxable: 0 }] },
    });
    expect(screen.getByLabelText("Line 1 description")).toHaveValue("Call-out");
    expect(screen.getByText("Estimated total: $95.00")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Update offer" }));
    await waitFor(() => expect(sentBodies(api)).toHaveLength(1));
    expect(sentBodies(api)[0]).toMatchObject({ offer_type: "fixed", items: [line] });
    // toMatchObject ignores extra properties, so the absence of the simple amount needs a check of
    // its own.
    expect(sentBodies(api)[0]).not.toHaveProperty("quote_amount");
  });

  // The date and the cleared checkbox from the first opening must not show up in the second.
  // Cancel only calls onClose, a mock here, so the test closes the dialog itself by passing open
  // as false.
  it("starts each opening afresh, from the blank form or the offer", async () => {
    const { user, rerender } = renderModal({ job: { id: 2, title: "Fence" } });
    await user.type(screen.getByLabelText("Availability"), "2026-06-01");
    await user.click(screen.getByRole("checkbox", { name: "Send offer by email" }));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    rerender({ open: false });
    // The offer's date is null on purpose: an empty field then proves that the date typed earlier
    // is gone and was not merely replaced.
    rerender({ open: true, existingOffer: { ...OFFER, available_from: null } });
    expect(screen.getByRole("dialog", { name: "Edit offer" })).toBeInTheDocument();
    expect(screen.getByLabelText("Availability")).toHaveValue("");
    expect(screen.getByRole("checkbox", { name: "Send offer by email" })).toBeChecked();

    // The dialog stays open and the offer keeps its id, yet the form is filled again because
    // another offer object came in.
    rerender({ open: true, existingOffer: { ...OFFER, message: "Another offer" } });
    expect(screen.getByLabelText("Message to customer")).toHaveValue("Another offer");
  });

  // The 10 typed for the percentage must not travel with a deposit of none, so the body equals the
  // blank one plus the total.
  it("sends no deposit value once the deposit is back to none", async () => {
    const api = offersApi();
    const { user } = renderModal();
    await user.type(screen.getByLabelText("Total (AUD)"), "90");
    await user.selectOptions(screen.getByLabelText("Deposit"), "percentage");
    await user.type(screen.getByLabelText("Deposit %"), "10");
    await user.selectOptions(screen.getByLabelText("Deposit"), "none");
    expect(screen.queryByLabelText("Deposit %")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Send offer" }));
    await waitFor(() => expect(sentBodies(api)).toEqual([{ ...BLANK_BODY, quote_amount: 90 }]));
  });

  // A refusal leaves the dialog open with its values, shows the server's own message and enables
  // the button again, so the user can correct the offer and resend it. Neither callback may run,
  // since the parent would otherwise reload or close.
  it("keeps every value and the parent untouched when the server refuses", async () => {
    installFakeApi().on("POST", "/marketplace/offers", json({ message: "This job is no longer open." }, 409));
    const { user, onSuccess, onClose } = renderModal();
    await user.type(screen.getByLabelText("Total (AUD)"), "250");
    await user.type(screen.getByLabelText("Message to customer"), "Hello");
    await user.click(screen.getByRole("button", { name: "Send offer" }));

    expect(await screen.findByText("Could not send offer")).toBeInTheDocument();
    expect(screen.getByText("This job is no longer open.")).toBeInTheDocument();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText("Total (AUD)")).toHaveValue("250");
    expect(screen.getByLabelText("Message to customer")).toHaveValue("Hello");
    expect(screen.getByRole("button", { name: "Send offer" })).toBeEnabled();
  });

  it("sends once while saving", async () => {
    // Holds the server's answer back until the test resolves it, which keeps the dialog in its
    // saving state while further submits are tried.
    const answer = deferred<Response>();
    const api = installFakeApi().on("POST", "/marketplace/offers", () => answer.promise);
    const { user, onSuccess } = renderModal();
    await user.type(screen.getByLabelText("Total (AUD)"), "250");
    await user.click(screen.getByRole("button", { name: "Send offer" }));
    const submit = screen.getByRole("button", { name: /Send offer/ });
    await waitFor(() => expect(submit).toBeDisabled());
    // Enter and a click are two separate ways to submit, and neither may cause a second post while
    // the first is pending.
    await user.keyboard("{Enter}");
    await user.click(submit);
    expect(api.writes()).toHaveLength(1);
    answer.resolve(json({ ok: true }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    // Counted again after the answer, in case a blocked submit was only delayed.
    expect(api.writes()).toHaveLength(1);
  });

  it("does nothing without a job id", async () => {
    const api = offersApi();
    const { user, onSuccess } = renderModal({ job: { id: "", title: "Draft" } });
    // The total is filled in so that the missing job id is the only thing left to stop the post.
    await user.type(screen.getByLabelText("Total (AUD)"), "250");
    await user.click(screen.getByRole("button", { name: "Send offer" }));
    expect(api.writes()).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
