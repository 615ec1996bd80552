/*
 * Draws a parsed text as native views by walking its tree of blocks. TextBlocks stacks the blocks
 * and hands each to OneBlock, which picks the view by kind; quotes and list items call TextBlocks
 * again, so they can nest to whatever depth the tree has. The link handlers and the issue's images
 * travel down unchanged as the rest props, while the test id stays on the column it was given to.
 * Words end up in TextInlines, and pictures standing directly in a paragraph in TextImage. Nothing
 * here keeps state.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { SpokenRoleProps } from '../../ui/spokenRoles';
import { TextImage } from './TextImage';
import type { TextImages } from './TextImages';
import { monospace, TextInlines } from './TextInlines';
import type { TextBlock, TextInline, TextListItem } from './TextTree';
import type { TextLinks } from './useTextLinks';

/**
 * What every level of the tree needs. It is spread into each nested call, so a new field added
 * here reaches quotes and list items without further wiring.
 */
type Context = { links: TextLinks; images: TextImages | undefined };

/**
 * Ordered by heading level, largest first: index 0 is level 1.
 */
const headingVariants = ['headlineSmall', 'titleLarge', 'titleMedium', 'titleSmall'] as const;

/** Blocks one under the other, each as the app draws it. */
export function TextBlocks({
  blocks,
  testID,
  ...context
}: { blocks: readonly TextBlock[]; testID?: string } & Context) {
  return (
    <View style={styles.column} testID={testID}>
      {blocks.map((block, index) => (
        <OneBlock key={index} block={block} {...context} />
      ))}
    </View>
  );
}

function OneBlock({ block, ...context }: { block: TextBlock } & Context) {
  const { colors } = useTheme();
  // The text grows with the device's text size; the room kept for it must grow alike.
  const { fontScale } = useWindowDimensions();
  // A new kind of block needs its own case, since without one the function ends with no element to
  // draw.
  switch (block.kind) {
    // Levels past the fourth share the smallest variant: level 2 gives index 1, titleLarge, and
    // level 6 gives min(6, 4) - 1 = 3, titleSmall. Levels count from 1.
    case 'heading':
      return (
        <Text
          variant={headingVariants[Math.min(block.level, headingVariants.length) - 1]}
          {...textHeadingProps(block.level)}
          style={styles.heading}
          selectable
        >
          <TextInlines inlines={block.children} links={context.links} />
        </Text>
      );
    case 'paragraph':
      return <Paragraph inlines={block.children} {...context} />;
    case 'pre':
      return (
        // A code line keeps its width; the block scrolls sideways instead of wrapping it.
        <ScrollView
          horizontal
          style={[styles.pre, { backgroundColor: colors.surfaceVariant }]}
          contentContainerStyle={styles.preContent}
        >
          <Text variant="bodyMedium" style={styles.monospace} selectable>
            {block.text}
          </Text>
        </ScrollView>
      );
    // The quoted blocks are drawn by the same walk, so a quote within a quote gets a border and an
    // indent of its own.
    case 'quote':
      return (
        <View style={[styles.quote, { borderLeftColor: colors.outline }]}>
          <TextBlocks blocks={block.blocks} {...context} />
        </View>
      );
    case 'list':
      return (
        <View style={styles.list} role="list">
          {block.items.map((item, index) => (
            <ListItem
              key={index}
              item={item}
              marker={listMarker(item, block.ordered, index)}
              markerWidth={markerWidth * fontScale}
              {...context}
            />
          ))}
        </View>
      );
    // Cell widths follow the font scale at both ends: at 1.5 a cell is between 144 and 420 wide.
    // The sideways scroll takes up whatever exceeds the page.
    case 'table':
      return (
        <ScrollView horizontal>
          <View style={[styles.table, { borderColor: colors.outlineVariant }]} role="table">
            {block.rows.map((row, rowIndex) => (
              <View key={rowIndex} style={styles.row} role="row">
                {row.map((cell, cellIndex) => (
                  <View
                    key={cellIndex}
                    style={[
                      styles.cell,
                      {
                        minWidth: cellWidths.min * fontScale,
                        maxWidth: cellWidths.max * fontScale,
                      },
                      { borderColor: colors.outlineVariant },
                      cell.header && { backgroundColor: colors.surfaceVariant },
                    ]}
                    role={cell.header ? 'columnheader' : 'cell'}
                    testID="text-table-cell"
                  >
                    <Text variant="bodyMedium" style={cell.header && styles.strong} selectable>
                      <TextInlines inlines={cell.children} links={context.links} />
                    </Text>
                  </View>
                ))}
              </View>
            ))}
          </View>
        </ScrollView>
      );
    case 'rule':
      return <View style={[styles.rule, { backgroundColor: colors.outlineVariant }]} />;
  }
}

