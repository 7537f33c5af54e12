import { Tooltip } from 'antd';
import { type ReactNode, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useIntl } from 'react-intl';
import { InterfaceType } from '../../devices/index';
import {
  type InputDeviceData,
  InputInterfaceAttrPanel,
  type InputInterfaceInfo,
  importSdpFromComputer,
  type StreamInterface,
  VideoStreamSettingPanel,
} from '../../interfaces/index';
import { DevicePanelRadio } from './InputControls';

/** The tabs of the input attribute drawer; each is the message id of its label. */
export const InputAttrTab = { base: 'attr-panel-base', video: 'device-attribute-video-setting' } as const;
const TABS = [InputAttrTab.base, InputAttrTab.video];

export type SdpUploadStatus = 'stateless' | 'success' | 'uploadFail' | 'parseFail';

/**
 * The status line of an SDP import's answer: a cancelled dialog says nothing; a file refused
 * before reading (over 1 MB) or not delivered is an upload failure; a refusal of the device is a
 * parse failure.
 */
export function sdpUploadStatusOf(code: number): SdpUploadStatus {
  if (code === 0) return 'success';
  if (code === 101) return 'stateless';
  if (code === 102 || code === 103) return 'uploadFail';
  return 'parseFail';
}

const STATUS_TEXT: Record<Exclude<SdpUploadStatus, 'stateless'>, string> = {
  success: 'device-video-upload-file-success',
  uploadFail: 'device-video-upload-file-fail',
  parseFail: 'device-video-upload-file-parse-fail',
};

export function isFiber25G(iface: InputInterfaceInfo | undefined): boolean {
  return Number(iface?.auxiliaryInfo?.connectorInfo?.type ?? iface?.type) === InterfaceType.Fiber_25G;
}

export interface SdpInterface extends InputInterfaceInfo {
  fileInfo?: { fileName?: string };
}

/** The video tab: the interface's SDP file, and its streams and timing under the advanced item. */
export function InputVideoStreamPanel({
  clickedInterface,
  deviceData,
}: {
  clickedInterface: SdpInterface;
  deviceData: InputDeviceData;
}) {
  const intl = useIntl();
  const [status, setStatus] = useState<SdpUploadStatus>('stateless');
  const [advanced, setAdvanced] = useState(false);
  const fileName = String(clickedInterface.fileInfo?.fileName ?? '');
  const importFile = async () => {
    setStatus('stateless');
    const result = await importSdpFromComputer({
      sn: deviceData.sn,
      connectUrl: deviceData.connectUrl as string | undefined,
      interfaceId: clickedInterface.interfaceId,
      buttonLabel: intl.formatMessage({ id: 'common-action-confirm' }),
    });
    setStatus(sdpUploadStatusOf(Number(result?.code ?? 103)));
  };
  return (
    <div className="device-input-video" data-tester-id="device-input-video">
      <div className="device-input-row">
        <span className="device-input-label">{intl.formatMessage({ id: 'device-video-SDP-file' })}</span>
        {fileName ? (
          <Tooltip title={fileName}>
            <span className="device-sdp-file-name" data-tester-id="device-sdp-file-name">
              {fileName}
            </span>
          </Tooltip>
        ) : null}
        <button
          type="button"
          className="device-sdp-upload"
          data-tester-id="device-sdp-upload"
          onClick={() => void importFile()}
        >
          {intl.formatMessage({ id: 'device-video-SDP-file' })}
        </button>
      </div>
      {status !== 'stateless' ? (
        <div
          className={`device-sdp-status device-sdp-status--${status === 'success' ? 'success' : 'fail'}`}
          data-tester-id="device-sdp-status"
          data-status={status}
        >
          {intl.formatMessage({ id: STATUS_TEXT[status] })}
        </div>
      ) : null}
      <button
        type="button"
        className="device-input-advanced"
        data-tester-id="device-input-advanced"
        aria-expanded={advanced}
        onClick={() => setAdvanced((open) => !open)}
      >
        {intl.formatMessage({ id: 'device-attribute-edid-advanced' })} {advanced ? '▴' : '▾'}
      </button>
      {advanced ? (
        <VideoStreamSettingPanel clickInterface={{ ...(clickedInterface as StreamInterface), sn: deviceData.sn }} />
      ) : null}
    </div>
  );
}

/** Where the drawer opens: over the right of the panel area, inside the page. */
function DrawerHost({ children }: { children: ReactNode }) {
  const [host, setHost] = useState<Element | null>(null);
  useEffect(() => setHost(document.querySelector('.device-page-centre')), []);
  return host ? createPortal(children, host) : null;
}

export interface InputAttributePanelProps {
  clickedInterface: InputInterfaceInfo | undefined;
  deviceData: InputDeviceData | undefined;
}

/**
 * The drawer of a 25G fibre input: its base attributes and its video stream. It opens when such an
 * input is clicked; the switch in the attribute area toggles it.
 */
export function InputAttributePanel({ clickedInterface, deviceData }: InputAttributePanelProps) {
  const intl = useIntl();
  const [open, setOpen] = useState(false);
  const [tab, setTab] = useState(0);
  const fibre = isFiber25G(clickedInterface);
  const id = clickedInterface?.interfaceId;
  const present = !!clickedInterface && !!deviceData;
  // biome-ignore lint/correctness/useExhaustiveDependencies: only another interface opens or closes the drawer
  useEffect(() => {
    if (!present) setOpen(false);
    else if (fibre) setOpen(true);
  }, [id, present]);
  return (
    <>
      <button
        type="button"
        className="device-input-drawer-switch"
        data-tester-id="device-input-drawer-switch"
        aria-pressed={open}
        onClick={() => setOpen((was) => fibre && !was)}
      >
        {intl.formatMessage({ id: 'input-attr' })}
      </button>
      {open && clickedInterface && deviceData ? (
        <DrawerHost>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: clicks in the drawer stay in it */}
          <div
            className="device-input-drawer"
            data-tester-id="device-input-drawer"
            onClick={(event) => event.stopPropagation()}
            onKeyDown={(event) => event.stopPropagation()}
          >
            <div className="device-input-drawer-title">{intl.formatMessage({ id: 'input-attr' })}</div>
            <DevicePanelRadio
              tabArray={TABS}
              clickedIndex={tab}
              onClick={setTab}
              data-tester-id="device-input-drawer-tabs"
            />
            {tab === 0 ? (
              <InputInterfaceAttrPanel clickedInterface={clickedInterface} deviceData={deviceData} />
            ) : (
              <InputVideoStreamPanel clickedInterface={clickedInterface} deviceData={deviceData} />
            )}
          </div>
        </DrawerHost>
      ) : null}
    </>
  );
}
