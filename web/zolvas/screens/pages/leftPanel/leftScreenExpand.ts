import { JsonStorage } from '../../../kit';

/** Local-storage key of the left column's open state. */
export const LeftScreenExpand = 'zolvas.leftScreenExpand';

const storage = () => new JsonStorage(globalThis.localStorage);

/** Open unless the operator closed it; an unreadable value counts as open. */
export function readLeftScreenExpand(): boolean {
  try {
    return storage().get<boolean>(LeftScreenExpand) !== false;
  } catch {
    return true;
  }
}

export function writeLeftScreenExpand(open: boolean): void {
  storage().set(LeftScreenExpand, open);
}
