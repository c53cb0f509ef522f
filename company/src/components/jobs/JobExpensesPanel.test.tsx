/*
 * Exercises JobExpensesPanel through what a user sees and through the requests it sends, with a
 * fake API in place of the server and a mocked session. Each test registers its answers before
 * rendering, then waits for the first list load before acting. Results are checked in the rendered
 * text, in toasts and in the calls the fake API recorded. The permissions object is the one piece
 * of state the tests share, and it is reset before each of them.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Expense } from "../../../../domain/expense";
import type { SessionContextValue } from "../../core/session";
import { ToastProvider } from "../../core/toast";
import { installFakeApi, json, type FakeApi } from "../../test/fakeApi";
import { makeSession, sessionContext } from "../../test/factories";
import { JobExpensesPanel } from "./JobExpensesPanel";

/**
 * Created with vi.hoisted because Vitest moves vi.mock above the imports, so its factory can run
 * before ordinary constants are set. Null means the factory's default session; an array gives a
 * technician with exactly those permissions.
 */
const current = vi.hoisted(() => ({ permissions: null as string[] | null }));

// Replaces the whole module with useSession alone, so code under test that comes to need another
// runtime export from it must have that added here.
vi.mock("../../core/session", () => ({
  // Reads the permissions at each call, not when the mock is set up, so a test can change them any
  // time before it renders.
  useSession: (): SessionContextValue =>
    sessionContext(
      makeSession(
        current.permissions === null
          ? {}
          : {
              user: {
                id: 2,
                name: "Tia",
                email: "tia@acme.test",
                role: "technician",
                permissions: current.permissions,
              },
            },
      ),
    ),
}));

/**
 * Must match the jobId of 7 in renderPanel. It serves both to register the answer and to count the
 * loads.
 */
const LIST = "/expenses?job_id=7";

/**
 * Defaults describe a purchase of 220 with 20 GST, which is one eleventh. Overriding the amount
 * alone leaves gst_amount at 20, because nothing is recalculated here.
 */
function expense(overrides: Partial<Expense>): Expense {
  return {
    id: 1,
    category: "parts",
    category_label: "Parts",
    custom_category_label: null,
    description: "Pump",
    amount: 220,
    gst_mode: "auto",
    gst_amount: 20,
    expense_date: "2026-07-01",
    labour_hours: null,
    km_driven: null,
    is_labour: false,
    is_travel: false,
    job_id: 7,
    job_number: "J-7",
    job_title: "Roof",
    has_receipt: false,
    ...overrides,
  };
}

/**
 * The router is needed for the panel's link and the provider for its toasts. The total may be a
 * number, numeric text or null, as the tests pass both 500 and "100".
 */
function renderPanel(jobTotal: number | string | null = 500) {
  return render(
    <MemoryRouter>
      <ToastProvider>
        <JobExpensesPanel jobId={7} jobTotal={jobTotal} currency="AUD" />
      </ToastProvider>
    </MemoryRouter>,
  );
}

/**
 * Returns the fake API so that a test can add write routes and inspect calls. No write alters the
 * list given here, so reloads are proved by counting GET calls, not by changed rows.
 */
function serve(expenses: Expense[]): FakeApi {
  return installFakeApi().on("GET", LIST, { body: { expenses } });
}

/**
 * Finds a summary figure by its dt and returns the element around it, so that label, amount and
 * any note can be checked together. The selector is needed because a text such as "Travel (KM)"
 * can also appear outside the summary.
 */
function figure(label: string): HTMLElement {
  const term = screen.getByText(label, { selector: "dt" });
  return term.parentElement as HTMLElement;
}

/**
 * A function, so each use looks the dialog up afresh. It throws when the dialog is closed, which
 * makes it an implicit check that the dialog is open.
 */
const dialog = () => screen.getByRole("dialog", { name: "Add job expense" });

beforeEach(() => {
  current.permissions = null;
});

