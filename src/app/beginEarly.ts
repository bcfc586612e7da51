// The entry's first import, so it runs before the rest of the app's code is evaluated: what waits
// on the device or the network begins here, while the processor is still busy with that code.
import { openSecureStoreAhead } from '../platform/SecureKeyValueStore';
import { sessionHinted } from '../platform/SessionHint';

openSecureStoreAhead();
// A start with a stored session shows home first: its code (one file, with the stores it loads
// with) is asked for now, beside the entry's, instead of once the secure store has been read.
if (sessionHinted()) import('../catalogue/HomeScreen').catch(() => undefined);
