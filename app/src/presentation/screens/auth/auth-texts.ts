/** What a new password needs, as the registration form and the new-password screen say it. */
export const PASSWORD_NOTE =
  'Must be more than 8 characters, with at least 1 upper case, 1 lower case alphabet and 1 numeral';

/** The confirmation after a one-time code was sent. */
export const CODE_SENT = 'Please check your email for your OTP';
