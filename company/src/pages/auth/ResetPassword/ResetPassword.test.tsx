/*
 * Drives the reset page as a visitor would, against a fake API that records what is sent. Each
 * test first sets the server's answer, if it needs one, then opens the page with a query string,
 * and the form is filled through one shared helper. Between them they cover a finished reset, the
 * checks made before sending, a dead link, a refused password and a missing token.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { installFakeApi, type FakeApi } from "../../../test/fakeApi";
import { renderPage } from "../../../test/renderPage";
import ResetPassword from "./ResetPassword";

let api: FakeApi;

/**
 * The query string goes into the address but not into the route pattern, so the page reads its
 * token from the address as it would in the browser.
 */
function open(search: string) {
  return renderPage(<ResetPassword />, { path: `/reset-password${search}`, route: "/reset-password" });
}

/**
 * The second password repeats the first unless a test wants them to differ. The label patterns are
 * anchored at the start to keep the two fields apart, and open at the end for text that may follow
 * the label.
 */
async function submit(password: string, confirm = password) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText(/^New password/), password);
  await user.type(screen.getByLabelText(/^Confirm new password/), confirm);
  await user.click(screen.getByRole("button", { name: "Set new password" }));
}

beforeEach(() => {
  api = installFakeApi();
});

describe("ResetPassword", () => {
  it("sends the link's token with both passwords and then offers sign-in", async () => {
    api.on("POST", "/auth/reset-password", {
      body: { message: "Your password has been reset. You can sign in now." },
    });
    open("?token=abc123");
    await submit("harbour-keys-7");
    expect(await screen.findByRole("status")).toHaveTextContent(
      "Your password has been reset. You can sign in now.",
    );
    expect(screen.getByRole("link", { name: "Sign in" })).toHaveAttribute("href", "/login");
    // Compares the whole list of writes, so a second request or an extra key in the body would
    // fail as well.
    expect(api.writes().map((call) => call.body)).toEqual([
      { token: "abc123", password: "harbour-keys-7", confirm_password: "harbour-keys-7" },
    ]);
  });

  it("checks length and confirmation before sending anything", async () => {
    open("?token=abc123");
    // Five characters, below the minimum of eight. The alert is read without waiting, because the
    // page's own check answers with no request in between.
    await submit("short");
    expect(screen.getByRole("alert")).toHaveTextContent("Password must be at least 8 characters.");
    // A refused submit keeps what was typed; without clearing, the next password would be added on
    // to "short".
    await userEvent.setup().clear(screen.getByLabelText(/^New password/));
    await userEvent.setup().clear(screen.getByLabelText(/^Confirm new password/));
    await submit("harbour-keys-7", "harbour-keys-8");
    expect(screen.getByRole("alert")).toHaveTextContent("Passwords do not match.");
    expect(api.writes()).toHaveLength(0);
  });

  it("ends the form on a used or expired link", async () => {
    const message = "This reset link has expired or was already used. Ask for a new one.";
    api.on("POST", "/auth/reset-password", { status: 410, body: { message } });
    open("?token=abc123");
    await submit("harbour-keys-7");
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // The form has gone, not just been disabled: the same token could not succeed on another try.
    expect(screen.queryByRole("button", { name: "Set new password" })).toBeNull();
    expect(screen.getByRole("link", { name: "Sign in" })).toBeInTheDocument();
  });

  it("keeps the form and marks the field the server refused", async () => {
    api.on("POST", "/auth/reset-password", {
      status: 422,
      body: {
        message: "Choose a less common password.",
        errors: { password: "Choose a less common password." },
      },
    });
    open("?token=abc123");
    // Nine characters pass the page's own length check, so the refusal can only come from the
    // server's answer.
    await submit("password1");
    // Taken before the answer is awaited. That the same element later holds the mark and the typed
    // text shows the form was not rebuilt.
    const field = screen.getByLabelText(/^New password/);
    expect(await screen.findByRole("alert")).toHaveTextContent("Choose a less common password.");
    expect(field).toHaveAttribute("aria-invalid", "true");
    expect(field).toHaveValue("password1");
  });

  it("offers no form without a token", () => {
    open("");
    expect(screen.getByRole("alert")).toHaveTextContent("This reset link is not valid. Ask for a new one.");
    // Matches in either case, so it rules out both password fields at once.
    expect(screen.queryByLabelText(/password/i)).toBeNull();
    expect(screen.queryByRole("button")).toBeNull();
  });
});
