/*
 * Drives the pad with simulated pointer input and checks its three outputs: the change callback,
 * the ref handle and the visible hint with its Clear button. Two module variables steer the fake
 * canvas: one counts drawn segments, the other sets how long a blank image is. Both are reset
 * before each test, since the fake reads them whenever the pad asks for its image.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SignaturePad } from "./SignaturePad";
import type { SignaturePadHandle } from "./SignaturePad";

/**
 * jsdom draws nothing, so the surface is a fake 2D context whose PNG is "ink" after a drawn
 * segment and a blank image of a chosen length otherwise. Real drawing is covered in the browser.
 */
let blankLength = 200;
let segments = 0;

/**
 * With its 22-character prefix, an inked image is 1222 characters long and the default blank one
 * 222. These fall on either side of the pad's limit of 800, so length and content agree unless a
 * test changes `blankLength`.
 */
function fakeDataUrl(): string {
  const body = segments > 0 ? "INK".repeat(400) : "B".repeat(blankLength);
  return `data:image/png;base64,${body}`;
}

// The fakes go on the prototype because the pad creates its own canvas element. The capture
// methods are assigned and not spied on, as jsdom does not provide them.
beforeEach(() => {
  blankLength = 200;
  segments = 0;
  const context = {
    setTransform: vi.fn(),
    fillRect: vi.fn(() => {
      // The pad fills the whole surface when it paints, so a fill wipes the ink.
      segments = 0;
    }),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    stroke: vi.fn(() => {
      segments += 1;
    }),
    drawImage: vi.fn(),
  };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(fakeDataUrl);
  HTMLCanvasElement.prototype.setPointerCapture = vi.fn();
  // Throwing here sends each stroke's end through the pad's catch block, so the tests also show
  // that a failed release does not stop the report.
  HTMLCanvasElement.prototype.releasePointerCapture = vi.fn(() => {
    throw new Error("not captured");
  });
});

// Plain assignments are not undone by restoring mocks, so they are removed by hand.
afterEach(() => {
  Reflect.deleteProperty(HTMLCanvasElement.prototype, "setPointerCapture");
  Reflect.deleteProperty(HTMLCanvasElement.prototype, "releasePointerCapture");
});

/**
 * Presses at (10, 10), moves twice and releases. The press draws nothing, so the result is two
 * segments: to (60, 40) and on to (90, 20).
 */
async function drawStroke(user: ReturnType<typeof userEvent.setup>, surface: HTMLElement) {
  await user.pointer([
    { keys: "[MouseLeft>]", target: surface, coords: { clientX: 10, clientY: 10 } },
    { target: surface, coords: { clientX: 60, clientY: 40 } },
    { target: surface, coords: { clientX: 90, clientY: 20 } },
    { keys: "[/MouseLeft]", target: surface },
  ]);
}

