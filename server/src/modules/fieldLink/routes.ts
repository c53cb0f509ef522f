/**
 * "/job-field/:token": the job field link's own calls. The record panels under the same base come
 * from the job panel router; the token is the only credential, so every call looks it up afresh.
 */
import { Hono, type Context } from "hono";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { jsonBodyLimit, parseJson } from "../../http/request";
import type { ActivityAction } from "../../services/activity";
import { mailerFor, mailVia } from "../../services/mail";
import { recordJobActivity } from "../jobRecords/context";
import { isPngDataAddress, signatureProblem } from "../../services/signature";
import { fieldSignoffSchema } from "./schema";
import {
  confirmFieldLink,
  finishFieldLink,
  readFieldLinkData,
  startFieldLink,
  storeFieldSignoff,
} from "./service";
import { fieldLinkAuthor, requireFieldLink, type OpenFieldLink } from "../jobs/fieldLinks.service";

/**
 * The link is looked up on every call and nothing is kept between calls, so each step judges the
 * link and job as they stand now. An absent token is passed on as an empty string.
 */
function openLink(c: Context<AppEnv>) {
  return requireFieldLink(c.get("deps").db, c.req.param("token") ?? "");
}

/** The link's steps go into the company's activity log under the assignee's name. */
function logStep(c: Context<AppEnv>, open: OpenFieldLink, action: ActivityAction, text: string) {
  // There is no staff member behind these calls, so staff is null and the author comes from the
  // link itself. The job number is appended to the text, which is why callers end theirs with
  // "for" or "on".
  const { link, db, job } = open;
  const resolved = { db, job, author: fieldLinkAuthor(link), context: "field_link" as const, staff: null };
  return recordJobActivity(c, resolved, action, `${text} ${job.job_number}`);
}

export function fieldLinkRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    const open = await openLink(c);
    return c.json(await readFieldLinkData(c.get("deps").db, open));
  });

  app.post("/confirm", jsonBodyLimit(), async (c) => {
    const deps = c.get("deps");
    const { db } = deps;
    const open = await openLink(c);
    // The mailer is made for the tenant of the link, because no signed-in user is there to name
    // one.
    await confirmFieldLink(db, open, mailerFor(db, mailVia(deps), open.link.tenant_id));
    await logStep(c, open, "job_field_confirmed", "Confirmed availability for");
    return c.json({ message: "Availability confirmed" });
  });

  app.post("/start", jsonBodyLimit(), async (c) => {
    const open = await openLink(c);
    // The log entry follows the step: a refused start throws first and leaves no trace in the
    // activity log.
    await startFieldLink(open);
    await logStep(c, open, "job_field_started", "Started work on");
    return c.json({ message: "Job started" });
  });

  app.post("/finish", jsonBodyLimit(), async (c) => {
    const open = await openLink(c);
    // Answers with the link as stored after the finish, so the page can show the end time and
    // duration without another read.
    const link = await finishFieldLink(c.get("deps").db, open);
    await logStep(c, open, "job_field_finished", "Ended work on");
    return c.json({ link });
  });

  app.post("/signature", jsonBodyLimit(), async (c) => {
    const open = await openLink(c);
    const input = await parseJson(c, fieldSignoffSchema);
    // The schema only proves a non-empty string. The image check has to happen here, since
    // storeFieldSignoff writes the data as it gets it.
    if (!isPngDataAddress(input.signature_data)) {
      const message = signatureProblem(input.signature_data);
      throw new HttpError(422, message, { errors: { signature_data: message } });
    }
    const signoff = await storeFieldSignoff(open, input);
    // The name is taken from the stored row, so the log shows it trimmed, just as it was saved.
    await logStep(c, open, "job_signoff_captured", `Captured a sign-off by ${signoff.signer_name} for`);
    return c.json({ signoff }, 201);
  });

  return app;
}
