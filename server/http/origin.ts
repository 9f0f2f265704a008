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

/**
 * Which Host headers absolute addresses may be built from: this machine's own names and
 * addresses (so a phone on the LAN gets addresses it can load), and the configured hosts, each
 * a name (any port) or name:port.
 */
export function hostRule(configured: readonly string[]): (host: string) => boolean {
  const names = new Set(ownNames().map((name) => name.toLowerCase()));
  const exact = new Set<string>();
  for (const entry of configured) {
    const host = entry.replace(/^[a-z]+:\/\//i, '').toLowerCase();
    if (/:\d{1,5}$/.test(host) && !host.endsWith(']')) exact.add(host);
    else names.add(host);
  }
  // the same few Host headers come request after request; the memo spares the tests
  return boundedMemo(
    (host) => HOST.test(host) && (names.has(nameOf(host)) || exact.has(host.toLowerCase())),
  );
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
  knownHost(host: string): boolean;
}

/**
 * The origin that absolute addresses in replies start with: the configured public origin, or
 * the one the request came to when its Host is one this service answers to; any other Host
 * gets the address the connection came to.
 */
export function originOf(request: FastifyRequest, publicOrigin: PublicOrigin): string {
  if (publicOrigin.origin) return publicOrigin.origin;
  const { host } = request;
  return publicOrigin.knownHost(host) ? origins[request.protocol](host) : connectedOrigin(request);
}

/** Origins of known hosts as made before, by protocol, so that each is one string. */
const origins = {
  http: boundedMemo((host) => `http://${host}`),
  https: boundedMemo((host) => `https://${host}`),
};