/**
 * A heading of a text sits in the outline under the panel that shows the text (the page is
 * level 1, its panels 2), so the text's own first level is 3.
 */
function textHeadingProps(level: number): SpokenRoleProps {
  // Level 1 becomes 3 and level 4 becomes 6; level 5 would be 7, so it is held at 6, the deepest
  // heading level.
  return { accessibilityRole: 'header', 'aria-level': Math.min(level + 2, 6) };
}

/** A paragraph's text, with any picture it names on a line of its own where it stands. */
function Paragraph({ inlines, ...context }: { inlines: readonly TextInline[] } & Context) {
  // Runs of text and single pictures in reading order. Words, a picture and more words give three
  // pieces: an array, the image, an array. Arrays have no `kind`, which is how the drawing below
  // tells them apart.
  const pieces: (readonly TextInline[] | Extract<TextInline, { kind: 'image' }>)[] = [];
  let run: TextInline[] = [];
  for (const inline of inlines) {
    if (inline.kind === 'image') {
      // An empty run is skipped, so a picture at the start, or two in a row, leaves no blank line
      // of text.
      if (run.length > 0) pieces.push(run);
      // A fresh array, not an emptied one: the old one now belongs to `pieces`.
      run = [];
      pieces.push(inline);
    } else {
      run.push(inline);
    }
  }
  // Words after the last picture, or the whole paragraph when it has none, are still waiting here.
  if (run.length > 0) pieces.push(run);
  return (
    <>
      {pieces.map((piece, index) =>
        'kind' in piece ? (
          <TextImage key={index} source={piece.source} alt={piece.alt} images={context.images} />
        ) : (
          <Text key={index} variant="bodyMedium" selectable>
            <TextInlines inlines={piece} links={context.links} />
          </Text>
        ),
      )}
    </>
  );
}

function listMarker(item: TextListItem, ordered: boolean, index: number): string {
  // `false` is an unticked box and `undefined` is no box at all, so the test is against
  // `undefined`. A box takes the place of the number, even in an ordered list.
  if (item.checked !== undefined) return item.checked ? '☑' : '☐';
  // The index is the place in this list alone, so a nested list starts again at "1.".
  return ordered ? `${index + 1}.` : '•';
}

/**
 * Width at font scale 1; OneBlock multiplies it. It is a minimum, so a longer number can still
 * widen its marker.
 */
const markerWidth = 18;
const cellWidths = { min: 96, max: 280 };

/**
 * The width arrives already scaled and must not be scaled again; it is renamed so that it doesn't
 * hide the constant above. A box symbol gets a spoken label, while a bullet or number keeps its
 * own text.
 */
function ListItem({
  item,
  marker,
  markerWidth: width,
  ...context
}: { item: TextListItem; marker: string; markerWidth: number } & Context) {
  return (
    <View style={styles.item} role="listitem">
      <Text
        variant="bodyMedium"
        style={[styles.marker, { minWidth: width }]}
        testID="text-list-marker"
        accessibilityLabel={
          item.checked === undefined ? undefined : item.checked ? 'Done:' : 'Not done:'
        }
      >
        {marker}
      </Text>
      <View style={styles.itemBody}>
        <TextBlocks blocks={item.blocks} {...context} />
      </View>
    </View>
  );
}

/**
 * `itemBody` takes the width left beside the marker, so long items wrap there instead of running
 * under it.
 */
const styles = StyleSheet.create({
  column: { gap: 8 },
  heading: { fontWeight: '700' },
  pre: { borderRadius: 4, flexGrow: 0 },
  preContent: { padding: 8 },
  monospace: { fontFamily: monospace },
  quote: { borderLeftWidth: 3, paddingLeft: 10 },
  list: { gap: 4 },
  item: { flexDirection: 'row', gap: 6 },
  marker: { textAlign: 'right' },
  itemBody: { flex: 1 },
  table: { borderWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row' },
  cell: { padding: 6, borderWidth: StyleSheet.hairlineWidth },
  strong: { fontWeight: '700' },
  rule: { height: 1, marginVertical: 4 },
});
