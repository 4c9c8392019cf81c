/*
 * Checks both directions of the address book and the rule that picks the first stack after the
 * splash. The first group reads the shared `NavigationService.addresses`, so the route table is
 * registered before any test runs. The second calls `startAddresses` directly with a small
 * `parentsOf` of its own, so its results rest on that rule and not on the registered routes.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { NavigationService } from '../utils/app_navigation';

import { registerRouteTable } from './routes';
import { startAddresses } from './start_screens';

beforeAll(() => registerRouteTable());

describe("the screens' addresses", () => {
  it.each([
    ['/', 'home'],
    ['/sign-up', 'signUp'],
    ['/login', 'login'],
    ['/date-difference', 'dateDifference'],
    ['/count-days', 'countDays'],
    ['/reminders', 'showReminders'],
    ['/reminders/new', 'addReminder'],
    ['/reminders/', 'showReminders'],
  ])('%s shows the %s screen', async (address, name) => {
    expect(await NavigationService.addresses.routeAt(address)).toEqual({ name, props: {} });
  });

  it.each(['/nowhere', '/reminders/abc/more', '/count-days/3', '/reminders/%E0%A4%A'])(
    '%s names no screen',
    async (address) => {
      // `%E0%A4%A` ends in a cut-off escape that cannot be decoded; it has to give null like an
      // unknown address, not a rejected promise.
      expect(await NavigationService.addresses.routeAt(address)).toBeNull();
    },
  );

  it("puts a reminder's id in its address and keeps the list under it, the form and the edit form", () => {
    const book = NavigationService.addresses;
    const reminder = {
      id: 'a b/c',
      name: null,
      eventType: null,
      eventDate: null,
      scheduledTime: null,
      notificationId: null,
    };
    // The id holds a space and a slash on purpose: unescaped, the slash would split it into two
    // segments, and an address such as `/reminders/abc/more` names no screen.
    expect(book.addressOf('reminderDetail', { reminder })).toBe('/reminders/a%20b%2Fc');
    expect(book.addressOf('countDays', {})).toBe('/count-days');
    expect(book.parentsOf('/reminders/a%20b%2Fc')).toEqual(['/reminders']);
    expect(book.parentsOf('/reminders/new')).toEqual(['/reminders']);
    // The edit form keeps the same reminder's details under it, and the list under those.
    expect(book.addressOf('editReminder', { reminder })).toBe('/reminders/a%20b%2Fc/edit');
    expect(book.parentsOf('/reminders/a%20b%2Fc/edit')).toEqual(['/reminders', '/reminders/a%20b%2Fc']);
    expect(book.parentsOf('/reminders')).toEqual([]);
    expect(book.parentsOf('/nowhere')).toEqual([]);
  });
});

describe('the first screens after the splash', () => {
  // The prefix ends in a slash, so `/reminders` itself gets no parent here.
  const parentsOf = (address: string) => (address.startsWith('/reminders/') ? ['/reminders'] : []);
  // Each row holds a title, the addresses asked for, whether the user is signed in, and the
  // expected stack, bottom first. A single address gets its parents put under it, so
  // `/reminders/abc` becomes two screens; a stack of two is taken as it is, or `/reminders` would
  // appear twice.
  it.each<[string, readonly string[], boolean, readonly string[]]>([
    ['a signed-out user asking for login', ['/login'], false, ['/login']],
    ['a signed-out user asking for a reminder', ['/reminders/abc'], false, ['/sign-up']],
    ['a signed-out user reloading a stack', ['/reminders', '/reminders/new'], false, ['/sign-up']],
    ['a signed-out user with no address', [], false, ['/sign-up']],
    ['a signed-in user typing a reminder', ['/reminders/abc'], true, ['/reminders', '/reminders/abc']],
    [
      'a signed-in user reloading a stack',
      ['/reminders', '/reminders/new'],
      true,
      ['/reminders', '/reminders/new'],
    ],
    ['a signed-in user on a calculator', ['/count-days'], true, ['/count-days']],
    ['a signed-in user asking for login', ['/login'], true, ['/']],
    ['a signed-in user asking for sign-up', ['/sign-up'], true, ['/']],
    ['a signed-in user with no address (a native start)', [], true, ['/']],
  ])('%s', (_, asked, signedIn, shown) => {
    expect(startAddresses(asked, signedIn, parentsOf)).toEqual(shown);
  });
});
