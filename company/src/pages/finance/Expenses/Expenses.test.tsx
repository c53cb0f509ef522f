/*
 * Drives the whole Expenses page through a fake API and checks what the user sees, which toasts
 * appear and what is sent. The session hook is replaced by one that reads a shared holder, so a
 * test sets the session and the API answers first and renders last. A default session is put in
 * place before each test, and the layout stub and stubbed globals are undone after it. The groups
 * cover who may see the page, the list with its filters, and saving through the modal.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Expense } from "../../../../../domain/expense";
import type { SessionContextValue } from "../../../core/session";
import { makeSession, sessionContext } from "../../../test/factories";
import { installFakeApi, type FakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import { stubLayout } from "../../../ui/viewportStub.testing";
import Expenses from "./Expenses";

/**
 * Vitest moves vi.mock calls above the imports, and vi.hoisted moves this holder up with them, so
 * it exists by the time a mock factory runs.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

// The holder is read on each call, not once when the mock is made, so a test can swap the session
// right up to rendering.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// The shell is reduced to its children, and the title it is given is dropped; the heading text in
// these tests therefore comes from the page itself.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

/**
 * A parts purchase of 200 with its GST of 200 / 11 = 18.18, linked to no job. The overrides are
 * spread last and win. Nothing is derived from the category, so a labour or travel row must set
 * is_labour or is_travel itself.
 */
function expense(overrides: Partial<Expense>): Expense {
  return {
    id: 1,
    category: "parts",
    category_label: "Parts",
    custom_category_label: null,
    description: "Copper fittings",
    amount: 200,
    gst_mode: "auto",
    gst_amount: 18.18,
    expense_date: "2026-07-15",
    labour_hours: null,
    km_driven: null,
    is_labour: false,
    is_travel: false,
    job_id: null,
    job_number: null,
    job_title: null,
    has_receipt: false,
    receipt_filename: null,
    receipt_mime: null,
    receipt_is_image: false,
    ...overrides,
  };
}

/**
 * Answers the list request only and returns the fake, so that a test can chain more answers or
 * look at the recorded calls. No answer is set up for the jobs the page also asks for, and the
 * page swallows a failure there.
 */
function serve(expenses: Expense[]): FakeApi {
  return installFakeApi().on("GET", "/expenses", { body: { expenses } });
}

/**
 * Title and detail of a toast run together in textContent with no space between them, which is why
 * the expected strings read like "Deleted" joined to its sentence. With no toast on screen the
 * result is an empty array, not an error.
 */
const toastTexts = () => screen.queryAllByRole("status").map((toast) => toast.textContent ?? "");

/**
 * Mounting starts the list request at once, so the session and the fake API must be in place
 * before this is called.
 */
function openPage() {
  renderPage(<Expenses />, { path: "/expenses" });
}

// This session passes both gates, as the list tests below rely on; the gating tests overwrite it.
beforeEach(() => {
  current.session = sessionContext(makeSession());
});

/**
 * Set only by a test that needs measured sizes, and null otherwise, which is why the cleanup uses
 * an optional call.
 */
let layout: ReturnType<typeof stubLayout> | null = null;

afterEach(() => {
  layout?.restore();
  layout = null;
  vi.unstubAllGlobals();
});

describe("Expenses gating", () => {
  // Only an explicit false switches the page off. The empty call list shows that the gate returns
  // before the component that loads data is mounted.
  it("says invoicing is required and asks for nothing when invoicing is off", async () => {
    current.session = { ...sessionContext(makeSession()), features: { feature_invoicing: false } };
    const api = serve([expense({})]);
    openPage();
    expect(await screen.findByText("Invoicing required")).toBeInTheDocument();
    expect(
      screen.getByText("Enable invoicing to track business expenses and BAS purchase GST."),
    ).toBeInTheDocument();
    expect(api.calls).toEqual([]);
  });

  // The user holds a right, but not financials.view, so it is the specific permission that is
  // tested and not merely an empty list.
  it("shows no access and asks for nothing without the financials right", async () => {
    current.session = sessionContext(
      makeSession({ user: { id: 2, name: "Kim", role: "technician", permissions: ["jobs.view_all"] } }),
    );
    const api = serve([expense({})]);
    openPage();
    expect(await screen.findByText("No access")).toBeInTheDocument();
    expect(screen.getByText("You need financials permission to view expenses.")).toBeInTheDocument();
    expect(api.calls).toEqual([]);
  });

  // The second argument marks the session as pending. The user passes both gates, so the real page
  // is drawn, but without loading.
  it("loads nothing and cannot add while the company awaits approval", async () => {
    current.session = sessionContext(makeSession(), true);
    const api = serve([expense({})]);
    openPage();
    // Loading starts out false when the page may not load, so the empty state appears instead of a
    // skeleton that no answer would ever replace.
    expect(await screen.findByText("No expenses yet")).toBeInTheDocument();
    // The button is drawn twice on an empty page, in the header and in the empty state, and both
    // must be disabled.
    for (const button of screen.getAllByRole("button", { name: "Add expense" }))
      expect(button).toBeDisabled();
    expect(api.calls).toEqual([]);
  });
});

