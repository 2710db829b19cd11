// Components are looked up by name (getComponent with a text, prefabs, content renderers), and the client build
// shortens class names: every component class, abstract ones too, names itself.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const SRC = path.resolve(import.meta.dirname, "../../src");
const CLASS = /^[ \t]*(?:export\s+)?(?:default\s+)?(?:abstract\s+)?class\s+(\w+)(?:<[^{]*?>)?\s+extends\s+([\w.]+)/gm;
const OWN_NAME = /\bstatic\s+(?:override\s+)?(?:readonly\s+)?componentName\b/;

describe("component names", () => {
  it("are set on every class of a component, not left to the class name", () => {
    const classes = new Map<string, { base: string; named: boolean; file: string }>();
    for (const e of readdirSync(SRC, { recursive: true, withFileTypes: true })) {
      if (!e.isFile() || !e.name.endsWith(".ts")) continue;
      const file = path.join(e.parentPath, e.name);
      const code = readFileSync(file, "utf8");
      const found = [...code.matchAll(CLASS)];
      found.forEach((m, i) => {
        const body = code.slice(m.index + m[0].length, found[i + 1]?.index ?? code.length);
        classes.set(m[1]!, { base: m[2]!, named: OWN_NAME.test(body), file: path.relative(SRC, file) });
      });
    }
    const isComponent = (name: string, depth = 0): boolean =>
      name === "Component" || (depth < 20 && !!classes.get(name) && isComponent(classes.get(name)!.base, depth + 1));
    const components = [...classes].filter(([name]) => isComponent(name));
    // The scan sees the engine's and the game's components.
    expect(components.map(([name]) => name)).toEqual(expect.arrayContaining(["Label", "Button", "LoginContro"]));
    expect(components.filter(([, c]) => !c.named).map(([name, c]) => `${name} (${c.file})`)).toEqual([]);
  });
});
