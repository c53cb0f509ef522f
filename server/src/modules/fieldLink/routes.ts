/**
 * "/job-field/:token": the job field link's own calls. The record panels under the same base come
 * from the job panel router; the token is the only credential, so every call looks it up afresh.
 */
import { Hono, type Context } from "hono";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { jsonBodyLimit, parseJson } from "../../http/request";
import { mailerFor } from "../../services/mail";
import { isPngDataAddress, signatureProblem } from "../../services/signature";
import { fieldSignoffSchema } from "./schema";
import {
  confirmFieldLink,
  finishFieldLink,
  readFieldLinkData,
  requireFieldLink,
  startFieldLink,
  storeFieldSignoff,
} from "./service";

function openLink(c: Context<AppEnv>) {
  return requireFieldLink(c.get("deps").db, c.req.param("token") ?? "");
}

export function fieldLinkRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    const open = await openLink(c);
    return c.json(await readFieldLinkData(c.get("deps").db, open));
  });

  app.post("/confirm", jsonBodyLimit(), async (c) => {
    const { db, smtp } = c.get("deps");
    const open = await openLink(c);
    await confirmFieldLink(db, open, mailerFor(db, smtp ?? null, open.link.tenant_id));
    return c.json({ message: "Availability confirmed" });
  });

  app.post("/start", jsonBodyLimit(), async (c) => {
    await startFieldLink(await openLink(c));
    return c.json({ message: "Job started" });
  });

  app.post("/finish", jsonBodyLimit(), async (c) => {
    const open = await openLink(c);
    return c.json({ link: await finishFieldLink(c.get("deps").db, open) });
  });

  app.post("/signature", jsonBodyLimit(), async (c) => {
    const open = await openLink(c);
    const input = await parseJson(c, fieldSignoffSchema);
    if (!isPngDataAddress(input.signature_data)) {
      const message = signatureProblem(input.signature_data);
      throw new HttpError(422, message, { errors: { signature_data: message } });
    }
    return c.json({ signoff: await storeFieldSignoff(open, input) }, 201);
  });

  return app;
}
