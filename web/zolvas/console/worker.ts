// What the boot entry may load of the console before the first paint: the command worker's factory,
// without the bridge, whose editor imports belong to the page subsystems loaded after it.
export { createCommandWorker } from './worker/createCommandWorker';
