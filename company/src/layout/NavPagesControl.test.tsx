/*
 * Drives the navigation pages popover the way a user does and checks the outcome in the boxes, the
 * toasts, the focus and localStorage. Each test goes through openControl, which stubs the session,
 * renders the control and opens it. Tests that need an earlier choice write it to localStorage
 * first, because the control reads the stored choice when it mounts and when it opens.
 * checkedPages then reads the ticked page boxes back from the screen.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FOCUSED_PAGES_STORAGE_KEY, NAV_MODE_STORAGE_KEY } from "../core/navPrefs";
import type { TenantSettings } from "../../../domain/settings";
import { NavPagesControl } from "./NavPagesControl";
import { makeSession } from "../test/factories";
import { renderSignedIn, stubServer } from "./shellHarness.testing";

/**
 * The suffix has to match the tenant id of the session that makeSession builds by default;
 * otherwise seeded values would not be picked up and the assertions would look at the wrong entry.
 */
const MODE_KEY = `${NAV_MODE_STORAGE_KEY}:9`;
const PAGES_KEY = `${FOCUSED_PAGES_STORAGE_KEY}:9`;

/**
 * The settings have to be in the stubbed session before rendering, since the default page choice
 * depends on them. The returned popover is bound to the dialog element open at that moment, so a
 * test that closes and reopens it has to query again.
 */
async function openControl(settings: TenantSettings = {}) {
  stubServer({ session: makeSession({ settings }) });
  const user = userEvent.setup();
  renderSignedIn(
    <div>
      <p>Elsewhere</p>
      <NavPagesControl />
    </div>,
  );
  // Waits for the button, as it appears only once the stubbed session has arrived.
  const trigger = await screen.findByRole("button", { name: "Navigation pages" });
  expect(trigger).toHaveAttribute("title", "Turn pages on or off");
  expect(trigger).toHaveTextContent("Nav");
  await user.click(trigger);
  const popover = within(screen.getByRole("dialog", { name: "Navigation pages" }));
  return { user, trigger, popover };
}

/** The page boxes that are ticked now, by label. */
function checkedPages(): (string | undefined)[] {
  // The dialog is looked up on every call, so the result reflects the popover that is open now.
  // The master box is left out because it stands for the mode and not for a page.
  const popover = within(screen.getByRole("dialog", { name: "Navigation pages" }));
  const master = popover.getByRole("checkbox", { name: "Hide unchecked pages" });
  return popover
    .getAllByRole<HTMLInputElement>("checkbox")
    .filter((box) => box !== master && box.checked)
    .map((box) => box.closest("label")?.textContent ?? undefined);
}

