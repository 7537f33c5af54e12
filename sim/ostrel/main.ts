import { isLoopbackPageOrigin } from './pageOrigins';
import { startOstrel } from './server';
import { optionsFromEnvironment } from './settings';

// A stray rejection (a device listener's request cut off) is logged; the service keeps serving.
process.on('unhandledRejection', (reason) =>
  console.error('[ostrel] unhandled rejection:', String((reason as Error)?.stack ?? reason)),
);

const options = optionsFromEnvironment(process.argv.slice(2), process.env);
const running = await startOstrel(options);
console.log(
  `[ostrel] stand-in up: http 127.0.0.1:${running.httpPort}, tls ${running.tlsPort ?? 'off'}, udp ${running.udpPort ?? 'off'}, scenario ${running.state.scenarioName}, ${running.state.devices.size} devices${running.agentPort === null ? '' : `, test agents on port ${running.agentPort}`}${running.relayPort === null ? '' : `, relay board on port ${running.relayPort}`}`,
);
// Tells a parent process (launcher, test harness) the ports actually taken.
if (process.send)
  process.send({
    type: 'ready',
    httpPort: running.httpPort,
    tlsPort: running.tlsPort,
    udpPort: running.udpPort,
    agentPort: running.agentPort,
    spkiHash: running.spkiHash,
  });

// The launcher that started the service hands on the origin the shell's pages server actually
// took (a port the shell's settings name): only what it sends, and only loopback page origins.
process.on('message', (message: { type?: string; origins?: unknown }) => {
  if (message?.type !== 'pageOrigins' || !Array.isArray(message.origins)) return;
  const origins = message.origins.filter(isLoopbackPageOrigin);
  if (origins.length === 0) return;
  running.takePageOrigins(origins);
  console.log(`[ostrel] pages taken from ${origins.join(', ')}`);
  process.send?.({ type: 'pageOriginsTaken', origins });
});

let closing = false;
async function shutdown(): Promise<void> {
  if (closing) return;
  closing = true;
  await running.close();
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
process.on('disconnect', shutdown);
