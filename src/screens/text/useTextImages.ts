import { useEffect, useMemo, useState } from 'react';

import type { Issue } from '../../models';
import { useServices } from '../../services/VarnoServices';
import type { IssueFileReader, MakeIssueFileReader } from '../files/IssueFileReader';
import type { TextImages } from './TextImages';

/**
 * The issue's files for the pictures its texts name, read with the saved profile. A saved copy
 * gets no reader: its pictures show their names until Redmine answers again.
 */
export function useTextImages(
  issue: Issue | undefined,
  fromCache: boolean,
  makeReader: MakeIssueFileReader,
): TextImages {
  const { secureProfileStore } = useServices();
  const [reader, setReader] = useState<IssueFileReader>();
  useEffect(() => {
    let live = true;
    secureProfileStore
      .read()
      .then((profile) => {
        if (live && profile !== undefined) setReader(makeReader(profile));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [secureProfileStore, makeReader]);
  const attachments = issue?.attachments;
  return useMemo(
    () => ({ attachments: attachments ?? [], reader: fromCache ? undefined : reader }),
    [attachments, fromCache, reader],
  );
}
