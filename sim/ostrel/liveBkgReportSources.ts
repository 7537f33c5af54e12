/*
 * Provides sample reports for live backgrounds, MVR templates, console state and device links,
 * each paired with the call or test control that emits it. Each sampler reads the first device's
 * serial number from the given state and uses it for the report and, where needed, inside the
 * body. Related tags reuse the same ids, so their samples describe the same item.
 */
import type { LiveBKGShape } from '../../web/zolvas/link/liveBkgShapes';
import type { ReportSource } from './ReportSource';
import type { SimState } from './state/SimState';

/**
 * The mapped type of the table below turns this union into required keys, each tied to the source
 * type of its own tag. A tag added here fails to compile until it has an entry.
 */
type LiveBkgTag =
  | 'TAG_LIVEBKG_LIST'
  | 'TAG_LIVEBKG_CREATE'
  | 'TAG_LIVEBKG_DELETE'
  | 'TAG_LIVEBKG_EDIT'
  | 'TAG_LIVEBKG_RENAME'
  | 'TAG_MVR_TEMPLATE_CREATE'
  | 'TAG_MVR_TEMPLATE_DELETE'
  | 'TAG_MVR_TEMPLATE_UPDATE'
  | 'TAG_MVR_TEMPLATE_SWITCH'
  | 'TAG_CONSOLE_MVR_STATE'
  | 'TAG_LINK_CONFIG'
  | 'TAG_LINK_REMOVE'
  | 'TAG_SHARED_SOURCE_ADD'
  | 'TAG_SHARED_SOURCE_DELETE'
  | 'TAG_LINK_SOURCE_DELETE';

function firstSn(state: SimState): string {
  const device = state.devices.values().next().value;
  if (!device) throw new Error('the scenario has no device');
  return device.sn;
}

/**
 * One object shared by the create, delete and update samples, unlike `sample`, which builds a new
 * one per call. Changing it through one report would alter the others.
 */
const template = { templateId: 4, templateIdObj: { type: 2, moduleType: 2 }, cells: [], combinationData: [] };

const sample = (sn: string): LiveBKGShape => ({
  id: 1,
  serial: 1,
  screenGuid: `${sn}-screen-1`,
  type: 0,
  name: 'Live BKG-01',
  isUsed: 0,
  sourceList: [{ id: 1, type: 2, outputId: 101, primary: { sourceType: 2, sourceId: 1 } }],
});

export const liveBkgReportSources: { [N in LiveBkgTag]: ReportSource<N> } = {
  TAG_LIVEBKG_LIST: {
    emittedBy: ['test-control:report'],
    // The body is a list even for one background. Both `firstSn` calls read the same state, so the
    // report and the screen identifier name the same device.
    sample: (s) => ({ sn: firstSn(s), body: [sample(firstSn(s))] }),
  },
  TAG_LIVEBKG_CREATE: { emittedBy: ['createLiveBKG'], sample: (s) => ({ sn: firstSn(s), body: [sample(firstSn(s))] }) },
  TAG_LIVEBKG_DELETE: { emittedBy: ['deleteLiveBKG'], sample: (s) => ({ sn: firstSn(s), body: [{ id: 1 }] }) },
  TAG_LIVEBKG_EDIT: { emittedBy: ['updateLiveBKG'], sample: (s) => ({ sn: firstSn(s), body: [sample(firstSn(s))] }) },
  TAG_LIVEBKG_RENAME: {
    emittedBy: ['renameLiveBKG'],
    // A rename carries the id and the name nested under `general`, not the full record that create
    // and edit send.
    sample: (s) => ({ sn: firstSn(s), body: [{ id: 1, general: { name: 'Live BKG-01' } }] }),
  },
  // The MVR templates of a device and an MVR screen's switch to another template.
  TAG_MVR_TEMPLATE_CREATE: { emittedBy: ['createMvrTemplate'], sample: (s) => ({ sn: firstSn(s), body: [template] }) },
  TAG_MVR_TEMPLATE_DELETE: { emittedBy: ['deleteMvrTemplate'], sample: (s) => ({ sn: firstSn(s), body: [template] }) },
  TAG_MVR_TEMPLATE_UPDATE: { emittedBy: ['updateMvrTemplate'], sample: (s) => ({ sn: firstSn(s), body: [template] }) },
  TAG_MVR_TEMPLATE_SWITCH: {
    emittedBy: ['test-control:mvr-template-switch'],
    // The switch body is a single object, whereas the template create, delete and update bodies
    // are arrays.
    sample: (s) => ({ sn: firstSn(s), body: { screenId: 3, templateId: 1, templateType: 1, moduleType: 2 } }),
  },
  TAG_CONSOLE_MVR_STATE: {
    emittedBy: ['test-control:console-mvr-state'],
    sample: (s) => ({ sn: firstSn(s), body: { MVRState: 'mvrOpen' } }),
  },
  // A device's link group and the sources shared over it, sent on the test control's word.
  TAG_LINK_CONFIG: {
    emittedBy: ['test-control:report'],
    // `groupInfo` is JSON text inside the body, not a nested array: serial number `A1` gives
    // `[{"sn":"A1"}]`, which a reader has to parse separately.
    sample: (s) => ({ sn: firstSn(s), body: { linkId: 1, mode: 1, groupInfo: JSON.stringify([{ sn: firstSn(s) }]) } }),
  },
  TAG_LINK_REMOVE: { emittedBy: ['test-control:report'], sample: (s) => ({ sn: firstSn(s), body: {} }) },
  TAG_SHARED_SOURCE_ADD: {
    emittedBy: ['test-control:report'],
    sample: (s) => ({ sn: firstSn(s), body: { shareIds: [{ shareId: 1 }] } }),
  },
  TAG_SHARED_SOURCE_DELETE: {
    emittedBy: ['test-control:report'],
    // Uses the same share id as the add sample, so sending add and then delete refers to one
    // share.
    sample: (s) => ({ sn: firstSn(s), body: { shareIds: [{ shareId: 1 }] } }),
  },
  TAG_LINK_SOURCE_DELETE: {
    emittedBy: ['test-control:report'],
    sample: (s) => ({ sn: firstSn(s), body: { list: [{ interfaceId: 1 }] } }),
  },
};
