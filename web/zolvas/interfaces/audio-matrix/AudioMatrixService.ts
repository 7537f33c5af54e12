/*
 * Carries out the audio matrix operations against the device and keeps AudioMatrixStore in step
 * with the answers. A fetch combines the matrix, the channel list and the device's interfaces and
 * subcards into the cards and body the widget shows. Routing changes are written to the store once
 * the device accepts them, while handleSound returns the accepted list for the caller to pass to
 * modifyInterfaceAudioFields. After a refused routing, mute or test-tone change the operator is
 * told and the matrix is fetched again. Operations started from the widget act on the sn held in
 * the store.
 */
import { message } from 'antd';
import { appLogger, formatMessage } from '../../base';
import { callDeviceRoute, DeviceEntryRouting, DeviceManager, DeviceStoreKey } from '../../devices';
import { tagSeqKey, takeNextSeq } from '../../link';
import { AudioMatrixStore, syncMatrixBody } from './AudioMatrixStore';
import type { MatrixCheckItem } from './AudioRouteModel';
import {
  type AudioChannelBasic,
  type AudioMatrixData,
  type AudioRouteChange,
  AudioSwitchState,
  CHANNEL_TYPE_INPUT,
  CHANNEL_TYPE_OUTPUT,
  type DeviceAudioChannels,
  type MatrixCard,
  type MatrixChannel,
} from './audioMatrixTypes';
import type { MatrixSwitchEvent } from './MatrixWidgetCore';
import {
  buildMatrixCards,
  buildSideChannels,
  type MatrixSourceInterface,
  type MatrixSourceSubcard,
} from './matrixChannelBuilders';
import { type CheckedRelation, matchCheckedRelation } from './matrixRelations';

/**
 * A channel that is not 'input' counts as an output.
 */
const sideOf = (channel: MatrixChannel) => (channel.channelType === 'input' ? CHANNEL_TYPE_INPUT : CHANNEL_TYPE_OUTPUT);

/**
 * The channels just read from the device win over those stored with the interface, and an
 * interface with neither gets an empty list. New objects are built, so the device store's own
 * records stay unchanged.
 */
function withChannels(interfaces: MatrixSourceInterface[], channels: DeviceAudioChannels[]): MatrixSourceInterface[] {
  const byId = new Map(channels.map((entry) => [entry.interfaceId, entry.channelInfo]));
  return interfaces.map((item) => ({
    ...item,
    audio: { ...item.audio, channelInfo: byId.get(item.interfaceId) ?? item.audio?.channelInfo ?? [] },
  }));
}

/**
 * Interface or subcard lists that are not in the device store yet are taken as empty.
 */
function cardsOf(
  sn: string,
  data: AudioMatrixData,
  channels: DeviceAudioChannels[],
): { inputs: MatrixCard[]; outputs: MatrixCard[] } {
  const manager = DeviceManager.getInstance();
  const interfaces = withChannels(
    manager.getDeviceStoreByKey<MatrixSourceInterface[]>(sn, DeviceStoreKey.interfaceList) ?? [],
    channels,
  );
  const subcards = manager.getDeviceStoreByKey<MatrixSourceSubcard[]>(sn, DeviceStoreKey.subcardList) ?? [];
  const inputs = buildMatrixCards(buildSideChannels(data.inputs, interfaces, subcards, 'input').channels);
  const outputs = buildMatrixCards(buildSideChannels(data.outputs, interfaces, subcards, 'output').channels);
  return { inputs, outputs };
}

/**
 * Checks that the three arrays are there, not what they contain.
 */
function isMatrixData(value: unknown): value is AudioMatrixData {
  const data = value as AudioMatrixData | undefined;
  return !!data && Array.isArray(data.inputs) && Array.isArray(data.outputs) && Array.isArray(data.matrix);
}

/** Applies routing changes to a matrix: one source per output, as the devices keep it. */
export function applyRouteChangesTo(data: AudioMatrixData, list: readonly AudioRouteChange[]): AudioMatrixData {
  // The rows are copied because the given matrix belongs to the store's current state and must not
  // change in place.
  const matrix = data.matrix.map((row) => [...row]);
  // Headers count channels from 0 while changes count from 1: interface 5, channel 1 becomes
  // "5_0".
  const header = (change: AudioRouteChange['input']) => `${change?.interfaceId}_${Number(change?.channelId) - 1}`;
  for (const change of list) {
    const row = data.inputs.indexOf(header(change.input));
    const col = data.outputs.indexOf(header(change.output));
    // A change whose input or output is not in this matrix is skipped, and the rest of the list
    // still applies.
    if (row < 0 || col < 0 || !matrix[row]) continue;
    // The whole output column is cleared before the new source is set. If input A feeds an output
    // and input B is enabled on it, the column goes from [1, 0] to [0, 1]. Disabling clears its
    // own cell alone. Changes apply in order, so the last enable on an output wins.
    if (change.enable === 1) for (const line of matrix) line[col] = 0;
    matrix[row][col] = change.enable === 1 ? 1 : 0;
  }
  return { ...data, matrix };
}

