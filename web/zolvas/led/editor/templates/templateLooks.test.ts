/*
 * Pins the looks that cabinets, chain links, tooltips and sub-screens get from their records and
 * the model, mostly by calling the pure look functions with small hand-made records. Expected
 * colours, texts and corners are written out as literals, so a changed rule shows up as a changed
 * value. The last group needs more: it runs the offline blink on a real `TopologyDiagram` under
 * fake timers and watches its transactions.
 */
import { describe, expect, it, vi } from 'vitest';
import { TopologyDiagram } from '../diagram/TopologyDiagram';
import { DetailLevel, EditorMode, NodeCategory, NodeType, SeamLineName } from '../model/topologyEnums';
import { screenNodeKey } from '../model/topologyKeys';
import { newTopologyModelData } from '../model/topologyModelData';
import { newScreenNodeData } from '../model/topologyRecords';
import {
  coordinateTag,
  detailLevelOf,
  fixBorderBars,
  linkLook,
  portLabelText,
  portLabelVisible,
  statusDotFill,
  viewModeTooltip,
  virtualBoxPosition,
  virtualTablePath,
} from './cabinetLooks';
import { OFFLINE_ICONS, startHotPlugAnimation, subScreenBorderLook, subScreenNameLook } from './screenLooks';

/**
 * The patch replaces whole top-level fields. To change one entry of `backgroundContextMenu`, a
 * test must spread the defaults into it, or the other options would be lost.
 */
const model = (patch: Partial<ReturnType<typeof newTopologyModelData>> = {}) => ({
  ...newTopologyModelData(),
  ...patch,
});

