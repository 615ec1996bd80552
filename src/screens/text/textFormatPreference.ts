/*
 * Keeps the user's choice and the server's format as two preferences, and tells listeners when
 * either is saved. A save waits for the store before it calls them, so a listener that reads again
 * finds the new value; if the write fails, none is called. Listeners receive no value and must
 * read the setting themselves.
 */
import type { LocalStore } from '../../persistence/LocalStore';
import { serverTextFormatKey, textFormatChoiceKey } from '../../persistence/preferenceKeys';
import { isTextFormatChoice, type TextFormat, type TextFormatChoice } from './textFormatChoice';

/** What the texts of the pages on display are read by. */
export interface TextFormatSetting {
  readonly choice: TextFormatChoice;
  readonly serverFormat: TextFormat | undefined;
}

export const automaticSetting: TextFormatSetting = { choice: 'automatic', serverFormat: undefined };

type Listener = () => void;
const listeners = new Set<Listener>();

/** Tells every page on display to read its texts again, after the setting changed. */
export function onTextFormatChanged(listener: Listener): () => void {
  listeners.add(listener);
  // The caller must run the returned function when it goes, or its listener stays in the set.
  return () => listeners.delete(listener);
}

function changed(): void {
  // Goes over a copy, so a listener may add or remove listeners without changing this round.
  for (const listener of [...listeners]) listener();
}

export async function readTextFormatSetting(store: LocalStore): Promise<TextFormatSetting> {
  const values = await store.preferences([textFormatChoiceKey, serverTextFormatKey]);
  const choice = values.get(textFormatChoiceKey);
  const server = values.get(serverTextFormatKey);
  // A missing or unknown stored value falls back to automatic, or to no known server format.
  return {
    choice: isTextFormatChoice(choice) ? choice : 'automatic',
    serverFormat:
      server === 'textile' || server === 'markdown' || server === 'plain' ? server : undefined,
  };
}

export async function saveTextFormatChoice(store: LocalStore, choice: TextFormatChoice) {
  await store.setPreference(textFormatChoiceKey, choice);
  changed();
}

export async function saveServerTextFormat(store: LocalStore, format: TextFormat) {
  await store.setPreference(serverTextFormatKey, format);
  changed();
}
