/*
 * Renders the wizard frame at a stubbed phone or desktop width and checks what a user would find
 * there: the footer buttons and their order, their busy and disabled states, the header, scrolling
 * and the life of the step's content. The tests go through one render helper that fills in the
 * required props and can redraw the same instance. The width is stubbed before rendering, because
 * the layout is already chosen in the first draw. The scrollTo mock is shared through a variable
 * and replaced before each test.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubViewportWidth } from "../../ui/viewportStub.testing";
import { DocumentWizard } from "./DocumentWizard";
import type { DocumentWizardProps } from "./DocumentWizard";

const STEPS = ["Customer", "Details", "Items", "Review"];

/**
 * Given props override the defaults, and a rerender lays its own on top of the first set, so a
 * test names just what changes. A label or handler passed at first therefore stays in force after
 * `rerender({ nextDisabled: true })`.
 */
function renderWizard(props: Partial<DocumentWizardProps> = {}) {
  const all: DocumentWizardProps = { title: "New invoice", steps: STEPS, step: 0, ...props };
  // An uncontrolled box shows whether the step's content was drawn afresh.
  const body = <input aria-label="Scratch" />;
  const view = render(<DocumentWizard {...all}>{body}</DocumentWizard>);
  return {
    rerender: (next: Partial<DocumentWizardProps>) =>
      view.rerender(
        <DocumentWizard {...all} {...next}>
          {body}
        </DocumentWizard>,
      ),
  };
}

/** The footer's buttons by name, top to bottom as drawn. */
function footerButtons(): string[] {
  const footer = screen.getByRole("contentinfo");
  // getAllByRole answers in document order, which is what makes the lists below a check of order.
  // It throws when the footer has no button at all.
  return within(footer)
    .getAllByRole("button")
    .map((button) => button.textContent ?? "");
}

let scrollTo: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // A new mock per test keeps call counts apart. The stub is needed because jsdom does not
  // implement scrolling.
  scrollTo = vi.fn();
  vi.stubGlobal("scrollTo", scrollTo);
});

afterEach(() => vi.unstubAllGlobals());

