import { describe, expect, it } from 'vitest';
import { momStandInArgsFor, productionPortsOf, runtimeAppOf, standInArgsFor } from './runtimeApp';

describe('start of a named application', () => {
  it.each([
    [[], undefined, []],
    [['APP=production'], 'production', ['scenario=production', 'agentPort=8080', 'relayPort=19961']],
    [['--x', 'APP=production-board'], 'production-board', ['scenario=production', 'agentPort=8080', 'relayPort=19961']],
    [['APP=zolva'], 'zolva', []],
    [['APP='], undefined, []],
  ])('%j runs %s with the stand-in on %j', (args, app, standIn) => {
    // `APP=` leaves an empty string, which `runtimeAppOf` turns into undefined; `zolva` stays a
    // name but gets no arguments.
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
    // Only the agent's entry is compared. Text and 70000, which is above 65535, both give 8080.
    expect(standInArgsFor('production', productionPortsOf(config))).toContain(`agentPort=${agentPort}`);
  });
});

describe('the manufacturing stand-in of a production start', () => {
  const at = (momServiceUrl: unknown) => ({ app: { productionSettings: { momServiceUrl } } });
  it.each([
    ['production', at('http://127.0.0.1:18091/mom/records'), ['port=18091']],
    ['production-board', at('http://localhost:18092/mom/records'), ['port=18092']],
    // A service elsewhere in the factory is the real one: nothing is started for it.
    ['production', at('http://10.2.0.8:18091/mom/records'), undefined],
    ['production', at('https://127.0.0.1:18091/mom/records'), undefined],
    ['production', at('http://127.0.0.1/mom/records'), undefined],
    ['production', at(42), undefined],
    ['production', {}, undefined],
    ['zolva', at('http://127.0.0.1:18091/mom/records'), undefined],
  ])('%s with %j: %j', (app, config, args) => {
    expect(momStandInArgsFor(app, productionPortsOf(config))).toEqual(args);
  });
});