describe('cabinet looks', () => {
  // Being offline outranks both exceed states: the first and last rows differ in `exceed` yet
  // share the grey.
  it.each([
    [{ isOnline: 0, exceed: 'allExceed' }, '#ACACAC'],
    [{ isOnline: 1, exceed: 'allExceed' }, '#FF6969'],
    [{ isOnline: 1, exceed: 'someExceed' }, '#FFA800'],
    [{ isOnline: 1, exceed: 'unExceed' }, '#17CF2A'],
    [{ isOnline: 0, exceed: 'someExceed' }, '#ACACAC'],
  ])('status dot of %o is %s', (data, fill) => {
    expect(statusDotFill(data)).toBe(fill);
  });

  // Ports are counted from 0 but shown from 1, and only the cabinet with index 0 carries the
  // label; the second assertion checks that index 1 stays blank at every level.
  it.each([
    [DetailLevel.Level4, 'P1'],
    [DetailLevel.Level3, '1'],
    [DetailLevel.Level2, ''],
    [DetailLevel.Level1, ''],
  ])('port label of the first cabinet of port 0 at level %s is "%s"', (level, text) => {
    expect(portLabelText({ index: 0, portIndex: 0 }, level)).toBe(text);
    expect(portLabelText({ index: 1, portIndex: 0 }, level)).toBe('');
  });

  it('hides the port label once it takes more than 70 % of the cabinet width', () => {
    // "P1" at 18 px is about 21.6 units wide at zoom 1.
    expect(portLabelVisible('P1', 128, 1)).toBe(true);
    // The limit falls between these two widths: 70 % of 31 is 21.7, just above the label's 21.6,
    // while 70 % of 30 is 21. At scale 2 the label needs only 10.8 units.
    expect(portLabelVisible('P1', 31, 1)).toBe(true);
    expect(portLabelVisible('P1', 30, 1)).toBe(false);
    // Zoomed in, the same label is narrower in diagram units.
    expect(portLabelVisible('P1', 30, 2)).toBe(true);
  });

  // What counts is the size on screen: 128 units come to 128, 32, 12.8 and 6.4 pixels at these
  // four scales.
  it('derives the detail level from the cabinet size on screen', () => {
    expect(detailLevelOf(128, 128, 1)).toBe(DetailLevel.Level4);
    expect(detailLevelOf(128, 128, 0.25)).toBe(DetailLevel.Level3);
    expect(detailLevelOf(128, 128, 0.1)).toBe(DetailLevel.Level2);
    expect(detailLevelOf(128, 128, 0.05)).toBe(DetailLevel.Level1);
  });

  // The cabinet corner is the one that lies top left on screen after the turn, and the tag's
  // corner is the one diagonally opposite in name.
  it.each([
    [0, 'topLeft', 'bottomRight'],
    [90, 'bottomLeft', 'topRight'],
    [180, 'bottomRight', 'topLeft'],
    [270, 'topRight', 'bottomLeft'],
  ])('coordinate tag at angle %s reads 10,-3 on the %s corner', (angle, cabinetCorner, tagCorner) => {
    // Fractions are cut towards zero, so -3.2 reads -3, where rounding down would give -4.
    expect(coordinateTag({ x: 10.7, y: -3.2 }, angle)).toEqual({ text: '10,-3', cabinetCorner, tagCorner });
  });

  it('stores a dragged virtual box in whole units', () => {
    expect(virtualBoxPosition({ x: 15.9, y: 20.2 })).toEqual({ x: 15, y: 20 });
  });

  it('draws a virtual box table as its cells, row by row', () => {
    // `width` and `height` are those of one cell, not of the table: the second cell starts at x 10
    // and the second row at y 5.
    expect(virtualTablePath({ rows: 2, cols: 2, width: 10, height: 5 })).toBe(
      'M0 0h10v5h-10ZM10 0h10v5h-10ZM0 5h10v5h-10ZM10 5h10v5h-10Z',
    );
    expect(virtualTablePath(undefined)).toBe('');
  });

  // Each name is the side a bar faces once the cabinet is turned: at 90 degrees its own top looks
  // right and its own left looks up.
  it.each([
    [0, { top: 'lineTop', bottom: 'lineBottom', left: 'lineLeft', right: 'lineRight' }],
    [90, { top: 'lineRight', bottom: 'lineLeft', left: 'lineTop', right: 'lineBottom' }],
    [180, { top: 'lineBottom', bottom: 'lineTop', left: 'lineRight', right: 'lineLeft' }],
    [270, { top: 'lineLeft', bottom: 'lineRight', left: 'lineBottom', right: 'lineTop' }],
  ])('seam bars at %s stand for the rotated sides', (angle, names) => {
    expect(fixBorderBars(angle).names).toEqual(names);
  });

  it('stacks the bars left, right, top, bottom, and by their new names at 90 and 270', () => {
    const { lineTop: T, lineBottom: B, lineLeft: L, lineRight: R } = SeamLineName;
    expect(fixBorderBars(0).stack).toEqual([L, R, T, B]);
    // At 180 the bars keep their own order, left, right, top, bottom, and only the names change.
    expect(fixBorderBars(180).stack).toEqual([R, L, B, T]);
    // Keeping the bars' own order would give top, bottom, right, left at 90. The quarter turns are
    // instead sorted by the new names, and both end up with the same stack.
    expect(fixBorderBars(90).stack).toEqual([R, L, T, B]);
    expect(fixBorderBars(270).stack).toEqual([R, L, T, B]);
  });
});

