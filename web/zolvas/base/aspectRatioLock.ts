import { configTable } from './startup/bootSeams';

/** The page's persistent key of the aspect-ratio lock of new and resized layers. */
export const aspectRatioKey = 'lockAspectRatio';

export const AspectRatioState = { lock: 'lock', unlock: 'unlock' } as const;
export type AspectRatioState = (typeof AspectRatioState)[keyof typeof AspectRatioState];

/** The stored lock; `unlock` when none is stored or the store refuses. */
export async function readAspectRatioLock(): Promise<AspectRatioState> {
  try {
    return (await configTable.getItem(aspectRatioKey)) === AspectRatioState.lock
      ? AspectRatioState.lock
      : AspectRatioState.unlock;
  } catch {
    return AspectRatioState.unlock;
  }
}
