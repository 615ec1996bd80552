import { useEffect, useState } from 'react';

import { useServices } from '../../services/VarnoServices';

/**
 * The subject of the issue a new subtask goes under, from its saved copy (its page, which
 * starts a subtask, has just saved it); undefined while unknown.
 */
export function useParentSubject(parentId: number | undefined): string | undefined {
  const { localStore } = useServices();
  const [subject, setSubject] = useState<string>();
  useEffect(() => {
    if (parentId === undefined) return;
    let current = true;
    localStore.cachedIssue(parentId).then(
      (parent) => {
        if (current && parent !== undefined && parent.subject !== '') setSubject(parent.subject);
      },
      // The number alone still says which issue it is.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [localStore, parentId]);
  return subject;
}
