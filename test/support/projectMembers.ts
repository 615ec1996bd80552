import { NamedItem } from '../../src/models';

// A project's members as Redmine lists them, by name; two share a first name.
export const ann = new NamedItem(3, 'Ann');
export const annLee = new NamedItem(6, 'Ann Lee');
export const bob = new NamedItem(5, 'Bob Stone');
export const joanna = new NamedItem(4, 'Joanna');
export const members = [ann, annLee, bob, joanna];

export function names(items: readonly NamedItem[]): string[] {
  return items.map((item) => item.name);
}
