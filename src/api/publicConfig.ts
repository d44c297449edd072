import { queryOptions } from '@tanstack/react-query';
import { recordOf, textOrNull } from './answers';
import { ApiClient, type CallOptions } from './client';
import { QueryKeys } from './queryKeys';

/** The server IP rarely changes, so it stays fresh for five minutes. */
export const SERVER_IP_STALE_TIME_MS = 300_000;

export const PublicConfigApi = {
  /** Silent: a failure only leaves the IP off the accounts screen. Empty when not given. */
  async getServerIp(options: CallOptions = {}): Promise<string> {
    const body = await ApiClient.get<unknown>('/public/config/server-ip', undefined, { ...options, __skipErrorToast: true });
    return textOrNull(recordOf(body).ip) ?? '';
  },
};

export const publicConfigQueries = {
  serverIp: () =>
    queryOptions({
      queryKey: QueryKeys.publicConfig.serverIp(),
      queryFn: ({ signal }) => PublicConfigApi.getServerIp({ signal }),
      staleTime: SERVER_IP_STALE_TIME_MS,
    }),
};
