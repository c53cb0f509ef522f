/*
 * Lists a company's users and lets an operator change their access or password, as a table on wide
 * screens and as cards on narrow ones. A button sends nothing itself: it stores the action and
 * user as pending, which opens a confirmation, and confirming runs the matching request. Results
 * go to the shared banners, and a temporary password goes to a dialog of its own.
 */
import { useCallback, useMemo, useState } from "react";
import type { TenantUserView } from "../../../../../domain/operatorConsole";
import { errorMessage } from "../../../api/errors";
import { resetTenantUserPassword, setTenantUserStatus } from "../../../api/superadminConsole";
import { DESKTOP_BREAKPOINT_QUERY, useMediaQuery } from "../../../hooks/useMediaQuery";
import { Button } from "../../../ui/Button";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { DataTable, type DataTableColumn } from "../../../ui/DataTable";
import { RAISED_MODAL_OVERLAY } from "../../../ui/Modal";
import { RecordCardList } from "../../../ui/RecordCardList";
import type { ConsoleBanners } from "./consoleState";
import { TemporaryPasswordDialog } from "./TemporaryPasswordDialog";
import { userIsActive, userStatusBody } from "./tenantEditor.logic";

export type UserAction = "status" | "link" | "temporary";

/**
 * Keeps the user as listed at the moment of the click, so the question and the request concern the
 * same data.
 */
interface PendingAction {
  action: UserAction;
  user: TenantUserView;
}

export interface TenantUsersProps {
  users: readonly TenantUserView[];
  banners: ConsoleBanners;
  /** Reloads the open company after a user's access changed. */
  onReload: () => Promise<unknown>;
}

/**
 * Builds the dialog texts for a pending action. For "status" the wording depends on the user: an
 * active one gets "Disable user", an inactive one "Enable user".
 */
function confirmText({ action, user }: PendingAction) {
  const who = user.name || user.email;
  switch (action) {
    case "status":
      return userIsActive(user)
        ? { title: "Disable user", message: `${who} will no longer be able to sign in.`, label: "Disable" }
        : { title: "Enable user", message: `${who} will be able to sign in again.`, label: "Enable" };
    case "link":
      return {
        title: "Send reset link",
        message: `Email a password reset link to ${user.email}?`,
        label: "Send reset link",
      };
    case "temporary":
      return {
        title: "Reset password",
        message: `Replace the password of ${user.email} with a temporary one? Their current password stops working.`,
        label: "Reset password",
      };
    default: {
      // Compiles while each UserAction has a case above; a new action without one becomes a type
      // error here.
      const never: never = action;
      return never;
    }
  }
}

