/*
 * Gathers a relation kind, another issue's number and a delay, and hands a checked request to the
 * caller. The inputs stay as plain strings in state until `relationRequest` turns them into either
 * a request or a problem sentence, and only a request reaches `onAdd`. The sentence `onAdd`
 * resolves with goes into the same `problem` state, so local checks and server refusals show in
 * one place. The form does not close itself: the caller takes it off the screen after a success or
 * a cancel.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { relationKinds, relationTakesDelay } from '../../issue_rules/relationKinds';
import type { Issue } from '../../models';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { VarnoDropdown } from '../../ui/VarnoDropdown';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { VarnoTextField } from '../../ui/VarnoTextField';
import { type RelationRequest, relationRequest, relationSuggestions } from './relationForm';

export type AddRelationFormProps = {
  issue: Issue;
  /** The issues the panel has loaded, offered beside the saved ones. */
  loaded: readonly Issue[];
  /** Sends the relation; resolves with the sentence to show when Redmine did not add it. */
  onAdd: (request: RelationRequest) => Promise<string | undefined>;
  onCancel: () => void;
};

const kindItems = relationKinds.map((kind) => ({ value: kind.type, label: kind.words }));

/**
 * The "Add relation" form: the kind, the other issue's number (found by subject among the
 * issues the device knows) and a delay for the kinds about order. A refusal is told under the
 * form, which keeps what was typed.
 */
export function AddRelationForm({ issue, loaded, onAdd, onCancel }: AddRelationFormProps) {
  const { localStore } = useServices();
  const { colors } = useTheme();
  const stillShown = useStillShown();
  const [relationType, setRelationType] = useState('relates');
  const [issueText, setIssueText] = useState('');
  const [delayText, setDelayText] = useState('');
  const [problem, setProblem] = useState<string>();
  const [adding, setAdding] = useState(false);
  const [saved, setSaved] = useState<readonly Issue[]>([]);
  // A second tap can land before the disabled button is drawn.
  const sending = useRef(false);

  // The flag drops a read that finishes after the form is gone or after `localStore` was replaced,
  // so a late answer cannot overwrite newer state.
  useEffect(() => {
    let current = true;
    localStore.cachedIssues().then(
      (issues) => current && setSaved(issues),
      // Without saved issues the number is typed; nothing is lost.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [localStore]);

  // Worked out again on each render from the text typed so far. An issue can be in both lists,
  // while the rows below use the id as their key, so the result must name an id once.
  const suggestions = relationSuggestions(issueText, [...loaded, ...saved], issue.id);
  const takesDelay = relationTakesDelay(relationType);

  const add = async () => {
    if (sending.current) return;
    // The delay text survives a switch to a kind that hides its field, so it is handed over
    // together with the kind.
    const checked = relationRequest({ relationType, issueText, delayText }, issue.id);
    if ('problem' in checked) {
      setProblem(checked.problem);
      return;
    }
    // The ref changes at once and blocks a second call; the state beside it only changes at the
    // next render, which disables the fields.
    sending.current = true;
    setAdding(true);
    setProblem(undefined);
    // The caller has to resolve even when the request failed, because the lines after this one are
    // what unlock the form.
    const refusal = await onAdd(checked.request);
    sending.current = false;
    // After a success the caller may already have unmounted the form; the remaining state changes
    // are only for a form still on screen.
    if (!stillShown()) return;
    setAdding(false);
    // Undefined leaves the error hidden; a sentence shows it, with the inputs untouched for
    // another try.
    setProblem(refusal);
  };

  return (
    <View style={styles.form} testID="relation-form">
      <VarnoDropdown
        testID="relation-kind"
        label="Relation"
        items={kindItems}
        value={relationType}
        onChange={setRelationType}
        disabled={adding}
      />
      <VarnoTextField
        label="Issue number"
        value={issueText}
        onChangeText={setIssueText}
        disabled={adding}
        testID="relation-issue"
      />
      {suggestions.map((suggestion) => (
        <Pressable
          key={suggestion.id}
          onPress={() => setIssueText(String(suggestion.id))}
          accessibilityRole="button"
          accessibilityLabel={`#${suggestion.id} ${suggestion.subject}`}
          style={styles.suggestion}
          testID={`relation-suggestion-${suggestion.id}`}
        >
          <Text variant="bodyMedium" numberOfLines={2}>
            <Text style={styles.number}>{`#${suggestion.id} `}</Text>
            {suggestion.subject}
          </Text>
          <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
            {suggestion.status.name}
          </Text>
        </Pressable>
      ))}
      {takesDelay && (
        <VarnoTextField
          label="Delay (days)"
          value={delayText}
          onChangeText={setDelayText}
          keyboardType="numbers-and-punctuation"
          disabled={adding}
          testID="relation-delay"
        />
      )}
      {problem !== undefined && <VarnoErrorText testID="relation-error">{problem}</VarnoErrorText>}
      <View style={styles.buttons}>
        <Button mode="text" onPress={onCancel} disabled={adding} testID="relation-cancel">
          Cancel
        </Button>
        <Button
          mode="contained"
          onPress={() => void add()}
          disabled={adding}
          testID="relation-add-submit"
        >
          {adding ? 'Adding…' : 'Add'}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 10 },
  suggestion: { minHeight: 48, justifyContent: 'center' },
  number: { fontWeight: '600' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
