import { pathSegment } from '../../api/urlEncoding';

/** The launch wizard of an account, its id as one percent-encoded path segment; null for an id that forms none. */
export function launchPathOf(accountId: string): string | null {
  try {
    return `/accounts/${pathSegment(accountId)}/launch`;
  } catch {
    return null;
  }
}
