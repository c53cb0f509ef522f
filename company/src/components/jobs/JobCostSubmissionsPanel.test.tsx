/*
 * Tests the job costs panel through what a user sees and what reaches a fake API. Each test stubs
 * the list request, renders the panel inside a router and the real toast provider, then acts by
 * role or label and checks the screen and the recorded calls. A shared mutable object feeds the
 * mocked session, so a test must set its pending flag or currency before rendering; both are reset
 * before each test. Where the state during a request matters, the reply is held back with a
 * deferred promise and released once the locked buttons have been checked.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../core/session";
import { ToastProvider } from "../../core/toast";
import type { CostSubmission, CostSummary, JobCostsAnswer } from "../../../../domain/jobCosts";
import { deferred, installFakeApi, json, plainCall } from "../../test/fakeApi";
import { makeSession, sessionContext } from "../../test/factories";
import { JobCostSubmissionsPanel, type JobCostSubmissionsPanelProps } from "./JobCostSubmissionsPanel";

/**
 * Vitest moves vi.mock above the imports, so the object its factory refers to is created with
 * vi.hoisted to exist by then. Tests change its fields and never replace the object.
 */
const current = vi.hoisted(() => ({ isPending: false, currency: undefined as string | undefined }));

vi.mock("../../core/session", () => ({
  // Reads current at call time, so a value set inside a test reaches the panel on its next render.
  useSession: (): SessionContextValue =>
    sessionContext(
      makeSession({ settings: { currency_code: current.currency } } as never),
      current.isPending,
    ),
}));

/**
 * Builds a pending part cost as the server would return it. The totals are fixed values: 2.5 ×
 * 12.35 = 30.875, rounded to 30.88. Overriding quantity does not recompute them, so a test that
 * changes it must pass line_total as well.
 */
function cost(overrides: Partial<CostSubmission> = {}): CostSubmission {
  return {
    id: 5,
    job_id: 7,
    cost_type: "part",
    description: "Copper elbow",
    supplier_name: "Trade Co",
    quantity: 2.5,
    unit_amount: 12.35,
    taxable: true,
    notes: null,
    line_total: 30.88,
    edited: false,
    submitted_line_total: 30.88,
    status: "pending",
    source: "staff_portal",
    submitted_by_name: "Sam Lee",
    created_at: "2027-01-05T03:30:00.000Z",
    receipt_document_id: null,
    receipt_name: null,
    reviewed_by_name: null,
    reviewed_at: null,
    review_notes: null,
    ...overrides,
  };
}

/**
 * Agrees with a list holding one cost() as it stands; tests with other lists override the fields
 * they need.
 */
const SUMMARY: CostSummary = { pending_count: 1, pending_total: 30.88, approved_total: 0 };

/**
 * Answers the cost list under the given base with the same body each time. Because a refetch would
 * bring back the original costs, a changed card in the approve, edit and reject tests must come
 * from the write's own answer. lists() counts the list requests, which is how a reload is
 * detected.
 */
function stubServer(answer: Partial<JobCostsAnswer>, base = "/jobs/7") {
  const api = installFakeApi().on("GET", `${base}/costs`, () => ({ body: answer }));
  return { api, lists: () => api.callsTo(`${base}/costs`, "GET").length };
}

/**
 * The props are spread after jobId, so a test can override it. With the real ToastProvider around
 * the panel, toast texts can be found on the screen like other text.
 */
function renderPanel(props: Partial<JobCostSubmissionsPanelProps> = {}) {
  return render(
    <MemoryRouter>
      <ToastProvider>
        <JobCostSubmissionsPanel jobId={7} {...props} />
      </ToastProvider>
    </MemoryRouter>,
  );
}

/**
 * Uses the queryAll form, which gives an empty array instead of throwing, so tests can assert that
 * a card has no buttons at all.
 */
function reviewButtons(card: HTMLElement) {
  return within(card).queryAllByRole("button");
}

// current outlives a single test, so without this reset a pending flag or currency would carry
// over into the next one.
beforeEach(() => {
  current.isPending = false;
  current.currency = undefined;
});

