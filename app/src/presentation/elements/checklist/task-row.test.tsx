/*
 * Renders a task row by itself and checks what a person or a screen reader gets from it: the
 * name's writing direction, the check box role and state, and the spoken place in the list.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TaskRow } from './task-row';

describe('TaskRow', () => {
  // The row is given no direction, so each expected one has to come from the letters of the name
  // itself.
  it.each([
    ['לקפל את הכביסה', 'rtl', 'right'],
    ['غسل الصحون', 'rtl', 'right'],
    ['Fold the laundry', 'ltr', 'left'],
  ] as const)('writes the task %p in its direction (%s)', (name, direction, align) => {
    render(<TaskRow name={name} isCompleted={false} onToggle={() => {}} />);
    expect(screen.getByText(name)).toHaveStyle({ writingDirection: direction, textAlign: align });
  });

  // The row keeps no state of its own and asks for the opposite of `isCompleted`: a done task
  // (true) reports false when pressed.
  it.each([
    [true, false],
    [false, true],
  ])('is a check box named by its task, checked %p, and pressed asks for %p', (done, asked) => {
    const onToggle = jest.fn();
    render(<TaskRow name="Make the bed" isCompleted={done} onToggle={onToggle} />);
    const row = screen.getByRole('checkbox', { name: 'Make the bed', checked: done });
    fireEvent.press(row);
    expect(onToggle).toHaveBeenCalledWith(asked);
  });

  it('says its place in its list after its name on phones', () => {
    render(
      <TaskRow
        name="Make the bed"
        isCompleted
        onToggle={() => {}}
        position={{ index: 2, count: 5 }}
      />,
    );
    // The index is spoken as passed, with no shift from zero: index 2 of count 5 reads "2 of 5".
    expect(
      screen.getByRole('checkbox', { name: 'Make the bed, 2 of 5', checked: true }),
    ).toBeOnTheScreen();
  });
});
