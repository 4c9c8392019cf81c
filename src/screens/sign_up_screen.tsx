/*
 * Draws the registration form and takes a submit through the field validators, the comparison of
 * the two passwords and the creation of the account. The typed text lives in controllers shared by
 * the fields and the handlers, while React state holds only whether each password is hidden. Once
 * the account exists, the stored preference, the user record and the move to home follow in that
 * order, each awaited, so that a rejection in one ends the chain and is logged.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

import { MAX_TEXT_LENGTH } from '../platform/remote_rules';

import { TextEditingController } from '../state/text_editing_controller';
import { AppColor } from '../utils/app_colors';
import { navigate } from '../utils/app_navigation';
import { AppUtils } from '../utils/app_utils';
import { debugPrint, logFailure } from '../utils/debug_log';
import {
  validateConfirmPassword,
  validateName,
  validateNewEmail,
  validateNewPassword,
} from '../utils/validators';

import { FirebaseRepository } from '../services/firebase_repository';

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

/**
 * Display text only: what a password must meet is decided by `validateNewPassword`, so a change
 * there has to be repeated here.
 */
export const PASSWORD_RULE =
  '(Password should be 8 characters with at least 1 Upper Case, 1 lower case,1 special character and 1 numeric character)';

/**
 * `sx` takes a height above 1 as pixels, so `gap(30)` is 30 px; a value from 0 to 1 would become a
 * share of the parent's height.
 */
const gap = (height: number) => <Box sx={{ height }} />;

/** Registers a new account, writes its user record and signs it in. */
export function SignUpScreen() {
  const navigator = useNavigator();
  // The key, the controllers and the repository are made once per mount and their setters dropped,
  // so a redraw, such as one from showing a password, keeps the same objects and the text in them.
  const [formKey] = useState(() => new FormKey());
  const [name] = useState(() => new TextEditingController());
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [confirmation] = useState(() => new TextEditingController());
  const [repository] = useState(() => new FirebaseRepository());
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);

  const hideShowPass = () => setPasswordHidden((hidden) => !hidden);
  const hideShowConfirmPass = () => setConfirmationHidden((hidden) => !hidden);

  // Expects a form that `signUp` has already checked. A refused account comes back as a status and
  // is shown to the user; a rejection is left to the caller's `catch`.
  const createAccount = async (): Promise<void> => {
    // The name, email and password are all read before the first wait, so typing while the request
    // runs changes neither the account nor its record.
    const user = { name: name.text };
    const helper = new FirebaseAuthHelper();
    const status = await helper.createAccount(email.text, password.text);
    if (status === AuthResultStatus.successful && helper.user !== null) {
      debugPrint('Registration success');
      // Keyed by the account's own email, so that a sign-in typed in other letters finds the same data.
      const account = helper.user.email;
      await AppUtils.instance.storePref(account);
      // The toast and home wait for this write, so neither appears when the record could not be
      // stored.
      await repository.addUser(account, user);
      AppUtils.instance.showToast('Registered Successfully');
      await navigate(navigator, 'makeOnlyScreen', 'home');
    } else {
      showAuthFailure(status);
    }
  };

  // Both checks return before any request is made. The validators run first, so the comparison
  // only sees texts that each passed alone.
  const signUp = () => {
    if (!formKey.validate()) {
      debugPrint('Form not validated');
      return;
    }
    // The confirmation's validator is a plain function with no access to the first password, so
    // equality has to be checked here.
    if (password.text !== confirmation.text) {
      AppUtils.instance.showToast('Password not match');
      return;
    }
    createAccount().catch(logFailure('Registration'));
  };

  return (
    <Scaffold appBar={appBarWidget('Sign Up')} backgroundColor={AppColor.lightGrey}>
      <Form formKey={formKey}>
        <Box sx={formColumnSx}>
          {formHeading('Register with your mobile')}
          {gap(30)}
          {textFormField(FIELD_INSETS, 'Enter name', {
            controller: name,
            keyboardType: 'name',
            // The longest name the user record takes, counted as the store and the check count.
            maxLength: MAX_TEXT_LENGTH,
            lengthUnit: 'utf16',
            counterText: '',
            validator: validateName,
          })}
          {gap(30)}
          {textFormField(FIELD_INSETS, 'Enter email', {
            controller: email,
            keyboardType: 'email',
            validator: validateNewEmail,
          })}
          {gap(30)}
          {passwordField('Create password', {
            controller: password,
            hidden: passwordHidden,
            onToggle: hideShowPass,
            validator: validateNewPassword,
          })}
          {gap(10)}
          <Typography variant="heading" sx={{ width: '100%', textAlign: 'right', color: AppColor.grey }}>
            {PASSWORD_RULE}
          </Typography>
          {gap(30)}
          {passwordField('Confirm password', {
            controller: confirmation,
            hidden: confirmationHidden,
            onToggle: hideShowConfirmPass,
            validator: validateConfirmPassword,
            what: 'confirmation',
          })}
          {gap(30)}
          {button(signUp, 'Register', { submit: true })}
          {accountLink(
            'Already have an account? Login',
            () => void navigate(navigator, 'makeOnlyScreen', 'login'),
          )}
        </Box>
      </Form>
    </Scaffold>
  );
}
