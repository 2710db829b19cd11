/*
 * Exercises NodeFileUtils against a real temporary directory, then checks the platform object that
 * createNodePlatform builds. Before each test a new tree is laid out with two sibling folders: the
 * writable one that the utilities may change, and an outside one holding a known file that must
 * survive. Refusals come back as false or an empty string rather than as exceptions, so the tests
 * pair those values with direct fs calls to see what really happened on disk. Log lines are caught
 * by a sink that is installed before each test and removed after it.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPlatformLogSink } from "../../../src/engine/platform/log.ts";
import { createNodePlatform, NodeFileUtils } from "../../../src/engine/platform/node/index.ts";

let tmp: string;
let root: string;
let outside: string;
let files: NodeFileUtils;
let warnings: string[];

beforeEach(() => {
  // The system's temp directory may itself lie behind a symbolic link, as on macOS. Resolving it
  // first gives root a single spelling, so the exact comparison with getWritablePath holds.
  tmp = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), "files-test-")));
  root = path.join(tmp, "writable");
  outside = path.join(tmp, "outside");
  fs.mkdirSync(outside);
  fs.writeFileSync(path.join(outside, "secret.txt"), "secret");
  // Only the outside folder is made by hand above; root has to exist once this constructor
  // returns, because the symbolic link test creates entries in it straight away.
  files = new NodeFileUtils(root);
  warnings = [];
  setPlatformLogSink((_level, args) => warnings.push(args.map(String).join(" ")));
});

afterEach(() => {
  setPlatformLogSink(null);
  fs.rmSync(tmp, { recursive: true, force: true });
});

describe("NodeFileUtils", () => {
  it("works on relative and absolute paths inside the writable folder", () => {
    const wp = files.getWritablePath();
    expect(wp).toBe(`${root}/`);
    expect(files.createDirectory("quessel_assets/sub")).toBe(true);
    expect(files.isDirectoryExist(`${wp}quessel_assets`)).toBe(true);
    expect(files.writeStringToFile("兔子", `${wp}quessel_assets/sub/a.json`)).toBe(true);
    expect(files.isFileExist("quessel_assets/sub/a.json")).toBe(true);
    expect(files.isDirectoryExist("quessel_assets/sub/a.json")).toBe(false);
    expect(files.getStringFromFile("quessel_assets/sub/a.json")).toBe("兔子");

    // Writing does not create missing parent folders. A missing file reads as an empty string, so
    // a caller needs isFileExist to tell it from an empty file.
    expect(files.writeStringToFile("x", "no-such-folder/a.txt")).toBe(false);
    expect(files.getStringFromFile("missing.txt")).toBe("");
    expect(files.removeFile("missing.txt")).toBe(false);

    expect(files.removeFile("quessel_assets/sub/a.json")).toBe(true);
    // The folder still contains sub at this point, so removal has to be recursive; a second
    // removal finds nothing and returns false.
    expect(files.removeDirectory("quessel_assets")).toBe(true);
    expect(files.isDirectoryExist("quessel_assets")).toBe(false);
    expect(files.removeDirectory("quessel_assets")).toBe(false);
  });

  // The first path resolves to tmp/outside/secret.txt. In the second, a/.. cancels out and the
  // next step leaves root, although the path starts with a harmless-looking name and a does not
  // exist.
  it.each([
    ["a parent step", "../outside/secret.txt"],
    ["a deep parent step", "a/../../outside/secret.txt"],
    ["an absolute path elsewhere", "/etc/passwd"],
  ])("refuses %s with a log line and touches nothing", (_what, p) => {
    expect(files.isFileExist(p)).toBe(false);
    expect(files.getStringFromFile(p)).toBe("");
    expect(files.writeStringToFile("pwned", p)).toBe(false);
    expect(files.removeFile(p)).toBe(false);
    expect(files.removeDirectory(path.dirname(p))).toBe(false);
    expect(fs.readFileSync(path.join(outside, "secret.txt"), "utf8")).toBe("secret");
    expect(warnings.some((w) => w.includes("outside the writable folder"))).toBe(true);
  });

  it("refuses paths that leave through a symbolic link, dangling ones included", () => {
    fs.symlinkSync(outside, path.join(root, "link"));
    // The target of this link does not exist yet, so a write that followed it would create new.txt
    // in the outside folder. The existence check on that name below would catch it.
    fs.symlinkSync(path.join(outside, "new.txt"), path.join(root, "dangling"));
    expect(files.getStringFromFile("link/secret.txt")).toBe("");
    expect(files.writeStringToFile("x", "link/new.txt")).toBe(false);
    expect(files.writeStringToFile("x", "dangling")).toBe(false);
    expect(files.removeDirectory("link")).toBe(false);
    expect(fs.existsSync(path.join(outside, "new.txt"))).toBe(false);
    expect(fs.existsSync(path.join(outside, "secret.txt"))).toBe(true);
  });

  it("keeps the writable folder itself and accepts names that merely start with dots", () => {
    // Both the empty path and the dot resolve to root itself.
    expect(files.removeDirectory("")).toBe(false);
    expect(files.removeDirectory(".")).toBe(false);
    expect(fs.existsSync(root)).toBe(true);
    // This is a plain file name that shares its first two characters with a parent step, so a bare
    // prefix comparison would refuse it by mistake.
    expect(files.writeStringToFile("ok", "..dots")).toBe(true);
    expect(files.getStringFromFile("..dots")).toBe("ok");
  });

  it("hands out copies of the search paths", () => {
    files.setSearchPaths(["a/", "b/"]);
    const got = files.getSearchPaths();
    // Changing the returned array must not reach the list kept inside.
    got.push("c/");
    expect(files.getSearchPaths()).toEqual(["a/", "b/"]);
  });
});

describe("createNodePlatform", () => {
  it("gives an off-device platform whose writable folder exists only once asked for", () => {
    const p = createNodePlatform({ writablePath: path.join(tmp, "lazy") });
    expect(p.sys.isNative).toBe(false);
    expect(p.sys.os).toBe("Node");
    expect(p.native).toBeNull();
    // Building the platform and reading sys and native leave the disk alone; the write through
    // files is what brings the folder into being.
    expect(fs.existsSync(path.join(tmp, "lazy"))).toBe(false);
    expect(p.files.writeStringToFile("v", "f.txt")).toBe(true);
    expect(fs.readFileSync(path.join(tmp, "lazy", "f.txt"), "utf8")).toBe("v");
  });
});
