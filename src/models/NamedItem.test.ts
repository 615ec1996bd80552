/*
 * Covers reading a named item and writing it back. Reading is strict about the id, lenient about a
 * missing or null name, and takes is_closed as true only for the literal true; writing leaves that
 * key out for open items, which the round trip shows to lose nothing.
 */
import { NamedItem } from './NamedItem';
import { JsonTypeError } from './failures';
import type { JsonObject } from './json';

describe('NamedItem.fromJson', () => {
  it.each<[JsonObject, NamedItem]>([
    [{ id: 5, name: 'Closed', is_closed: true }, new NamedItem(5, 'Closed', true)],
    [{ id: 1, name: 'New', is_closed: false }, new NamedItem(1, 'New')],
    [{ id: 1, name: 'New', is_closed: 'true' }, new NamedItem(1, 'New')],
    [{ id: 1, name: 'New', is_closed: 1 }, new NamedItem(1, 'New')],
    [{ id: 1, name: 'New', is_closed: null }, new NamedItem(1, 'New')],
    [{ id: 7 }, new NamedItem(7, '')],
    [{ id: 7, name: null }, new NamedItem(7, '')],
  ])('reads %j', (json, item) => {
    expect(NamedItem.fromJson(json)).toStrictEqual(item);
  });

  // A null name is read as '', but a null id is refused, as is the fraction 5.5.
  it.each<JsonObject>([
    {},
    { name: 'New' },
    { id: null, name: 'New' },
    { id: '5', name: 'New' },
    { id: 5.5, name: 'New' },
    { id: 5, name: 5 },
    { id: 5, name: ['New'] },
  ])('refuses %j', (json) => {
    expect(() => NamedItem.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('NamedItem.toJson', () => {
  it('writes "is_closed" only for a closed status', () => {
    expect(new NamedItem(5, 'Closed', true).toJson()).toStrictEqual({
      id: 5,
      name: 'Closed',
      is_closed: true,
    });
    expect(Object.keys(new NamedItem(1, 'New').toJson())).toEqual(['id', 'name']);
  });

  it.each([new NamedItem(5, 'Closed', true), new NamedItem(1, 'New'), new NamedItem(2, '')])(
    'reads back %o',
    (item) => {
      expect(NamedItem.fromJson(item.toJson())).toStrictEqual(item);
    },
  );
});
