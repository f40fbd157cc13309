import type { Server } from 'node:net';

/** Connections one client address may hold open at once. */
export const CONNECTIONS_PER_ADDRESS = 256;
/** Connections the server holds open at once, from every address. */
export const CONNECTIONS_IN_ALL = 4_096;

/**
 * Caps a server's open connections (HTTP and WebSocket alike) per client address and in all. A
 * connection beyond is closed at once, before anything is read from it, so that a host opening
 * thousands of sockets cannot use up the descriptors every terminal needs.
 */
export function capConnections(
  server: Server,
  { perAddress = CONNECTIONS_PER_ADDRESS, inAll = CONNECTIONS_IN_ALL } = {},
) {
  const byAddress = new Map<string, number>();
  let open = 0;
  server.on('connection', (socket) => {
    const address = (socket.remoteAddress ?? '').replace(/^::ffff:/, '');
    const held = byAddress.get(address) ?? 0;
    if (open >= inAll || held >= perAddress) {
      socket.destroy();
      return;
    }
    open++;
    byAddress.set(address, held + 1);
    socket.once('close', () => {
      open--;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left > 0) byAddress.set(address, left);
      else byAddress.delete(address);
    });
  });
}
