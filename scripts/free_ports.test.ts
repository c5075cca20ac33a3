/**
 * @jest-environment node
 */
// The browser suite takes a run of free ports; another program's port moves it, never stops it.
import { createServer, type Server } from 'node:net';

import { busyPorts, findFreeRun, findFreeRunSync } from './free_ports';

const hold = async (port: number): Promise<Server> => {
  const server = createServer();
  await new Promise<void>((done) => server.listen(port, '127.0.0.1', done));
  return server;
};

describe('free ports', () => {
  it('names the ports another program holds, and skips the run that holds one', async () => {
    const holder = await hold(0);
    const held = (holder.address() as { port: number }).port;
    try {
      expect(await busyPorts([held])).toEqual([held]);
      // The run of 3 from held - 1 holds it: a later run, in steps of 3 (others may hold ports too).
      for (const base of [await findFreeRun(held - 1, 3), findFreeRunSync(held - 1, 3)]) {
        expect(base).toBeGreaterThanOrEqual(held + 2);
        expect((base - (held - 1)) % 3).toBe(0);
      }
    } finally {
      holder.close();
    }
  });
});