describe("DocumentWizard footer", () => {
  // Makes new mocks on each call, so no two tests count the same clicks.
  const handlers = () => ({ onCancel: vi.fn(), onBack: vi.fn(), onNext: vi.fn() });

  it.each<[string, number, Partial<DocumentWizardProps>, string[]]>([
    [
      "phone, first step: Cancel under the primary",
      360,
      { onCancel: vi.fn(), onNext: vi.fn() },
      ["Next", "Cancel"],
    ],
    ["phone, later step: Back replaces Cancel", 360, { step: 1, ...handlers() }, ["Next", "Back"]],
    [
      "phone, with a secondary: primary, secondary, then Back",
      360,
      { step: 1, ...handlers(), secondaryLabel: "Save draft", onSecondary: vi.fn() },
      ["Next", "Save draft", "Back"],
    ],
    [
      "desktop, first step: Cancel at the left",
      1280,
      { onCancel: vi.fn(), onNext: vi.fn() },
      ["Cancel", "Next"],
    ],
    ["desktop, later step: Cancel and Back", 1280, { step: 1, ...handlers() }, ["Cancel", "Back", "Next"]],
    [
      "desktop, with a secondary before the primary",
      1280,
      { step: 1, ...handlers(), secondaryLabel: "Save draft", onSecondary: vi.fn() },
      ["Cancel", "Back", "Save draft", "Next"],
    ],
    ["no secondary without its handler", 1280, { onNext: vi.fn(), secondaryLabel: "Save draft" }, ["Next"]],
    ["no primary when hidden", 1280, { ...handlers(), hideNext: true }, ["Cancel", "Back"]],
    ["no primary without onNext", 360, { onBack: vi.fn() }, ["Back"]],
  ])("%s", (_name, width, props, expected) => {
    stubViewportWidth(width);
    renderWizard(props);
    // Comparing whole lists checks presence, absence and order at once. With a secondary on a
    // phone at step 1, Cancel has a handler too, yet three names are expected because Back takes
    // its place.
    expect(footerButtons()).toEqual(expected);
  });

  it.each([360, 1280])("stretches the buttons only on a phone (%i px)", (width) => {
    stubViewportWidth(width);
    renderWizard({ onCancel: vi.fn(), onNext: vi.fn() });
    const next = screen.getByRole("button", { name: "Next" });
    // 640 px is the boundary: 360 gives true, so the class must be there, and 1280 gives false, so
    // it must be missing.
    expect(next.classList.contains("w-full")).toBe(width < 640);
  });

  it("while saving, the primary is busy and Back, Cancel and the secondary are disabled", () => {
    stubViewportWidth(1280);
    renderWizard({
      step: 1,
      ...handlers(),
      secondaryLabel: "Save draft",
      onSecondary: vi.fn(),
      saving: true,
    });
    expect(screen.getByRole("button", { name: "Next" })).toHaveAttribute("aria-busy", "true");
    for (const name of ["Back", "Cancel", "Save draft"]) {
      expect(screen.getByRole("button", { name })).toBeDisabled();
    }
    // The secondary is disabled by `saving` but is not the one at work, so it must not be
    // announced as busy.
    expect(screen.getByRole("button", { name: "Save draft" })).not.toHaveAttribute("aria-busy");
  });

  it("while the secondary saves, it is busy and the primary is not", () => {
    stubViewportWidth(360);
    renderWizard({
      onNext: vi.fn(),
      secondaryLabel: "Save draft",
      onSecondary: vi.fn(),
      saving: true,
      secondaryLoading: true,
    });
    expect(screen.getByRole("button", { name: "Save draft" })).toHaveAttribute("aria-busy", "true");
    expect(screen.getByRole("button", { name: "Next" })).not.toHaveAttribute("aria-busy");
    // The primary's disabled state follows `nextDisabled` alone, so a save by the secondary leaves
    // it enabled.
    expect(screen.getByRole("button", { name: "Next" })).toBeEnabled();
  });

  it("disables Next with nextDisabled and the secondary with secondaryDisabled, and calls the handlers", async () => {
    stubViewportWidth(1280);
    const user = userEvent.setup();
    const props = { ...handlers(), onSecondary: vi.fn() };
    const { rerender } = renderWizard({
      step: 1,
      ...props,
      secondaryLabel: "Save draft",
      nextLabel: "Create invoice",
    });
    await user.click(screen.getByRole("button", { name: "Create invoice" }));
    await user.click(screen.getByRole("button", { name: "Back" }));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await user.click(screen.getByRole("button", { name: "Save draft" }));
    // Exact counts show that each button is wired to its own handler: a mix-up would give a 2 and
    // a 0 somewhere.
    expect(
      [props.onNext, props.onBack, props.onCancel, props.onSecondary].map((fn) => fn.mock.calls.length),
    ).toEqual([1, 1, 1, 1]);
    // The custom labels still apply here, since the helper merges these props over the first ones.
    rerender({ nextDisabled: true, secondaryDisabled: true });
    expect(screen.getByRole("button", { name: "Create invoice" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Save draft" })).toBeDisabled();
  });
});

describe("DocumentWizard frame", () => {
  it("shows the title, subtitle and where the wizard is", () => {
    stubViewportWidth(1280);
    renderWizard({ subtitle: "Bill a customer", step: 2 });
    expect(screen.getByRole("heading", { level: 1, name: "New invoice" })).toBeInTheDocument();
    expect(screen.getByText("Bill a customer")).toBeInTheDocument();
    // `step` counts from zero, so 2 reads as step 3 of 4, and the bar stands at 3 / 4 = 75.
    expect(screen.getByText("Step 3 of 4")).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "75");
  });

  it("scrolls to the top when the step changes, not on the first draw nor on a redraw of the same step", () => {
    stubViewportWidth(360);
    const { rerender } = renderWizard({ step: 0 });
    // A new label redraws the frame with the step unchanged, which must not count as a move.
    rerender({ step: 0, nextLabel: "Continue" });
    expect(scrollTo).not.toHaveBeenCalled();
    rerender({ step: 1 });
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: "smooth" });
  });

  it("jumps at once when reduced motion is asked for", () => {
    stubViewportWidth(360);
    // The earlier function is kept before stubbing, or the stub would call itself without end.
    // Queries other than reduced motion still get its answer, so the phone width holds.
    const matchMedia = window.matchMedia;
    vi.stubGlobal("matchMedia", (query: string) =>
      query.includes("prefers-reduced-motion") ? { ...matchMedia(query), matches: true } : matchMedia(query),
    );
    const { rerender } = renderWizard({ step: 0 });
    rerender({ step: 2 });
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: "auto" });
  });

  it("draws the step's content afresh when the step changes, and keeps it on a redraw", async () => {
    stubViewportWidth(360);
    const user = userEvent.setup();
    const { rerender } = renderWizard({ step: 0 });
    // The typed text lives in the DOM node alone, so it lasts exactly as long as the node does.
    await user.type(screen.getByLabelText("Scratch"), "kept");
    rerender({ step: 0, nextLabel: "Continue" });
    expect(screen.getByLabelText("Scratch")).toHaveValue("kept");
    // Going from step 0 to 1 changes the key around the content, so React mounts a new, empty box.
    rerender({ step: 1 });
    expect(screen.getByLabelText("Scratch")).toHaveValue("");
  });
});
