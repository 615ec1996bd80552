import { NamedItem } from '../../models';
import { pickableMembers } from './pickableMembers';

const ann = new NamedItem(3, 'Ann');
const annLee = new NamedItem(6, 'Ann Lee');
const bob = new NamedItem(5, 'Bob Stone');
const joanna = new NamedItem(4, 'Joanna');
const members = [ann, annLee, bob, joanna];

function names(items: readonly NamedItem[]): string[] {
  return items.map((item) => item.name);
}

describe('pickableMembers', () => {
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
