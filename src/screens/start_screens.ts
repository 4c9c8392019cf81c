import { platform } from '../platform/services';

import { NavigationService, screensAt } from '../utils/app_navigation';
import type { ScreenEntry } from '../utils/navigator';

const LOGIN = '/login';
const SIGN_UP = '/sign-up';
const HOME = '/';

/**
 * The addresses of the first screens after the sign-in check, bottom first, for the ones the tab
 * asked for (`asked`: a reload's stack, or one address typed or opened, whose screens under it
 * `parentsOf` gives). A signed-out user gets login when asking for it and sign-up otherwise; a
 * signed-in one gets what was asked, except that the account screens give way to home.
 */
export function startAddresses(
  asked: readonly string[],
  signedIn: boolean,
  parentsOf: (address: string) => readonly string[],
): readonly string[] {
  const top = asked.at(-1) ?? HOME;
  if (!signedIn) return [top === LOGIN ? LOGIN : SIGN_UP];
  const stack = asked.length === 1 ? [...parentsOf(top), top] : asked;
  return stack.length === 0 || stack.some((address) => address === LOGIN || address === SIGN_UP)
    ? [HOME]
    : stack;
}

/**
 * The first screens after the splash, bottom first: those the tab asked for where they lead to
 * screens, else home for a signed-in user and sign-up for anyone else (an unknown address, a
 * reminder that is gone). None only when not even those could be loaded.
 */
export async function startScreens(signedIn: boolean): Promise<[ScreenEntry, ...ScreenEntry[]] | null> {
  const book = NavigationService.addresses;
  const wanted = startAddresses(platform().backNavigation.startAddresses(), signedIn, (address) =>
    book.parentsOf(address),
  );
  const [first, ...rest] = (await screensAt(wanted)) ?? (await screensAt([signedIn ? HOME : SIGN_UP])) ?? [];
  return first === undefined ? null : [first, ...rest];
}
