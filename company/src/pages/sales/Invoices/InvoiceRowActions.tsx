/*
 * Builds the action menu for one invoice row. The viewport query and the invoice go into a context
 * that decides which actions are disabled; each action is then turned into a menu item that
 * reports back through a single handler. Desktop uses one fixed list, while smaller screens get a
 * layout chosen per invoice.
 */
import { CreditCard, Download, Mail, MessageSquare, Pencil, Printer, Trash2 } from "lucide-react";
import { memo } from "react";
import type { ActionItem } from "../../../ui/actionItems";
import { ResponsiveActionMenu } from "../../../ui/ResponsiveActionMenu";
import { DESKTOP_BREAKPOINT_QUERY, useMediaQuery } from "../../../hooks/useMediaQuery";
import type { Invoice } from "../../../../../domain/invoice";
import {
  canTakePayment,
  DESKTOP_ROW_ACTIONS,
  mobileRowActions,
  ROW_ACTION_WORDS,
  rowActionDisabled,
  type InvoiceRowAction,
  type RowActionContext,
} from "./invoiceList.logic";

/**
 * The satisfies clause makes a new row action fail to compile until it has an icon here.
 */
const ICONS = {
  print: Printer,
  edit: Pencil,
  email: Mail,
  sms: MessageSquare,
  payment: CreditCard,
  pdf: Download,
  delete: Trash2,
} as const satisfies Record<InvoiceRowAction, ActionItem["icon"]>;

export type InvoiceRowActionHandler = (action: InvoiceRowAction, invoice: Invoice) => void;

export interface InvoiceRowActionsProps {
  invoice: Invoice;
  locked: boolean;
  smsBusy: boolean;
  onAction: InvoiceRowActionHandler;
}

/** One row's menu; the matrix itself lives in the list logic. */
export const InvoiceRowActions = memo(function InvoiceRowActions({
  invoice,
  locked,
  smsBusy,
  onAction,
}: InvoiceRowActionsProps) {
  const desktop = useMediaQuery(DESKTOP_BREAKPOINT_QUERY);
  const context: RowActionContext = { locked, smsBusy, canPay: canTakePayment(invoice), desktop };

  function item(action: InvoiceRowAction): ActionItem {
    const words: { label: string; desktopAriaLabel?: string } = ROW_ACTION_WORDS[action];
    // Only actions with a desktop label shrink to an icon. That label then becomes both accessible
    // name and tooltip, since no text is visible.
    const iconOnly = desktop && words.desktopAriaLabel !== undefined;
    return {
      key: action,
      label: words.label,
      icon: ICONS[action],
      iconOnly,
      ariaLabel: iconOnly ? words.desktopAriaLabel : undefined,
      title: iconOnly ? words.desktopAriaLabel : undefined,
      destructive: action === "delete",
      disabled: rowActionDisabled(action, context),
      // Passing the invoice along lets all rows share one handler; a stable handler is what allows
      // memo to skip unchanged rows.
      onClick: () => onAction(action, invoice),
    };
  }

  if (desktop) {
    return <ResponsiveActionMenu desktopItems={DESKTOP_ROW_ACTIONS.map(item)} />;
  }
  const layout = mobileRowActions(invoice);
  return (
    <ResponsiveActionMenu
      primary={item(layout.primary)}
      secondary={layout.secondary.map(item)}
      more={layout.more.map(item)}
    />
  );
});
