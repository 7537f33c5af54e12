// The EDID file of one input: the operator loads one from the computer into the connector, or
// saves the one it holds. The shell picks the file, refuses one over 1 MB and speaks to the device;
// the device refuses a file that is not an EDID and keeps the one it had.
import { message } from 'antd';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger, bridgeMember } from '../../base/index';
import { getDeviceToken, InterfaceType } from '../../devices/index';
import { KitButton } from '../../kit/index';
import { FILE_RESULT_CANCELLED, FileResultTips } from './FileResultTips';
import './edidFileSection.css';

/** EDID files as the shell's dialogs offer them. */
export const EDID_FILTERS = [{ name: 'EDID', extensions: ['bin', 'edid', 'dat'] }];

/** Connector types whose source reads an EDID from the input: the display-link connectors. */
const EDID_CONNECTORS = new Set<number>([
  InterfaceType.DVI_SL,
  InterfaceType.DVI_DL,
  InterfaceType.HDMI_1_3,
  InterfaceType.HDMI_1_4,
  InterfaceType.HDMI_2_0,
  InterfaceType.DP_1_1_SL,
  InterfaceType.DP_1_2,
  InterfaceType.VGA,
  InterfaceType.HDBaseT,
  InterfaceType.DP_1_1_DL,
  InterfaceType.DVI_1_4,
  InterfaceType.DVI_1_4_DL,
  InterfaceType.HDMI_1_4_DL,
  InterfaceType.DVI_AUX_1_3,
  InterfaceType.HDMI_AUX_1_3,
  InterfaceType.HDMI_2_1,
  InterfaceType.DP_1_4,
]);

export function carriesEdid(connectorType: unknown): boolean {
  return EDID_CONNECTORS.has(Number(connectorType));
}

export interface EdidFileSectionProps {
  sn: string;
  connectUrl: string | undefined;
  interfaceId: number;
  /** The connector's name, for the proposed file name of a save. */
  name?: string;
  disabled?: boolean;
}

type Busy = 'import' | 'export' | undefined;

export function EdidFileSection({ sn, connectUrl, interfaceId, name, disabled }: EdidFileSectionProps) {
  const intl = useIntl();
  const [busy, setBusy] = useState<Busy>();
  const importData = () => ({ token: getDeviceToken(sn), connectUrl });
  const run = async (kind: 'import' | 'export') => {
    const member = kind === 'import' ? 'handleEdidImport' : 'handleEdidExport';
    const call = bridgeMember(member);
    // The plain web runtime has no file access of its own: it says so rather than reporting a failure.
    if (!call) {
      void message.warning(intl.formatMessage({ id: 'device-edid-needs-desktop' }));
      return;
    }
    setBusy(kind);
    try {
      const result = (await call(
        kind === 'import'
          ? {
              sdpImport: false,
              buttonLabel: intl.formatMessage({ id: 'common-action-confirm' }),
              filters: EDID_FILTERS,
              importData: { ...importData(), interfaceIds: [{ interfaceId }] },
            }
          : {
              buttonLabel: intl.formatMessage({ id: 'common-action-confirm' }),
              filters: EDID_FILTERS,
              importData: { ...importData(), interfaceId },
              fileName: `${name || `EDID-${interfaceId}`}.bin`,
            },
      )) as { code?: unknown; fileName?: string; message?: string };
      const code = Number(result?.code);
      if (code !== 0 && code !== FILE_RESULT_CANCELLED) appLogger.warn(`EDID ${kind}:`, code, result?.message ?? '');
      await FileResultTips.show(code, kind, result?.fileName);
    } catch (error) {
      appLogger.error(`EDID ${kind}:`, String(error));
      await FileResultTips.show(103, kind);
    } finally {
      setBusy(undefined);
    }
  };
  return (
    <div className="edid-file-section" data-tester-id="edid-file-section" data-interface={interfaceId}>
      <span className="edid-file-title">{intl.formatMessage({ id: 'device-edid-file' })}</span>
      <KitButton
        data-tester-id="edid-file-import"
        disabled={disabled || busy !== undefined}
        loading={busy === 'import'}
        onClick={() => void run('import')}
      >
        {intl.formatMessage({ id: 'device-edid-import' })}
      </KitButton>
      <KitButton
        data-tester-id="edid-file-export"
        disabled={disabled || busy !== undefined}
        loading={busy === 'export'}
        onClick={() => void run('export')}
      >
        {intl.formatMessage({ id: 'device-edid-export' })}
      </KitButton>
    </div>
  );
}
