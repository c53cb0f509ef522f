/*
 * Exercises the job notes panel through the rendered page, against a fake API and a fake session.
 * Each test sets the permissions if needed, registers server answers, renders the panel, and then
 * checks both the visible text and the recorded requests. Counting the list requests shows whether
 * an action led to a reload. The permissions live in a shared object that is reset before each
 * test, so a test must change them before it renders.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../core/session";
import { ToastProvider } from "../../core/toast";
import type { JobNote } from "../../../../domain/jobRecords";
import { installFakeApi, json, plainCall } from "../../test/fakeApi";
import { makeSession, sessionContext } from "../../test/factories";
import { JobNotesPanel, type JobNotesPanelProps } from "./JobNotesPanel";

/**
 * Vitest moves vi.mock calls above the imports, so a value used by a mock factory has to be
 * hoisted as well. Tests replace the permissions property, never the object, because the mock
 * holds on to the object.
 */
const current = vi.hoisted(() => ({ permissions: [] as string[] }));

// The session is built anew on each useSession call, so it picks up the permissions in force at
// render time.
vi.mock("../../core/session", () => ({
  useSession: (): SessionContextValue =>
    sessionContext(
      makeSession({
        user: {
          id: 1,
          name: "Sam Lee",
          email: "sam@acme.test",
          role: "staff",
          permissions: current.permissions,
        },
      } as never),
    ),
}));

/**
 * The default body contains a line break, which the first test needs to prove that breaks survive.
 */
function note(overrides: Partial<JobNote> = {}): JobNote {
  return {
    id: 1,
    body: "Gate code 1234\nDog in yard",
    author_name: "Tess Tech",
    created_at: "2027-01-05T03:30:00.000Z",
    ...overrides,
  };
}

/**
 * Answers the notes list under the given base. An unregistered GET gets a 404, which exposes a
 * wrong path, while an unregistered write gets an empty body and so succeeds.
 */
function stubServer(notes: JobNote[], base = "/jobs/7") {
  const api = installFakeApi({
    fallback: (call) =>
      call.method === "GET" ? { status: 404, body: { message: "Not found" } } : { body: {} },
  }).on("GET", `${base}/notes`, () => ({ body: { notes } }));
  // Counts list requests: 1 means only the first load took place, 2 means one reload followed.
  return { api, lists: () => api.callsTo(`${base}/notes`, "GET").length };
}

/**
 * The toast provider is part of the tree because the panel reports its results through toasts,
 * which the tests look for as text.
 */
function renderPanel(props: Partial<JobNotesPanelProps> = {}) {
  return render(
    <ToastProvider>
      <JobNotesPanel jobId={7} {...props} />
    </ToastProvider>,
  );
}

beforeEach(() => {
  current.permissions = ["notes.write"];
});

