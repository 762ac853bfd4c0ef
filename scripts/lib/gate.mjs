// A TCP front for an emulator: listens on the public port and passes every connection through to the
// emulator on an inner port. The suite keeps answering writes while it stops; closing the gates
// first means that nothing a client sends after that point is taken in (and so answered), while
// the backend's own work, which talks to the inner ports, can still finish.
import net from 'node:net';

import { HOST } from './emulator-config.mjs';

/** A free port on the loopback, as the system hands one out. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ port: 0, host: HOST, exclusive: true }, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Opens a gate from `port` to `innerPort`. Answers { close(), traffic() }: `traffic()` counts the
 * bytes clients have sent so far (a change of it says that something may have been written).
 */
export function openGate(port, innerPort) {
  const sockets = new Set();
  let sent = 0;
  const server = net.createServer({ pauseOnConnect: true }, (client) => {
    const inner = net.connect({ host: HOST, port: innerPort });
    sockets.add(client).add(inner);
    const end = () => {
      client.destroy();
      inner.destroy();
      sockets.delete(client);
      sockets.delete(inner);
    };
    client.on('data', (chunk) => (sent += chunk.length));
    client.on('error', end).on('close', end);
    inner.on('error', end).on('close', end);
    inner.once('connect', () => {
      client.pipe(inner);
      inner.pipe(client);
      client.resume();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host: HOST, exclusive: true }, () => {
      server.off('error', reject);
      resolve({
        traffic: () => sent,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            for (const socket of sockets) socket.destroy();
            sockets.clear();
          }),
      });
    });
  });
}
