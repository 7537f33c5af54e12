import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  root: webRoot,
  base: './',
  plugins: [react()],
  worker: { format: 'es', plugins: () => [workerSizes()] },
  build: {
    outDir: fileURLToPath(new URL('./dist/web', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
});
