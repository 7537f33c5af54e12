/*
 * Runs the factory reset against scripted answers and checks its outcome together with the order
 * of its side effects. The fake dependencies write each visible step into one log, so a table row
 * can state the whole sequence after the loading overlay and the request.
 */
import { describe, expect, it } from 'vitest';
import { type FactoryResetDeps, runConsoleFactoryReset } from './consoleFactoryReset';

type Answer = { code: number; message: string; data: { status?: string } | null };
const status = (value: string): Answer => ({ code: 0, message: '', data: { status: value } });
const refused: Answer = { code: 500, message: 'busy', data: null };

/**
 * The first answer goes to the reset request, the later ones to the status queries in order.
 */
function rig(first: Answer, later: Answer[] = [], wipeFails = false) {
  const log: string[] = [];
  const deps: FactoryResetDeps = {
    request: async (mode) => {
      log.push(`request ${mode}`);
      return first;
    },
    // Once the script is used up each query is refused, which is how "status unanswered" reaches
    // the limit of failures in a row.
    queryStatus: async () => later.shift() ?? refused,
    wipe: async () => {
      log.push('wipe');
      if (wipeFails) throw new Error('database closed');
    },
    // Hiding the overlay leaves no entry, so "restart" directly follows the result label.
    show: (overlay) => overlay.visible && log.push(overlay.label),
    restart: () => log.push('restart'),
    // Resolves at once, so polling takes no real time.
    wait: async () => undefined,
  };
  return { deps, log };
}

describe('console factory reset', () => {
  it.each([
    [
      'completed at once',
      status('completed'),
      [],
      false,
      'completed',
      ['wipe', 'console-reset-factory-success', 'restart'],
    ],
    [
      'completed after processing',
      status('processing'),
      [status('processing'), status('completed')],
      false,
      'completed',
      ['wipe', 'console-reset-factory-success', 'restart'],
    ],
    ['failed', status('processing'), [status('failed')], false, 'failed', ['console-reset-factory-fail', 'restart']],
    ['refused', refused, [], false, 'refused', ['console-reset-factory-fail']],
    ['status unanswered', status('processing'), [], false, 'refused', ['console-reset-factory-fail']],
    ['wipe failing', status('completed'), [], true, 'completed', ['wipe', 'console-reset-factory-fail', 'restart']],
  ] as const)('%s', async (_name, first, later, wipeFails, outcome, tail) => {
    // The rig shifts answers off its array, so it gets a copy and the table row stays intact.
    const { deps, log } = rig(first, [...later], wipeFails);
    expect(await runConsoleFactoryReset('all', deps)).toBe(outcome);
    expect(log.slice(0, 2)).toEqual(['console-reset-factory-loading', 'request all']);
    expect(log.slice(2)).toEqual(tail);
  });
});