// Undoes stubbed globals and spies, so that one test's replacements don't leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("JobExpensesPanel", () => {
  it("shows only the permission note without financials.view, and loads nothing", () => {
    current.permissions = ["jobs.view"];
    const api = installFakeApi();
    renderPanel();
    expect(screen.getByText("Financials permission is required to view job expenses.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Add expense" })).toBeNull();
    // Checks that the missing permission stops the request itself and not just the display.
    expect(api.calls).toEqual([]);
  });

  it("lists the job's expenses with their figures, lines and totals", async () => {
    serve([
      expense({ id: 1, description: "Pump", amount: 220, gst_amount: 20 }),
      expense({
        id: 2,
        description: "Site run",
        category: "kms",
        category_label: "Travel (KM)",
        amount: 38.22,
        gst_amount: 0,
        km_driven: 42,
        is_travel: true,
      }),
      expense({
        id: 3,
        description: "Labour wages",
        category: "labour",
        category_label: "Labour",
        amount: 400,
        gst_amount: 0,
        labour_hours: 7.5,
        is_labour: true,
      }),
      expense({ id: 4, description: "Drill", category: "tools", category_label: "Tools", amount: 90 }),
    ]);
    // Revenue of 250 is chosen to push the margin below zero with the expenses above.
    renderPanel(250);
    expect(screen.getByText("Loading expenses…")).toBeInTheDocument();
    await screen.findByText("Pump");
    expect(figure("Job revenue")).toHaveTextContent("$250.00");
    expect(figure("Parts & fuel")).toHaveTextContent("$220.00");
    expect(figure("Travel (KM)")).toHaveTextContent("$38.22");
    expect(figure("Travel (KM)")).toHaveTextContent("42 km claimed");
    // 250 − 220 parts − 38.22 travel = −8.22. Labour of 400 and tools of 90 are left out of the
    // margin, though they do count in the overall total.
    const margin = within(figure("Est. margin")).getByText("-$8.22");
    expect(margin).toHaveClass("text-(--color-danger-text)");
    // The pattern skips the date in the middle, so the test does not depend on how dates are
    // formatted.
    expect(screen.getByText(/Labour · 7\.5h · .* · W1$/)).toBeInTheDocument();
    expect(screen.getByText(/Travel \(KM\) · 42 km · .* · Tax deduction · \$0 GST$/)).toBeInTheDocument();
    // The total is 220 + 38.22 + 400 + 90 = 748.22. The GST of 40 is 20 for the pump plus the
    // fixture's default 20 for the drill.
    expect(
      screen.getByText(
        "All expenses on this job: $748.22 (purchase GST $40.00). Margin uses revenue minus parts, fuel and travel.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "All expenses" })).toHaveAttribute("href", "/expenses");
  });

  // Passes the job total as text: "100" less an expense of 100 gives exactly 0, the boundary that
  // must still count as a success.
  it("shows a margin of 0 or more in the success colour and no claimed kilometres without travel", async () => {
    serve([expense({ amount: 100 })]);
    renderPanel("100");
    await screen.findByText("Pump");
    expect(within(figure("Est. margin")).getByText("$0.00")).toHaveClass("text-(--color-success-text)");
    expect(figure("Travel (KM)")).not.toHaveTextContent("km claimed");
  });

  it("empties the list on a failed load and says so", async () => {
    installFakeApi().on("GET", LIST, json({ message: "Database busy" }, 500));
    renderPanel(300);
    expect(await screen.findByText("Expenses unavailable")).toBeInTheDocument();
    expect(screen.getByText("Database busy")).toBeInTheDocument();
    expect(screen.getByText("No expenses on this job")).toBeInTheDocument();
    expect(
      screen.getByText("Log parts, fuel or travel here so profit margins stay accurate."),
    ).toBeInTheDocument();
    expect(figure("Job revenue")).toHaveTextContent("$300.00");
    // With the list emptied there are no costs to subtract, so the margin equals the revenue of
    // 300.
    expect(figure("Est. margin")).toHaveTextContent("$300.00");
  });

  it("saves a travel claim for the job, tells of it, starts the form over and reloads", async () => {
    const user = userEvent.setup();
    const api = serve([]);
    api.on("POST", "/expenses", { status: 201, body: {} });
    renderPanel();
    await screen.findByText("No expenses on this job");
    // Takes the first match, as the button may appear more than once while the list is empty.
    await user.click(screen.getAllByRole("button", { name: "Add expense" })[0]!);
    await user.click(within(dialog()).getByRole("button", { name: "Travel (KM)" }));
    // Sets the date in one change event instead of key by key, and pins it so that the expected
    // body does not rest on the form's starting date.
    fireEvent.change(within(dialog()).getByLabelText(/^Date/), { target: { value: "2026-07-01" } });
    await user.type(within(dialog()).getByLabelText(/Kilometers driven/), "42");
    expect(within(dialog()).getByText(/at 91c\/km — income-tax deduction/)).toHaveTextContent("Claim $38.22");
    expect(within(dialog()).getByText("ATO 91c/km · $38.22")).toBeInTheDocument();
    await user.click(within(dialog()).getByRole("button", { name: "Save" }));

    expect(await screen.findByText("Expense linked to job")).toBeInTheDocument();
    expect(screen.getByText("Travel claim logged ($0 GST · not 1B).")).toBeInTheDocument();
    const body = api.callsTo("/expenses", "POST")[0]!.body as FormData;
    // Compares the entries in order and in full, so an extra, missing or reordered field fails the
    // test. The amount is the claim, 42 × 0.91 = 38.22, and the description goes out blank when
    // the user leaves it so.
    expect([...body.entries()]).toEqual([
      ["category", "travel"],
      ["description", ""],
      ["amount", "38.22"],
      ["gst_mode", "auto"],
      ["gst_amount", "0"],
      ["expense_date", "2026-07-01"],
      ["job_id", "7"],
      ["km_driven", "42"],
    ]);
    // One load on mount and one after the save.
    await waitFor(() => expect(api.callsTo(LIST, "GET")).toHaveLength(2));
    expect(screen.queryByRole("dialog")).toBeNull();
    await user.click(screen.getAllByRole("button", { name: "Add expense" })[0]!);
    // Reopening shows Parts selected again, which proves that the travel form was discarded after
    // the successful save.
    expect(within(dialog()).getByRole("button", { name: "Parts" })).toHaveAttribute("aria-pressed", "true");
  });

  it("refuses a purchase without a description with its toast and sends nothing", async () => {
    const user = userEvent.setup();
    const api = serve([]);
    renderPanel();
    await screen.findByText("No expenses on this job");
    await user.click(screen.getAllByRole("button", { name: "Add expense" })[0]!);
    await user.type(within(dialog()).getByLabelText(/Price \(inc\. GST\)/), "220");
    // The automatic GST is one eleventh of the inclusive price: 220 / 11 = 20.
    expect(within(dialog()).getByText("$20.00")).toBeInTheDocument();
    await user.click(within(dialog()).getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Description required")).toBeInTheDocument();
    // The refusal must come before any request; the dialog stays open so the user can add the
    // description.
    expect(api.writes()).toEqual([]);
    expect(dialog()).toBeInTheDocument();
  });

  it("keeps the dialog and what was typed when the save fails", async () => {
    const user = userEvent.setup();
    const api = serve([]);
    api.on("POST", "/expenses", json({ message: "Job not found." }, 422));
    renderPanel();
    await screen.findByText("No expenses on this job");
    await user.click(screen.getAllByRole("button", { name: "Add expense" })[0]!);
    await user.type(within(dialog()).getByLabelText(/Description/), "Pump");
    await user.type(within(dialog()).getByLabelText(/Price \(inc\. GST\)/), "220");
    await user.click(within(dialog()).getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Could not save")).toBeInTheDocument();
    // Looks inside the dialog, so it fails both when the dialog has closed and when the form was
    // reset.
    expect(within(dialog()).getByLabelText(/Description/)).toHaveValue("Pump");
  });

  it("keeps a half-filled form after cancelling", async () => {
    const user = userEvent.setup();
    serve([]);
    renderPanel();
    await screen.findByText("No expenses on this job");
    await user.click(screen.getAllByRole("button", { name: "Add expense" })[0]!);
    await user.click(within(dialog()).getByRole("button", { name: "Labour · W1" }));
    await user.type(within(dialog()).getByLabelText(/Description/), "Apprentice");
    await user.click(within(dialog()).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    await user.click(screen.getAllByRole("button", { name: "Add expense" })[0]!);
    // Contrast with the successful save: cancelling closes the dialog but leaves category and
    // description as they were.
    expect(within(dialog()).getByRole("button", { name: "Labour · W1" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(within(dialog()).getByLabelText(/Description/)).toHaveValue("Apprentice");
    expect(within(dialog()).getByText("GST ($0 · BAS W1)")).toBeInTheDocument();
  });

  it("deletes after confirming, and keeps the confirmation open when that fails", async () => {
    const user = userEvent.setup();
    const api = serve([expense({ id: 9, description: "Pump" })]);
    api.on("DELETE", "/expenses/9", json({ message: "Locked" }, 409));
    renderPanel();
    await screen.findByText("Pump");
    await user.click(screen.getByRole("button", { name: "Delete" }));
    const confirm = screen.getByRole("dialog", { name: "Delete expense?" });
    expect(within(confirm).getByText("Remove “Pump”?")).toBeInTheDocument();
    // The row has a Delete button of its own, so the click is scoped to the confirmation dialog.
    await user.click(within(confirm).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Delete failed")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Delete expense?" })).toBeInTheDocument();

    // Registers the same route again with a success, so that a second try can go through.
    api.on("DELETE", "/expenses/9", { body: { message: "Expense removed" } });
    // Reuses the element found earlier, which works because the failed delete left that same
    // dialog mounted.
    await user.click(within(confirm).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Expense removed")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The two loads are the one on mount and the one after the successful delete; the failed
    // attempt must not add a third.
    expect(api.callsTo(LIST, "GET")).toHaveLength(2);
  });
});