// Puts back window.confirm after the tests that spy on it, so a scripted answer cannot leak into
// the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("JobNotesPanel", () => {
  it("lists the notes in the server's order with author, time and line breaks", async () => {
    stubServer([note(), note({ id: 2, body: "Second", author_name: null })]);
    renderPanel();
    // Checked without waiting, since the loading text must be there before the answer arrives.
    expect(screen.getByText("Loading notes…")).toBeInTheDocument();
    const first = await screen.findByText(/^Gate code 1234/);
    // Text queries collapse white space by default, so the line break has to be compared on the
    // raw text content.
    expect(first.textContent).toBe("Gate code 1234\nDog in yard");
    expect(first).toHaveClass("whitespace-pre-wrap");
    // Picks the heading lines by their separator and year, then keeps the part before the
    // separator. The second note has no author and must read "Staff".
    const headings = screen.getAllByText(/ · .*2027/).map((node) => node.textContent?.split(" · ")[0]);
    expect(headings).toEqual(["Tess Tech", "Staff"]);
    expect(screen.getAllByRole("button", { name: "Delete" })).toHaveLength(2);
    expect(screen.queryByLabelText("Internal notes (saved with job)")).not.toBeInTheDocument();
  });

  it("posts the trimmed text, empties the field and reloads", async () => {
    const server = stubServer([]);
    const user = userEvent.setup();
    renderPanel();
    expect(await screen.findByText("No activity notes yet.")).toBeInTheDocument();
    const field = screen.getByLabelText("Add note");
    expect(field).toHaveAttribute("maxlength", "10000");
    expect(field).toHaveAttribute("placeholder", "Site access code, progress update, handover note…");
    const post = screen.getByRole("button", { name: "Post note" });
    // Three spaces trim to an empty string, so the button must stay disabled although the field is
    // not empty.
    await user.type(field, "   ");
    expect(post).toBeDisabled();
    // The field now has spaces before the text and a space and line break after it. The request
    // below must carry only "Arrived on site".
    await user.type(field, " Arrived on site \n");
    await user.click(post);
    expect(await screen.findByText("Note added")).toBeInTheDocument();
    expect(screen.getByText("Progress update saved to the job stream.")).toBeInTheDocument();
    expect(server.api.writes().map(plainCall)).toEqual([
      { method: "POST", path: "/jobs/7/notes", body: { body: "Arrived on site" } },
    ]);
    expect(field).toHaveValue("");
    // The reload starts from an effect after the state change, so the second list request may come
    // later than the toast.
    await waitFor(() => expect(server.lists()).toBe(2));
  });

  it("keeps the typed text when posting fails", async () => {
    const server = stubServer([]);
    // This answer takes the place of the fallback, which would let the post succeed.
    server.api.on("POST", "/jobs/7/notes", json({ message: "Too long" }, 422));
    const user = userEvent.setup();
    renderPanel();
    await user.type(await screen.findByLabelText("Add note"), "Keep me");
    await user.click(screen.getByRole("button", { name: "Post note" }));
    expect(await screen.findByText("Could not save note")).toBeInTheDocument();
    expect(screen.getByText("Too long")).toBeInTheDocument();
    expect(screen.getByLabelText("Add note")).toHaveValue("Keep me");
    // Still 1, because a failed post must not reload the list.
    expect(server.lists()).toBe(1);
  });

  it("deletes a note after the confirm prompt and reloads", async () => {
    const server = stubServer([note({ id: 5 })]);
    // The first prompt is declined and the second accepted, so one test covers both paths.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Delete" }));
    // Declining must leave the server untouched.
    expect(server.api.writes()).toHaveLength(0);
    await user.click(screen.getByRole("button", { name: "Delete" }));
    expect(confirm).toHaveBeenLastCalledWith("Delete this note?");
    expect(await screen.findByText("Note removed.")).toBeInTheDocument();
    expect(server.api.writes().map(plainCall)).toEqual([
      { method: "DELETE", path: "/jobs/7/notes/5", body: undefined },
    ]);
    await waitFor(() => expect(server.lists()).toBe(2));
  });

  it("reports a failed delete and keeps the list", async () => {
    const server = stubServer([note({ id: 5 })]);
    server.api.on("DELETE", "/jobs/7/notes/5", json({ message: "Locked" }, 409));
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Delete failed")).toBeInTheDocument();
    expect(screen.getByText(/^Gate code/)).toBeInTheDocument();
    expect(server.lists()).toBe(1);
  });

  // Covers both ways to lose the write controls: the permission is not held, or it is held but
  // read-only overrules it.
  it.each([
    ["without notes.write", ["jobs.view_all"], {}],
    ["when read-only", ["notes.write"], { readOnly: true }],
  ])("shows the stream but no form and no Delete %s", async (_name, permissions, props) => {
    current.permissions = permissions;
    stubServer([note()]);
    renderPanel(props);
    expect(await screen.findByText(/^Gate code/)).toBeInTheDocument();
    expect(screen.queryByLabelText("Add note")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Delete" })).not.toBeInTheDocument();
  });

  // With no permissions at all, the override alone brings the form. It does not bring Delete,
  // which depends on the base path as well.
  it("posts on the staff field portal but never deletes there", async () => {
    current.permissions = [];
    stubServer([note()], "/field-portal/tok/jobs/7");
    renderPanel({ basePath: "/field-portal/tok/jobs/7", canWriteOverride: true });
    expect(await screen.findByText(/^Gate code/)).toBeInTheDocument();
    expect(screen.getByLabelText("Add note")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Delete" })).not.toBeInTheDocument();
  });

  it("empties the list and reports a failed load", async () => {
    installFakeApi().on("GET", "/jobs/7/notes", json({ message: "Broken" }, 500));
    renderPanel();
    expect(await screen.findByText("Notes unavailable")).toBeInTheDocument();
    // The empty text proves that the loading state ended after the failure.
    expect(screen.getByText("No activity notes yet.")).toBeInTheDocument();
  });

  // The host feeds each change back as the field's value, as a controlled field needs. Without
  // that, every key would start from an empty field and the changes would read "K", "e", "y".
  it("hands every change of the internal notes to the caller and never sends them", async () => {
    const server = stubServer([]);
    const changes: string[] = [];
    function Host() {
      const [text, setText] = useState<string | null>(null);
      return (
        <JobNotesPanel
          jobId={7}
          internalNotes={text}
          onInternalNotesChange={(value) => {
            changes.push(value);
            setText(value);
          }}
        />
      );
    }
    const user = userEvent.setup();
    render(
      <ToastProvider>
        <Host />
      </ToastProvider>,
    );
    // Found without waiting, since this field does not depend on the notes being loaded.
    const field = screen.getByLabelText("Internal notes (saved with job)");
    expect(field).toHaveValue("");
    expect(field).toHaveAttribute("maxlength", "20000");
    expect(field).toHaveAccessibleDescription("Sticky briefing for the whole team.");
    await user.type(field, "Key");
    expect(changes).toEqual(["K", "Ke", "Key"]);
    expect(field).toHaveValue("Key");
    expect(server.api.writes()).toHaveLength(0);
  });
});
