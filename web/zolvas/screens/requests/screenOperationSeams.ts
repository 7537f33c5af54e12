/** What the screen operations need of the console subsystem, which installs it. */
export interface ScreenOperationSeams {
  /** The console's active habit configuration, or nothing while none is active. */
  activeHabitConfig?: () => { configId: unknown; id: unknown } | undefined;
}

const seams: ScreenOperationSeams = {};
const reported = new Set<string>();

export function setScreenOperationSeam<K extends keyof ScreenOperationSeams>(
  key: K,
  value: ScreenOperationSeams[K],
): void {
  seams[key] = value;
}

/** The installed member, or undefined after one log line saying the step is not available. */
export function screenOperationSeam<K extends keyof ScreenOperationSeams>(key: K): ScreenOperationSeams[K] | undefined {
  const value = seams[key];
  if (value === undefined && !reported.has(key)) {
    reported.add(key);
    console.warn(`[屏幕操作] ${key} 不可用：控制台按键绑定跳过`);
  }
  return value;
}

/** Only for tests. */
export function resetScreenOperationSeams(): void {
  for (const key of Object.keys(seams) as Array<keyof ScreenOperationSeams>) delete seams[key];
  reported.clear();
}
