/*
 * Checks the custom form rules as plain functions, with no page or server. Small builders make a
 * filled-in row or editor state, each test overrides just the values it is about, and most results
 * are compared as whole values so that a stray property fails too. The cases follow a form's life:
 * a new or stored record becomes editor state, rows are added, moved and removed, and
 * customFormBody turns the state into either a body to send or a problem to show. Row uids come
 * from randomId, so comparisons of whole rows strip them first.
 */
import { describe, expect, it } from "vitest";
import {
  addCustomFormField,
  customFormBody,
  customFormFieldTypes,
  customFormFromRecord,
  customFormSummary,
  customFormsLock,
  customFormsLockMessage,
  emptyCustomForm,
  entityTypeText,
  joinFormOptions,
  moveCustomFormField,
  newCustomFormField,
  removeCustomFormField,
  slugifyFormKey,
  splitFormOptions,
  withCustomFormName,
  type CustomFormEditorState,
  type CustomFormFieldRow,
  type StoredCustomForm,
} from "./customForms.logic";

/**
 * The label is filled because customFormBody refuses a blank one. The key stays "field_1" from
 * position 0, so two rows built without a key of their own collide as soon as they go through
 * customFormBody.
 */
function row(overrides: Partial<CustomFormFieldRow> = {}): CustomFormFieldRow {
  return { ...newCustomFormField(0), label: "Notes", ...overrides };
}

/**
 * Starts from a new form, so id is null and code is empty unless overridden. With the default name
 * the body's code then falls back to "pump-check".
 */
function editor(fields: CustomFormFieldRow[], overrides: Partial<CustomFormEditorState> = {}) {
  return { ...emptyCustomForm(), name: "Pump check", fields, ...overrides };
}

/**
 * Throwing narrows the result to its successful shape for the compiler, and a refused form fails
 * the test with the problem's own words.
 */
function fieldsOf(state: CustomFormEditorState) {
  const result = customFormBody(state);
  if (!result.ok) throw new Error(result.problem);
  return result.body.definition.fields;
}

describe("slugifyFormKey", () => {
  it.each([
    ["Vehicle Check #2", "vehicle-check-2"],
    ["Tyre Tread (mm)", "tyre-tread-mm"],
    ["  Notes ", "notes"],
    ["field_1", "field-1"],
    ["--Already--slugged--", "already-slugged"],
    ["Ünïcode ñame", "n-code-ame"],
    ["#!?", ""],
    ["", ""],
    [null, ""],
    [undefined, ""],
    [42, "42"],
    ["a".repeat(120), "a".repeat(100)],
  ])("%j → %j", (value, slug) => {
    // Each run of other characters becomes one hyphen and the outer hyphens go afterwards.
    // "Ünïcode ñame" is first "-n-code-ame", since accented letters are not in a-z, and ends as
    // "n-code-ame". The cut to 100 characters comes last.
    expect(slugifyFormKey(value)).toBe(slug);
  });
});

describe("the tables", () => {
  it("lists the field types in order with their labels", () => {
    expect(customFormFieldTypes.map(({ value, label }) => `${value}:${label}`)).toEqual([
      "text:Text",
      "number:Number",
      "textarea:Long text",
      "select:Dropdown",
      "checkbox:Checkbox",
      "date:Date",
      "email:Email",
      "phone:Phone",
    ]);
  });

  it.each([
    ["asset_inspection", "asset inspection"],
    ["asset", "asset"],
    ["a_b_c", "a b_c"],
  ])("shows the entity type %s as %j", (type, text) => {
    // The replace takes a plain string, not a global pattern, so it changes the first underscore
    // and leaves the rest: "a_b_c" keeps its second one.
    expect(entityTypeText(type)).toBe(text);
  });
});

