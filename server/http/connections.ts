import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface AddressLimits {
  /** connections one address holds at once */
  perAddress: number;
  /** new connections one address may open a second */
  perSecond: number;
  /** addresses whose rate is remembered at most (the oldest go first) */
  remembered?: number;
}

/**
 * Keeps one client address from holding the connections everyone shares: a connection beyond
 * the address's share, or beyond its rate of new connections, is closed as it comes, before
 * anything of it is read. Everyone else's connections are not touched.
 */
export function limitConnectionsPerAddress(server: Server, limits: AddressLimits): void {
  const open = new Map<string, number>();
  const opened = new Map<string, { second: number; count: number }>();
  const remembered = limits.remembered ?? 100_000;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const second = Math.floor(performance.now() / 1000);
    let rate = opened.get(address);
    if (rate === undefined || rate.second !== second) {
      opened.delete(address);
      rate = { second, count: 0 };
      opened.set(address, rate);
      if (opened.size > remembered) opened.delete(opened.keys().next().value!);
    }
    rate.count += 1;
    const held = open.get(address) ?? 0;
    if (held >= limits.perAddress || rate.count > limits.perSecond) {
      socket.destroy();
      return;
    }
    open.set(address, held + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
