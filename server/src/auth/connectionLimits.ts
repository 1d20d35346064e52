import net from 'node:net';
import type { ConnectionLimits } from '../settings';

const BUSY_BODY = JSON.stringify({
  success: false,
  message: 'The server is busy. Please try again in a moment.',
  data: { retry_after: 1 },
});
/** Written to a connection over a limit before it is closed; it never reaches the routes. */
const BUSY_ANSWER =
  'HTTP/1.1 503 Service Unavailable\r\nRetry-After: 1\r\nConnection: close\r\n' +
  `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(BUSY_BODY)}\r\n\r\n` +
  BUSY_BODY;

/** The ranges proxy-addr (Fastify's trustProxy) means by these names. */
const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** An IPv4 peer as such, also when the server listens on IPv6 (`::ffff:10.0.0.1`). */
function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1] : address;
}

/** Whether a peer is one of the trusted proxies (the settings' TRUST_PROXY entries). */
function proxyMatcher(trustProxy: string[]): (address: string) => boolean {
  if (trustProxy.length === 0) return () => false;
  const list = new net.BlockList();
  for (const entry of trustProxy) {
    for (const [range, bits, family] of NAMED_RANGES[entry] ?? []) {
      list.addSubnet(range, bits, family);
    }
    if (NAMED_RANGES[entry]) continue;
    const [address, bits] = entry.split('/');
    const family = net.isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const family = net.isIP(address);
    return family !== 0 && list.check(address, family === 6 ? 'ipv6' : 'ipv4');
  };
}

/**
 * Caps the connections the server holds open: in total, and per peer address (a trusted proxy
 * carries many clients and counts in the total only). A connection over a cap is answered 503
 * and closed as soon as it is accepted, so a flood of idle sockets costs one descriptor each for
 * a moment rather than holding them until the connection timeout, and cannot use up the
 * process's descriptors or crowd out other addresses.
 */
export function limitConnections(
  server: net.Server,
  limits: ConnectionLimits,
  trustProxy: string[],
): void {
  const trusted = proxyMatcher(trustProxy);
  const perAddress = new Map<string, number>();
  let open = 0;
  // First of the listeners, so that a refused socket is closed before HTTP reads from it.
  server.prependListener('connection', (socket: net.Socket) => {
    const address = plainAddress(socket.remoteAddress ?? '');
    const counted = !trusted(address);
    const fromAddress = perAddress.get(address) ?? 0;
    if (
      open >= limits.maxConnections ||
      (counted && fromAddress >= limits.maxConnectionsPerAddress)
    ) {
      socket.on('error', () => {});
      socket.write(BUSY_ANSWER);
      socket.destroy();
      return;
    }
    open += 1;
    if (counted) perAddress.set(address, fromAddress + 1);
    socket.once('close', () => {
      open -= 1;
      if (!counted) return;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
}