describe("new and stored forms", () => {
  it("starts a new form with one text field keyed field_1", () => {
    const form = emptyCustomForm();
    expect({ ...form, fields: form.fields.map(({ uid: _uid, ...rest }) => rest) }).toEqual({
      id: null,
      name: "",
      code: "",
      entity_type: "asset",
      is_active: true,
      fields: [{ key: "field_1", label: "", type: "text", required: false, placeholder: "", options: [] }],
    });
  });

  it("keys an added field by the new count and gives every row its own uid", () => {
    // The new key counts the rows already there: one row gives position 1 and "field_2", two rows
    // give position 2 and "field_3".
    const fields = addCustomFormField(addCustomFormField(emptyCustomForm().fields));
    expect(fields.map((field) => field.key)).toEqual(["field_1", "field_2", "field_3"]);
    expect(new Set(fields.map((field) => field.uid)).size).toBe(3);
  });

  it("reads a stored definition, filling what is missing", () => {
    const stored: StoredCustomForm = {
      id: 7,
      name: "Inspection",
      code: "inspection",
      entity_type: "asset_inspection",
      is_active: true,
      definition_json: {
        fields: [
          { key: "tread", label: "Tread", type: "number", required: true, placeholder: "mm", options: [] },
          { label: "Colour", type: "select", options: ["Red", "Blue"] },
          {},
        ],
      },
    };
    // The second field lacks a key and takes one from its place in the list, index 1 giving
    // "field_2". The empty third one shows every default at once, with an absent type read as
    // "text".
    const form = customFormFromRecord(stored);
    expect(form.id).toBe(7);
    expect(form.entity_type).toBe("asset_inspection");
    expect(form.fields.map(({ uid: _uid, ...rest }) => rest)).toEqual([
      { key: "tread", label: "Tread", type: "number", required: true, placeholder: "mm", options: [] },
      {
        key: "field_2",
        label: "Colour",
        type: "select",
        required: false,
        placeholder: "",
        options: ["Red", "Blue"],
      },
      { key: "field_3", label: "", type: "text", required: false, placeholder: "", options: [] },
    ]);
  });

  // Just 0, "0" and false switch a form off. A record without the value counts as active, which a
  // plain truthiness test would get wrong for undefined and null, and "0" would wrongly pass as
  // on.
  it.each([
    [0, false],
    ["0", false],
    [false, false],
    [1, true],
    [true, true],
    [undefined, true],
    [null, true],
  ] as const)("reads is_active %j as %s", (value, active) => {
    expect(customFormFromRecord({ id: 1, is_active: value }).is_active).toBe(active);
  });

  // The editor state must hold at least one row, so all three ways of having no fields end in the
  // same single new field.
  it.each([
    ["no definition", {}],
    ["no fields", { definition_json: {} }],
    ["an empty list", { definition_json: { fields: [] } }],
  ])("gives a definition with %s one new field, and defaults the rest", (_name, extra) => {
    const form = customFormFromRecord({ id: 3, ...extra });
    expect(form).toMatchObject({ id: 3, name: "", code: "", entity_type: "asset", is_active: true });
    expect(form.fields).toHaveLength(1);
    expect(form.fields[0]).toMatchObject({ key: "field_1", label: "", type: "text" });
  });
});

describe("editing", () => {
  it("lets a new form's code follow its name, but not a stored form's", () => {
    // A null id marks the form as new, so the name overwrites even a code typed by hand. Once the
    // record has an id, the same call changes the name alone.
    const typed = withCustomFormName({ ...emptyCustomForm(), code: "typed" }, "Vehicle Check #2");
    expect(typed.code).toBe("vehicle-check-2");
    const stored = customFormFromRecord({ id: 4, name: "Old", code: "old-code" });
    expect(withCustomFormName(stored, "Vehicle Check #2")).toMatchObject({
      name: "Vehicle Check #2",
      code: "old-code",
    });
  });

  // Shared by the move and removal cases below. That works because both functions return a new
  // array and leave this one in its order.
  const three = [row({ label: "A" }), row({ label: "B" }), row({ label: "C" })];
  const labels = (fields: CustomFormFieldRow[]) => fields.map((field) => field.label).join("");

  it.each([
    [0, "up", "ABC"],
    [0, "down", "BAC"],
    [1, "up", "BAC"],
    [1, "down", "ACB"],
    [2, "down", "ABC"],
    [2, "up", "ACB"],
  ] as const)("moves row %i %s to %s", (index, direction, order) => {
    // Moving row 0 up aims at index -1 and moving row 2 down at index 3. Neither holds a row, so
    // the order stays "ABC".
    expect(labels(moveCustomFormField(three, index, direction))).toBe(order);
  });

  it("removes a row but never the last one", () => {
    expect(labels(removeCustomFormField(three, 1))).toBe("AC");
    const only = [row({ label: "Only" })];
    expect(labels(removeCustomFormField(only, 0))).toBe("Only");
  });

  it.each([
    ["A, , B,", ["A", "", "B", ""], "A, , B, "],
    ["Option 1,Option 2", ["Option 1", "Option 2"], "Option 1, Option 2"],
    ["", [""], ""],
  ])("splits %j at commas and shows it again joined", (text, list, shown) => {
    // The blank parts have to survive here. If they were dropped while typing, the comma just
    // typed would vanish from the joined text before the next option could follow it.
    expect(splitFormOptions(text)).toEqual(list);
    expect(joinFormOptions(splitFormOptions(text))).toBe(shown);
  });
});

