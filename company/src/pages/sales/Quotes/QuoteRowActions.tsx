/*
 * Turns one quote and the page's lock and busy flags into a menu. The list logic returns the
 * entries along with a layout, and `item` gives each entry its icon and click handler. Nothing is
 * carried out here: a click only reports the action and its quote to the parent.
 */
import {
  BellRing,
  Briefcase,
  Download,
  ExternalLink,
  Mail,
  MessageSquare,
  Pencil,
  Printer,
  Receipt,
  Trash2,
} from "lucide-react";
import { memo } from "react";
import type { ActionItem } from "../../../ui/actionItems";
import { ResponsiveActionMenu } from "../../../ui/ResponsiveActionMenu";
import { DESKTOP_BREAKPOINT_QUERY, useMediaQuery } from "../../../hooks/useMediaQuery";
import type { Quote } from "../../../../../domain/quote";
import { quoteRowActions, type QuoteRowAction, type QuoteRowItem } from "./quoteList.logic";

/**
 * `satisfies` makes an action without an icon a compile error.
 */
const ICONS = {
  open: Pencil,
  email: Mail,
  sms: MessageSquare,
  remind: BellRing,
  create_job: Briefcase,
  view_job: ExternalLink,
  convert_invoice: Receipt,
  pdf: Download,
  print: Printer,
  delete: Trash2,
} as const satisfies Record<QuoteRowAction, ActionItem["icon"]>;

export type QuoteRowActionHandler = (action: QuoteRowAction, quote: Quote) => void;

export interface QuoteRowActionsProps {
  quote: Quote;
  locked: boolean;
  smsBusy: boolean;
  actionBusy: boolean;
  onAction: QuoteRowActionHandler;
}

/** One row's menu; which actions it holds is decided in the list logic. */
export const QuoteRowActions = memo(function QuoteRowActions({
  quote,
  locked,
  smsBusy,
  actionBusy,
  onAction,
}: QuoteRowActionsProps) {
  const desktop = useMediaQuery(DESKTOP_BREAKPOINT_QUERY);
  const set = quoteRowActions(quote, { desktop, locked, smsBusy, actionBusy });

  function item(entry: QuoteRowItem, index: number): ActionItem {
    // An icon-only button has no visible text, so its label becomes both the accessible name and
    // the tooltip.
    return {
      key: `${entry.action}:${index}`,
      label: entry.label,
      icon: ICONS[entry.action],
      iconOnly: entry.iconOnly,
      ariaLabel: entry.iconOnly ? entry.label : undefined,
      title: entry.iconOnly ? entry.label : undefined,
      destructive: entry.destructive,
      disabled: entry.disabled,
      onClick: () => onAction(entry.action, quote),
    };
  }

  // The desktop layout is one flat row of items. The other splits them into groups numbered from
  // 0, 1 and 10, so an action appearing in two groups still gets distinct keys, such as `email:1`
  // and `email:10`, while the secondary group holds nine entries or fewer.
  if (set.layout === "desktop") return <ResponsiveActionMenu desktopItems={set.items.map(item)} />;
  return (
    <ResponsiveActionMenu
      primary={item(set.primary, 0)}
      secondary={set.secondary.map((entry, index) => item(entry, index + 1))}
      more={set.more.map((entry, index) => item(entry, index + 10))}
    />
  );
});
