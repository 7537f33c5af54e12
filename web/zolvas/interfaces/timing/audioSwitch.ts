/*
 * Decides from the capability files whether an audio switch is offered and which channel it starts
 * on. Screens are looked up by type in their own file, interfaces in the entry list of the device
 * feature file, and two device flags change which conditions apply. An unsupported result is a
 * full record with channel 0, whereas undefined means the lookup threw.
 */
import { type DeviceXmlConsume, InterfaceCategory } from '../../devices';
import { asList, asRecord, num, pathOf, sameValue, supportOn } from './capabilityLists';
import type { AudioSwitchSupport } from './resolutionTypes';

/**
 * The device layer modes the audio rules name. The devices report the mode as a number that
 * no other subsystem here has fixed yet; these are the values the stand-in reports.
 */
export enum DeviceLayerMode {
  twoMainAndTenPip = 1,
  fourMainAndFourPip = 2,
}

const SILKSCREEN_FILE = 'deviceconfig/device/silkscreen.xml';
const unsupported = (): AudioSwitchSupport => ({ isSupport: false, audioChannelDefVal: 0 });

/**
 * An absent or non-numeric channel becomes 0.
 */
function fromEntry(entry: unknown): AudioSwitchSupport {
  return {
    isSupport: supportOn(pathOf(entry, 'AudioEnable')),
    audioChannelDefVal: num(pathOf(entry, 'AudioChannel.Value')) ?? 0,
  };
}

export interface AudioSwitchQuery {
  consume: Pick<DeviceXmlConsume, 'feature' | 'screen' | 'getData'> | null | undefined;
  type: number;
  xmlType: 'screen' | 'interface' | string;
  isEsborBelWen?: boolean;
  connectorId?: number;
  isFyrloEsborDevice?: boolean;
  slotId?: number;
  deviceBaseInfo?: { layerMode?: unknown } | null;
}

/**
 * Absent base information does not block the switch, but base information without a layer mode
 * does, because an undefined value equals nothing.
 */
const wrongLayerMode = (base: AudioSwitchQuery['deviceBaseInfo']) =>
  !!base && !sameValue(base.layerMode, DeviceLayerMode.twoMainAndTenPip);

/** Whether a screen type or an interface offers an audio on/off switch, and its default channel. */
export function getAudioSwitchSupport(query: AudioSwitchQuery): AudioSwitchSupport | undefined {
  const { consume, type, xmlType, isEsborBelWen, isFyrloEsborDevice, deviceBaseInfo } = query;
  try {
    if (xmlType === 'screen') {
      const settings = asRecord(consume?.screen(type)?.getData('Features.AudioSettings'));
      // This flag is tested first and skips the `Support` check on the settings; `AudioEnable`
      // alone decides.
      if (isEsborBelWen) return fromEntry(settings);
      if (isFyrloEsborDevice) {
        if (!supportOn(settings) || wrongLayerMode(deviceBaseInfo)) return unsupported();
        return fromEntry(settings);
      }
      return supportOn(settings) ? fromEntry(settings) : unsupported();
    }
    if (xmlType === 'interface') {
      const settings = asRecord(consume?.feature()?.getData('Features.AudioSettings'));
      // Here the `Support` check comes before either device flag, unlike in the screen branch.
      if (!supportOn(settings)) return unsupported();
      const entry = asList(settings?.Interface).find((e) => sameValue(e.type, type));
      if (isEsborBelWen) return fromEntry(entry);
      if (isFyrloEsborDevice) {
        if (wrongLayerMode(deviceBaseInfo)) return unsupported();
        // Only inputs go on to the silkscreen lookup; other categories use their entry as it is.
        if (type !== InterfaceCategory.Input) return fromEntry(entry);
        const silkscreen = consume?.getData(SILKSCREEN_FILE);
        // Connector and slot must both match, and an undefined id matches no key.
        const key = asList(pathOf(silkscreen, 'Device.Keys.Key')).find(
          (k) => sameValue(k.Connector, query.connectorId) && sameValue(k.Slot, query.slotId),
        );
        // Support comes from the matched key, wrapped so that `supportOn` can read it, while the
        // default channel still comes from the feature entry.
        return {
          isSupport: supportOn({ Support: key?.MatrixInput }),
          audioChannelDefVal: num(pathOf(entry, 'AudioChannel.Value')) ?? 0,
        };
      }
      return fromEntry(entry);
    }
    return unsupported();
  } catch (error) {
    console.error('获取音频开关XML报错：', error);
    return undefined;
  }
}
