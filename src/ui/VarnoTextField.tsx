import type { ComponentPropsWithRef } from 'react';
import { TextInput } from 'react-native-paper';

import { varnoTextFieldProps } from '../services/theme';

export type VarnoTextFieldProps = ComponentPropsWithRef<typeof TextInput>;

/**
 * Paper's outlined field in the app's look, named by its label for assistive technology: Paper
 * draws the label as separate text, so on the web the input itself would have no name. Props
 * given here win, as after a spread of `varnoTextFieldProps`.
 */
export function VarnoTextField(props: VarnoTextFieldProps) {
  return (
    <TextInput
      {...varnoTextFieldProps}
      accessibilityLabel={typeof props.label === 'string' ? props.label : undefined}
      {...props}
    />
  );
}
