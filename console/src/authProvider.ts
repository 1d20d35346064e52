import { HttpError, type AuthProvider } from 'react-admin';

import { API_ROOT, apiFetch, readSession, rememberCsrfToken, type Operator } from './api';

export interface Credentials {
  email: string;
  password: string;
  totp: string;
}

/** Resources only an admin may open. */
export const ADMIN_ONLY = new Set(['operators', 'audit']);

let signedIn: Operator | null = null;

async function currentOperator(): Promise<Operator | null> {
  const { operator } = await readSession();
  signedIn = operator;
  return operator;
}

/** Sign-in with password and TOTP over /admin/api/session; the role decides what shows. */
export const authProvider: AuthProvider = {
  async login({ email, password, totp }: Credentials) {
    const { json } = await apiFetch(`${API_ROOT}/session`, {
      method: 'POST',
      body: JSON.stringify({ email: email.trim(), password, totp: totp.trim() }),
    });
    const answer = json as { operator: Operator; csrfToken: string };
    rememberCsrfToken(answer.csrfToken);
    signedIn = answer.operator;
    // Back to the page that asked for the sign-in, or the first one, under /admin.
  },
  async logout() {
    if (signedIn) {
      try {
        await apiFetch(`${API_ROOT}/session`, { method: 'DELETE' });
      } catch {
        // The session has ended already; the sign-in page shows either way.
      }
    }
    signedIn = null;
    rememberCsrfToken(null);
  },
  async checkAuth() {
    if (!(await currentOperator())) throw new Error('Sign in first.');
  },
  async checkError(error: unknown) {
    if (error instanceof HttpError && error.status === 401) {
      signedIn = null;
      throw error;
    }
    // A stale CSRF token: take the current one, so that the next try goes through.
    if (error instanceof HttpError && error.status === 403) await currentOperator();
  },
  async getIdentity() {
    const operator = signedIn ?? (await currentOperator());
    if (!operator) throw new Error('Sign in first.');
    return { id: operator.id, fullName: operator.email };
  },
  async getPermissions() {
    const operator = signedIn ?? (await currentOperator());
    return operator?.role ?? null;
  },
  async canAccess({ resource }) {
    if (!ADMIN_ONLY.has(resource)) return true;
    const operator = signedIn ?? (await currentOperator());
    return operator?.role === 'admin';
  },
};