/** "Staff & users": each user's access and password, every change asked for first. */
export function TenantUsers({ users, banners, onReload }: TenantUsersProps) {
  const desktop = useMediaQuery(DESKTOP_BREAKPOINT_QUERY);
  // Null means no question is open; a value both opens the dialog and tells handleConfirm what to
  // run.
  const [pending, setPending] = useState<PendingAction | null>(null);
  const [busy, setBusy] = useState(false);
  // Shown once and dropped on close: nothing else keeps it.
  const [issued, setIssued] = useState<{ email: string; password: string } | null>(null);

  // The empty dependency list keeps this function the same across renders, so the memoised columns
  // and card renderer below are not rebuilt each time.
  const ask = useCallback((action: UserAction, user: TenantUserView) => setPending({ action, user }), []);

  // Does not catch errors: a failed request rejects and handleConfirm reports it.
  async function run({ action, user }: PendingAction) {
    switch (action) {
      case "status":
        await setTenantUserStatus(user.id, userStatusBody(user));
        // The rows come from props, so the changed access shows up after the parent has loaded the
        // company again. The two password actions skip this step.
        await onReload();
        return;
      case "link": {
        banners.setError("");
        const answer = await resetTenantUserPassword(user.id, "link");
        banners.setNotice(answer?.message || `Password reset link sent to ${user.email}.`);
        return;
      }
      case "temporary": {
        banners.setError("");
        const answer = await resetTenantUserPassword(user.id, "temporary");
        banners.setNotice(answer?.message || "Temporary password generated.");
        // Setting this opens the password dialog; closing it sets null again, which removes the
        // password from this state.
        setIssued({ email: user.email, password: answer?.temporary_password ?? "" });
        return;
      }
      default: {
        const never: never = action;
        return never;
      }
    }
  }

  async function handleConfirm() {
    // Covers a confirm call that arrives when nothing is pending, and narrows the type for run.
    if (!pending) return;
    setBusy(true);
    try {
      await run(pending);
    } catch (error) {
      banners.setError(errorMessage(error, "Unable to update the user."));
    } finally {
      setBusy(false);
      // Closes the question after failure as well as success, so the error is read in the banner
      // and another try starts from the user's button.
      setPending(null);
    }
  }

  const columns = useMemo(() => userColumns(ask), [ask]);
  const renderCard = useCallback((user: TenantUserView) => <UserCard user={user} onAsk={ask} />, [ask]);
  // Null while nothing is pending, in which case the dialog below gets undefined texts.
  const text = pending ? confirmText(pending) : null;

  // The destructive style follows the action: "temporary" and disabling an active user give true,
  // "link" and enabling an inactive user give false.
  return (
    <section aria-labelledby="tenant-users-heading" className="space-y-3">
      <h3 id="tenant-users-heading" className="text-base font-semibold">
        Staff & users
      </h3>
      {desktop ? (
        <DataTable
          columns={columns}
          rows={users}
          emptyTitle="No users"
          emptyDescription="This company has no users."
        />
      ) : (
        <RecordCardList items={users} renderItem={renderCard} />
      )}
      <ConfirmDialog
        open={pending !== null}
        onClose={() => setPending(null)}
        onConfirm={handleConfirm}
        title={text?.title}
        message={text?.message}
        confirmLabel={text?.label}
        destructive={
          pending?.action !== "link" && !(pending?.action === "status" && !userIsActive(pending.user))
        }
        loading={busy}
        overlayClassName={RAISED_MODAL_OVERLAY}
      />
      <TemporaryPasswordDialog issued={issued} banners={banners} onClose={() => setIssued(null)} />
    </section>
  );
}

/**
 * Shared by the table and the cards, so both offer the same actions. The aria-labels include the
 * user's name, or the email if there is none, because the visible texts repeat in each row.
 */
function UserButtons({
  user,
  onAsk,
}: {
  user: TenantUserView;
  onAsk: (action: UserAction, user: TenantUserView) => void;
}) {
  const who = user.name || user.email;
  const active = userIsActive(user);
  return (
    <div className="flex flex-wrap gap-2">
      <Button
        size="sm"
        variant="secondary"
        aria-label={`${active ? "Disable" : "Enable"} ${who}`}
        onClick={() => onAsk("status", user)}
      >
        {active ? "Disable" : "Enable"}
      </Button>
      <Button
        size="sm"
        variant="secondary"
        aria-label={`Send reset link to ${who}`}
        onClick={() => onAsk("link", user)}
      >
        Send reset link
      </Button>
      <Button
        size="sm"
        variant="secondary"
        aria-label={`Reset password of ${who}`}
        onClick={() => onAsk("temporary", user)}
      >
        Reset password
      </Button>
    </div>
  );
}

/**
 * Takes the callback as a parameter so that the caller can memoise the result. Email and role have
 * no render function and are left to DataTable.
 */
function userColumns(
  onAsk: (action: UserAction, user: TenantUserView) => void,
): DataTableColumn<TenantUserView>[] {
  return [
    { key: "name", header: "User", render: (user) => user.name || "—" },
    { key: "email", header: "Email" },
    { key: "role", header: "Role" },
    { key: "access", header: "Access", render: (user) => <UserButtons user={user} onAsk={onAsk} /> },
  ];
}

/**
 * Narrow-screen counterpart of a table row, with the same dash for a user without a name.
 */
function UserCard({
  user,
  onAsk,
}: {
  user: TenantUserView;
  onAsk: (action: UserAction, user: TenantUserView) => void;
}) {
  return (
    <div className="space-y-2 rounded-xl border border-(--color-border) p-3">
      <div className="min-w-0">
        <p className="font-semibold break-words">{user.name || "—"}</p>
        <p className="text-sm break-words text-(--color-text-muted)">{user.email}</p>
        <p className="text-xs text-(--color-text-muted)">{user.role}</p>
      </div>
      <UserButtons user={user} onAsk={onAsk} />
    </div>
  );
}
