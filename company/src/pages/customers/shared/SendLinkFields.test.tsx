/*
 * Checks which inputs SendLinkFields shows for each audience and channel, and that edits reach the
 * caller as patches. The form is fixed at render and onChange is a mock, so nothing typed or
 * clicked changes what is displayed.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { EMPTY_DETAILS_FORM, type DetailsRequestForm } from "./detailsRequest.logic";
import { SendLinkFields, type SendLinkAudience } from "./SendLinkFields";

/**
 * Overrides are laid over the empty form, whose channel is e-mail; the returned mock records the
 * patches.
 */
function renderFields(audience: SendLinkAudience, form: Partial<DetailsRequestForm> = {}) {
  const onChange = vi.fn();
  render(
    <SendLinkFields form={{ ...EMPTY_DETAILS_FORM, ...form }} audience={audience} onChange={onChange} />,
  );
  return onChange;
}

describe("SendLinkFields", () => {
  it.each<[SendLinkAudience, string, string, string]>([
    ["customer", "Send to email", "Phone number", "Add a short note for the customer"],
    ["client", "Email", "Phone", "Add a short note for the client"],
  ])("asks a %s for an e-mail address first", (audience, emailLabel, phoneLabel, note) => {
    renderFields(audience);
    // The label is matched from its start only, so text that follows it does not break the query.
    expect(screen.getByLabelText(new RegExp(`^${emailLabel}`))).toBeRequired();
    expect(screen.queryByLabelText(new RegExp(`^${phoneLabel}`))).not.toBeInTheDocument();
    expect(screen.getByLabelText("Optional message")).toHaveAttribute("placeholder", note);
  });

  it.each<[SendLinkAudience, string, string]>([
    ["customer", "Phone number", "tel"],
    ["client", "Phone", "text"],
  ])("shows the %s's phone box for SMS", (audience, phoneLabel, phoneType) => {
    renderFields(audience, { channel: "sms" });
    expect(screen.getByLabelText(new RegExp(`^${phoneLabel}`))).toHaveAttribute("type", phoneType);
  });

  it("hands each change on as a patch of the form", async () => {
    const onChange = renderFields("customer");
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "SMS" }));
    expect(onChange).toHaveBeenLastCalledWith({ channel: "sms" });
    // One letter is enough: the mock never updates the form, so the value stays empty and a second
    // letter would be reported on its own, not as part of a word.
    await user.type(screen.getByLabelText("Optional message"), "H");
    expect(onChange).toHaveBeenLastCalledWith({ message: "H" });
  });
});
