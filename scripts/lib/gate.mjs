// A TCP front for an emulator: listens on the public port and passes every connection through to the
// emulator on an inner port. The suite keeps answering writes while it stops; closing the gates
// first means that nothing a client sends after that point is taken in (and so answered), while
// the backend's own work, which talks to the inner ports, can still finish.
import { readFileSync } from 'node:fs';
import net from 'node:net';

import { HOST, isFree } from './emulator-config.mjs';

/** The ports the system hands out for outgoing connections (and for a listen on port 0). */
export function outgoingPortRange() {
  try {
    const [low, high] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number);
    if (low > 0 && high >= low) return [low, high];
  } catch {
    // Not Linux: the range most systems use.
  }
  return [49152, 65535];
}

/** How many ports just below the outgoing range an inner port is chosen from. */
const INNER_PORT_SPAN = 2000;

/**
 * A free port on the loopback for an emulator behind a gate, chosen below the outgoing range: a
 * port from that range, free when asked, can be taken by any outgoing connection of the machine
 * before the emulator binds it, and the whole suite then fails to start. `avoid`: ports the
 * suite's own settings claim.
 */
export async function freePort(avoid = []) {
  const high = outgoingPortRange()[0] - 1;
  const low = Math.max(1024, high - INNER_PORT_SPAN + 1);
  for (let tries = 0; tries < 100 && high >= low; tries += 1) {
    const port = low + Math.floor(Math.random() * (high - low + 1));
    if (!avoid.includes(port) && (await isFree(port))) return port;
  }
  throw new Error(`no free port between ${low} and ${high} for an emulator behind a gate`);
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
