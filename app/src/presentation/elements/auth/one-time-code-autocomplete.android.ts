import type { TextInputProps } from 'react-native';

/** Android names the code it read from a text message "sms-otp". */
export const ONE_TIME_CODE_AUTOCOMPLETE: TextInputProps['autoComplete'] = 'sms-otp';
