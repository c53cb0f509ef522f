import type { ConsoleActions, TenantEditorState } from "./consoleState";

export interface TenantEditorProps {
  editor: TenantEditorState;
  actions: ConsoleActions;
  /** Opened by the approval address: "Approve" is highlighted, never pressed for the operator. */
  highlightApprove: boolean;
}

/** Stand-in: drawn by its owner. */
export function TenantEditor(_props: TenantEditorProps) {
  return null;
}
