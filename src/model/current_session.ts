import type { LoginTO } from './login_to';

let session: LoginTO | undefined;
const listeners = new Set<() => void>();

/** The logged-in student's session record, process-wide; empty until a login or token check. */
export const currentSession = {
  get value(): LoginTO | undefined {
    return session;
  },
  set(record: LoginTO | undefined): void {
    session = record;
    for (const listener of listeners) listener();
  },
  /** Hears every login and logout; gives what stops listening. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
