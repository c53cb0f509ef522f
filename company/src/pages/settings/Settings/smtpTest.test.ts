/*
 * Runs `sendSmtpTest` against a fake API and checks the request it sends and what it reports back.
 * The recorder puts toasts and running marks into one list, so their order relative to each other
 * is tested as well.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeApi, plainCall } from "../../../test/fakeApi";
import { sendSmtpTest } from "./smtpTest";

function recorder() {
  const events: string[] = [];
  return {
    events,
    toast: {
      // A missing argument would show up as the word "undefined" in the recorded text and fail the
      // comparison.
      success: (title?: string, message?: string) => events.push(`success ${title} | ${message}`),
      error: (title?: string, message?: string) => events.push(`error ${title} | ${message}`),
    },
    setRunning: (running: boolean) => events.push(`running ${running}`),
  };
}

afterEach(() => {
  // Puts back globals stubbed through `vi`, so one test's stubs do not reach the next.
  vi.unstubAllGlobals();
});

describe("sendSmtpTest", () => {
  // Blank input leaves the `to` key out entirely; it is not sent as an empty string.
  it.each([
    ["a trimmed recipient", "  me@acme.example ", { to: "me@acme.example" }],
    ["an empty body for a blank recipient", "   ", {}],
  ])("sends %s", async (_case, typed, body) => {
    const api = installFakeApi().on("POST", "/settings/smtp-test", {
      body: { message: "Test email sent through your SMTP server.", recipient: "office@acme.example" },
    });
    const context = recorder();
    await sendSmtpTest(typed, context);
    expect(api.calls.map(plainCall)).toEqual([{ method: "POST", path: "/settings/smtp-test", body }]);
    expect(context.events).toEqual([
      "running true",
      "success Test email sent through your SMTP server. | Delivered to office@acme.example",
      "running false",
    ]);
  });

  it("titles the toast with its own words when the answer has no message", async () => {
    installFakeApi().on("POST", "/settings/smtp-test", { body: { recipient: "sam@acme.test" } });
    const context = recorder();
    await sendSmtpTest("", context);
    // Index 1 is the toast, between the two running marks.
    expect(context.events[1]).toBe("success Test email sent successfully. | Delivered to sam@acme.test");
  });

  it.each([
    [503, "Email is not set up on this server, so the test email was not sent."],
    [502, "The test email could not be sent: connection refused"],
    [422, "Enter a valid email address to send the test to."],
  ])("reports a %i with the server's message and ends the running mark", async (status, message) => {
    installFakeApi().on("POST", "/settings/smtp-test", { status, body: { message } });
    const context = recorder();
    await sendSmtpTest("x@acme.example", context);
    // The awaited call must resolve even on an error status, since a rejection would fail the test
    // before this line.
    expect(context.events).toEqual([
      "running true",
      `error Could not send test email | ${message}`,
      "running false",
    ]);
  });
});