describe("NavPagesControl", () => {
  // Full mode shows the page boxes as ticked even though the master box is off. The array
  // comparison also fixes the order of the labels.
  it("lists the fifteen pages, all checked in full mode", async () => {
    const { popover } = await openControl();
    expect(
      popover.getByText("Uncheck a page to hide it from the menu and dock. Settings always stays available."),
    ).toBeInTheDocument();
    expect(popover.getByRole("checkbox", { name: "Hide unchecked pages" })).not.toBeChecked();
    expect(popover.getByRole("checkbox", { name: "Hide unchecked pages" })).toHaveAccessibleDescription(
      "Off = show everything. On = only checked pages below.",
    );
    expect(checkedPages()).toEqual([
      "Dashboard",
      "Automotive / Vehicles",
      "Customers",
      "Jobs",
      "Schedule",
      "Quotes",
      "Invoices",
      "Property Portfolio",
      "Property Maintenance",
      "Assets",
      "Messages",
      "Inventory",
      "Expenses",
      "Tax & Accounting",
      "Marketplace",
    ]);
  });

  // A single uncheck is enough to switch the draft to hiding: the master box becomes ticked
  // without being clicked, and 15 pages minus Marketplace leaves 14 to store.
  it("unchecking Marketplace in full mode and applying stores focused mode with the other fourteen", async () => {
    const { user, trigger, popover } = await openControl();
    await user.click(popover.getByRole("checkbox", { name: "Marketplace" }));
    expect(popover.getByRole("checkbox", { name: "Hide unchecked pages" })).toBeChecked();
    await user.click(popover.getByRole("button", { name: "Apply" }));

    expect(await screen.findByText("Menu updated — hidden pages are off")).toBeInTheDocument();
    expect(screen.queryByRole("dialog", { name: "Navigation pages" })).not.toBeInTheDocument();
    expect(trigger).toHaveFocus();
    expect(window.localStorage.getItem(MODE_KEY)).toBe("focused");
    // A missing entry becomes an empty array here, so it fails the length check with 0 instead of
    // 14.
    const stored = JSON.parse(window.localStorage.getItem(PAGES_KEY) ?? "[]") as string[];
    expect(stored).toHaveLength(14);
    expect(stored).not.toContain("marketplace");
  });

  // No list is stored beforehand, so turning hiding on has to start from the industry's own
  // defaults rather than from all fifteen pages.
  it("turning hiding on for an automotive tenant checks the industry's four pages", async () => {
    const { user, popover } = await openControl({ industry_type: "automotive" });
    await user.click(popover.getByRole("checkbox", { name: "Hide unchecked pages" }));
    expect(checkedPages()).toEqual(["Automotive / Vehicles", "Customers", "Jobs", "Invoices"]);
  });

  // Starts from a stored list of one page, so unticking Jobs leaves none. Apply must then keep the
  // popover open and leave the stored list as it was.
  it("refuses to apply an empty page list", async () => {
    window.localStorage.setItem(MODE_KEY, "focused");
    window.localStorage.setItem(PAGES_KEY, JSON.stringify(["jobs"]));
    const { user, popover } = await openControl();
    await user.click(popover.getByRole("checkbox", { name: "Jobs" }));
    await user.click(popover.getByRole("button", { name: "Apply" }));
    expect(await screen.findByText("Pick at least one page")).toBeInTheDocument();
    expect(screen.getByRole("dialog", { name: "Navigation pages" })).toBeInTheDocument();
    expect(window.localStorage.getItem(PAGES_KEY)).toBe('["jobs"]');
  });

  // Unticking Quotes also turns hiding on in the draft, so both boxes have to be back in their
  // stored state after reopening. The absent mode entry proves that nothing was written on the
  // way.
  it("drops edits abandoned by a press outside and shows the stored choice again", async () => {
    const { user, trigger, popover } = await openControl();
    await user.click(popover.getByRole("checkbox", { name: "Quotes" }));
    await user.click(screen.getByText("Elsewhere"));
    expect(screen.queryByRole("dialog", { name: "Navigation pages" })).not.toBeInTheDocument();

    await user.click(trigger);
    // Reopening mounts a new dialog element, so the queries held in popover would still search the
    // removed one.
    const reopened = within(screen.getByRole("dialog", { name: "Navigation pages" }));
    expect(reopened.getByRole("checkbox", { name: "Quotes" })).toBeChecked();
    expect(reopened.getByRole("checkbox", { name: "Hide unchecked pages" })).not.toBeChecked();
    expect(window.localStorage.getItem(MODE_KEY)).toBeNull();
  });

  // Covers the two ways out from inside the popover. Both must return the focus, since the element
  // that held it disappears together with the dialog.
  it("closes with Escape and with Cancel without saving, giving the focus back to its button", async () => {
    const { user, trigger, popover } = await openControl();
    await user.click(popover.getByRole("checkbox", { name: "Quotes" }));
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog", { name: "Navigation pages" })).not.toBeInTheDocument();
    expect(trigger).toHaveFocus();

    await user.click(trigger);
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByRole("dialog", { name: "Navigation pages" })).not.toBeInTheDocument();
    expect(trigger).toHaveFocus();
    expect(window.localStorage.getItem(MODE_KEY)).toBeNull();
  });

  // Going back to full mode must change the mode entry only. The list of two pages is compared as
  // an exact string, so a rewrite with an empty or a complete list would fail.
  it("Show all pages returns to full mode and keeps the stored focused list", async () => {
    window.localStorage.setItem(MODE_KEY, "focused");
    window.localStorage.setItem(PAGES_KEY, JSON.stringify(["jobs", "tax"]));
    const { user, popover } = await openControl();
    expect(checkedPages()).toEqual(["Jobs", "Tax & Accounting"]);
    await user.click(popover.getByRole("button", { name: "Show all pages" }));
    await user.click(popover.getByRole("button", { name: "Apply" }));
    expect(await screen.findByText("Showing all pages")).toBeInTheDocument();
    expect(window.localStorage.getItem(MODE_KEY)).toBe("full");
    expect(window.localStorage.getItem(PAGES_KEY)).toBe('["jobs","tax"]');
  });
});
