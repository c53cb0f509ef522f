/**
 * "/public/online/:slug": a company's public page, its contact form and its live chat. A chat's
 * token in the path is the visitor's only credential for the thread.
 */
import { Hono, type Context } from "hono";
import { takeAnonymousWrite, type AnonymousWriteLimits, type LimiterMaker } from "../../auth/rateLimit";
import { hmac, safeEqual } from "../../auth/tokens";
import type { AppEnv } from "../../http/env";
import { HttpError, notFound } from "../../http/errors";
import { parseJson } from "../../http/request";
import { chatReplySchema, chatStartSchema, contactSchema } from "./schema";
import {
  appendChat,
  chatMessages,
  createContactThread,
  findChat,
  loadOnlinePage,
  startChat,
} from "./service";
import { inboxMessageView, onlinePageView } from "./view";

export const ONLINE_PAGE_NOT_FOUND = "This company page could not be found.";
export const CHAT_NOT_FOUND = "This chat has ended. Start a new one.";
const CSRF_REFUSED = "This page has expired. Reload it and try again.";
const TOO_MANY = "Too many messages. Please wait a few minutes and try again.";

/** A visitor sends a few messages at most; a loop from one address or at one company is cut short. */
export function defaultOnlineLimits(make: LimiterMaker, name = "online"): AnonymousWriteLimits {
  const tenMinutes = 10 * 60_000;
  return {
    perAddress: make(`${name}.address`, 30, tenMinutes),
    perCompany: make(`${name}.company`, 200, tenMinutes),
  };
}

/** A visitor without a session proves the POST comes from the page by the token its GET handed out. */
function onlineCsrfToken(secret: string, tenantId: number): string {
  return hmac(secret, `online:${tenantId}`);
}

function hasSession(c: Context<AppEnv>): boolean {
  return !!(c.get("staff") || c.get("operator") || c.get("portal"));
}

async function pageOf(c: Context<AppEnv>) {
  const page = await loadOnlinePage(c.get("deps").db, c.req.param("slug") ?? "");
  if (!page) throw notFound(ONLINE_PAGE_NOT_FOUND);
  return page;
}

/** A write needs the page's token (a session's is checked by the request kit) and room in the limits. */
async function writablePage(c: Context<AppEnv>, limits: AnonymousWriteLimits) {
  const page = await pageOf(c);
  if (!hasSession(c)) {
    const sent = c.req.header("x-csrf-token") ?? "";
    if (!sent || !safeEqual(sent, onlineCsrfToken(c.get("deps").secret, page.tenant.id)))
      throw new HttpError(403, CSRF_REFUSED);
  }
  if (!(await takeAnonymousWrite(limits, c.get("clientIp"), String(page.tenant.id))))
    throw new HttpError(429, TOO_MANY);
  return page;
}

export function publicOnlineRoutes(limits: AnonymousWriteLimits) {
  const app = new Hono<AppEnv>();

  app.get("/:slug", async (c) => {
    const page = await pageOf(c);
    const csrfToken =
      c.get("staff")?.csrfToken ??
      c.get("operator")?.csrfToken ??
      c.get("portal")?.csrfToken ??
      onlineCsrfToken(c.get("deps").secret, page.tenant.id);
    return c.json(onlinePageView(page.tenant, page.settings, { redirected: page.redirected, csrfToken }));
  });

  app.post("/:slug/contact", async (c) => {
    const page = await writablePage(c, limits);
    const input = await parseJson(c, contactSchema);
    await createContactThread(page, input, new Date());
    return c.json({ message: "Message sent." }, 201);
  });

  app.post("/:slug/chat", async (c) => {
    const page = await writablePage(c, limits);
    const input = await parseJson(c, chatStartSchema);
    const { token, reply } = await startChat(page, input, new Date());
    return c.json({ thread_token: token, reply: inboxMessageView(reply) }, 201);
  });

  app.get("/:slug/chat/:token", async (c) => {
    const page = await pageOf(c);
    const token = c.req.param("token");
    const thread = await findChat(page, token, new Date());
    if (!thread) throw notFound(CHAT_NOT_FOUND);
    const messages = await chatMessages(page, thread.id);
    return c.json({
      messages: messages.map(inboxMessageView),
      thread: { visitor_name: thread.visitor_name, visitor_email: thread.visitor_email },
      thread_token: token,
    });
  });

  app.post("/:slug/chat/:token", async (c) => {
    const page = await writablePage(c, limits);
    const token = c.req.param("token");
    const now = new Date();
    const thread = await findChat(page, token, now);
    if (!thread) throw notFound(CHAT_NOT_FOUND);
    const { body } = await parseJson(c, chatReplySchema);
    const reply = await appendChat(page, thread, body, now);
    return c.json({ thread_token: token, reply: inboxMessageView(reply) }, 201);
  });

  return app;
}
