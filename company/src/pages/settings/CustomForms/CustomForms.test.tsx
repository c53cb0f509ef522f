/*
 * Drives the whole custom forms page, from loading through editing to deleting, against a fake API
 * and a replaceable session. A test sets the session, registers the answers, opens the page and
 * then acts through accessible roles and names, checking both what is shown and which requests
 * went out. The session lives in one shared holder that is reset before each test, so a test with
 * special flags must call signedIn before openPage. Counting the list requests tells a reload from
 * a page that merely redrew.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SessionContextValue } from "../../../core/session";
import type { CustomFormDefinition, CustomFormField } from "../../../../../domain/customForms";
import type { FeatureFlags } from "../../../../../domain/settings";
import { makeSession, sessionContext } from "../../../test/factories";
import { deferred, installFakeApi, json, plainCall, type FakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import CustomForms from "./CustomForms";

/**
 * Vitest moves vi.mock calls above the imports, and vi.hoisted moves this holder with them so the
 * mock factory can refer to it. Keeping the session in a property lets a test swap it later.
 */
const current = vi.hoisted(() => ({ session: null as SessionContextValue | null }));

// The session is read at every call, so one replaced in the middle of a test takes effect at the
// component's next render.
vi.mock("../../../core/session", () => ({
  useSession: () => current.session,
}));

// Stands in for the real layout and exposes the title as an attribute, which can be checked even
// while the skeleton is shown and no heading exists.
vi.mock("../../../layout/AppShell", () => ({
  AppShell: ({ title, children }: { title: string; children?: ReactNode }) => (
    <div data-shell-title={title}>{children}</div>
  ),
}));

/**
 * Also the base of the paths for a single form: the default definition has id 3, so its update and
 * delete go to `${LIST}/3`.
 */
const LIST = "/custom-forms";

function field(overrides: Partial<CustomFormField> = {}): CustomFormField {
  return {
    key: "notes",
    label: "Notes",
    type: "text",
    required: false,
    placeholder: "",
    options: [],
    ...overrides,
  };
}

/**
 * Each call builds a fresh object. The overrides are spread last and replace whole properties, so
 * passing definition_json replaces the default field instead of adding to it.
 */
function definition(overrides: Partial<CustomFormDefinition> = {}): CustomFormDefinition {
  return {
    id: 3,
    name: "Pump check",
    code: "pump-check",
    entity_type: "asset_inspection",
    is_active: true,
    version: 2,
    definition_json: { fields: [field()] },
    created_at: "2026-01-01 00:00:00",
    updated_at: "2026-01-01 00:00:00",
    ...overrides,
  };
}

/**
 * The fallback answers calls that have no handler with an empty object, so saves and deletes
 * succeed by default. A test that needs a refusal registers its own answer on the returned API.
 */
function serve(forms: CustomFormDefinition[]): FakeApi {
  return installFakeApi({ fallback: () => ({ body: {} }) }).on("GET", LIST, { body: { forms } });
}

/**
 * Only replaces the held session; nothing is redrawn by it. The features given here override those
 * from the session factory, and the default empty object leaves the custom forms flag absent,
 * which counts as switched on.
 */
function signedIn({
  isPending = false,
  features = {},
}: { isPending?: boolean; features?: FeatureFlags } = {}) {
  current.session = { ...sessionContext(makeSession(), isPending), features };
}

function openPage() {
  renderPage(<CustomForms />, { path: "/custom-forms" });
}

/**
 * The first load counts as 1, so a reload after a save or delete shows as 2.
 */
function lists(api: FakeApi) {
  return api.callsTo(LIST, "GET").length;
}

/**
 * Waits for the card, so it also serves as the wait for the first load. The name matched is the
 * article's aria-label, which is the form's name.
 */
async function openCard(name = "Pump check") {
  return within(await screen.findByRole("article", { name }));
}

