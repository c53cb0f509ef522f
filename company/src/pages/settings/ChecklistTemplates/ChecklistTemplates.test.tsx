/*
 * Drives the whole checklist templates page as a user would, against a fake API and a mocked
 * session. Each test sets the session, registers the answers, opens the page and then checks both
 * the screen and the recorded calls. The session lives in one shared object that is reset before
 * each test, so a test that needs other rights must call `signedIn` before `openPage`. Counting
 * the list requests shows whether a change led to a reload.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import type { ChecklistTemplate } from "../../../../../domain/checklists";
import { makeSession, sessionContext } from "../../../test/factories";
import { deferred, installFakeApi, json, plainCall, type FakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import ChecklistTemplates from "./ChecklistTemplates";

/**
 * Vitest moves `vi.mock` calls above the imports, so whatever their factories refer to has to be
 * hoisted as well. The holder object stays the same while its `session` is swapped.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

// Reads `current.session` on each call, not once at mock time, so a session set inside a test is
// the one the page sees.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// Reduces the shell to a div that exposes its title as an attribute, which lets a test tell the
// shell title from the page heading.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ title, children }: { title: string; children?: ReactNode }) => (
    <div data-shell-title={title}>{children}</div>
  ),
}));

const LIST = "/checklist-templates";

/**
 * Overrides replace whole properties: passing `items` drops both default items rather than adding
 * to them.
 */
function template(overrides: Partial<ChecklistTemplate> = {}): ChecklistTemplate {
  return {
    id: 3,
    title: "Roof safety",
    items: [{ label: "Harness on" }, { label: "Ladder tied" }],
    ...overrides,
  };
}

/**
 * Answers the list request with the given templates and everything unregistered with an empty
 * object, so saves and deletes succeed unless a test registers a failure for them. The list answer
 * is fixed: a reload after a save brings the same templates again.
 */
function serve(templates: ChecklistTemplate[]): FakeApi {
  return installFakeApi({ fallback: () => ({ body: {} }) }).on("GET", LIST, { body: { templates } });
}

/**
 * Puts a staff user with exactly these permissions into the shared session; `isPending` marks a
 * tenant still waiting for approval.
 */
function signedIn(permissions: string[], isPending = false) {
  current.session = sessionContext(
    makeSession({
      user: { id: 1, name: "Sam Lee", email: "sam@acme.test", role: "staff", permissions },
    } as never),
    isPending,
  );
}

function openPage() {
  renderPage(<ChecklistTemplates />, { path: "/settings/checklists" });
}

/**
 * Number of list requests so far: 1 after opening the page, 2 once a successful change has
 * reloaded it.
 */
function lists(api: FakeApi) {
  return api.callsTo(LIST, "GET").length;
}

// The default is a user who may manage templates, so only the permission and approval tests have
// to sign in differently.
beforeEach(() => {
  signedIn(["settings.manage"]);
});

