import { useCallback } from 'react';
import { Linking } from 'react-native';

import { push } from '../../services/navigation';
import { useVarnoOverlays } from '../../ui/VarnoOverlays';

export interface TextLinks {
  /** Shows the address and opens it in the system's browser only once the user agrees. */
  openAddress(href: string): void;
  openIssue(id: number): void;
}

/** What a tap on a link in a formatted text does. */
export function useTextLinks(): TextLinks {
  const overlays = useVarnoOverlays();
  const openAddress = useCallback(
    (href: string) => {
      void overlays
        .showDialog({
          title: 'Open link?',
          text: href,
          actions: [
            { label: 'Cancel', value: false, testID: 'text-link-cancel' },
            { label: 'Open', value: true, filled: true, testID: 'text-link-open' },
          ],
        })
        .then((open) => {
          if (open === true) return Linking.openURL(href);
        })
        .catch(() => undefined);
    },
    [overlays],
  );
  const openIssue = useCallback((id: number) => push(`/issue/${id}`), []);
  return { openAddress, openIssue };
}
