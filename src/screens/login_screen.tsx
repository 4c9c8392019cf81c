/*
 * Draws the login form and carries a submission through to the home screen. The text controllers
 * hold what is typed, the form key runs the validators, and only then does the authentication
 * helper get the values. A successful login stores the account's email before navigating, while
 * another result is shown as a failure and leaves the user on the form.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';

import { TextEditingController } from '../state/text_editing_controller';
import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';
import { navigate } from '../utils/app_navigation';
import { AppUtils } from '../utils/app_utils';
import { debugPrint, logFailure } from '../utils/debug_log';
import { validateEmail, validateLoginPassword } from '../utils/validators';

import { AuthResultStatus, FirebaseAuthHelper } from '../authentication/auth_helper';

import {
  accountLink,
  FIELD_INSETS,
  formColumnSx,
  formHeading,
  passwordField,
  showAuthFailure,
} from '../widgets/account_form';
import { appBarWidget } from '../widgets/appbar_widget';
import { button } from '../widgets/button';
import { Form, FormKey } from '../widgets/form';
import { useNavigator } from '../widgets/navigator_view';
import { Scaffold } from '../widgets/scaffold';
import { textFormField } from '../widgets/textformfield';

/** Signs an existing account in with its email and password. */
export function LoginScreen() {
  const navigator = useNavigator();
  // The key and both controllers are made by a state initialiser, so one instance of each lasts
  // through redraws, and toggling the password's visibility loses no typed text.
  const [formKey] = useState(() => new FormKey());
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [passwordHidden, setPasswordHidden] = useState(true);

  const hideShowPass = () => setPasswordHidden((hidden) => !hidden);

  const login = async (): Promise<void> => {
    // Invalid fields end the attempt here, before any authentication call is made.
    if (!formKey.validate()) return;
    const helper = new FirebaseAuthHelper();
    const status = await helper.login(email.text, password.text);
    // Success needs both the status and a user, since the user's email is read next. A successful
    // status without a user goes to the failure branch.
    if (status === AuthResultStatus.successful && helper.user !== null) {
      debugPrint('Login success');
      // The account's own email, however it was typed: the key of the user's data.
      await AppUtils.instance.storePref(helper.user.email);
      AppUtils.instance.showToast('Login Successfully');
      // Comes after the awaited store, so the home screen doesn't open before the email is kept.
      // If storing rejects, neither the toast nor the navigation happens.
      await navigate(navigator, 'makeOnlyScreen', 'home');
    } else {
      debugPrint('Login not success');
      showAuthFailure(status);
    }
  };

  return (
    <Scaffold appBar={appBarWidget('Login')} backgroundColor={AppColor.lightGrey}>
      <Form formKey={formKey}>
        <Box sx={formColumnSx}>
          {formHeading('Login to your account')}
          <Box sx={{ height: rem(30) }} />
          {textFormField(FIELD_INSETS, 'Enter email', {
            controller: email,
            keyboardType: 'email',
            validator: validateEmail,
          })}
          <Box sx={{ height: rem(30) }} />
          {passwordField('Enter password', {
            controller: password,
            hidden: passwordHidden,
            onToggle: hideShowPass,
            validator: validateLoginPassword,
          })}
          <Box sx={{ height: rem(50) }} />
          {button(
            () => {
              // The press handler doesn't wait for the login, so a rejection from signing in,
              // storing or navigating has to be caught and logged here.
              login().catch(logFailure('Login'));
            },
            'Login',
            { submit: true },
          )}
          {accountLink(
            'Create an account? Sign Up',
            () => void navigate(navigator, 'makeOnlyScreen', 'signUp'),
          )}
        </Box>
      </Form>
    </Scaffold>
  );
}
