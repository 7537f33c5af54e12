// Sends the stream form's values to the device and writes the sent stream list back.
import { appLogger } from '../../base/index';
import { ScanMode, SERVICE_OK, TimingStandardType, type VideoStreamSettingBody } from '../../link/index';
import { sendInterfaceRequest } from '../colour/colourRecords';
import type { StreamIntl } from './videoStreamCheck';
import type { StreamEntry } from './videoStreamRecords';

type Rec = Record<string, unknown>;

/**
 * The form as this code needs it: getFormData may return null, which is then treated as a form
 * without values.
 */
export interface StreamFormController {
  getFormData(): Rec | null;
  setFormData(values: Rec): unknown;
}

export interface ApplyDeps {
  sn: string;
  notice: { success(text: string): void; error(text: string): void };
  /**
   * Replaces the normal request when given; only the code of its answer is looked at.
   */
  send?: (sn: string, body: VideoStreamSettingBody) => Promise<{ code: number | string }>;
}

const defaultSend = (sn: string, body: VideoStreamSettingBody) =>
  sendInterfaceRequest(sn, 'setVideoStreamSetting', body);

/** The request body of the form's values; empty source addresses go as "0.0.0.0". */
export function videoStreamSettingBody(values: Rec): VideoStreamSettingBody {
  // "0" means a custom size and is not parsed. Any other value must be JSON text; malformed text
  // throws, and the caller catches it.
  const resolution = String(values.resolution ?? '0');
  const parsed = (resolution === '0' ? {} : JSON.parse(resolution)) as { interlaced?: number; standardType?: number };
  // Entries are copied, so filling in an address does not alter the form's own objects. A value
  // that is not an array gives an empty list.
  const streamInfo = (Array.isArray(values.streamInfo) ? (values.streamInfo as StreamEntry[]) : []).map((entry) => ({
    ...entry,
    srcIp: entry.srcIp ? entry.srcIp : '0.0.0.0',
  }));
  // Width, height and frame come from their own fields; the resolution text supplies only scan
  // mode and standard type.
  return {
    streamInfo,
    thumbTiming: {
      frame: Number(values.frame),
      width: Number(values.width),
      height: Number(values.height),
      interlaced: parsed.interlaced ?? ScanMode.LineByLine,
      standardType: parsed.standardType ?? TimingStandardType.NoStandard,
    },
    colorDepth: Number(values.colorDepth),
    colorSpace: Number(values.colorSpace),
    SSRC: Number(values.SSRC),
    packetType: Number(values.packetType),
    packetReadSchedual: Number(values.packetReadSchedual),
    packetMode: Number(values.packetMode),
  };
}

/** True when the device took the settings. */
export async function applyVideoStreamSettings(
  controller: StreamFormController,
  intl: StreamIntl,
  deps: ApplyDeps,
): Promise<boolean> {
  const values = controller.getFormData() ?? {};
  let body: VideoStreamSettingBody;
  // A resolution that cannot be parsed ends here, before anything is sent.
  try {
    body = videoStreamSettingBody(values);
  } catch (error) {
    appLogger.error('check视频流字符串解析失败', values.resolution, error);
    deps.notice.error(intl.formatMessage({ id: 'device-attribute-video-set-fail' }));
    return false;
  }
  // Stays in place when the send throws, since there is then no answer to take a code from.
  let code: number | string = -1;
  try {
    code = (await (deps.send ?? defaultSend)(deps.sn, body)).code;
  } catch (error) {
    appLogger.error('视频流设置失败', error);
  }
  // The code may arrive as text, so "0" is compared as the number 0.
  if (Number(code) === SERVICE_OK) {
    controller.setFormData({ ...values, streamInfo: body.streamInfo });
    deps.notice.success(intl.formatMessage({ id: 'device-attribute-video-set-success' }));
    return true;
  }
  deps.notice.error(intl.formatMessage({ id: 'device-attribute-video-set-fail' }));
  return false;
}
