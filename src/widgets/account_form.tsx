import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

import type { TextEditingController } from '../state/text_editing_controller';
import { rem } from '../theme/rem';
import { AppColor } from '../utils/app_colors';
import { AppUtils } from '../utils/app_utils';
import { debugPrint } from '../utils/debug_log';
import { PASSWORD_LENGTH } from '../utils/validators';

import { AuthExceptionHandler, type AuthResultStatus } from '../authentication/auth_helper';

import { EdgeInsets, textFormField } from './textformfield';

/** The insets of every field of the account forms but the password fields. */
export const FIELD_INSETS = EdgeInsets.all(10);
/** The password fields' insets. */
export const PASSWORD_INSETS = EdgeInsets.fromLTRB(10, 15, 10, 0);

/** The show/hide toggle of a password field: a crossed-out eye while hidden, an open eye while shown. */
export function visibilityToggle(hidden: boolean, onTap: () => void, what = 'password'): ReactElement {
  return (
    <IconButton
      aria-label={hidden ? `Show ${what}` : `Hide ${what}`}
      onClick={onTap}
      sx={{ color: AppColor.accent }}
    >
      {hidden ? <VisibilityOff /> : <Visibility />}
    </IconButton>
  );
}

/** A password field of the account forms: at most `PASSWORD_LENGTH` characters, no counter, a show/hide toggle. */
export function passwordField(
  hint: string,
  {
    controller,
    hidden,
    onToggle,
    validator,
    what = 'password',
  }: {
    readonly controller: TextEditingController;
    /** True while the field hides what is typed. */
    readonly hidden: boolean;
    readonly onToggle: () => void;
    readonly validator: (text: string) => string | null;
    /** What the toggle's label calls the field ("Show password"). */
    readonly what?: string;
  },
): ReactElement {
  return textFormField(PASSWORD_INSETS, hint, {
    controller,
    maxLength: PASSWORD_LENGTH,
    counterText: '',
    suffixIcon: visibilityToggle(hidden, onToggle, what),
    obscure: hidden,
    validator,
  });
}

/**
 * A refused sign-in or registration: the message for its outcome as a toast and, after it, in the
 * debug log. The form keeps what was typed.
 */
export function showAuthFailure(status: AuthResultStatus): void {
  const message = AuthExceptionHandler.generateExceptionMessage(status);
  AppUtils.instance.showToast(message);
  debugPrint('error ', message);
}

/** The heading at the top of an account form. */
export function formHeading(text: string): ReactElement {
  return (
    <Typography variant="formHeading" component="h2" sx={{ textAlign: 'center' }}>
      {text}
    </Typography>
  );
}

/** The link between the login and sign-up screens. */
export function accountLink(text: string, onTap: () => void): ReactElement {
  return (
    <ButtonBase onClick={onTap} sx={{ my: rem(10), color: AppColor.grey, typography: 'link' }}>
      {text}
    </ButtonBase>
  );
}

export const formColumnSx = {
  m: rem(20),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
} as const;
