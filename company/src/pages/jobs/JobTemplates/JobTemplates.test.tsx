/*
 * Renders the job templates page against a fake API and checks both what the user sees and which
 * requests go out. A test registers its routes before it renders, because the page loads its list
 * on mount. The session sits in a shared holder that is refilled before each test, so a test that
 * needs another session replaces it before opening the page. Rows are reached through their name
 * cell and dialogs through their role, and later queries are scoped to that element because labels
 * such as "Delete" occur in both places.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JobTemplate } from "../../../../../domain/job";
import type { SessionContextValue } from "../../../core/session";
import { makeSession, sessionContext } from "../../../test/factories";
import { deferred, installFakeApi, plainCall, type FakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import { stubViewportWidth } from "../../../ui/viewportStub.testing";
import { storedTemplate } from "../shared/jobTemplateTestRecords.testing";
import JobTemplates from "./JobTemplates";

/**
 * Vitest moves vi.mock calls above the imports, so a plain const would not be initialised when a
 * mock factory needs it. vi.hoisted moves this holder up as well.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

// The holder is read on each call, not once at mock time, so assigning current.session before
// rendering is enough to change what the page gets.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// The stub renders the children alone and drops the title prop, so a heading query can match only
// what the page itself draws.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ children }: { children?: ReactNode }) => <div>{children}</div>,
}));

/**
 * Matches the list with or without a query string. The anchors keep "/job-templates/1" and
 * "/job-templates/1/duplicate" out, so this route never answers them and counting its calls counts
 * list loads only.
 */
const LIST = /^\/job-templates(\?.*)?$/;

/**
 * The values are picked for how they display: 240 becomes "$240.00", a percentage deposit of 12.5
 * becomes "12.5%", and 90 minutes becomes 1 h 30.
 */
const service = storedTemplate({
  id: 1,
  name: "Service",
  title: "Full service",
  default_price: 240,
  deposit_type: "percentage",
  deposit_value: 12.5,
  default_duration_minutes: 90,
  updated_at: "2026-12-02",
});
/**
 * The fixed deposit of 50 has to show as money, "$50.00", where the percentage one shows a percent
 * sign.
 */
const glass = storedTemplate({
  id: 2,
  name: "Glass",
  title: "Windscreen",
  deposit_type: "fixed",
  deposit_value: 50,
});

/**
 * Answers every list request with the same templates whatever the search text is. It returns the
 * fake API so that a test can chain more routes onto it and inspect the calls afterwards.
 */
function serve(templates: JobTemplate[]): FakeApi {
  return installFakeApi().on("GET", LIST, { body: { templates } });
}

function openPage() {
  renderPage(<JobTemplates />, { path: "/settings/job-templates" });
}

/**
 * Works in the table layout only, since the phone cards have no cells. A string name must match
 * the whole cell, so "Service" does not pick up a cell that merely contains the word.
 */
function rowOf(name: string): HTMLElement {
  return screen.getByRole("cell", { name }).closest("tr")!;
}

/**
 * Has to wait: the editor is a lazily loaded module, and for an existing template the page fetches
 * the record before it opens the dialog. It expects a single open dialog, because findByRole fails
 * on several matches.
 */
async function editor(): Promise<HTMLElement> {
  return screen.findByRole("dialog");
}

// Each test starts with a session that is not awaiting approval and a width that gives the table.
// Tests for the locked state or the phone layout override these before they call openPage.
beforeEach(() => {
  current.session = sessionContext(makeSession());
  stubViewportWidth(1280);
});

