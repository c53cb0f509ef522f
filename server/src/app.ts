/*
 * Assembles the HTTP application: a JSON API mounted under "/api", then the PWA routes,
 * marketplace media and, for whatever is left, the built client's files. Hono runs middleware and
 * routes in the order they are registered, so the order of the calls in `createApp` is part of the
 * behaviour. Within the API, compression wraps the response headers, which wrap the request
 * context and the CSRF check. Upload families and token guards come next, then the JSON body
 * limit, then the remaining families, and last a catch-all 404. Rate limiters come from the
 * options or from one shared maker, and errors thrown by API routes become JSON answers in a
 * single handler.
 */
import { Hono, type MiddlewareHandler } from "hono";
import { ZodError } from "zod";
import {
  databaseHitStore,
  limitersIn,
  type AnonymousWriteLimits,
  type LimiterMaker,
  type SlidingWindowLimiter,
} from "./auth/rateLimit";
import { compressAnswers } from "./http/compression";
import type { AppDeps, AppEnv } from "./http/env";
import { HttpError } from "./http/errors";
import {
  API_CONTENT_SECURITY_POLICY,
  loadRequestContext,
  requireCsrf,
  setCommonSecurityHeaders,
  siteHeaders,
} from "./http/middleware";
import { jsonBodyLimit } from "./http/request";
import { appointmentActionRoutes } from "./modules/appointments/actions.routes";
import { appointmentRoutes } from "./modules/appointments/routes";
import { availabilityRoutes } from "./modules/availability/routes";
import {
  bookingActionRoutes,
  defaultBookingLimits,
  publicBookingRoutes,
} from "./modules/booking/public.routes";
import { publicMaintenanceRoutes } from "./modules/assets/public.routes";
import { assetPhotoUploadRoutes, assetRoutes } from "./modules/assets/routes";
import { authRoutes } from "./modules/auth/routes";
import { activityLogRoutes } from "./modules/activityLogs/routes";
import { customFormRoutes } from "./modules/customForms/routes";
import { defaultLoginLimits, defaultPasswordChangeLimiter, type LoginLimits } from "./modules/auth/service";
import { publicCompanyRoutes } from "./modules/companies/public.routes";
import { publicCustomerRoutes } from "./modules/customers/public.routes";
import { defaultPublicFormLimits } from "./modules/customers/public.service";
import { checklistResultRoutes } from "./modules/checklists/results.routes";
import { checklistTemplateRoutes } from "./modules/checklists/templates.routes";
import { customerRoutes } from "./modules/customers/routes";
import { dashboardRoutes } from "./modules/dashboard/routes";
import { expenseRoutes } from "./modules/expenses/routes";
import { fieldLinkRoutes } from "./modules/fieldLink/routes";
import { inventoryRoutes } from "./modules/inventory/routes";
import { jobCostApprovalRoutes } from "./modules/jobCosts/approvals.routes";
import { jobTemplateRoutes } from "./modules/jobTemplates/routes";
import { jobActionRoutes } from "./modules/jobs/actions.routes";
import { workspaceJob } from "./modules/jobRecords/context";
import { jobPanelRoutes } from "./modules/jobRecords/panels";
import { recurringRoutes } from "./modules/recurring/routes";
import { fieldPortalRoutes } from "./modules/fieldPortal/routes";
import { fieldLinkJob, portalJob } from "./modules/jobRecords/tokens";
import { jobVaultRoutes } from "./modules/jobRecords/vault.routes";
import { jobRoutes } from "./modules/jobs/routes";
import { technicianRoutes } from "./modules/jobs/technicians.routes";
import { deliveryRoutes } from "./modules/invoices/delivery.routes";
import { publicInvoiceRoutes } from "./modules/invoices/public.routes";
import { invoiceRoutes } from "./modules/invoices/routes";
import { quoteRoutes } from "./modules/quotes/routes";
import { portalPublicRoutes } from "./modules/portal/public.routes";
import { portalAccountRoutes } from "./modules/portal/account.routes";
import { defaultPortalAccountLimits, type PortalAccountLimits } from "./modules/portal/account.service";
import { defaultSignupLimits, type SignupLimits } from "./modules/portal/signup.service";
import { portalRecordRoutes } from "./modules/portal/records.routes";
import { defaultOnlineLimits, publicOnlineRoutes } from "./modules/online/public.routes";
import { messageRoutes } from "./modules/messages/routes";
import { portalRoutes } from "./modules/portal/routes";
import { propertyRoutes } from "./modules/properties/routes";
import { propertyDocumentRoutes } from "./modules/properties/documents.routes";
import { tenancyRoutes } from "./modules/properties/tenancies.routes";
import { pushRoutes } from "./modules/push/routes";
import { pwaRoutes } from "./modules/pwa/routes";
import { registerRoutes } from "./modules/register/routes";
import { defaultRegisterLimits } from "./modules/register/service";
import { publicLogoRoutes, settingsRoutes } from "./modules/settings/routes";
import { staffRoutes } from "./modules/staff/routes";
import { superadminRoutes } from "./modules/superadmin/routes";
import { defaultOperatorLoginLimits, type OperatorLoginLimits } from "./modules/superadmin/service";
import { publicTaxAgentRoutes } from "./modules/tax/public.routes";
import { taxRoutes } from "./modules/tax/routes";
import { quoteDeliveryRoutes } from "./modules/quotes/delivery.routes";
import { publicQuoteRoutes } from "./modules/quotes/public.routes";
import { vehicleIntakeRoutes } from "./modules/vehicleIntake/routes";
import { publicIntakeRoutes } from "./modules/vehicleIntake/public.routes";
import { defaultIntakeLimits } from "./modules/vehicleIntake/public.service";
import { documentNoteRoutes } from "./modules/documentNotes/routes";
import { vehicleRoutes } from "./modules/vehicles/routes";
import { vehicleReminderRoutes } from "./modules/vehicles/reminders.routes";
import { maintenanceRoutes } from "./modules/maintenance/routes";
import { maintenanceActionRoutes } from "./modules/maintenance/actions.routes";
import { defaultSmtpTestLimiter, smtpTestRoutes } from "./modules/settings/smtpTest.routes";
import { clientFiles } from "./static";
import { marketplaceMedia } from "./modules/marketplace/media.routes";
import { marketplaceRoutes } from "./modules/marketplace/routes";
import { defaultStaffInviteLimits, publicStaffInviteRoutes } from "./modules/staff/public.routes";
import { defaultShareSignLimits } from "./services/shareTokens";

