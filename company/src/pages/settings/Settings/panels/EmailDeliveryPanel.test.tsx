/*
 * Exercises the email delivery panel inside a test host that exposes the current form and counts
 * submits. Sessions are built from shared mail and SMTP fixtures, with each test overriding what
 * it needs. The cases cover which delivery method is displayed, how edits reach the form, and how
 * the test email stays separate from saving. Tests that could send a request install a fake API
 * first, then inspect its recorded calls.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../../../../../../domain/session";
import type { TenantSettings } from "../../../../../../domain/settings";
import { makeSession } from "../../../../test/factories";
import { deferred, installFakeApi, json, plainCall } from "../../../../test/fakeApi";
import { renderPanel } from "../settingsPanelHost.testing";
import { EmailDeliveryPanel } from "./EmailDeliveryPanel";

const MAIL = {
  label: "Korvel default email",
  method: "system_smtp",
  system_from_email: "mail@platform.example",
  reply_to: null,
};

/**
 * A complete, enabled SMTP setup. The password itself is not part of it; password_set just says
 * that one is stored.
 */
const STORED_SMTP = {
  enabled: true,
  host: "smtp.acme.example",
  port: 465,
  username: "office",
  encryption: "ssl" as const,
  from_email: "office@acme.example",
  from_name: "Acme Office",
  password_set: true,
};

/**
 * Spreads the caller's settings last, so a test can replace the default mail or email entry. The
 * merge is shallow: passing smtp replaces that whole object, which is why one test spreads
 * STORED_SMTP itself.
 */
function sessionWith(settings: TenantSettings): Session {
  return makeSession({ settings: { mail: MAIL, email: "office@acme.example", ...settings } });
}

/**
 * Finds the summary block through its heading, so later queries see the paragraphs inside it and
 * not similar wording elsewhere in the panel.
 */
function currentMethod() {
  return screen.getByRole("heading", { name: "Current method" }).parentElement as HTMLElement;
}

