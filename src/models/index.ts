export * from './failures';
export * from './json';
export {
  checkedObject,
  literalTrue,
  optionalDate,
  optionalInteger,
  optionalNumber,
  optionalText,
  readFailure,
  recordList,
  requiredInteger,
  requiredObject,
  requiredText,
} from './jsonFields';
export { DateTime } from './DateTime';
export { NamedItem } from './NamedItem';
export { Project } from './Project';
export { Issue, type IssueFields } from './Issue';
export { IssueJournal } from './IssueJournal';
export { IssueAttachment } from './IssueAttachment';
export { IssueChild } from './IssueChild';
export { IssueNote } from './IssueNote';
export { IssueRelation } from './IssueRelation';
export { IssueChange, type IssueChangeProperty } from './IssueChange';
export { CustomFieldValue } from './CustomFieldValue';
export { CustomFieldDefinition } from './CustomFieldDefinition';
export { CustomFieldOption } from './CustomFieldOption';
export { AuthKind, ConnectionProfile, authKindText } from './ConnectionProfile';
export { Capabilities } from './Capabilities';
export { CurrentUser } from './CurrentUser';
export { SavedQuery } from './SavedQuery';
export type { IssueSearchHit } from './IssueSearchHit';
export type { IssueEditRequest } from './IssueEditRequest';
export { decodeIds, encodeIds } from './idSets';
export { TimeEntry, readTimeEntryActivities, type TimeEntryActivities } from './TimeEntry';
