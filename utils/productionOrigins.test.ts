/*
 * Pins the origins that `productionConnectOrigins` yields for an application name and
 * configuration, and checks that `contentSecurityPolicy` puts them into connect-src beside the
 * local service.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './pageServer';
import { productionConnectOrigins } from './productionOrigins';

describe('what a production application page may reach', () => {
  it.each([
    ['production', {}, ['http://*:8080']],
    [
      'production-board',
      { app: { productionSettings: { agentPort: 18080, momServiceUrl: 'http://10.2.0.8:9000/api/mom?x=1' } } },
      ['http://*:18080', 'http://10.2.0.8:9000'],
    ],
    // A broken setting admits nothing more than the agents on their default port.
    [
      'production',
      { app: { productionSettings: { agentPort: 'x', momServiceUrl: 'javascript:alert(1)' } } },
      ['http://*:8080'],
    ],
    ['zolva', { app: { productionSettings: { momServiceUrl: 'http://10.2.0.8:9000/' } } }, []],
    [undefined, {}, []],
  ])('%s with %j admits %j', (app, config, origins) => {
    expect(productionConnectOrigins(app, config)).toEqual(origins);
  });

  it('the agents and the service stand in the page policy beside the local service', () => {
    const policy = contentSecurityPolicy(['http://127.0.0.1:19999', ...productionConnectOrigins('production', {})]);
    // The semicolon in the expected text proves that nothing follows the agents' origin in the
    // directive.
    expect(policy).toContain("connect-src 'self' http://127.0.0.1:19999 http://*:8080;");
  });
});
