/*
 * Joins the cabinet model, the devices' cabinet lists and the request seam into what a view needs
 * to change the file of selected cabinets. Opening the list fills local state with rows, and
 * picking a row passes its file id, the targets and a set of UI callbacks to runCabinetChange.
 */
import { useCallback, useMemo, useState } from 'react';
import { useLoading } from '../../../../base';
import { DeviceStoreKey, useDeviceStores } from '../../../../devices';
import { screenPageSeam } from '../../screenConfig/screenPageSeams';
import { cabinetChangeTargets, cabinetListRows, type DeviceCabinet, runCabinetChange } from './cabinetChange';
import type { CabinetListRow } from './cabinetSeamTypes';
import { useCabinetModel } from './cabinetState';
import { useCabinetToasts } from './cabinetToasts';

/** The cabinet lists' resolution text: columns by rows, in pixels. */
export function formatCabinetResolution(width: number, height: number): string {
  return `${width}×${height}`;
}

export function useCabinetChange(screenSns: readonly string[], selection: Record<string, unknown>) {
  const model = useCabinetModel();
  const loading = useLoading();
  const toasts = useCabinetToasts();
  const [cabinetLists] = useDeviceStores<DeviceCabinet[]>(screenSns, DeviceStoreKey.cabinetList);
  const [cabinetListData, setCabinetListData] = useState<CabinetListRow[]>([]);
  // The first device alone decides whether the change is offered; with no devices, or while the
  // support check is missing, it stays hidden.
  const first = screenSns[0];
  const supports = screenPageSeam('supportsCabinetChange');
  const isShowChangeCabinet = !!first && !!supports?.(first);

  // The rows are a snapshot taken at the call: a later change of the model does not refresh them
  // until this is called again.
  const onGetCabinetList = useCallback(() => {
    setCabinetListData([]);
    setCabinetListData(
      cabinetListRows(model.localRcfgFileConfigs, model.deviceRcfgFileConfig, formatCabinetResolution),
    );
  }, [model]);

  // A file counts as local when its id is among the model's local files; any other id is treated
  // as not local.
  const onEditCabinet = useCallback(
    (fileId: string) =>
      runCabinetChange({
        fileId,
        isLocal: (model.localRcfgFileConfigs ?? []).some((file) => file.id === fileId),
        targets: cabinetChangeTargets(cabinetLists, selection),
        requests: screenPageSeam('ledCabinetRequests'),
        ui: {
          showLoading: (label) => {
            loading.setLabel(label);
            loading.setFixLoading(true);
          },
          hideLoading: () => loading.setFixLoading(false),
          clearToasts: toasts.clear,
          error: (id) => toasts.error(id),
        },
      }),
    [model, cabinetLists, selection, loading, toasts],
  );

  return useMemo(
    () => ({ isShowChangeCabinet, cabinetListData, onGetCabinetList, onEditCabinet }),
    [isShowChangeCabinet, cabinetListData, onGetCabinetList, onEditCabinet],
  );
}
