/*
 * Checks against real loopback sockets that a port from freePort stays bound until releasePort,
 * after which another server can listen on it.
 */
import net from 'node:net';

import { freePort, releasePort } from './processes';

function listen(port: number): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

describe('freePort', () => {
  it('holds the port until it is released, and then the process that needs it binds it', async () => {
    const port = await freePort();
    // The bind fails because freePort's own server is still listening there.
    await expect(listen(port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
    releasePort(port);
    const server = await listen(port);
    await new Promise((resolve) => server.close(resolve));
  });
});
