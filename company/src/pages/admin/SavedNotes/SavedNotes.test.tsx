/*
 * Runs the saved notes page against a fake server and follows each action from the click to the
 * request, the toast and the reloaded list. The session and the app shell are mocked, so a test
 * sets the user directly and sees only the page's own content. The list tests cover order, card
 * texts and rights; the editor tests cover creating, editing, refusing and deleting. Several of
 * them keep a failed write apart from a failed reload after a write that worked.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import type { DocumentNoteTemplate } from "../../../../../domain/documentNote";
import { makeSession, sessionContext } from "../../../test/factories";
import { installFakeApi, type FakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import SavedNotes from "./SavedNotes";

/**
 * vi.mock calls are moved above the imports, so the holder their factory refers to has to be
 * created through vi.hoisted.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

// The session is read from the holder at each call, so a test can change the user after the mock
// is in place, as long as it does so before opening the page.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// The shell is reduced to its children, which keeps its own headings and buttons out of the
// queries.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

/**
 * Used for loading and creating; editing and deleting append the note's id.
 */
const LIST = "/document-note-templates";

/**
 * A complete note offered on all three document kinds without auto-add, so a test names only the
 * fields it is about.
 */
function note(overrides: Partial<DocumentNoteTemplate>): DocumentNoteTemplate {
  return {
    id: 1,
    name: "Warranty",
    content: "Five years on parts.",
    use_on_jobs: true,
    use_on_quotes: true,
    use_on_invoices: true,
    auto_apply: false,
    sort_order: 0,
    ...overrides,
  };
}

/**
 * Answers each load with the same notes, even after a write. The fake is returned so that a test
 * can add its write route and read the calls afterwards.
 */
function serve(templates: DocumentNoteTemplate[]): FakeApi {
  return installFakeApi().on("GET", LIST, { body: { templates } });
}

/**
 * The title and the message of a toast run together without a space in textContent, which is why
 * expected texts look like "Could not save noteDisk full". getAllByRole throws when no toast is
 * shown.
 */
function toastTexts(): string[] {
  return screen.getAllByRole("status").map((toast) => toast.textContent ?? "");
}

/**
 * Waits for the page heading only. The tests read cards and buttons straight after it, so they
 * count on the heading not appearing before the first load has settled.
 */
async function openPage() {
  renderPage(<SavedNotes />, { path: "/settings/saved-notes" });
  return screen.findByRole("heading", { level: 1, name: "Saved Notes" });
}

