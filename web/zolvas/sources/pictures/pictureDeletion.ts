// Deleting gallery pictures: which enabled layers of the device still show them, the question the
// operator is asked, and the deletion itself, which the device confirms with its delete report.
import { callDeviceRoute, type DeviceRouting, getDeviceToken } from '../../devices';
import { type PictureUsageAnswerEntry, PictureUsageResource, SERVICE_OK, type ServiceResponse } from '../../link';
import type { Formatter } from './pictureChecks';

export interface PictureDevice {
  sn: string;
  ip?: string;
  port?: number | string;
  protocol?: string;
}

export interface UsageLayer {
  layerId: number;
  enable?: unknown;
  sn?: string;
  layerIdObj?: { attachScreenId?: unknown; type?: unknown; screenGuid?: string; sceneType?: unknown };
}

export interface UsageScreen {
  screenId?: unknown;
  screenIdObj?: { id?: unknown };
  general?: { name?: string };
  name?: string;
}

export interface PictureUsage {
  isUsed: boolean;
  screenNameStr: string;
}

const routingOf = (device: PictureDevice): DeviceRouting => ({
  ip: device.ip,
  port: device.port,
  protocol: device.protocol,
  token: getDeviceToken(device.sn) ?? '',
});

export function queryPictureUsage(
  device: PictureDevice,
  pictureIds: readonly number[],
): Promise<ServiceResponse<PictureUsageAnswerEntry[]>> {
  const list = pictureIds.map((id) => ({ resourceType: PictureUsageResource.picture, resoureId: id }));
  return callDeviceRoute('pictureUsage', routingOf(device), { list: JSON.stringify(list) });
}

const isOn = (v: unknown) => v === true || Number(v) === 1;

/**
 * Whether enabled layers of this device show the pictures. A failed usage answer counts as in use:
 * a picture whose use cannot be told is never offered for deletion as unused.
 */
export function checkPicturesInUse(
  device: PictureDevice,
  screens: readonly UsageScreen[],
  answer: ServiceResponse<PictureUsageAnswerEntry[] | null> | undefined,
  layers: readonly UsageLayer[],
): PictureUsage {
  if (!answer || answer.code !== SERVICE_OK || !Array.isArray(answer.data)) return { isUsed: true, screenNameStr: '' };
  const own = layers.filter((l) => (l.sn === undefined || l.sn === device.sn) && isOn(l.enable));
  const usersOf = (entry: PictureUsageAnswerEntry) =>
    (entry.useList ?? [])
      .filter((u) => Number(u.type) === PictureUsageResource.layer)
      .map((u) => own.find((l) => Number(l.layerId) === Number(u.id)))
      .filter((l): l is UsageLayer => !!l);
  if (answer.data.length === 1) {
    const users = usersOf(answer.data[0] as PictureUsageAnswerEntry);
    const screenIds = [...new Set(users.map((l) => Number(l.layerIdObj?.attachScreenId)))];
    const names = screenIds.map((id) => {
      const screen = screens.find((s) => Number(s.screenId ?? s.screenIdObj?.id) === id);
      return screen?.general?.name ?? screen?.name ?? '';
    });
    return { isUsed: users.length > 0, screenNameStr: names.join(',') };
  }
  return { isUsed: answer.data.some((entry) => usersOf(entry).length > 0), screenNameStr: '' };
}

export function deletePictures(device: PictureDevice, body: { pictureIds: readonly number[] }) {
  return callDeviceRoute('deletePictures', routingOf(device), { pictureIds: body.pictureIds.join(',') });
}

/** The question for deleting pictures, by their use. */
export function deleteQuestionOf(usage: PictureUsage, count: number, format: Formatter, askAsUnused = false): string {
  if (usage.isUsed && !askAsUnused) {
    return format(
      { id: usage.screenNameStr ? 'picture-used-del-tip' : 'pictures-used-del-tip' },
      { screenName: usage.screenNameStr },
    );
  }
  return format({ id: count > 1 ? 'picture-is-delete-selected-picture' : 'picture-is-delete-selected-picture-rm-s' });
}

export interface DeleteConfirmDialog {
  open(
    options: {
      tips: string;
      confirmText: string;
      cancelText: string;
      handleOk: () => Promise<void> | void;
      handleCancel?: () => void;
    },
    extra: { wrapClassName: string; closable: boolean },
  ): void;
}

export interface ConfirmDeleteArgs {
  pictureIds: number[];
  device: PictureDevice;
  screens: readonly UsageScreen[];
  layers: readonly UsageLayer[];
  formatMessage: Formatter;
  deleteModal: DeleteConfirmDialog;
  /** Tells the operator why nothing was deleted. */
  warn: (text: string) => void;
  callback?: () => void;
  /** In the BKG gallery, whether the activated screen's BKG layer is off: then the plain question. */
  bkgLayerOff?: boolean;
}

/**
 * Asks, then deletes. Yes checks the use again: pictures still shown by an enabled layer are kept,
 * and the operator is told so rather than left wondering why they remain.
 */
export async function confirmDeletePictures(args: ConfirmDeleteArgs): Promise<void> {
  const { device, pictureIds, formatMessage } = args;
  const usage = checkPicturesInUse(device, args.screens, await queryPictureUsage(device, pictureIds), args.layers);
  args.deleteModal.open(
    {
      tips: deleteQuestionOf(usage, pictureIds.length, formatMessage, args.bkgLayerOff),
      confirmText: formatMessage({ id: 'common-action-yes' }),
      cancelText: formatMessage({ id: 'common-action-no' }),
      handleOk: async () => {
        const again = checkPicturesInUse(
          device,
          args.screens,
          await queryPictureUsage(device, pictureIds),
          args.layers,
        );
        if (again.isUsed) {
          args.warn(formatMessage({ id: 'picture-still-in-use' }));
        } else {
          const answer = await deletePictures(device, { pictureIds });
          if (answer.code !== SERVICE_OK) args.warn(formatMessage({ id: 'picture-delete-failed' }));
        }
        args.callback?.();
      },
    },
    { wrapClassName: 'delete-picture-confirm-madal', closable: false },
  );
}
