import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Drop = 'connection' | '502';

export interface DroppingProxy {
  url: string;
  /** Registrations the service answered and the app never saw. */
  readonly dropped: number;
  close(): Promise<void>;
}

/**
 * Forwards everything to the service; a registration goes through in full and the service
 * stores it, then its answer is lost: the connection is cut, or a 502 comes back instead.
 */
export async function droppingProxy(target: string, drop: Drop): Promise<DroppingProxy> {
  const upstream = new URL(target);
  let dropped = 0;
  const server = createServer((req, res) => {
    const onward = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        if (!req.url?.startsWith('/api/postWarranty')) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        // Read to its end, so the service has finished with it, then lost.
        answer.resume();
        answer.on('end', () => {
          dropped += 1;
          if (drop === 'connection') req.socket.destroy();
          else res.writeHead(502, { 'content-type': 'text/html' }).end('<h1>502 Bad Gateway</h1>');
        });
      },
    );
    onward.on('error', () => res.destroy());
    req.pipe(onward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get dropped() {
      return dropped;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
