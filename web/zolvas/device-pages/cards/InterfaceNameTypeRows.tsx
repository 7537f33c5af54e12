import type { InputRef } from 'antd';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base/index';
import {
  callDeviceRoute,
  connectorTypeLabel,
  DeviceEntryRouting,
  type InterfaceInfo,
  isResourceNameRepeated,
  ResourceType,
} from '../../devices/index';
import { sayDeviceRefused } from '../deviceInfo/deviceRefusal';
import { type EdidTiming, edidTimingOf } from './cardSettingRules';
import './cards.css';
import { LimitedInput } from '../../kit';

export const INTERFACE_NAME_MAX = 32;

/** What the rename decides for a name the operator left: keep the current one, or check and send. */
export function renameDecision(current: string | undefined, typed: string): 'restore' | 'send' {
  const next = typed.trim();
  return next === '' || next === (current ?? '') ? 'restore' : 'send';
}

/** The EDID advanced section's content, given the interface, its status and its timing entity. */
export type EdidAdvancedSection = (props: {
  clickedInterface: InterfaceInfo;
  interfaceStatus: unknown;
  timing: EdidTiming;
}) => ReactElement | null;

/** The name and type rows heading a clicked interface's attributes; the name is renamed on leaving. */
export function InterfaceNameTypeRows({
  sn,
  clickedInterface,
  interfaceStatus,
  edidSection: EdidSection,
}: {
  sn: string;
  clickedInterface: InterfaceInfo;
  interfaceStatus?: unknown;
  edidSection?: EdidAdvancedSection;
}) {
  const intl = useIntl();
  const current = clickedInterface.general?.name;
  const [name, setName] = useState(current ?? '');
  const field = useRef<InputRef>(null);
  useEffect(() => setName(current ?? ''), [current]);
  const timing = useMemo(
    () => edidTimingOf(clickedInterface.actualTiming as Parameters<typeof edidTimingOf>[0]),
    [clickedInterface],
  );
  const leave = async () => {
    if (renameDecision(current, name) === 'restore') {
      setName(current ?? '');
      return;
    }
    const next = name.trim();
    const routing = DeviceEntryRouting(sn);
    const repeated = await isResourceNameRepeated(
      [{ resourceType: ResourceType.interface, resourceName: next }],
      clickedInterface.interfaceId,
      (d) => intl.formatMessage(d),
      routing,
    ).catch(() => false);
    if (repeated) {
      setName(current ?? '');
      field.current?.focus();
      return;
    }
    const answer = await callDeviceRoute('renameInterface', routing, [
      { interfaceId: Number(clickedInterface.interfaceId), general: { name: next } },
    ] as never).catch((error) => {
      appLogger.error('接口重命名失败', String(error));
      return undefined;
    });
    // The device's report brings the new name; a refusal keeps the old one and says why.
    if (answer?.code !== 0) {
      setName(current ?? '');
      sayDeviceRefused(intl, sn, answer?.code ?? 'ERR_REQUEST');
    }
  };
  const type = clickedInterface.auxiliaryInfo?.connectorInfo?.type;
  return (
    <div className="card-panel" data-tester-id="interface-name-type-rows">
      <div className="card-row">
        <span className="card-row-label">{intl.formatMessage({ id: 'device-attribute-interfaceName' })}</span>
        {current === undefined || current === '' ? (
          <span>--</span>
        ) : (
          // The skin's own field (a bare input stayed white in the dark skins); Enter takes the name as leaving does.
          <LimitedInput
            ref={field}
            size="small"
            data-tester-id="interface-name-field"
            aria-label={intl.formatMessage({ id: 'device-attribute-interfaceName' })}
            limit={INTERFACE_NAME_MAX}
            nameText
            value={name}
            disabled={!!clickedInterface.disabledAttribute}
            onFocus={(e) => e.target.select()}
            onChange={(e) => setName(e.target.value)}
            onPressEnter={() => field.current?.blur()}
            onBlur={() => void leave()}
          />
        )}
      </div>
      <div className="card-row">
        <span className="card-row-label">{intl.formatMessage({ id: 'device-attribute-type' })}</span>
        <span>{type === undefined || type === null ? '--' : connectorTypeLabel(type) || '--'}</span>
      </div>
      {EdidSection ? (
        <EdidSection clickedInterface={clickedInterface} interfaceStatus={interfaceStatus} timing={timing} />
      ) : null}
    </div>
  );
}
