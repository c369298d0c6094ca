// Navigation for screens: push a page, go back. Pages are routes of one stack.
import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';

export function useNav() {
  const router = useIonRouter();
  const push = useCallback((path: string) => router.push(path, 'forward', 'push'), [router]);
  const back = useCallback(() => (router.canGoBack() ? router.goBack() : router.push('/', 'back', 'replace')), [router]);
  return { push, back };
}
