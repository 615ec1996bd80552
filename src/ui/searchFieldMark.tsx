import { TextInput } from 'react-native-paper';

import { varnoIcon } from './varnoIcon';

/**
 * The icon at the front of a search field. Paper draws a field's icon as a button; this one
 * only marks the field, so it is no tab stop and no button for a screen reader (the field's
 * label says what it is for), and a tap on it focuses the field. An element rather than a
 * component: Paper places a field's icon by the element's type, which must be its own.
 */
export const searchFieldMark = (
  <TextInput.Icon icon={varnoIcon('magnify')} accessible={false} focusable={false} aria-hidden />
);
