import { describe, expect, it } from 'vitest';
import { productionPortsOf, runtimeAppOf, standInArgsFor } from './runtimeApp';

describe('start of a named application', () => {
  it.each([
    [[], undefined, []],
    [['APP=production'], 'production', ['scenario=production', 'agentPort=8080']],
    [['--x', 'APP=production-board'], 'production-board', ['scenario=production', 'agentPort=8080']],
    [['APP=zolva'], 'zolva', []],
    [['APP='], undefined, []],
  ])('%j runs %s with the stand-in on %j', (args, app, standIn) => {
    expect(runtimeAppOf(args)).toBe(app);
    expect(standInArgsFor(runtimeAppOf(args))).toEqual(standIn);
  });
});

describe('ports of the production stand-ins', () => {
  it.each([
    [{}, 8080],
    [{ app: { productionSettings: { agentPort: 18080 } } }, 18080],
    [{ app: { productionSettings: { agentPort: 'x' } } }, 8080],
    [{ app: { productionSettings: { agentPort: 70000 } } }, 8080],
  ])('%j: the agents on %i', (config, agentPort) => {
    expect(standInArgsFor('production', productionPortsOf(config))).toContain(`agentPort=${agentPort}`);
  });
});
