// The picture pages' view of the editor: the activated screen's device and the picture fields.
import { useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { DeviceXmlManager } from '../../devices';
import { EditorModel } from '../../screens';

/** The first device of the activated screen, kept while the screen and its devices stay the same. */
export function useActiveScreenDevice(): Record<string, unknown> | undefined {
  const guid = useStore(EditorModel, (s) => s.activatedScreenData?.guid);
  const sns = useStore(EditorModel, (s) => (s.activatedScreenData?.snList ?? []).join(','));
  const devices = useStore(EditorModel, (s) => s.activeScreenDeviceInfo);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the screen and its devices only
  return useMemo(() => {
    const first = sns.split(',')[0];
    return devices.find((d) => d.sn === first) ?? devices[0];
  }, [guid, sns, devices.length]);
}

export function usePictureState() {
  const layerList = useStore(EditorModel, (s) => s.layerList);
  const pictureList = useStore(EditorModel, (s) => s.pictureList);
  const pictureCapacity = useStore(EditorModel, (s) => s.pictureCapacity);
  const pictureUploadStatus = useStore(EditorModel, (s) => s.pictureUploadStatus);
  const model = EditorModel.getState();
  const device = useActiveScreenDevice();
  const sn = typeof device?.sn === 'string' ? device.sn : undefined;
  const [fileList, setFileList] = useState<File[]>([]);
  const [okDisabled, setOkDisabled] = useState(false);
  return {
    layerList,
    setLayerList: model.setLayerList,
    pictureList,
    setPictureList: model.setPictureList,
    pictureCapacity,
    setPictureCapacity: model.setPictureCapacity,
    pictureUploadStatus,
    setPictureUploadStatus: model.setPictureUploadStatus,
    device,
    getXml: () => DeviceXmlManager.getCurSync(sn),
    fileList,
    setFileList,
    okDisabled,
    setOkDisabled,
  };
}