function currentSn(): string {
  return AudioMatrixStore.getState().sn;
}

/** A refused change: the matrix goes back to the device, and the operator is told why it did. */
function tellRefused(): void {
  void formatMessage({ id: 'common-fail-info' }).then((text) => message.error(text));
}

/** The audio matrix operations of the device being shown. */
export const AudioMatrixService = {
  async fetchMatrixData(sn: string): Promise<void> {
    if (!sn) return;
    const routing = DeviceEntryRouting(sn);
    // Asked for together, but not equally needed: without the matrix nothing is updated, while a
    // refused channel list just leaves the channel data the interfaces already have.
    const [detail, channels] = await Promise.all([
      callDeviceRoute('audioMatrixDetail', routing),
      callDeviceRoute('audioChannelList', routing),
    ]);
    if (detail.code !== 0 || !isMatrixData(detail.data?.matrixData)) {
      appLogger.error('读取音频矩阵失败', String(detail.code), detail.message ?? '');
      return;
    }
    // The operator may have switched devices during the requests. Late answers are dropped here so
    // that one device's matrix does not land under another's sn.
    if (currentSn() !== sn) return;
    const list = channels.code === 0 && Array.isArray(channels.data?.list) ? channels.data.list : [];
    const matrixData = detail.data.matrixData;
    const { inputs, outputs } = cardsOf(sn, matrixData, list);
    AudioMatrixStore.setState({ inputs, outputs, matrixDetail: { matrixData } });
    // Called after setState, so that the body is synchronised with the matrix just stored.
    syncMatrixBody();
  },

  /** A selection report: the routes the device applied. */
  updateMatrixData(body: { list?: AudioRouteChange[] } | undefined): void {
    const data = AudioMatrixStore.getState().matrixDetail.matrixData;
    // A report that arrives before a matrix is loaded is ignored, as there are no headers to find
    // its channels in.
    if (!data || !Array.isArray(body?.list)) return;
    AudioMatrixStore.setState({ matrixDetail: { matrixData: applyRouteChangesTo(data, body.list) } });
    syncMatrixBody();
  },

  async handleCheckData(list: MatrixCheckItem[]): Promise<void> {
    const sn = currentSn();
    if (!sn || list.length === 0) return;
    // A state other than on, mix included, is sent as 0.
    const changes: AudioRouteChange[] = list.map((item) => ({
      input: { interfaceId: item.row.interfaceId, channelId: item.row.channelId },
      output: { interfaceId: item.col.interfaceId, channelId: item.col.channelId },
      enable: item.isChecked === AudioSwitchState.on ? 1 : 0,
    }));
    const seq = takeNextSeq(tagSeqKey('TAG_AUDIO_MATRIX_SELECT'));
    const answer = await callDeviceRoute('setAudioMatrixRoute', DeviceEntryRouting(sn), { seq, list: changes });
    if (answer.code === 0) {
      // The device's echo of this change is not applied again: the store takes it from the answer.
      AudioMatrixService.updateMatrixData({ list: changes });
      return;
    }
    appLogger.error('音频矩阵路由设置失败', String(answer.code), answer.message ?? '');
    tellRefused();
    // The widget already shows the refused routes: give it the device's body again.
    await AudioMatrixService.fetchMatrixData(sn);
    // New arrays with the same values: a subscriber that compares references sees a change even
    // when the device's matrix equals the one stored before. It comes after the fetch so that it
    // copies the restored body.
    AudioMatrixStore.setState({ dataList: AudioMatrixStore.getState().dataList.map((row) => [...row]) });
  },

  /** Sends the new mute (true) or test-tone (false) state of the channels; gives their basic data. */
  async handleSound(event: MatrixSwitchEvent, isMute: boolean): Promise<AudioChannelBasic[]> {
    const sn = currentSn();
    // Each item carries just one of the two fields, so writing the list to the store later leaves
    // the channel's other setting alone.
    const field = isMute ? 'isMute' : 'testAudioEnable';
    const value = event.enable === AudioSwitchState.on ? 1 : 0;
    const list: AudioChannelBasic[] = event.data.map((channel) => ({
      interfaceId: channel.interfaceId,
      channelId: channel.channelId,
      channelType: sideOf(channel),
      [field]: value,
    }));
    if (!sn || list.length === 0) return [];
    const seq = takeNextSeq(tagSeqKey('TAG_AUDIO_CHANNEL_BASIC'));
    const answer = await callDeviceRoute('setAudioChannelBasic', DeviceEntryRouting(sn), { seq, list });
    if (answer.code !== 0) {
      appLogger.error('音频通道设置失败', String(answer.code), answer.message ?? '');
      tellRefused();
      // Refused: the cards go back to what the device holds.
      await AudioMatrixService.fetchMatrixData(sn);
      return [];
    }
    // The store is not touched here; the accepted list has to go through
    // modifyInterfaceAudioFields for the cards to change.
    return list;
  },

  /** Channel basic data into the store's cards (the current device when no sn is given). */
  modifyInterfaceAudioFields(list: readonly AudioChannelBasic[] | undefined, sn?: string): void {
    const state = AudioMatrixStore.getState();
    // An empty list, such as handleSound gives after a refusal, and data for a device that is not
    // shown leave the store as it is.
    if (!Array.isArray(list) || list.length === 0 || (sn && sn !== state.sn)) return;
    const update = (cards: MatrixCard[], side: number) => {
      let changed = false;
      // Flattens the channels in card, interface and channel order, one result per channel.
      // rebuildCards cuts them up again by position, so nothing may be dropped or reordered here.
      const channels = cards.flatMap((card) =>
        card.interfaces.flatMap((entry) =>
          entry.channels.map((channel) => {
            // Interface, channel and side must all match; an input item does not touch an output
            // with the same numbers.
            const item = list.find(
              (c) =>
                c.interfaceId === channel.interfaceId && c.channelId === channel.channelId && c.channelType === side,
            );
            if (!item) return channel;
            changed = true;
            return {
              ...channel,
              ...(item.isMute !== undefined
                ? { isMute: item.isMute ? AudioSwitchState.on : AudioSwitchState.off }
                : {}),
              ...(item.testAudioEnable !== undefined
                ? { testAudioEnable: item.testAudioEnable ? AudioSwitchState.on : AudioSwitchState.off }
                : {}),
            };
          }),
        ),
      );
      // With no match the same array is returned, so this side keeps its reference and its cards
      // are not rebuilt.
      return changed ? rebuildCards(cards, channels) : cards;
    };
    AudioMatrixStore.setState({
      inputs: update(state.inputs, CHANNEL_TYPE_INPUT),
      outputs: update(state.outputs, CHANNEL_TYPE_OUTPUT),
    });
  },

  async handleClearAll(): Promise<void> {
    const sn = currentSn();
    if (!sn) return;
    const answer = await callDeviceRoute('clearAudioMatrix', DeviceEntryRouting(sn));
    // Success writes nothing to the store here; a refusal is logged and shown, without a new
    // fetch.
    if (answer.code === 0) return;
    appLogger.error('音频矩阵清除失败', String(answer.code), answer.message ?? '');
    tellRefused();
  },

  /** The routed pairs of the shown device's matrix. */
  matchCheckedRelation(): CheckedRelation[] {
    // Inside the method this name means the imported function, so the call is not recursive.
    return matchCheckedRelation(AudioMatrixStore.getState().matrixDetail.matrixData);
  },
};

