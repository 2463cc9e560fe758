import { randomBytes } from 'node:crypto';
import { sessionExpired } from './errors';

const validityDays = 30;
const dayMs = 24 * 60 * 60 * 1000;

export interface Session {
  token: string;
  tenant: string;
  idPessoa: number;
  idSite: number;
  issuedAt: Date;
  expiresAt: Date;
}

export interface Identity {
  token: string;
  tenant: string;
  idPessoa: number;
  idSite: number;
}

/** Tokens in memory; a student may hold several at once (one per device). */
export class SessionStore {
  readonly #byToken = new Map<string, Session>();

  constructor(private readonly now: () => Date) {}

  issue(owner: Omit<Identity, 'token'>): Session {
    const issuedAt = this.now();
    const session: Session = {
      ...owner,
      token: randomBytes(16).toString('hex'),
      issuedAt,
      expiresAt: new Date(issuedAt.getTime() + validityDays * dayMs),
    };
    this.#byToken.set(session.token, session);
    return session;
  }

  /** The session behind a request's identity; stale, expired or foreign tokens are refused. */
  verify(identity: Identity): Session {
    const session = this.#byToken.get(identity.token);
    const matches =
      session?.tenant === identity.tenant &&
      session.idPessoa === identity.idPessoa &&
      session.idSite === identity.idSite &&
      this.now() < session.expiresAt;
    if (!matches) throw sessionExpired();
    return session;
  }

  /** A token check hands out a new token and retires the one it was given. */
  rotate(session: Session): Session {
    this.#byToken.delete(session.token);
    return this.issue(session);
  }

  clear(): void {
    this.#byToken.clear();
  }
}
