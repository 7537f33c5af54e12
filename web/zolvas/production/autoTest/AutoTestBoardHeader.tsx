import { InfoCircleOutlined } from '@ant-design/icons';
import { Button, Input, Modal } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';

export interface AutoTestBoardHeaderProps {
  deviceSn: string;
  newCurrentDeviceInfo: { deviceName?: string } | undefined;
  scannedSn: string;
  isTesting: boolean;
  /** The field takes no scan (the device is not in test mode). */
  scanDisabled?: boolean;
  onStopTesting: () => void;
  onTestReset: () => void;
  onValidateScanSn: (text: string) => void;
}

/** The board's header: device name, barcode field, Restore Device and Stop Test / Reset Test. */
export function AutoTestBoardHeader(props: AutoTestBoardHeaderProps) {
  const { deviceSn, scannedSn, isTesting } = props;
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  const [field, setField] = useState(scannedSn);
  // A new device empties the field; a scan fills it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the device's SN is the trigger, not a value read
  useEffect(() => setField(''), [deviceSn]);
  useEffect(() => setField(scannedSn), [scannedSn]);

  const prompt = (content: string, onOk?: () => void) =>
    Modal.confirm({
      icon: <InfoCircleOutlined />,
      title: text('common-header-tips'),
      content,
      cancelText: text('common-action-cancel'),
      okText: text('common-action-ok'),
      onOk,
    });

  return (
    <header className="auto-test-board-header" data-tester-id="auto-test-board-header">
      <span className="auto-test-board-name">{`${text('device-info-base-name')}: ${props.newCurrentDeviceInfo?.deviceName ?? ''}`}</span>
      <div className="auto-test-board-barcode">
        <span>{`${text('production-device-backboard-barcode')}:`}</span>
        <Input
          data-tester-id="auto-test-scan"
          value={field}
          placeholder={text('production-scan-sn-tips')}
          disabled={isTesting || props.scanDisabled}
          onChange={(event) => setField(event.target.value)}
          onBlur={() => props.onValidateScanSn(field.trim())}
          onPressEnter={() => props.onValidateScanSn(field.trim())}
        />
      </div>
      <span className="auto-test-board-actions">
        <Button
          data-tester-id="auto-test-restore"
          disabled={isTesting}
          onClick={() => {
            // The board does not restore the device: the operator does it from the main program.
            if (!isTesting) prompt(text('production-test-item-changeModeToMainTip'));
          }}
        >
          {text('production-device-backboard-deviceRestore')}
        </Button>
        {isTesting ? (
          <Button key="stop" data-tester-id="auto-test-stop" danger onClick={props.onStopTesting}>
            {text('production-device-backboard-testStop')}
          </Button>
        ) : (
          <Button
            key="reset"
            data-tester-id="auto-test-reset"
            onClick={() => prompt(text('production-device-backboard-testResetConfirm'), props.onTestReset)}
          >
            {text('production-device-backboard-testReset')}
          </Button>
        )}
      </span>
    </header>
  );
}