/**
 * A limiter left out here is built by its family's default function with the maker from
 * `limiters`, so passing only `limiters` changes where those defaults count, while passing a
 * single field replaces that one alone.
 */
export interface AppOptions {
  /** Makes the limiters not given below; by default they count in the database, shared by every instance. */
  limiters?: LimiterMaker;
  loginLimits?: LoginLimits;
  passwordChangeLimiter?: SlidingWindowLimiter;
  registerLimits?: AnonymousWriteLimits;
  publicFormLimits?: AnonymousWriteLimits;
  /**
   * When given, the same object serves invoice and quote signing, so tries on both add up; when
   * left out, each gets its own limiter, named "invoice_sign" and "quote_sign".
   */
  shareSignLimits?: AnonymousWriteLimits;
  tokenMissLimiter?: SlidingWindowLimiter;
  bookingLimits?: AnonymousWriteLimits;
  intakeLimits?: AnonymousWriteLimits;
  smtpTestLimiter?: SlidingWindowLimiter;
  staffInviteLimits?: AnonymousWriteLimits;
  onlineLimits?: AnonymousWriteLimits;
  operatorLoginLimits?: OperatorLoginLimits;
  portalAccountLimits?: PortalAccountLimits;
  portalSignupLimits?: SignupLimits;
}

/** Unanswered lookups an address may make on the token bases before it must wait. */
export function defaultTokenMissLimiter(make: LimiterMaker): SlidingWindowLimiter {
  // Allows 60 misses per address in a window of 10 * 60,000 ms, which is ten minutes.
  return make("token_misses", 60, 10 * 60_000);
}

/**
 * The token bases keep their only credential in the path: no answer under them passes it on. An
 * address that keeps asking for tokens or records that are not there is guessing, and waits.
 */
