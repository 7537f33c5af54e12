import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { deferredTooltipProvider } from './scripts/deferredTooltipProvider';
import { isEffectFreeLibraryModule } from './scripts/effectFreeLibraries';
import { firstPagePreload } from './scripts/firstPagePreload';
import { firstPaintBudget } from './scripts/firstPaintBudget';
import { firstViewStyles } from './scripts/firstViewStyles';
import { mapFrameEntry } from './scripts/mapFrameEntry';
import { pagePolicyPatches } from './scripts/pagePolicyPatches';
import { quietLocaleCheckPlugin } from './scripts/quietLocaleCheck';
import { startupMessages } from './scripts/startupMessages';
import { panelPictureFiles } from './web/zolvas/device-pages/panel/panelPictures';

// Workers load before the page can use them: their size is printed even when the build is quiet.
const printedWorkers = new Set<string>();

function workerSizes(): Plugin {
  return {
    name: 'worker-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk' && /\.worker[-.]/.test(item.fileName) && !printedWorkers.has(item.fileName)) {
          printedWorkers.add(item.fileName);
          console.log(`worker ${item.fileName}: ${(Buffer.byteLength(item.code) / 1024).toFixed(1)} kB`);
        }
      }
    },
  };
}

const webRoot = fileURLToPath(new URL('./web/zolvas', import.meta.url));

// Statements a folder's index file may hold at its top level: re-exports, imports of names, comments and
// the continuation lines of these.
const BARREL_LINE = /^(export\s|import\s+(type\s+)?[{\w*]|[}\])]|\/\/|\/\*|\s|$)/;

/**
 * The pages' folder index files only re-export, so they are built as free of side effects: a module
 * that only a lazy page uses, reached through an index the entry imports too, then goes with that page
 * instead of into the entry chunk. An index that imports a file for its effect (`import './x.css'`) or
 * runs code at load keeps its effects.
 */
export function barrelSideEffects(id: string): boolean | undefined {
  if (!id.replaceAll('\\', '/').startsWith(webRoot.replaceAll('\\', '/')) || !/[\\/]index\.tsx?$/.test(id)) {
    return undefined;
  }
  let source: string;
  try {
    source = readFileSync(id, 'utf8');
  } catch {
    return undefined;
  }
  const pure = !/^import\s+['"]/m.test(source) && source.split('\n').every((line) => BARREL_LINE.test(line));
  return pure ? false : undefined;
}

/** What the build may drop of a module nothing uses: the pages' re-exporting indexes and a few libraries. */
export function moduleSideEffects(id: string): boolean | undefined {
  if (isEffectFreeLibraryModule(id)) return false;
  return barrelSideEffects(id);
}

/** The data files beside the pages (config/) are fetched at run time, not imported: copied as they are. */
export function shipConfigFiles(root = webRoot): Plugin {
  const folder = join(root, 'config');
  return {
    name: 'ship-config-files',
    apply: 'build',
    generateBundle() {
      let names: string[] = [];
      try {
        names = readdirSync(folder, { recursive: true, withFileTypes: true })
          .filter((entry) => entry.isFile())
          .map((entry) => join(entry.parentPath, entry.name));
      } catch {
        return;
      }
      for (const file of names) {
        this.emitFile({
          type: 'asset',
          fileName: relative(root, file).replaceAll('\\', '/'),
          source: readFileSync(file),
        });
      }
    },
  };
}

/** The back panels' card and device pictures, drawn from their templates into files beside the pages. */
export function shipPanelPictures(): Plugin {
  const files = panelPictureFiles();
  return {
    name: 'ship-panel-pictures',
    generateBundle() {
      for (const [fileName, source] of files) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const source = files.get(decodeURIComponent((req.url ?? '').split('?')[0]).replace(/^\/+/, ''));
        if (source === undefined) return next();
        res.setHeader('Content-Type', 'image/svg+xml');
        res.end(source);
      });
    },
  };
}

// What the window may fetch before the device list first paints (584 KB, 195 KB gzip, when this
// was set): held at the goal, so that the build fails once it grows past it.
const FIRST_PAINT_LIMITS = { bytes: 600 * 1024, gzipBytes: 200 * 1024 };
const FIRST_PAINT_GOAL = { bytes: 600 * 1024, gzipBytes: 200 * 1024 };

export default defineConfig({
  root: webRoot,
  base: './',
  plugins: [
    react(),
    deferredTooltipProvider(),
    quietLocaleCheckPlugin(),
    pagePolicyPatches(),
    startupMessages(webRoot),
    shipConfigFiles(),
    shipPanelPictures(),
    mapFrameEntry(),
    firstViewStyles(),
    firstPagePreload(),
    firstPaintBudget(FIRST_PAINT_LIMITS, FIRST_PAINT_GOAL, webRoot),
  ],
  worker: { format: 'es', plugins: () => [startupMessages(webRoot), workerSizes()] },
  build: {
    outDir: fileURLToPath(new URL('./dist/web', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: { treeshake: { moduleSideEffects } },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
});
