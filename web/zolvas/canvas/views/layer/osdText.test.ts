// @vitest-environment happy-dom
import { CanvasTextMetrics, type TextStyle } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editorDispatcher } from '../../frame/WebGLEditorDispatcher';
import { OsdTextBox } from './OsdTextBox';
import { isSidewaysCharacter, OsdTextLine, TextDirection } from './OsdTextLine';

// happy-dom cannot measure glyphs: a fixed table stands in (digit one is narrow on purpose).
const widths: Record<string, number> = { '0': 10, '4': 9, '1': 4, 中: 16 };
beforeEach(() => {
  vi.spyOn(CanvasTextMetrics, 'measureText').mockImplementation((text: string, style: TextStyle) => {
    const scale = Number(style.fontSize) / 16;
    const width = Array.from(text).reduce((sum, ch) => sum + (widths[ch] ?? 8), 0) * scale;
    return { width, height: 20 * scale } as CanvasTextMetrics;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // The dispatcher is shared by the whole module, so a handler one test registers, such as
  // onLoadFont, has to go before the next test runs.
  editorDispatcher.clear();
});

const xs = (line: OsdTextLine) => line.children.map((c) => c.x);

describe('OsdTextLine', () => {
  it('centres digits in equal cells so a narrow one does not shift what follows', () => {
    const line = new OsdTextLine({ text: '1a0', fontSize: 16, letterSpacing: 2, lineHeight: 24 });
    expect([line.textWidth, line.textHeight]).toEqual([10, 20]);
    // '1' sits centred in a 10-wide cell; 'a' and '0' follow after the spacing.
    expect(xs(line)).toEqual([3, 12, 22]);
    // Width adds up cell by cell: 10 + 2 + 8 + 2 + 10 = 32, with no spacing after the last
    // character. The height is the given lineHeight, not the measured 20.
    expect([line.realWidth, line.realHeight, line.isHorizontal]).toEqual([32, 24, true]);
    const wide = new OsdTextLine({ text: '0a0', fontSize: 16, letterSpacing: 2, lineHeight: 24 });
    // The first x is left out because it does differ: '0' fills its cell and starts at 0, while
    // '1' starts at 3.
    expect(xs(wide).slice(1)).toEqual(xs(line).slice(1));
  });

  it('stacks a vertical line: ideographs upright, Latin letters on their side', () => {
    const line = new OsdTextLine({ text: '中A', fontSize: 16, lineHeight: 30, direction: TextDirection.vertical_L2R });
    const [upright, sideways] = line.children;
    // The ideograph measures 16 by 20 but advances by 16: x is (20 - 16) / 2 = 2 and y is (16 -
    // 20) / 2 = -2.
    expect([upright?.x, upright?.y, upright?.rotation]).toEqual([2, -2, 0]);
    // The turned 'A' starts where the ideograph's advance ends, at y 16, and its x of 20 equals
    // the glyph height. The line is then 16 + 8 = 24 long.
    expect([sideways?.x, sideways?.y, sideways?.rotation]).toEqual([20, 16, Math.PI / 2]);
    expect([line.realWidth, line.realHeight, line.isHorizontal]).toEqual([30, 24, false]);
  });

  // Full-width 'Ａ' stays upright although plain 'A' is turned, so the form of the character
  // decides and not the letter.
  it.each([
    ['A', true],
    ['7', true],
    ['中', false],
    ['カ', false],
    ['한', false],
    ['Ａ', false],
  ])('sets %s sideways: %s', (ch, sideways) => {
    expect(isSidewaysCharacter(ch)).toBe(sideways);
  });
});

describe('OsdTextBox', () => {
  const box = (extra: object = {}) =>
    new OsdTextBox({ texts: ['ab', 'cd'], width: 200, height: 100, fontSize: 16, ...extra });

  it('only re-places its lines for layout fields and rebuilds them for others', () => {
    const b = box({ verticalAlign: 1 });
    const before = b.lines.map((l) => l.node);
    // Two lines of 24 centred in 100.
    expect(before.map((n) => n.y)).toEqual([26, 50]);
    b.updateTextBox({ width: 300, height: 200 });
    expect(b.lines.map((l) => l.node)).toEqual(before);
    expect(before.map((n) => n.y)).toEqual([76, 100]);
    b.updateTextBox({ fill: '#ff0000' });
    expect(b.lines[0]?.node).not.toBe(before[0]);
    // A rebuild destroys the old nodes, so a reference to a line's node must not be held across
    // such an update.
    expect(before[0]?.destroyed).toBe(true);
    b.destroy();
  });

  it('starts scrolling on a speed from 0, keeps it on a new speed, stops it at 0', () => {
    const b = box();
    const frame = () => (b as unknown as { frame: number }).frame;
    expect(frame()).toBe(0);
    b.updateTextBox({ moveSpeed: 5 });
    const running = frame();
    expect(running).not.toBe(0);
    b.updateTextBox({ moveSpeed: 8 });
    // Nothing is awaited between the updates, so no frame can run in between, and an equal handle
    // means the loop was not restarted.
    expect(frame()).toBe(running);
    b.updateTextBox({ moveSpeed: 0 });
    expect(frame()).toBe(0);
    b.destroy();
  });

  it('places a scrolling line by the kept offset and reports every step', async () => {
    const offsets: number[] = [];
    const b = box({ texts: ['abc'], moveSpeed: 1000, offsetX: 40, onOffsetXChange: (o: number) => offsets.push(o) });
    expect(b.lines[0]?.node.x).toBe(200 - 40);
    await vi.waitFor(() => expect(offsets.length).toBeGreaterThan(0));
    // The first report is already past 40, which shows that scrolling goes on from the given
    // offset and not from 0.
    expect(offsets[0]).toBeGreaterThan(40);
    b.destroy();
  });

  it('keeps one-line time items apart by componentSpace and underlines under the glyphs', () => {
    const b = box({ texts: ['12', 'ab'], isMultiLine: false, componentSpace: 6, underline: true });
    expect(b.lines).toHaveLength(1);
    const row = b.lines[0];
    // '12' is two digit cells (20), then the space, then 'ab' (16).
    expect(row?.width).toBe(20 + 6 + 16);
    // Exactly two direct children are expected, so the underline may not be added to the row as a
    // third one.
    expect(row?.node.children.map((c) => c.x)).toEqual([0, 26]);
    b.destroy();
  });

  it('pulses a border while in error and drops it when the error ends', () => {
    const b = box({ isError: true });
    expect(b.filters).toHaveLength(1);
    b.updateErrStatus(true);
    // Reporting the same error again must not stack a second filter.
    expect(b.filters).toHaveLength(1);
    b.updateErrStatus(false);
    expect(b.filters).toHaveLength(0);
    b.destroy();
  });

  it('asks for a new font and draws again once it is there', async () => {
    let loaded: () => void = () => {};
    const onLoadFont = vi.fn(() => new Promise<void>((resolve) => (loaded = resolve)));
    editorDispatcher.register({ onLoadFont });
    const b = box();
    b.updateTextBox({ fontId: 'f-2' });
    expect(onLoadFont).toHaveBeenCalledWith('f-2');
    // Taken after the update and before the font arrives, so that only the redraw after loading
    // can make the nodes differ.
    const drawn = b.lines[0]?.node;
    loaded();
    await vi.waitFor(() => expect(b.lines[0]?.node).not.toBe(drawn));
    b.destroy();
  });
});