describe("Expenses list", () => {
  it("shows totals, cards with their meta, and filters by pill and search", async () => {
    const user = userEvent.setup();
    // Must come before the page is rendered; the handle is kept in the outer variable so that
    // afterEach restores it even if an assertion fails.
    layout = stubLayout({ itemHeight: 120 });
    serve([
      expense({ id: 1 }),
      expense({
        id: 2,
        category: "travel",
        category_label: "Travel (KM)",
        description: "Site visit",
        amount: 36.96,
        gst_amount: 0,
        km_driven: 42,
        is_travel: true,
        job_id: 7,
        job_number: "J-1042",
        job_title: "Kitchen",
      }),
      expense({
        id: 3,
        category: "labour",
        category_label: "Labour",
        description: "Labour wages",
        amount: 500,
        gst_amount: 0,
        labour_hours: 8,
        is_labour: true,
      }),
    ]);
    openPage();
    const cards = await screen.findAllByRole("listitem");
    expect(cards).toHaveLength(3);
    // 200 + 36.96 + 500 = 736.96, while the GST total is 18.18 because the travel and labour rows
    // carry none.
    expect(screen.getByText("Total spent").parentElement).toHaveTextContent("$736.96");
    expect(screen.getByText("GST (1B)").parentElement).toHaveTextContent("$18.18");
    expect(within(cards[1]!).getByText("42 km")).toBeInTheDocument();
    expect(within(cards[1]!).getByText("Tax deduction · not 1B")).toBeInTheDocument();
    expect(within(cards[1]!).getByRole("link", { name: "J-1042 · Kitchen" })).toHaveAttribute(
      "href",
      "/jobs/7",
    );
    expect(within(cards[2]!).getByText("8 hrs")).toBeInTheDocument();
    expect(within(cards[2]!).getByText("W1 wages")).toBeInTheDocument();
    expect(within(cards[0]!).getByText("Unlinked")).toBeInTheDocument();

    const pills = screen.getByRole("group", { name: "Category" });
    await user.click(within(pills).getByRole("button", { name: "Labour" }));
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(screen.getByText("Records").parentElement).toHaveTextContent("1");
    // A second click on the active pill clears the category, so All becomes pressed and the three
    // rows are back for the search that follows.
    await user.click(within(pills).getByRole("button", { name: "Labour" }));
    expect(within(pills).getByRole("button", { name: "All" })).toHaveAttribute("aria-pressed", "true");
    await user.type(screen.getByPlaceholderText("Search description, job…"), "j-1042");
    const found = screen.getAllByRole("listitem");
    expect(found).toHaveLength(1);
    expect(found[0]).toHaveTextContent("Site visit");
    // Typing appends to what the box holds, so the query is now "j-1042zzz". Expenses are loaded
    // but none match, which gives a different message from an empty list.
    await user.type(screen.getByPlaceholderText("Search description, job…"), "zzz");
    expect(screen.getByText("No matching expenses")).toBeInTheDocument();
  });

  it("reports a failed load and shows the empty state", async () => {
    installFakeApi().on("GET", "/expenses", { status: 500, body: { message: "Database away" } });
    openPage();
    expect(await screen.findByText("No expenses yet")).toBeInTheDocument();
    // The exact array also proves that the failure is reported once and that the jobs request adds
    // no toast of its own.
    expect(toastTexts()).toEqual(["Expenses unavailableDatabase away"]);
  });
});

