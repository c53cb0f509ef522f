/*
 * Drives the sign-off dialog as a user would, with notes, a drawn signature, a signer's name and
 * submit, then checks what reaches the page's `runMaintenanceAction` and whether the dialog stays.
 * The canvas is stubbed before each test because jsdom can't draw, so an exported signature is the
 * same fixed image whatever the stroke. `renderModal` mounts the dialog in a small stateful parent
 * and returns the page object whose action the tests inspect.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderPage } from "../../../test/renderPage";
import { CompletionSignoffModal } from "./CompletionSignoffModal";
import { signoffFormFor, type CompletionSignoffForm } from "./maintenance.logic";
import type { MaintenancePageApi } from "./maintenancePage";
import { makePageApi, makeRequest } from "./review.testing";

const INK = `data:image/png;base64,${"INK".repeat(400)}`;

beforeEach(() => {
  // jsdom draws nothing: a stroke reads as an inked PNG.
  const context = {
    setTransform: vi.fn(),
    fillRect: vi.fn(),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    stroke: vi.fn(),
    drawImage: vi.fn(),
  };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockReturnValue(INK);
  // Assigned rather than spied on: jsdom has no pointer capture, and `vi.spyOn` needs an existing
  // method.
  HTMLCanvasElement.prototype.setPointerCapture = vi.fn();
  HTMLCanvasElement.prototype.releasePointerCapture = vi.fn();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks undoes the spies but not plain assignments, so these two are deleted by hand
  // or they would stay on the prototype for later tests.
  Reflect.deleteProperty(HTMLCanvasElement.prototype, "setPointerCapture");
  Reflect.deleteProperty(HTMLCanvasElement.prototype, "releasePointerCapture");
});

/**
 * Owns the form as a parent must: closing sets it to null, which the tests see as the dialog
 * leaving the screen.
 */
function Harness({ start, page }: { start: CompletionSignoffForm; page: MaintenancePageApi }) {
  const [form, setForm] = useState<CompletionSignoffForm | null>(start);
  return <CompletionSignoffModal form={form} onChange={setForm} onClose={() => setForm(null)} page={page} />;
}

function renderModal(status: CompletionSignoffForm["status"], overrides: Partial<MaintenancePageApi> = {}) {
  const page = makePageApi(overrides);
  const item = makeRequest({ completion_notes: "Started on the washer" });
  renderPage(<Harness start={signoffFormFor(item, status)} page={page} />, { path: "/property-maintenance" });
  return page;
}

/**
 * A function, so each use finds the dialog afresh. It throws when none is open, which is why the
 * closing check uses `queryByRole` instead.
 */
const dialog = () => within(screen.getByRole("dialog"));

/**
 * Press, move and release in one pointer sequence, from (10, 10) to (60, 40), so the pad gets a
 * stroke and not just a click.
 */
async function draw(user: ReturnType<typeof userEvent.setup>) {
  const surface = screen.getByRole("img", { name: "Signature (optional)" });
  await user.pointer([
    { keys: "[MouseLeft>]", target: surface, coords: { clientX: 10, clientY: 10 } },
    { target: surface, coords: { clientX: 60, clientY: 40 } },
    { keys: "[/MouseLeft]", target: surface },
  ]);
}

describe("CompletionSignoffModal", () => {
  it("submits for review with the drawn signature and closes once it succeeds", async () => {
    const user = userEvent.setup();
    // A promise resolving with the updated request is the success case; the dialog may close only
    // after it.
    const run = vi.fn(() => Promise.resolve({ maintenance: makeRequest({ status: "awaiting_review" }) }));
    renderModal("awaiting_review", {
      runMaintenanceAction: run as MaintenancePageApi["runMaintenanceAction"],
    });
    expect(screen.getByRole("heading", { name: "Finish & submit for review" })).toBeInTheDocument();
    expect(dialog().getByText("Leaking tap · 12 Beach Rd, Glenelg SA 5045")).toBeInTheDocument();
    const notes = dialog().getByLabelText("Work completed");
    expect(notes).toHaveValue("Started on the washer");
    expect(notes).toHaveAttribute("maxLength", "5000");
    expect(notes).toHaveAccessibleDescription("What was done, parts used, follow-up needed.");
    const signer = dialog().getByLabelText("Signed by");
    expect(signer).toHaveAttribute("autoComplete", "name");
    expect(signer).toHaveAttribute("maxLength", "180");

    // The field starts with the request's stored notes, so without clearing them the typed text
    // would be added to them.
    await user.clear(notes);
    await user.type(notes, "  Washer replaced  ");
    await draw(user);
    await user.type(signer, " Ria Patel ");
    await user.click(dialog().getByRole("button", { name: "Submit for review" }));

    expect(run).toHaveBeenCalledWith(
      41,
      "status",
      {
        status: "awaiting_review",
        completion_notes: "Washer replaced",
        signature_data: INK,
        signer_name: "Ria Patel",
      },
      "Submitted for review",
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });

  it("refuses a drawn signature without the signer's name and sends nothing", async () => {
    const user = userEvent.setup();
    const page = renderModal("completed");
    expect(screen.getByRole("heading", { name: "Complete & sign off" })).toBeInTheDocument();
    await draw(user);
    await user.type(dialog().getByLabelText("Signed by"), "   ");
    await user.click(dialog().getByRole("button", { name: "Mark completed" }));
    expect(await screen.findByText("Enter the name of the person signing")).toBeInTheDocument();
    expect(page.runMaintenanceAction).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });

  it("stays open with its input when the move fails, and Enter submits", async () => {
    const user = userEvent.setup();
    const page = renderModal("completed");
    const signer = dialog().getByLabelText("Signed by");
    await user.type(signer, "Olive Owner{Enter}");
    // Nothing was drawn, so the signature must be null even though the canvas stub would export an
    // image. A signer's name without a signature is accepted.
    expect(page.runMaintenanceAction).toHaveBeenCalledWith(
      41,
      "status",
      {
        status: "completed",
        completion_notes: "Started on the washer",
        signature_data: null,
        signer_name: "Olive Owner",
      },
      "Marked completed",
    );
    // Lets the action's follow-up run first; otherwise the dialog could still be open merely
    // because closing had not happened yet.
    await act(() => Promise.resolve());
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(dialog().getByLabelText("Signed by")).toHaveValue("Olive Owner");
  });

  it("cannot be closed while the page is busy", async () => {
    const user = userEvent.setup();
    renderModal("awaiting_review", { busy: true });
    // Busy removes the Close button but only disables Cancel; Escape, tried below, must not close
    // the dialog either.
    expect(dialog().queryByRole("button", { name: "Close" })).not.toBeInTheDocument();
    expect(dialog().getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(dialog().getByRole("button", { name: "Submit for review" })).toBeDisabled();
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});
