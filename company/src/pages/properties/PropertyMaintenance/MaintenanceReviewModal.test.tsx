/*
 * Drives the maintenance review dialog through a fake API and a rendered page, checking what a
 * reader sees and which requests go out. Tests render through one shared helper, which answers the
 * review GET and mounts a small harness that owns the open state, so closing really removes the
 * dialog. POST answers are registered after rendering but before the click that needs them.
 * Deferred answers hold a request open where the loading or busy state itself is under test.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred, installFakeApi, json, plainCall, type FakeHandler } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import type { MaintenanceRequest, MaintenanceReview } from "../../../../../domain/maintenance";
import { MaintenanceReviewModal } from "./MaintenanceReviewModal";
import { makeRequest, makeReview } from "./review.testing";

/**
 * The id in both paths must match the `maintenanceId` of 41 that `Harness` passes, or the fake API
 * would have no answer for the dialog's requests.
 */
const REVIEW_PATH = "/property-maintenance/41/review";
const FINALISE_PATH = "/property-maintenance/41/finalise";
/**
 * Serves as both the sign-off's signature and the request's own, so the `src` checks show that
 * each is drawn unchanged.
 */
const PNG = "data:image/png;base64,iVBORw0KGgo=";

beforeEach(() => {
  // jsdom has no object URL support, so both functions are put in place before each test. They are
  // assigned directly, which means `vi.unstubAllGlobals` does not remove them; the next
  // `beforeEach` replaces them with fresh mocks.
  Object.assign(URL, { createObjectURL: vi.fn(() => "blob:photo/1"), revokeObjectURL: vi.fn() });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The dialog as the page holds it: open from a button until one of its close actions. */
function Harness({
  canInvoice,
  onChanged,
}: {
  canInvoice: boolean;
  onChanged: (item?: MaintenanceRequest) => void;
}) {
  // Starts open, so rendering the harness is enough to trigger the first load. The "Review again"
  // button matters only after a close action has set this to false.
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Review again
      </button>
      <MaintenanceReviewModal
        open={open}
        maintenanceId={41}
        currency="AUD"
        canInvoice={canInvoice}
        onClose={() => setOpen(false)}
        onChanged={onChanged}
      />
    </>
  );
}

/**
 * Accepts a plain review, which is wrapped as a normal answer, or a handler for tests that need an
 * error status. The fake API has to be installed before `renderPage`, because the dialog requests
 * its review as soon as it mounts. The returned `api` lets a test add POST answers later and
 * inspect the recorded calls.
 */
function renderReview(review: MaintenanceReview | FakeHandler, { canInvoice = true } = {}) {
  const api = installFakeApi().on(
    "GET",
    REVIEW_PATH,
    typeof review === "function" ? review : { body: review },
  );
  const onChanged = vi.fn();
  renderPage(<Harness canInvoice={canInvoice} onChanged={onChanged} />, { path: "/property-maintenance" });
  return { api, onChanged };
}

/**
 * A function rather than a stored value, so each use looks up the dialog as it is now. `getByRole`
 * throws when there is none, so checks that the dialog has gone use `screen.queryByRole` instead.
 */
const dialog = () => within(screen.getByRole("dialog"));

/**
 * An ordinary successful answer: the null `email` leads to the success toast, and `already_exists:
 * false` gives the "Finalised & invoiced" heading. The total of 0 is what the result sentence
 * prints as $0.00.
 */
const FINALISED = {
  message: "Invoice INV-0042 created",
  email: null,
  maintenance: makeRequest({ status: "completed", invoice: { id: 301, invoice_number: "INV-0042" } }),
  invoice: { id: 301, invoice_number: "INV-0042", total: 0 },
  already_exists: false,
};

describe("MaintenanceReviewModal", () => {
  // Fills every section at once. The job has to be present, because without one the photos are
  // ignored and the charges section is not rendered.
  it("reads every section of the field work in order", async () => {
    renderReview(
      makeReview({
        maintenance: makeRequest({
          status: "awaiting_review",
          completed_at: "2027-01-05T03:30:00.000Z",
          completed_by_name: "Theo Tradie",
          completion_notes: "Washer replaced\nTap tested",
          has_signature: true,
          signature_data: PNG,
          signature_signer_name: "Ria Patel",
          signature_signed_at: "2027-01-05T03:31:00.000Z",
        }),
        field_links: [
          {
            assignee_name: "Theo Tradie",
            revoked: true,
            dispatched_at: "2027-01-04T01:00:00.000Z",
            confirmed_at: null,
            started_at: null,
            finished_at: null,
            duration_seconds: null,
          },
          {
            assignee_name: "Theo Tradie",
            revoked: false,
            dispatched_at: "2027-01-05T01:00:00.000Z",
            confirmed_at: "2027-01-05T01:10:00.000Z",
            started_at: "2027-01-05T02:00:00.000Z",
            finished_at: "2027-01-05T03:29:59.000Z",
            duration_seconds: 5399,
          },
        ],
        time_on_site_seconds: 5399,
        photos: [{ id: 3, phase: "after", caption: "New washer", original_name: "IMG_2.jpg" }],
        checklists: [
          {
            id: 1,
            title: "Plumbing",
            items: [
              { id: 1, label: "Water off", is_checked: true, notes: "At the meter" },
              { id: 2, label: "Leak test", is_checked: false, notes: null },
            ],
          },
        ],
        signoffs: [
          {
            id: 5,
            signature_data: PNG,
            signer_name: "Olive Owner",
            signer_role: "owner",
            signed_at: "2027-01-05T03:00:00.000Z",
          },
        ],
        notes: [
          {
            id: 1,
            body: "Needs a new tap\nnext visit",
            author_name: null,
            created_at: "2027-01-05T03:00:00.000Z",
          },
        ],
        documents: [{ id: 2, original_name: "receipt.pdf" }],
        activity: [
          {
            id: 9,
            title: "Status changed",
            detail: "In progress",
            created_at: "2027-01-05T03:00:00.000Z",
            actor_name: "Theo Tradie",
          },
        ],
        job: {
          id: 88,
          job_number: "J-0088",
          customer_name: "Olive Owner",
          items: [{ id: 1, description: "Replace washer", quantity: 1.5, unit_price: 40, line_total: 60 }],
          subtotal: 60,
          discount_total: 5,
          tax_enabled: true,
          tax_total: 5.5,
          total: 60.5,
        },
      }),
    );
    // Waits for the loaded title; until the answer arrives the dialog is called "Review completed
    // work". After this the content is in place, so the checks below can be synchronous.
    expect(await screen.findByRole("heading", { name: "Review: Leaking tap" })).toBeInTheDocument();
    const headings = dialog()
      .getAllByRole("heading", { level: 3 })
      .map((heading) => heading.textContent);
    // Compares order as well as wording, since the headings come back in document order.
    // "Signatures (2)" is one sign-off plus the request's own signature, and "Notes & documents
    // (2)" is one note plus one document. Request, Field log and Charges are given no count, so
    // they show no number.
    expect(headings).toEqual([
      "Request",
      "Field log",
      "Photos (1)",
      "Checklists (1)",
      "Signatures (2)",
      "Notes & documents (2)",
      "Activity (1)",
      "Charges (from the job)",
    ]);
    // Narrows each lookup to one section, because the same names and texts occur in several. A
    // string name must match in full, count included, so a wrong count fails here too.
    const region = (name: string | RegExp) => within(dialog().getByRole("region", { name }));
    // The label sits in its own span, so the test finds the label and then checks the paragraph
    // around it for the whole line.
    expect(region("Request").getByText("Job:").parentElement).toHaveTextContent(
      "Job: J-0088 · billed to Olive Owner",
    );
    // The class is what keeps "Washer replaced" and "Tap tested" on separate lines; the text
    // content alone would not show whether the line break is displayed.
    expect(region("Request").getByText("Completion notes:").parentElement).toHaveClass("whitespace-pre-wrap");
    expect(region("Field log").getByText("Theo Tradie · link replaced")).toBeInTheDocument();
    expect(region("Field log").getByText("Not started")).toBeInTheDocument();
    // From 02:00:00 to 03:29:59 is 5399 seconds, one short of 90 minutes, so this also pins the
    // rounding to 1 h 30 min. The pattern is tied to the end because formatted times come before
    // it.
    expect(region("Field log").getByText(/ · 1 h 30 min on site$/)).toBeInTheDocument();
    expect(region("Field log").getByText("Total time on site: 1 h 30 min")).toBeInTheDocument();
    expect(region("Photos (1)").getByText("After · New washer")).toBeInTheDocument();
    // One of the two items is checked, hence 1/2. The two icon checks below it confirm that the
    // state is also exposed by name and not by colour alone.
    expect(region("Checklists (1)").getByText("Plumbing · 1/2")).toBeInTheDocument();
    expect(region("Checklists (1)").getByRole("img", { name: "Done" })).toBeInTheDocument();
    expect(region("Checklists (1)").getByRole("img", { name: "Not done" })).toBeInTheDocument();
    expect(region("Signatures (2)").getByRole("img", { name: "Signature of Olive Owner" })).toHaveAttribute(
      "src",
      PNG,
    );
    expect(region("Signatures (2)").getByRole("img", { name: "Signature of Ria Patel" })).toHaveAttribute(
      "src",
      PNG,
    );
    // The pattern stops before the timestamp, which keeps the formatted date out of the check. The
    // note check below does the same.
    expect(region("Signatures (2)").getByText(/^Olive Owner \(owner\) · /)).toBeInTheDocument();
    // The note has a null `author_name`, so the line falls back to "Field".
    expect(region("Notes & documents (2)").getByText(/^Field · /)).toBeInTheDocument();
    expect(region("Notes & documents (2)").getByText("receipt.pdf")).toBeInTheDocument();
    expect(region("Activity (1)").getByText("Status changed · In progress")).toBeInTheDocument();
    // The figures agree with each other: 1.5 × 40 is 60, less 5 is 55, plus 5.50 tax is 60.50. The
    // dialog only prints them, so changing one here would not change the others on screen.
    const charges = region("Charges (from the job)");
    expect(charges.getByText("1.5 × $40.00")).toBeInTheDocument();
    // The sign is the typographic minus the component prints, not a hyphen; typing a hyphen here
    // would make the lookup fail.
    expect(charges.getByText("−$5.00")).toBeInTheDocument();
    // The amount is the `dd` directly after its `dt`, so reading the next sibling ties the figure
    // to its label.
    expect(charges.getByText("GST").nextSibling).toHaveTextContent("$5.50");
    expect(charges.getByText("Total").nextSibling).toHaveTextContent("$60.50");
    expect(dialog().getByRole("button", { name: "Finalise & invoice" })).toBeInTheDocument();
    expect(dialog().getByRole("button", { name: "Edit job pricing" })).toBeInTheDocument();
  });

  // A photo is supplied on purpose although there is no job: the section must still say that none
  // were uploaded. The signature is a web address rather than image data, so it must not be drawn
  // and the sign-off text appears instead.
  it("shows a review without a job with no photos, charges or invoice actions", async () => {
    renderReview(
      makeReview({
        job: null,
        photos: [{ id: 3, phase: "after", caption: null, original_name: "stray.jpg" }],
        maintenance: makeRequest({
          status: "awaiting_review",
          signature_data: "https://evil.test/x.png",
          has_signature: false,
        }),
      }),
    );
    expect(await screen.findByText("No photos uploaded.")).toBeInTheDocument();
    expect(dialog().getByText("No job link activity recorded.")).toBeInTheDocument();
    expect(dialog().getByText("No checklists on this job.")).toBeInTheDocument();
    expect(dialog().getByText("No sign-off captured.")).toBeInTheDocument();
    expect(dialog().getByText("No notes or documents.")).toBeInTheDocument();
    expect(dialog().getByText("No activity recorded.")).toBeInTheDocument();
    expect(dialog().queryByText("Charges (from the job)")).not.toBeInTheDocument();
    expect(dialog().queryByText(/Total time on site/)).not.toBeInTheDocument();
    expect(dialog().queryByRole("button", { name: "Finalise & invoice" })).not.toBeInTheDocument();
    expect(dialog().queryByRole("button", { name: "Edit job pricing" })).not.toBeInTheDocument();
    // Sending back depends only on the awaiting status, so it stays on offer without a job.
    expect(dialog().getByRole("button", { name: "Send back to contractor" })).toBeInTheDocument();
    // Searches the whole document, so neither the stray photo nor the signature address may have
    // produced an image element anywhere.
    expect(document.querySelector("img")).toBeNull();
  });

  it("asks before invoicing at $0 and ends on the result screen", async () => {
    const user = userEvent.setup();
    const { api, onChanged } = renderReview(makeReview());
    // Answers by what was sent: an unconfirmed request gets the 422 with code `zero_total`, a
    // confirmed one succeeds. One handler can therefore serve both clicks.
    api.on("POST", FINALISE_PATH, (call) =>
      (call.body as { confirm_zero_total: boolean }).confirm_zero_total
        ? { body: FINALISED }
        : { status: 422, body: { message: "The job total is $0.", details: { code: "zero_total" } } },
    );
    await user.click(await screen.findByRole("button", { name: "Finalise & invoice" }));
    expect(
      await screen.findByText(
        "The job total is $0. Add pricing to the job first, or invoice at $0 (e.g. warranty work).",
      ),
    ).toBeInTheDocument();
    // The zero refusal is a question for the user, not a failure, so it must appear as the prompt
    // without the error toast. Nothing has changed on the server's side of the exchange yet, so
    // the page is not told anything either.
    expect(screen.queryByText("Could not finalise")).not.toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();

    await user.click(dialog().getByRole("button", { name: "Invoice at $0" }));
    expect(await screen.findByRole("heading", { name: "Finalised & invoiced" })).toBeInTheDocument();
    expect(
      dialog().getByText("Invoice INV-0042 · $0.00 is in your invoices. This request has moved to history."),
    ).toBeInTheDocument();
    // Proves that the first attempt never confirms a zero total by itself, and that only the
    // prompt's button sends `true`.
    expect(api.callsTo(FINALISE_PATH).map(plainCall)).toEqual([
      { method: "POST", path: FINALISE_PATH, body: { confirm_zero_total: false } },
      { method: "POST", path: FINALISE_PATH, body: { confirm_zero_total: true } },
    ]);
    expect(screen.getByText("Invoice INV-0042 created")).toBeInTheDocument();
    expect(onChanged).toHaveBeenCalledWith(FINALISED.maintenance);

    // Invoice id 301 from the answer becomes the path `/invoices/301`.
    await user.click(dialog().getByRole("button", { name: "Open invoice" }));
    expect(screen.getByTestId("location")).toHaveTextContent("/invoices/301");
  });

  // Combines two independent parts of the answer: `already_exists` changes only the heading, while
  // the failed `email` changes only the toast. The result screen appears in spite of the mail
  // error.
  it("names a repeat finalise “Request closed” and reports a failed invoice e-mail", async () => {
    const user = userEvent.setup();
    const { api } = renderReview(makeReview());
    api.on("POST", FINALISE_PATH, {
      body: { ...FINALISED, already_exists: true, email: { status: "failed", error: "Mailbox full" } },
    });
    await user.click(await screen.findByRole("button", { name: "Finalise & invoice" }));
    expect(await screen.findByRole("heading", { name: "Request closed" })).toBeInTheDocument();
    expect(screen.getByText("Invoice created, but the email could not be sent")).toBeInTheDocument();
    expect(screen.getByText("Mailbox full")).toBeInTheDocument();
    await user.click(dialog().getByRole("button", { name: "Back to the board" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // The deferred answer keeps the POST pending, so the locked state can be examined before the
  // failure is released.
  it("keeps the review open after another finalise failure, and locks it while finalising", async () => {
    const user = userEvent.setup();
    const { api } = renderReview(makeReview());
    const answer = deferred<Response>();
    api.on("POST", FINALISE_PATH, () => answer.promise);
    await user.click(await screen.findByRole("button", { name: "Finalise & invoice" }));
    expect(dialog().getByRole("button", { name: "Close" })).toBeDisabled();
    expect(dialog().getByRole("button", { name: "Send back to contractor" })).toBeDisabled();
    // Escape must do nothing while the request is pending, otherwise the user would lose sight of
    // its outcome.
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    // The same 422 status as the zero refusal but without the `zero_total` code, so it has to end
    // as a plain error toast.
    answer.resolve(json({ message: "Customer has no billing address" }, 422));
    expect(await screen.findByText("Could not finalise")).toBeInTheDocument();
    expect(screen.getByText("Customer has no billing address")).toBeInTheDocument();
    expect(dialog().getByRole("button", { name: "Finalise & invoice" })).toBeEnabled();
  });

  // Covers the whole success path: one POST with the new status, a toast, the returned request
  // handed to the page, then the dialog closing without a result screen.
  it("sends the request back to the contractor and closes", async () => {
    const user = userEvent.setup();
    const { api, onChanged } = renderReview(makeReview());
    const back = makeRequest({ status: "in_progress" });
    api.on("POST", "/property-maintenance/41/status", { body: { maintenance: back } });
    await user.click(await screen.findByRole("button", { name: "Send back to contractor" }));
    expect(await screen.findByText("Sent back to the contractor")).toBeInTheDocument();
    expect(screen.getByText("Re-send the dispatch so they get a fresh job link.")).toBeInTheDocument();
    expect(api.callsTo("/property-maintenance/41/status").map(plainCall)).toEqual([
      { method: "POST", path: "/property-maintenance/41/status", body: { status: "in_progress" } },
    ]);
    expect(onChanged).toHaveBeenCalledWith(back);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("notes a request that is not awaiting review and offers no finalise", async () => {
    renderReview(makeReview({ maintenance: makeRequest({ status: "completed" }) }));
    expect(
      await screen.findByText("This request is not awaiting review, so it can't be finalised from here."),
    ).toBeInTheDocument();
    // A completed request gets no label from the dialog, so this wording comes from `StatusBadge`
    // itself.
    expect(dialog().getByText("Completed")).toBeInTheDocument();
    expect(dialog().queryByRole("button", { name: "Finalise & invoice" })).not.toBeInTheDocument();
    expect(dialog().queryByRole("button", { name: "Send back to contractor" })).not.toBeInTheDocument();
  });

  it("offers no finalise without invoice rights", async () => {
    renderReview(makeReview(), { canInvoice: false });
    // Waiting for this button first makes the next check meaningful, since no action buttons exist
    // while the review is loading.
    expect(await screen.findByRole("button", { name: "Send back to contractor" })).toBeInTheDocument();
    expect(dialog().queryByRole("button", { name: "Finalise & invoice" })).not.toBeInTheDocument();
  });

  it("closes with a toast when the review cannot load", async () => {
    // Uses the handler form because a plain review would be wrapped as a successful answer. The
    // server's message must appear below the toast's title, and the dialog must close by itself.
    renderReview(() => ({ status: 403, body: { message: "Only managers can review" } }));
    expect(await screen.findByText("Could not load review")).toBeInTheDocument();
    expect(screen.getByText("Only managers can review")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  // Reopening after a finalise must start from the loading text and not from the old result
  // screen.
  it("loads again each time it opens, forgetting the earlier result", async () => {
    const user = userEvent.setup();
    const { api } = renderReview(makeReview());
    api.on("POST", FINALISE_PATH, { body: FINALISED });
    await user.click(await screen.findByRole("button", { name: "Finalise & invoice" }));
    await user.click(await screen.findByRole("button", { name: "Back to the board" }));
    const reload = deferred<Response>();
    // Takes over from the answer registered at render, so the second load stays pending until the
    // loading state has been checked.
    api.on("GET", REVIEW_PATH, () => reload.promise);
    await user.click(screen.getByRole("button", { name: "Review again" }));
    expect(screen.getByRole("heading", { name: "Review completed work" })).toBeInTheDocument();
    expect(dialog().getByText("Loading field work…")).toBeInTheDocument();
    expect(dialog().queryByText("Finalised & invoiced")).not.toBeInTheDocument();
    // The null title also checks the fallback "Maintenance request" in the heading.
    reload.resolve(json(makeReview({ maintenance: makeRequest({ status: "completed", title: null }) })));
    expect(await screen.findByRole("heading", { name: "Review: Maintenance request" })).toBeInTheDocument();
    // One load for each opening; finalising in between must not fetch the review again.
    await waitFor(() => expect(api.callsTo(REVIEW_PATH)).toHaveLength(2));
  });
});
