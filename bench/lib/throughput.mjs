// Backend throughput under autocannon on loopback.
import autocannon from 'autocannon';

function cannon(options) {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/** The headers the app sends with every request. */
export function appHeaders(token) {
  return {
    authorization: `Bearer ${token}`,
    'device-type': 'android',
    'x-locale': 'en',
    accept: 'application/json',
  };
}

/**
 * One autocannon run; returns requests per second, latency percentiles and failures. With
 * `requests` (autocannon's sequence: `{ path }` or `{ setupRequest }` each), every connection
 * loops over that sequence on `url`'s origin. With `workers`, the connections are shared among
 * that many threads, for loads that one thread cannot send.
 */
export async function load(
  url,
  { token, connections = 50, duration = 10, requests, workers } = {},
) {
  const result = await cannon({
    url,
    connections,
    duration,
    headers: appHeaders(token),
    ...(requests ? { requests } : {}),
    ...(workers ? { workers } : {}),
  });
  return {
    rps: result.requests.average,
    total: result.requests.total,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
    bytesPerRequest: result.requests.total ? result.throughput.total / result.requests.total : 0,
  };
}
