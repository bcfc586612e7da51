// The entry's first import, so it runs before the rest of the app's code is evaluated: what waits
// on the device begins here, while the processor is still busy with that code.
import { openSecureStoreAhead } from '../platform/SecureKeyValueStore';

openSecureStoreAhead();
