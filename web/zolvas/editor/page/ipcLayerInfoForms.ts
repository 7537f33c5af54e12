/** One field of the network-camera layer information panel. */
export interface IpcInfoField {
  /**
   * Set to 'progress' for `progressValue` alone; the other entries are built without a type and so
   * get 'normal'.
   */
  type: 'normal' | 'progress';
  /**
   * Carries no translation: the caller's language affects `title`, while the key stays the same
   * text.
   */
  key: string;
  title: string;
}

/**
 * The title is resolved while the list is built, so a finished list holds plain text. After a
 * language change the lists have to be built again, or they keep the old wording.
 */
const field = (
  formatMessage: (d: { id: string }) => string,
  key: string,
  id: string,
  type: IpcInfoField['type'] = 'normal',
) => ({
  type,
  key,
  title: formatMessage({ id }),
});

/** The three field lists of the network-camera layer information panel. */
export function buildIpcLayerInfoForms({ formatMessage }: { formatMessage: (d: { id: string }) => string }): {
  decodeStateFormConfig: IpcInfoField[];
  streamStateFormConfig: IpcInfoField[];
  decodeDetailsFormConfig: IpcInfoField[];
} {
  // Binds the caller's `formatMessage` for the lists below. A type left out is passed on as
  // undefined, which still triggers the default 'normal' in `field`; null would not.
  const f = (key: string, id: string, type?: IpcInfoField['type']) => field(formatMessage, key, id, type);
  return {
    decodeStateFormConfig: [
      f('layerName', 'ipc-layer-name'),
      f('linkState', 'ipc-link-state'),
      f('decodeState', 'ipc-decode-state'),
      f('imageResolution', 'ipc-image-resolution'),
      f('videoFrame', 'ipc-video-frame'),
      f('audioSamplingRate', 'ipc-audio-sampling-rate'),
      f('streamTransmissionRate', 'ipc-stream-transmission-rate'),
      f('encodeType', 'ipc-encode-type'),
      f('packageFormat', 'ipc-package-format'),
      f('decodeVideoFrame', 'ipc-decoded-video-frame'),
    ],
    streamStateFormConfig: [
      f('domain', 'ipc-domain'),
      f('port', 'ipc-port'),
      f('transportProtocol', 'ipc-transport-protocol'),
      f('streamType', 'ipc-stream-type'),
      f('areaName', 'ipc-area-name'),
      f('firm', 'ipc-firm'),
      f('streamMediaIp', 'ipc-stream-media-ip'),
      f('streamMediaPort', 'ipc-stream-media-port'),
    ],
    decodeDetailsFormConfig: [
      f('decodeSubcardSlotId', 'ipc-decode-subcard-slot-id'),
      f('decodeCapacity', 'ipc-decode-capacity'),
      f('progressValue', 'ipc-progress-value', 'progress'),
    ],
  };
}
