// `node --import tsx tools/hotupdate/build.ts --from 1.0.0 --to 1.0.1 --dir patch/ --out out/ [--key key.pem]`
// Packs a folder of changed resources into "<from>-<to>.zip" with "version/project" naming the new version,
// and writes "<file>.manifest.json" beside it, signed with the key (PEM; the CDN's CDN_SIGNING_KEY).
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { signedManifest, signingKeyFrom } from "../../server/cdn.ts";
import { buildArchive, folderEntries, patchFileName, versionEntry } from "./archive.ts";

const VERSION = /^\d+(\.\d+)*$/;

function main(): void {
  const { values } = parseArgs({
    options: {
      from: { type: "string" },
      to: { type: "string" },
      dir: { type: "string" },
      out: { type: "string" },
      key: { type: "string" },
    },
  });
  const { from, to, dir, out, key } = values;
  if (!from || !to || !dir || !out || !VERSION.test(from) || !VERSION.test(to)) {
    console.error("usage: build.ts --from 1.0.0 --to 1.0.1 --dir <folder> --out <folder> [--key key.pem]");
    process.exit(2);
  }
  const pem = key ? readFileSync(key, "utf8") : process.env.CDN_SIGNING_KEY;
  if (!pem) {
    console.error("a signing key is needed: --key key.pem or CDN_SIGNING_KEY");
    process.exit(2);
  }
  const file = patchFileName(from, to);
  const zip = buildArchive({ ...folderEntries(dir), ...versionEntry(to) });
  writeFileSync(join(out, file), zip);
  const record = signedManifest(signingKeyFrom(pem), file, zip, { kind: "patch", from, to });
  writeFileSync(join(out, `${file}.manifest.json`), JSON.stringify(record));
  console.log(`wrote ${file} (${zip.length} bytes) and its manifest`);
}

main();
