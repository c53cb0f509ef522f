/*
 * Draws one section of the settings at a time, chosen by the route. The route parameter is turned
 * into a section key, or into a redirect when it yields none, before any page state exists. The
 * panels inside the form element share a single form object built from the session and the
 * navigation preferences, and a submit hands that whole object to the save. A new session object,
 * such as one a refresh brings, rebuilds the form. Booking hours travel apart from this, with
 * their own state, request and save.
 */
import { BookmarkPlus, ClipboardList } from "lucide-react";
import { useCallback, useState } from "react";
import type { FormEvent } from "react";
import { Navigate, useNavigate, useParams } from "react-router";
import { DesktopPrinterSettings } from "../../../components/desktop/DesktopPrinterSettings";
import {
  getFocusedPages,
  getNavMode,
  sanitizeFocusedPages,
  setFocusedPages,
  setNavMode,
} from "../../../core/navPrefs";
import { useSession } from "../../../core/session";
import { isDesktopApp } from "../../../core/tenant";
import { useToast } from "../../../core/toast";
import { AppShell } from "../../../layout/AppShell";
import { saveBusinessSettings, settingsFormFromSession } from "../../../lib/businessSettings";
import type { BusinessSettingsForm, NavStore } from "../../../lib/businessSettings";
import { Button } from "../../../ui/Button";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { StatusBadge } from "../../../ui/StatusBadge";
import { canReadBookingAvailability, useBookingAvailability } from "./bookingAvailability";
import { AppointmentAvailabilityPanel } from "./panels/AppointmentAvailabilityPanel";
import { AppointmentRemindersPanel } from "./panels/AppointmentRemindersPanel";
import { AutomaticEmailsPanel } from "./panels/AutomaticEmailsPanel";
import { BrandingPanel } from "./panels/BrandingPanel";
import { CompanyDetailsPanel } from "./panels/CompanyDetailsPanel";
import { DocumentsPanel } from "./panels/DocumentsPanel";
import { EmailDeliveryPanel } from "./panels/EmailDeliveryPanel";
import { InvoicesQuotesPanel } from "./panels/InvoicesQuotesPanel";
import { NavigationPagesPanel } from "./panels/NavigationPagesPanel";
import { PlatformFeaturesPanel } from "./panels/PlatformFeaturesPanel";
import { PortalUrlPanel } from "./panels/PortalUrlPanel";
import { SecurityPanel } from "./panels/SecurityPanel";
import { ServiceDefaultsPanel } from "./panels/ServiceDefaultsPanel";
import { ServiceRemindersPanel } from "./panels/ServiceRemindersPanel";
import { SmsTemplatesPanel } from "./panels/SmsTemplatesPanel";
import { SettingsPanel } from "./SettingsPanel";
import type { SetSettingsField, SettingsFormPanelProps } from "./settingsPage";
import { settingsSectionFor, settingsSections, tenantStatusText } from "./settingsSections";
import type { SettingsSectionKey } from "./settingsSections";
import type { Session } from "../../../../../domain/session";

/**
 * Building the form and saving it both receive this same object, so the navigation choices are
 * read from and written to one place. They are held apart from the session, which is why it is
 * passed beside it.
 */
const NAV_STORE: NavStore = {
  getNavMode,
  getFocusedPages,
  setNavMode,
  setFocusedPages,
  sanitizeFocusedPages,
};

/**
 * Resolves the section before `SettingsPage` mounts, so the early return here cannot skip any of
 * that component's hooks.
 */
export default function Settings() {
  const { section } = useParams();
  const open = settingsSectionFor(section, isDesktopApp());
  // `replace` drops the rejected address from the history; otherwise Back would land on it and be
  // redirected again.
  if (open === null) return <Navigate to="/settings" replace />;
  return <SettingsPage section={open} />;
}

/**
 * Holds the state shared by all sections. When only the `section` prop changes, React keeps this
 * state, so unsaved edits from one section are still in `form` when another is shown. The hooks
 * must all stay above the skeleton's early return, since their order may not vary between renders.
 */
