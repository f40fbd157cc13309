import { useApiStatus } from '@/contexts/api-status';

/**
 * Whether the server is reachable, as the connection status holder reports it. The sending buttons
 * are off while it is not.
 */
export function useIsConnected(): boolean {
  return useApiStatus().isConnected;
}
