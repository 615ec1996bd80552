// Apart from the parsers, so that the More sheet can offer the choice without loading them.

/** How the user asked the app to read Redmine's texts. */
export type TextFormatChoice = 'automatic' | 'textile' | 'markdown' | 'plain';

/** The markup a text is read in once the choice is made. */
export type TextFormat = 'textile' | 'markdown' | 'plain';

export const textFormatChoices: readonly { value: TextFormatChoice; label: string }[] = [
  { value: 'automatic', label: 'Automatic' },
  { value: 'textile', label: 'Textile' },
  { value: 'markdown', label: 'Markdown' },
  { value: 'plain', label: 'Plain' },
];

export function isTextFormatChoice(value: unknown): value is TextFormatChoice {
  return textFormatChoices.some((choice) => choice.value === value);
}
