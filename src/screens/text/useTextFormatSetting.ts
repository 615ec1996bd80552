/*
 * Copies the stored text format into component state, reading it when the component mounts and
 * again at each change notice.
 */
import { useEffect, useState } from 'react';

import { useServices } from '../../services/VarnoServices';
import {
  automaticSetting,
  onTextFormatChanged,
  readTextFormatSetting,
  type TextFormatSetting,
} from './textFormatPreference';

/** The text format setting, read again whenever it changes; automatic until it is read. */
export function useTextFormatSetting(): TextFormatSetting {
  const { localStore } = useServices();
  const [setting, setSetting] = useState<TextFormatSetting>(automaticSetting);
  useEffect(() => {
    // Belongs to one run of the effect, so a read still pending at cleanup cannot set the state
    // afterwards.
    let live = true;
    // A failed read is swallowed and leaves the setting as it was.
    const read = () => {
      readTextFormatSetting(localStore)
        .then((read) => {
          if (live) setSetting(read);
        })
        .catch(() => undefined);
    };
    read();
    const stop = onTextFormatChanged(read);
    return () => {
      live = false;
      stop();
    };
  }, [localStore]);
  return setting;
}
