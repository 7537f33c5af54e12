import { mkdirSync, mkdtempSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { isAbsolute, join, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { CONFIG_FILE_EXTENSIONS } from '../../web/zolvas/console/customKey/configFileNames';
import { encodeCustomKeyFile } from './customKeyFile';
import { ok, refuse } from './routeTypes';
import type { SimState } from './state/SimState';
import { setUDisks } from './state/upgradeJobs';

// A U-disk plugged into the console holding configuration files of one console model: real files
// in a folder of this machine, which the path import reads as the console's service reads its stick.

/** The folder plugged in last, and whether the stand-in made it (else only its files are its own). */
const plugged = new WeakMap<SimState, { folder: string; made: boolean; files: string[] }>();

function unplug(state: SimState): void {
  const last = plugged.get(state);
  if (last?.made) rmSync(last.folder, { recursive: true, force: true });
  else for (const name of last?.files ?? []) rmSync(join(last!.folder, name), { force: true });
  plugged.delete(state);
}

/** A folder the test names must lie in the temporary folder: test control writes nowhere else. */
function givenFolder(folder: unknown): string | undefined {
  if (typeof folder !== 'string' || !isAbsolute(folder)) return undefined;
  mkdirSync(folder, { recursive: true });
  const real = realpathSync(folder);
  const root = realpathSync(tmpdir());
  return real.startsWith(root + sep) ? real : undefined;
}

const MAX_FILES = 1000;

export function registerConsoleUDiskControl(app: FastifyInstance, prefix: string, state: SimState): void {
  // `count` good files of `model` (Loriat when not given) from its default configuration's layout,
  // and `damaged` files with a broken digest under the names given, in `folder` when given (its
  // earlier files go) or a folder of its own; `count` 0 with no damaged files pulls the U-disk out.
  app.post(`${prefix}console/udisk-config-files`, async (req) => {
    const body = (req.body ?? {}) as { model?: unknown; count?: unknown; damaged?: unknown; folder?: unknown };
    const model = body.model === undefined ? 1 : Number(body.model);
    const extension = CONFIG_FILE_EXTENSIONS[model];
    if (!extension) return refuse(400, `unknown console model ${String(body.model)}`);
    const count = body.count === undefined ? 0 : Number(body.count);
    if (!Number.isInteger(count) || count < 0 || count > MAX_FILES)
      return refuse(400, `count must be 0 to ${MAX_FILES}`);
    const damaged = Array.isArray(body.damaged) ? body.damaged.map(String) : [];
    if (damaged.some((name) => !/^[\w -]{1,60}$/.test(name))) return refuse(400, 'damaged names are plain words');
    const named = body.folder === undefined ? undefined : givenFolder(body.folder);
    if (body.folder !== undefined && !named)
      return refuse(400, 'folder must be an absolute path in the temporary folder');
    unplug(state);
    if (count === 0 && damaged.length === 0) {
      setUDisks(state, []);
      return ok({ path: null, files: [] });
    }
    const layout =
      state.consoles.keyConfigs.owner('')?.configs.find((c) => c.deviceModel === model && c.isDefault)?.areaList ?? [];
    const folder = named ?? mkdtempSync(join(tmpdir(), 'zolvas-udisk-'));
    const files: string[] = [];
    plugged.set(state, { folder, made: !named, files });
    for (let n = 1; n <= count; n += 1) {
      const name = `USB ${String(n).padStart(3, '0')}${extension}`;
      writeFileSync(join(folder, name), encodeCustomKeyFile(model, { configName: `USB ${n}`, areaList: layout }));
      files.push(name);
    }
    for (const word of damaged) {
      const bytes = encodeCustomKeyFile(model, { configName: word, areaList: layout });
      bytes[0] ^= 0xff;
      writeFileSync(join(folder, `${word}${extension}`), bytes);
      files.push(`${word}${extension}`);
    }
    setUDisks(state, [{ path: folder, name: 'USB' }]);
    return ok({ path: folder, files });
  });
  app.addHook('onClose', async () => unplug(state));
}
