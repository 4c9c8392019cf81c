import { AppColor } from '../utils/app_colors';
import { appBarWidget } from '../widgets/appbar_widget';
import { Scaffold } from '../widgets/scaffold';

/** Registers a new account. */
export function SignUpScreen() {
  return <Scaffold appBar={appBarWidget('Sign Up')} backgroundColor={AppColor.lightGrey} />;
}