beforeEach(() => {
  // A fresh default session before each test undoes a user that an earlier test put into the
  // holder.
  current.session = sessionContext(makeSession());
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("SavedNotes list", () => {
  it("lists notes by sort order then name, with their scopes, auto-add line and a 280-character preview", async () => {
    // The notes are given out of order on purpose. First has -0.5 and leads, Bank and Zeta tie at
    // 1 and fall back to their names, and Bare with 5 comes last. Some flags are 0 and 1 instead
    // of booleans, so both forms are covered.
    serve([
      note({ id: 1, name: "Zeta", sort_order: 1 }),
      note({ id: 2, name: "Bank", sort_order: 1, use_on_jobs: 0, use_on_quotes: 0, auto_apply: 1 }),
      note({ id: 3, name: "First", sort_order: -0.5, content: `${"x".repeat(300)}`, use_on_invoices: false }),
      note({
        id: 4,
        name: "Bare",
        sort_order: 5,
        use_on_jobs: false,
        use_on_quotes: false,
        use_on_invoices: false,
      }),
    ]);
    await openPage();
    const cards = screen.getAllByRole("article");
    expect(cards.map((card) => within(card).getByRole("heading").textContent)).toEqual([
      "First",
      "Bank",
      "Zeta",
      "Bare",
    ]);
    // The cards are in sorted order here, so index 0 is the note named First, whose invoice flag
    // is off.
    expect(within(cards[0]!).getByText("Jobs · Quotes")).toBeInTheDocument();
    // The 300 characters are cut to 279 plus the ellipsis, so the mark counts towards the limit of
    // 280.
    expect(within(cards[0]!).getByText(`${"x".repeat(279)}…`)).toBeInTheDocument();
    // Bank's job and quote flags are the number 0, which has to count as off.
    expect(within(cards[1]!).getByText("Invoices")).toBeInTheDocument();
    expect(within(cards[1]!).getByText("Auto-add on new matching documents only")).toBeInTheDocument();
    expect(within(cards[2]!).queryByText("Auto-add on new matching documents only")).not.toBeInTheDocument();
    // A note with all three flags off still gets a scope line instead of a blank one.
    expect(within(cards[3]!).getByText("No scopes")).toBeInTheDocument();
  });

  it("shows the empty state and goes on after a failed load", async () => {
    installFakeApi().on("GET", LIST, { status: 500, body: { message: "Database away" } });
    await openPage();
    // A failed first load leaves an empty list, not a broken page, so the user can still create a
    // note.
    expect(screen.getByText("No saved notes yet")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Create saved note" })).toBeInTheDocument();
    expect(toastTexts()).toEqual(["Could not load saved notesDatabase away"]);
  });

  it("shows a user with settings rights but another role the notes without write controls", async () => {
    // The settings permission is enough to open and read the page, but the role decides on the
    // write controls.
    current.session = sessionContext(
      makeSession({ user: { id: 2, name: "Kim", role: "accounts", permissions: ["settings.manage"] } }),
    );
    serve([note({ id: 1 })]);
    await openPage();
    // Checked before the missing buttons, so that their absence can't be explained by a list that
    // didn't load.
    expect(screen.getByRole("heading", { name: "Warranty" })).toBeInTheDocument();
    for (const name of ["New saved note", "Edit", "Delete"]) {
      expect(screen.queryByRole("button", { name })).not.toBeInTheDocument();
    }
  });
});

describe("SavedNotes editor", () => {
  // The spaces typed around both texts must be gone from the request. Jobs is clicked once and
  // arrives as false, which shows that a new note starts with all three kinds ticked and auto-add
  // off.
  it("creates a note with trimmed texts, an empty sort order sent as 0, then reloads", async () => {
    const user = userEvent.setup();
    const api = serve([]).on("POST", LIST, { status: 201, body: {} });
    await openPage();
    await user.click(screen.getByRole("button", { name: "New saved note" }));
    const dialog = screen.getByRole("dialog", { name: "New saved note" });
    await user.type(within(dialog).getByLabelText(/Name/), "  Bank details ");
    await user.type(within(dialog).getByLabelText(/Note/), " BSB: 000-000 ");
    await user.click(within(dialog).getByLabelText("Jobs"));
    // Clearing the field leaves no number at all, and the request must then carry 0 and not an
    // empty text.
    await user.clear(within(dialog).getByLabelText("Sort order"));
    await user.click(within(dialog).getByRole("button", { name: "Save note" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    // Comparing the full list of writes also proves that one click on save sends one request.
    expect(api.writes().map((call) => [call.method, call.path, call.body])).toEqual([
      [
        "POST",
        LIST,
        {
          name: "Bank details",
          content: "BSB: 000-000",
          use_on_jobs: false,
          use_on_quotes: true,
          use_on_invoices: true,
          auto_apply: false,
          sort_order: 0,
        },
      ],
    ]);
    // The first GET is the page opening and the second the reload after the save, which comes
    // after the dialog has closed and so has to be waited for.
    await waitFor(() => expect(api.callsTo(LIST, "GET")).toHaveLength(2));
    expect(toastTexts()).toEqual(["Saved note created"]);
  });

  it("edits a note with a PUT of its id and the stored values", async () => {
    const user = userEvent.setup();
    // The stored flag is the number 1 and the sort order a fraction. Saving without a change must
    // send true and exactly 2.5, so the flag is turned into a boolean and the order isn't rounded.
    const api = serve([note({ id: 7, auto_apply: 1, sort_order: 2.5 })]).on("PUT", `${LIST}/7`, { body: {} });
    await openPage();
    await user.click(screen.getByRole("button", { name: "Edit" }));
    const dialog = screen.getByRole("dialog", { name: "Edit saved note" });
    expect(within(dialog).getByLabelText("Automatically add to new documents")).toBeChecked();
    await user.click(within(dialog).getByRole("button", { name: "Save note" }));
    await screen.findByText("Saved note updated");
    expect(api.writes().map((call) => [call.method, call.path, call.body])).toEqual([
      [
        "PUT",
        `${LIST}/7`,
        {
          name: "Warranty",
          content: "Five years on parts.",
          use_on_jobs: true,
          use_on_quotes: true,
          use_on_invoices: true,
          auto_apply: true,
          sort_order: 2.5,
        },
      ],
    ]);
  });

  // Each row spoils one thing and leaves the rest valid, so the message can only come from that
  // fault. Texts made of spaces or line breaks count as blank.
  it.each([
    ["blank name", { name: "   " }, "Name and note content are required"],
    ["blank content", { content: "\n " }, "Name and note content are required"],
    ["no kind", { kinds: false }, "Select at least one of Jobs, Quotes or Invoices"],
  ])("refuses a %s before any request, with a title-only toast", async (_label, change, message) => {
    const user = userEvent.setup();
    const api = serve([]);
    await openPage();
    await user.click(screen.getByRole("button", { name: "New saved note" }));
    const dialog = screen.getByRole("dialog");
    await user.type(within(dialog).getByLabelText(/Name/), "name" in change ? change.name : "Bank");
    await user.type(within(dialog).getByLabelText(/Note/), "content" in change ? change.content : "BSB");
    // The kinds start ticked, so one click on each turns all three off.
    if ("kinds" in change) {
      for (const kind of ["Jobs", "Quotes", "Invoices"])
        await user.click(within(dialog).getByLabelText(kind));
    }
    await user.click(within(dialog).getByRole("button", { name: "Save note" }));
    // The pattern is anchored at both ends, so a toast with any text after the title would fail.
    expect(await screen.findByRole("status")).toHaveTextContent(new RegExp(`^${message}$`));
    // Nothing was sent, and the dialog stays open below so that the user can correct the input.
    expect(api.writes()).toEqual([]);
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("keeps the editor open with its input when the save fails", async () => {
    const user = userEvent.setup();
    serve([]).on("POST", LIST, { status: 500, body: { message: "Disk full" } });
    await openPage();
    await user.click(screen.getByRole("button", { name: "New saved note" }));
    const dialog = screen.getByRole("dialog");
    await user.type(within(dialog).getByLabelText(/Name/), "Bank");
    await user.type(within(dialog).getByLabelText(/Note/), "BSB");
    await user.click(within(dialog).getByRole("button", { name: "Save note" }));
    await screen.findByText("Could not save note");
    expect(toastTexts()).toEqual(["Could not save noteDisk full"]);
    // The typed name is still there, so a user can try again without entering the note a second
    // time.
    expect(within(screen.getByRole("dialog")).getByLabelText(/Name/)).toHaveValue("Bank");
  });

  it("reports a save that succeeded before a failed reload as saved, then as a failed load", async () => {
    const user = userEvent.setup();
    // Counts the loads so that the first succeeds and the one after the save fails.
    let loads = 0;
    const api = installFakeApi()
      .on("GET", LIST, () =>
        ++loads === 1 ? { body: { templates: [] } } : { status: 503, body: { message: "List unavailable" } },
      )
      .on("POST", LIST, { status: 201, body: {} });
    await openPage();
    await user.click(screen.getByRole("button", { name: "New saved note" }));
    const dialog = screen.getByRole("dialog");
    await user.type(within(dialog).getByLabelText(/Name/), "Bank");
    await user.type(within(dialog).getByLabelText(/Note/), "BSB");
    await user.click(within(dialog).getByRole("button", { name: "Save note" }));
    // This toast comes last, so once it is there the save and the reload have both finished and
    // the list of toasts is complete.
    await screen.findByText("Could not load saved notes");
    // The order matters: the save is reported before the reload is tried, so a failed reload can't
    // hide it or turn it into a failed save, which would invite the user to create the note twice.
    expect(toastTexts()).toEqual(["Saved note created", "Could not load saved notesList unavailable"]);
    expect(screen.queryByText("Could not save note")).not.toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(api.callsTo(LIST, "POST")).toHaveLength(1);
  });

  it("reports a delete that succeeded before a failed reload as deleted, then as a failed load", async () => {
    const user = userEvent.setup();
    // The first load supplies the note to delete and each later one fails, which parts the result
    // of the delete from that of the reload.
    let loads = 0;
    installFakeApi()
      .on("GET", LIST, () =>
        ++loads === 1
          ? { body: { templates: [note({ id: 4, name: "Old terms" })] } }
          : { status: 503, body: { message: "List unavailable" } },
      )
      .on("DELETE", `${LIST}/4`, { body: {} });
    await openPage();
    await user.click(screen.getByRole("button", { name: "Delete" }));
    const dialog = screen.getByRole("dialog", { name: "Delete saved note?" });
    // The question names the note and says that texts already inserted into documents stay as they
    // are.
    expect(dialog).toHaveTextContent(
      "Delete “Old terms”? Existing documents keep any text already inserted.",
    );
    await user.click(within(dialog).getByRole("button", { name: "Delete" }));
    await screen.findByText("Could not load saved notes");
    expect(toastTexts()).toEqual(["Saved note deleted", "Could not load saved notesList unavailable"]);
    // The delete itself worked, so the dialog closes although the list could not be fetched again.
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("leaves the delete dialog open when the delete fails", async () => {
    const user = userEvent.setup();
    serve([note({ id: 4 })]).on("DELETE", `${LIST}/4`, { status: 500, body: { message: "Locked" } });
    await openPage();
    await user.click(screen.getByRole("button", { name: "Delete" }));
    // The search is limited to the dialog because the card's own button is called Delete as well.
    await user.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Delete" }));
    await screen.findByText("Could not delete note");
    expect(toastTexts()).toEqual(["Could not delete noteLocked"]);
    // The question stays open after a failure, so the user can confirm again or cancel.
    expect(screen.getByRole("dialog", { name: "Delete saved note?" })).toBeInTheDocument();
  });
});
