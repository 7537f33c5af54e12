/*
 * Supplies an example report body for each audio matrix, image quality and cutout tag, along with
 * the names of what emits it. Each sample picks a device from the state, and the two that name
 * channels take their ids from that device's matrix. Building a sample sends nothing.
 */
import type { ReportSource } from './ReportSource';
import { audioMatrixOf, hasAudioMatrix } from './state/audioMatrixState';
import type { SimDevice } from './state/SimDevice';
import type { SimState } from './state/SimState';

type AudioTag =
  | 'TAG_AUDIO_MATRIX_SELECT'
  | 'TAG_AUDIO_MATRIX_DATA'
  | 'TAG_AUDIO_CHANNEL_BASIC'
  | 'TAG_INTERFACE_IMAGE_QUALITY'
  | 'TAG_INTERFACE_CUTOUT';

function matrixDevice(state: SimState): SimDevice {
  // A scenario without an audio matrix still gets samples, from its first device; only one with no
  // devices throws.
  const device = [...state.devices.values()].find(hasAudioMatrix) ?? state.devices.values().next().value;
  if (!device) throw new Error('the scenario has no device');
  return device;
}

/**
 * Finds the first input (channelType 1) and the first output (channelType 2), judging each entry
 * by its first channelInfo item alone. A side with no match falls back to a fixed id, 1 for the
 * input and 101 for the output.
 */
function firstPair(device: SimDevice) {
  const channels = audioMatrixOf(device).channels;
  const input = channels.find((entry) => entry.channelInfo[0]?.channelType === 1);
  const output = channels.find((entry) => entry.channelInfo[0]?.channelType === 2);
  return {
    input: { interfaceId: input?.interfaceId ?? 1, channelId: 1 },
    output: { interfaceId: output?.interfaceId ?? 101, channelId: 1 },
  };
}

/**
 * The mapped type ties each body to its own tag, so a missing entry or a wrong body shape fails
 * type checking.
 */
export const audioMatrixReportSources: { [N in AudioTag]: ReportSource<N> } = {
  TAG_AUDIO_MATRIX_SELECT: {
    emittedBy: ['setAudioMatrixRoute', 'test-control:audio-matrix/route'],
    sample: (state) => {
      const device = matrixDevice(state);
      return { sn: device.sn, body: { list: [{ ...firstPair(device), enable: 1 }] } };
    },
  },
  TAG_AUDIO_MATRIX_DATA: {
    emittedBy: ['clearAudioMatrix'],
    sample: (state) => {
      const device = matrixDevice(state);
      return { sn: device.sn, body: { sn: device.sn } };
    },
  },
  TAG_AUDIO_CHANNEL_BASIC: {
    emittedBy: ['setAudioChannelBasic'],
    sample: (state) => {
      const device = matrixDevice(state);
      const { output } = firstPair(device);
      return { sn: device.sn, body: { list: [{ ...output, channelType: 2, isMute: 1, testAudioEnable: 0 }] } };
    },
  },
  TAG_INTERFACE_IMAGE_QUALITY: {
    emittedBy: ['setInterfaceImageQuality'],
    sample: (state) => {
      const device = matrixDevice(state);
      return { sn: device.sn, body: [{ interfaceId: 1, imageQuality: { saturation: 100, hue: 0, gamma: 100 } }] };
    },
  },
  TAG_INTERFACE_CUTOUT: {
    emittedBy: ['setInterfaceCutout'],
    sample: (state) => {
      const device = matrixDevice(state);
      return {
        sn: device.sn,
        body: [{ interfaceId: 1, cutoutInfo: { enable: 1, brightness: { threshold: 20, gain: 100 } } }],
      };
    },
  },
};
