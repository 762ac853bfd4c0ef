// A TCP relay on 127.0.0.1 in front of a backend port: a client pointed at it talks to the backend
// until `silence()`, after which the relay keeps every connection open and passes nothing on, in
// either direction, as a backend that stops answering does. The SDK's own time limits then run.
import { createConnection, createServer, type AddressInfo, type Socket } from 'node:net';

export interface SilentRelay {
  /** The relay's port, to point a client at. */
  port: number;
  /** From now on nothing passes, on open connections and on new ones. */
  silence(): void;
  /** Ends every connection and the relay. */
  close(): Promise<void>;
}

export async function silentRelay(backendPort: number, host: string = '127.0.0.1'): Promise<SilentRelay> {
  let silent = false;
  const sockets = new Set<Socket>();
  const keep = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A connection ended under a silent relay is not the backend's answer either.
    socket.on('error', () => undefined);
  };
  const server = createServer((client) => {
    keep(client);
    const backend = createConnection({ host, port: backendPort });
    keep(backend);
    const pass = (from: Socket, to: Socket) =>
      from.on('data', (chunk) => {
        if (!silent) to.write(chunk);
      });
    pass(client, backend);
    pass(backend, client);
    client.on('close', () => backend.destroy());
    backend.on('close', () => {
      if (!silent) client.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return {
    port: (server.address() as AddressInfo).port,
    silence: () => {
      silent = true;
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
