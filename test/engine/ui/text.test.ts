/*
 * Checks how Label and RichText break, size and shrink text, and how rich text markup becomes
 * styled runs. The expected numbers rest on the default measurer: at font size 20 a Chinese
 * character is 20 wide and a Latin letter or space 11. The label helper builds a Label with that
 * font and a line height of 24, then applies a test's setup. Since the measurer is global,
 * afterEach puts the default back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Color, Label, Node, Overflow, parseRichText, RichText, setTextMeasurer } from "../../../src/engine/index.ts";

afterEach(() => setTextMeasurer(null));

function label(setup: (l: Label) => void): Label {
  const l = new Node("L").addComponent(Label);
  l.fontSize = 20;
  l.lineHeight = 24;
  setup(l);
  return l;
}

describe("Label", () => {
  it("wraps Chinese text character by character within the node width", () => {
    const l = label((l) => {
      l.node.setContentSize(100, 0);
      l.overflow = Overflow.RESIZE_HEIGHT;
      l.string = "手指划路来吃掉所有蔬菜";
    });
    // 100 / 20 gives five characters a line, so eleven characters take 5 + 5 + 1.
    expect(l.lines).toEqual(["手指划路来", "吃掉所有蔬", "菜"]);
    expect(l.node.width).toBe(100);
    expect(l.node.height).toBe(3 * 24);
    // Wider box: fewer lines and the height follows.
    l.node.width = 200;
    expect(l.lines).toEqual(["手指划路来吃掉所有蔬", "菜"]);
    expect(l.node.height).toBe(48);
  });

  it("keeps Latin words whole, breaks inside a word only when it cannot fit, and honours line breaks", () => {
    const l = label((l) => {
      l.node.setContentSize(66, 0); // six Latin characters of 11
      l.overflow = Overflow.RESIZE_HEIGHT;
      l.string = "ab cd efghijklm\n你好";
    });
    // The nine-letter word needs 99 where 66 is available, so it starts on a line of its own and
    // breaks after six letters; the space before it is dropped from the line end.
    expect(l.lines).toEqual(["ab cd", "efghij", "klm", "你好"]);
    expect(l.lineWidths.every((w) => w <= 66)).toBe(true);
  });

  it("NONE never wraps and sizes the node to the text", () => {
    const l = label((l) => {
      l.node.setContentSize(10, 10);
      l.string = "恭喜 ab\n第二行";
    });
    expect(l.lines).toEqual(["恭喜 ab", "第二行"]);
    expect(l.node.width).toBeCloseTo(40 + 3 * 11);
    expect(l.node.height).toBe(48);
  });

  it("CLAMP keeps only the lines that fit and leaves the node size alone", () => {
    const l = label((l) => {
      l.node.setContentSize(60, 50);
      l.overflow = Overflow.CLAMP;
      l.string = "一二三四五六七八九十";
    });
    // Three characters of 20 fill the 60, and two lines of 24 fit in 50, so the other four
    // characters go. Without wrapping a single line is left, cut at the same width.
    expect(l.lines).toEqual(["一二三", "四五六"]);
    expect(l.node.width).toBe(60);
    expect(l.node.height).toBe(50);
    l.enableWrapText = false;
    expect(l.lines).toEqual(["一二三"]);
  });

  it("SHRINK lowers the font until the text fits the box", () => {
    const l = label((l) => {
      l.node.setContentSize(100, 24);
      l.overflow = Overflow.SHRINK;
      l.enableWrapText = false;
      l.string = "一二三四五六七八";
    });
    // Eight characters in 100 leave 12.5 each; the lower bound keeps the font from shrinking
    // further than needed.
    expect(l.actualFontSize).toBeLessThanOrEqual(12.5);
    expect(l.actualFontSize).toBeGreaterThan(12);
    expect(l.textWidth).toBeLessThanOrEqual(100);
    l.string = "短";
    expect(l.actualFontSize).toBe(20);
  });

  it("measures through the installed measurer and re-measures when it changes", () => {
    const l = label((l) => {
      l.string = "abcd";
    });
    const n = new Node("host");
    n.addChild(l.node);
    expect(l.node.width).toBeCloseTo(44);
    setTextMeasurer((t) => t.length * 5);
    l.updateLayout();
    expect(l.node.width).toBe(20);
  });
});

describe("rich text parsing", () => {
  const styled = (src: string) =>
    parseRichText(src).map((r) => [r.text, r.color ? r.color.toHex() : null, r.underline] as const);

  it.each([
    ["</color>", "<color=#ff0000>红</color>白"],
    ["</c>", "<color=#ff0000>红</c>白"],
    ["</>", "<color=#ff0000>红</>白"],
    ["no hash", "<color=ff0000>红</c>白"],
    ["short hex", "<color=#f00>红</color>白"],
  ])("closes a colour with %s", (_name, src) => {
    expect(styled(src)).toEqual([
      ["红", "ff0000", false],
      ["白", null, false],
    ]);
  });

  it("nests colours and underline, each closer ending the latest of its kind", () => {
    // The first colour closer ends green and returns to grey, and the underline's closer leaves
    // that grey running on, so colour and underline are tracked separately.
    expect(styled("<color=#9B9696><u>点击<color=#00ff00>空白</c>位置</u>关闭</c>!")).toEqual([
      ["点击", "9b9696", true],
      ["空白", "00ff00", true],
      ["位置", "9b9696", true],
      ["关闭", "9b9696", false],
      ["!", null, false],
    ]);
  });

  it("keeps unknown tags and bad colours as text and drops closers with nothing open", () => {
    // The text ends up in one run because no tag here changes the style: a colour name is not read
    // as a colour, so the closer after it has nothing to end.
    expect(parseRichText("a<img src=x/>b</color><color=red>c</>d<5").map((r) => r.text)).toEqual([
      "a<img src=x/>b<color=red>cd<5",
    ]);
  });

  it("reads bold, size and line breaks", () => {
    const runs = parseRichText("<b>粗</b><size=30>大</size><br/>下");
    expect(runs.map((r) => [r.text, r.bold, r.size])).toEqual([
      ["粗", true, null],
      ["大", false, 30],
      ["\n下", false, null],
    ]);
  });
});

describe("RichText", () => {
  it("sizes the node to the widest line and wraps within maxWidth", () => {
    const rt = new Node("R").addComponent(RichText);
    rt.fontSize = 20;
    rt.lineHeight = 30;
    rt.string = "恭喜<color=#93ff51>玩家</color>进阶成功\n好";
    expect(rt.plainText).toBe("恭喜玩家进阶成功\n好");
    expect(rt.node.width).toBe(160);
    expect(rt.node.height).toBe(60);

    rt.maxWidth = 70;
    // Three characters of 20 fit in 70. The coloured pair is split by the wrap, its second
    // character opening line two, and the node takes the widest line's 60 rather than maxWidth.
    expect(rt.lines.map((l) => l.segments.map((s) => s.text).join(""))).toEqual(["恭喜玩", "家进阶", "成功", "好"]);
    const second = rt.lines[1]!;
    expect(second.segments.map((s) => [s.text, s.x, s.run.color?.toHex() ?? null])).toEqual([
      ["家", 0, "93ff51"],
      ["进阶", 20, null],
    ]);
    expect(rt.node.width).toBe(60);
    expect(rt.node.height).toBe(120);
    expect(rt.runs[1]!.color).toEqual(new Color(0x93, 0xff, 0x51, 255));
  });
});
