import { AppColor } from '../utils/app_colors';
import { appBarWidget } from '../widgets/appbar_widget';
import { Scaffold } from '../widgets/scaffold';

/** Signs an existing account in. */
export function LoginScreen() {
  return <Scaffold appBar={appBarWidget('Login')} backgroundColor={AppColor.lightGrey} />;
}
