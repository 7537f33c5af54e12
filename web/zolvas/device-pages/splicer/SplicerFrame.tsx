import { type IframeHTMLAttributes, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { DeviceListStore, DeviceManager, DeviceStoreKey, LedScreenStore } from '../../devices/index';
import {
  brightMixedList,
  forwardedMessage,
  type SplicerMessage,
  splicerTargetOrigin,
  userInfoMessage,
} from './splicerMessages';

export interface SplicerFrameProps extends Omit<IframeHTMLAttributes<HTMLIFrameElement>, 'src'> {
  /** The splicer's own page. */
  src: string;
  /** Who the operator is, as far as the splicer page may know. */
  userMessageData: Record<string, unknown> | undefined;
  /** The interface language. */
  lang: string;
  /** The application's version. */
  version: string;
  deviceSn: string;
}

/**
 * A splicer's own web page in a frame, kept informed by posted messages: who is working and in
 * which language after each load, then what the device reports of the LED screens it drives.
 */
export function SplicerFrame({ src, userMessageData, lang, version, deviceSn, ...frameProps }: SplicerFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const screens = useStore(LedScreenStore, (s) => s.ledScreenList);
  const cabinets = DeviceManager.getInstance().getDeviceStoreByKey<[]>(deviceSn, DeviceStoreKey.cabinetList);
  const mixed = useMemo(() => brightMixedList(screens, deviceSn, cabinets), [screens, deviceSn, cabinets]);
  const latest = useRef({ mixed, userMessageData, lang, version });
  latest.current = { mixed, userMessageData, lang, version };
  const origin = splicerTargetOrigin(src);

  useEffect(() => {
    const element = frame.current;
    if (!element || !origin) return;
    const post = (message: SplicerMessage) => element.contentWindow?.postMessage(message, origin);
    // The operator's record goes again after every load of the page (a reload or a navigation in it).
    const onLoad = () => {
      const now = latest.current;
      post(userInfoMessage(now.userMessageData, now.lang, now.version, now.mixed));
    };
    element.addEventListener('load', onLoad);
    DeviceListStore.setState({
      splicerDeviceData: {
        apply: (message) => {
          // Reports come in the middle of a store update: posted on the next turn.
          setTimeout(() => post(forwardedMessage(message, latest.current.mixed)), 0);
        },
      },
    });
    return () => {
      element.removeEventListener('load', onLoad);
      DeviceListStore.setState({ splicerDeviceData: undefined });
    };
  }, [origin]);

  if (!origin) return null;
  return (
    <iframe
      {...frameProps}
      ref={frame}
      id="iframeRef"
      title="zolva"
      className="splicer-iframe"
      allowFullScreen
      src={src}
    />
  );
}
