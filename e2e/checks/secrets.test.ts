// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { findSecrets, PASSWORDS, UPLOAD_SESSION_ID } from './secrets';

const TOKEN = '0123456789abcdef0123456789abcdef';

describe('findSecrets', () => {
  // Each row is a case name, one [where, text] pair and the `what` labels expected. The first row
  // holds neither the token, a password nor the identifier as plain text, so it expects no
  // finding.
  it.each([
    ['a sealed token and plain preferences', ['localStorage secure.token', 'q83mZ0x=='], []],
    ['a token in the clear', ['localStorage token', `token ${TOKEN}`], ['a token']],
    ['a password in a log line', ['console line 3', `senha=${PASSWORDS[0]}`], ['a password']],
    [
      'the upload identifier in storage',
      ['IndexedDB db/s k', `k ${UPLOAD_SESSION_ID}`],
      ['the upload session identifier'],
    ],
  ] as const)('%s', (_case, place, found) => {
    expect(findSecrets([[place[0], place[1]]], [TOKEN]).map((f) => f.what)).toEqual(found);
  });

  it('lets the upload identifier through only where allowed', () => {
    const cookie: [string, string] = ['cookie JSESSIONID', `JSESSIONID=${UPLOAD_SESSION_ID}`];
    expect(findSecrets([cookie], [], { uploadIdAllowed: true })).toEqual([]);
    // Without the option, `uploadIdAllowed` defaults to false, so the identifier joins the
    // searched secrets and the same cookie gives one finding.
    expect(findSecrets([cookie], [])).toHaveLength(1);
  });
});