// Restores the globals replaced through vi.stubGlobal, so one test's replacements do not reach the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("JobTemplates list", () => {
  // The three templates cover the three deposit displays: a percentage, a fixed amount and none.
  it("shows the header and one table row per template with price, deposit, duration and date", async () => {
    serve([service, glass, storedTemplate({ id: 3, name: "Plain" })]);
    openPage();
    expect(screen.getByRole("heading", { level: 1, name: "Job Templates" })).toBeInTheDocument();
    expect(screen.getByText("Reusable starting points for common jobs.")).toBeInTheDocument();
    expect(screen.getByRole("link", { name: "← Settings" })).toHaveAttribute("href", "/settings");
    expect(await screen.findByRole("cell", { name: "Service" })).toBeInTheDocument();
    // The order is checked as well as the names, because the cells below are picked by their
    // position.
    expect(screen.getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual([
      "Template",
      "Default price",
      "Deposit",
      "Duration",
      "Updated",
      "Actions",
    ]);
    const cells = within(rowOf("Service"))
      .getAllByRole("cell")
      .map((cell) => cell.textContent);
    expect(cells.slice(0, 3)).toEqual(["Service", "$240.00", "12.5%"]);
    // The pattern ignores the spacing and whatever follows the 30, so it pins the split of 90
    // minutes into 1 h 30 but not the exact wording.
    expect(cells[3]).toMatch(/1\s*h\s*30/);
    // Only requires the date cell to be filled; its format is left open.
    expect(cells[4]).not.toBe("");
    expect(within(rowOf("Glass")).getByRole("cell", { name: "$50.00" })).toBeInTheDocument();
    expect(within(rowOf("Plain")).getByRole("cell", { name: "None" })).toBeInTheDocument();
  });

  // Both cases get an empty list from the server, so the title can depend only on whether there is
  // search text. The description is the same in both.
  it.each([
    ["a search that finds nothing", "zzz", "No matching templates"],
    ["no templates at all", "", "No job templates yet"],
  ])("names the empty state for %s", async (_label, typed, title) => {
    const api = serve([]);
    openPage();
    if (typed) await userEvent.type(screen.getByRole("searchbox"), typed);
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(
      screen.getByText("Create templates like Standard Vehicle Service or Windscreen Replacement."),
    ).toBeInTheDocument();
    // Each keystroke starts its own load, so "zzz" asks for z, zz and zzz. The full text must have
    // been asked for exactly once.
    if (typed) expect(api.callsTo(`/job-templates?q=${typed}`)).toHaveLength(1);
  });

  // Typing "se" starts a load for "s" that hangs and then one for "se" that answers at once. The
  // older answer is released last and must not replace the newer rows.
  it("shows only the newest search's answer when an older one arrives later", async () => {
    const slow = deferred<{ body: unknown }>();
    installFakeApi()
      .on("GET", "/job-templates", { body: { templates: [] } })
      .on("GET", "/job-templates?q=s", () => slow.promise)
      .on("GET", "/job-templates?q=se", { body: { templates: [service] } });
    openPage();
    await userEvent.type(screen.getByRole("searchbox"), "se");
    expect(await screen.findByRole("cell", { name: "Service" })).toBeInTheDocument();
    slow.resolve({ body: { templates: [glass] } });
    // Nothing visible marks the arrival of an ignored answer, so there is no element to wait for.
    // The short pause gives the late answer time to be applied; without it the absence check could
    // pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByRole("cell", { name: "Glass" })).toBeNull();
    expect(screen.getByRole("cell", { name: "Service" })).toBeInTheDocument();
  });

  // The route reads the flag at request time, so the first load succeeds and the one started by
  // typing fails. The page replaces its rows only on success, so the old row must come back once
  // the skeleton is gone.
  it("keeps the list when a reload fails", async () => {
    let fail = false;
    installFakeApi().on("GET", LIST, () =>
      fail ? { status: 500, body: { message: "Database down" } } : { body: { templates: [service] } },
    );
    openPage();
    await screen.findByRole("cell", { name: "Service" });
    fail = true;
    await userEvent.type(screen.getByRole("searchbox"), "x");
    expect(await screen.findByText("Could not load templates")).toBeInTheDocument();
    expect(screen.getByText("Database down")).toBeInTheDocument();
    expect(screen.getByRole("cell", { name: "Service" })).toBeInTheDocument();
  });

  // The second argument of sessionContext marks the tenant as awaiting approval. Edit stays
  // enabled, so a locked tenant can still open a template.
  it("locks New Template and the table's duplicate and delete while the tenant awaits approval", async () => {
    current.session = sessionContext(makeSession(), true);
    serve([service]);
    openPage();
    await screen.findByRole("cell", { name: "Service" });
    expect(screen.getByRole("button", { name: "New Template" })).toBeDisabled();
    const row = within(rowOf("Service"));
    expect(row.getByRole("button", { name: "Edit" })).toBeEnabled();
    expect(row.getByRole("button", { name: "Duplicate" })).toBeDisabled();
    expect(row.getByRole("button", { name: "Delete" })).toBeDisabled();
  });

  // The phone layout differs from the table on purpose in this expectation: with the same pending
  // session, the cards keep Duplicate and Delete enabled. Sharing the lock between the layouts
  // would break this test.
  it("shows phone cards whose duplicate and delete stay on while the tenant awaits approval", async () => {
    stubViewportWidth(360);
    current.session = sessionContext(makeSession(), true);
    serve([service]);
    openPage();
    expect(await screen.findByText("Full service")).toBeInTheDocument();
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.getByText("$240.00 · 12.5% deposit")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Duplicate" })).toBeEnabled();
    expect(screen.getByRole("button", { name: "Delete" })).toBeEnabled();
  });
});