describe("SignaturePad", () => {
  it("starts unsigned: the hint, a disabled Clear and an empty value", () => {
    const ref = createRef<SignaturePadHandle>();
    render(<SignaturePad ref={ref} onChange={() => {}} />);
    expect(screen.getByRole("img", { name: "Signature" })).toBeInTheDocument();
    expect(screen.getByText("Sign above using your finger or mouse.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Clear" })).toBeDisabled();
    expect(ref.current?.getDataUrl()).toBe("");
    expect(ref.current?.hasStroke()).toBe(false);
  });

  it("reports the PNG once at the end of a drawn stroke", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const ref = createRef<SignaturePadHandle>();
    render(<SignaturePad ref={ref} onChange={onChange} label="Draw signature" />);
    await drawStroke(user, screen.getByRole("img", { name: "Draw signature" }));
    // One call for the whole stroke shows that the moves themselves do not report.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0]?.[0]).toMatch(/^data:image\/png;base64,INK/);
    expect(screen.getByText("Signature captured.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Clear" })).toBeEnabled();
    expect(ref.current?.hasStroke()).toBe(true);
    expect(ref.current?.getDataUrl()).toMatch(/^data:image\/png;base64,INK/);
  });

  // No segment is drawn in either row, so the image length alone decides. A blank of 200 gives 222
  // characters, within the limit, and reports the empty text; 900 gives 922, over it, and the
  // blank image is reported as a signature.
  it.each([
    ["a small pad", 200, "", "Sign above using your finger or mouse."],
    [
      "a pad whose blank image is over 800 characters",
      900,
      expect.stringMatching(/^data:image\/png;base64,B+$/),
      "Signature captured.",
    ],
  ])("a tap without movement on %s reports the right value", async (_name, length, expected, hint) => {
    blankLength = length;
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<SignaturePad onChange={onChange} />);
    const surface = screen.getByRole("img", { name: "Signature" });
    await user.pointer([{ keys: "[MouseLeft]", target: surface, coords: { clientX: 5, clientY: 5 } }]);
    // Comparing the full list of calls checks both the value and that there was just one report.
    expect(onChange.mock.calls).toEqual([[expected]]);
    expect(screen.getByText(hint)).toBeInTheDocument();
  });

  it("clears a signed pad: reports the empty text once and disables Clear", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const ref = createRef<SignaturePadHandle>();
    render(<SignaturePad ref={ref} onChange={onChange} />);
    await drawStroke(user, screen.getByRole("img", { name: "Signature" }));
    // Forgets the stroke's own report, so what is counted below comes from Clear.
    onChange.mockClear();
    await user.click(screen.getByRole("button", { name: "Clear" }));
    expect(onChange.mock.calls).toEqual([[""]]);
    expect(screen.getByRole("button", { name: "Clear" })).toBeDisabled();
    expect(screen.getByText("Sign above using your finger or mouse.")).toBeInTheDocument();
    expect(ref.current?.getDataUrl()).toBe("");
  });

  // The empty label removes the row that holds Clear, which leaves the ref handle as the way to
  // clear. The call sets state outside a React event, hence `act`.
  it("has no label or Clear with an empty label, is named Signature pad, and can still be cleared", () => {
    const ref = createRef<SignaturePadHandle>();
    const onChange = vi.fn();
    render(<SignaturePad ref={ref} label="" onChange={onChange} />);
    expect(screen.getByRole("img", { name: "Signature pad" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Clear" })).not.toBeInTheDocument();
    act(() => ref.current?.clear());
    expect(onChange).toHaveBeenCalledWith("");
  });

  // The press is ignored, so no stroke begins and the following moves and release find nothing to
  // continue or report.
  it("draws nothing while disabled and keeps Clear disabled", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<SignaturePad disabled onChange={onChange} />);
    await drawStroke(user, screen.getByRole("img", { name: "Signature" }));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Clear" })).toBeDisabled();
    expect(screen.getByText("Sign above using your finger or mouse.")).toBeInTheDocument();
  });

  // Resizing repaints the paper, which sets the fake's segment count back to zero. The test
  // therefore asks for the stroke flag and the hint, not for an inked image.
  it("keeps the signature through a window resize without reporting", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const ref = createRef<SignaturePadHandle>();
    render(<SignaturePad ref={ref} onChange={onChange} />);
    await drawStroke(user, screen.getByRole("img", { name: "Signature" }));
    onChange.mockClear();
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText("Signature captured.")).toBeInTheDocument();
    expect(ref.current?.hasStroke()).toBe(true);
  });

  it("sizes the pixel store by the device pixel ratio", () => {
    // At a ratio of 2, the 320 by 100 surface needs 640 by 200 stored pixels, while its displayed
    // height stays at 100px.
    vi.spyOn(window, "devicePixelRatio", "get").mockReturnValue(2);
    render(<SignaturePad height={100} onChange={() => {}} />);
    const surface = screen.getByRole("img", { name: "Signature" }) as HTMLCanvasElement;
    // jsdom boxes have no width, so the 320 px fallback applies.
    expect([surface.width, surface.height]).toEqual([640, 200]);
    expect(surface.style.height).toBe("100px");
  });
});
