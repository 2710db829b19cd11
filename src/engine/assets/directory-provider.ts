// A folder on disk as a resource root, for Node: tools, benchmarks, and a patch folder in front of the
// built-in index. Not part of the browser build.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import type { Maybe } from "./maybe.ts";
import { FileIndex, normalizePath, type ReadKind, type ResourceProvider } from "./provider.ts";

const CODE = /\.(ts|js|mjs|cjs|mts|cts|tsx|jsx)$/i;

export class DirectoryProvider implements ResourceProvider {
  readonly name: string;
  readonly dir: string;
  private index: FileIndex | null = null;
  /** Data files only: code in the folder is neither listed nor run (a downloaded patch). */
  readonly filesOnly: boolean;

  constructor(dir: string, opts: { name?: string; filesOnly?: boolean } = {}) {
    this.dir = resolve(dir);
    this.name = opts.name ?? this.dir;
    this.filesOnly = opts.filesOnly ?? false;
  }

  /** Reads the folder again (after files were added or removed); a missing folder is empty. */
  refresh(): void {
    const index = new FileIndex();
    const walk = (abs: string) => {
      for (const ent of readdirSync(abs, { withFileTypes: true })) {
        const p = join(abs, ent.name);
        if (ent.isDirectory()) walk(p);
        else if (ent.isFile() && !(this.filesOnly && CODE.test(ent.name)))
          index.add(relative(this.dir, p).split(sep).join("/"));
      }
    };
    if (existsSync(this.dir)) walk(this.dir);
    this.index = index;
  }

  private files(): FileIndex {
    if (!this.index) this.refresh();
    return this.index!;
  }

  extsOf(path: string): readonly string[] {
    return this.files().extsOf(path);
  }

  has(path: string): boolean {
    return this.extsOf(path).length > 0;
  }

  list(dir: string): string[] {
    return this.files().list(dir);
  }

  read(file: string, kind: ReadKind): Maybe<unknown> {
    const rel = normalizePath(file);
    const abs = resolve(this.dir, rel);
    if (rel.split("/").includes("..") || !abs.startsWith(this.dir + sep)) {
      throw new Error(`${this.name}: "${file}" is outside the folder`);
    }
    switch (kind) {
      case "text":
        return readFileSync(abs, "utf8");
      case "bytes":
        return new Uint8Array(readFileSync(abs));
      case "url":
        return pathToFileURL(abs).href;
      case "module":
        if (this.filesOnly) throw new Error(`${this.name}: "${file}" is code; this folder serves data files only`);
        return import(pathToFileURL(abs).href) as Promise<unknown>;
    }
  }
}
