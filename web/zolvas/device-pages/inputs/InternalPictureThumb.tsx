import { useEffect, useState } from 'react';
import { callDeviceRoute, DeviceEntryRouting } from '../../devices/index';

/**
 * One picture of the internal source, drawn from bytes the service relays: the page policy admits
 * no image from the device's own address. Until it arrives (or when it cannot) the name stands alone.
 */
export function InternalPictureThumb({ sn, index, name }: { sn: string; index: number; name: string }) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    let live = true;
    setSrc(undefined);
    void callDeviceRoute('internalSourcePicture', DeviceEntryRouting(sn), { index })
      .then((answer) => {
        const data = answer.data;
        if (!live || answer.code !== 0 || !data) return;
        // Only pictures: the relayed type must not turn the address into anything else.
        if (!/^image\/(png|jpeg|bmp|gif|webp)$/.test(data.mime) || !/^[A-Za-z0-9+/]+=*$/.test(data.base64)) return;
        setSrc(`data:${data.mime};base64,${data.base64}`);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [sn, index]);
  return (
    <>
      {src ? <img className="device-internal-picture-image" src={src} alt="" draggable={false} /> : null}
      <span className="device-internal-picture-name">{name}</span>
    </>
  );
}
