/**
 * A company's public page, "/online/:slug" and "/:tenantSlug/customer": who the company is, a
 * contact form and a live chat with its staff, all without a sign-in.
 */
import { Wrench } from "lucide-react";
import { useEffect, useState, type CSSProperties } from "react";
import { Link, useParams } from "react-router";
import type { OnlinePageInfo } from "../../../../../domain/inbox";
import { errorMessage } from "../../../api/errors";
import { fetchOnlinePage } from "../../../api/online";
import { setCsrfToken } from "../../../core/api";
import { applyTenantBranding } from "../../../core/installBranding";
import { PRODUCT_NAME } from "../../../core/product";
import { appPath, tenantDisplayUrl, tenantLoginUrl } from "../../../core/tenant";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { accentVariables } from "../../../lib/accentShades";
import { PoweredBy } from "../../../components/public/PublicPageFrame";
import { CompanyLogo } from "../../../ui/CompanyLogo";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { CompanyWorkspaceNav } from "./CompanyWorkspaceNav";
import { OnlineChat } from "./OnlineChat";
import { OnlineContactForm } from "./OnlineContactForm";
import {
  DEFAULT_ONLINE_ACCENT,
  ONLINE_SECTIONS,
  ONLINE_TEXT,
  onlineSlug,
  rewrittenPath,
  websiteHref,
  withoutScheme,
  type OnlineRouteForm,
  type OnlineSection,
} from "./onlinePortal.logic";

/**
 * Each result carries the slug it was loaded for, so one left from an earlier address can be told
 * apart. The info is partial because fields may be missing; the rendering below supplies the
 * defaults.
 */
type PageLoad = { slug: string } & (
  { kind: "ready"; info: Partial<OnlinePageInfo> } | { kind: "failed"; message: string }
);

/**
 * Shown both for an address without a usable slug and for a failed load; an empty message gives
 * way to the general text.
 */
function Unavailable({ message }: { message: string }) {
  return (
    <main className="flex min-h-dvh items-center justify-center bg-(--color-bg) px-4 text-(--color-text)">
      <div className="w-full max-w-md rounded-2xl border border-(--color-border) bg-(--color-surface) p-6 text-center shadow-sm">
        <Wrench className="mx-auto size-8 text-(--color-text-muted)" aria-hidden="true" />
        <h1 className="mt-3 text-xl font-bold">{ONLINE_TEXT.unavailableTitle}</h1>
        <p className="mt-2 text-sm text-(--color-text-muted)">{message || ONLINE_TEXT.unavailableFallback}</p>
      </div>
    </main>
  );
}

/**
 * Does nothing when the block is not on the page or the DOM has no scrollIntoView.
 */
function scrollToBlock(block: string) {
  document.getElementById(block)?.scrollIntoView?.({ behavior: "smooth", block: "start" });
}

const LINK = "font-medium text-(--color-accent-text) underline-offset-2 hover:underline";

/**
 * Turns the route into a slug, loads that company's page and shows one of three things: the
 * unavailable card, a skeleton or the page itself. The contact form and the chat get the slug as
 * their key, so drafts and the chat token never carry over from one company to another.
 */