describe("customFormBody", () => {
  it("sends the trimmed name, the slug of the code and the fields under definition", () => {
    // Every value here needs cleaning, so one comparison covers it all: the outer blanks go,
    // "field_1" becomes "field-1" because an underscore is no slug character, and the blank
    // options left by splitFormOptions are dropped. The row's uid must not appear.
    const result = customFormBody(
      editor(
        [
          row({
            key: "field_1",
            label: "  Colour ",
            type: "select",
            required: true,
            placeholder: " Pick one ",
            options: splitFormOptions("A, , B,"),
          }),
        ],
        { name: "  Pump check  ", code: "Pump Check!", entity_type: "quote", is_active: false },
      ),
    );
    expect(result).toEqual({
      ok: true,
      body: {
        name: "Pump check",
        code: "pump-check",
        entity_type: "quote",
        is_active: false,
        definition: {
          fields: [
            {
              key: "field-1",
              label: "Colour",
              type: "select",
              required: true,
              placeholder: "Pick one",
              options: ["A", "B"],
            },
          ],
        },
      },
    });
  });

  it.each([
    ["the code is empty", ""],
    ["the code slugs to nothing", "!!!"],
  ])("takes the code from the name when %s", (_name, code) => {
    // The id of 2 shows that the fallback also serves a stored form. If the body were refused, the
    // expression would be false and the comparison would fail.
    const result = customFormBody(editor([row()], { id: 2, name: "Vehicle Check #2", code }));
    expect(result.ok && result.body.code).toBe("vehicle-check-2");
  });

  it("keys a field by its label when the key is emptied, else by its position", () => {
    // Three steps of one fallback: a key that slugs to something wins, then the label's slug, then
    // the position. In the third row both "???" and "!!!" slug to nothing, so index 2 gives
    // "field-3".
    const fields = fieldsOf(
      editor([
        row({ key: "notes", label: "Notes" }),
        row({ key: "", label: "Tyre Tread (mm)" }),
        row({ key: "???", label: "!!!" }),
      ]),
    );
    expect(fields.map((field) => field.key)).toEqual(["notes", "tyre-tread-mm", "field-3"]);
  });

  it("sends no options for a field that is not a select, and keeps its placeholder", () => {
    const fields = fieldsOf(
      editor([row({ type: "text", options: splitFormOptions("A, , B,"), placeholder: " e.g. 5 " })]),
    );
    expect(fields[0]).toMatchObject({ options: [], placeholder: "e.g. 5" });
  });

  it("keeps a placeholder typed before the field became a select", () => {
    const fields = fieldsOf(editor([row({ type: "select", options: ["A"], placeholder: "  Choose " })]));
    expect(fields[0]).toMatchObject({ placeholder: "Choose", options: ["A"] });
  });

  // Uniqueness is judged on the final slugs, not on the typed keys: "Notes" and "notes " both
  // become "notes", and an emptied key can collide through its label. Labels are checked first, so
  // a form with both faults reports the label.
  it.each([
    [
      "a blank label",
      [row({ label: "Notes" }), row({ key: "other", label: "   " })],
      "Every field requires a label.",
    ],
    [
      "Notes and notes colliding",
      [row({ key: "Notes" }), row({ key: "notes " })],
      "Each field key must be unique.",
    ],
    [
      "a key equal to another's label slug",
      [row({ key: "", label: "Tyre tread" }), row({ key: "tyre-tread", label: "X" })],
      "Each field key must be unique.",
    ],
    [
      "both at once, labels first",
      [row({ key: "a", label: "" }), row({ key: "a" })],
      "Every field requires a label.",
    ],
  ])("refuses %s", (_name, fields, problem) => {
    expect(customFormBody(editor(fields))).toEqual({ ok: false, problem });
  });
});

describe("the card and the lock", () => {
  it.each([
    [1, 1, "asset inspection · 1 field · v1"],
    [3, 2, "asset inspection · 3 fields · v2"],
    [0, 5, "asset inspection · 0 fields · v5"],
  ])("with %i fields at version %i reads %j", (count, version, text) => {
    // The number of fields comes from the stored definition's length, and 1 alone takes the
    // singular, so 0 reads "0 fields".
    const fields = Array.from({ length: count }, (_, index) => ({ key: `k${index}`, label: "L" }));
    expect(customFormSummary({ entity_type: "asset_inspection", version, definition_json: { fields } })).toBe(
      text,
    );
  });

  it.each([
    [true, true, "Awaiting superadmin approval"],
    [true, false, "Awaiting superadmin approval"],
    [false, false, "Custom forms are not enabled for this tenant"],
  ])("awaiting approval %s, enabled %s: %s", (pending, enabled, message) => {
    // Awaiting approval is tested before the feature switch, so its message wins whether or not
    // the feature is enabled.
    const lock = customFormsLock(pending, enabled);
    expect(lock && customFormsLockMessage(lock)).toBe(message);
  });

  it("is not locked for an approved company with the feature on", () => {
    expect(customFormsLock(false, true)).toBeNull();
  });
});
