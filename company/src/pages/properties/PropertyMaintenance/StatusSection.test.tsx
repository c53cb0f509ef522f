/*
 * Checks which status moves the section offers to contractors and managers, and what a click on
 * one sets off. Each test renders the section with a page object from makePageApi and reads the
 * buttons inside the "Update status" region or the calls recorded on that page. A move either
 * posts a status action straight away or opens the sign-off, so the click tests assert one path
 * and rule out the other.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { MaintenanceRequest } from "../../../../../domain/maintenance";
import type { MaintenancePageApi } from "./maintenancePage";
import { makePageApi, makeRequest } from "./review.testing";
import { StatusSection } from "./StatusSection";

/**
 * canManage is the right the section itself reads; false puts the viewer under the field-only
 * rule.
 */
const CONTRACTOR = {
  workspaceOn: true,
  canView: true,
  canManage: false,
  canCreateJobs: false,
  canInvoice: false,
};

/**
 * Returns the page it rendered with, so a test can inspect openSignoff and runMaintenanceAction
 * after a click.
 */
function renderSection(item: MaintenanceRequest, overrides: Partial<MaintenancePageApi> = {}) {
  const page = makePageApi(overrides);
  render(<StatusSection item={item} page={page} />);
  return page;
}

/**
 * Labels come back in document order, so the toEqual checks fix the order of the moves as well as
 * their wording.
 */
const buttonNames = () =>
  within(screen.getByRole("region", { name: "Update status" }))
    .getAllByRole("button")
    .map((button) => button.textContent);

describe("StatusSection", () => {
  it("offers a contractor the field moves on an assigned request", () => {
    renderSection(makeRequest({ status: "assigned" }), { rights: CONTRACTOR });
    expect(buttonNames()).toEqual(["In progress", "On hold", "Submit for review"]);
  });

  // The const assertion keeps the three literals from widening to string, so each fits the status
  // field of makeRequest.
  it.each(["awaiting_review", "completed", "cancelled"] as const)(
    "shows a contractor no section on a request %s",
    (status) => {
      renderSection(makeRequest({ status }), { rights: CONTRACTOR });
      expect(screen.queryByRole("region", { name: "Update status" })).not.toBeInTheDocument();
      expect(screen.queryByRole("button")).not.toBeInTheDocument();
    },
  );

  it("shows a manager the section on a completed request", () => {
    renderSection(makeRequest({ status: "completed", assigned_user_id: null }));
    // The request's own status, completed, is not among the moves, and the review move reads "Send
    // to review" where a contractor sees "Submit for review".
    expect(buttonNames()).toEqual(["Open", "In progress", "On hold", "Send to review", "Cancelled"]);
  });

  it("posts the review move at once without sign-off storage", async () => {
    // With signoff_available false the review move skips the sign-off and posts directly, even for
    // a manager.
    const page = renderSection(makeRequest({ status: "open", signoff_available: false }));
    await userEvent.click(screen.getByRole("button", { name: "Send to review" }));
    expect(page.openSignoff).not.toHaveBeenCalled();
    expect(page.runMaintenanceAction).toHaveBeenCalledWith(
      41,
      "status",
      { status: "awaiting_review" },
      "Marked awaiting review",
    );
  });

  it("opens the sign-off for the review move while sign-offs can be stored", async () => {
    const item = makeRequest({ status: "in_progress" });
    const page = renderSection(item, { rights: CONTRACTOR });
    await userEvent.click(screen.getByRole("button", { name: "Submit for review" }));
    // objectContaining pins the request and the target status and lets the call carry further
    // fields.
    expect(page.openSignoff).toHaveBeenCalledWith(
      expect.objectContaining({ item, status: "awaiting_review" }),
    );
    expect(page.runMaintenanceAction).not.toHaveBeenCalled();
  });

  it("closes without invoice from review at once", async () => {
    // Completing a request from review needs no sign-off, so the status is posted on the first
    // click.
    const page = renderSection(makeRequest({ status: "awaiting_review" }));
    await userEvent.click(screen.getByRole("button", { name: "Close without invoice" }));
    expect(page.openSignoff).not.toHaveBeenCalled();
    expect(page.runMaintenanceAction).toHaveBeenCalledWith(
      41,
      "status",
      { status: "completed" },
      "Marked completed",
    );
  });

  it("disables every move while the page is busy", () => {
    renderSection(makeRequest({ status: "open" }), { busy: true });
    const buttons = within(screen.getByRole("region", { name: "Update status" })).getAllByRole("button");
    expect(buttons.length).toBeGreaterThan(0);
    for (const button of buttons) expect(button).toBeDisabled();
  });
});
