/*
 * Sends settings, custom form and password requests over HTTP as two users of one company, then
 * reads the activity log back through its own endpoint. Accepted and refused requests are mixed,
 * and the final comparison is exact, so an entry left by a refusal fails the test just as a
 * missing one does. The order of the writes matters, because the expected list runs from newest to
 * oldest.
 */
import { describe, expect, it } from "vitest";
import { withCompanies } from "./harness";

const server = withCompanies({ acme: { slug: "acme-settings-log", company_name: "Acme" } });

interface LogAnswer {
  logs: { description: string; action_type: string; user_name: string | null }[];
}

/**
 * The default name holds a line break and tags. The log is expected to turn the break into a space
 * and keep the tags as plain text. An override replaces a whole top-level key, so passing
 * definition drops the default fields.
 */
const form = (overrides: Record<string, unknown> = {}) => ({
  name: "Intake\n<b>form</b>",
  code: "intake-form",
  entity_type: "asset_inspection",
  definition: { fields: [{ key: "notes", label: "Notes", type: "text", required: false, options: [] }] },
  ...overrides,
});

describe("the settings writes in the activity log", () => {
  it("logs each accepted change by the user who made it, on one plain line, and nothing for a refusal", async () => {
    const admin = await server.as("acme");
    const adminName = server.companies.acme.users.tenant_admin.user.name;
    const technician = await server.as("acme", "technician");

    expect((await admin.request("PUT", "/api/settings", { email: "office@acme.example" })).status).toBe(200);
    expect((await technician.request("PUT", "/api/settings", { email: "tech@acme.example" })).status).toBe(
      403,
    );
    expect((await admin.request("DELETE", "/api/settings/logo", {})).status).toBe(200);
    const created = await admin.post("/api/custom-forms", form());
    expect(created.status).toBe(201);
    const id = (created.json.form as { id: number }).id;
    // A refused save must not use up a version number: the next accepted one is logged as version
    // 2.
    expect((await admin.request("PUT", `/api/custom-forms/${id}`, form({ name: "" }))).status).toBe(422);
    expect((await admin.request("PUT", `/api/custom-forms/${id}`, form({ name: "Intake v2" }))).status).toBe(
      200,
    );
    const wrongPassword = await admin.post("/api/auth/change-password", {
      current_password: "not-the-password",
      new_password: "Brand-new-secret-9",
      confirm_password: "Brand-new-secret-9",
    });
    expect(wrongPassword.status).toBe(422);

    const answer = await admin.get("/api/activity-logs?page=1&per_page=25");
    expect(answer.status).toBe(200);
    // Opening the sessions can add signed_in entries, which are not under test. Keeping three
    // fields lets the exact comparison ignore the rest of each entry.
    const entries = (answer.json as unknown as LogAnswer).logs
      .filter((entry) => entry.action_type !== "signed_in")
      .map(({ action_type, description, user_name }) => ({ action_type, description, user_name }));
    expect(entries).toEqual([
      {
        action_type: "custom_form_updated",
        description: "Updated custom form Intake v2 to version 2",
        user_name: adminName,
      },
      {
        action_type: "custom_form_created",
        description: "Created custom form Intake <b>form</b>",
        user_name: adminName,
      },
      { action_type: "settings_logo_removed", description: "Removed the company logo", user_name: adminName },
      { action_type: "settings_updated", description: "Updated the business settings", user_name: adminName },
    ]);
  });
});
