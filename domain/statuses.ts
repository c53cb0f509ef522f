/** Status words the server stores and answers; the client reads the same words. */

/** A new company waits for the operator's approval; a suspended one can no longer sign in. */
export type TenantStatus = "active" | "pending_approval" | "suspended";

/** As stored; an answer also says "expired" for a pending request past its expiry. */
export type DetailsRequestStatus = "pending" | "completed" | "revoked";

/** "invited" until the customer sets a password; staff may set "disabled". */
export type PortalAccountStatus = "invited" | "active" | "disabled";

/** What an answer's `email.status` says about a message: "skipped" when nothing was sent. */
export type MailStatus = "sent" | "skipped" | "failed";

/** An intake link waits for its one submission, then is completed. */
export type VehicleIntakeStatus = "pending" | "completed";
