import type { LiveBKGShape } from '../../web/zolvas/link/liveBkgShapes';
import type { ReportSource } from './ReportSource';
import type { SimState } from './state/SimState';

type LiveBkgTag =
  'TAG_LIVEBKG_LIST' | 'TAG_LIVEBKG_CREATE' | 'TAG_LIVEBKG_DELETE' | 'TAG_LIVEBKG_EDIT' | 'TAG_LIVEBKG_RENAME';

function firstSn(state: SimState): string {
  const device = state.devices.values().next().value;
  if (!device) throw new Error('the scenario has no device');
  return device.sn;
}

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
    sample: (s) => ({ sn: firstSn(s), body: [sample(firstSn(s))] }),
  },
  TAG_LIVEBKG_CREATE: { emittedBy: ['createLiveBKG'], sample: (s) => ({ sn: firstSn(s), body: [sample(firstSn(s))] }) },
  TAG_LIVEBKG_DELETE: { emittedBy: ['deleteLiveBKG'], sample: (s) => ({ sn: firstSn(s), body: [{ id: 1 }] }) },
  TAG_LIVEBKG_EDIT: { emittedBy: ['updateLiveBKG'], sample: (s) => ({ sn: firstSn(s), body: [sample(firstSn(s))] }) },
  TAG_LIVEBKG_RENAME: {
    emittedBy: ['renameLiveBKG'],
    sample: (s) => ({ sn: firstSn(s), body: [{ id: 1, general: { name: 'Live BKG-01' } }] }),
  },
};
