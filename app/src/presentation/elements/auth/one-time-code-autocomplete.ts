import type { TextInputProps } from 'react-native';

/** What the phone (or the browser) offers to fill a one-time-code field with: a code it received. */
export const ONE_TIME_CODE_AUTOCOMPLETE: TextInputProps['autoComplete'] = 'one-time-code';
