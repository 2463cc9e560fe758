import type { LoginTO } from './login_to';

let session: LoginTO | undefined;

/** The logged-in student's session record, process-wide; empty until a login or token check. */
export const currentSession = {
  get value(): LoginTO | undefined {
    return session;
  },
  set(record: LoginTO | undefined): void {
    session = record;
  },
};
