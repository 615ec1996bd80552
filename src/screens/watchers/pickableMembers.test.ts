/*
 * Checks which members remain on offer once the watchers are taken out, comparing names in order.
 */
import { NamedItem } from '../../models';
import { ann, annLee, bob, joanna, members, names } from '../../../test/support/projectMembers';
import { pickableMembers } from './pickableMembers';

describe('pickableMembers', () => {
  // The watcher with id 99 removes nobody, so all four names stay, Bob Stone's included.
  it.each<[string, NamedItem[], string[]]>([
    ['no watchers', [], ['Ann', 'Ann Lee', 'Bob Stone', 'Joanna']],
    ['watchers among the members, in any order', [joanna, ann], ['Ann Lee', 'Bob Stone']],
    // Watchers are matched by id, not by name.
    ['a watcher of the same name as a member', [new NamedItem(99, 'Bob Stone')], names(members)],
    ['every member watching', [bob, joanna, annLee, ann], []],
  ])('%s', (_, watchers, expected) => {
    expect(names(pickableMembers(members, watchers))).toEqual(expected);
  });
});
