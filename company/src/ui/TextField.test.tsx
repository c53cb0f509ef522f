/*
 * Checks the text field as assistive technology sees it: its name, description, invalid state and
 * required state. Further cases cover the value passed to onChange, the forwarded ref and a
 * caller's own id.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { TextField } from "./TextField";

describe("TextField", () => {
  it("is named by its label and hands each typed value on", async () => {
    const onChange = vi.fn();
    render(<TextField label="Suburb" value="" onChange={onChange} maxLength={100} />);
    const input = screen.getByRole("textbox", { name: "Suburb" });
    expect(input).toHaveAttribute("maxlength", "100");
    // One letter is enough: the value prop stays "", so React restores the empty box after each
    // change and a second letter would be reported alone, not as "No".
    await userEvent.setup().type(input, "N");
    expect(onChange).toHaveBeenCalledWith("N");
  });

  // When both messages are given, the error must be the whole description. Help by itself must not
  // mark the input invalid.
  it.each([
    ["the error", { error: "Name is required" }, "Name is required", true],
    ["the help", { help: "We'll email you a code." }, "We'll email you a code.", false],
    ["the error over the help", { error: "Too short", help: "At least 6" }, "Too short", true],
  ])("describes the input by %s", (_name, props, message, invalid) => {
    render(<TextField label="Name" value="" onChange={() => {}} {...props} />);
    const input = screen.getByRole("textbox", { name: "Name" });
    expect(input).toHaveAccessibleDescription(message);
    if (invalid) expect(input).toHaveAttribute("aria-invalid", "true");
    else expect(input).not.toHaveAttribute("aria-invalid");
  });

  it("has no description or invalid mark without a message", () => {
    render(<TextField label="Name" value="Jo" onChange={() => {}} />);
    const input = screen.getByRole("textbox", { name: "Name" });
    expect(input).not.toHaveAttribute("aria-describedby");
    expect(input).not.toHaveAttribute("aria-invalid");
  });

  // The drawn mark follows required unless requiredMark is set, and requiredMark never sets the
  // native attribute. The second row therefore shows a star while the browser enforces nothing.
  it.each([
    ["required", { required: true }, true, true],
    ["only the mark", { requiredMark: true }, true, false],
    ["required without the mark", { required: true, requiredMark: false }, false, true],
    ["optional", {}, false, false],
  ])("%s", (_name, props, marked, nativeRequired) => {
    render(<TextField label="Email" value="" onChange={() => {}} {...props} />);
    expect(screen.queryByText("*") !== null).toBe(marked);
    // The loose pattern finds the input whether or not the mark becomes part of its name.
    expect(screen.getByRole("textbox", { name: /Email/ }).hasAttribute("required")).toBe(nativeRequired);
  });

  it("forwards the ref and keeps a given id", () => {
    const ref = createRef<HTMLInputElement>();
    // A null value must reach the input as an empty string, which keeps it controlled.
    render(<TextField ref={ref} id="rego" label="Rego" value={null} readOnly />);
    const input = screen.getByRole("textbox", { name: "Rego" });
    expect(ref.current).toBe(input);
    expect(input).toHaveAttribute("id", "rego");
    expect(input).toHaveValue("");
  });
});
