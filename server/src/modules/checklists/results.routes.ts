/** /checklist-results: a checklist archived to a customer, downloaded as a PDF by whoever reads customers. */
import { Hono } from "hono";
import { ACCESS } from "../../http/access";
import type { AppEnv } from "../../http/env";
import { pdfResponse } from "../../http/fileAnswers";
import { idParam, requireStaff, tenantDb } from "../../http/request";
import { requireCustomer } from "../customers/service";
import { tenantZone } from "../appointments/service";
import { checklistPdfName, checklistResultPdf } from "./pdf";
import { CHECKLIST_RESULT_NOT_FOUND, requireChecklistResult } from "./service";

export function checklistResultRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/:id/pdf", async (c) => {
    // The staff right is checked before the database is read for the result.
    await requireStaff(c, ACCESS.customers.read);
    const db = tenantDb(c);
    // The path names no customer, so the result is found by its id alone and the customer is taken
    // from the row.
    const row = await requireChecklistResult(db, idParam(c, "id", CHECKLIST_RESULT_NOT_FOUND));
    // Awaited for its refusal only; the customer it finds is not used in the PDF.
    await requireCustomer(db, row.customer_id);
    return pdfResponse(
      await checklistResultPdf(row, await tenantZone(db)),
      checklistPdfName(row.id),
      "attachment",
    );
  });

  return app;
}
