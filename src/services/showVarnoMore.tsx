// The More sheet is a page piece: it draws its rows with the app's icons in the page's overlays.
import { chooseTextFormat } from '../screens/text/chooseTextFormat';
import { VarnoSheetRow, VarnoSheetRows } from '../ui/VarnoSheetRows';
import type { VarnoPage } from '../ui/useVarnoPage';
import { logoffVarno } from './logoffVarno';
import { push } from './navigation';
import { showAboutVarno } from './showAboutVarno';

type MoreChoice = 'connect' | 'about' | 'textFormat' | 'logoff' | 'refresh';

/**
 * Opens the "More" sheet for `page`. The "Refresh" row is offered only when the page passes
 * its own `refresh`. Resolves once the chosen row's action has run (log off included); a
 * page that is no longer shown when the choice is made gets nothing done.
 */
export async function showVarnoMore(page: VarnoPage, refresh?: () => void): Promise<void> {
  const choice = await page.overlays.showSheet<MoreChoice>((close) => (
    <MoreSheet withRefresh={refresh !== undefined} onChoose={close} />
  ));
  // A page left while its sheet was up (a browser's back, say) no longer acts on the choice.
  if (!page.stillShown()) return;
  switch (choice) {
    case 'connect':
      push('/connect');
      break;
    case 'about':
      await showAboutVarno(page);
      break;
    case 'textFormat':
      await chooseTextFormat(page);
      break;
    case 'logoff':
      await logoffVarno(page);
      break;
    case 'refresh':
      refresh?.();
      break;
  }
}

function MoreSheet({
  withRefresh,
  onChoose,
}: {
  withRefresh: boolean;
  onChoose: (choice: MoreChoice) => void;
}) {
  return (
    <VarnoSheetRows heading="More">
      <VarnoSheetRow
        icon="cog-outline"
        label="Redmine Connection"
        onPress={() => onChoose('connect')}
      />
      <VarnoSheetRow
        icon="information-outline"
        label="About Varno"
        onPress={() => onChoose('about')}
      />
      <VarnoSheetRow
        icon="format-text"
        label="Text formatting"
        onPress={() => onChoose('textFormat')}
      />
      <VarnoSheetRow icon="logout" label="Logoff" onPress={() => onChoose('logoff')} />
      {withRefresh && (
        <VarnoSheetRow icon="refresh" label="Refresh" onPress={() => onChoose('refresh')} />
      )}
    </VarnoSheetRows>
  );
}