/**
 * Looks the dialog up at once and throws if it is not open, so calling it again after a failed
 * save also proves that the editor stayed.
 */
function editorDialog(title: string) {
  return within(screen.getByRole("dialog", { name: title }));
}

beforeEach(() => {
  signedIn();
});

// Undoes global stubs and spies between tests; the session holder is not covered by this and is
// reset in beforeEach.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("CustomForms", () => {
  it("shows the skeleton on the first load, then a card per form in the server's order", async () => {
    // Keeps the list request unanswered, so the page stays on its skeleton until the test resolves
    // it.
    const held = deferred<Response>();
    installFakeApi().on("GET", LIST, () => held.promise);
    openPage();
    expect(document.querySelector("[data-shell-title]")).toHaveAttribute("data-shell-title", "Custom forms");
    // The page header is drawn only after the first load, so a missing level 1 heading shows that
    // the skeleton branch is active.
    expect(screen.queryByRole("heading", { level: 1 })).not.toBeInTheDocument();
    held.resolve(
      json({
        forms: [
          definition(),
          definition({
            id: 4,
            name: "Intake",
            code: "intake",
            entity_type: "customer",
            is_active: false,
            version: 1,
            definition_json: { fields: [field(), field({ key: "a" }), field({ key: "b" })] },
          }),
        ],
      }),
    );
    // Waits for the redraw after the answer; the immediate queries that follow rely on it.
    expect(await screen.findByRole("heading", { level: 1, name: "Custom forms" })).toBeInTheDocument();
    expect(
      screen.getByText("Build flexible fields for assets, inspections, appointments, quotes and invoices."),
    ).toBeInTheDocument();
    // The served order is not alphabetical, so sorting the cards by name would fail here.
    expect(screen.getAllByRole("article").map((card) => card.getAttribute("aria-label"))).toEqual([
      "Pump check",
      "Intake",
    ]);
    const pump = await openCard();
    expect(pump.getByText("Active")).toBeInTheDocument();
    // The summary turns the underscore of asset_inspection into a space, uses the singular for one
    // field and writes version 2 as v2. The second form, with three fields, covers the plural.
    expect(pump.getByText("asset inspection · 1 field · v2")).toBeInTheDocument();
    expect(pump.getByText("pump-check")).toBeInTheDocument();
    expect(pump.getByRole("button", { name: "Edit Pump check" })).toBeEnabled();
    expect(pump.getByRole("button", { name: "Delete form Pump check" })).toBeEnabled();
    const intake = await openCard("Intake");
    expect(intake.getByText("Inactive")).toBeInTheDocument();
    expect(intake.getByText("customer · 3 fields · v1")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "New form" })).toBeEnabled();
  });

  it("with the feature switched off shows the notice and a locked header, and asks for nothing", () => {
    signedIn({ features: { feature_custom_forms: false } });
    const api = serve([definition()]);
    openPage();
    // No waiting is needed: with the feature off the page skips the skeleton on its very first
    // render.
    expect(
      screen.getByText("Custom forms are disabled for this tenant. A superadmin can enable this feature."),
    ).toBeInTheDocument();
    const locked = screen.getByRole("button", { name: "Locked" });
    expect(locked).toBeDisabled();
    expect(locked).toHaveAttribute("title", "Custom forms are not enabled for this tenant");
    expect(screen.queryByRole("button", { name: "New form" })).not.toBeInTheDocument();
    expect(screen.queryByText("No custom forms yet")).not.toBeInTheDocument();
    // The load returns before it sends a request when the feature is off, even though a list
    // answer is registered.
    expect(api.calls).toHaveLength(0);
  });

  // Together with the test for false, these two cases fix the rule that a missing flag means
  // enabled.
  it.each([
    ["absent", {}],
    ["true", { feature_custom_forms: true }],
  ])("with the flag %s loads the list", async (_name, features) => {
    signedIn({ features });
    const api = serve([definition()]);
    openPage();
    await openCard();
    expect(lists(api)).toBe(1);
  });

  // Pending approval locks the actions but does not turn the feature off, so the list is still
  // requested and drawn.
  it("while the company awaits approval lists the forms with every action locked", async () => {
    signedIn({ isPending: true, features: { feature_custom_forms: true } });
    serve([definition()]);
    openPage();
    const card = await openCard();
    expect(card.getByRole("button", { name: "Edit Pump check" })).toBeDisabled();
    expect(card.getByRole("button", { name: "Delete form Pump check" })).toBeDisabled();
    const locked = screen.getByRole("button", { name: "Locked" });
    expect(locked).toBeDisabled();
    expect(locked).toHaveAttribute("title", "Awaiting superadmin approval");
    expect(screen.queryByText(/are disabled for this tenant/)).not.toBeInTheDocument();
  });

  it("while awaiting approval the empty list's Create form opens nothing", async () => {
    signedIn({ isPending: true });
    serve([]);
    const user = userEvent.setup();
    openPage();
    expect(await screen.findByText("No custom forms yet")).toBeInTheDocument();
    // Unlike the header button, this one keeps its label when locked and is merely disabled, so
    // the click must have no effect.
    await user.click(screen.getByRole("button", { name: "Create form" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("builds a new form: the code follows the name, rows move, options split, and the list reloads", async () => {
    const api = serve([]);
    const user = userEvent.setup();
    openPage();
    expect(await screen.findByText("No custom forms yet")).toBeInTheDocument();
    expect(
      screen.getByText(
        "Create your first custom form to capture extra data on assets, appointments, quotes or invoices.",
      ),
    ).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Create form" }));
    const dialog = editorDialog("New custom form");
    const name = dialog.getByRole("textbox", { name: /^Form name/ });
    expect(name).toHaveFocus();
    const code = dialog.getByRole("textbox", { name: "Code" });
    // The code is typed first to show that, in a new form, typing the name overwrites it. "Vehicle
    // Check #2" is lowercased and the space and # together become one hyphen, giving
    // "vehicle-check-2".
    await user.type(code, "typed-code");
    await user.type(name, "Vehicle Check #2");
    expect(code).toHaveValue("vehicle-check-2");

    await user.type(dialog.getByRole("textbox", { name: /^Label/ }), "Tyre Tread (mm)");
    // With the key left blank, the saved key is derived from the label: "Tyre Tread (mm)" is sent
    // as "tyre-tread-mm".
    await user.clear(dialog.getByRole("textbox", { name: "Field key" }));
    await user.click(dialog.getByRole("button", { name: "Add field" }));
    const second = within(dialog.getByRole("group", { name: "Field 2" }));
    // An added row gets a key from its position. Saving runs it through the slug, so field_2 is
    // sent as "field-2".
    expect(second.getByRole("textbox", { name: "Field key" })).toHaveValue("field_2");
    await user.type(second.getByRole("textbox", { name: /^Label/ }), "Colour");
    await user.selectOptions(second.getByRole("combobox", { name: "Type" }), "select");
    expect(second.queryByRole("textbox", { name: "Placeholder" })).not.toBeInTheDocument();
    const options = second.getByRole("textbox", { name: "Options" });
    expect(options).toHaveAccessibleDescription("Comma-separated");
    expect(options).toHaveAttribute("placeholder", "Option 1, Option 2");
    // The raw text must survive while typing; tidying it at every keystroke would swallow the
    // commas and spaces the user is still entering.
    await user.type(options, "Deep red, , Blue,");
    expect(options).toHaveValue("Deep red, , Blue,");
    await user.tab();
    // Leaving the input trims the pieces and joins them with a comma and a space. The four pieces
    // are "Deep red", blank, "Blue" and blank, hence the trailing space. The blanks are dropped
    // only in the saved body, which holds two options.
    expect(options).toHaveValue("Deep red, , Blue, ");
    // The request below must list Colour first, which proves that the move changes the data and
    // not just the display.
    await user.click(second.getByRole("button", { name: "Move field up" }));
    expect(
      within(dialog.getByRole("group", { name: "Field 1" })).getByRole("textbox", { name: /^Label/ }),
    ).toHaveValue("Colour");

    await user.click(dialog.getByRole("button", { name: "Save form" }));
    expect(await screen.findByText("Custom form created")).toBeInTheDocument();
    // The body carries the fields under definition, while a loaded record holds them under
    // definition_json.
    expect(api.writes().map(plainCall)).toEqual([
      {
        method: "POST",
        path: LIST,
        body: {
          name: "Vehicle Check #2",
          code: "vehicle-check-2",
          entity_type: "asset",
          is_active: true,
          definition: {
            fields: [
              {
                key: "field-2",
                label: "Colour",
                type: "select",
                required: false,
                placeholder: "",
                options: ["Deep red", "Blue"],
              },
              {
                key: "tyre-tread-mm",
                label: "Tyre Tread (mm)",
                type: "text",
                required: false,
                placeholder: "",
                options: [],
              },
            ],
          },
        },
      },
    ]);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // One request from opening the page and one from the reload after the save.
    await waitFor(() => expect(lists(api)).toBe(2));
    // A reload after a save keeps the page: no skeleton in between.
    expect(screen.getByRole("heading", { level: 1, name: "Custom forms" })).toBeInTheDocument();
  });

  it("keeps the move and remove buttons to what a row can do", async () => {
    serve([]);
    const user = userEvent.setup();
    openPage();
    await user.click(await screen.findByRole("button", { name: "Create form" }));
    const dialog = editorDialog("New custom form");
    // A new form starts with a single row, which can neither move nor be removed, so a form keeps
    // at least one field.
    const only = within(dialog.getByRole("group", { name: "Field 1" }));
    for (const label of ["Move field up", "Move field down", "Remove field"]) {
      expect(only.getByRole("button", { name: label })).toBeDisabled();
    }
    await user.click(dialog.getByRole("button", { name: "Add field" }));
    const first = within(dialog.getByRole("group", { name: "Field 1" }));
    const second = within(dialog.getByRole("group", { name: "Field 2" }));
    expect(first.getByRole("button", { name: "Move field up" })).toBeDisabled();
    expect(first.getByRole("button", { name: "Move field down" })).toBeEnabled();
    expect(second.getByRole("button", { name: "Move field up" })).toBeEnabled();
    expect(second.getByRole("button", { name: "Move field down" })).toBeDisabled();
    expect(second.getByRole("button", { name: "Remove field" })).toBeEnabled();
    await user.click(second.getByRole("button", { name: "Remove field" }));
    expect(dialog.queryByRole("group", { name: "Field 2" })).not.toBeInTheDocument();
    // This query would throw if two key inputs were left, so it checks both that one row remains
    // and that it is the original first row.
    expect(dialog.getByRole("textbox", { name: "Field key" })).toHaveValue("field_1");
  });

  // The second case uses keys that differ as typed, "Notes" and "notes ", but both become "notes"
  // once slugged, so uniqueness has to be checked after that step.
  it.each([
    ["an empty label", [field({ label: "" })], "Every field requires a label."],
    [
      "keys that collide after the slug",
      [field({ key: "Notes" }), field({ key: "notes " })],
      "Each field key must be unique.",
    ],
  ])("refuses to save %s without calling the server, keeping the editor", async (_name, fields, problem) => {
    // The invalid fields come from the stored record, so the editor opens with the problem already
    // in place.
    const api = serve([definition({ definition_json: { fields } })]);
    const user = userEvent.setup();
    openPage();
    await user.click((await openCard()).getByRole("button", { name: "Edit Pump check" }));
    const dialog = editorDialog("Edit custom form");
    // Gives the editor an unsaved change, so the later check can tell a kept editor from one
    // rebuilt from the record.
    await user.type(dialog.getByRole("textbox", { name: /^Form name/ }), " v2");
    await user.click(dialog.getByRole("button", { name: "Save form" }));
    expect(await screen.findByText("Could not save custom form")).toBeInTheDocument();
    expect(screen.getByText(problem)).toBeInTheDocument();
    expect(api.writes()).toHaveLength(0);
    expect(editorDialog("Edit custom form").getByRole("textbox", { name: /^Form name/ })).toHaveValue(
      "Pump check v2",
    );
    // The refusal happens after the saving flag is set, so the button must be released again for
    // another try.
    expect(dialog.getByRole("button", { name: "Save form" })).toBeEnabled();
  });

  it("edits a stored form: its code stays, and a server refusal keeps the editor and its content", async () => {
    const api = serve([definition()]);
    // Refuses the update with a message from the server, which must reach the user as the detail
    // of the error toast.
    api.on("PUT", `${LIST}/3`, json({ message: "Another form already uses this code." }, 422));
    const user = userEvent.setup();
    openPage();
    await user.click((await openCard()).getByRole("button", { name: "Edit Pump check" }));
    const dialog = editorDialog("Edit custom form");
    expect(dialog.getByRole("combobox", { name: "Used for" })).toHaveValue("asset_inspection");
    expect(dialog.getByRole("checkbox", { name: "Form is active" })).toBeChecked();
    await user.type(dialog.getByRole("textbox", { name: /^Form name/ }), " plus");
    // In a stored form the code does not follow the name, unlike in a new one.
    expect(dialog.getByRole("textbox", { name: "Code" })).toHaveValue("pump-check");
    await user.click(dialog.getByRole("button", { name: "Save form" }));
    expect(await screen.findByText("Could not save custom form")).toBeInTheDocument();
    expect(screen.getByText("Another form already uses this code.")).toBeInTheDocument();
    // The id travels in the path only, and the version and timestamps of the record are not sent
    // back.
    expect(api.writes().map(plainCall)).toEqual([
      {
        method: "PUT",
        path: `${LIST}/3`,
        body: {
          name: "Pump check plus",
          code: "pump-check",
          entity_type: "asset_inspection",
          is_active: true,
          definition: { fields: [field()] },
        },
      },
    ]);
    expect(editorDialog("Edit custom form").getByRole("textbox", { name: /^Form name/ })).toHaveValue(
      "Pump check plus",
    );
    // A refused save must not reload the list.
    expect(lists(api)).toBe(1);

    // Takes over from the refusal registered above, so the second click on the same open editor
    // succeeds.
    api.on("PUT", `${LIST}/3`, { body: { form: definition() } });
    await user.click(dialog.getByRole("button", { name: "Save form" }));
    expect(await screen.findByText("Custom form updated")).toBeInTheDocument();
    await waitFor(() => expect(lists(api)).toBe(2));
  });

  it("cannot be closed while saving, and Enter in the name saves", async () => {
    const api = serve([]);
    const held = deferred<Response>();
    // Holds the answer back so that the saving state lasts long enough to be checked.
    api.on("POST", LIST, () => held.promise);
    const user = userEvent.setup();
    openPage();
    await user.click(await screen.findByRole("button", { name: "Create form" }));
    const dialog = editorDialog("New custom form");
    // The label is filled before the name because Enter in the name submits at once, and an empty
    // label would be refused before any request.
    await user.type(dialog.getByRole("textbox", { name: /^Label/ }), "Notes");
    await user.type(dialog.getByRole("textbox", { name: /^Form name/ }), "Pool{Enter}");
    await waitFor(() => expect(api.writes()).toHaveLength(1));
    expect(dialog.getByRole("button", { name: "Save form" })).toHaveAttribute("aria-busy", "true");
    expect(dialog.getByRole("button", { name: "Cancel" })).toBeDisabled();
    // While saving, Cancel stays visible but disabled, whereas the Close button is gone and Escape
    // does nothing.
    expect(dialog.queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "New custom form" })).toBeInTheDocument();
    held.resolve(json({ form: definition() }, 201));
    expect(await screen.findByText("Custom form created")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("refuses a save with the lock message once the company is locked, sending nothing", async () => {
    const api = serve([definition()]);
    const user = userEvent.setup();
    openPage();
    await user.click((await openCard()).getByRole("button", { name: "Edit Pump check" }));
    const dialog = editorDialog("Edit custom form");
    signedIn({ isPending: true });
    // The next render reads the locked session.
    await user.type(dialog.getByRole("textbox", { name: /^Form name/ }), "!");
    // Save remains clickable under the lock; the page's save handler does the refusing.
    await user.click(dialog.getByRole("button", { name: "Save form" }));
    // Matches the toast: the locked header button carries the same words only in its title
    // attribute, which a text query does not look at.
    expect(await screen.findByText("Awaiting superadmin approval")).toBeInTheDocument();
    expect(api.writes()).toHaveLength(0);
    expect(screen.getByRole("dialog", { name: "Edit custom form" })).toBeInTheDocument();
  });

  it("deletes a form after the confirmation and reloads", async () => {
    const api = serve([definition()]);
    const user = userEvent.setup();
    openPage();
    await user.click((await openCard()).getByRole("button", { name: "Delete form Pump check" }));
    const dialog = within(screen.getByRole("dialog", { name: "Delete custom form" }));
    expect(
      dialog.getByText(
        'This permanently deletes "Pump check". Existing saved values are kept but the form definition is removed.',
      ),
    ).toBeInTheDocument();
    // Opening the confirmation sends nothing; the request waits for the Delete button inside the
    // dialog.
    expect(api.writes()).toHaveLength(0);
    await user.click(dialog.getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Custom form deleted")).toBeInTheDocument();
    expect(api.writes().map(plainCall)).toEqual([{ method: "DELETE", path: `${LIST}/3`, body: {} }]);
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    await waitFor(() => expect(lists(api)).toBe(2));
  });

  it("keeps the confirmation open when the delete fails", async () => {
    const api = serve([definition({ name: "" })]);
    api.on("DELETE", `${LIST}/3`, json({ message: "Custom form not found." }, 404));
    const user = userEvent.setup();
    openPage();
    await user.click(await screen.findByRole("button", { name: /^Delete form/ }));
    const dialog = within(screen.getByRole("dialog", { name: "Delete custom form" }));
    // "this form" is the fallback wording for a form whose name is falsy.
    expect(dialog.getByText(/^This permanently deletes "this form"\./)).toBeInTheDocument();
    await user.click(dialog.getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("Could not delete custom form")).toBeInTheDocument();
    expect(screen.getByText("Custom form not found.")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Delete custom form" })).toBeInTheDocument();
    // A failed delete leaves the server's list unchanged, so no reload follows.
    expect(lists(api)).toBe(1);
  });

  it("keeps the list when a reload fails", async () => {
    const api = serve([definition()]);
    const user = userEvent.setup();
    openPage();
    await user.click((await openCard()).getByRole("button", { name: "Delete form Pump check" }));
    // Registered after the first load has been answered, so only the reload after the delete
    // fails.
    api.on("GET", LIST, json({ message: "Database locked" }, 500));
    await user.click(
      within(screen.getByRole("dialog", { name: "Delete custom form" })).getByRole("button", {
        name: "Delete",
      }),
    );
    expect(await screen.findByText("Could not load custom forms")).toBeInTheDocument();
    expect(screen.getByText("Database locked")).toBeInTheDocument();
    // The failed load reports its error without touching the forms already held, so the card
    // stays.
    expect(screen.getByRole("article", { name: "Pump check" })).toBeInTheDocument();
  });
});
