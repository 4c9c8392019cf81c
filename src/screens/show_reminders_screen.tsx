import { AppColor } from '../utils/app_colors';
import { appBarWidget } from '../widgets/appbar_widget';
import { drawer } from '../widgets/drawer';
import { Scaffold } from '../widgets/scaffold';

/** The list of the signed-in user's reminders. */
export function ShowRemindersScreen() {
  return <Scaffold appBar={appBarWidget('Reminders')} drawer={drawer} backgroundColor={AppColor.lightGrey} />;
}
