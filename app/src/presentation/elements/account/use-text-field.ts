import { useState } from 'react';
import { useController } from '@/core/utils/change-notifier';
import { TextFieldController } from '@/presentation/elements/shared/kalmora-text-field';

/**
 * A field's text holder for as long as the piece that shows it; the piece redraws as it
 * changes (a check that reads another field's text stays current).
 */
export function useTextField(initial = ''): TextFieldController {
  // a field's text holder, not one of the app's controllers the wiring builds
  // eslint-disable-next-line no-restricted-syntax
  const [field] = useState(() => new TextFieldController(initial));
  return useController(field);
}