function SettingsPage({ section }: { section: SettingsSectionKey }) {
  const { session, refresh } = useSession();
  const toast = useToast();
  const navigate = useNavigate();
  const [form, setForm] = useState<BusinessSettingsForm | null>(null);
  const [saving, setSaving] = useState(false);
  // Filled by the save through `setFieldErrors` and handed to the form panels, which get the same
  // map whatever section is open.
  const [fieldErrors, setFieldErrors] = useState<Partial<Record<string, string>>>({});
  // Runs for every section. While the session is null the argument is false and nothing is
  // requested; once a session with the right arrives it turns true and the hours load. A later
  // refresh that leaves the right unchanged passes the same boolean, so it neither reloads the
  // hours nor overwrites edits to them.
  const availability = useBookingAvailability(canReadBookingAvailability(session));

  // Every new session (a save's refresh included) rebuilds the form from what the server holds.
  const [formSession, setFormSession] = useState<Session | null>(null);
  // Compares by object identity, so an equal but new session also rebuilds the form and drops
  // unsaved edits. Setting state during render makes React render again at once, and recording the
  // session first is what ends the loop: on the next pass both are the same object.
  if (session && session !== formSession) {
    setFormSession(session);
    setForm(settingsFormFromSession(session, NAV_STORE));
  }

  // The updater form lets two calls in one event both land, because the second starts from the
  // first's result. It also needs no dependencies, so panels get the same function on every
  // render. Before the form exists a call changes nothing.
  const setField = useCallback<SetSettingsField>((key, value) => {
    setForm((current) => (current ? { ...current, [key]: value } : current));
  }, []);

  // Below this point both the session and the form are present for the rest of the render.
  if (!session || !form) {
    return (
      <AppShell title="Settings">
        <PageSkeleton />
      </AppShell>
    );
  }

  const { title, subtitle, saves } = settingsSections[section];
  // Without a tenant the status is an empty string. Only the exact value "active" gets the active
  // badge; any other, the empty one included, is drawn as "pending_approval", while its text still
  // comes from `tenantStatusText`.
  const status = session.tenant?.status ?? "";
  const panel: SettingsFormPanelProps = { form, setField, setForm, session, fieldErrors };

  // Sends the whole form, not just the fields of the open section. `setSaving` serves as the
  // running flag, which puts the Save button in its loading state.
  function submit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // TypeScript does not carry the null checks made above into a hoisted function, so they are
    // repeated here.
    if (!session || !form) return;
    void saveBusinessSettings(form, {
      session,
      refresh,
      toast,
      setRunning: setSaving,
      nav: NAV_STORE,
      setFieldErrors,
    });
  }

  // Cards that do not belong to the shared form sit outside the form element. The Appointments
  // section therefore has two separate saves: reminders go with Save settings, while the hours go
  // through `availability`. The Save bar appears only for sections whose `saves` is set.
  return (
    <AppShell title="Settings">
      <div className="mx-auto w-full max-w-5xl px-4 py-6 sm:px-6 lg:px-8">
        <PageHeader
          title={title}
          subtitle={subtitle}
          breadcrumbs={[{ label: "← Settings", href: "/settings" }, { label: title }]}
          actions={
            <StatusBadge
              status={status === "active" ? "active" : "pending_approval"}
              label={tenantStatusText(status)}
            />
          }
        />
        <div className="flex flex-col gap-4">
          {section === "jobs" ? (
            <SettingsPanel
              icon={ClipboardList}
              title="Job Templates"
              description="Reusable preset jobs for faster job creation."
            >
              <Button variant="secondary" onClick={() => void navigate("/settings/job-templates")}>
                Manage Job Templates
              </Button>
            </SettingsPanel>
          ) : null}
          {section === "documents" ? (
            <SettingsPanel
              icon={BookmarkPlus}
              title="Saved Notes"
              description="Reusable note blocks for Jobs, Quotes and Invoices."
            >
              <Button variant="secondary" onClick={() => void navigate("/settings/saved-notes")}>
                Manage Saved Notes
              </Button>
            </SettingsPanel>
          ) : null}
          <form className="flex flex-col gap-4" onSubmit={submit} aria-label={`${title} settings`}>
            {section === "company" ? <CompanyDetailsPanel {...panel} /> : null}
            {section === "navigation" ? <NavigationPagesPanel {...panel} /> : null}
            {section === "branding" ? <BrandingPanel {...panel} /> : null}
            {section === "documents" ? <InvoicesQuotesPanel {...panel} /> : null}
            {section === "documents" ? <DocumentsPanel {...panel} /> : null}
            {section === "jobs" ? <ServiceDefaultsPanel {...panel} /> : null}
            {section === "service-reminders" ? <ServiceRemindersPanel {...panel} /> : null}
            {section === "appointments" ? <AppointmentRemindersPanel {...panel} /> : null}
            {section === "portal" ? <PortalUrlPanel {...panel} /> : null}
            {section === "email" ? <EmailDeliveryPanel {...panel} /> : null}
            {section === "communications" ? <SmsTemplatesPanel {...panel} /> : null}
            {section === "email" ? <AutomaticEmailsPanel {...panel} /> : null}
            {section === "company" ? <PlatformFeaturesPanel session={session} /> : null}
            {saves ? (
              <div className="sticky bottom-[calc(4rem+env(safe-area-inset-bottom))] z-10 border-t border-(--color-border) bg-(--color-bg) py-3 sm:rounded-xl sm:border sm:px-4 lg:bottom-0">
                <div className="flex justify-end">
                  <Button type="submit" loading={saving} className="w-full sm:w-auto">
                    Save settings
                  </Button>
                </div>
              </div>
            ) : null}
          </form>
          {section === "desktop" ? <DesktopPrinterSettings /> : null}
          {section === "security" ? <SecurityPanel /> : null}
          {section === "appointments" ? (
            <AppointmentAvailabilityPanel availability={availability} settingsTimezone={form.timezone} />
          ) : null}
        </div>
      </div>
    </AppShell>
  );
}
