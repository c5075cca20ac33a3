import { requireNativeModule } from 'expo';

/**
 * The code of the native error for a name that could not be resolved, whatever the cause: a blank
 * name, no answer, or (on Android) the app's network access switched off.
 */
export const HOST_LOOKUP_ERROR_CODE = 'ERR_HOST_LOOKUP';

export interface HostResolverModule {
  /** The addresses of `host`, IPv4 and IPv6, each as its raw bytes (0-255). */
  lookup(host: string): Promise<number[][]>;
}

export default requireNativeModule<HostResolverModule>('HostResolver');
