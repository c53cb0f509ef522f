/**
 * What the maintenance page hands the parts it draws: its rights, its shared lists, its one busy
 * flag and the operations every dialog and tab goes through.
 */
import type {
  MaintenanceAction,
  MaintenanceActionAnswers,
  MaintenanceActionBodies,
} from "../../../api/maintenance";
import type { MaintenanceRequest } from "../../../../../domain/maintenance";
import type { Customer } from "../../../../../domain/customer";
import type { Technician } from "../../../../../domain/job";
import type { Property, Tenancy } from "../../../../../domain/property";
import type {
  CompletionSignoffForm,
  MaintenanceFormValues,
  MaintenanceRights,
  MaintenanceTenancyValues,
  PendingDeletion,
} from "./maintenance.logic";

export interface MaintenancePageApi {
  rights: MaintenanceRights;
  /** One flag for every save, action and deletion of the page. */
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /** The tenant's `currency_code`, else "AUD". */
  currency: string;
  /** The whole property list: the Properties tab's search never narrows it. */
  properties: readonly Property[];
  /** Grows each time `loadProperties` runs, so a searched copy of the list can reload with it. */
  propertiesVersion: number;
  /** The renter-inclusive customer list. */
  customers: readonly Customer[];
  technicians: readonly Technician[];
  loadMaintenance: () => void;
  loadProperties: () => void;
  loadTenancies: () => void;
  loadCustomers: () => void;
  /** A 503 from a load: the "Property tables not installed" panel until a list load succeeds. */
  raiseNotInstalled: () => void;
  /** Puts an answer's request in place of the listed copy and of the open one. */
  replaceMaintenance: (item: MaintenanceRequest) => void;
  /**
   * POSTs the action, replaces the request from the answer, toasts the success text (else the
   * answer's `message`, else "Saved") and reloads the list; undefined after a failure, which has
   * shown "Could not update request".
   */
  runMaintenanceAction: <A extends MaintenanceAction>(
    id: number,
    action: A,
    body: MaintenanceActionBodies[A],
    successText: string,
  ) => Promise<MaintenanceActionAnswers[A] | undefined>;
  openMaintenanceDetail: (item: MaintenanceRequest) => void;
  closeMaintenanceDetail: () => void;
  openMaintenanceForm: (preset?: Partial<MaintenanceFormValues>) => void;
  editMaintenanceRequest: (item: MaintenanceRequest) => void;
  openSignoff: (form: CompletionSignoffForm) => void;
  openReview: (maintenanceId: number) => void;
  openMaintenanceTenancyForm: (tenancy: Tenancy | null, preset?: Partial<MaintenanceTenancyValues>) => void;
  /** Null opens the editor for a new property. */
  openPropertyEditor: (property: Property | null) => void;
  askDeletion: (pending: PendingDeletion) => void;
}
