// Every screen but the splash, and the outbox's sending, in one file that the web build loads
// apart from the first screen's code (see lazyScreen): one file, so the pieces these share come
// with it rather than in a common file that the first screen would load too.
export { AllIssuesScreen } from './allIssues/AllIssuesScreen';
export { ConnectScreen } from './connect/ConnectScreen';
export { DashboardScreen } from './dashboard/DashboardScreen';
export { IssueScreen } from './issue/IssueScreen';
export { IssueCreateScreen } from './issueCreate/IssueCreateScreen';
export { IssueEditScreen } from './issueEdit/IssueEditScreen';
export { IssueHistoryScreen } from './issueHistory/IssueHistoryScreen';
export { OutboxScreen } from './outbox/OutboxScreen';
export { WaitingCommentScreen } from './outbox/WaitingCommentScreen';
export { ProjectsScreen } from './projects/ProjectsScreen';
export { RemindersScreen } from './reminders/RemindersScreen';
export { TimeEntryScreen } from './timeEntry/TimeEntryScreen';
export { IssueWatchersScreen } from './watchers/IssueWatchersScreen';
export { outboxRepositoryFor } from '../outbox/outboxRedmine';
export { sendOutbox } from '../outbox/sendOutbox';
