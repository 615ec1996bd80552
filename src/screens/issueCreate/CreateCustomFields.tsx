import { HelperText, Text } from 'react-native-paper';
import { Fragment } from 'react';

import type { CustomFieldDefinition, NamedItem } from '../../models';
import { CustomFieldChoiceEditor } from '../customFields/CustomFieldChoiceEditor';
import { CustomFieldYesNoEditor } from '../customFields/CustomFieldYesNoEditor';
import { VarnoDateButton } from '../../ui/VarnoDateButton';
import { customFieldKeyboard, pickerDefinition } from '../customFields/pickerDefinition';
import { headingProps } from '../../ui/spokenRoles';
import { VarnoTextField } from '../../ui/VarnoTextField';
import type { CustomFieldChoice } from './createCustomFieldEntries';

export type CreateCustomFieldsProps = {
  definitions: ReadonlyMap<number, CustomFieldDefinition>;
  texts: ReadonlyMap<number, string>;
  choices: ReadonlyMap<number, CustomFieldChoice>;
  onText: (id: number, text: string) => void;
  onChoice: (id: number, value: CustomFieldChoice) => void;
  /** The project's members and versions, for user and version fields. */
  members: readonly NamedItem[];
  versions: readonly NamedItem[];
  /** Asks for a day for a date field, given its id and name. */
  onPickDay: (id: number, name: string) => void;
  disabled: boolean;
};

/**
 * The custom fields of a new issue, in the repository's order: three segments for yes or no, the
 * day picker for a date, a choice editor for a field with possible values, a text field for any
 * other. Nothing at all without definitions.
 */
export function CreateCustomFields({
  definitions,
  texts,
  choices,
  onText,
  onChoice,
  members,
  versions,
  onPickDay,
  disabled,
}: CreateCustomFieldsProps) {
  if (definitions.size === 0) return null;
  return (
    <>
      <Text variant="titleSmall" {...headingProps(2)}>
        Custom fields
      </Text>
      {[...definitions.values()].map((given) => {
        const { id, fieldFormat } = given;
        // A user or version field offers the project's own, by their names.
        const definition =
          fieldFormat === 'user' || fieldFormat === 'version'
            ? pickerDefinition(given, fieldFormat === 'user' ? members : versions)
            : given;
        const chosen = choices.get(id);
        if (fieldFormat === 'bool' && !definition.multiple) {
          return (
            <CustomFieldYesNoEditor
              key={id}
              id={id}
              name={definition.name}
              value={typeof chosen === 'string' ? chosen : ''}
              onChange={(value) => onChoice(id, value)}
            />
          );
        }
        if (fieldFormat === 'date' && !definition.multiple) {
          return (
            <VarnoDateButton
              key={id}
              label={definition.name}
              testID={`custom-date-${id}`}
              dateText={typeof chosen === 'string' && chosen !== '' ? chosen : undefined}
              onPick={() => onPickDay(id, definition.name)}
              onClear={() => onChoice(id, '')}
              disabled={disabled}
            />
          );
        }
        if (definition.options.length > 0) {
          return (
            <CustomFieldChoiceEditor
              key={id}
              definition={definition}
              value={choices.get(id) ?? (definition.multiple ? [] : '')}
              onChange={(value) => onChoice(id, value)}
            />
          );
        }
        return (
          <Fragment key={id}>
            <VarnoTextField
              label={definition.name}
              value={texts.get(id) ?? ''}
              onChangeText={(text) => onText(id, text)}
              keyboardType={customFieldKeyboard(fieldFormat)}
              multiline={fieldFormat === 'text'}
              testID={`custom-text-${id}`}
            />
            {definition.multiple && (
              <HelperText type="info" testID={`custom-text-${id}-help`}>
                Separate values with commas
              </HelperText>
            )}
          </Fragment>
        );
      })}
    </>
  );
}
