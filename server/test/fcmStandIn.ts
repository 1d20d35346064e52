import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const PROJECT_ID = 'demo-project';
export const ACCESS_TOKEN = 'stand-in-access-token';

export interface ScriptedAnswer {
  status: number;
  headers?: Record<string, string>;
  body?: unknown;
}

export interface ReceivedPush {
  authorization: string | undefined;
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
  };
}

/**
 * A loopback stand-in for Google's OAuth token endpoint and the FCM HTTP v1 send endpoint. It
 * checks the service-account assertion's signature, answers each device token from its script
 * (200 once the script is used up) and records what it received.
 */
export async function startFcmStandIn() {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const received: ReceivedPush[] = [];
  const assertions: Record<string, unknown>[] = [];
  const scripts = new Map<string, ScriptedAnswer[]>();
  let inFlight = 0;
  let maxInFlight = 0;
  // While set, sends are held until a whole group of them is in flight (see `holdSends`).
  let hold: {
    groupSize: number;
    total: number;
    released: number;
    waiting: (() => void)[];
    timer?: NodeJS.Timeout;
  } | null = null;

  const waitForGroup = () =>
    new Promise<void>((resolve) => {
      if (!hold) return void setTimeout(resolve, 15);
      const group = hold;
      group.waiting.push(resolve);
      const release = () => {
        clearTimeout(group.timer);
        group.timer = undefined;
        group.released += group.waiting.length;
        if (hold === group && group.released >= group.total) hold = null;
        group.waiting.splice(0).forEach((go) => go());
      };
      if (
        group.waiting.length === group.groupSize ||
        group.released + group.waiting.length === group.total
      ) {
        release();
      } else {
        // A sender that never fills the group still gets its answers, a little later.
        group.timer ??= setTimeout(release, 2000);
      }
    });

  const readBody = (request: http.IncomingMessage) =>
    new Promise<string>((resolve) => {
      let text = '';
      request.on('data', (chunk) => (text += chunk));
      request.on('end', () => resolve(text));
    });

  const reply = (response: http.ServerResponse, answer: ScriptedAnswer) => {
    response.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
    response.end(JSON.stringify(answer.body ?? {}));
  };

  const server = http.createServer(async (request, response) => {
    const body = await readBody(request);
    if (request.method === 'POST' && request.url === '/token') {
      const assertion = new URLSearchParams(body).get('assertion') ?? '';
      const [header, claims, signature] = assertion.split('.');
      const valid = crypto.verify(
        'RSA-SHA256',
        Buffer.from(`${header}.${claims}`),
        publicKey,
        Buffer.from(signature ?? '', 'base64url'),
      );
      if (!valid) return reply(response, { status: 400, body: { error: 'invalid_grant' } });
      assertions.push(JSON.parse(Buffer.from(claims, 'base64url').toString()));
      return reply(response, {
        status: 200,
        body: { access_token: ACCESS_TOKEN, expires_in: 3600, token_type: 'Bearer' },
      });
    }
    if (request.method === 'POST' && request.url === `/v1/projects/${PROJECT_ID}/messages:send`) {
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      await waitForGroup();
      inFlight -= 1;
      const push = JSON.parse(body) as { message: ReceivedPush['message'] };
      received.push({ authorization: request.headers.authorization, message: push.message });
      if (request.headers.authorization !== `Bearer ${ACCESS_TOKEN}`) {
        return reply(response, { status: 401, body: { error: { status: 'UNAUTHENTICATED' } } });
      }
      const answer = scripts.get(push.message.token)?.shift();
      return reply(
        response,
        answer ?? { status: 200, body: { name: `projects/${PROJECT_ID}/messages/1` } },
      );
    }
    reply(response, { status: 404, body: { error: { status: 'NOT_FOUND' } } });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvids-fcm-'));
  const serviceAccountFile = path.join(dir, 'service-account.json');
  fs.writeFileSync(
    serviceAccountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT_ID,
      client_email: `push@${PROJECT_ID}.iam.gserviceaccount.com`,
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      token_uri: `${baseUrl}/token`,
    }),
  );

  return {
    baseUrl,
    serviceAccountFile,
    received,
    assertions,
    get maxInFlight() {
      return maxInFlight;
    },
    /** Forgets what was received so far. */
    reset() {
      received.length = 0;
      maxInFlight = 0;
      clearTimeout(hold?.timer);
      hold = null;
    },
    /**
     * Holds each send until `groupSize` of them are waiting (or the last of `total`), so that
     * the most sends in flight at once is exactly the sender's batch size, however slow the
     * machine. After `total` sends it answers each after 15 ms again.
     */
    holdSends(groupSize: number, total: number) {
      clearTimeout(hold?.timer);
      hold = { groupSize, total, released: 0, waiting: [] };
    },
    /** Answers for the next pushes to `token`, in order. */
    script(token: string, ...answers: ScriptedAnswer[]) {
      scripts.set(token, answers);
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** FCM's answer for a token that is no longer registered. */
export const UNREGISTERED: ScriptedAnswer = {
  status: 404,
  body: {
    error: {
      code: 404,
      status: 'NOT_FOUND',
      message: 'Requested entity was not found.',
      details: [
        {
          '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
          errorCode: 'UNREGISTERED',
        },
      ],
    },
  },
};
