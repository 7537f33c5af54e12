import { appLogger } from '../logs/AppLogger';

/** Client type the program reports to the local service, per runtime and program name. */
export const ClientType = {
  'pc|zolva': 1,
  'pc|zolva-ec': 2,
  'pc|brevix': 3,
  'web|zolva': 4,
  'web|zolva-ec': 5,
  'web|brevix': 6,
  'loriat|zolva': 7,
  'loriat|brevix': 8,
  'maelis|zolva': 9,
  'maelis|brevix': 10,
  'loriatmax|zolva': 11,
  'loriatmax|brevix': 12,
  'maelismax|zolva': 13,
  'maelismax|brevix': 14,
  'loriatbud|zolva': 15,
  'loriatbud|brevix': 16,
  Companion: 17,
} as const satisfies Record<string, number>;

function pageAddress(): string {
  return typeof location === 'undefined' ? '' : location.href;
}

/** The client type of the running program, or nothing without a runtime and a name. */
export function clientTypeHandle(config: { runtime?: unknown; name?: unknown } | undefined): number | undefined {
  const runtime = config?.runtime;
  const name = config?.name;
  appLogger.info(`当前运行环境为：${String(runtime)}，当前客户端名称为：${String(name)}`);
  if (!runtime || !name) return undefined;
  const key = `${String(runtime)}|${String(name)}`.toLowerCase();
  const value = Object.hasOwn(ClientType, key) ? ClientType[key as keyof typeof ClientType] : undefined;
  appLogger.info('client-type映射值：', value);
  if (pageAddress().includes('/companion-console')) return ClientType.Companion;
  return value;
}
