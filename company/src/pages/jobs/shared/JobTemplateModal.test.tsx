/*
 * Mounts the job template dialog inside a toast provider, drives it as a user would and checks the
 * visible result together with the requests recorded by a fake API. A test installs its API
 * answers first, because switching to the load tab starts a request, then renders through one
 * helper that hands back the callbacks for later assertions. Most waiting is done with find
 * queries, since toasts and rows appear after a promise settles. Promises that are held open,
 * rejected or never settled stand for the parent's apply step, so the states between click and
 * answer can be inspected.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { JobTemplate } from "../../../../../domain/job";
import { ToastProvider } from "../../../core/toast";
import { installFakeApi, plainCall } from "../../../test/fakeApi";
import type { JobForm } from "./jobForm";
import { JobTemplateModal } from "./JobTemplateModal";
import { editorLine, jobFormWith, storedTemplate } from "./jobTemplateTestRecords.testing";

/**
 * Every field is optional, and renderModal fills in a resolved apply and plain spies, so a test
 * names just what it depends on.
 */
interface Options {
  form?: JobForm;
  jobId?: string;
  onApplied?: (id: string) => Promise<void>;
  onSaved?: (template: JobTemplate) => void;
  onClose?: () => void;
}

/**
 * The toast provider has to wrap the modal, which calls useToast while rendering. The modal is
 * mounted already open, so its reset to the save tab runs on the very first render. The callbacks
 * are returned so that a test can assert on the defaults it did not pass in itself.
 */
function renderModal({
  form = jobFormWith(),
  jobId,
  onApplied = vi.fn(() => Promise.resolve()),
  onSaved = vi.fn(),
  onClose = vi.fn(),
}: Options = {}) {
  render(
    <ToastProvider>
      <JobTemplateModal
        open
        onClose={onClose}
        form={form}
        jobId={jobId}
        onApplied={onApplied}
        onSaved={onSaved}
      />
    </ToastProvider>,
  );
  return { onApplied, onSaved, onClose };
}

/**
 * A line with a description and a price, so it counts towards the line total and passes the check
 * that a template needs at least one line.
 */
const labour = editorLine({ id: "l1", description: "Install", quantity: 2, unit_price: 90 });

/**
 * Resolves once the click is handled, not once the list has arrived, so callers still have to
 * await a row or a message.
 */
async function openLoadTab() {
  await userEvent.click(screen.getByRole("button", { name: "Load template" }));
}

