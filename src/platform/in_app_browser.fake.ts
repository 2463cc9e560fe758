import { RefusedPageError, type InAppBrowserFacility } from './in_app_browser';
import { webViewAddress } from './web_view';

export interface FakeInAppBrowser extends InAppBrowserFacility {
  /** The pages opened, in order. */
  readonly opened: string[];
  /** The next opens fail with this, while set. */
  failure?: Error;
}

/** Pages over the app, as on the device, recorded instead of shown. */
export function createFakeInAppBrowser(): FakeInAppBrowser {
  const fake: FakeInAppBrowser = {
    overApp: true,
    opened: [],
    async open(address) {
      if (fake.failure) throw fake.failure;
      const url = webViewAddress(address);
      if (url === undefined) throw new RefusedPageError();
      fake.opened.push(url);
    },
  };
  return fake;
}
