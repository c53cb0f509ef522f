/*
 * Checks the method, path and body of the customer notice and of both kinds of text message. A
 * fallback answers whatever is sent, so the assertions rest on the recorded calls and not on
 * registered routes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeApi, plainCall } from "../test/fakeApi";
import {
  appointmentSmsConfirmPath,
  confirmAppointmentSms,
  notifyAppointment,
  prepareAppointmentSms,
} from "./appointments";

afterEach(() => vi.unstubAllGlobals());

describe("appointment quick action endpoints", () => {
  it("posts an empty body to notify and to each text's preparation, ids escaped", async () => {
    const api = installFakeApi({ fallback: () => ({ body: {} }) });
    // The slash becomes %2F, which keeps "4/5" a single path segment.
    await notifyAppointment("4/5");
    await prepareAppointmentSms(7, "appointment");
    await prepareAppointmentSms(7, "on_my_way");
    expect(api.calls.map(plainCall)).toEqual([
      { method: "POST", path: "/appointments/4%2F5/notify", body: {} },
      { method: "POST", path: "/appointments/7/prepare-sms", body: {} },
      { method: "POST", path: "/appointments/7/on-my-way-sms", body: {} },
    ]);
  });

  // `as const` keeps each kind a literal, as the path function's parameter type requires.
  it.each([
    ["appointment", "/appointments/a%20b/confirm-sms"],
    ["on_my_way", "/appointments/a%20b/on-my-way-sms-confirm"],
  ] as const)("names the %s text's confirm path", (kind, path) => {
    expect(appointmentSmsConfirmPath("a b", kind)).toBe(path);
  });

  it("reports the hand-off action to the confirm path it is given", async () => {
    const api = installFakeApi({ fallback: () => ({ body: { ok: true } }) });
    // The confirm path is built first and handed over finished, because the confirming call takes
    // neither id nor kind.
    await confirmAppointmentSms(appointmentSmsConfirmPath(7, "on_my_way"), { action: "open_messages" });
    expect(api.calls.map(plainCall)).toEqual([
      { method: "POST", path: "/appointments/7/on-my-way-sms-confirm", body: { action: "open_messages" } },
    ]);
  });
});
