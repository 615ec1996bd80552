import { IssuePlaceholderPage } from '../../../screens/issue/IssuePlaceholderPage';
import { pop } from '../../../services/navigation';
import { VarnoFooterButton } from '../../../ui/VarnoFooterButton';

export default function IssueEditRoute() {
  return (
    <IssuePlaceholderPage
      title="Edit issue"
      line="Editing arrives in a later version."
      // Nothing was saved, so the issue screen is told so and does not reload.
      footer={
        <VarnoFooterButton
          label="Back to issue"
          onPress={() => pop(false)}
          keepClearOfBottomInset
          testID="issue-edit-back"
        />
      }
    />
  );
}
