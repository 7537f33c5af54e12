/*
 * Builds a table with one entry per operations tag, pairing the names of what sends a report with
 * a function that makes a sample of it. The body is worked out when a sample is asked for, not
 * when the table is built, so it follows the simulator's state at that moment.
 */
import type { TagBody, TagName } from '../../web/zolvas/link/tagTable';
import type { ReportSource } from './ReportSource';
import { OPERATIONS_TAGS, operationsReportBody } from './state/operationsState';
import type { SimState } from './state/SimState';

type OperationsTag = (typeof OPERATIONS_TAGS)[number];

// Reports the player routes send besides the test's own.
const routeEmitters: Partial<Record<string, string[]>> = {
  TAG_UDISK_PLAYER_FILE_STATE: ['setUDiskPlay'],
  TAG_UDISK_PLAYER_PLAY_STATE: ['setUDiskPlay'],
  TAG_UDISK_PLAYER_LOOP_TYPE: ['setUDiskLoopType'],
  TAG_UDISK_PLAYER_AUTO_PLAY: ['setUDiskPlayerSetting'],
  TAG_UDISK_PLAYER_RESUME: ['setUDiskPlayerSetting'],
  TAG_UDISK_PLAYER_PICTURE_TIME: ['setUDiskPlayerSetting'],
  TAG_USB_LINK_STATE: ['test-control:operations-player-file-gone'],
};

/**
 * The tag stays a type parameter so that the sample's body is typed as that tag's own body, not as
 * a union of them.
 */
function fromState<N extends TagName>(name: N): ReportSource<N> {
  return {
    emittedBy: ['test-control:operations-report', ...(routeEmitters[name] ?? [])],
    sample: (state: SimState) => {
      const device = state.devices.values().next().value;
      // The first device in the map's order stands for the scenario; with an empty map there is no
      // serial number to report, so it throws.
      if (!device) throw new Error('the scenario has no device');
      return { sn: device.sn, body: operationsReportBody(device, name) as TagBody<N> };
    },
  };
}

/** The player, plan and monitoring reports: the devices send them when a test says so. */
export const operationsReportSources = Object.fromEntries(OPERATIONS_TAGS.map((t) => [t, fromState(t)])) as {
  [N in OperationsTag]: ReportSource<N>;
};
