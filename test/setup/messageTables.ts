import { loadAllMessageTables } from '../../web/zolvas/base/messages/messageTables';

// The pages load their language's table before the root view renders; tests format in any
// language at any time, so every table is there from the start.
await loadAllMessageTables();

// Node 21 and later have a global `navigator`; on Node 20 the canvas library reads it while it
// loads, which a unit test reaches as soon as it imports a module that uses the canvas engine.
if (typeof globalThis.navigator === 'undefined') {
  Object.defineProperty(globalThis, 'navigator', {
    value: { userAgent: `Node.js/${process.versions.node}`, language: 'en-US', maxTouchPoints: 0 },
    configurable: true,
  });
}
