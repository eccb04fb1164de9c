/*
 * Types into the composer on both sides of the point where its counter appears: nothing at 799 of
 * 1000 characters, the count at 800.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TEXT_LIMITS } from '@/core/utils/text-limits';
import { COMMENT_HINT, CommentComposer } from './comment-composer';

/** The composer with its text kept as a screen keeps it. */
function Composer() {
  // The counter measures the text prop, so the typed text has to be kept here and handed back for
  // the count to move.
  const [text, setText] = useState('');
  return <CommentComposer text={text} onChangeText={setText} onSend={() => {}} cursorColor="" />;
}

describe('CommentComposer', () => {
  it('takes as many characters as the backend keeps in a comment, counted near the end', () => {
    render(<Composer />);
    const field = screen.getByLabelText(COMMENT_HINT);
    expect(field.props.maxLength).toBe(TEXT_LIMITS.comment);
    fireEvent.changeText(field, 'a'.repeat(799));
    expect(screen.queryByText(/\/1000$/)).toBeNull();
    fireEvent.changeText(field, 'a'.repeat(800));
    expect(screen.getByText('800/1000')).toBeOnTheScreen();
  });
});
