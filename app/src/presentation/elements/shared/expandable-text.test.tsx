/*
 * Presses the toggle twice and checks that the line limit and the label change together, there and
 * back. The text is a single word, so the test also shows that the toggle appears when nothing is
 * cut.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ExpandableText } from '@/presentation/elements/shared/expandable-text';

describe('ExpandableText', () => {
  it('switches between ten lines and the whole text', () => {
    render(<ExpandableText text="Short" />);
    const body = () => screen.getByTestId('expandable-text');
    const toggle = screen.getByTestId('expandable-text-toggle');

    expect(body().props).toMatchObject({ numberOfLines: 10, ellipsizeMode: 'tail' });
    expect(toggle).toHaveTextContent(' ... show more');

    fireEvent.press(toggle);
    expect(body().props.numberOfLines).toBeUndefined();
    expect(toggle).toHaveTextContent(' ... show less');

    fireEvent.press(toggle);
    expect(body().props.numberOfLines).toBe(10);
    expect(toggle).toHaveTextContent(' ... show more');
  });
});
