// Loaded with --import after tsx: records every module URL the process resolves into IMPORT_LOG.
import { register } from "node:module";

register("./recordImports.hooks.mjs", import.meta.url, { data: { log: process.env.IMPORT_LOG } });
