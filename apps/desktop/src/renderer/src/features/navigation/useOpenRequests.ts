// A view's share of the open-request channel.
import { useEffect, useState } from 'react';
import { type OpenRequest, onOpenRequest } from './openRequests.js';

type RequestKind = OpenRequest['kind'];

/** Takes the requests of `kinds` while `active`, answering true; the last one taken, or null. */
export function useOpenRequests(kinds: readonly RequestKind[], active: boolean): OpenRequest | null {
  const [last, setLast] = useState<OpenRequest | null>(null);
  const kindList = kinds.join(' ');
  useEffect(() => {
    if (!active) return;
    const own = new Set(kindList.split(' '));
    return onOpenRequest((request) => {
      if (!own.has(request.kind)) return false;
      setLast(request);
      return true;
    });
  }, [active, kindList]);
  return last;
}
