/*
 * Turns the inline runs of a text tree into nested Text elements. The drawing function calls
 * itself for a run that holds children, so styles and links nest to any depth, all sharing one
 * link style taken from the theme. Taps leave through `links`, by issue id for an issue link and
 * by address for an ordinary one.
 */
import { Fragment, type ReactNode } from 'react';
import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { TextInline } from './TextTree';
import { inlineText } from './TextTree';
import type { TextLinks } from './useTextLinks';

/**
 * iOS has no family named "monospace", so it needs a real font's name there; the generic name
 * serves elsewhere.
 */
export const monospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** Runs of one line of text, nested inside the block's own text so that they wrap together. */
export function TextInlines({
  inlines,
  links,
}: {
  inlines: readonly TextInline[];
  links: TextLinks;
}): ReactNode {
  const { colors } = useTheme();
  const linkStyle: TextStyle = { color: colors.primary, textDecorationLine: 'underline' };
  // A run has no identity of its own, so its place in the list is its key.
  const draw = (list: readonly TextInline[]): ReactNode =>
    list.map((inline, index) => {
      switch (inline.kind) {
        case 'text':
          return <Fragment key={index}>{inline.text}</Fragment>;
        case 'break':
          return <Fragment key={index}>{'\n'}</Fragment>;
        case 'code':
          return (
            <Text key={index} style={[styles.code, { backgroundColor: colors.surfaceVariant }]}>
              {inline.text}
            </Text>
          );
        case 'issueLink':
          return (
            <Text
              key={index}
              role="link"
              accessibilityRole="link"
              style={linkStyle}
              onPress={() => links.openIssue(inline.id)}
              testID={`text-issue-link-${inline.id}`}
            >
              {inline.text}
            </Text>
          );
        // A link with no children, as an empty anchor gives, shows its address and is announced by
        // it.
        case 'link':
          return (
            <Text
              key={index}
              role="link"
              accessibilityRole="link"
              accessibilityLabel={inlineText(inline.children) || inline.href}
              style={linkStyle}
              onPress={() => links.openAddress(inline.href)}
            >
              {inline.children.length === 0 ? inline.href : draw(inline.children)}
            </Text>
          );
        case 'image':
          // Pictures stand on their own lines; the block draws them.
          return null;
        // The kinds left over all hold children, and the kind itself picks the style, so a new
        // kind of this sort needs an entry in `inlineStyles`.
        default:
          return (
            <Text key={index} style={inlineStyles[inline.kind]}>
              {draw(inline.children)}
            </Text>
          );
      }
    });
  return draw(inlines);
}

const styles = StyleSheet.create({
  code: { fontFamily: monospace },
});

const inlineStyles = StyleSheet.create({
  strong: { fontWeight: '700' },
  em: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  strike: { textDecorationLine: 'line-through' },
  sup: { fontSize: 11, lineHeight: 14 },
  sub: { fontSize: 11, lineHeight: 14 },
});
