/*
 * Puts one HTTP endpoint under load with autocannon and reduces the result to the few figures a
 * report row needs. A target's body, if given, is sent as JSON.
 */
import autocannon from 'autocannon';

export interface LoadTarget {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: unknown;
}

export interface LoadFigures {
  name: string;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  non2xx: number;
  errors: number;
}

/** Requests per second and latency of one endpoint under `connections` clients sending back to back for `seconds`. */
export async function loadFigures(baseUrl: string, target: LoadTarget, connections: number, seconds: number): Promise<LoadFigures> {
  // The target's own headers are spread last, so they win over the JSON content type, which is set
  // only when there is a body.
  const result = await autocannon({
    url: `${baseUrl}${target.path}`,
    method: target.method,
    headers: { ...(target.body === undefined ? {} : { 'content-type': 'application/json' }), ...target.headers },
    body: target.body === undefined ? undefined : JSON.stringify(target.body),
    connections,
    duration: seconds,
  });
  return {
    name: target.name,
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
  };
}
