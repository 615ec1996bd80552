import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { deviceErrorMessage } from '../../error_messages/deviceErrorMessage';
import { redmineErrorMessage } from '../../error_messages/redmineErrorMessage';
import { filterProjects, projectTree, type ProjectTreeRow } from '../../issue_rules';
import type { ConnectionProfile, Project } from '../../models';
import { explainRefusal, type RefusalExplainer } from '../../redmine/explainRefusal';
import { RedmineRepository, redmineRepositoryFor } from '../../redmine/RedmineRepository';
import { canPop, go } from '../../services/navigation';
import { usePageLoad } from '../../services/usePageLoad';
import { savedProfileOrConnect } from '../../services/savedProfileOrConnect';
import { useStillShown } from '../../services/useStillShown';
import { useServices } from '../../services/VarnoServices';
import { VarnoFooterButton } from '../../ui/VarnoFooterButton';
import { VarnoPageScaffold } from '../../ui/VarnoPageScaffold';
import { VarnoPanel } from '../../ui/VarnoPanel';
import { VarnoErrorText } from '../../ui/VarnoErrorText';
import { VarnoStatus } from '../../ui/VarnoStatus';
import { LoadFailureNotice } from '../../ui/LoadFailureNotice';
import { selectedProjectNameKey } from '../../persistence/preferenceKeys';
import { ProjectRow } from './ProjectRow';
import { ProjectSearchField } from './ProjectSearchField';

/** The part of a repository the projects screen needs: the project list. */
export type ProjectLister = Pick<RedmineRepository, 'projects'> & RefusalExplainer;

export type ProjectsScreenProps = {
  /** Makes the repository that lists the projects of the saved profile. */
  makeRepository?: (profile: ConnectionProfile) => ProjectLister;
};

function rowKey(row: ProjectTreeRow): string {
  return String(row.project.id);
}

/**
 * An empty set gives undefined. Only one project can be marked here, so a set that iterates as 12,
 * 30 gives 12 and the rest is ignored.
 */
function firstOf(ids: ReadonlySet<number>): number | undefined {
  return ids.values().next().value;
}

/**
 * Chooses the one project the dashboard follows. The choice lives on this page until "Open
 * dashboard" stores it; leaving any other way keeps the stored one.
 */
