import { useIntl } from 'react-intl';
import { configManage } from '../../base/index';
import { type DeviceData, DeviceWorkMode, splicerSessionOf } from '../../devices/index';
import { SPLICER_PAGE_PATH } from '../../link/index';
import { SplicerFrame } from './SplicerFrame';

/** A device that is splicer and LED controller in one serves the splicer's own page. */
export function servesSplicerPage(device: Pick<DeviceData, 'mode'> | undefined): boolean {
  return Number(device?.mode?.workMode) === DeviceWorkMode.splicerAndCtrl;
}

/** The device's own splicer page, at the device's address. */
export function splicerPageSrc(device: { ip?: string; port?: unknown; protocol?: string }): string | undefined {
  const ip = String(device.ip ?? '').trim();
  // An address that is not a plain host would let the frame load some other page.
  if (!/^[0-9A-Za-z.-]+$/.test(ip)) return undefined;
  const protocol = device.protocol === 'https' ? 'https' : 'http';
  const port = Number(device.port);
  const withPort = Number.isInteger(port) && port > 0 && port < 65536 ? `:${port}` : '';
  return `${protocol}://${ip}${withPort}${SPLICER_PAGE_PATH}`;
}

/** The device page of a splicer: its own page in place of the back panel and attributes. */
export function SplicerPageHost({ device }: { device: DeviceData }) {
  const intl = useIntl();
  const src = splicerPageSrc(device);
  if (!src) return null;
  return (
    <div className="device-splicer-page" data-tester-id="device-splicer-page">
      <SplicerFrame
        src={src}
        deviceSn={device.sn}
        lang={intl.locale}
        version={String(configManage.getCfg()?.version ?? '')}
        userMessageData={splicerSessionOf(device.sn)}
      />
    </div>
  );
}
