// Loading, deleting and choosing the media servers of the media store; the page and the report
// handler share the current server through the store's `currentServerId`.
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { callDeviceRoute, type DeviceRouting } from '../../devices';
import { type MediaServerEntry, SERVICE_OK, type ServiceResponse } from '../../link';
import { MediaServerStore } from '../reports/mediaServerReports';

export type MediaServer = MediaServerEntry;

const sameId = (a: number | string | undefined, b: number | string | undefined) =>
  a !== undefined && b !== undefined && String(a) === String(b);

/** The current media server, looked up in the list so that it is always the latest copy. */
export const currentMediaServer = {
  get(): MediaServer | undefined {
    const { mediaList, currentServerId } = MediaServerStore.getState();
    return mediaList.find((m) => sameId(m.serverId, currentServerId)) as MediaServer | undefined;
  },
  set(server: MediaServer | undefined): void {
    MediaServerStore.setState({ currentServerId: server?.serverId });
  },
};

export function useCurrentMediaServer(): MediaServer | undefined {
  return useStore(
    MediaServerStore,
    (s) => s.mediaList.find((m) => sameId(m.serverId, s.currentServerId)) as MediaServer | undefined,
  );
}

export function useMediaServerList(routing: () => DeviceRouting | undefined): {
  mediaList: MediaServer[];
  getMedia: () => Promise<ServiceResponse<unknown>>;
  deleteMideas: (serverId: number | string) => Promise<ServiceResponse<unknown>>;
  setMedia: (list: MediaServer[]) => void;
} {
  const mediaList = useStore(MediaServerStore, (s) => s.mediaList) as MediaServer[];
  return {
    mediaList,
    getMedia: async () => {
      const answer = await callDeviceRoute('mediaServerList', routing(), {});
      if (answer.code === SERVICE_OK) {
        const list = Array.isArray(answer.data?.list) ? answer.data.list : [];
        MediaServerStore.setState({ mediaList: list });
      } else appLogger.warn(`[media][getMedia] ${answer.code} ${answer.message}`);
      return answer;
    },
    deleteMideas: async (serverId) => {
      const answer = await callDeviceRoute('deleteMediaServers', routing(), { serverId });
      appLogger.info(`[media][deleteMideas] ${serverId} ${answer.code}`);
      // The device reports the changed list too; the local removal does not wait for it.
      if (answer.code === SERVICE_OK)
        MediaServerStore.setState((s) => ({ mediaList: s.mediaList.filter((m) => !sameId(m.serverId, serverId)) }));
      return answer;
    },
    setMedia: (list) => MediaServerStore.setState({ mediaList: list }),
  };
}