// Puts back globals replaced through vi.stubGlobal, so that one test's stubs do not leak into the
// next.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("EmailDeliveryPanel", () => {
  // The stored SMTP is enabled on purpose: the feature flag has to win over it.
  it("with custom SMTP barred shows the warning, the default delivery and Send Test Email, whatever is stored", () => {
    renderPanel(
      EmailDeliveryPanel,
      sessionWith({ features: { feature_custom_smtp: false }, smtp: STORED_SMTP }),
    );
    expect(screen.queryByRole("checkbox", { name: "Use custom SMTP" })).not.toBeInTheDocument();
    expect(screen.queryByLabelText("Host")).not.toBeInTheDocument();
    expect(
      screen.getByText(
        "Custom SMTP is disabled for this tenant by the platform administrator. Korvel default email remains active.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByLabelText("Reply-To Email")).toHaveAttribute("placeholder", "office@acme.example");
    // Comparing the full ordered list also catches an extra or missing line. The reply address
    // expected here is the settings email, as the mail fixture has a null reply_to.
    expect(
      within(currentMethod())
        .getAllByRole("paragraph")
        .map((line) => line.textContent),
    ).toEqual([
      "Korvel default email",
      "Email delivery: Korvel default email",
      "From: Acme Plumbing via Korvel <mail@platform.example>",
      "Replies go to: office@acme.example",
      "Transport: System SMTP",
    ]);
    // A button inside a form submits it by default, so the explicit type keeps a test email from
    // also saving the settings.
    expect(screen.getByRole("button", { name: "Send Test Email" })).toHaveAttribute("type", "button");
  });

  it("ticking Use custom SMTP switches the method, hides the reply-to and keeps its value for the save", async () => {
    const user = userEvent.setup();
    const host = renderPanel(EmailDeliveryPanel, sessionWith({ reply_to_email: "replies@acme.example" }));
    expect(
      screen.getByText("Disable custom SMTP at any time to automatically return to Korvel default email."),
    ).toBeVisible();
    await user.click(screen.getByRole("checkbox", { name: "Use custom SMTP" }));

    // The summary changes straight after the click, before any save, which shows that it follows
    // the form and not the stored session.
    expect(
      within(currentMethod())
        .getAllByRole("paragraph")
        .map((line) => line.textContent),
    ).toEqual(["Custom SMTP", "Emails are sent using your SMTP server."]);
    // Hiding the field must not erase its value. If it did, saving with custom SMTP on would lose
    // the reply-to address.
    expect(screen.queryByLabelText("Reply-To Email")).not.toBeInTheDocument();
    expect(host.form().reply_to_email).toBe("replies@acme.example");
    expect(screen.getByRole("button", { name: "Test Custom SMTP" })).toBeVisible();
    for (const label of ["Host", "Port", "Username", "Password", "Encryption", "From name", "From email"]) {
      expect(screen.getByLabelText(label)).toBeVisible();
    }

    await user.type(screen.getByLabelText("Host"), "mail.acme.example");
    // Cleared first because user.type adds to whatever the box already holds.
    await user.clear(screen.getByLabelText("Port"));
    await user.type(screen.getByLabelText("Port"), "2525");
    await user.selectOptions(screen.getByLabelText("Encryption"), "None");
    await user.type(screen.getByLabelText("Password"), "pa ss");
    // The port arrives as a number though it was typed as text, the "None" label is stored as
    // "none", and the space inside the password survives.
    expect(host.form().smtp).toMatchObject({
      enabled: true,
      host: "mail.acme.example",
      port: 2525,
      encryption: "none",
      password: "pa ss",
    });
    await user.clear(screen.getByLabelText("Port"));
    // An emptied port stays "" in the form instead of turning into 0 or NaN, so the box can be
    // blank while a new number is typed.
    expect(host.form().smtp.port).toBe("");
  });

  // Runs once with a stored password and once without. The field is empty in both cases, so the
  // placeholder and help text are what tell the user that a password is saved.
  it.each([
    [true, "Saved", "Leave blank to keep the saved password."],
    [false, null, null],
  ])("with a stored password %j the password field reads %j", (passwordSet, placeholder, help) => {
    renderPanel(EmailDeliveryPanel, sessionWith({ smtp: { ...STORED_SMTP, password_set: passwordSet } }));
    const field = screen.getByLabelText("Password");
    expect(field).toHaveAttribute("type", "password");
    expect(field).toHaveAttribute("autocomplete", "new-password");
    expect(field).toHaveValue("");
    if (placeholder) expect(field).toHaveAttribute("placeholder", placeholder);
    else expect(field).not.toHaveAttribute("placeholder");
    if (help) expect(field).toHaveAccessibleDescription(help);
    else expect(field).not.toHaveAccessibleDescription();
    expect(screen.getByLabelText("Encryption")).toHaveValue("ssl");
  });

  it("runs the test from its button only, loading meanwhile, and leaves the settings form unsent", async () => {
    const user = userEvent.setup();
    // Holds the reply open until the test resolves it, which leaves time to observe the disabled
    // button. An immediate answer could finish before that check.
    const answer = deferred<Response>();
    const api = installFakeApi().on("POST", "/settings/smtp-test", () => answer.promise);
    const host = renderPanel(EmailDeliveryPanel, sessionWith({}));
    const recipient = screen.getByLabelText("Send test email to");
    expect(recipient).toHaveAttribute("type", "email");
    expect(recipient).toHaveAttribute("placeholder", "sam@acme.test");
    expect(recipient).toHaveAccessibleDescription("Tests the currently active transport.");

    await user.type(recipient, "me@acme.example");
    await user.click(screen.getByRole("button", { name: "Send Test Email" }));
    expect(screen.getByRole("button", { name: "Send Test Email" })).toBeDisabled();
    answer.resolve(json({ message: "Test email sent successfully.", recipient: "me@acme.example" }));
    expect(await screen.findByText("Delivered to me@acme.example")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Send Test Email" })).toBeEnabled();
    // One exact call proves that the click sent a single request, with the typed recipient as its
    // whole body.
    expect(api.calls.map(plainCall)).toEqual([
      { method: "POST", path: "/settings/smtp-test", body: { to: "me@acme.example" } },
    ]);
    // Pairs with the recorded call above: the test went out while the surrounding form was not
    // submitted.
    expect(host.submits()).toBe(0);
  });

  // The recipient box sits inside the settings form, so Enter triggers the browser's normal form
  // submission. This pins that behaviour: one submit and no call to the API.
  it("Enter in the test recipient submits the settings form and sends no test", async () => {
    const user = userEvent.setup();
    const api = installFakeApi();
    const host = renderPanel(EmailDeliveryPanel, sessionWith({}));
    await user.type(screen.getByLabelText("Send test email to"), "me@acme.example{Enter}");
    expect(host.submits()).toBe(1);
    expect(api.calls).toEqual([]);
  });

  it("keeps the test recipient when a new session rebuilds the form", async () => {
    const user = userEvent.setup();
    const host = renderPanel(EmailDeliveryPanel, sessionWith({}));
    await user.type(screen.getByLabelText("Send test email to"), "me@acme.example");
    await user.click(screen.getByRole("checkbox", { name: "Use custom SMTP" }));
    // Stands in for a session refresh. The unsaved tick is dropped because the form is rebuilt
    // from the new session, while the recipient survives because it is not part of that form.
    host.rerenderWith(sessionWith({}));
    expect(screen.getByRole("checkbox", { name: "Use custom SMTP" })).not.toBeChecked();
    expect(screen.getByLabelText("Send test email to")).toHaveValue("me@acme.example");
  });

  it("shows the server's refusal beside its field", () => {
    // Nested fields use a dotted key, so the error for the host inside smtp is passed as
    // "smtp.host".
    renderPanel(EmailDeliveryPanel, sessionWith({ smtp: STORED_SMTP }), {
      "smtp.host": "Enter the SMTP server's host name.",
    });
    // Checks the accessible description rather than loose text, so the message must be tied to the
    // Host input and not merely appear somewhere on the page.
    expect(screen.getByLabelText("Host")).toHaveAccessibleDescription("Enter the SMTP server's host name.");
  });
});
