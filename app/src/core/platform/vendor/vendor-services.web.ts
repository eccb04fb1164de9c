import type { FirebaseCore } from '../firebase-core';
import type { OutsideServices } from '../outside-services';
import type { GoogleClientIds } from './vendor-services';

// Web: the vendor adapters are built on the phones' native SDKs, which a web build must not
// ship; a web build keeps the local outside services.

function notOnWeb(): never {
  throw new Error(
    'The vendor outside services are not available on web; set expo.extra.outsideServices to "local"',
  );
}

export async function loadVendorFirebaseCore(): Promise<FirebaseCore> {
  return notOnWeb();
}

export async function loadVendorServices(_google: GoogleClientIds): Promise<OutsideServices> {
  return notOnWeb();
}
