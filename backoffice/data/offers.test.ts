/*
 * Checks that offers and providers agree on each owner's id and name, and that the resort's record
 * carries its contact details, by calling the data functions directly with a fixed origin.
 */
import { categoryIds } from './categories';
import { offersOf } from './offers';
import { findProvider } from './providers';

const ORIGIN = 'http://127.0.0.1:9999';

test("every offer's owner is a provider the back office serves, with that provider's name", () => {
  const owners = new Map<number, string>();
  for (const id of categoryIds()) {
    for (const offer of offersOf(id, 'es', ORIGIN)) owners.set(offer.owner.id, offer.owner.real_name);
  }
  // Without this the loop below would pass on an empty map, having compared nothing.
  expect(owners.size).toBeGreaterThan(1);
  for (const [id, name] of owners) expect([id, findProvider(id, 'es', ORIGIN)?.service_name]).toEqual([id, name]);
});

test('the resort gives its contact buttons through its record alone: no round action is left', () => {
  const resort = findProvider(500, 'en', ORIGIN)!;
  expect(resort.actions_list.map((a) => a.icon)).toEqual(['fa-phone', 'fa-send', 'fa-globe']);
  expect(resort.actions.map((a) => a.action)).toEqual(['email', 'phone']);
  expect(resort.service_web).toBeTruthy();
  expect(resort.numOpportunities).toBeGreaterThan(0);
});
