/**
 * A formatted text as the app draws it: blocks and the runs inside them, whatever markup the text
 * was written in. Nothing in it can run: every element is one the app draws itself.
 */

export type TextInline =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'strong' | 'em' | 'underline' | 'strike' | 'sup' | 'sub';
      readonly children: readonly TextInline[];
    }
  | { readonly kind: 'code'; readonly text: string }
  | { readonly kind: 'link'; readonly href: string; readonly children: readonly TextInline[] }
  /** "#123": an issue of the same Redmine, opened inside the app. */
  | { readonly kind: 'issueLink'; readonly id: number; readonly text: string }
  | { readonly kind: 'image'; readonly source: string; readonly alt: string }
  | { readonly kind: 'break' };

export interface TextListItem {
  readonly blocks: readonly TextBlock[];
  /** A task list's box: ticked or not; absent for an ordinary item. */
  readonly checked?: boolean;
}

export interface TextTableCell {
  readonly header: boolean;
  readonly children: readonly TextInline[];
}

export type TextBlock =
  | { readonly kind: 'heading'; readonly level: number; readonly children: readonly TextInline[] }
  | { readonly kind: 'paragraph'; readonly children: readonly TextInline[] }
  | { readonly kind: 'pre'; readonly text: string }
  | { readonly kind: 'quote'; readonly blocks: readonly TextBlock[] }
  | { readonly kind: 'list'; readonly ordered: boolean; readonly items: readonly TextListItem[] }
  | { readonly kind: 'table'; readonly rows: readonly (readonly TextTableCell[])[] }
  | { readonly kind: 'rule' };

/** The words of a run of inline content, as a reader hears them. */
export function inlineText(inlines: readonly TextInline[]): string {
  let text = '';
  for (const inline of inlines) {
    switch (inline.kind) {
      case 'text':
      case 'code':
      case 'issueLink':
        text += inline.text;
        break;
      case 'image':
        text += inline.alt;
        break;
      case 'break':
        text += '\n';
        break;
      default:
        text += inlineText(inline.children);
    }
  }
  return text;
}
