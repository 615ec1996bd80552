/**
 * The keys of the local store's preferences, each named once: every reader and writer imports
 * its key from here, so two places can never spell one differently.
 */

/** The followed project; `selectedProjectsOf` reads its value. */
export const selectedProjectsKey = 'selected_projects';
/** The followed project's name, for the pages that show it before Redmine answers. */
export const selectedProjectNameKey = 'selected_project_name';
/** The ids of the user's own issues in the followed project. */
export const myIssueIdsKey = 'my_issue_ids';
/** The name of the dashboard's greeting, between loads and app starts. */
export const displayNameKey = 'display_name';
/** What the saved issue list is and how fresh it is. */
export const dashboardListStateKey = 'dashboard_list_state';
/** The one running timer. */
export const runningTimerKey = 'running_timer';
/** Custom field definitions learned from Redmine's issue pages, by project and tracker. */
export const learnedCustomFieldsKey = 'learned_custom_fields';
/** Who the connection signed in as, so that reconnecting as the same user keeps the work. */
export const connectedUserKey = 'connected_user';
/** The projects in which Redmine refused to let this user log time, until the next connection. */
export const timeRefusedProjectsKey = 'time_refused_projects';
/** The projects in which Redmine refused this user a change to a time entry, likewise. */
export const timeChangesRefusedProjectsKey = 'time_changes_refused_projects';
/** The saved query the all-issues page lists, as `SavedQuery.toJson` writes it; none for all issues. */
export const allIssuesQueryKey = 'all_issues_query';
/** How the user asked Redmine's texts to be read: automatic, textile, markdown or plain. */
export const textFormatChoiceKey = 'text_format_choice';
/** The markup the connected Redmine writes in, as its issue page told it: textile or markdown. */
export const serverTextFormatKey = 'server_text_format';
