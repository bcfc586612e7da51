import type { Connectivity } from '../platform/Connectivity';
import { ConnectivityException } from './NetworkException';
import { Result } from './Result';

/**
 * The first step of every repository operation: offline, the call is not made and the result is a
 * failure with "You are currently offline". The check itself sends nothing over the network.
 */
export async function whenOnline<T>(
  connectivity: Connectivity,
  call: () => Promise<Result<T>>,
): Promise<Result<T>> {
  const [first] = await connectivity.checkConnectivity();
  if (first === 'none') return Result.failure(new ConnectivityException());
  return call();
}
