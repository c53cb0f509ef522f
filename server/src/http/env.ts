import type { ServerConfig } from "../config";
import type { Db } from "../db/connection";
import type { OperatorRow } from "../db/schema/platform";
import type { PortalAccountRow } from "../db/schema/portal";
import type { UserRow } from "../db/schema/staff";
import type { TenantRow } from "../db/schema/tenants";
import type { SmtpSettings } from "../services/mail";
import type { FileStore } from "../services/storage";

export interface StaffAuth {
  kind: "staff";
  sessionId: string;
  csrfToken: string;
  user: UserRow;
  tenant: TenantRow;
  impersonatorId: number | null;
}

export interface OperatorAuth {
  kind: "operator";
  sessionId: string;
  csrfToken: string;
  operator: OperatorRow;
}

/** A customer signed in to the portal: never a staff identity, whatever the route. */
export interface PortalAuth {
  kind: "portal";
  sessionId: string;
  csrfToken: string;
  account: PortalAccountRow;
  tenant: TenantRow;
  customerId: number;
}

export interface AppDeps {
  db: Db;
  config: ServerConfig;
  /** Key for CSRF tokens and other server-made signatures. */
  secret: string;
  /** Where uploaded files are kept. */
  storage: FileStore;
  /** Outgoing mail server; null sends nothing and reports "skipped". */
  smtp?: SmtpSettings | null;
}

export interface AppEnv {
  Variables: {
    deps: AppDeps;
    staff: StaffAuth | null;
    operator: OperatorAuth | null;
    portal: PortalAuth | null;
    clientIp: string;
    secure: boolean;
  };
}
