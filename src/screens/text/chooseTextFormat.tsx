// Offered from the More sheet of every page: it loads neither parser.
import { VarnoSheetRow, VarnoSheetRows } from '../../ui/VarnoSheetRows';
import type { VarnoPage } from '../../ui/useVarnoPage';
import { textFormatChoices, type TextFormatChoice } from './textFormatChoice';
import { readTextFormatSetting, saveTextFormatChoice } from './textFormatPreference';

/**
 * Asks how Redmine's texts are read, the choice in force marked, and keeps the answer; every
 * page on display reads its texts again by it. A dismissed sheet changes nothing.
 */
export async function chooseTextFormat(page: VarnoPage): Promise<void> {
  const store = page.services.localStore;
  const current = await readTextFormatSetting(store).then(
    (setting) => setting.choice,
    () => 'automatic' as const,
  );
  if (!page.stillShown()) return;
  const choice = await page.overlays.showSheet<TextFormatChoice>((close) => (
    <VarnoSheetRows heading="Text formatting">
      {textFormatChoices.map(({ value, label }) => (
        <VarnoSheetRow
          key={value}
          icon={value === current ? 'check' : 'blank'}
          label={label}
          selected={value === current}
          onPress={() => close(value)}
          testID={`text-format-${value}`}
        />
      ))}
    </VarnoSheetRows>
  ));
  if (choice === undefined || choice === current) return;
  try {
    await saveTextFormatChoice(store, choice);
  } catch {
    if (page.stillShown()) page.overlays.showSnackbar('Could not keep the text formatting.');
  }
}
