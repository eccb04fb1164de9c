import type { screen } from '@testing-library/react-native';

type Element = ReturnType<typeof screen.getByRole>;

/**
 * The test renderer's views never say where they are: puts each control somewhere on screen,
 * side by side, as the tour's overlay measures its targets.
 */
export function placeOnScreen(...controls: Element[]): void {
  controls.forEach((control, i) => {
    let node: Element | null = control;
    const measured = (n: Element) =>
      (n.instance as { measureInWindow?: jest.Mock } | null)?.measureInWindow?.mock !== undefined;
    while (node && !measured(node)) node = node.parent;
    if (!node) throw new Error('nothing around the control can be measured');
    (node.instance as { measureInWindow: jest.Mock }).measureInWindow.mockImplementation(
      (done: (...box: number[]) => void) => done(300 + i * 44, 120, 40, 40),
    );
  });
}
