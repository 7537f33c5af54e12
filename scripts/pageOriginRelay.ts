// The launcher's part of the shell's page origin: the stand-in it started was given the origin
// known at start; the shell says which origin its pages server actually took, and the launcher
// hands it on before the shell loads its first page.
import type { ChildProcess } from 'node:child_process';
import { PAGE_ORIGIN_TAKEN, type PageOriginMessage } from '../core/service/pageOriginNotice';
import { isLoopbackPageOrigin } from '../sim/ostrel/pageOrigins';

export interface PageOriginRelay {
  /** The stand-in this launcher started, if it started one. */
  standIn(): ChildProcess | null;
  /** Origins the operator named (`ZOLVAS_PAGE_ORIGIN`): those stay as they are. */
  fixedOrigins: boolean;
  /** Origins the pages keep beside the pages server's own (the development server's). */
  alongside: readonly string[];
  log(text: string): void;
}

function handOn(standIn: ChildProcess, origins: string[]): Promise<void> {
  return new Promise((resolve) => {
    const onMessage = (message: { type?: string } | null) => {
      if (message?.type !== 'pageOriginsTaken') return;
      standIn.off('message', onMessage);
      standIn.off('exit', onExit);
      resolve();
    };
    const onExit = () => {
      standIn.off('message', onMessage);
      resolve();
    };
    standIn.on('message', onMessage);
    standIn.once('exit', onExit);
    standIn.send({ type: 'pageOrigins', origins });
  });
}

/** Answers the shell's page origin messages for as long as the shell runs. */
export function relayPageOrigins(shell: ChildProcess, relay: PageOriginRelay): void {
  shell.on('message', async (message: Partial<PageOriginMessage> | null) => {
    if (message?.type !== 'pageOrigin' || !isLoopbackPageOrigin(message.origin)) return;
    const { origin } = message;
    const standIn = relay.standIn();
    if (relay.fixedOrigins) {
      relay.log(`[start] pages served on ${origin}; the service keeps the origins ZOLVAS_PAGE_ORIGIN names`);
    } else if (!standIn || standIn.exitCode !== null || !standIn.connected) {
      relay.log(`[start] pages served on ${origin}; the service was not started here and is not told`);
    } else {
      await handOn(standIn, [origin, ...relay.alongside.filter((other) => other !== origin)]);
    }
    if (shell.connected) shell.send({ type: PAGE_ORIGIN_TAKEN, origin });
  });
}
