/**
 * The canvas lock last chosen per device, kept in the page's local storage so that it outlives
 * a reload and a session; the bottom data reads it back as the lock of the selected device.
 */
export const DEVICE_SCREEN_LOCK_KEY = 'DeviceScreenLockStatus';

type LockRecord = Record<string, boolean>;

function storageOf(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The stored record; a missing or unreadable value counts as empty. */
export function readDeviceScreenLocks(storage: Storage | undefined = storageOf()): LockRecord {
  const text = storage?.getItem(DEVICE_SCREEN_LOCK_KEY);
  if (!text) return {};
  try {
    const parsed = JSON.parse(text) as unknown;
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed as Record<string, unknown>).filter(([, v]) => typeof v === 'boolean'),
    ) as LockRecord;
  } catch {
    return {};
  }
}

/** The lock chosen last for a device, or nothing when none was. */
export function deviceScreenLockOf(
  sn: string | undefined,
  storage: Storage | undefined = storageOf(),
): boolean | undefined {
  return sn ? readDeviceScreenLocks(storage)[sn] : undefined;
}

/** Records one device's lock, keeping the other devices' entries. */
export function writeDeviceScreenLock(sn: string, locked: boolean, storage: Storage | undefined = storageOf()): void {
  if (!storage) return;
  const record = { ...readDeviceScreenLocks(storage), [sn]: locked };
  storage.setItem(DEVICE_SCREEN_LOCK_KEY, JSON.stringify(record));
}
