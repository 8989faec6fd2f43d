// Client helpers for tests: drive the local backend's test control (BACKEND_TEST_CONTROL=1).
import type { Fault } from './faults.ts';
import type { Scenario } from './seed.ts';

export type { Fault, Scenario };
export type FaultRequest = Omit<Fault, 'count'> & { count?: number };

async function post(baseUrl: string, path: string, body: unknown): Promise<void> {
  const url = new URL(path, baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`);
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(`Test control ${path} failed: ${response.status} ${await response.text()}`);
  }
}

/** Replaces all data with a named scenario; baseUrl is the server's root, not the API URL. */
export function resetScenario(baseUrl: string, scenario: Scenario): Promise<void> {
  return post(baseUrl, '__test/reset', { scenario });
}

/** Makes the next `count` (default 1) matching API requests fail as described. */
export function injectFault(baseUrl: string, fault: FaultRequest): Promise<void> {
  return post(baseUrl, '__test/fault', { count: 1, ...fault });
}

export function clearFaults(baseUrl: string): Promise<void> {
  return post(baseUrl, '__test/clear-faults', {});
}