// Takes back stubbed globals and spies, so that one test's stubs do not leak into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("ChecklistTemplates", () => {
  it("without settings.manage shows the missing-permission state and loads nothing", () => {
    // Rights to related areas are deliberately present: neither editing jobs nor opening the
    // settings pages may stand in for `settings.manage`.
    signedIn(["jobs.edit", "pages.settings"]);
    const api = serve([template()]);
    openPage();
    expect(screen.getByText("No access")).toBeInTheDocument();
    expect(
      screen.getByText("You need settings permission to manage checklist templates."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "New template" })).not.toBeInTheDocument();
    // Checks all calls, not just writes: the list must not even be requested, because the
    // component that loads it is never mounted.
    expect(api.calls).toHaveLength(0);
  });

  it("shows the skeleton until the list arrives, then one card per template", async () => {
    // Holding the answer back keeps the page in its loading state for as long as the checks below
    // need it.
    const held = deferred<Response>();
    installFakeApi().on("GET", LIST, () => held.promise);
    openPage();
    expect(screen.getByRole("heading", { level: 1, name: "Checklist templates" })).toBeInTheDocument();
    expect(
      screen.getByText("Reusable service and safety checklists for jobs and maintenance schedules."),
    ).toBeInTheDocument();
    expect(document.querySelector("[data-shell-title]")).toHaveAttribute("data-shell-title", "Checklists");
    // The template array starts out empty, so without the loading flag the page would claim that
    // there are no templates before the server has answered.
    expect(screen.queryByText("No templates yet")).not.toBeInTheDocument();
    held.resolve(json({ templates: [template()] }));
    const card = within(await screen.findByRole("article", { name: "Roof safety" }));
    expect(card.getByText("2 items")).toBeInTheDocument();
    expect(card.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "Harness on",
      "Ladder tied",
    ]);
    // Two items fit the preview, so no "+0 more" line may appear.
    expect(card.queryByText(/more$/)).not.toBeInTheDocument();
    expect(card.getByRole("button", { name: "Edit" })).toBeEnabled();
    expect(card.getByRole("button", { name: "Delete" })).toBeEnabled();
  });

  it("lists five of seven items and then +2 more", async () => {
    // Seven is above the preview's five, which leaves 7 - 5 = 2 for the last line while the header
    // still counts all seven.
    const items = Array.from({ length: 7 }, (_, index) => ({ label: `Step ${index + 1}` }));
    serve([template({ items })]);
    openPage();
    const card = within(await screen.findByRole("article", { name: "Roof safety" }));
    expect(card.getByText("7 items")).toBeInTheDocument();
    expect(card.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "Step 1",
      "Step 2",
      "Step 3",
      "Step 4",
      "Step 5",
    ]);
    expect(card.getByText("+2 more")).toBeInTheDocument();
  });

  it("after a 503 shows the not-installed state and disables New template", async () => {
    installFakeApi().on("GET", LIST, json({ message: "Checklist tables missing" }, 503));
    openPage();
    expect(await screen.findByText("Checklists not installed yet")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Apply migration 2026_09_23_checklist_templates_results.sql to unlock custom templates.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "New template" })).toBeDisabled();
    // A 503 has its own state on the page, so it must raise no error toast, and the emptied list
    // must not read as "No templates yet".
    expect(screen.queryByText("Could not load templates")).not.toBeInTheDocument();
    expect(screen.queryByText("No templates yet")).not.toBeInTheDocument();
  });

  it("reports any other load failure and shows no not-installed state", async () => {
    installFakeApi().on("GET", LIST, json({ message: "Database locked" }, 500));
    openPage();
    expect(await screen.findByText("Could not load templates")).toBeInTheDocument();
    expect(screen.getByText("Database locked")).toBeInTheDocument();
    expect(screen.queryByText("Checklists not installed yet")).not.toBeInTheDocument();
    // Only the 503 case blocks creating; after any other failure the button stays usable.
    expect(screen.getByRole("button", { name: "New template" })).toBeEnabled();
  });

  it("creates a template from trimmed non-blank lines and reloads", async () => {
    const api = serve([]);
    const user = userEvent.setup();
    openPage();
    expect(await screen.findByText("No templates yet")).toBeInTheDocument();
    expect(
      screen.getByText("Create reusable checklists your team can attach to jobs and maintenance schedules."),
    ).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Create template" }));
    const dialog = within(await screen.findByRole("dialog", { name: "New checklist template" }));
    // Matches the start of the label, because the required mark may follow the word.
    const items = dialog.getByLabelText(/^Items/);
    expect(items).toHaveAccessibleDescription("One checklist item per line");
    expect(items).toHaveAttribute(
      "placeholder",
      "Site access confirmed\nPPE checks completed\nWork area prepared",
    );
    expect(dialog.getByLabelText(/^Title/)).toHaveAttribute("maxlength", "200");
    await user.type(dialog.getByLabelText(/^Title/), "  Pool service  ");
    // Mixes leading blanks, a tab and empty lines, so the expected body shows that each line is
    // trimmed and blank ones are dropped: two items remain.
    await user.type(items, "\n  Skim surface \n\n\t Check pH\n   \n");
    // Looked up inside the dialog because the empty state behind it has a button of the same name.
    await user.click(dialog.getByRole("button", { name: "Create template" }));
    expect(await screen.findByText("Template created")).toBeInTheDocument();
    expect(api.writes().map(plainCall)).toEqual([
      {
        method: "POST",
        path: LIST,
        body: { title: "Pool service", items: [{ label: "Skim surface" }, { label: "Check pH" }] },
      },
    ]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // One request from opening the page and one from the reload. The reload is started without
    // being awaited, hence the wait.
    await waitFor(() => expect(lists(api)).toBe(2));
  });

  // Each row leaves the other box valid, so the message can only come from the box under test.
  // Both inputs are non-empty as typed and become empty only through trimming.
  it.each([
    ["a blank title", "   ", "One", "Enter a template title"],
    ["only blank lines", "Pool", "\n   \n\t\n", "Add at least one checklist item (one per line)"],
  ])("refuses %s without calling the server", async (_name, title, text, message) => {
    const api = serve([]);
    const user = userEvent.setup();
    openPage();
    await user.click(await screen.findByRole("button", { name: "New template" }));
    const dialog = within(await screen.findByRole("dialog", { name: "New checklist template" }));
    await user.type(dialog.getByLabelText(/^Title/), title);
    await user.type(dialog.getByLabelText(/^Items/), text);
    await user.click(dialog.getByRole("button", { name: "Create template" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(api.writes()).toHaveLength(0);
    // A refused save must leave the dialog open, or the user would lose what was typed.
    expect(screen.getByRole("dialog", { name: "New checklist template" })).toBeInTheDocument();
  });

  it("edits a template with its items as lines, plain text items included", async () => {
    // Items may arrive as bare strings as well as objects with a label; the cast gets the string
    // past the type. Both must become lines in the editor.
    const api = serve([
      template({ items: ["Harness on", { label: "Ladder tied" }] as unknown as ChecklistTemplate["items"] }),
    ]);
    const user = userEvent.setup();
    openPage();
    const card = within(await screen.findByRole("article", { name: "Roof safety" }));
    await user.click(card.getByRole("button", { name: "Edit" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Edit checklist template" }));
    expect(dialog.getByLabelText(/^Title/)).toHaveValue("Roof safety");
    const items = dialog.getByLabelText(/^Items/);
    expect(items).toHaveValue("Harness on\nLadder tied");
    // Typing goes on after the existing text, so this adds a third line to the two already there.
    await user.type(items, "\nGutter guard");
    await user.click(dialog.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Template updated")).toBeInTheDocument();
    // The string item goes back as an object: saving rebuilds all items from the text, whatever
    // shape they were loaded in.
    expect(api.writes().map(plainCall)).toEqual([
      {
        method: "PUT",
        path: `${LIST}/3`,
        body: {
          title: "Roof safety",
          items: [{ label: "Harness on" }, { label: "Ladder tied" }, { label: "Gutter guard" }],
        },
      },
    ]);
    await waitFor(() => expect(lists(api)).toBe(2));
  });

  it("keeps the dialog open when saving fails", async () => {
    const api = serve([template()]);
    // Registered for this one template's path; the list itself still loads normally.
    api.on("PUT", `${LIST}/3`, json({ message: "Title too long" }, 422));
    const user = userEvent.setup();
    openPage();
    await user.click(await screen.findByRole("button", { name: "Edit" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Edit checklist template" }));
    await user.click(dialog.getByRole("button", { name: "Save changes" }));
    expect(await screen.findByText("Could not save template")).toBeInTheDocument();
    expect(screen.getByText("Title too long")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Edit checklist template" })).toBeInTheDocument();
    // Still the request from opening the page: a failed save returns before the reload.
    expect(lists(api)).toBe(1);
  });

  it("deactivates a template after the confirmation", async () => {
    const api = serve([template()]);
    const user = userEvent.setup();
    openPage();
    await user.click(await screen.findByRole("button", { name: "Delete" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Deactivate template?" }));
    expect(
      dialog.getByText("“Roof safety” will no longer appear when attaching checklists to jobs."),
    ).toBeInTheDocument();
    // Delete on the card merely opens the question; nothing is sent until it is confirmed.
    expect(api.writes()).toHaveLength(0);
    await user.click(dialog.getByRole("button", { name: "Deactivate" }));
    expect(await screen.findByText("Template deactivated")).toBeInTheDocument();
    expect(api.writes().map(plainCall)).toEqual([{ method: "DELETE", path: `${LIST}/3`, body: undefined }]);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    await waitFor(() => expect(lists(api)).toBe(2));
  });

  it("keeps the confirmation open when deactivating fails", async () => {
    const api = serve([template()]);
    // Any failure will do here, since the page does not treat 409 differently from other statuses
    // when deactivating.
    api.on("DELETE", `${LIST}/3`, json({ message: "Locked" }, 409));
    const user = userEvent.setup();
    openPage();
    await user.click(await screen.findByRole("button", { name: "Delete" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Deactivate template?" }));
    await user.click(dialog.getByRole("button", { name: "Deactivate" }));
    expect(await screen.findByText("Could not delete template")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Deactivate template?" })).toBeInTheDocument();
    // As with a failed save, no reload follows, and the open question lets the user try again.
    expect(lists(api)).toBe(1);
  });

  it("while the tenant awaits approval disables New template and the save button", async () => {
    // Has the permission but awaits approval: the page may be read, while creating and saving are
    // held back.
    signedIn(["settings.manage"], true);
    const api = serve([template()]);
    const user = userEvent.setup();
    openPage();
    await screen.findByRole("article", { name: "Roof safety" });
    expect(screen.getByRole("button", { name: "New template" })).toBeDisabled();
    // Edit is not disabled for a pending tenant, so the dialog opens and the lock has to take
    // effect inside it.
    await user.click(screen.getByRole("button", { name: "Edit" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Edit checklist template" }));
    expect(dialog.getByRole("button", { name: "Save changes" })).toBeDisabled();
    // Enter in the title submits the form; the save still does nothing.
    await user.type(dialog.getByLabelText(/^Title/), "{Enter}");
    // Disabling the footer button does not cover this path, because Enter goes through the form's
    // own submit. It is the check at the start of `saveTemplate` that stops it.
    expect(api.writes()).toHaveLength(0);
  });
});