function tokenBase(misses: SlidingWindowLimiter): MiddlewareHandler<AppEnv> {
  // Reads `clientIp` from the request's context, so it has to be registered after the middleware
  // that sets it.
  return async (c, next) => {
    const address = c.get("clientIp");
    // The check comes before the route runs, so a limited address is refused even with a valid
    // token; otherwise the differing answers would let it go on telling good tokens from bad.
    if (await misses.isLimited(address)) {
      // Assigns the response instead of returning it, so that the 429 also passes through the
      // header line below.
      c.res = c.json({ message: "Too many attempts. Please wait a few minutes and try again." }, 429);
    } else {
      await next();
      // Only a 404 is counted, so using a working link, or sending it a form that fails
      // validation, costs nothing. A 404 thrown as an `HttpError` counts as well, because Hono has
      // turned it into a response by the time `next()` resolves.
      if (c.res.status === 404) await misses.record(address);
    }
    c.res.headers.set("Referrer-Policy", "no-referrer");
  };
}

/** A path as a log line may print it: the token of a token base is a credential, so it is masked. */
export function loggablePath(path: string): string {
  // Turns "/api/job-field/abc/photos" into "/api/job-field/[token]/photos", and
  // "/api/public/online/acme/chat/abc" into "/api/public/online/acme/chat/[token]", where the slug
  // stays readable. The "/api" prefix is optional, so a client page's address is masked too. A new
  // token base needs its name added to this list, or its tokens will reach the log.
  return path
    .replace(
      /^(\/api)?(\/(?:job-field|field-portal|public\/booking-action|booking-action|public\/maintenance|maintenance|public\/intake|intake|public\/staff-invite|staff-invite)\/)[^/]+/,
      "$1$2[token]",
    )
    .replace(/^((?:\/api)?\/public\/online\/[^/]+\/chat\/)[^/]+/, "$1[token]");
}

/**
 * Builds a new app on each call and starts no server. When adding a family, choose its place with
 * care: above the JSON limit if it takes uploads, after the guard for its token base, and before
 * the catch-all.
 */
