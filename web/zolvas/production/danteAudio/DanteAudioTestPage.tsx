// The Dante and analog audio test: one Quick Config maps every input channel to the output
// channel in the same place; the operator then compares what comes out.
import { useCallback, useEffect, useState } from 'react';
import { callDeviceRoute, DeviceEntryRouting, DeviceModelId } from '../../devices/index';
import { AudioCardType, AudioMatrixService, AudioMatrixStore, resetAudioMatrixStore } from '../../interfaces/index';
import { InstructionList, InterfaceTestFrame } from '../interfaceTests/InterfaceTestFrame';
import { ProductionLogType, ProductionMsgType } from '../log/ProductionLogRecord';
import { InterfaceTestKey } from '../machineTest/connectorFunctions';
import { type MachineTestContextValue, useMachineTest } from '../machineTest/MachineTestContext';
import { MachineTestStoreKey } from '../machineTest/machineTestRecords';
import { DeviceSelfCheckModal } from '../shell/ProductionWidgets';
import { buildAudioMappingEntries } from './danteAudioMapping';

/**
 * The order matters twice: quickConfig takes index 0 as Dante and index 1 as analog audio, and
 * mapCards unpacks ids by position as progress, data exception, success and failure.
 */
const kinds = [
  {
    type: AudioCardType.dante,
    ids: [
      'production-dante-config-in-progress',
      'production-dante-data-exception',
      'production-dante-mapping-success-testing',
      'production-dante-mapping-fail-check-log',
    ],
    console: '🚀 ~ Dante音频映射结果:',
  },
  {
    type: AudioCardType.audio,
    ids: [
      'production-audio-config-in-progress',
      'production-audio-data-exception',
      'production-audio-mapping-success-testing',
      'production-audio-mapping-fail-check-log',
    ],
    console: '🚀 ~ Audio音频映射结果:',
  },
] as const;

/** One mapping of one card type; false when it failed. */
async function mapCards(ctx: MachineTestContextValue, sn: string, kind: (typeof kinds)[number]): Promise<boolean> {
  const [progress, exception, success, failure] = kind.ids;
  const { voluntarily } = ProductionLogType;
  ctx.setTestLog(voluntarily, ProductionMsgType.info, ctx.format(progress));
  // Read from the store at the time of the click, so the mapping uses what the page's fetch has
  // put there by then. A side without a card of this type ends below as a data exception, and no
  // route is sent.
  const { inputs, outputs } = AudioMatrixStore.getState();
  const entries = buildAudioMappingEntries(inputs, outputs, kind.type);
  if (!entries) {
    ctx.setTestLog(voluntarily, ProductionMsgType.error, ctx.format(exception));
    return false;
  }
  // The device call takes channel ids with an enable flag; the row and column headers are dropped.
  const list = entries.map((e) => ({ input: e.input, output: e.output, enable: e.mappingEnable }));
  const answer = await callDeviceRoute('setAudioMatrixRoute', DeviceEntryRouting(sn), { list });
  console.log(kind.console, answer);
  const ok = answer.code === 0;
  // The local matrix follows only after the device answered 0, so a refused mapping doesn't show
  // up as routed in the store.
  if (ok) AudioMatrixService.updateMatrixData({ list });
  ctx.setTestLog(
    voluntarily,
    ok ? ProductionMsgType.info : ProductionMsgType.error,
    ctx.format(ok ? success : failure),
  );
  return ok;
}

export function DanteAudioTestPage() {
  const ctx = useMachineTest();
  const sn = ctx.device?.sn ?? '';
  const [loading, setLoading] = useState(false);
  // The reset comes before the fetch so that the previous device's matrix can't be mapped onto the
  // new one. With no serial number the store is reset and nothing is fetched.
  useEffect(() => {
    resetAudioMatrixStore(sn);
    if (sn) void AudioMatrixService.fetchMatrixData(sn);
  }, [sn]);
  const quickConfig = useCallback(async () => {
    setLoading(true);
    ctx.setValueToStore(MachineTestStoreKey.TestKey, InterfaceTestKey.dante);
    // The two mappings run one after the other. In the analog line the awaited call stands left of
    // the ||, because the other way round a Dante failure would short-circuit and skip it. Dante
    // failed and analog passed gives false || true, so failed stays true.
    let failed = !(await mapCards(ctx, sn, kinds[0]));
    // Analog audio runs even when Dante failed; the Zetrow has none.
    if (ctx.device?.modelId !== DeviceModelId.Zetrow) failed = !(await mapCards(ctx, sn, kinds[1])) || failed;
    setLoading(false);
    // The dialog closes only when each mapping that ran succeeded; otherwise it stays up with its
    // button, and the operator can run the configuration again.
    if (!failed) ctx.setIsShowModal(false);
  }, [ctx, sn]);
  const modal = ctx.isShowModal ? (
    <DeviceSelfCheckModal
      type="machine"
      isLoading={loading}
      modalTextConfig={{
        loadingText: 'production-dante-audio-config-loading',
        msg: 'production-complete-enter-test',
        btnText: 'production-one-click-config',
      }}
      onBtnClick={() => void quickConfig()}
    />
  ) : undefined;
  return (
    <InterfaceTestFrame
      device={ctx.device}
      controller={ctx.controller}
      eTestKey={InterfaceTestKey.dante}
      modalChecked={modal}
      optDesc={
        <InstructionList
          steps={['production-dante-step1', 'production-dante-step2', 'production-dante-step3']}
          suffix="。"
        />
      }
    />
  );
}
