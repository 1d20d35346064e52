import { config } from '@/config';
import { createTestStore, mockFetch, resetApi } from '@/test-utils';

import { api } from './api';
import { createEndpointGroup, type EndpointGroup } from './endpointGroup';
import type { ApiRequest, GroupHandler } from './types';

// Shared by the endpoint group's test files: a probe endpoint that sends one request through a
// handler, the console lines it writes, and the request and response lines every case expects.

export type Pattern = 'json' | 'jsonSilent' | 'guardedText' | 'checkedText';
export type Line = string | RegExp;

export const CONTEXT = 'Error parsing response:';
export const SERVER_ERROR = 'Server error occurred. Please try again.';
export const PARSE_FAILURE = 'Failed to parse server response. Please try again.';

export function handlerFor(group: EndpointGroup, pattern: Pattern): GroupHandler {
  switch (pattern) {
    case 'json':
      return group.json(CONTEXT);
    case 'jsonSilent':
      return group.json();
    case 'guardedText':
      return group.guardedText(CONTEXT);
    case 'checkedText':
      return group.checkedText(CONTEXT);
  }
}

export let store = createTestStore();
export let log: jest.SpyInstance;
export let warn: jest.SpyInstance;
export let error: jest.SpyInstance;
const restorers: { restore(): void }[] = [];

export function setStage(stage: string | undefined) {
  restorers.push(jest.replaceProperty(config, 'STAGE', stage));
}

export function lines(spy: jest.SpyInstance): string[] {
  return spy.mock.calls.map((args: unknown[]) => args.map(String).join(' '));
}

export function consoleText(): string {
  return [...lines(log), ...lines(warn), ...lines(error)].join('\n');
}

/** Sends one request through a fresh mutation that uses `handler`. */
export async function run(handler: GroupHandler, request: Partial<ApiRequest> = {}) {
  const probe = api.injectEndpoints({
    overrideExisting: true,
    endpoints: (build) => ({
      probe: build.mutation<unknown, void>({
        query: () => ({ url: 'home', method: 'GET', ...request, responseHandler: handler }),
      }),
    }),
  });
  return store.dispatch(probe.endpoints.probe.initiate());
}

/** A response for any status 100-599 (the constructor itself only takes 200-599 with a body). */
export function responseWith(status: number, body: string | Uint8Array): Response {
  const payload = typeof body === 'string' ? body : new Blob([body as BlobPart]);
  const canCarryBody = status >= 200 && ![204, 205, 304].includes(status);
  const response = new Response(payload, { status: canCarryBody ? status : 200 });
  if (!canCarryBody) {
    Object.defineProperty(response, 'status', { value: status });
    Object.defineProperty(response, 'ok', { value: false });
  }
  return response;
}

/** Gives each test a fresh store and console spies, and puts STAGE back after it. */
export function prepareEachTest() {
  beforeEach(() => {
    store = createTestStore();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    resetApi(store);
    while (restorers.length) restorers.pop()?.restore();
    jest.restoreAllMocks();
  });
}

export const longPage = `<!DOCTYPE html><html><body>${'x'.repeat(700)}</body></html>`;
export const requestLine = '📤 [API Request] GET /home';
export const responseLines = (status: number) => [
  '📥 [API Response] GET /home',
  `📥 [Response Status]: ${status}`,
];
export const syntaxError = /^SyntaxError: /;

/** One response through one handler pattern: what it resolves to and the lines it writes. */
export interface HandlingCase {
  name: string;
  stage: string | undefined;
  pattern: Pattern;
  status: number;
  body: string;
  outcome: unknown;
  logs: Line[];
  errors: Line[];
}

/** Runs one case from a table and checks its result and every console line it wrote. */
export async function expectHandling({
  stage,
  pattern,
  status,
  body,
  outcome,
  logs,
  errors,
}: HandlingCase) {
  setStage(stage);
  mockFetch(() => new Response(body, { status }));
  const result = await run(handlerFor(createEndpointGroup(), pattern));
  expect(result).toEqual(outcome);
  const expectLines = (expected: Line[]) =>
    expected.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line)));
  expect(lines(log)).toEqual(expectLines(logs));
  expect(lines(error)).toEqual(expectLines(errors));
  expect(lines(warn)).toEqual([]);
}
