/*
 * Checks that Locator builds an instance lazily and once, and throws for a type without a factory.
 */
import { Locator } from './locator';

class Thing {}

it('runs a lazy factory on the first lookup only', () => {
  const locator = new Locator();
  const factory = jest.fn(() => new Thing());
  locator.registerLazySingleton(Thing, factory);
  expect(factory).not.toHaveBeenCalled();
  const first = locator.get(Thing);
  // toBe compares identity, so a second, equal Thing would fail here.
  expect(locator.get(Thing)).toBe(first);
  expect(factory).toHaveBeenCalledTimes(1);
});

it('names an unregistered type', () => {
  expect(() => new Locator().get(Thing)).toThrow('Thing is not registered');
});
