import { NamedItem } from '../../models';
import { membersMatching } from './membersMatching';

const ann = new NamedItem(3, 'Ann');
const annLee = new NamedItem(6, 'Ann Lee');
const bob = new NamedItem(5, 'Bob Stone');
const joanna = new NamedItem(4, 'Joanna');
const members = [ann, annLee, bob, joanna];

function names(items: readonly NamedItem[]): string[] {
  return items.map((item) => item.name);
}

describe('membersMatching', () => {
  it.each<[string, string[]]>([
    ['', ['Ann', 'Ann Lee', 'Bob Stone', 'Joanna']],
    ['ANN', ['Ann', 'Ann Lee', 'Joanna']],
    ['jOaN', ['Joanna']],
    // Not trimmed: the space must be in the name.
    ['ann ', ['Ann Lee']],
    [' ', ['Ann Lee', 'Bob Stone']],
    ['zed', []],
  ])('"%s" keeps %p', (search, expected) => {
    expect(names(membersMatching(members, search))).toEqual(expected);
  });

  it.each(['zoe', 'ZOË', 'angstrom', 'Ångström'])('finds "Zoë Ångström" by %p', (search) => {
    expect(names(membersMatching([bob, new NamedItem(7, 'Zoë Ångström')], search))).toEqual([
      'Zoë Ångström',
    ]);
  });
});
