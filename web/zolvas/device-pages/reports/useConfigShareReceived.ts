import { useCallback, useRef } from 'react';
import { requestLocalIpList } from '../requests/deviceServiceRequests';
import { deviceServiceSeam } from './deviceServiceSeams';

export interface ConfigShareBody {
  targetIP?: string;
  statue?: string;
  fileInfos?: unknown[];
}

/** The handler of a received shared configuration: it counts when it was sent to one of this PC's addresses. */
export function useConfigShareReceived(): (body: ConfigShareBody | undefined) => Promise<void> {
  const ips = useRef<string[]>([]);
  return useCallback(async (body) => {
    if (!body?.targetIP || !Array.isArray(body.fileInfos) || body.fileInfos.length === 0) return;
    if (ips.current.length === 0) {
      const answer = await requestLocalIpList();
      ips.current = Array.isArray(answer.data?.ips) ? answer.data.ips : [];
    }
    if (ips.current.includes(body.targetIP) && body.statue === 'success') {
      deviceServiceSeam('setIsReciveConfigShare')?.(true);
    }
  }, []);
}