describe('chain link looks', () => {
  const card = (index: number, extra: Record<string, unknown> = {}) => ({
    key: `K${index}`,
    type: NodeType.RecvCard,
    index,
    width: 128,
    height: 128,
    ...extra,
  });

  it('is dashed over a gap in the chain and solid for a virtual link', () => {
    // Index 3 is skipped between 2 and 4, hence the dashes. The same gap stays solid once the
    // link's type is `VirtualLink`.
    expect(linkLook({ portIndex: 0 }, card(2), card(4), model()).dashed).toBe(true);
    expect(linkLook({ portIndex: 0 }, card(2), card(3), model()).dashed).toBe(false);
    expect(linkLook({ portIndex: 0, type: 'VirtualLink' }, card(2), card(4), model()).dashed).toBe(false);
  });

  it('is drawn only with "display-topology" on and outside fix mode; its colour follows "display-box-color"', () => {
    const options = newTopologyModelData().backgroundContextMenu;
    expect(linkLook({ portIndex: 0 }, card(0), card(1), model()).visible).toBe(true);
    const off = model({ backgroundContextMenu: { ...options, 'display-topology': false } });
    expect(linkLook({ portIndex: 0 }, card(0), card(1), off).visible).toBe(false);
    expect(linkLook({ portIndex: 0 }, card(0), card(1), model({ screenType: EditorMode.fix })).visible).toBe(false);
    const dark = model({ backgroundContextMenu: { ...options, 'display-box-color': false } });
    // Without port colours the line is dark; over coloured boxes it is white.
    expect(linkLook({ portIndex: 0 }, card(0), card(1), dark).color).toBe('#494747');
    expect(linkLook({ portIndex: 0 }, card(0), card(1), model()).color).toBe('#fff');
  });

  it('hides its arrow while the source is drawn at the coarsest level', () => {
    // At scale 0.05 the 128-unit source is 6.4 pixels, the size that gives Level1 in the detail
    // level test.
    expect(linkLook({ portIndex: 0 }, card(0), card(1), model({ scale: 0.05 })).arrowHidden).toBe(true);
    expect(linkLook({ portIndex: 0 }, card(0), card(1), model({ scale: 1 })).arrowHidden).toBe(false);
  });

  it('fades a link leaving the focused sub-screen: 0.3 in layout editing, gone in the focus modes', () => {
    const from = card(0, { belongSubScreenId: 1 });
    const to = card(1, { belongSubScreenId: 2 });
    expect(linkLook({ portIndex: 0 }, from, to, model({ currentSubScreenIDs: [1] })).opacity).toBe(0.3);
    const adjust = model({ currentSubScreenIDs: [1], screenType: EditorMode.adjust });
    expect(linkLook({ portIndex: 0 }, from, to, adjust).opacity).toBe(0);
    // A target that belongs to no sub-screen does not fade the link, even with a focus set.
    expect(linkLook({ portIndex: 0 }, from, card(1), model({ currentSubScreenIDs: [1] })).opacity).toBe(1);
    // Without a focus nothing fades, although the two ends lie in different sub-screens.
    expect(linkLook({ portIndex: 0 }, from, to, model()).opacity).toBe(1);
  });
});

describe('view-mode tooltip', () => {
  // With no messages loaded the labels come out as their keys, which the tests below compare.
  const monitor = model({ screenType: EditorMode.monitor, localeMessages: {} });
  const cabinet = {
    name: 'C1',
    monitorMode: 'MonitorVoltage',
    heat: '40℃',
    voltage: '5V',
    errorCode: '3',
    hoverHeatColor: '#f00',
    hoverVoltageColor: '',
  };

  // The row of the cabinet's `monitorMode` comes first, then the extras in the order given.
  // Duplicates are kept: asking for `voltage` in voltage mode lists it twice.
  it.each([
    [[], ['cabinet-voltage']],
    [['voltage'], ['cabinet-voltage', 'cabinet-voltage']],
    [
      ['errorCode', 'heat'],
      ['cabinet-voltage', 'accumulate-error-code', 'receive-card-temperature'],
    ],
  ])('monitor rows for extraTooltips %o', (extraTooltips, labels) => {
    const { rows } = viewModeTooltip({ ...cabinet, extraTooltips }, monitor, 'cabinet');
    expect(rows.map((r) => r.label)).toEqual(labels);
  });

  // The voltage colour is an empty string and the error code has no colour field in the record;
  // both turn green, while the heat keeps its own.
  it('colours each monitor value by its quantity, green when that colour is empty', () => {
    const { rows } = viewModeTooltip({ ...cabinet, extraTooltips: ['errorCode', 'heat'] }, monitor, 'cabinet');
    expect(rows.map((r) => [r.value, r.color])).toEqual([
      ['5V', '#17CF2A'],
      ['3', '#17CF2A'],
      ['40℃', '#f00'],
    ]);
  });

  it('shows "--" for a correction cabinet without serial number and its size as 128*64px', () => {
    // Only `common-have-no` has a message, so the labels stay keys while the last value reads
    // None.
    const correction = model({ screenType: EditorMode.correction, localeMessages: { 'common-have-no': 'None' } });
    const { rows } = viewModeTooltip({ name: 'C', width: 128, height: 64 }, correction, 'moduleBox');
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['module-sn', '--'],
      ['common-refresh', '128*64px'],
      ['module-flash', 'None'],
    ]);
  });
});