export function createApp(deps: AppDeps, options: AppOptions = {}) {
  const app = new Hono<AppEnv>();
  const api = new Hono<AppEnv>();
  // One maker serves the default limiters below; the database store is created only when the
  // caller passes no maker.
  const make = options.limiters ?? limitersIn(databaseHitStore(deps.db));
  app.use("*", siteHeaders(deps.config.trustProxyHops));
  // Outermost within the API, so it sees the finished answer, errors included. Static files keep
  // compressed copies of their own.
  const compressed = compressAnswers();
  api.use("*", compressed);

  // Works on the way out, after the route has answered. `Cache-Control` is overwritten whatever
  // the route chose, while a `Content-Security-Policy` the route set itself is kept and the API's
  // default only fills the gap.
  api.use("*", async (c, next) => {
    await next();
    // Set on the answer's own headers: c.header() here would rebuild the finished answer.
    const headers = c.res.headers;
    headers.set("Cache-Control", "no-store");
    if (!headers.has("Content-Security-Policy"))
      headers.set("Content-Security-Policy", API_CONTENT_SECURITY_POLICY);
    setCommonSecurityHeaders(headers);
  });
  // Registered ahead of the families so that their handlers find the request context ready, and
  // ahead of the CSRF check, which therefore runs with that context loaded.
  api.use("*", loadRequestContext(deps));
  api.use("*", requireCsrf());
  // The customers family carries its own body limits (the vault's uploads, then JSON), so it is
  // mounted ahead of the JSON limit of every other family.
  api.route("/customers", customerRoutes());
  // Expenses take multipart forms with a receipt and no JSON bodies.
  api.route("/expenses", expenseRoutes());
  // A job's photos and documents are uploads; the notes route takes its own JSON limit.
  api.route("/jobs/:id", jobPanelRoutes(workspaceJob));
  // The logo is an upload; the settings save takes the JSON limit inside the family.
  api.route("/settings", settingsRoutes());
  api.route("/public/logos", publicLogoRoutes());
  // One guard is shared by the token bases, so misses add up across them: 30 under "/job-field"
  // and 30 under "/public/intake" use up an address's default allowance of 60.
  const tokenMisses = tokenBase(options.tokenMissLimiter ?? defaultTokenMissLimiter(make));
  // A guard must be registered before the routes it covers. Placed after them, it would not run
  // for requests they had already answered, and their 404s would go uncounted.
  api.use("/job-field/:token/*", tokenMisses);
  api.route("/job-field/:token", jobPanelRoutes(fieldLinkJob));
  api.route("/job-field/:token", fieldLinkRoutes());
  api.use("/field-portal/:token/*", tokenMisses);
  api.route("/field-portal/:token", fieldPortalRoutes());
  api.route("/field-portal/:token/jobs/:id", jobPanelRoutes(portalJob));
  // The routes behind this guard and the "/public/maintenance", "/public/intake" and chat guards
  // below are mounted after the JSON limit, but the guards already stand here, so they also wrap a
  // refusal by that limit.
  api.use("/public/booking-action/:token/*", tokenMisses);
  // The public booking answers pass no referrer on, as the token bases' do.
  api.use("/public/book/*", async (c, next) => {
    await next();
    c.res.headers.set("Referrer-Policy", "no-referrer");
  });
  // Service photos are uploads; the rest of the assets family takes the JSON limit.
  api.route("/assets", assetPhotoUploadRoutes());
  // A property's documents are uploads; the rest of the properties family takes the JSON limit.
  api.route("/properties", propertyDocumentRoutes());
  api.use("/public/maintenance/:token/*", tokenMisses);
  api.use("/public/intake/:token/*", tokenMisses);
  api.use("/public/online/:slug/chat/:token", tokenMisses);
  // Applies to what is registered from here on. A request answered by one of the upload families
  // above never gets this far, while one that "/assets" or "/properties" did not match there falls
  // through, passes this limit and reaches the second mount of the same prefix below. Moving an
  // upload family under this line would put its files under the JSON limit.
  api.use("*", jsonBodyLimit());

  api.get("/health", (c) => c.json({ status: "ok" }));
  // Route families: one line each.
  api.route(
    "/auth",
    authRoutes(
      options.loginLimits ?? defaultLoginLimits(make),
      options.passwordChangeLimiter ?? defaultPasswordChangeLimiter(make),
    ),
  );
  api.route("/register", registerRoutes(options.registerLimits ?? defaultRegisterLimits(make)));
  api.route("/dashboard", dashboardRoutes());
  api.route("/vehicles", vehicleRoutes());
  api.route("/vehicles", vehicleReminderRoutes());
  api.route("/vehicle-intake", vehicleIntakeRoutes());
  api.route("/document-note-templates", documentNoteRoutes());
  api.route("/public/company", publicCompanyRoutes());
  api.route("/public/book", publicBookingRoutes(options.bookingLimits ?? defaultBookingLimits(make)));
  api.route("/public/booking-action", bookingActionRoutes());
  api.route("/public/intake", publicIntakeRoutes(options.intakeLimits ?? defaultIntakeLimits(make)));
  api.route("/public", publicCustomerRoutes(options.publicFormLimits ?? defaultPublicFormLimits(make)));
  // The legacy portal addresses ("/portal/me") come before the slug ones, so "/portal/:slug"
  // never takes a legacy sub-path for a slug (those words are reserved slugs too).
  api.route("/portal", portalRoutes());
  // Both forms count sign-in and token tries together.
  const portalAccountLimits = options.portalAccountLimits ?? defaultPortalAccountLimits(make);
  // Both forms count wrong current passwords together.
  const portalChangeLimiter = defaultPasswordChangeLimiter(make, "portal.password_change");
  api.route("/portal", portalAccountRoutes("legacy", portalAccountLimits));
  api.route("/portal", portalRecordRoutes("legacy", portalChangeLimiter));
  api.route("/portal", portalPublicRoutes(options.portalSignupLimits ?? defaultSignupLimits(make)));
  api.route("/portal/:slug", portalAccountRoutes("slug", portalAccountLimits));
  api.route("/portal/:slug", portalRecordRoutes("slug", portalChangeLimiter));
  api.route("/public/online", publicOnlineRoutes(options.onlineLimits ?? defaultOnlineLimits(make)));
  api.route("/messages", messageRoutes());
  api.route("/superadmin", superadminRoutes(options.operatorLoginLimits ?? defaultOperatorLoginLimits(make)));
  api.route("/push", pushRoutes());
  api.route("/assets", assetRoutes());
  api.route("/public/maintenance", publicMaintenanceRoutes());
  api.route("/inventory", inventoryRoutes());
  api.route("/properties", propertyRoutes());
  api.route("/tenancies", tenancyRoutes());
  api.route("/invoices", invoiceRoutes());
  api.route("/invoices", deliveryRoutes());
  api.route(
    "/public/invoice-share",
    publicInvoiceRoutes(options.shareSignLimits ?? defaultShareSignLimits(make, "invoice_sign")),
  );
  api.route("/quotes", quoteRoutes());
  api.route("/quotes", quoteDeliveryRoutes());
  api.route(
    "/public/quote-accept",
    publicQuoteRoutes(options.shareSignLimits ?? defaultShareSignLimits(make, "quote_sign")),
  );
  api.route("/job-templates", jobTemplateRoutes());
  api.route("/checklist-templates", checklistTemplateRoutes());
  api.route("/checklist-results", checklistResultRoutes());
  // Paths under "/jobs/:id" were offered to the job panels first; what those did not match arrives
  // here. Three more families share this prefix, so where two of them match the same path and
  // method, the one mounted first answers.
  api.route("/jobs", jobRoutes());
  api.route("/jobs", jobVaultRoutes());
  api.route("/appointments", appointmentRoutes());
  api.route("/appointments", appointmentActionRoutes());
  api.route("/availability", availabilityRoutes());
  api.route("/recurring-jobs", recurringRoutes());
  api.route("/jobs", jobActionRoutes());
  api.route("/job-costs", jobCostApprovalRoutes());
  api.route("/technicians", technicianRoutes());
  api.route("/staff", staffRoutes());
  api.route("/tax-accounting", taxRoutes());
  api.route("/public/tax-agent", publicTaxAgentRoutes());
  api.route("/property-maintenance", maintenanceRoutes());
  api.route("/property-maintenance", maintenanceActionRoutes());
  api.route("/activity-logs", activityLogRoutes());
  api.route("/custom-forms", customFormRoutes());
  api.route("/marketplace", marketplaceRoutes());
  // A second family on "/settings": the first is mounted above the JSON limit, so these paths
  // reach this one by falling through it.
  api.route("/settings", smtpTestRoutes(options.smtpTestLimiter ?? defaultSmtpTestLimiter(make)));
  // This guard stands apart from the other token guards, yet still just ahead of the routes it
  // covers, which is what it needs to count their misses.
  api.use("/public/staff-invite/:token/*", tokenMisses);
  api.route(
    "/public/staff-invite",
    publicStaffInviteRoutes(options.staffInviteLimits ?? defaultStaffInviteLimits(make)),
  );

  // Has to stay the last route of the API. It gives an unknown API path a JSON 404 instead of
  // letting it fall through to the client's files, and under a token base that 404 counts as a
  // miss.
  api.all("*", (c) => c.json({ message: "Not found." }, 404));
  // An `HttpError` carries its own status and body, and a `ZodError` becomes a 422 with messages
  // by field; neither is logged. Anything else is logged in full and answered with a general
  // message, so internal details stay on the server.
  api.onError((error, c) => {
    if (error instanceof HttpError) return c.json(error.body(), error.status);
    if (error instanceof ZodError) {
      const errors: Record<string, string> = {};
      // Field names are the issue's path joined with dots, so ["lines", 0, "price"] becomes
      // "lines.0.price"; an issue with the value as a whole has an empty path and goes under
      // "body". `??=` keeps the first message where a field has several.
      for (const issue of error.issues) errors[issue.path.join(".") || "body"] ??= issue.message;
      return c.json({ message: "Some fields need attention.", errors }, 422);
    }
    // The path goes through `loggablePath` because a failing request under a token base would
    // otherwise write its credential to the log.
    console.error("Request failed:", c.req.method, loggablePath(c.req.path), error);
    return c.json({ message: "The server encountered an error. Please try again." }, 500);
  });

  // Comes after the API's routes are registered, since Hono copies a sub-app's routes at the
  // moment it is mounted, and before the catch-all below, which would otherwise answer API
  // requests too.
  app.route("/api", api);

  // The PWA answers lie outside "/api", so the API's compression does not cover them; the same
  // middleware is registered for their paths, ahead of the routes.
  app.use("/pwa/*", compressed);
  app.use("/sw", compressed);
  app.route("/", pwaRoutes(deps));
  // Registered before the client's files, so it sees a media request before the catch-all can
  // answer it.
  app.use("/marketplace/*", marketplaceMedia(deps.db, deps.storage));
  const files = clientFiles(deps.config.clientDir);
  // Takes any method and path not answered above, so a route added after this line would never be
  // reached.
  app.all("*", (c) => files.serve(c));
  return app;
}
