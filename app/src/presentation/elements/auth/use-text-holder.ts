import { useState } from 'react';
import { TextFieldController } from '@/presentation/elements/shared/kalmora-text-field';

/**
 * The text holder of a field, made once for the screen that shows the field and kept while the
 * screen stays, so its text survives any redraw (a form switching between two layouts).
 */
export function useTextHolder(initial = ''): TextFieldController {
  // A text holder is the field's own state, not one of the controllers the wiring builds.
  // eslint-disable-next-line no-restricted-syntax
  const [holder] = useState(() => new TextFieldController(initial));
  return holder;
}
