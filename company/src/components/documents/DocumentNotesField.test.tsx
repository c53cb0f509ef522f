/*
 * Tests the notes field through its rendered text box, dialogs and toasts, with a fake API
 * answering the requests and a mocked session supplying the user's role. The first group covers
 * the saved notes dialog: listing, inserting, replacing, the length limit, empty lists, failed
 * reloads and the disabled state. The second covers saving the current text as a reusable note.
 * Each test registers its API answers before rendering, and the role is shared mutable state that
 * is put back after each test.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../core/session";
import { ToastProvider } from "../../core/toast";
import type { DocumentNoteTemplate } from "../../../../domain/documentNote";
import type { Role } from "../../../../domain/permissions";
import { deferred, installFakeApi, json } from "../../test/fakeApi";
import { makeSession, sessionContext } from "../../test/factories";
import { DocumentNotesField } from "./DocumentNotesField";
import type { DocumentNotesFieldProps } from "./DocumentNotesField";

/**
 * `vi.mock` is moved above the imports when the file runs, so a value its factory uses has to be
 * hoisted as well.
 */
const current = vi.hoisted(() => ({ role: "tenant_admin" as string }));

// The role is read each time `useSession` is called, not when the mock is set up, so a test can
// change it as long as it does so before rendering.
vi.mock("../../core/session", () => ({
  useSession: (): SessionContextValue =>
    sessionContext(
      makeSession({ user: { id: 1, name: "Sam Lee", email: "sam@acme.test", role: current.role as Role } }),
    ),
}));

/**
 * The query string is part of the route, so a request for another document type wouldn't match
 * this answer.
 */
const LIST = "/document-note-templates?document_type=invoice";

/**
 * Builds a note as the API lists it, with the `use_on_` flags as 0 or 1. The save request further
 * down sends them as booleans instead.
 */
function note(id: number, name: string, content: string, auto_apply = false): DocumentNoteTemplate {
  return {
    id,
    name,
    content,
    use_on_jobs: 0,
    use_on_quotes: 0,
    use_on_invoices: 1,
    auto_apply,
    sort_order: 0,
  };
}

/**
 * Two lines of content and auto-apply on, so this note can check both line breaks and the
 * "Auto-add on new" label; `TERMS` is the plain contrast.
 */
const BANK = note(1, "Bank details", "BSB 000-000\nAcc 123", true);
const TERMS = note(2, "Terms", "Pay within 7 days");

/** The field with its text kept by the test, as a page would keep it. */
function Controlled(props: Partial<DocumentNotesFieldProps> & { initial?: string }) {
  // `initial` is taken out because the field has no such prop. The rest is spread last, so a
  // test's own props win over the defaults.
  const { initial = "", ...rest } = props;
  const [text, setText] = useState(initial);
  return <DocumentNotesField documentType="invoice" value={text} onChange={setText} {...rest} />;
}

function renderField(props: Partial<DocumentNotesFieldProps> & { initial?: string } = {}) {
  const user = userEvent.setup();
  render(
    <ToastProvider>
      <Controlled {...props} />
    </ToastProvider>,
  );
  // `box` is a function so that every check looks up the text box afresh.
  return { user, box: () => screen.getByRole("textbox", { name: "Notes" }) };
}

/**
 * Texts come back in page order, which lets tests compare the full sequence of messages.
 */
function toastTexts(): string[] {
  return screen.queryAllByRole("status").map((toast) => toast.textContent ?? "");
}

/**
 * Throws while the dialog is closed or has no list items, and gives undefined when no item carries
 * the name. Inside `waitFor`, both outcomes lead to another try until the list has loaded.
 */
function noteBlock(name: string) {
  const dialog = screen.getByRole("dialog", { name: "Saved notes" });
  return within(dialog)
    .getAllByRole("listitem")
    .find((item) => within(item).queryByText(name, { exact: true }));
}

/**
 * Both buttons repeat in each note's block, so the search is limited to the named one. A missing
 * note fails with its name rather than with a vague query error.
 */
async function press(user: ReturnType<typeof userEvent.setup>, name: string, button: "Insert" | "Replace") {
  const block = noteBlock(name);
  if (!block) throw new Error(`No saved note ${name}`);
  await user.click(within(block).getByRole("button", { name: button }));
}

// Without the reset, the technician case would leave its role behind for the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
  current.role = "tenant_admin";
});

