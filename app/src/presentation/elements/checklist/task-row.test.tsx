import { render, screen } from '@testing-library/react-native';
import { TaskRow } from './task-row';

describe('TaskRow', () => {
  it.each([
    ['לקפל את הכביסה', 'rtl', 'right'],
    ['غسل الصحون', 'rtl', 'right'],
    ['Fold the laundry', 'ltr', 'left'],
  ] as const)('writes the task %p in its direction (%s)', (name, direction, align) => {
    render(<TaskRow name={name} isCompleted={false} onToggle={() => {}} />);
    expect(screen.getByText(name)).toHaveStyle({ writingDirection: direction, textAlign: align });
  });
});
