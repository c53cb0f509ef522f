/**
 * Test helper: the maintenance page as its tabs and the tenancy dialog see it — a page contract
 * with spied operations, a real busy flag, and the tenancy and request dialogs the page opens and
 * closes.
 */
import { useState } from "react";
import { vi } from "vitest";
import { numberedProperty, tenancy } from "../../../components/properties/propertyRecords.testing";
import { makeCustomer } from "../../../test/factories";
import type { Customer } from "../../../../../domain/customer";
import type { Property, Tenancy } from "../../../../../domain/property";
import { MaintenanceRequestModal } from "./MaintenanceRequestModal";
import { MaintenanceTenancyModal } from "./MaintenanceTenancyModal";
import { PropertiesTab } from "./PropertiesTab";
import { TenanciesTab } from "./TenanciesTab";
import {
  newMaintenanceForm,
  newTenancyForm,
  tenancyFormFrom,
  type MaintenanceRequestForm,
  type MaintenanceTenancyForm,
} from "./maintenance.logic";
import type { MaintenancePageApi } from "./maintenancePage";

export function makeProperty(id: number, overrides: Partial<Property> = {}): Property {
  return numberedProperty(id, overrides);
}

/**
 * Every tenancy points at property 1 whatever its own id, so a test that needs several properties
 * must override both property_id and property_label. The overrides are spread last and win over
 * these defaults.
 */
export function makeTenancy(id: number, overrides: Partial<Tenancy> = {}): Tenancy {
  return tenancy({
    id,
    property_id: 1,
    property_label: "1 Bay Rd, Glenelg SA 5045",
    lease_start: null,
    rent_amount: null,
    ...overrides,
  });
}

export const RENTERS: Customer[] = [
  makeCustomer({ id: 12, display_name: "Ria Patel" }),
  makeCustomer({ id: 14, display_name: "Sam Renter" }),
];

/** The page's operations as spies; the busy flag and the dialogs are the harness's own state. */
export function pageSpies() {
  // Each call makes new spies, so call counts do not leak between tests that build their own set.
  // runMaintenanceAction resolves to undefined, which the page contract uses for a failed action,
  // so a test of the success path has to give this spy another answer.
  return {
    setBusy: vi.fn<(busy: boolean) => void>(),
    loadMaintenance: vi.fn(),
    loadProperties: vi.fn(),
    loadTenancies: vi.fn(),
    loadCustomers: vi.fn(),
    raiseNotInstalled: vi.fn(),
    replaceMaintenance: vi.fn(),
    runMaintenanceAction: vi.fn(() => Promise.resolve(undefined)),
    openMaintenanceDetail: vi.fn(),
    closeMaintenanceDetail: vi.fn(),
    openMaintenanceForm: vi.fn(),
    editMaintenanceRequest: vi.fn(),
    openSignoff: vi.fn(),
    openReview: vi.fn(),
    openMaintenanceTenancyForm: vi.fn(),
    openPropertyEditor: vi.fn(),
    askDeletion: vi.fn(),
  };
}

export type PageSpies = ReturnType<typeof pageSpies>;

export interface HarnessProps {
  spies: PageSpies;
  properties: readonly Property[];
  tenancies?: readonly Tenancy[];
  customers?: readonly Customer[];
  tab?: "properties" | "tenancies";
  /** The tenancy dialog open at the start. */
  startForm?: MaintenanceTenancyForm | null;
}

/** One tab and the tenancy dialog over one page, as the maintenance page draws them. */
export function TabsHarness({
  spies,
  properties,
  tenancies = [],
  customers = RENTERS,
  tab = "properties",
  startForm = null,
}: HarnessProps) {
  // These states stand in for the ones the real page would own. Because they are real React state,
  // setting the busy flag or a form redraws the tab and both dialogs, which a bare spy could not
  // do.
  const [busy, setBusy] = useState(false);
  const [search, setSearch] = useState("");
  const [form, setForm] = useState<MaintenanceTenancyForm | null>(startForm);
  const [propertiesVersion, setPropertiesVersion] = useState(0);
  const [requestForm, setRequestForm] = useState<MaintenanceRequestForm | null>(null);
  // The spies are spread first so that the entries below can replace three of them with versions
  // that record the call and also change state. The other operations only record: loadProperties,
  // for instance, does not raise propertiesVersion here.
  const page: MaintenancePageApi = {
    ...spies,
    rights: { workspaceOn: true, canView: true, canManage: true, canCreateJobs: true, canInvoice: true },
    busy,
    // The spy sees the same value that goes into state, so a test can check the order of the calls
    // as well as the controls drawn while busy.
    setBusy: (next) => {
      spies.setBusy(next);
      setBusy(next);
    },
    currency: "AUD",
    properties,
    propertiesVersion,
    customers,
    technicians: [],
    openMaintenanceForm: (preset) => {
      spies.openMaintenanceForm(preset);
      setRequestForm(newMaintenanceForm(preset));
    },
    // A given tenancy fills the form from its own fields and the preset is not used; null starts a
    // new form from the preset. Either way the dialog below receives a form and replaces the one
    // it had.
    openMaintenanceTenancyForm: (tenancy, preset) => {
      spies.openMaintenanceTenancyForm(tenancy, preset);
      setForm(tenancy ? tenancyFormFrom(tenancy) : newTenancyForm(preset));
    },
  };
  // The button lets a test play a reload of the page's list: each click raises the version by one
  // while the properties prop stays as given.
  return (
    <>
      <button type="button" onClick={() => setPropertiesVersion((version) => version + 1)}>
        Page reloads its property list
      </button>
      {tab === "properties" ? (
        <PropertiesTab page={page} search={search} onSearch={setSearch} />
      ) : (
        <TenanciesTab page={page} tenancies={tenancies} />
      )}
      <MaintenanceTenancyModal form={form} onChange={setForm} onClose={() => setForm(null)} page={page} />
      <MaintenanceRequestModal
        form={requestForm}
        onChange={setRequestForm}
        onClose={() => setRequestForm(null)}
        page={page}
      />
    </>
  );
}