describe('sub-screen looks', () => {
  // `subScreenId` is matched against the focus, and `subScreenKey` must be set or the tag would
  // not show at all.
  const name = (id: number) => ({
    key: `n${id}`,
    type: NodeType.SubScreenName,
    subScreenId: id,
    subScreenKey: `s${id}`,
  });
  const focusOn1 = model({ currentSubScreenIDs: [1] });

  it('dims the tag and border of a sub-screen outside the focus in layout editing', () => {
    expect(subScreenNameLook(name(2), focusOn1, EditorMode.normal, true)).toMatchObject({
      fill: '#3F4B57',
      opacity: 0.35,
      pickable: false,
      visible: true,
    });
    // The focused tag is lifted to 100, above the others at 0.
    expect(subScreenNameLook(name(1), focusOn1, EditorMode.normal, true)).toMatchObject({
      fill: '#1A91FA',
      zOrder: 100,
    });
    expect(
      subScreenBorderLook({ ...name(2), type: NodeType.SubScreenNode }, focusOn1, EditorMode.normal, true),
    ).toMatchObject({
      stroke: '#6B7785',
      visible: true,
    });
  });

  it('does not show tag or border outside the focus in the focus modes, nor without members', () => {
    expect(subScreenNameLook(name(2), focusOn1, EditorMode.adjust, true).visible).toBe(false);
    expect(subScreenBorderLook(name(2), focusOn1, EditorMode.adjust, true).visible).toBe(false);
    // Sub-screen 1 is in focus here, so the missing members alone hide its tag.
    expect(subScreenNameLook(name(1), focusOn1, EditorMode.normal, false).visible).toBe(false);
  });

  it('makes tags and borders transparent and unpickable in fix mode', () => {
    // No focus is set, which outside the hiding modes would give a pickable tag at full opacity;
    // fix mode overrides both.
    expect(subScreenNameLook(name(1), model(), EditorMode.fix, true)).toMatchObject({ opacity: 0, pickable: false });
    expect(subScreenBorderLook(name(1), model(), EditorMode.fix, true).opacity).toBe(0);
  });
});

describe('offline icon of a screen', () => {
  it('shows the first picture at once, then alternates every 800 ms, one transaction per change', () => {
    // Must come before the animation starts, since its `setInterval` has to be the fake one.
    vi.useFakeTimers();
    const diagram = new TopologyDiagram();
    const key = screenNodeKey('SN', 1);
    diagram.transaction('setup', () => diagram.addNode(newScreenNodeData({ key, category: NodeCategory.screenGroup })));
    const names: string[] = [];
    // Added after the setup transaction, so that `names` holds only those of the animation.
    diagram.onTransaction((name) => names.push(name));
    const timer = startHotPlugAnimation(diagram, { key });
    const shown = () => diagram.findNodeData(key)?.offlineIconIndex;
    // The blink writes to two places, the index in the node's record and the href on the model's
    // cell, so both are read.
    const href = () =>
      (diagram.model.getCell(key)?.getAttrs()?.offlineIcon as Record<string, string> | undefined)?.['xlink:href'];
    expect([shown(), href()]).toEqual([0, OFFLINE_ICONS[0]]);
    vi.advanceTimersByTime(800);
    expect([shown(), href()]).toEqual([1, OFFLINE_ICONS[1]]);
    vi.advanceTimersByTime(800);
    expect(shown()).toBe(0);
    // Two more changes would fall into the next 1600 ms. The names stay at three, the first paint
    // and two ticks, which shows that clearing the returned handle stops the blink.
    clearInterval(timer);
    vi.advanceTimersByTime(1600);
    expect(names).toEqual(['animation hot plug', 'animation hot plug', 'animation hot plug']);
    vi.useRealTimers();
  });
});
