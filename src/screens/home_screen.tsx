import { useEffect, useRef } from 'react';

import { AppColor } from '../utils/app_colors';
import { AppUtils } from '../utils/app_utils';
import { logFailure } from '../utils/debug_log';

import { initNotifications, schedule } from '../services/notification_helper';
import { notifsPlugin } from '../services/notifs_plugin';

import { appBarWidget } from '../widgets/appbar_widget';
import { drawer } from '../widgets/drawer';
import { HomeWidget } from '../widgets/home_widget';
import { Scaffold } from '../widgets/scaffold';

/** Prepares the notification service and waits for it. */
async function initialize(): Promise<void> {
  await initNotifications(notifsPlugin());
}

export function HomeScreen() {
  const started = useRef(false);
  useEffect(() => {
    // Once per new home screen, also when the effect is run again for the same screen: the
    // notification set-up, then at once the scheduling, neither waited on.
    if (started.current) return;
    started.current = true;
    initialize().catch(logFailure('Notification set-up'));
    schedule().catch(logFailure('Scheduling'));
  }, []);
  return (
    <Scaffold appBar={appBarWidget('Tavrino')} drawer={drawer} backgroundColor={AppColor.lightGrey}>
      <HomeWidget currentDate={AppUtils.instance.getCurrentDate()} />
    </Scaffold>
  );
}
