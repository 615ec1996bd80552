import { useMemo } from 'react';
import { Text } from 'react-native-paper';

import { TextBlocks } from './TextBlocks';
import { formattedTextTree, resolvedFormat } from './textFormat';
import type { TextFormat, TextFormatChoice } from './textFormatChoice';
import type { TextImages } from './TextImages';
import { issueReferences } from './issueReferences';
import { TextInlines } from './TextInlines';
import type { TextBlock, TextInline } from './TextTree';
import { useTextLinks } from './useTextLinks';

export type FormattedTextProps = {
  /** The text as Redmine keeps it. */
  text: string;
  choice: TextFormatChoice;
  /** The markup the server writes in, when it is known. */
  serverFormat?: TextFormat;
  images?: TextImages;
  testID?: string;
};

/**
 * A description or a note as Redmine shows it. A text read as plain (by choice, or since it
 * carries no markup) shows exactly as typed.
 */
export function FormattedText({ text, choice, serverFormat, images, testID }: FormattedTextProps) {
  const blocks = useMemo(
    () => formattedTextTree(text, resolvedFormat(text, choice, serverFormat)),
    [text, choice, serverFormat],
  );
  if (blocks === undefined) {
    // A text without markup still links the issues it names, unless plain was asked for.
    const runs = choice === 'plain' ? undefined : issueReferences(text);
    if (runs !== undefined && runs.some((run) => run.kind === 'issueLink')) {
      return <LinkedText runs={runs} testID={testID} />;
    }
    return (
      <Text variant="bodyMedium" selectable testID={testID}>
        {text}
      </Text>
    );
  }
  return <DrawnBlocks blocks={blocks} images={images} testID={testID} />;
}

function LinkedText({ runs, testID }: { runs: readonly TextInline[]; testID: string | undefined }) {
  const links = useTextLinks();
  return (
    <Text variant="bodyMedium" selectable testID={testID}>
      <TextInlines inlines={runs} links={links} />
    </Text>
  );
}

function DrawnBlocks({
  blocks,
  images,
  testID,
}: {
  blocks: readonly TextBlock[];
  images: TextImages | undefined;
  testID: string | undefined;
}) {
  const links = useTextLinks();
  return <TextBlocks blocks={blocks} links={links} images={images} testID={testID} />;
}
