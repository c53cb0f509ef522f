/*
 * Runs the checklist panel inside a toast provider against a fake API, with the session mocked.
 * Most tests follow one path: the list loads, the user acts, and the test then checks the exact
 * request, the toast and whether the list was loaded again. Two kinds of write are told apart by
 * that last check. Creating, attaching and deleting reload the list, while ticking and adding an
 * item put the checklist from the answer on the page. The remaining tests cover the busy,
 * read-only, schedule and awaiting-approval states.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../core/session";
import { ToastProvider } from "../../core/toast";
import type { Checklist, ChecklistItem } from "../../../../domain/checklists";
import { deferred, installFakeApi, json, plainCall } from "../../test/fakeApi";
import { makeSession, sessionContext } from "../../test/factories";
import { JobChecklistPanel, type JobChecklistPanelProps } from "./JobChecklistPanel";

/**
 * Vitest moves the mock below above the imports, so the object it reads has to be hoisted too.
 * Tests change its field before they render.
 */
const current = vi.hoisted(() => ({ isPending: false }));

// The pending flag is read on each call, so a value set inside a test takes effect with the next
// render.
vi.mock("../../core/session", () => ({
  useSession: (): SessionContextValue =>
    sessionContext(makeSession({ settings: { timezone: "UTC" } } as never), current.isPending),
}));

/**
 * An unticked standard item with no stamp; its id 11 appears in the item paths the tests expect.
 */
function item(overrides: Partial<ChecklistItem> = {}): ChecklistItem {
  return {
    id: 11,
    label: "PPE checked and worn",
    is_checked: false,
    is_standard: true,
    checked_at: null,
    checked_by_name: null,
    notes: null,
    ...overrides,
  };
}

/**
 * Id 4 and the title "Service checklist" are what the paths and region lookups below rely on,
 * unless a test overrides them.
 */
function checklist(overrides: Partial<Checklist> = {}): Checklist {
  return { id: 4, title: "Service checklist", items: [item()], ...overrides };
}

const STANDARD = [{ label: "Site access" }, { label: "PPE" }];

/**
 * Serves one fixed list answer at the given base. The parts are typed unknown so that a test can
 * also send values that are not lists.
 */
function stubServer(
  answer: { checklists?: unknown; standard_templates?: unknown; custom_templates?: unknown },
  base = "/jobs/7/checklists",
) {
  const api = installFakeApi({
    // A write without its own route succeeds with an empty body, so tests register one only for a
    // failure or a particular answer. A GET without a route gives 404, which exposes a wrong path.
    fallback: (call) =>
      call.method === "GET" ? { status: 404, body: { message: "Not found" } } : { body: {} },
  }).on("GET", base, () => ({ body: answer }));
  // Counts the list requests: 1 is the first load, 2 means the panel loaded the list again after a
  // write.
  return { api, lists: () => api.callsTo(base, "GET").length };
}

/**
 * The default applies only when no props are passed at all; an empty object renders the panel
 * without any job.
 */
function renderPanel(props: Partial<JobChecklistPanelProps> = { jobId: 7 }) {
  return render(
    <ToastProvider>
      <JobChecklistPanel {...props} />
    </ToastProvider>,
  );
}

/**
 * Limits lookups to one checklist, as buttons and input placeholders repeat in every card.
 */
function card(title: string) {
  return within(screen.getByRole("region", { name: title }));
}

beforeEach(() => {
  // The hoisted object outlives a test, so the approval test's change must be undone here.
  current.isPending = false;
  // jsdom does not provide these two URL functions, which the PDF download needs to turn the
  // response into a link.
  Object.assign(URL, { createObjectURL: () => "blob:checklist", revokeObjectURL: () => {} });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Puts back the spies on window.confirm and on the anchor's click.
  vi.restoreAllMocks();
});