export function ProjectsScreen({ makeRepository = redmineRepositoryFor }: ProjectsScreenProps) {
  const { localStore, secureProfileStore } = useServices();
  const stillShown = useStillShown();
  // Pushed from the dock there is a page to return to; reached by go (first start) there is none.
  const [pushed] = useState(canPop);

  const [projects, setProjects] = useState<readonly Project[]>();
  const [selectedId, setSelectedId] = useState<number>();
  const [query, setQuery] = useState('');
  const [error, setError] = useState<string>();
  // The load's failure, told with its way out; a failed save has only its sentence.
  const [loadFailure, setLoadFailure] = useState<unknown>();
  const [saving, setSaving] = useState(false);
  const [hadSelection, setHadSelection] = useState(false);
  // A second press can land before the disabled button is drawn.
  const savingNow = useRef(false);

  const _load = useCallback(async () => {
    setError(undefined);
    setLoadFailure(undefined);
    try {
      const profile = await savedProfileOrConnect(secureProfileStore, stillShown);
      if (profile === undefined) return;
      const stored = await localStore.selectedProjects();
      if (stillShown()) {
        setSelectedId(firstOf(stored));
        setHadSelection(stored.size > 0);
      }
      const repository = makeRepository(profile);
      const listed = await repository.projects().catch(async (refused: unknown) => {
        throw await explainRefusal(repository, refused);
      });
      if (!stillShown()) return;
      setProjects(listed);
      // A stored project the server no longer lists, or lists without issue tracking, cannot be
      // opened, so nothing is marked.
      const storedId = firstOf(stored);
      const openable = listed.some((project) => project.id === storedId && project.issueTracking);
      setSelectedId(openable ? storedId : undefined);
      setHadSelection(stored.size > 0);
    } catch (failure) {
      if (stillShown()) {
        setLoadFailure(failure);
        setError(redmineErrorMessage(failure));
      }
    }
  }, [localStore, secureProfileStore, makeRepository, stillShown]);

  const _save = async (projectId: number) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const store = localStore.forCurrentAccount();
    try {
      await store.saveSelectedProjects([projectId]);
      const project = projects?.find((candidate) => candidate.id === projectId);
      if (project !== undefined) await store.setPreference(selectedProjectNameKey, project.name);
      if (stillShown()) go(`/dashboard?project=${projectId}`);
    } catch (failure) {
      if (stillShown()) {
        setLoadFailure(undefined);
        setError(deviceErrorMessage(failure, 'save the project'));
      }
    } finally {
      savingNow.current = false;
      if (stillShown()) setSaving(false);
    }
  };

  const retry = usePageLoad(_load);

  const tree = useMemo(() => projectTree(projects ?? []), [projects]);
  const searched = query.trim() !== '';
  const shown = useMemo(() => {
    if (!searched) return tree;
    // A match keeps its place in the tree, so related projects stay together.
    const matches = new Set(filterProjects(projects ?? [], query).map((project) => project.id));
    return tree.filter((row) => matches.has(row.project.id));
  }, [tree, projects, query, searched]);
  const noProjects = projects !== undefined && projects.length === 0;
  // Without a project to choose, log off and another connection in "More" are the ways on.
  const showDock = hadSelection || pushed || noProjects;

  let body;
  if (error !== undefined && loadFailure !== undefined) {
    body = (
      <VarnoPanel style={styles.margin}>
        <LoadFailureNotice
          failure={loadFailure}
          onRetry={retry}
          testID="projects-error"
          retryTestID="projects-retry"
          style={styles.errorPanel}
        />
      </VarnoPanel>
    );
  } else if (error !== undefined) {
    body = (
      <VarnoPanel style={styles.margin}>
        <View style={styles.errorPanel}>
          <VarnoErrorText testID="projects-error">{error}</VarnoErrorText>
          <Button mode="outlined" onPress={retry} testID="projects-retry">
            Retry
          </Button>
        </View>
      </VarnoPanel>
    );
  } else if (projects === undefined) {
    body = <VarnoStatus kind="loading" fill testID="projects-loading" />;
  } else if (noProjects) {
    body = (
      <Text variant="bodyMedium" style={[styles.margin, styles.empty]} testID="projects-none">
        Redmine shows you no projects. Ask an administrator to add you to one.
      </Text>
    );
  } else if (shown.length === 0) {
    body = (
      <Text variant="bodyMedium" style={[styles.margin, styles.empty]} testID="projects-empty">
        No matching projects
      </Text>
    );
  } else {
    body = (
      <FlatList
        data={shown}
        keyExtractor={rowKey}
        renderItem={({ item }) => (
          <ProjectRow
            project={item.project}
            // Search results stand flat, each telling its parents instead.
            depth={searched ? 0 : item.depth}
            parentNames={searched || item.depth === 0 ? item.parentNames : []}
            selected={item.project.id === selectedId}
            onChoose={setSelectedId}
          />
        )}
        extraData={selectedId}
        // One choice among the rows, so a screen reader counts them ("2 of 5").
        role="radiogroup"
        accessibilityLabel="Projects"
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        testID="projects-list"
      />
    );
  }

  return (
    <VarnoPageScaffold
      title="Select Project"
      subtitle="Choose one project for your dashboard."
      showBack={pushed}
      showDock={showDock}
      current="projects"
      refresh={retry}
      footer={
        <VarnoFooterButton
          label="Open dashboard"
          onPress={saving || selectedId === undefined ? undefined : () => void _save(selectedId)}
          keepClearOfBottomInset={!showDock}
          testID="projects-open-dashboard"
        />
      }
    >
      <ProjectSearchField value={query} onChangeText={setQuery} />
      {body}
    </VarnoPageScaffold>
  );
}

/**
 * `empty` comes after `margin` where both are used, so its top margin of 24 wins over 8.
 */
const styles = StyleSheet.create({
  margin: { marginHorizontal: 16, marginTop: 8 },
  errorPanel: { padding: 16, gap: 12, alignItems: 'flex-start' },
  empty: { textAlign: 'center', marginTop: 24 },
  list: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 10 },
});
