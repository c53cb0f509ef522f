/*
 * Checks how useAutoApplyDocumentNotes adds saved notes to a document's text, against a fake API
 * and with the hook mounted on its own. Each test registers its answers before rendering, because
 * mounting with the hook enabled sends the request at once. The mock callback never feeds its
 * value back into the notes prop, so the text changes only when a test rerenders with new props.
 * Deferred answers hold a request open while the props change or the hook unmounts.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DocumentNoteKind, DocumentNoteTemplate } from "../../../domain/documentNote";
import { deferred, installFakeApi, json } from "../test/fakeApi";
import { useAutoApplyDocumentNotes } from "./useAutoApplyDocumentNotes";

/**
 * All notes share one sort_order, so a test of order relies on the position in the answer alone.
 */
function note(id: number, content: string, auto_apply: boolean | 0 | 1 = true): DocumentNoteTemplate {
  return {
    id,
    name: `Note ${id}`,
    content,
    use_on_jobs: 1,
    use_on_quotes: 1,
    use_on_invoices: 1,
    auto_apply,
    sort_order: 0,
  };
}

const path = (kind: DocumentNoteKind) => `/document-note-templates?document_type=${kind}&auto_apply=1`;

interface Props {
  enabled: boolean;
  documentType: DocumentNoteKind;
  notes: string;
}

function renderAutoApply(initial: Partial<Props> = {}) {
  // Created outside the render callback, so rerenders keep the same mock and its call count covers
  // the whole test.
  const onNotesChange = vi.fn();
  const view = renderHook((props: Props) => useAutoApplyDocumentNotes({ ...props, onNotesChange }), {
    initialProps: { enabled: true, documentType: "quote", notes: "", ...initial },
  });
  return { ...view, onNotesChange };
}

/** Lets pending answers settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(() => vi.unstubAllGlobals());

describe("useAutoApplyDocumentNotes", () => {
  it("appends only the auto-add notes not already in the text, in the list's order", async () => {
    // Of the four templates only Warranty is added: Bank is already in the text, Manual isn't
    // marked auto-apply, and the last holds just spaces.
    const api = installFakeApi().on(
      "GET",
      path("invoice"),
      json({ templates: [note(1, "Bank"), note(2, "Warranty"), note(3, "Manual", false), note(4, "  ")] }),
    );
    const { onNotesChange } = renderAutoApply({ documentType: "invoice", notes: "Hi\n\nBank" });
    await waitFor(() => expect(onNotesChange).toHaveBeenCalledTimes(1));
    expect(onNotesChange).toHaveBeenCalledWith("Hi\n\nBank\n\nWarranty");
    expect(api.calls.map((call) => call.path)).toEqual([path("invoice")]);
  });

  it("extends the text typed while the request was out", async () => {
    const answer = deferred<Response>();
    installFakeApi().on("GET", path("quote"), () => answer.promise);
    const { rerender, onNotesChange } = renderAutoApply();
    // Only notes changes, so the fetching effect doesn't run again; the hook's other effect stores
    // the new text in its ref, where the pending answer finds it.
    rerender({ enabled: true, documentType: "quote", notes: "Typed first" });
    answer.resolve(json({ templates: [note(1, "Bank")] }));
    await waitFor(() => expect(onNotesChange).toHaveBeenCalledWith("Typed first\n\nBank"));
  });

  it("leaves the text alone, silently, when the server fails", async () => {
    const api = installFakeApi().on("GET", path("quote"), json({ message: "Down" }, 500));
    const { rerender, onNotesChange } = renderAutoApply({ notes: "Mine" });
    await waitFor(() => expect(api.calls).toHaveLength(1));
    await settle();
    // The fetching effect doesn't depend on notes, so clearing the text can't trigger a second
    // request.
    rerender({ enabled: true, documentType: "quote", notes: "" });
    await settle();
    expect(onNotesChange).not.toHaveBeenCalled();
    expect(api.calls).toHaveLength(1);
  });

  it("runs once per page, even when the notes are cleared afterwards", async () => {
    const api = installFakeApi().on("GET", path("job"), json({ templates: [note(1, "Bank")] }));
    const { rerender, onNotesChange } = renderAutoApply({ documentType: "job" });
    await waitFor(() => expect(onNotesChange).toHaveBeenCalledTimes(1));
    // Toggling enabled reruns the fetching effect, but the done flag set by the first answer makes
    // it return before fetching.
    rerender({ enabled: false, documentType: "job", notes: "" });
    rerender({ enabled: true, documentType: "job", notes: "" });
    await settle();
    expect(onNotesChange).toHaveBeenCalledTimes(1);
    expect(api.calls).toHaveLength(1);
  });

  it("waits while disabled and starts once enabled", async () => {
    const api = installFakeApi().on("GET", path("quote"), json({ templates: [note(1, "Bank")] }));
    const { rerender, onNotesChange } = renderAutoApply({ enabled: false });
    await settle();
    expect(api.calls).toEqual([]);
    // While disabled the effect returned without setting done, so this first enabling still
    // fetches.
    rerender({ enabled: true, documentType: "quote", notes: "" });
    await waitFor(() => expect(onNotesChange).toHaveBeenCalledWith("Bank"));
  });

  it("drops the answer for a kind changed meanwhile and applies the new kind's", async () => {
    const quote = deferred<Response>();
    installFakeApi()
      .on("GET", path("quote"), () => quote.promise)
      .on("GET", path("invoice"), json({ templates: [note(2, "Invoice terms")] }));
    const { rerender, onNotesChange } = renderAutoApply();
    // The change of kind runs the effect's cleanup, which marks the quote request as no longer
    // live; done is still false, so the invoice request goes out.
    rerender({ enabled: true, documentType: "invoice", notes: "" });
    await waitFor(() => expect(onNotesChange).toHaveBeenCalledWith("Invoice terms"));
    quote.resolve(json({ templates: [note(1, "Quote terms")] }));
    await settle();
    expect(onNotesChange).toHaveBeenCalledTimes(1);
  });

  it("drops an answer that arrives after the page closed", async () => {
    const answer = deferred<Response>();
    installFakeApi().on("GET", path("quote"), () => answer.promise);
    const { unmount, onNotesChange } = renderAutoApply();
    // Unmounting runs the same cleanup, so the late answer returns before it reads the text or
    // calls back.
    unmount();
    answer.resolve(json({ templates: [note(1, "Bank")] }));
    await settle();
    expect(onNotesChange).not.toHaveBeenCalled();
  });
});