describe("JobChecklistPanel", () => {
  // With neither a job nor a schedule there is no path to call, so the hint must appear without a
  // request.
  it("asks for a saved job when it has no base, and calls nothing", () => {
    const api = installFakeApi();
    renderPanel({});
    expect(screen.getByText("Save the job first to add checklists.")).toBeInTheDocument();
    expect(screen.queryByText("Checklists")).not.toBeInTheDocument();
    expect(api.calls).toHaveLength(0);
  });

  it("shows only the loading line until the list arrives", async () => {
    // Holds the answer open, which keeps the panel in its loading state for as long as the checks
    // need.
    const held = deferred<Response>();
    installFakeApi().on("GET", "/jobs/7/checklists", () => held.promise);
    renderPanel();
    expect(screen.getByRole("status")).toHaveTextContent("Loading checklists…");
    expect(screen.queryByRole("heading", { name: "Checklists" })).not.toBeInTheDocument();
    held.resolve(json({ checklists: [] }));
    expect(await screen.findByRole("heading", { name: "Checklists" })).toBeInTheDocument();
  });

  it("shows the standard hint and the empty state before the first checklist, with non-lists as empty", async () => {
    // The text and the object stand where lists belong. The panel must treat both as empty and
    // still use the valid standard templates.
    stubServer({ checklists: "nope", standard_templates: STANDARD, custom_templates: { id: 1 } });
    renderPanel();
    expect(await screen.findByText("Standard items include: Site access, PPE.")).toBeInTheDocument();
    expect(screen.getByText("No checklists yet")).toBeInTheDocument();
    expect(
      screen.getByText("Add a standard safety/service checklist, a blank list, or attach a custom template."),
    ).toBeInTheDocument();
    expect(screen.getByLabelText("Title")).toHaveValue("Service checklist");
    expect(screen.getByLabelText("Title")).toHaveAttribute("maxlength", "200");
    // The custom templates came as an object, so there is nothing to choose from and the field is
    // left out.
    expect(screen.queryByLabelText("Custom template")).not.toBeInTheDocument();
  });

  // One ticked standard item and one open custom item cover both states, both kinds and the count
  // "1 of 2 complete".
  it("draws each checklist with its count, item states and stamps", async () => {
    stubServer({
      checklists: [
        checklist({
          items: [
            item({
              id: 1,
              label: "Site access",
              is_checked: true,
              checked_at: "2027-01-05T03:30:00.000Z",
              checked_by_name: "Tess Tech",
            }),
            item({ id: 2, label: "Extra valve", is_standard: false }),
          ],
        }),
      ],
      standard_templates: STANDARD,
    });
    renderPanel();
    const one = await screen.findByRole("region", { name: "Service checklist" });
    expect(within(one).getByText("1 of 2 complete")).toBeInTheDocument();
    expect(within(one).getByLabelText("Site access")).toBeChecked();
    expect(within(one).getByText("Site access")).toHaveClass("line-through");
    // The stamp must be tied to the checkbox as its description, in the order kind, time, name.
    // Only the year is matched, so the date format may vary.
    expect(within(one).getByLabelText("Site access")).toHaveAccessibleDescription(
      /^Standard · .*2027.* · Tess Tech$/,
    );
    expect(within(one).getByLabelText("Extra valve")).not.toBeChecked();
    expect(within(one).getByText("Extra valve")).not.toHaveClass("line-through");
    // An item without a stamp is described by its kind alone, with no trailing separators.
    expect(within(one).getByLabelText("Extra valve")).toHaveAccessibleDescription("Custom");
    expect(within(one).getByPlaceholderText("Add custom item…")).toHaveAttribute("maxlength", "300");
    for (const name of ["Download PDF", "Complete & archive", "Delete", "Add item"]) {
      expect(within(one).getByRole("button", { name })).toBeEnabled();
    }
    // The server did send standard templates, so it is the existing checklist that removes the
    // hint.
    expect(screen.queryByText(/^Standard items include/)).not.toBeInTheDocument();
  });

  // A title of spaces and an empty one are both sent as "Checklist", and "  Roof  " is sent as
  // "Roof". The button alone decides seed_defaults.
  it.each([
    ["Add standard", "   ", { title: "Checklist", seed_defaults: true }, "Standard checklist added"],
    ["Add standard", "", { title: "Checklist", seed_defaults: true }, "Standard checklist added"],
    ["Blank", "  Roof  ", { title: "Roof", seed_defaults: false }, "Blank checklist added"],
  ])("%s with the title %j sends %j", async (button, typed, body, toast) => {
    const server = stubServer({ checklists: [] });
    const user = userEvent.setup();
    renderPanel();
    const title = await screen.findByLabelText("Title");
    await user.clear(title);
    if (typed) await user.type(title, typed);
    await user.click(screen.getByRole("button", { name: button }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // Comparing the full list of writes also shows that one click sends one request.
    expect(server.api.writes().map(plainCall)).toEqual([
      { method: "POST", path: "/jobs/7/checklists", body },
    ]);
    await waitFor(() => expect(server.lists()).toBe(2));
    // The trimming and the fallback apply to the request only; the field keeps what was typed,
    // spaces included.
    expect(await screen.findByLabelText("Title")).toHaveValue(typed);
  });

  it("reports a failed create and does not reload", async () => {
    const server = stubServer({ checklists: [] });
    // Takes the place of the fallback, which would have let the create succeed.
    server.api.on("POST", "/jobs/7/checklists", json({ message: "Title too long" }, 422));
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Add standard" }));
    expect(await screen.findByText("Could not create checklist")).toBeInTheDocument();
    // The toast carries the server's own message below the panel's general one.
    expect(screen.getByText("Title too long")).toBeInTheDocument();
    expect(server.lists()).toBe(1);
  });

  it("attaches the chosen template by its numeric id and resets the choice", async () => {
    const server = stubServer({
      checklists: [],
      custom_templates: [
        { id: 3, title: "Roof safety" },
        { id: 8, title: "Pool service" },
      ],
    });
    const user = userEvent.setup();
    renderPanel();
    const list = await screen.findByLabelText("Custom template");
    // The first option is the placeholder. Its value is the empty text, which is also what the
    // field returns to after attaching.
    expect(
      within(list)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Choose a template…", "Roof safety", "Pool service"]);
    const attach = screen.getByRole("button", { name: "Attach template" });
    // Nothing is chosen yet, so there is no template to send.
    expect(attach).toBeDisabled();
    await user.selectOptions(list, "Pool service");
    await user.click(attach);
    expect(await screen.findByText("Template attached")).toBeInTheDocument();
    // The select holds its value as text, so the id must be turned back into the number 8.
    expect(server.api.writes().map(plainCall)).toEqual([
      { method: "POST", path: "/jobs/7/checklists", body: { template_id: 8 } },
    ]);
    await waitFor(() => expect(server.lists()).toBe(2));
    expect(await screen.findByLabelText("Custom template")).toHaveValue("");
  });

  it("keeps the template choice when attaching fails", async () => {
    const server = stubServer({ checklists: [], custom_templates: [{ id: 3, title: "Roof safety" }] });
    server.api.on("POST", "/jobs/7/checklists", json({ message: "Template gone" }, 404));
    const user = userEvent.setup();
    renderPanel();
    await user.selectOptions(await screen.findByLabelText("Custom template"), "Roof safety");
    await user.click(screen.getByRole("button", { name: "Attach template" }));
    expect(await screen.findByText("Could not apply template")).toBeInTheDocument();
    // The choice survives a refusal, so the user can try again without choosing anew. The reset
    // belongs to success only.
    expect(screen.getByLabelText("Custom template")).toHaveValue("3");
  });

  it("deletes a checklist only after the confirm prompt", async () => {
    const server = stubServer({ checklists: [checklist()] });
    // The first click is declined and the second accepted, so one test covers both answers.
    const confirm = vi.spyOn(window, "confirm").mockReturnValueOnce(false).mockReturnValueOnce(true);
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Delete" }));
    expect(confirm).toHaveBeenCalledWith("Delete this checklist and all of its items?");
    // Checked between the two clicks; at the end a write sent despite the refusal could be
    // mistaken for the confirmed one.
    expect(server.api.writes()).toHaveLength(0);
    await user.click(screen.getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Checklist deleted")).toBeInTheDocument();
    expect(server.api.writes().map(plainCall)).toEqual([
      { method: "DELETE", path: "/jobs/7/checklists/4", body: undefined },
    ]);
    await waitFor(() => expect(server.lists()).toBe(2));
  });

  it("ticks with the opposite state and shows the server's checklist, without a toast", async () => {
    const server = stubServer({ checklists: [checklist()] });
    // Keeps the update unanswered, so the state between the click and the answer can be seen.
    const held = deferred<Response>();
    server.api.on("PUT", "/jobs/7/checklists/4/items/11", () => held.promise);
    const user = userEvent.setup();
    renderPanel();
    const box = await screen.findByLabelText("PPE checked and worn");
    await user.click(box);
    // Nothing changes until the answer.
    expect(box).not.toBeChecked();
    // The server's checklist brings the tick, the time and the name together. The panel shows
    // these and does not make up a stamp of its own.
    held.resolve(
      json({
        checklist: checklist({
          items: [
            item({ is_checked: true, checked_at: "2027-01-05T03:30:00.000Z", checked_by_name: "Sam Lee" }),
          ],
        }),
      }),
    );
    await waitFor(() => expect(screen.getByLabelText("PPE checked and worn")).toBeChecked());
    expect(screen.getByText("1 of 1 complete")).toBeInTheDocument();
    expect(screen.getByLabelText("PPE checked and worn")).toHaveAccessibleDescription(/ · Sam Lee$/);
    expect(server.api.writes().map(plainCall)).toEqual([
      { method: "PUT", path: "/jobs/7/checklists/4/items/11", body: { is_checked: true } },
    ]);
    // The loading line has this role as well, so the check also shows that the panel did not fall
    // back to loading.
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    // The answer already holds the new state, so no second list request is expected.
    expect(server.lists()).toBe(1);
  });

  // Starts from a ticked item, so the opposite state to send is false.
  it("unticks a ticked item and keeps the tick when the server refuses", async () => {
    const server = stubServer({ checklists: [checklist({ items: [item({ is_checked: true })] })] });
    server.api.on("PUT", "/jobs/7/checklists/4/items/11", json({ message: "Link ended" }, 403));
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByLabelText("PPE checked and worn"));
    expect(await screen.findByText("Could not update item")).toBeInTheDocument();
    expect(server.api.writes().map(plainCall)).toEqual([
      { method: "PUT", path: "/jobs/7/checklists/4/items/11", body: { is_checked: false } },
    ]);
    // The refused change must leave the box in step with what the server still holds.
    expect(screen.getByLabelText("PPE checked and worn")).toBeChecked();
  });

  // Two cards are filled in before one is submitted, which would fail if the panel kept a single
  // label for all cards.
  it("keeps one typed label per checklist and empties only the one that was added to", async () => {
    const server = stubServer({
      checklists: [checklist({ id: 4, title: "Before work" }), checklist({ id: 5, title: "After work" })],
    });
    // Sends back the label it received, so the new row on the page comes from the request body and
    // not from a fixed text.
    server.api.on("POST", "/jobs/7/checklists/4/items", (call) => ({
      body: {
        checklist: checklist({
          id: 4,
          title: "Before work",
          items: [
            item(),
            item({ id: 12, label: (call.body as { label: string }).label, is_standard: false }),
          ],
        }),
      },
    }));
    const user = userEvent.setup();
    renderPanel();
    await screen.findByRole("region", { name: "Before work" });
    await user.type(card("Before work").getByPlaceholderText("Add custom item…"), "  Check the valve  ");
    await user.type(card("After work").getByPlaceholderText("Add custom item…"), "Sweep up");
    await user.click(card("Before work").getByRole("button", { name: "Add item" }));
    await waitFor(() => expect(card("Before work").getByLabelText("Check the valve")).toBeInTheDocument());
    expect(card("Before work").getByPlaceholderText("Add custom item…")).toHaveValue("");
    expect(card("After work").getByPlaceholderText("Add custom item…")).toHaveValue("Sweep up");
    // The default item and the added one are both open, hence 0 of 2. The count follows the
    // checklist in the answer.
    expect(card("Before work").getByText("0 of 2 complete")).toBeInTheDocument();
    // The spaces typed around the label are gone from the body.
    expect(server.api.writes().map(plainCall)).toEqual([
      { method: "POST", path: "/jobs/7/checklists/4/items", body: { label: "Check the valve" } },
    ]);
    expect(server.lists()).toBe(1);
  });

  it("refuses a blank item label and keeps a label the server refused", async () => {
    const server = stubServer({ checklists: [checklist()] });
    server.api.on("POST", "/jobs/7/checklists/4/items", json({ message: "Label too long" }, 422));
    const user = userEvent.setup();
    renderPanel();
    const field = await screen.findByPlaceholderText("Add custom item…");
    // Spaces alone count as blank: the panel has to answer with its own message and send nothing.
    await user.type(field, "   ");
    await user.click(screen.getByRole("button", { name: "Add item" }));
    expect(await screen.findByText("Enter an item label")).toBeInTheDocument();
    expect(server.api.writes()).toHaveLength(0);
    await user.clear(field);
    await user.type(field, "Keep me");
    await user.click(screen.getByRole("button", { name: "Add item" }));
    expect(await screen.findByText("Could not add item")).toBeInTheDocument();
    // The same input element still holds the text, so the user can shorten the label and send it
    // again.
    expect(field).toHaveValue("Keep me");
  });

  // Archiving makes a copy in the customer's history as far as the page is concerned: the card
  // stays and the list is not loaded again.
  it("completes with an empty object and leaves the checklist as it was", async () => {
    const server = stubServer({ checklists: [checklist()] });
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Complete & archive" }));
    expect(await screen.findByText("Checklist archived to customer history")).toBeInTheDocument();
    // An empty object is expected as the body, not a missing one.
    expect(server.api.writes().map(plainCall)).toEqual([
      { method: "POST", path: "/jobs/7/checklists/4/complete", body: {} },
    ]);
    expect(server.lists()).toBe(1);
    expect(screen.getByRole("region", { name: "Service checklist" })).toBeInTheDocument();
  });

  it("reports a failed completion", async () => {
    const server = stubServer({ checklists: [checklist()] });
    server.api.on("POST", "/jobs/7/checklists/4/complete", json({ message: "No customer" }, 409));
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Complete & archive" }));
    expect(await screen.findByText("Could not complete checklist")).toBeInTheDocument();
    expect(screen.getByText("No customer")).toBeInTheDocument();
  });

  // One busy state covers the whole panel. Archiving a single checklist therefore also blocks
  // creating, attaching and adding items.
  it("marks the shared busy state while a write runs, leaving ticks and the PDF alone", async () => {
    const server = stubServer({
      checklists: [checklist()],
      custom_templates: [{ id: 3, title: "Roof safety" }],
    });
    const held = deferred<Response>();
    server.api.on("POST", "/jobs/7/checklists/4/complete", () => held.promise);
    const user = userEvent.setup();
    renderPanel();
    // A template is chosen first, so the attach button is not held back by a missing choice.
    await user.selectOptions(await screen.findByLabelText("Custom template"), "Roof safety");
    await user.click(screen.getByRole("button", { name: "Complete & archive" }));
    for (const name of ["Add standard", "Blank", "Attach template", "Complete & archive"]) {
      expect(screen.getByRole("button", { name })).toHaveAttribute("aria-busy", "true");
    }
    expect(screen.getByLabelText("Title")).toBeDisabled();
    expect(screen.getByLabelText("Custom template")).toBeDisabled();
    expect(screen.getByPlaceholderText("Add custom item…")).toBeDisabled();
    expect(screen.getByRole("button", { name: "Add item" })).toBeDisabled();
    // Ticks and PDF downloads stay usable during a write, so a slow request does not stop work on
    // the list.
    expect(screen.getByLabelText("PPE checked and worn")).toBeEnabled();
    expect(screen.getByRole("button", { name: "Download PDF" })).toBeEnabled();
    held.resolve(json({}));
    // The release follows the answer asynchronously, so it has to be waited for.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Add standard" })).not.toHaveAttribute("aria-busy"),
    );
    expect(screen.getByLabelText("Title")).toBeEnabled();
  });

  it("saves the PDF as checklist-<id>.pdf whatever the server names it", async () => {
    // An id other than the default shows that the file name is built from the checklist.
    const server = stubServer({ checklists: [checklist({ id: 42 })] });
    // The header offers a different name, which must lose against the panel's own.
    server.api.on(
      "GET",
      "/jobs/7/checklists/42/pdf",
      () => new Response("%PDF", { headers: { "Content-Disposition": 'attachment; filename="server.pdf"' } }),
    );
    const names: string[] = [];
    // The download ends in a click on a link. The mock records the link's download name in place
    // of following it, and is a plain function because it needs the anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Download PDF" }));
    expect(await screen.findByText("Checklist PDF downloaded")).toBeInTheDocument();
    expect(names).toEqual(["checklist-42.pdf"]);
  });

  it("reports a failed PDF download", async () => {
    const server = stubServer({ checklists: [checklist()] });
    server.api.on("GET", "/jobs/7/checklists/4/pdf", json({ message: "Renderer down" }, 500));
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "Download PDF" }));
    expect(await screen.findByText("PDF download failed")).toBeInTheDocument();
    // A failure must not be followed by the success toast.
    expect(screen.queryByText("Checklist PDF downloaded")).not.toBeInTheDocument();
  });

  it("read-only shows only disabled ticks and Download PDF", async () => {
    // Custom templates are on offer, so the missing select is due to the read-only state and not
    // to an empty list.
    const server = stubServer({
      checklists: [checklist()],
      custom_templates: [{ id: 3, title: "Roof safety" }],
    });
    const user = userEvent.setup();
    renderPanel({ jobId: 7, readOnly: true });
    const one = await screen.findByRole("region", { name: "Service checklist" });
    expect(within(one).getByLabelText("PPE checked and worn")).toBeDisabled();
    // Comparing the texts of all buttons catches any write action that slips into the read-only
    // view.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Download PDF"]);
    expect(screen.queryAllByRole("textbox")).toHaveLength(0);
    expect(screen.queryAllByRole("combobox")).toHaveLength(0);
    await user.click(screen.getByRole("button", { name: "Download PDF" }));
    await waitFor(() => expect(server.api.callsTo("/jobs/7/checklists/4/pdf")).toHaveLength(1));
    // The PDF request is a GET, so it does not count among the writes.
    expect(server.api.writes()).toHaveLength(0);
  });

  // The schedule has its own base path; with a wrong one the fallback would answer 404 and the
  // card would not appear.
  it("a schedule's checklist has no Complete & archive but offers Download PDF", async () => {
    stubServer({ checklists: [checklist()] }, "/recurring-jobs/3/checklists");
    renderPanel({ recurringJobId: 3 });
    const one = await screen.findByRole("region", { name: "Service checklist" });
    expect(within(one).getByRole("button", { name: "Download PDF" })).toBeInTheDocument();
    expect(within(one).getByRole("button", { name: "Delete" })).toBeInTheDocument();
    expect(within(one).queryByRole("button", { name: "Complete & archive" })).not.toBeInTheDocument();
  });

  it("while the tenant awaits approval disables the inputs and every write does nothing", async () => {
    // Set before the render, so the panel is pending from its first draw.
    current.isPending = true;
    const server = stubServer({
      checklists: [checklist()],
      custom_templates: [{ id: 3, title: "Roof safety" }],
    });
    // The prompt would say yes, so a delete can only be held back by the panel itself.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(true);
    const user = userEvent.setup();
    renderPanel();
    await screen.findByRole("region", { name: "Service checklist" });
    for (const name of ["Add standard", "Blank", "Attach template", "Add item"]) {
      expect(screen.getByRole("button", { name })).toBeDisabled();
    }
    expect(screen.getByLabelText("Title")).toBeDisabled();
    expect(screen.getByLabelText("Custom template")).toBeDisabled();
    expect(screen.getByLabelText("PPE checked and worn")).toBeDisabled();
    expect(screen.getByPlaceholderText("Add custom item…")).toBeDisabled();
    const complete = screen.getByRole("button", { name: "Complete & archive" });
    const remove = screen.getByRole("button", { name: "Delete" });
    // These two buttons stay enabled while approval is pending, so clicking them has to be tested
    // and not just their state.
    expect(complete).toBeEnabled();
    expect(remove).toBeEnabled();
    await user.click(complete);
    await user.click(remove);
    // The pending check must come before the prompt, so the user is not asked to confirm something
    // that will not happen.
    expect(confirm).not.toHaveBeenCalled();
    expect(server.api.writes()).toHaveLength(0);
  });

  // A failed load ends the loading state: the toast gives the reason and the panel falls back to
  // its empty state.
  it("empties the panel and reports a failed load", async () => {
    installFakeApi().on("GET", "/jobs/7/checklists", json({ message: "Broken" }, 500));
    renderPanel();
    expect(await screen.findByText("Checklists unavailable")).toBeInTheDocument();
    expect(screen.getByText("Broken")).toBeInTheDocument();
    expect(screen.getByText("No checklists yet")).toBeInTheDocument();
  });
});
