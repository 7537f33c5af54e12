// The serial relay program: a child process of the shell that owns the serial ports. It answers
// each request of the shell with a record of the same `type`.
import { boardDriver, serialDriver } from './portDrivers';
import { RelayProgram } from './relayProgram';

interface ShellRequest {
  type?: unknown;
  param?: Record<string, unknown>;
}

const send = process.send?.bind(process);
if (!send) {
  console.error('[relay] started without a message channel to the shell');
  process.exit(1);
}

const board = process.env.ZOLVAS_RELAY_BOARD;
const log = {
  info: (text: string) => console.log(text),
  error: (text: string) => console.error(text),
};
// A named relay board (the stand-in) takes the place of the computer's serial ports.
const program = new RelayProgram(board ? boardDriver(board) : serialDriver(), log);

const reply = (type: string, data: unknown) => {
  if (process.connected) send({ type, data });
};

process.on('message', async (message: ShellRequest) => {
  const type = typeof message?.type === 'string' ? message.type : '';
  const param = message?.param ?? {};
  switch (type) {
    case 'handleSerialPowerControl':
      return reply(type, await program.open(param.uartCom, param.bps));
    case 'handleGetComList':
      return reply(type, await program.list());
    case 'handleSerialPowerStart':
      return reply(type, await program.powerCycle(param.com, param.powerWaitTime));
    case 'handleSerialCloseAll':
      return reply(type, await program.closeAll());
    case 'shutdown':
      await program.closeAll();
      process.exit(0);
  }
});
// The shell went away without a word: the ports are let go with it.
process.on('disconnect', () => {
  void program.closeAll().then(() => process.exit(0));
});