describe("DocumentNotesField saved notes", () => {
  it("lists the kind's notes and inserts one after the text, keeping the dialog open", async () => {
    const api = installFakeApi().on("GET", LIST, json({ templates: [BANK, TERMS] }));
    const { user, box } = renderField({ initial: "Thanks" });
    await user.click(screen.getByRole("button", { name: "Saved notes" }));
    await waitFor(() => expect(noteBlock("Bank details")).toBeDefined());
    // Testing Library collapses whitespace in text by default, so the line break in the content is
    // matched here as a single space.
    expect(within(noteBlock("Bank details")!).getByText("BSB 000-000 Acc 123")).toBeInTheDocument();
    expect(within(noteBlock("Bank details")!).getByText("Auto-add on new")).toBeInTheDocument();
    expect(within(noteBlock("Terms")!).queryByText("Auto-add on new")).toBeNull();

    await press(user, "Bank details", "Insert");
    // An inserted note is set apart from the existing text by one blank line, and its own line
    // break survives.
    expect(box()).toHaveValue("Thanks\n\nBSB 000-000\nAcc 123");
    expect(toastTexts()).toContain("Inserted “Bank details”");
    await press(user, "Terms", "Insert");
    expect(box()).toHaveValue("Thanks\n\nBSB 000-000\nAcc 123\n\nPay within 7 days");
    expect(screen.getByRole("dialog", { name: "Saved notes" })).toBeInTheDocument();
    // Two inserts and still one request: inserting works from the list already loaded.
    expect(api.callsTo(LIST)).toHaveLength(1);
  });

  // The duplicate check looks at the text in the field, not at what was inserted earlier: "Pay
  // within 7 days" was there from the start and is still refused.
  it("refuses the same note twice, and a note the user typed as a paragraph", async () => {
    installFakeApi().on("GET", LIST, json({ templates: [BANK, TERMS] }));
    const { user, box } = renderField({ initial: "Pay within 7 days" });
    await user.click(screen.getByRole("button", { name: "Saved notes" }));
    await waitFor(() => expect(noteBlock("Terms")).toBeDefined());
    await press(user, "Terms", "Insert");
    expect(box()).toHaveValue("Pay within 7 days");
    expect(toastTexts()).toEqual(["That note is already in the field"]);

    await press(user, "Bank details", "Insert");
    await press(user, "Bank details", "Insert");
    // The second press adds nothing, so the bank details appear once.
    expect(box()).toHaveValue("Pay within 7 days\n\nBSB 000-000\nAcc 123");
    expect(toastTexts()).toEqual([
      "That note is already in the field",
      "Inserted “Bank details”",
      "That note is already in the field",
    ]);
  });

  it("replaces the whole text with the note", async () => {
    installFakeApi().on("GET", LIST, json({ templates: [TERMS] }));
    const { user, box } = renderField({ initial: "Old words" });
    await user.click(screen.getByRole("button", { name: "Saved notes" }));
    await waitFor(() => expect(noteBlock("Terms")).toBeDefined());
    await press(user, "Terms", "Replace");
    expect(box()).toHaveValue("Pay within 7 days");
    // Replacing reports the same "Inserted" message as inserting.
    expect(toastTexts()).toEqual(["Inserted “Terms”"]);
  });

  it("cuts an insert to the field's limit", async () => {
    installFakeApi().on("GET", LIST, json({ templates: [TERMS] }));
    const { user, box } = renderField({ initial: "Hi", maxLength: 10 });
    await user.click(screen.getByRole("button", { name: "Saved notes" }));
    await waitFor(() => expect(noteBlock("Terms")).toBeDefined());
    await press(user, "Terms", "Insert");
    expect(box()).toHaveValue("Hi\n\nPay wi");
  });

  // The hint about saving or managing notes is expected for the admin; the technician's text ends
  // after the first sentence.
  it.each<[string, string]>([
    [
      "tenant_admin",
      "No saved notes for this document type yet. Use Save as reusable, or manage them under Settings → Saved Notes.",
    ],
    ["technician", "No saved notes for this document type yet."],
  ])("tells a %s there are no saved notes", async (role, text) => {
    current.role = role;
    installFakeApi().on("GET", LIST, json({ templates: [] }));
    const { user } = renderField();
    // One check for both roles: the save button must be missing for the technician and present for
    // the admin.
    expect(screen.queryByRole("button", { name: "Save as reusable" }) === null).toBe(role === "technician");
    await user.click(screen.getByRole("button", { name: "Saved notes" }));
    const dialog = screen.getByRole("dialog", { name: "Saved notes" });
    // The pattern finds the message by its opening words, then the text is compared without
    // whitespace clean-up, so spacing has to match too.
    await waitFor(() =>
      expect(within(dialog).getByText(/^No saved notes/)).toHaveTextContent(text, {
        normalizeWhitespace: false,
      }),
    );
  });

  it("shows loading, and keeps the list it had when a reload fails", async () => {
    // Holds the second answer back, so the test can look at the dialog while the reload is still
    // pending.
    const second = deferred<Response>();
    let calls = 0;
    // The first opening gets its list at once; later requests wait for `second`.
    installFakeApi().on("GET", LIST, () => (++calls === 1 ? json({ templates: [TERMS] }) : second.promise));
    const { user } = renderField();
    await user.click(screen.getByRole("button", { name: "Saved notes" }));
    await waitFor(() => expect(noteBlock("Terms")).toBeDefined());
    // More than one button may be called "Close", so all are fetched and the last one in page
    // order is clicked.
    const footer = within(screen.getByRole("dialog", { name: "Saved notes" })).getAllByRole("button", {
      name: "Close",
    });
    await user.click(footer[footer.length - 1]!);
    expect(screen.queryByRole("dialog")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Saved notes" }));
    // Must be checked before `second` is resolved, since the loading text belongs to the pending
    // request.
    expect(screen.getByText("Loading saved notes…")).toBeInTheDocument();
    second.resolve(json({ message: "Server busy" }, 503));
    await waitFor(() => expect(toastTexts().join(" ")).toContain("Could not load saved notes"));
    expect(toastTexts().join(" ")).toContain("Server busy");
    // The failed reload is reported in a toast, yet the note from the first load is still listed.
    expect(noteBlock("Terms")).toBeDefined();
  });

  it("disables both actions and the box when disabled", () => {
    installFakeApi();
    renderField({ disabled: true });
    expect(screen.getByRole("button", { name: "Saved notes" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Save as reusable" })).toBeDisabled();
    expect(screen.getByRole("textbox", { name: "Notes" })).toBeDisabled();
  });
});

describe("DocumentNotesField save as reusable", () => {
  it("saves the text as a note of the field's kind without changing the text", async () => {
    const api = installFakeApi().on("POST", "/document-note-templates", json({ template: BANK }, 201));
    // The spaces around the text show the difference between the two results: the saved content is
    // trimmed, while the box keeps them.
    const { user, box } = renderField({ initial: "  Pay within 7 days  " });
    await user.click(screen.getByRole("button", { name: "Save as reusable" }));
    const dialog = screen.getByRole("dialog", { name: "Save as reusable note" });
    // The field was rendered for invoices, so that kind is ticked beforehand and the others are
    // left to the user.
    expect(within(dialog).getByLabelText("Invoices")).toBeChecked();
    expect(within(dialog).getByLabelText("Quotes")).not.toBeChecked();
    expect(within(dialog).getByText("Auto-add applies to new records only.")).toBeInTheDocument();
    // Enter in the name box submits the form, and the spaces around the name are gone from the
    // request.
    await user.type(within(dialog).getByLabelText(/^Name/), " Terms {Enter}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Compares the complete list of writes, so a second request or an extra property would fail
    // the test.
    expect(api.writes().map((call) => call.body)).toEqual([
      {
        name: "Terms",
        content: "Pay within 7 days",
        use_on_jobs: false,
        use_on_quotes: false,
        use_on_invoices: true,
        auto_apply: false,
      },
    ]);
    expect(toastTexts()).toEqual(["Saved note created"]);
    expect(box()).toHaveValue("  Pay within 7 days  ");
  });

  // Invoices is unticked in both cases, so the first one lacks a name and a kind. Its single
  // expected message shows that the name is checked first and that checking stops there.
  it.each<[string, string, string]>([
    ["no name", "", "Enter a note name"],
    ["no kind ticked", "Terms", "Select at least one document type"],
  ])("sends nothing with %s", async (_, name, message) => {
    const api = installFakeApi();
    const { user } = renderField({ initial: "Pay within 7 days" });
    await user.click(screen.getByRole("button", { name: "Save as reusable" }));
    const dialog = screen.getByRole("dialog", { name: "Save as reusable note" });
    // Skipped for the empty name, where there is nothing to type.
    if (name) await user.type(within(dialog).getByLabelText(/^Name/), name);
    // The box starts ticked, so this click clears it and leaves no kind selected.
    await user.click(within(dialog).getByLabelText("Invoices"));
    await user.click(within(dialog).getByRole("button", { name: "Save note" }));
    expect(toastTexts()).toEqual([message]);
    expect(api.writes()).toEqual([]);
    expect(dialog).toBeInTheDocument();
  });

  it("stays open with its input when saving fails", async () => {
    installFakeApi().on("POST", "/document-note-templates", json({ message: "Name taken" }, 422));
    const { user } = renderField({ initial: "Pay within 7 days" });
    await user.click(screen.getByRole("button", { name: "Save as reusable" }));
    const dialog = screen.getByRole("dialog", { name: "Save as reusable note" });
    await user.type(within(dialog).getByLabelText(/^Name/), "Terms");
    await user.click(within(dialog).getByRole("button", { name: "Save note" }));
    // The toast joins the field's own wording with the server's message, so both parts are
    // checked.
    await waitFor(() => expect(toastTexts().join(" ")).toContain("Could not save note"));
    expect(toastTexts().join(" ")).toContain("Name taken");
    // The typed name is still there after the failure, so the user can correct it and try again.
    expect(within(dialog).getByLabelText(/^Name/)).toHaveValue("Terms");
  });
});
