// Calls a fake as the bridge would, for the fakes' own tests.
import type { FakePlugin } from '../native_side';

export interface Settled {
  resolved?: object | undefined;
  rejected?: { message: string; code: string | undefined };
  /** Results sent with the callback kept (a callback method's pieces). */
  kept: (object | undefined)[];
}

/** Resolves once the call settles; never, like the phone, for a call that never answers. */
export function callFake(
  plugin: FakePlugin,
  method: string,
  options: Record<string, unknown> = {},
): Promise<Settled> {
  return new Promise((done) => {
    const kept: (object | undefined)[] = [];
    void plugin.call(method, options, {
      resolve: (data) => done({ resolved: data, kept }),
      reject: (message, code) => done({ rejected: { message, code }, kept }),
      keep: (data) => kept.push(data),
    });
  });
}
