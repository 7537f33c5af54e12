/**
 * Records of the audio matrix: the card lists of each side, their channels and the matrix body,
 * shared by the store, the service, the widget and the stand-in's payloads.
 */

/** Card types kept in the stored filter lists: the numbers must never change. */
export enum AudioCardType {
  video = 0,
  dante = 1,
  audio = 2,
}

export const AUDIO_CARD_TYPES: readonly AudioCardType[] = [
  AudioCardType.video,
  AudioCardType.dante,
  AudioCardType.audio,
];

/** Mute, test tone and check states; `mix` when the channels below differ. */
export enum AudioSwitchState {
  off = 0,
  on = 1,
  mix = 2,
}

/** `state` of a channel record. */
export enum ChannelLinkState {
  off = 0,
  on = 1,
  abnormal = 2,
}

export type MatrixSide = 'input' | 'output';

export interface MatrixCardInfo {
  name: string;
  slot: number;
  type: AudioCardType;
  subCardModelId: number;
  isMute: AudioSwitchState;
  testAudioEnable: AudioSwitchState;
}

export interface MatrixInterfaceInfo {
  id: number;
  name: string;
  linkState: number;
  connectorInfo: Record<string, unknown>;
  isMute: AudioSwitchState;
  testAudioEnable: AudioSwitchState;
  isLinkInterface: boolean;
}

export interface MatrixChannel {
  /** The header text the matrix body names the channel by. */
  key: string;
  interfaceId: number;
  channelId: number;
  channelIndex: number;
  channelType: MatrixSide;
  name: string;
  isMute: AudioSwitchState;
  testAudioEnable: AudioSwitchState;
  state: ChannelLinkState;
  hasStatus: boolean;
  card: MatrixCardInfo;
  inter: MatrixInterfaceInfo;
}

export interface MatrixInterface extends MatrixInterfaceInfo {
  channels: MatrixChannel[];
}

export interface MatrixCard extends MatrixCardInfo {
  interfaces: MatrixInterface[];
}

/** The device's matrix: header texts of both sides and one row per input, one column per output. */
export interface AudioMatrixData {
  inputs: string[];
  outputs: string[];
  /** rows × columns; non-zero where the input feeds the output. */
  matrix: number[][];
}

/** One channel as the device's audio record lists it. */
export interface DeviceAudioChannel {
  channelId: number;
  channelIndex: number;
  /** 1 input, 2 output. */
  channelType: number;
  name?: string;
  isMute?: number;
  testAudioEnable?: number;
  state?: number;
}

export interface DeviceAudioChannels {
  interfaceId: number;
  channelInfo: DeviceAudioChannel[];
}

export const CHANNEL_TYPE_INPUT = 1;
export const CHANNEL_TYPE_OUTPUT = 2;

/** One route of a routing change: `enable` 1 routes the input to the output, 0 takes it off. */
export interface AudioRouteChange {
  input: { interfaceId: number; channelId: number };
  output: { interfaceId: number; channelId: number };
  enable: number;
}

/** A mute or test-tone change of channels, and the channel basic report. */
export interface AudioChannelBasic {
  interfaceId: number;
  channelId: number;
  channelType: number;
  isMute?: number;
  testAudioEnable?: number;
}

/** Header text a device gives a matrix row or column that has no channel behind it. */
export const INVALID_HEADER_TEXT = 'NA';

export function headerText(interfaceId: number, channelIndex: number): string {
  return `${interfaceId}_${channelIndex}`;
}
