/*
 * Drives the signature pad through real pointer events while the canvas underneath is faked. The
 * fake context counts paint calls in a shared counter, the faked PNG export turns that counter
 * into readable text, and a shared width stands for the layout. A test can therefore tell from the
 * reported value alone how many marks the pad holds. Both shared values and the recorded calls are
 * reset before each test, as the context object is the same one throughout.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FieldSignaturePad } from "./FieldSignaturePad";

/** jsdom draws nothing: a fake 2D context records the painting, and the PNG tells ink from paper. */
let inkMarks = 0;
/**
 * The fake bounding box reads this on every call, so a test changes the pad's width by assigning
 * it and then sending a resize event.
 */
let padWidth = 320;
const context = {
  setTransform: vi.fn(),
  fillRect: vi.fn(() => {
    // Painting the paper covers all ink, so the count starts again from zero.
    inkMarks = 0;
  }),
  beginPath: vi.fn(),
  arc: vi.fn(),
  fill: vi.fn(() => {
    // A filled dot counts as one mark and a stroked segment as another, so a press followed by one
    // move gives 2.
    inkMarks += 1;
  }),
  moveTo: vi.fn(),
  lineTo: vi.fn(),
  stroke: vi.fn(() => {
    inkMarks += 1;
  }),
  fillStyle: "",
  strokeStyle: "",
  lineWidth: 0,
  lineCap: "",
  lineJoin: "",
};

beforeEach(() => {
  inkMarks = 0;
  padWidth = 320;
  // Forgets the recorded calls but keeps the counting bodies of the context's mocks.
  vi.clearAllMocks();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  // The count is read at export time: INK1 after one mark, PAPER when there is none.
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(
    () => `data:image/png;base64,${inkMarks > 0 ? `INK${inkMarks}` : "PAPER"}`,
  );
  // With left and top at 0, the client coordinates of a pointer event equal its coordinates on the
  // pad.
  vi.spyOn(HTMLCanvasElement.prototype, "getBoundingClientRect").mockImplementation(
    () => ({ left: 0, top: 0, width: padWidth, height: 180, right: padWidth, bottom: 180 }) as DOMRect,
  );
  // jsdom has no pointer capture, so the method is put on the prototype here and removed again
  // after each test.
  HTMLCanvasElement.prototype.setPointerCapture = vi.fn();
});

afterEach(() => {
  Reflect.deleteProperty(HTMLCanvasElement.prototype, "setPointerCapture");
});

function pad() {
  return screen.getByRole("img", { name: "Signature pad" });
}

/**
 * Presses and releases at (40, 50) with no move between, so the dot of the press is the only ink.
 */
async function tap(user: ReturnType<typeof userEvent.setup>) {
  await user.pointer([
    { keys: "[MouseLeft>]", target: pad(), coords: { clientX: 40, clientY: 50 } },
    { keys: "[/MouseLeft]", target: pad() },
  ]);
}

describe("FieldSignaturePad", () => {
  it("starts blank: white paper at the device ratio, the hint, a disabled clear and an empty report", () => {
    // Must be set before the render, because the pad reads the ratio while it mounts.
    vi.stubGlobal("devicePixelRatio", 2);
    const onChange = vi.fn();
    render(<FieldSignaturePad onChange={onChange} />);
    const canvas = pad() as HTMLCanvasElement;
    // The bitmap is 320 × 2 by 180 × 2, while the styled height stays at 180 CSS pixels.
    expect([canvas.width, canvas.height]).toEqual([640, 360]);
    expect(canvas.style.height).toBe("180px");
    expect(context.setTransform).toHaveBeenCalledWith(2, 0, 0, 2, 0, 0);
    // The paper is filled in CSS pixels, since the transform already scales by 2.
    expect(context.fillRect).toHaveBeenCalledWith(0, 0, 320, 180);
    expect(screen.getByText("Sign here with your finger")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Clear signature" })).toBeDisabled();
    expect(onChange).toHaveBeenLastCalledWith("");
    vi.unstubAllGlobals();
  });

  it("turns a single tap into a signature: a dot of ink reported as a PNG data URL", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<FieldSignaturePad onChange={onChange} />);
    await tap(user);
    expect(context.arc).toHaveBeenCalledWith(40, 50, 1.2, 0, Math.PI * 2);
    expect(context.lineTo).not.toHaveBeenCalled();
    expect(onChange).toHaveBeenLastCalledWith("data:image/png;base64,INK1");
    expect(screen.queryByText("Sign here with your finger")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Clear signature" })).toBeEnabled();
  });

  it("draws segments while the pointer moves and reports after every stroke", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<FieldSignaturePad onChange={onChange} />);
    await user.pointer([
      { keys: "[MouseLeft>]", target: pad(), coords: { clientX: 10, clientY: 10 } },
      { target: pad(), coords: { clientX: 60, clientY: 40 } },
      { keys: "[/MouseLeft]", target: pad() },
    ]);
    expect(context.moveTo).toHaveBeenCalledWith(10, 10);
    expect(context.lineTo).toHaveBeenCalledWith(60, 40);
    // One dot from the press and one segment from the move make two marks. The next tap adds a
    // third, which shows that the value covers the whole drawing and not just the last stroke.
    expect(onChange).toHaveBeenLastCalledWith("data:image/png;base64,INK2");
    await tap(user);
    expect(onChange).toHaveBeenLastCalledWith("data:image/png;base64,INK3");
  });

  it("clears the drawing and reports the empty text when the width changes, not on a same-width resize", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<FieldSignaturePad onChange={onChange} />);
    await tap(user);
    // The event is sent by hand and not through user-event, so act is needed to flush the state
    // change it may cause.
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    expect(onChange).toHaveBeenLastCalledWith("data:image/png;base64,INK1");
    // From here the measured width differs from the one the pad remembered, so the next resize
    // wipes the drawing.
    padWidth = 280;
    act(() => {
      window.dispatchEvent(new Event("resize"));
    });
    expect(onChange).toHaveBeenLastCalledWith("");
    expect(screen.getByText("Sign here with your finger")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Clear signature" })).toBeDisabled();
    expect((pad() as HTMLCanvasElement).width).toBe(280);
  });

  it("clears on the button", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<FieldSignaturePad onChange={onChange} />);
    await tap(user);
    await user.click(screen.getByRole("button", { name: "Clear signature" }));
    expect(onChange).toHaveBeenLastCalledWith("");
    expect(screen.getByRole("button", { name: "Clear signature" })).toBeDisabled();
  });

  it("ignores the pointer while disabled", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<FieldSignaturePad onChange={onChange} disabled />);
    await tap(user);
    expect(context.arc).not.toHaveBeenCalled();
    // The mount still reports the empty text, so the check is for ink and not for silence.
    expect(onChange).not.toHaveBeenCalledWith(expect.stringMatching(/INK/));
  });
});
