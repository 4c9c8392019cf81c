import { connect, createServer, type Socket } from 'node:net';

/** A loopback TCP relay to `target` ("host:port") that a test can cut and mend. */
export interface TcpProxy {
  /** "127.0.0.1:port" to connect to instead of the target. */
  readonly host: string;
  /**
   * Drops every open connection and, until `mend`, takes new ones without ever answering: a host
   * that is unreachable while the device still has a connection.
   */
  cut(): void;
  mend(): void;
  close(): Promise<void>;
}

export async function startTcpProxy(target: string): Promise<TcpProxy> {
  const [targetHost = '127.0.0.1', targetPort = ''] = target.split(':');
  let cut = false;
  const open = new Set<Socket>();
  const track = (socket: Socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  const server = createServer((client) => {
    track(client);
    if (cut) return;
    const upstream = connect(Number(targetPort), targetHost);
    track(upstream);
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the proxy has no port');
  return {
    host: `127.0.0.1:${address.port}`,
    cut: () => {
      cut = true;
      for (const socket of open) socket.destroy();
    },
    mend: () => {
      cut = false;
      // Held connections never answered; dropping them lets the client retry at once.
      for (const socket of open) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
