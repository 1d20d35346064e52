// Backend throughput under autocannon on loopback.
import autocannon from 'autocannon';

function cannon(options) {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

/** One autocannon run; returns requests per second, latency percentiles and failures. */
export async function load(url, { token, connections = 50, duration = 10 } = {}) {
  const result = await cannon({
    url,
    connections,
    duration,
    headers: {
      authorization: `Bearer ${token}`,
      'device-type': 'android',
      'x-locale': 'en',
      accept: 'application/json',
    },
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
