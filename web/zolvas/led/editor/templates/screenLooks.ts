// What the screen and sub-screen templates draw, as pure functions of the records.
import type { TopologyDiagram } from '../diagram/TopologyDiagram';
import { inModeGroup } from '../model/topologyEnums';
import type { TopologyModelData } from '../model/topologyModelData';
import type { NodeDataBase } from '../model/topologyRecords';

type Model = Pick<TopologyModelData, 'screenType' | 'currentSubScreenIDs'>;

/** The screen name label: blue while selected, the swatch only while the screen is being located. */
export function screenNameLook(data: NodeDataBase, model: Pick<TopologyModelData, 'screenType'>) {
  return {
    color: data.isSelected ? '#1A91FA' : '#fff',
    swatch: Boolean(data.isPositioning),
    selectable: inModeGroup(model.screenType, 'layoutEditing'),
    hasMenu: Boolean(data.deletable),
  };
}

const focusOf = (data: NodeDataBase, model: Model) => {
  const focus = model.currentSubScreenIDs ?? [];
  return { none: focus.length === 0, mine: focus.includes(Number(data.subScreenId)) };
};

/** The sub-screen name tag; `mode` is the editor's mode when the diagram was made. */
export function subScreenNameLook(data: NodeDataBase, model: Model, mode: string, borderHasMembers: boolean) {
  const { none, mine } = focusOf(data, model);
  const hiding = inModeGroup(mode, 'fix') || inModeGroup(mode, 'subScreenHiding');
  const inFocusModes = inModeGroup(mode, 'subScreenFocus');
  const layout = inModeGroup(mode, 'layoutEditing');
  let visible = Boolean(data.subScreenKey) && borderHasMembers;
  if (visible && inFocusModes && (none || !mine)) visible = false;
  return {
    fill: none || mine ? '#1A91FA' : '#3F4B57',
    zOrder: !none && mine ? 100 : 0,
    pickable: hiding ? false : none || mine,
    selectable: layout ? none || mine : false,
    visible,
    opacity: hiding ? 0 : none || mine ? 1 : 0.35,
  };
}

/** The sub-screen border around its cabinets. */
export function subScreenBorderLook(data: NodeDataBase, model: Model, mode: string, hasMembers: boolean) {
  const { none, mine } = focusOf(data, model);
  const hiding = inModeGroup(mode, 'fix') || inModeGroup(mode, 'subScreenHiding');
  let visible = hasMembers;
  if (visible && inModeGroup(mode, 'subScreenFocus') && (none || !mine)) visible = false;
  return {
    stroke: none || mine ? '#1A91FA' : '#6B7785',
    visible,
    opacity: hiding ? 0 : 1,
    selectable: inModeGroup(mode, 'layoutEditing'),
  };
}

// The two pictures of a screen whose device went offline: a plug, then the same plug struck out.
const plug = (struck: boolean) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M9 2v5M15 2v5M6 7h12v4a6 6 0 0 1-12 0zM12 17v5" fill="none" stroke="${struck ? '#FF6969' : '#ACACAC'}" stroke-width="2"/>${struck ? '<path d="M3 3l18 18" stroke="#FF6969" stroke-width="2"/>' : ''}</svg>`,
  )}`;
export const OFFLINE_ICONS = [plug(false), plug(true)] as const;
export const HOT_PLUG_PERIOD_MS = 800;

/**
 * Blinks the screen's offline icon: the first picture at once, then the other every 800 ms, each
 * change one transaction. Answers the interval handle; the caller keeps it to stop it.
 */
export function startHotPlugAnimation(diagram: TopologyDiagram, part: { key: string }): ReturnType<typeof setInterval> {
  let at = 0;
  const paint = () =>
    diagram.transaction('animation hot plug', () => {
      diagram.model.getCell(part.key)?.setAttrs({ offlineIcon: { 'xlink:href': OFFLINE_ICONS[at] } } as never);
      diagram.setNodeData(part.key, { offlineIconIndex: at });
    });
  paint();
  return setInterval(() => {
    at = (at + 1) % OFFLINE_ICONS.length;
    paint();
  }, HOT_PLUG_PERIOD_MS);
}