/** Cards again from changed channel records, keeping the cards' names and order. */
function rebuildCards(cards: MatrixCard[], channels: MatrixChannel[]): MatrixCard[] {
  // Position in the flat channel list, carried on across interfaces and cards. Interfaces with 2
  // and 3 channels take entries 0 to 1 and 2 to 4.
  let at = 0;
  return cards.map((card) => {
    const interfaces = card.interfaces.map((entry) => {
      const own = channels.slice(at, at + entry.channels.length);
      at += entry.channels.length;
      return { ...entry, channels: own };
    });
    const next: MatrixCard = { ...card, interfaces };
    // Gives the shared state if the values agree and mix otherwise: [on, on] is on, [on, off] is
    // mix. An empty list is mix too.
    const common = (values: AudioSwitchState[]) =>
      values.length > 0 && values.every((v) => v === values[0]) ? values[0] : AudioSwitchState.mix;
    // Interfaces are summarised before the card, because the card's state is derived from theirs.
    // The entries are the copies made above, so the previous cards keep their values.
    for (const entry of interfaces) {
      entry.isMute = common(entry.channels.map((c) => c.isMute));
      entry.testAudioEnable = common(entry.channels.map((c) => c.testAudioEnable));
    }
    next.isMute = common(interfaces.map((i) => i.isMute));
    next.testAudioEnable = common(interfaces.map((i) => i.testAudioEnable));
    return next;
  });
}
