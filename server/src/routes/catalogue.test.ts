import { ENDPOINTS, PENDING_ENDPOINTS, type EndpointName } from '../../../contract/index.js';
import { buildTestApp } from '../../test/helpers.js';

// With the client's own walk of its operations against the contract (src/api/catalogue.test.ts),
// this ties every client operation to a route the server serves, or to the pending list.
describe('the route table against the contract', () => {
  it('serves every declared endpoint but the pending ones, and none of those', async () => {
    const app = await buildTestApp();
    const served = (name: EndpointName) => app.hasRoute({ method: ENDPOINTS[name].method, url: `/api${ENDPOINTS[name].path}` });
    const names = Object.keys(ENDPOINTS) as EndpointName[];
    expect(names.filter((name) => !PENDING_ENDPOINTS.includes(name) && !served(name))).toEqual([]);
    // An endpoint built by a later issue leaves the list in the same change.
    expect(PENDING_ENDPOINTS.filter(served)).toEqual([]);
    await app.close();
  });

  it('gives Fastify only the schema parts each endpoint declares', async () => {
    // A part named but undefined makes Fastify warn about every route at each start.
    const warn = vi.spyOn(process, 'emitWarning');
    const app = await buildTestApp();
    await app.ready();
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([]);
    await app.close();
    warn.mockRestore();
  });
});
