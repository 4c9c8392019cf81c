import { ChangeNotifier } from '../state/change_notifier';

/** Shared state about the signed-in user; it holds nothing yet, and no screen looks it up. */
export class UserInfoProvider extends ChangeNotifier {
  static readonly registryKey = 'UserInfoProvider';
}