describe("JobTemplateModal", () => {
  it("opens on the save tab named after the job's trimmed title, with its summary", () => {
    installFakeApi();
    // The title is 170 letters with two spaces on either side, which exercises both the trimming
    // and the cut to 160.
    renderModal({
      form: jobFormWith({ title: `  ${"T".repeat(170)}  `, description: "Swap the tank", items: [labour] }),
      jobId: "12",
    });
    expect(screen.getByRole("button", { name: "Save as template" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Load template" })).toHaveAttribute("aria-pressed", "false");
    // Exactly 160 letters shows that trimming comes before cutting. The other order would spend
    // two of the 160 places on the leading spaces and leave 158 letters.
    expect(screen.getByRole("textbox", { name: /Template name/ })).toHaveValue("T".repeat(160));
    expect(screen.getByText("1 line item")).toBeInTheDocument();
    expect(screen.getByText("Swap the tank")).toBeInTheDocument();
    expect(
      screen.getByText("Checklist items on this job will be included when available."),
    ).toBeInTheDocument();
  });

  it("summarises a new, empty job without the checklist line", () => {
    installFakeApi();
    // No jobId is passed, which is what makes this a new job. The copied line gets its own id, and
    // two lines bring out the plural label.
    renderModal({ form: jobFormWith({ items: [labour, { ...labour, id: "l2" }] }) });
    expect(screen.getByText("Untitled job")).toBeInTheDocument();
    expect(screen.getByText("2 line items")).toBeInTheDocument();
    expect(screen.getByText("No description yet.")).toBeInTheDocument();
    // queryByText gives null where getByText would throw, so it is the form to use for asserting
    // absence.
    expect(screen.queryByText(/Checklist items/)).toBeNull();
  });

  it("saves a saved job through from-job with its unsaved edits, then lists on the load tab", async () => {
    // The same record answers both the save and the following list request, so the load tab has a
    // row to show after the switch.
    const saved = storedTemplate({ id: 31, name: "Hot water" });
    const api = installFakeApi()
      .on("POST", "/job-templates/from-job", { body: { template: saved } })
      .on("GET", "/job-templates", { body: { templates: [saved] } });
    // Carries an inventory_item_id, so the expected override below proves that the stock link
    // survives this route.
    const stocked = editorLine({ id: "s1", line_type: "part", description: "Valve", inventory_item_id: 5 });
    // The blank title leaves the name box empty on opening, so the text typed below is the whole
    // name.
    const form = jobFormWith({
      title: "",
      description: "Leaking tank",
      discount_type: "fixed",
      discount_value: 10,
      deposit_amount: 50,
      duration_minutes: 90,
      items: [stocked],
    });
    const { onSaved } = renderModal({ form, jobId: "12" });

    // The spaces around the name are typed on purpose; the request must carry "Hot water" without
    // them.
    await userEvent.type(screen.getByRole("textbox", { name: /Template name/ }), "  Hot water ");
    await userEvent.click(screen.getByRole("button", { name: "Save template" }));

    expect(await screen.findByText("Job template saved")).toBeInTheDocument();
    // Comparing the full list of writes also proves that one request was sent and no more. The
    // string id "12" goes out as the number 12, and the form's unsaved values travel under
    // override.
    expect(api.writes().map(plainCall)).toEqual([
      {
        method: "POST",
        path: "/job-templates/from-job",
        body: {
          job_id: 12,
          name: "Hot water",
          include_checklists: true,
          override: {
            description: "Leaking tank",
            discount_type: "fixed",
            discount_value: 10,
            deposit_amount: 50,
            duration_minutes: 90,
            items: [stocked],
          },
        },
      },
    ]);
    // The callback receives the template from the server's answer, not one assembled from the
    // form.
    expect(onSaved).toHaveBeenCalledWith(saved);
    expect(screen.getByRole("button", { name: "Load template" })).toHaveAttribute("aria-pressed", "true");
    // The row's title can appear only after the list request that follows the save has been
    // answered.
    expect(await screen.findByText("Install hot water system")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Save template" })).toBeNull();
  });

  it("saves a new job with POST /job-templates built from the form", async () => {
    const api = installFakeApi()
      .on("POST", "/job-templates", { body: { template: storedTemplate() } })
      .on("GET", "/job-templates", { body: { templates: [] } });
    // A part line with nothing filled in. It stands first so that the expected sort_order of 0 on
    // the labour line shows that positions are counted after blank lines are dropped.
    const blank = editorLine({ id: "b", line_type: "part" });
    renderModal({
      form: jobFormWith({ title: " Tap swap ", deposit_amount: 80, items: [blank, labour] }),
    });
    const name = screen.getByRole("textbox", { name: /Template name/ });
    // The box already holds "Tap swap" from the job's title, so typing without clearing would
    // append to it.
    await userEvent.clear(name);
    await userEvent.type(name, "Taps");
    await userEvent.click(screen.getByRole("button", { name: "Save template" }));

    expect(await screen.findByText("Job template saved")).toBeInTheDocument();
    // The job's deposit of 80 becomes a fixed deposit rule of 80, empty texts become null, and the
    // title is trimmed. The template's name and its title stay separate: "Taps" is the typed name,
    // "Tap swap" the job's title.
    expect(api.writes().map(plainCall)).toEqual([
      {
        method: "POST",
        path: "/job-templates",
        body: {
          name: "Taps",
          title: "Tap swap",
          description: null,
          internal_notes: null,
          discount_type: "none",
          discount_value: 0,
          deposit_type: "fixed",
          deposit_value: 80,
          default_duration_minutes: 60,
          default_notes: null,
          is_active: true,
          items: [
            {
              line_type: "labour",
              description: "Install",
              sku_reference: null,
              quantity: 2,
              unit_price: 90,
              taxable: true,
              sort_order: 0,
            },
          ],
          extras: null,
        },
      },
    ]);
  });

  // Each row fails one check alone. The first has a usable line but no name; the second has a name
  // taken from its title but just a blank line, so it gets past the name check and stops at the
  // line check.
  it.each([
    ["no name", "", [labour], "Enter a template name"],
    [
      "only a blank line",
      "Taps",
      [editorLine({ line_type: "part" })],
      "Add at least one line item before saving a template",
    ],
  ])("refuses to save with %s and sends nothing", async (_label, title, items, message) => {
    const api = installFakeApi();
    renderModal({ form: jobFormWith({ title, items }) });
    await userEvent.click(screen.getByRole("button", { name: "Save template" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Both refusals return before a request is made, so nothing may be recorded.
    expect(api.writes()).toEqual([]);
  });

  it("keeps the name and the save tab when the save fails", async () => {
    // An error status makes the create call reject, which leads to the error toast with the
    // server's message as its detail.
    installFakeApi().on("POST", "/job-templates", { status: 422, body: { message: "Name taken" } });
    const { onSaved } = renderModal({ form: jobFormWith({ title: "Taps", items: [labour] }) });
    await userEvent.click(screen.getByRole("button", { name: "Save template" }));
    expect(await screen.findByText("Could not save template")).toBeInTheDocument();
    expect(screen.getByText("Name taken")).toBeInTheDocument();
    // A failed save returns before the tab switch, so the name is still there for another attempt.
    expect(screen.getByRole("textbox", { name: /Template name/ })).toHaveValue("Taps");
    expect(onSaved).not.toHaveBeenCalled();
  });

  it("lists templates with their state, title, price and date, searching on the server", async () => {
    // The three records cover the variations of a row: a priced active one, one with false, no
    // title and no date, and one flagged with the number 0, which must read as inactive just like
    // false.
    const api = installFakeApi()
      .on("GET", "/job-templates", {
        body: {
          templates: [
            storedTemplate({ id: 1, name: "Plain", default_price: 120 }),
            storedTemplate({ id: 2, name: "Old", title: "", is_active: false, updated_at: "" }),
            storedTemplate({ id: 3, name: "Flagged", is_active: 0 }),
          ],
        },
      })
      .on("GET", "/job-templates?q=hot+water", { body: { templates: [] } });
    renderModal();
    await openLoadTab();

    const rows = await screen.findAllByRole("listitem");
    // The pattern is case-sensitive, so "Active" does not match inside "Inactive". getByText also
    // throws on more than one match, which holds each row to a single state label.
    expect(rows.map((row) => within(row).getByText(/Active|Inactive/).textContent)).toEqual([
      "Active",
      "Inactive",
      "Inactive",
    ]);
    expect(within(rows[0]!).getByText("Install hot water system")).toBeInTheDocument();
    // The pattern stops after "Updated", leaving the date's own format out of this test.
    expect(within(rows[0]!).getByText(/^\$120\.00 · Updated /)).toBeInTheDocument();
    expect(within(rows[1]!).getByText("No job title")).toBeInTheDocument();
    // A plain string must match the element's whole text, so this also proves that no "Updated"
    // part follows the price when updated_at is empty.
    expect(within(rows[1]!).getByText("$0.00")).toBeInTheDocument();

    await userEvent.type(screen.getByRole("searchbox", { name: "Search templates" }), " hot water ");
    expect(await screen.findByText("No templates yet")).toBeInTheDocument();
    expect(screen.getByText("Switch to Save as template to create your first one.")).toBeInTheDocument();
    // The padded search text must arrive as q=hot+water. Just one or more calls are required, so
    // the number of requests made while typing is left open.
    expect(api.callsTo("/job-templates?q=hot+water")).not.toHaveLength(0);
  });

  it("empties the list and says so when the load fails", async () => {
    // The handler reads this flag whenever a request comes in, so flipping it later makes the next
    // load fail while the first one succeeds.
    let fail = false;
    installFakeApi().on("GET", /^\/job-templates/, () =>
      fail
        ? { status: 500, body: { message: "Database down" } }
        : { body: { templates: [storedTemplate({ name: "Plain" })] } },
    );
    renderModal();
    await openLoadTab();
    expect(await screen.findByText("Plain")).toBeInTheDocument();
    fail = true;
    // Any change of the search text starts a new load; the pattern above accepts the path with or
    // without a query.
    await userEvent.type(screen.getByRole("searchbox", { name: "Search templates" }), "x");
    expect(await screen.findByText("Could not load templates")).toBeInTheDocument();
    expect(screen.getByText("Database down")).toBeInTheDocument();
    // Rows of the earlier, successful load must not stay on screen beneath a failed one.
    expect(screen.queryByText("Plain")).toBeNull();
  });

  it("applies an inactive template, disabling every Apply meanwhile, then closes", async () => {
    installFakeApi().on("GET", "/job-templates", {
      body: {
        templates: [storedTemplate({ id: 4, name: "Old", is_active: false }), storedTemplate({ id: 5 })],
      },
    });
    // The no-op is replaced by the promise's resolve function once onApplied is called. Until the
    // test calls it, the apply stays in progress and the state between can be checked.
    let finish: () => void = () => undefined;
    const onApplied = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { onClose } = renderModal({ onApplied });
    await openLoadTab();
    await screen.findByText("Old");

    await userEvent.click(screen.getAllByRole("button", { name: "Apply" })[0]!);
    // The record's id is the number 4, but the callback gets the string "4".
    expect(onApplied).toHaveBeenCalledWith("4");
    // One running apply blocks the buttons of both rows, while the busy mark is checked on the
    // clicked row.
    for (const button of screen.getAllByRole("button", { name: "Apply" })) expect(button).toBeDisabled();
    expect(screen.getAllByRole("button", { name: "Apply" })[0]).toHaveAttribute("aria-busy", "true");
    expect(onClose).not.toHaveBeenCalled();

    // Success is announced and the dialog closed only after this promise resolves.
    finish();
    expect(await screen.findByText("Template applied to job")).toBeInTheDocument();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("stays open with the load's message when applying fails, and frees the buttons", async () => {
    installFakeApi().on("GET", "/job-templates", { body: { templates: [storedTemplate({ id: 4 })] } });
    const onApplied = vi.fn(() => Promise.reject(new Error("Template not found")));
    const { onClose } = renderModal({ onApplied });
    await openLoadTab();
    await userEvent.click(await screen.findByRole("button", { name: "Apply" }));

    expect(await screen.findByText("Could not apply template")).toBeInTheDocument();
    expect(screen.getByText("Template not found")).toBeInTheDocument();
    // Waits for the re-render in which the running apply's id is cleared, so the same template can
    // be tried again.
    await waitFor(() => expect(screen.getByRole("button", { name: "Apply" })).toBeEnabled());
    expect(onClose).not.toHaveBeenCalled();
  });

  it("closes from Close while an apply is still running", async () => {
    installFakeApi().on("GET", "/job-templates", { body: { templates: [storedTemplate({ id: 4 })] } });
    // A promise that never settles keeps the apply running for the whole test, so a call to
    // onClose can come only from the clicks.
    const { onClose } = renderModal({ onApplied: () => new Promise<void>(() => undefined) });
    await openLoadTab();
    await userEvent.click(await screen.findByRole("button", { name: "Apply" }));
    // The header's cross and the footer's button both close.
    const closers = screen.getAllByRole("button", { name: "Close" });
    // The spy does not change the open prop, so the dialog stays mounted and the next button can
    // still be clicked.
    for (const closer of closers) await userEvent.click(closer);
    expect(onClose).toHaveBeenCalledTimes(closers.length);
  });
});