describe("saveExpense", () => {
  // Waits for the empty state so the first load has finished before the modal opens. Either Add
  // button would do, hence the index. Queries are then scoped to the dialog, since the page behind
  // it has labels of the same name, such as the Labour pill.
  async function openModal() {
    const user = userEvent.setup();
    const api = serve([]).on("POST", "/expenses", { status: 201, body: {} });
    openPage();
    await screen.findByText("No expenses yet");
    await user.click(screen.getAllByRole("button", { name: "Add expense" })[0]!);
    const dialog = screen.getByRole("dialog", { name: "Add expense" });
    return { user, api, dialog };
  }

  it("refuses a purchase without a description, then without a price, and sends nothing", async () => {
    const { user, api, dialog } = await openModal();
    await user.click(within(dialog).getByRole("button", { name: "Save expense" }));
    expect(toastTexts()).toEqual(["Description requiredEnter what this expense was for."]);
    await user.type(within(dialog).getByLabelText(/Description/), "Fittings");
    await user.click(within(dialog).getByRole("button", { name: "Save expense" }));
    // Uses toContain because the toast from the first refusal may still be on screen.
    expect(toastTexts()).toContain("Price requiredEnter a GST-inclusive amount greater than zero.");
    expect(api.writes()).toEqual([]);
  });

  it("refuses a custom GST above the price", async () => {
    const { user, api, dialog } = await openModal();
    await user.type(within(dialog).getByLabelText(/Description/), "Fittings");
    await user.type(within(dialog).getByLabelText(/Price/), "200");
    await user.click(within(dialog).getByRole("button", { name: "Custom GST" }));
    const gst = within(dialog).getByLabelText(/Custom GST amount/);
    // Switching to custom can prefill the field with the automatic 18.18; without clearing it the
    // typed digits would be added to that value.
    await user.clear(gst);
    await user.type(gst, "250");
    await user.click(within(dialog).getByRole("button", { name: "Save expense" }));
    expect(toastTexts()).toEqual(["GST too highGST cannot exceed the inclusive price."]);
    expect(api.writes()).toEqual([]);
  });

  it("saves labour as wages with no GST, closes and reloads", async () => {
    const { user, api, dialog } = await openModal();
    await user.click(within(dialog).getByRole("button", { name: /Labour/ }));
    expect(within(dialog).getByText("GST on labour ($0 · BAS W1)")).toBeInTheDocument();
    await user.type(within(dialog).getByLabelText(/Wage \/ cost/), "500");
    await user.click(within(dialog).getByRole("button", { name: "Save expense" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    const [post] = api.writes();
    // FormData keeps the order of its appends, so spreading the entries lets the assertion check
    // order as well as content. Hours, job and receipt were left blank and must be absent, not
    // sent empty.
    const sent = [...(post!.body as FormData).entries()];
    expect(sent).toEqual([
      ["category", "labour"],
      ["description", "Labour wages"],
      ["amount", "500"],
      ["gst_mode", "auto"],
      ["gst_amount", "0"],
      ["expense_date", expect.stringMatching(/^\d{4}-\d\d-\d\d$/)],
    ]);
    expect(toastTexts()).toEqual(["Expense savedLabour logged toward BAS W1 (wages)."]);
    // One request from mounting and one from the reload after the save.
    await waitFor(() => expect(api.callsTo("/expenses", "GET")).toHaveLength(2));
  });

  it("keeps the modal and its form when the server refuses", async () => {
    const { user, api, dialog } = await openModal();
    // Registered after openModal so that it takes the place of the 201 answer set up there.
    api.on("POST", "/expenses", { status: 422, body: { message: "Job not found." } });
    await user.type(within(dialog).getByLabelText(/Description/), "Fittings");
    await user.type(within(dialog).getByLabelText(/Price/), "110");
    await user.click(within(dialog).getByRole("button", { name: "Save expense" }));
    await waitFor(() => expect(toastTexts()).toEqual(["Could not saveJob not found."]));
    expect(screen.getByRole("dialog", { name: "Add expense" })).toBeInTheDocument();
    // A refused save returns before the form is cleared, so the typed text is still there for
    // another try.
    expect(within(dialog).getByLabelText(/Description/)).toHaveValue("Fittings");
  });
});