describe("JobTemplates editor", () => {
  // Covers the refusal and the successful save in one dialog, which also shows that the refused
  // attempt keeps what was typed.
  it("creates a template from the blank form, refusing it first without a job title", async () => {
    const api = serve([]).on("POST", "/job-templates", { body: { template: service } });
    openPage();
    await userEvent.click(await screen.findByRole("button", { name: "New Template" }));
    const dialog = within(await editor());
    expect(dialog.getByRole("heading", { name: "New template" })).toBeInTheDocument();
    // The surrounding spaces must be gone from the request, where the name is expected as
    // "Service".
    await userEvent.type(dialog.getByRole("textbox", { name: /Template name/ }), " Service ");
    await userEvent.click(dialog.getByRole("button", { name: "Save template" }));
    expect(await screen.findByText("Enter a template name and job title")).toBeInTheDocument();
    // The check runs before any request, so a refused form must leave no write behind.
    expect(api.writes()).toEqual([]);

    await userEvent.type(dialog.getByRole("textbox", { name: /Job title/ }), "Full service");
    await userEvent.selectOptions(dialog.getByRole("combobox", { name: "Deposit" }), "percentage");
    const percent = dialog.getByRole("spinbutton", { name: "Deposit %" });
    // Typing appends to what the field already holds, so it is emptied first.
    await userEvent.clear(percent);
    await userEvent.type(percent, "12.5");
    await userEvent.click(dialog.getByRole("button", { name: "Save template" }));

    expect(await screen.findByText("Template created")).toBeInTheDocument();
    // Pins the complete body, including the defaults nobody touched: 60 minutes, no discount and
    // one blank labour line. The typed deposit is sent as the string "12.5", while untouched
    // numbers stay numbers.
    expect(api.writes().map(plainCall)).toEqual([
      {
        method: "POST",
        path: "/job-templates",
        body: {
          name: "Service",
          title: "Full service",
          description: null,
          internal_notes: null,
          discount_type: "none",
          discount_value: 0,
          deposit_type: "percentage",
          deposit_value: "12.5",
          default_duration_minutes: 60,
          default_notes: null,
          is_active: true,
          items: [
            {
              line_type: "labour",
              description: "",
              sku_reference: null,
              quantity: 1,
              unit_price: 0,
              taxable: true,
              sort_order: 0,
            },
          ],
        },
      },
    ]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // One GET comes from mounting the page and one from the reload after the save.
    expect(api.callsTo(LIST, "GET")).toHaveLength(2);
  });

  // The list row says 90 minutes while the fetched record says 0, so the 60 in the field shows
  // that the form is built from the GET answer, with 0 replaced by the default.
  it("opens a row through GET, and saves an untaxed line and an emptied duration as stored", async () => {
    const stored = storedTemplate({
      ...service,
      default_duration_minutes: 0,
      items: [
        {
          id: 8,
          line_type: "part",
          description: "Filter",
          sku_reference: "F-1",
          quantity: 1,
          unit_price: 30,
          taxable: 0,
          sort_order: 0,
          inventory_item_id: 4,
        },
      ],
    });
    const api = serve([service])
      .on("GET", "/job-templates/1", { body: { template: stored } })
      .on("PUT", "/job-templates/1", { body: {} });
    openPage();
    await userEvent.click(await screen.findByRole("cell", { name: "Service" }));
    const dialog = within(await editor());
    expect(dialog.getByRole("heading", { name: "Edit template" })).toBeInTheDocument();
    const duration = dialog.getByRole("spinbutton", { name: "Default duration (minutes)" });
    expect(duration).toHaveValue(60);
    // Emptying the field must not send an empty value or 0; the save falls back to 60 again.
    await userEvent.clear(duration);
    await userEvent.click(dialog.getByRole("button", { name: "Save template" }));

    expect(await screen.findByText("Template saved")).toBeInTheDocument();
    const [put] = api.writes().map(plainCall);
    expect(put).toMatchObject({ method: "PUT", path: "/job-templates/1" });
    // The stored taxable 0 goes out as false. The deposit stays the number 12.5 because nobody
    // typed in that field, unlike in the create test.
    expect(put?.body).toMatchObject({
      default_duration_minutes: 60,
      deposit_type: "percentage",
      deposit_value: 12.5,
      items: [
        {
          line_type: "part",
          description: "Filter",
          sku_reference: "F-1",
          quantity: 1,
          unit_price: 30,
          taxable: false,
          sort_order: 0,
        },
      ],
    });
    // toMatchObject ignores extra keys, so the dropped stock reference needs a check of its own.
    expect((put?.body as { items: object[] }).items[0]).not.toHaveProperty("inventory_item_id");
  });

  // Deleting the last line must leave the editor with one line to fill in, not an empty list.
  it("puts one blank labour line back when the last line is deleted", async () => {
    // The const assertion keeps "part" and 1 as literal types; widened to string and number they
    // might not fit the template's item type.
    const part = {
      id: 8,
      line_type: "part",
      description: "Filter",
      sku_reference: null,
      quantity: 1,
      unit_price: 30,
      taxable: 1,
      sort_order: 0,
    } as const;
    const api = serve([service])
      .on("GET", "/job-templates/1", { body: { template: { ...service, items: [part] } } })
      .on("PUT", "/job-templates/1", { body: {} });
    openPage();
    await userEvent.click(await screen.findByRole("cell", { name: "Service" }));
    const dialog = within(await editor());
    expect(dialog.getByText("Filter")).toBeInTheDocument();
    await userEvent.click(dialog.getByRole("button", { name: "Delete line item" }));
    expect(dialog.queryByText("Filter")).toBeNull();
    // With "Filter" gone, the one remaining delete button belongs to the replacement line.
    expect(dialog.getAllByRole("button", { name: "Delete line item" })).toHaveLength(1);
    await userEvent.click(dialog.getByRole("button", { name: "Save template" }));
    await screen.findByText("Template saved");
    // The replacement equals the line a new template starts with, and nothing of the deleted part,
    // such as its price of 30, is carried over.
    expect((api.writes()[0]?.body as { items: unknown[] }).items).toEqual([
      {
        line_type: "labour",
        description: "",
        sku_reference: null,
        quantity: 1,
        unit_price: 0,
        taxable: true,
        sort_order: 0,
      },
    ]);
  });

  // The blank line is added when the last line is deleted, not when a template is opened. A
  // template stored without lines therefore goes back with an empty list.
  it("saves a template opened without lines with none", async () => {
    const api = serve([service])
      .on("GET", "/job-templates/1", { body: { template: { ...service, items: [] } } })
      .on("PUT", "/job-templates/1", { body: {} });
    openPage();
    await userEvent.click(await screen.findByRole("cell", { name: "Service" }));
    const dialog = within(await editor());
    expect(dialog.queryByRole("button", { name: "Delete line item" })).toBeNull();
    await userEvent.click(dialog.getByRole("button", { name: "Save template" }));
    await screen.findByText("Template saved");
    expect((api.writes()[0]?.body as { items: unknown[] }).items).toEqual([]);
  });

  // The page clears the form only after a successful save, so a rejected one leaves the dialog and
  // its text ready for another try.
  it("keeps the dialog and the typing when the save fails", async () => {
    serve([]).on("POST", "/job-templates", { status: 422, body: { message: "Name taken" } });
    openPage();
    await userEvent.click(await screen.findByRole("button", { name: "New Template" }));
    const dialog = within(await editor());
    await userEvent.type(dialog.getByRole("textbox", { name: /Template name/ }), "Service");
    await userEvent.type(dialog.getByRole("textbox", { name: /Job title/ }), "Full");
    await userEvent.click(dialog.getByRole("button", { name: "Save template" }));
    expect(await screen.findByText("Could not save template")).toBeInTheDocument();
    expect(screen.getByText("Name taken")).toBeInTheDocument();
    expect(dialog.getByRole("textbox", { name: /Template name/ })).toHaveValue("Service");
  });

  // The form is set only once the record has arrived, so a failed GET leaves no dialog to show,
  // only the message.
  it("says so when a template cannot be opened", async () => {
    serve([service]).on("GET", "/job-templates/1", { status: 404, body: { message: "Template not found" } });
    openPage();
    await userEvent.click(await screen.findByRole("cell", { name: "Service" }));
    expect(await screen.findByText("Could not load template")).toBeInTheDocument();
    expect(screen.getByText("Template not found")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("JobTemplates row actions", () => {
  // The button sits inside a clickable row, so its click must not also count as a click on the
  // row.
  it("duplicates without opening the row, then reloads", async () => {
    const api = serve([service]).on("POST", "/job-templates/1/duplicate", { body: {} });
    openPage();
    await screen.findByRole("cell", { name: "Service" });
    await userEvent.click(within(rowOf("Service")).getByRole("button", { name: "Duplicate" }));
    expect(await screen.findByText("Template duplicated")).toBeInTheDocument();
    // The id travels in the path and the recorded body is empty.
    expect(api.writes().map(plainCall)).toEqual([
      { method: "POST", path: "/job-templates/1/duplicate", body: {} },
    ]);
    // Opening a row would have fetched the template, so the absence of that GET shows the row
    // click did not fire.
    expect(api.callsTo("/job-templates/1", "GET")).toEqual([]);
    // The reload starts after the success message, so its request may not be recorded yet when the
    // message is found.
    await waitFor(() => expect(api.callsTo(LIST, "GET")).toHaveLength(2));
  });

  // The title comes from the page and the detail from the message in the server's answer; both
  // must be shown.
  it("reports a failed duplicate with the server's message", async () => {
    serve([service]).on("POST", "/job-templates/1/duplicate", { status: 500, body: { message: "Boom" } });
    openPage();
    await screen.findByRole("cell", { name: "Service" });
    await userEvent.click(within(rowOf("Service")).getByRole("button", { name: "Duplicate" }));
    expect(await screen.findByText("Could not duplicate template")).toBeInTheDocument();
    expect(screen.getByText("Boom")).toBeInTheDocument();
  });

  // The row's Delete button only opens the confirmation; the request leaves after the second
  // click.
  it("deletes after the confirmation and reloads", async () => {
    const api = serve([service]).on("DELETE", "/job-templates/1", { body: {} });
    openPage();
    await screen.findByRole("cell", { name: "Service" });
    await userEvent.click(within(rowOf("Service")).getByRole("button", { name: "Delete" }));
    // Scoping to the dialog separates its Delete button from the one in the row.
    const confirm = within(await screen.findByRole("dialog"));
    expect(confirm.getByText("Delete template?")).toBeInTheDocument();
    expect(
      confirm.getByText("Existing jobs created from this template will not change."),
    ).toBeInTheDocument();
    // As with Duplicate, clicking Delete in the row must not open the template as well.
    expect(api.callsTo("/job-templates/1", "GET")).toEqual([]);
    await userEvent.click(confirm.getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Template deleted")).toBeInTheDocument();
    expect(api.writes().map(plainCall)).toEqual([{ method: "DELETE", path: "/job-templates/1", body: {} }]);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  // The template waiting for deletion is cleared only on success, so the dialog stays up after a
  // refusal and the user can retry or close it.
  it("keeps the confirmation open when the delete fails", async () => {
    serve([service]).on("DELETE", "/job-templates/1", { status: 409, body: { message: "In use" } });
    openPage();
    await screen.findByRole("cell", { name: "Service" });
    await userEvent.click(within(rowOf("Service")).getByRole("button", { name: "Delete" }));
    await userEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Could not delete template")).toBeInTheDocument();
    expect(screen.getByText("In use")).toBeInTheDocument();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});
