/*
 * Pins the order in which `listValues` hands out members.
 */
import { listValues } from './lists';

describe('lists that come as arrays or objects', () => {
  test('an array gives its elements as they are', () => {
    const list = [{ id: 2 }, { id: 1 }];
    expect(listValues(list)).toBe(list);
  });

  test('an object gives members named by whole numbers first, rising, then the others in document order', () => {
    const body = JSON.parse('{"b":"B","3":"three","a":"A","1":"one","-1":"minus","10":"ten"}');
    expect(listValues(body)).toEqual(['one', 'three', 'ten', 'B', 'A', 'minus']);
    expect(listValues({ b: 'B', 10: 'ten', 2: 'two', a: 'A' })).toEqual(['two', 'ten', 'B', 'A']);
  });

  test('members that name the same number keep their order', () => {
    // `Object.keys` lists the integer key "2" before "02" and "01", whatever the literal's order,
    // so in the tie at 2 "second" has the lower position and wins.
    expect(listValues({ '02': 'first', '2': 'second', '01': 'x' })).toEqual(['x', 'second', 'first']);
  });

  test.each([null, undefined, 'text', 'nope', 7, true])('%p holds no members', (value) => {
    expect(listValues(value)).toEqual([]);
  });
});