export default function OnlinePortal() {
  const params = useParams();
  const slug = onlineSlug(params);
  // Remembers which of the two routes was used: "/acme/customer" has only tenantSlug and gives
  // "customer". It decides the caption and the shape of a rewritten address.
  const form: OnlineRouteForm =
    params.tenantSlug !== undefined && params.slug === undefined ? "customer" : "online";
  const [loaded, setLoaded] = useState<PageLoad | null>(null);
  const [active, setActive] = useState<OnlineSection>("services");
  // Held here rather than in the chat so that the section button can open it as well as the chat's
  // own toggle.
  const [chatOpen, setChatOpen] = useState(false);
  const loads = useLatestLoad(slug);

  // One load per slug. An answer is applied only while its load is the current one, so a slow
  // answer for an earlier address changes nothing.
  useEffect(() => {
    if (!slug) return;
    const { isCurrent } = loads.begin();
    // The failure handler is passed as the second argument, not as a catch, so it handles a failed
    // request only and not an error thrown while the answer is being applied.
    fetchOnlinePage(slug).then(
      (info) => {
        // Comes before every side effect: a stale answer must not touch the state, the CSRF token,
        // the branding or the address.
        if (!isCurrent()) return;
        setLoaded({ slug, kind: "ready", info });
        // Kept for the posts made by the contact form. An answer without a token leaves the
        // earlier one in place.
        if (info.csrf_token) setCsrfToken(info.csrf_token);
        const tenant = info.tenant;
        if (tenant) {
          // Where the server leaves the slug or the name empty, the slug from the address stands
          // in.
          applyTenantBranding({
            tenantId: tenant.id,
            tenantSlug: tenant.slug || slug,
            companyName: tenant.company_name || slug,
            logoUrl: tenant.logo_url || "",
          });
          // Trimmed and lower-cased before comparing, so " Acme " on the page "acme" counts as no
          // move and the address is left alone.
          const moved = tenant.redirect_slug?.trim().toLowerCase();
          if (moved && moved !== slug) {
            // The address shows the current slug; the page keeps the one it was opened with.
            const { search, hash } = window.location;
            // Goes around the router, so the params and the slug stay as they were and no second
            // load starts. The same history entry and its state are kept, as are query and hash:
            // "/online/old-name?a=1" becomes "/online/acme?a=1".
            window.history.replaceState(
              window.history.state,
              "",
              `${appPath(rewrittenPath(form, moved))}${search}${hash}`,
            );
          }
        }
      },
      (failure: unknown) => {
        // A late failure is ignored as well; otherwise it could replace a page that has already
        // loaded.
        if (isCurrent())
          setLoaded({ slug, kind: "failed", message: errorMessage(failure, ONLINE_TEXT.loadFailed) });
      },
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the route form is read with the answer; the slug starts a load
  }, [slug, loads]);

  // The early returns come after all the hooks, because React needs the same hooks to run in the
  // same order on each render.
  if (!slug) return <Unavailable message={ONLINE_TEXT.notFound} />;
  // After moving from "first" to "acme", loaded still holds "first" until the new answer arrives.
  // Comparing slugs shows the skeleton in that gap instead of the wrong company.
  if (!loaded || loaded.slug !== slug) {
    return (
      <div className="min-h-dvh bg-(--color-bg)">
        <PageSkeleton className="max-w-3xl" />
      </div>
    );
  }
  if (loaded.kind === "failed") return <Unavailable message={loaded.message} />;

  const { info } = loaded;
  const tenant = info.tenant;
  // Using || rather than ?? here and below means an empty string gets the default just as null
  // does.
  const accent = tenant?.primary_colour || DEFAULT_ONLINE_ACCENT;
  const companyName = tenant?.company_name || ONLINE_TEXT.companyFallback;
  // Only an exact false hides a section; a missing switch leaves it visible. The same two
  // conditions guard the blocks further down and must stay in step, or a button would scroll to a
  // block that is not there.
  const sections = ONLINE_SECTIONS.filter(
    (section) =>
      (section.id !== "contact" || info.contact_enabled !== false) &&
      (section.id !== "chat" || info.chat_enabled !== false),
  );
  // The services text wins over the welcome message, and the fixed text appears only when both are
  // empty.
  const blurb = info.services_blurb || info.welcome_message || ONLINE_TEXT.servicesFallback;
  // A value such as "javascript:alert(1)" or one without a scheme yields no link, so the website
  // row is left out.
  const website = websiteHref(tenant?.website);
  // Without this check a company with no phone, email or usable website would get an empty list
  // with its own spacing.
  const hasContacts = !!(tenant?.phone || tenant?.email || website);
  const caption = form === "customer" ? "Customer page" : "Online";
  // The slug comes from the address, so it is encoded before going into the login links.
  const encoded = encodeURIComponent(slug);

  // The chat's section is on the page whether the chat is open or closed, so scrolling can start
  // without waiting for the render that opens it.
  function choose(section: (typeof ONLINE_SECTIONS)[number]) {
    setActive(section.id);
    if (section.id === "chat") setChatOpen(true);
    scrollToBlock(section.block);
  }

  // The accent is set as inline style on the outermost element, so it reaches everything on the
  // page. The cast is for the type checker only, as CSSProperties does not list custom properties.
  return (
    <div
      className="flex min-h-dvh flex-col bg-(--color-bg) text-(--color-text)"
      data-accent-scope=""
      style={accentVariables(accent) as CSSProperties}
    >
      <header className="sticky top-0 z-10 border-b border-(--color-border) bg-(--color-surface)/95 backdrop-blur">
        <div className="mx-auto flex w-full max-w-3xl flex-col gap-3 px-4 py-3">
          <div className="flex flex-wrap items-center gap-3">
            <CompanyLogo src={tenant?.logo_url} name={companyName} size={44} />
            <div className="min-w-0 flex-1">
              <p className="truncate font-semibold">{companyName}</p>
              <p className="truncate text-xs text-(--color-text-muted)">
                {caption} · {tenantDisplayUrl(slug)}
              </p>
            </div>
            <div className="w-full sm:w-auto">
              <CompanyWorkspaceNav slug={slug} accent={accent} active="customer" />
            </div>
          </div>
          <nav aria-label="Page sections" className="flex flex-wrap gap-2">
            {sections.map((section) => {
              // Follows the last button pressed, starting with the services section; scrolling the
              // page by hand does not move it.
              const current = section.id === active;
              return (
                <button
                  key={section.id}
                  type="button"
                  aria-current={current ? "true" : undefined}
                  onClick={() => choose(section)}
                  className={
                    "rounded-full px-3 py-1.5 text-sm font-medium focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none " +
                    (current
                      ? "bg-(--color-accent-strong) text-white"
                      : "border border-(--color-border) text-(--color-text) hover:bg-(--color-surface-muted)")
                  }
                >
                  {section.label}
                </button>
              );
            })}
          </nav>
        </div>
      </header>

      <main className="mx-auto w-full max-w-3xl flex-1 space-y-6 px-4 py-6">
        <section
          id="online-services"
          aria-labelledby="online-services-title"
          className="scroll-mt-44 sm:scroll-mt-32 rounded-2xl border border-(--color-border) bg-(--color-surface) p-5 sm:p-6"
        >
          <div className="flex flex-col items-center gap-3 text-center">
            <CompanyLogo src={tenant?.logo_url} name={companyName} size={72} />
            <h1 id="online-services-title" className="text-2xl font-bold">
              {companyName}
            </h1>
            <p className="text-sm whitespace-pre-wrap text-(--color-text-muted)">{blurb}</p>
          </div>
          {hasContacts ? (
            <dl className="mt-5 grid gap-2 text-sm sm:grid-cols-[auto_1fr] sm:gap-x-4">
              {tenant?.phone ? (
                <>
                  <dt className="font-medium">Phone</dt>
                  <dd>
                    <a className={LINK} href={`tel:${tenant.phone.replace(/\s+/g, "")}`}>
                      {tenant.phone}
                    </a>
                  </dd>
                </>
              ) : null}
              {tenant?.email ? (
                <>
                  <dt className="font-medium">Email</dt>
                  <dd>
                    <a className={LINK} href={`mailto:${tenant.email}`}>
                      {tenant.email}
                    </a>
                  </dd>
                </>
              ) : null}
              {website ? (
                <>
                  <dt className="font-medium">Website</dt>
                  <dd>
                    <a className={LINK} href={website} target="_blank" rel="noopener noreferrer">
                      Visit site
                    </a>
                  </dd>
                </>
              ) : null}
            </dl>
          ) : null}
          <div className="mt-5 flex flex-wrap justify-center gap-3">
            <Link
              to={`/portal/${encoded}/login`}
              className="inline-flex h-10 items-center rounded-lg bg-(--color-accent-strong) px-4 text-sm font-semibold text-white shadow-sm hover:brightness-110 focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:ring-offset-2 focus-visible:outline-none"
            >
              Customer Portal
            </Link>
            <Link
              to={`/${encoded}/login`}
              className="inline-flex h-10 items-center rounded-lg border border-(--color-border) px-4 text-sm font-semibold text-(--color-text) hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:ring-offset-2 focus-visible:outline-none"
            >
              Staff Login
            </Link>
          </div>
        </section>

        {info.contact_enabled !== false ? (
          <section
            id="online-contact"
            aria-labelledby="online-contact-title"
            className="scroll-mt-44 sm:scroll-mt-32 space-y-4 rounded-2xl border border-(--color-border) bg-(--color-surface) p-5 sm:p-6"
          >
            <div>
              <h2 id="online-contact-title" className="text-lg font-semibold">
                Contact us
              </h2>
              <p className="text-sm text-(--color-text-muted)">
                Send a message and we will follow up with you.
              </p>
            </div>
            <OnlineContactForm key={slug} slug={slug} />
          </section>
        ) : null}

        {info.chat_enabled !== false ? (
          <section
            id="online-chat"
            aria-labelledby="online-chat-title"
            className="scroll-mt-44 sm:scroll-mt-32 space-y-4 rounded-2xl border border-(--color-border) bg-(--color-surface) p-5 sm:p-6"
          >
            <div>
              <h2 id="online-chat-title" className="text-lg font-semibold">
                Live chat
              </h2>
              <p className="text-sm text-(--color-text-muted)">Quick questions while you wait.</p>
            </div>
            <OnlineChat
              key={slug}
              slug={slug}
              open={chatOpen}
              onToggle={() => setChatOpen((open) => !open)}
            />
          </section>
        ) : null}
      </main>

      <footer className="px-4 py-6 text-center text-sm text-(--color-text-muted)">
        <p>
          <PoweredBy />
        </p>
        <p className="mt-1">
          {PRODUCT_NAME} workspace · {withoutScheme(tenantLoginUrl(slug))}
        </p>
      </footer>
    </div>
  );
}
