/** The staff inbox and the public company page's chat: threads and their messages. */

export type InboxChannel = "contact" | "chat";
export type InboxThreadStatus = "open" | "closed";
export type InboxSenderType = "staff" | "visitor" | "customer";

export interface InboxThread {
  id: number;
  status: InboxThreadStatus;
  channel: InboxChannel;
  /** What the visitor typed; never matched to a customer record by itself. */
  visitor_name: string;
  visitor_email: string | null;
  visitor_phone: string | null;
  /** Only when the thread belongs to a known, signed-in customer. */
  customer_name: string | null;
  subject: string | null;
  preview: string | null;
  unread_count: number;
  last_message_at: string;
  created_at: string;
}

export interface InboxMessage {
  id: number;
  sender_type: InboxSenderType;
  sender_name: string;
  body: string;
  created_at: string;
}

/** GET "/public/online/:slug": the company's public page. */
export interface OnlinePageInfo {
  csrf_token: string;
  tenant: {
    id: number;
    slug: string;
    company_name: string;
    logo_url: string | null;
    primary_colour: string | null;
    phone: string | null;
    email: string | null;
    website: string | null;
    redirect_slug?: string;
  };
  services_blurb: string | null;
  welcome_message: string | null;
  contact_enabled: boolean;
  chat_enabled: boolean;
  portal_enabled?: boolean;
}