// Takes back stubbed globals and spies, so one test's replacements do not reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("JobCostSubmissionsPanel", () => {
  it("shows a reviewer the intro, chips, warning and a card with its review actions", async () => {
    stubServer({
      submissions: [
        cost({ receipt_document_id: 41, receipt_name: "elbow.pdf", notes: "Two trips\nto the shop" }),
      ],
      summary: SUMMARY,
      can_review: true,
    });
    renderPanel();
    // Checked right after rendering, before anything is awaited, while the list request is still
    // unanswered.
    expect(screen.getByText("Loading costs…")).toBeInTheDocument();
    const card = await screen.findByRole("article", { name: "Copper elbow" });
    expect(
      screen.getByText(
        "Parts, receipts, labour and expenses submitted from the field. Approved costs are added to the job line items before invoicing.",
      ),
    ).toBeInTheDocument();
    // The chip joins the summary's count and total: pending_count 1 and pending_total 30.88 give
    // this text.
    expect(screen.getByText("1 pending · $30.88")).toBeInTheDocument();
    expect(screen.getByText("Approved $0.00")).toBeInTheDocument();
    expect(
      screen.getByText("1 cost is awaiting approval. Approve or reject them before preparing the invoice."),
    ).toBeInTheDocument();
    // The card line joins type, supplier, quantity by unit price and the tax note, so a change in
    // any one of them fails here.
    expect(within(card).getByText("Part · Trade Co · 2.5 × $12.35 · GST applies")).toBeInTheDocument();
    expect(within(card).getByText("Awaiting approval")).toBeInTheDocument();
    // The pattern leaves day and time open because they depend on the time zone; 5 January at
    // 03:30 UTC falls in 2027 in every zone.
    expect(within(card).getByText(/^Sam Lee · Staff portal · .*2027/)).toBeInTheDocument();
    // Testing Library collapses the newline to a space before matching, so the text alone cannot
    // prove the line break survives. The class assertion covers that.
    expect(within(card).getByText(/Two trips\s+to the shop/)).toHaveClass("whitespace-pre-line");
    const receipt = within(card).getByRole("link", { name: "elbow.pdf" });
    // The link is built from the job's path and receipt_document_id 41, while receipt_name
    // supplies its visible text.
    expect(receipt).toHaveAttribute("href", "/api/jobs/7/documents/41/view");
    expect(receipt).toHaveAttribute("target", "_blank");
    expect(receipt).toHaveAttribute("rel", "noopener noreferrer");
    // Compares the whole list, so an extra button or another order fails too.
    expect(reviewButtons(card).map((button) => button.textContent)).toEqual(["Approve", "Edit", "Reject"]);
    expect(screen.getByRole("button", { name: "Add cost or receipt" })).toBeEnabled();
  });

  it("gives a submitter the other intro and no review actions or warning", async () => {
    stubServer({ submissions: [cost()], summary: SUMMARY, can_review: false });
    renderPanel();
    const card = await screen.findByRole("article", { name: "Copper elbow" });
    expect(
      screen.getByText(
        "Add parts, receipts, labour or expenses. The office reviews every cost before it is invoiced.",
      ),
    ).toBeInTheDocument();
    // The pattern includes the start of the warning's second sentence, so it cannot be satisfied
    // by the "Awaiting approval" status on a card.
    expect(screen.queryByText(/awaiting approval\. Approve/)).not.toBeInTheDocument();
    expect(reviewButtons(card)).toEqual([]);
  });

  it("keeps the cards and warning but no review or add-cost button when read-only", async () => {
    // can_review stays true here, so it is readOnly that removes the buttons and not a missing
    // right to review.
    stubServer({
      submissions: [cost(), cost({ id: 6 })],
      summary: { ...SUMMARY, pending_count: 2 },
      can_review: true,
    });
    renderPanel({ readOnly: true });
    // Both costs share the description "Copper elbow", so a lookup by name would find two articles
    // and throw.
    const cards = await screen.findAllByRole("article");
    expect(cards).toHaveLength(2);
    expect(
      screen.getByText("2 costs are awaiting approval. Approve or reject them before preparing the invoice."),
    ).toBeInTheDocument();
    // Looks at the whole screen, so it covers the add-cost button as well as those on the cards.
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(screen.getByText("This job is closed to new costs.")).toBeInTheDocument();
  });

  it("counts the loaded pending costs when the summary has no count", async () => {
    stubServer({
      submissions: [cost(), cost({ id: 6, status: "approved" })],
      summary: { pending_total: 30.88, approved_total: 30.88 } as CostSummary,
      can_review: true,
    });
    renderPanel();
    expect(await screen.findByText("1 pending · $30.88")).toBeInTheDocument();
    expect(screen.getByText(/^1 cost is awaiting approval/)).toBeInTheDocument();
  });

  it("shows the empty note and no chips without costs or a summary", async () => {
    // The summary is left out entirely, unlike a summary of zeros, which would still show a "0
    // pending" chip.
    stubServer({ submissions: [], can_review: true });
    renderPanel();
    expect(await screen.findByText("No costs submitted yet.")).toBeInTheDocument();
    expect(screen.queryByText(/pending ·/)).not.toBeInTheDocument();
  });

  it("submits a cost with its receipt, shows the estimate, then resets, closes and reloads", async () => {
    const server = stubServer({
      submissions: [],
      summary: { ...SUMMARY, pending_count: 0 },
      can_review: false,
    });
    server.api.on("POST", "/jobs/7/costs", { body: {} });
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Add cost or receipt" }));
    expect(screen.getByRole("heading", { name: "Add a cost" })).toBeInTheDocument();
    expect(screen.getByLabelText("Type")).toHaveValue("part");
    expect(screen.getByLabelText("Quantity")).toHaveValue(1);
    expect(screen.getByLabelText("GST applies")).toBeChecked();
    const picker = screen.getByLabelText("Receipt or parts invoice (photo or PDF)");
    expect(picker).toHaveAttribute("accept", "image/*,application/pdf");
    await user.selectOptions(screen.getByLabelText("Type"), "material");
    await user.type(screen.getByLabelText(/^Description/), " Copper elbow ");
    // The quantity starts at 1, so typing without clearing would add to that digit instead of
    // giving 2.5.
    await user.clear(screen.getByLabelText("Quantity"));
    await user.type(screen.getByLabelText("Quantity"), "2.5");
    await user.type(screen.getByLabelText(/^Unit amount/), "12.35");
    // This is the form's own estimate, made before anything is sent: 2.5 × 12.35 = 30.875, shown
    // as 30.88. No cost card exists yet, and a string passed to getByText must match an element's
    // full text, so the pending chip cannot stand in for it.
    expect(screen.getByText("$30.88")).toBeInTheDocument();
    expect(screen.getByText(/— final amounts are confirmed by the office\./)).toBeInTheDocument();
    await user.click(screen.getByLabelText("GST applies"));
    await user.upload(picker, new File(["%PDF"], "receipt.pdf", { type: "application/pdf" }));
    await user.click(screen.getByRole("button", { name: "Submit for approval" }));
    expect(await screen.findByText("Cost submitted")).toBeInTheDocument();
    expect(screen.getByText("Sent to the office for approval.")).toBeInTheDocument();
    const sent = server.api.callsTo("/jobs/7/costs", "POST").map((call) => call.body as FormData);
    // One entry shows that a single click sent a single request.
    expect(sent).toHaveLength(1);
    // Form data carries strings, so the quantity is "2.5" and the unticked tax box is "0". The
    // description arrives without the spaces typed around it, and untouched optional fields are
    // sent as empty strings. The receipt is left out because it is a File, and its name is checked
    // separately.
    expect(Object.fromEntries([...sent[0]!.entries()].filter(([key]) => key !== "receipt"))).toEqual({
      cost_type: "material",
      description: "Copper elbow",
      supplier_name: "",
      quantity: "2.5",
      unit_amount: "12.35",
      taxable: "0",
      notes: "",
    });
    expect((sent[0]!.get("receipt") as File).name).toBe("receipt.pdf");
    // One list request from the first render plus one after the submit makes 2. It is awaited
    // because the reload need not have started when the toast appears.
    await waitFor(() => expect(server.lists()).toBe(2));
    await user.click(screen.getByRole("button", { name: "Add cost or receipt" }));
    // Reopening shows the starting values again, though the type, description and tax box had all
    // been changed before the submit.
    expect(screen.getByLabelText(/^Description/)).toHaveValue("");
    expect(screen.getByLabelText("Type")).toHaveValue("part");
    expect(screen.getByLabelText("GST applies")).toBeChecked();
  });

  it("shows the server's message after a submit", async () => {
    const server = stubServer({ submissions: [], can_review: false });
    // A message in the answer takes the place of the usual "Sent to the office for approval."
    // text.
    server.api.on("POST", "/jobs/7/costs", { body: { message: "Queued for Jo." } });
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Add cost or receipt" }));
    await user.type(screen.getByLabelText(/^Description/), "Elbow");
    await user.type(screen.getByLabelText(/^Unit amount/), "4");
    await user.click(screen.getByRole("button", { name: "Submit for approval" }));
    expect(await screen.findByText("Queued for Jo.")).toBeInTheDocument();
  });

  it("stops a blank description with a toast and sends nothing", async () => {
    const server = stubServer({ submissions: [], can_review: false });
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Add cost or receipt" }));
    // Spaces instead of an empty field, so the check has to trim. The amount is valid, which
    // leaves the description as the one thing that can stop the submit.
    await user.type(screen.getByLabelText(/^Description/), "   ");
    await user.type(screen.getByLabelText(/^Unit amount/), "4");
    await user.click(screen.getByRole("button", { name: "Submit for approval" }));
    expect(await screen.findByText("Add a description")).toBeInTheDocument();
    expect(screen.getByText("Describe the part, labour or expense.")).toBeInTheDocument();
    // The toast alone would not prove that nothing was sent; the empty list of writes does.
    expect(server.api.writes()).toEqual([]);
  });

  it("locks both form buttons while sending and keeps the values after a failure", async () => {
    const server = stubServer({ submissions: [], can_review: false });
    // Holds the POST open, so the form can be examined while it is sending.
    const answer = deferred<Response>();
    server.api.on("POST", "/jobs/7/costs", () => answer.promise);
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Add cost or receipt" }));
    await user.type(screen.getByLabelText(/^Description/), "Elbow");
    await user.type(screen.getByLabelText(/^Unit amount/), "4");
    await user.click(screen.getByRole("button", { name: "Submit for approval" }));
    expect(await screen.findByRole("button", { name: "Submitting…" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();
    // The release comes after both button checks; resolving earlier would let the form unlock
    // before they ran.
    answer.resolve(json({ message: "Job is closed" }, 409));
    expect(await screen.findByText("Could not submit cost")).toBeInTheDocument();
    expect(screen.getByText("Job is closed")).toBeInTheDocument();
    expect(screen.getByLabelText(/^Description/)).toHaveValue("Elbow");
    expect(screen.getByRole("button", { name: "Submit for approval" })).toBeEnabled();
    // Still the first load alone: a failed submit must not fetch the list again.
    expect(server.lists()).toBe(1);
  });

  it("disables every write while the tenant awaits approval", async () => {
    current.isPending = true;
    stubServer({ submissions: [cost()], summary: SUMMARY, can_review: true });
    renderPanel();
    const card = await screen.findByRole("article", { name: "Copper elbow" });
    // The count comes first because the loop below would pass without checking anything if the
    // card had no buttons.
    expect(reviewButtons(card)).toHaveLength(3);
    for (const button of reviewButtons(card)) expect(button).toBeDisabled();
    expect(screen.getByRole("button", { name: "Add cost or receipt" })).toBeDisabled();
  });

  it("approves as submitted, locking the card meanwhile, then updates the card and summary and reports it", async () => {
    const server = stubServer({ submissions: [cost()], summary: SUMMARY, can_review: true });
    const answer = deferred<Response>();
    server.api.on("POST", "/job-costs/5/approve", () => answer.promise);
    const approved = vi.fn();
    const user = userEvent.setup();
    renderPanel({ onApproved: approved });
    const card = await screen.findByRole("article", { name: "Copper elbow" });
    await user.click(within(card).getByRole("button", { name: "Approve" }));
    // All the card's review buttons lock while the approval is open, not just the one clicked.
    for (const button of reviewButtons(card)) expect(button).toBeDisabled();
    const done = cost({
      status: "approved",
      reviewed_by_name: "Jo Park",
      reviewed_at: "2027-01-06T01:00:00.000Z",
    });
    // The answer brings both the approved cost and the new summary. The panel must show these,
    // since the stubbed list would still report the cost as pending.
    answer.resolve(
      json({ submission: done, summary: { pending_count: 0, pending_total: 0, approved_total: 30.88 } }),
    );
    expect(await screen.findByText("Cost approved")).toBeInTheDocument();
    expect(screen.getByText("Added to the job line items.")).toBeInTheDocument();
    // An empty body means approval of the cost as submitted; corrected values are sent in another
    // test.
    expect(server.api.writes().map(plainCall)).toEqual([
      { method: "POST", path: "/job-costs/5/approve", body: {} },
    ]);
    // card is the element found before the approval, so this also requires the panel to update
    // that article in place instead of building a new one.
    expect(within(card).getByText(/^Approved by Jo Park · .*2027/)).toBeInTheDocument();
    expect(reviewButtons(card)).toEqual([]);
    expect(screen.getByText("Approved $30.88")).toBeInTheDocument();
    expect(screen.getByText("0 pending · $0.00")).toBeInTheDocument();
    expect(screen.queryByText(/awaiting approval\. Approve/)).not.toBeInTheDocument();
    // The callback gets the cost from the server's answer, with its new status and reviewer, and
    // not the pending one that was on screen.
    expect(approved).toHaveBeenCalledWith(done);
  });

  it("saves a correction, keeps the cost pending and shows the first total under the new one", async () => {
    const server = stubServer({
      submissions: [cost({ supplier_name: null })],
      summary: SUMMARY,
      can_review: true,
    });
    // The new total is 3 × 12.35 = 37.05, while submitted_line_total keeps the first 30.88. The
    // status is still pending.
    const edited = cost({ quantity: 3, line_total: 37.05, edited: true, submitted_line_total: 30.88 });
    server.api.on("PUT", "/job-costs/5", { body: { submission: edited } });
    const approved = vi.fn();
    const user = userEvent.setup();
    renderPanel({ onApproved: approved });
    const card = await screen.findByRole("article", { name: "Copper elbow" });
    await user.click(within(card).getByRole("button", { name: "Edit" }));
    expect(within(card).getByLabelText("Quantity")).toHaveValue(2.5);
    // A null supplier has to appear as an empty text field.
    expect(within(card).getByLabelText("Supplier")).toHaveValue("");
    await user.clear(within(card).getByLabelText("Quantity"));
    await user.type(within(card).getByLabelText("Quantity"), "3");
    await user.type(within(card).getByLabelText("Supplier"), "Trade Co");
    await user.click(within(card).getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Cost updated")).toBeInTheDocument();
    // The correction goes out as JSON with taxable as a boolean, unlike the form data of a new
    // cost, where it is "0" or "1". Quantity and amount remain the strings from the inputs.
    expect(server.api.writes().map(plainCall)).toEqual([
      {
        method: "PUT",
        path: "/job-costs/5",
        body: {
          cost_type: "part",
          description: "Copper elbow",
          supplier_name: "Trade Co",
          quantity: "3",
          unit_amount: "12.35",
          taxable: true,
        },
      },
    ]);
    expect(within(card).getByText("$37.05")).toBeInTheDocument();
    expect(within(card).getByText("Submitted $30.88")).toBeInTheDocument();
    expect(within(card).getByText("Awaiting approval")).toBeInTheDocument();
    // The usual three actions are back, so the edit form has closed and the corrected cost can
    // still be reviewed.
    expect(reviewButtons(card).map((button) => button.textContent)).toEqual(["Approve", "Edit", "Reject"]);
    // Saving a correction is not an approval, so the callback stays silent even though it was
    // passed in.
    expect(approved).not.toHaveBeenCalled();
  });

  it("sends the corrected form with Save & approve, and Cancel refills the form from the cost", async () => {
    const server = stubServer({ submissions: [cost()], summary: SUMMARY, can_review: true });
    // The answer has no summary, so the panel must cope with an approval that returns just the
    // cost.
    server.api.on("POST", "/job-costs/5/approve", { body: { submission: cost({ status: "approved" }) } });
    const user = userEvent.setup();
    renderPanel();
    const card = await screen.findByRole("article", { name: "Copper elbow" });
    await user.click(within(card).getByRole("button", { name: "Edit" }));
    await user.clear(within(card).getByLabelText("Description (shown on the invoice)"));
    await user.type(within(card).getByLabelText("Description (shown on the invoice)"), "Scrap");
    await user.click(within(card).getByRole("button", { name: "Cancel" }));
    await user.click(within(card).getByRole("button", { name: "Edit" }));
    // "Scrap" was typed before Cancel, so finding the original text shows that the form is
    // refilled from the cost and not from the abandoned edit.
    expect(within(card).getByLabelText("Description (shown on the invoice)")).toHaveValue("Copper elbow");
    await user.click(within(card).getByLabelText("GST applies"));
    await user.click(within(card).getByRole("button", { name: "Save & approve" }));
    expect(await screen.findByText("Cost approved")).toBeInTheDocument();
    // There is one write in all: the corrected fields travel in the approve request itself, with
    // no PUT before it. Only the tax flag differs from the submitted cost.
    expect(server.api.writes().map(plainCall)).toEqual([
      {
        method: "POST",
        path: "/job-costs/5/approve",
        body: {
          cost_type: "part",
          description: "Copper elbow",
          supplier_name: "Trade Co",
          quantity: "2.5",
          unit_amount: "12.35",
          taxable: false,
        },
      },
    ]);
  });

  it("rejects with a blank reason as null and shows the reviewer without a reason", async () => {
    const server = stubServer({ submissions: [cost()], summary: SUMMARY, can_review: true });
    server.api.on("POST", "/job-costs/5/reject", {
      body: { submission: cost({ status: "rejected", reviewed_by_name: "Jo Park" }), summary: SUMMARY },
    });
    const user = userEvent.setup();
    renderPanel();
    const card = await screen.findByRole("article", { name: "Copper elbow" });
    await user.click(within(card).getByRole("button", { name: "Reject" }));
    const reason = within(card).getByLabelText("Reason (shared in the job history)");
    expect(reason).toHaveAttribute("placeholder", "e.g. Not approved by owner");
    // Typed spaces must be treated like no reason, which the request below shows as null instead
    // of a blank string.
    await user.type(reason, "   ");
    await user.click(within(card).getByRole("button", { name: "Reject cost" }));
    expect(await screen.findByText("Cost rejected")).toBeInTheDocument();
    expect(server.api.writes().map(plainCall)).toEqual([
      { method: "POST", path: "/job-costs/5/reject", body: { review_notes: null } },
    ]);
    // The string has to match in full. With reviewed_at and review_notes both null in the answer,
    // the line must end after the name, without a dangling separator.
    expect(within(card).getByText("Rejected by Jo Park")).toBeInTheDocument();
    // The reason field closes once the rejection has succeeded; the next test covers the failure,
    // where it stays.
    expect(within(card).queryByLabelText("Reason (shared in the job history)")).not.toBeInTheDocument();
  });

  it("keeps the reason open after a failed rejection and sends the trimmed reason", async () => {
    const server = stubServer({ submissions: [cost()], summary: SUMMARY, can_review: true });
    server.api.on("POST", "/job-costs/5/reject", json({ message: "This cost is no longer pending." }, 409));
    const user = userEvent.setup();
    renderPanel();
    const card = await screen.findByRole("article", { name: "Copper elbow" });
    await user.click(within(card).getByRole("button", { name: "Reject" }));
    await user.type(within(card).getByLabelText("Reason (shared in the job history)"), "  Too dear ");
    await user.click(within(card).getByRole("button", { name: "Reject cost" }));
    expect(await screen.findByText("Could not reject cost")).toBeInTheDocument();
    expect(screen.getByText("This cost is no longer pending.")).toBeInTheDocument();
    // The request carries the trimmed "Too dear".
    expect(server.api.writes().map(plainCall)).toEqual([
      { method: "POST", path: "/job-costs/5/reject", body: { review_notes: "Too dear" } },
    ]);
    // The field keeps exactly what was typed, spaces included, so trimming applies to the request
    // and does not rewrite the input.
    expect(within(card).getByLabelText("Reason (shared in the job history)")).toHaveValue("  Too dear ");
  });

  it("works under a field page's base and links receipts under it", async () => {
    // The base holds an encoded slash. It must reach both the requests and the receipt link
    // unchanged: decoding it would add a path segment, and encoding it again would turn %2F into
    // %252F.
    const base = "/job-field/a%2Fb";
    const server = stubServer({ submissions: [cost({ receipt_document_id: 41 })], can_review: false }, base);
    server.api.on("POST", `${base}/costs`, { body: {} });
    const user = userEvent.setup();
    renderPanel({ basePath: base });
    const card = await screen.findByRole("article", { name: "Copper elbow" });
    // receipt_name is null here, so the link falls back to a general label. Its address is /api,
    // then the base, then the document path.
    expect(within(card).getByRole("link", { name: "View receipt" })).toHaveAttribute(
      "href",
      "/api/job-field/a%2Fb/documents/41/view",
    );
    await user.click(screen.getByRole("button", { name: "Add cost or receipt" }));
    await user.type(screen.getByLabelText(/^Description/), "Elbow");
    await user.type(screen.getByLabelText(/^Unit amount/), "4");
    await user.click(screen.getByRole("button", { name: "Submit for approval" }));
    expect(await screen.findByText("Cost submitted")).toBeInTheDocument();
    expect(server.api.callsTo(`${base}/costs`, "POST")).toHaveLength(1);
  });

  // Each row gives the session currency, the currency prop and the expected text. The second row
  // sets both, which shows that the prop wins over the tenant's setting.
  it.each([
    ["the tenant's currency", "NZD", undefined, "NZD 30.88"],
    ["the given currency", "NZD", "EUR", "EUR 30.88"],
    ["AUD without either", undefined, undefined, "$30.88"],
  ])("formats money in %s", async (_name, tenant, given, text) => {
    // Set before rendering, because the mocked session reads it when the panel calls useSession.
    current.currency = tenant;
    stubServer({ submissions: [cost()], summary: SUMMARY, can_review: false });
    renderPanel({ currency: given });
    const card = await screen.findByRole("article", { name: "Copper elbow" });
    // The card and the summary chip are both checked, so neither can keep a currency of its own.
    expect(within(card).getByText(text)).toBeInTheDocument();
    expect(screen.getByText(`1 pending · ${text}`)).toBeInTheDocument();
  });

  it("reports a failed reload and keeps the previous list", async () => {
    const server = stubServer({ submissions: [cost()], summary: SUMMARY, can_review: false });
    server.api.on("POST", "/jobs/7/costs", { body: {} });
    const user = userEvent.setup();
    renderPanel();
    await screen.findByRole("article", { name: "Copper elbow" });
    // Replaced after the first list is on screen, so the error meets the reload that follows the
    // submit and not the initial load.
    server.api.on("GET", "/jobs/7/costs", json({ message: "Broken" }, 500));
    await user.click(screen.getByRole("button", { name: "Add cost or receipt" }));
    await user.type(screen.getByLabelText(/^Description/), "Elbow");
    await user.type(screen.getByLabelText(/^Unit amount/), "4");
    await user.click(screen.getByRole("button", { name: "Submit for approval" }));
    expect(await screen.findByText("Costs unavailable")).toBeInTheDocument();
    // The earlier card is still there beside the error toast, and the loading text has not come
    // back in its place.
    expect(screen.getByRole("article", { name: "Copper elbow" })).toBeInTheDocument();
    expect(screen.queryByText("Loading costs…")).not.toBeInTheDocument();
  });
});
