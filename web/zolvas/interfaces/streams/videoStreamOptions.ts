// The option lists and limits of a stream interface's form, from the capability data.
import { type DeviceXmlConsume, initInterfaceCapacityMode } from '../../devices/index';
import type { ColourInterface } from '../colour/colourAttributes';
import type { ColourOptionList } from '../colour/colourOptions';
import { getColorDepthOptions, getColorSpaceOptions, getConnectorCapacityEntry } from '../colour/colourOptions';
import { COLOR_DEPTH_OPTIONS, COLOR_SPACE_OPTIONS } from '../colour/colourRecords';
import { getResolutionList } from '../timing/resolutionList';
import type { InterfaceRecord, ResolutionOption } from '../timing/resolutionTypes';
import { getInterfaceTimingRanges } from '../timing/timingRanges';
import type { RangeLimit } from './videoStreamCheck';

/**
 * Options with this value are removed from the device's lists and from the full lists that stand
 * in for them.
 */
const AUTO = 255;

export interface VideoStreamOptions {
  colorSpaceConfig: ColourOptionList;
  colorDepthConfig: ColourOptionList;
  resolutionList: ResolutionOption[];
  rangeLimit: RangeLimit;
}

type Rec = Record<string, unknown>;
/**
 * Builds a new list object, so the one returned by the colour helpers is not changed.
 */
const withoutAuto = (list: ColourOptionList): ColourOptionList => ({
  ...list,
  options: list.options.filter((option) => option.value !== AUTO),
});

/**
 * Accepts the ratio bare or wrapped in `ResolutionRatio`, as one node or an array whose first
 * entry counts. A missing, zero or non-numeric step fails the `> 0` test and gives the fallback: a
 * Step of "8" gives 8, none gives 4 for the width.
 */
function stepOf(ratio: unknown, key: 'Width' | 'Height', fallback: number): number {
  const node = (ratio as Rec | undefined)?.ResolutionRatio ?? ratio;
  const entry = (Array.isArray(node) ? node[0] : node) as Rec | undefined;
  const step = Number((entry?.[key] as Rec | undefined)?.Step);
  return step > 0 ? step : fallback;
}

/**
 * Combines the connector's capability entry, the colour lists, the resolutions and the timing
 * ranges for one interface in the current work mode. Missing data leads to fallbacks, not an
 * error, in the parts built here.
 */
export function getInterfaceVideoOptions({
  deviceMode,
  consume,
  clickInterface,
}: {
  deviceMode: { workMode?: unknown } | undefined;
  consume: DeviceXmlConsume | null | undefined;
  clickInterface: ColourInterface & InterfaceRecord;
}): VideoStreamOptions {
  const entry = getConnectorCapacityEntry(consume, clickInterface.auxiliaryInfo, deviceMode);
  const type = clickInterface.auxiliaryInfo?.connectorInfo?.type;
  const connectorData = consume?.connector(Number(type))?.getData();
  // A stream card that lists no colour options still sends the stream's own: the full lists stand in.
  const orAll = (list: ColourOptionList, all: ColourOptionList['options']) =>
    list.options.length > 0 ? list : { isSupport: true, options: all.filter((o) => o.value !== AUTO) };
  // The auto option is taken out before the test for emptiness, so a connector offering nothing
  // but auto also gets the full list.
  const colorSpaceConfig = orAll(
    withoutAuto(getColorSpaceOptions(connectorData, clickInterface, entry)),
    COLOR_SPACE_OPTIONS,
  );
  const colorDepthConfig = orAll(
    withoutAuto(getColorDepthOptions(connectorData, clickInterface, entry)),
    COLOR_DEPTH_OPTIONS,
  );
  const resolutionList = getResolutionList(consume, clickInterface).resolutionList ?? [];
  // Only the preset ranges are used; when there are none, the limits below become 0 to 0.
  const ranges = getInterfaceTimingRanges(deviceMode?.workMode, clickInterface, consume).presetRanges;
  const info = (clickInterface.auxiliaryInfo?.connectorInfo ?? {}) as { subCardModelId?: number };
  const ratio = initInterfaceCapacityMode(
    consume as never,
    Number(deviceMode?.workMode ?? 0),
    Number(info.subCardModelId ?? 0),
    clickInterface as never,
  );
  return {
    colorSpaceConfig,
    colorDepthConfig,
    resolutionList,
    rangeLimit: {
      width: { min: ranges?.width.min ?? 0, max: ranges?.width.max ?? 0, step: stepOf(ratio, 'Width', 4) },
      height: { min: ranges?.height.min ?? 0, max: ranges?.height.max ?? 0, step: stepOf(ratio, 'Height', 1) },
    },
  };
}
