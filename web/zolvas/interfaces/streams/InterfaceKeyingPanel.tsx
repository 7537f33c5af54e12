import { type RefObject, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { onReportEvent, tagSeqKey, tagTable, takeNextSeq } from '../../link';
import { ChromaKeyPanel } from './ChromaKeyPanel';
import type { CutoutInfo } from './CutoutBrightnessModel';
import { type CutoutBrightConfig, type CutoutBrightnessHandle, CutoutBrightnessPanel } from './CutoutBrightnessPanel';
import { CutoutForeColorPanel } from './CutoutForeColorPanel';
import { type ChromaKeyConfig, sendInterfaceCutout } from './keyingRecords';
import './keyingPanels.css';

export interface InterfaceKeyingPanelProps {
  sn: string;
  interfaceId: number;
  /** The device's keying of the interface, as last known. */
  cutoutInfo: CutoutInfo;
  cutoutBrightConfig?: CutoutBrightConfig;
  chromaKeyConfig?: ChromaKeyConfig;
  disabled?: boolean;
  /** The console binding reaches the brightness key through this handle. */
  brightnessRef?: RefObject<CutoutBrightnessHandle | null>;
}

const KEYING_TAG = tagTable.TAG_INTERFACE_CUTOUT.tag;

const hasKeying = (info: CutoutInfo | undefined): boolean => Boolean(info) && Object.keys(info as object).length > 0;

/**
 * Brightness key, foreground colour and chroma key of one input, sent to the device under the
 * keying tag's counter. A refusal puts the device's own keying back with an error.
 */
export function InterfaceKeyingPanel({
  sn,
  interfaceId,
  cutoutInfo,
  cutoutBrightConfig,
  chromaKeyConfig,
  disabled,
  brightnessRef,
}: InterfaceKeyingPanelProps) {
  const intl = useIntl();
  const [device, setDevice] = useState<CutoutInfo>(cutoutInfo);
  const [error, setError] = useState('');
  const [restored, setRestored] = useState(0);
  const deviceRef = useRef(cutoutInfo);
  const latestSeq = useRef(0);
  useEffect(() => {
    deviceRef.current = cutoutInfo;
    setDevice(cutoutInfo);
  }, [cutoutInfo]);

  // The echo filter has already dropped reports of steps overtaken by a newer one.
  useEffect(
    () =>
      onReportEvent((event) => {
        if (event.tag !== KEYING_TAG || event.protocolHeader?.sn !== sn) return;
        const list = event.protocolData as Array<{ interfaceId: number; cutoutInfo: CutoutInfo }> | undefined;
        const mine = Array.isArray(list) ? list.find((entry) => entry.interfaceId === interfaceId) : undefined;
        if (!mine) return;
        deviceRef.current = mine.cutoutInfo;
        setDevice(mine.cutoutInfo);
      }),
    [sn, interfaceId],
  );

  const send = async (next: CutoutInfo, seq = takeNextSeq(tagSeqKey(KEYING_TAG))) => {
    latestSeq.current = seq;
    setError('');
    // Every section builds on the last keying sent, not on the device's echo still held back.
    setDevice(next);
    const answer = await sendInterfaceCutout(sn, interfaceId, next, seq);
    // Only the newest step may put the device's keying back: an older refusal is already overtaken.
    if (answer.ok || seq !== latestSeq.current) return;
    setDevice({ ...deviceRef.current });
    setRestored((count) => count + 1);
    setError(intl.formatMessage({ id: 'interface-keying-refused' }));
  };
  const keyOff = !Number(device.enable);
  // An input the device reports no keying record for has no keyer: there is nothing to set.
  if (!hasKeying(device)) {
    return (
      <div className="interface-keying-note" data-tester-id="interface-keying-note" data-reason="none">
        {intl.formatMessage({ id: 'interface-keying-none' })}
      </div>
    );
  }
  return (
    <div className="interface-keying" data-tester-id="interface-keying">
      {keyOff && !disabled ? (
        <div className="interface-keying-note" data-tester-id="interface-keying-note" data-reason="off">
          {intl.formatMessage({ id: 'interface-keying-off' })}
        </div>
      ) : null}
      <CutoutBrightnessPanel
        cutoutInfo={device}
        disabled={disabled || keyOff}
        tag={KEYING_TAG}
        cutoutBrightConfig={cutoutBrightConfig}
        refInstance={brightnessRef}
        restored={restored}
        onChangeCutout={(next, seq) => void send(next, seq)}
      />
      <CutoutForeColorPanel
        cutoutInfo={device}
        cutoutDisable={disabled}
        onChangeCutout={(next) => void send(next)}
        handleEnableForeColor={(enable) => {
          const brightness = device.brightness ?? {};
          void send({
            ...device,
            brightness: { ...brightness, foregroundColor: { ...brightness.foregroundColor, enable } },
          });
        }}
      />
      <ChromaKeyPanel
        cutoutInfo={device}
        chromaKeyConfig={chromaKeyConfig}
        disabled={disabled || keyOff}
        onChangeCutout={(next) => void send(next)}
      />
      {error && (
        <div className="interface-keying-error" role="alert" data-tester-id="interface-keying-error">
          {error}
        </div>
      )}
    </div>
  );
}
