/**
 * A local S3-compatible server for tests, in this process on an ephemeral port, keeping its
 * objects in a temporary folder.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import S3rver from "s3rver";
import type { S3Settings } from "../../src/services/storage";

export interface LocalS3 {
  /** Settings for a store over the server's bucket, under the given key prefix. */
  settings: (prefix?: string) => S3Settings;
  stop: () => Promise<void>;
}

export const TEST_BUCKET = "korvel-test";

export async function startLocalS3(): Promise<LocalS3> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), "korvel-s3-"));
  const server = new S3rver({
    address: "127.0.0.1",
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: TEST_BUCKET }],
  });
  const { port } = await server.run();
  return {
    settings: (prefix = "") => ({
      bucket: TEST_BUCKET,
      region: "us-east-1",
      endpoint: `http://127.0.0.1:${port}`,
      forcePathStyle: true,
      prefix,
      // The local server's own fixed pair.
      accessKeyId: "S3RVER",
      secretAccessKey: "S3RVER",
    }),
    stop: async () => {
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
