import { networkInterfaces } from 'node:os';

import type { FastifyRequest } from 'fastify';

import { boundedMemo } from './memo';

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The host names a request may name for itself, beyond those configured. */
function ownNames(): string[] {
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((net) => net !== undefined)
    .map((net) => (net!.family === 'IPv6' ? `[${net!.address}]` : net!.address));
  return ['localhost', '127.0.0.1', '[::1]', ...addresses];
}

function nameOf(host: string): string {
  return host.replace(/:\d{1,5}$/, '').toLowerCase();
}

/** How a Host header stands against the names this service answers to. */
interface HostStanding {
  /** a configured host: any port of a configured name, or a configured name:port */
  configured: boolean;
  /** one of this machine's own names or addresses */
  own: boolean;
  /** the port it names, if any */
  port: number | undefined;
}

/**
 * Which Host headers absolute addresses may be built from: this machine's own names and
 * addresses (so a phone on the LAN gets addresses it can load) with the port the request came
 * to, and the configured hosts, each a name (any port) or name:port. A Host that names another
 * port of this machine is not this service: pages built for it would be kept for nobody.
 */
export function hostRule(
  configured: readonly string[],
): (host: string, localPort?: number) => boolean {
  const own = new Set(ownNames().map((name) => name.toLowerCase()));
  const names = new Set<string>();
  const exact = new Set<string>();
  for (const entry of configured) {
    const host = entry.replace(/^[a-z]+:\/\//i, '').toLowerCase();
    if (/:\d{1,5}$/.test(host) && !host.endsWith(']')) exact.add(host);
    else names.add(host);
  }
  // the same few Host headers come request after request; the memo spares the tests
  const standing = boundedMemo((host): HostStanding => {
    const valid = HOST.test(host);
    const name = nameOf(host);
    const port = /:(\d{1,5})$/.exec(host)?.[1];
    return {
      configured: valid && (names.has(name) || exact.has(host.toLowerCase())),
      own: valid && own.has(name),
      port: port === undefined ? undefined : Number(port),
    };
  });
  return (host, localPort) => {
    const { configured: isConfigured, own: isOwn, port } = standing(host);
    if (isConfigured) return true;
    // a connection of the process itself (inject) came to no port
    return isOwn && (port === undefined || localPort === undefined || port === localPort);
  };
}

/** The address the connection came to, which the client cannot make up. */
function connectedOrigin(request: FastifyRequest): string {
  const { localAddress, localPort } = request.socket;
  if (!localAddress || !localPort) return `${request.protocol}://localhost`;
  const address = localAddress.replace(/^::ffff:/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  return `${request.protocol}://${host}:${localPort}`;
}

/** Where absolute addresses in replies point: a fixed origin, or the hosts they may name. */
export interface PublicOrigin {
  /** the configured origin, without a trailing slash */
  origin?: string;
  knownHost(host: string, localPort?: number): boolean;
}

/**
 * The origin that absolute addresses in replies start with: the configured public origin, or
 * the one the request came to when its Host is one this service answers to; any other Host
 * gets the address the connection came to. Kept list pages are keyed by this origin, so an
 * unknown Host never makes a page of its own.
 */
export function originOf(request: FastifyRequest, publicOrigin: PublicOrigin): string {
  if (publicOrigin.origin) return publicOrigin.origin;
  const { host } = request;
  return publicOrigin.knownHost(host, request.socket.localPort)
    ? origins[request.protocol](host)
    : connectedOrigin(request);
}

/** Origins of known hosts as made before, by protocol, so that each is one string. */
const origins = {
  http: boundedMemo((host) => `http://${host}`),
  https: boundedMemo((host) => `https://${host}`),
};
