/*
 * Checks a labelled text input from outside: its name, the order of its texts, the colours of its
 * box and its focus handle. Colours are read from the host view around the input, after flattening
 * its style.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { Field } from './Field';
import { color } from './theme';

/**
 * Styles arrive as nested arrays with nulls; flattening merges them so that the last value set,
 * such as the error border, is the one compared.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

function inputBox(input: ReturnType<typeof screen.getByLabelText>) {
  // The bordered box is the input's nearest host ancestor.
  let node = input.parent;
  // A host element has a string as its type, while a component has a function or object, so the
  // climb passes over components.
  while (node && typeof node.type !== 'string') node = node.parent;
  return node!;
}

describe('Field', () => {
  it('names its input by the label and shows the prefix before it', () => {
    render(<Field label="Mobile number" prefix="+91" value="" onChangeText={() => {}} />);
    const input = screen.getByLabelText('Mobile number');
    expect(input.type).toBe('TextInput');
    expect(screen.getByText('+91')).toBeOnTheScreen();
  });

  it('shows hint then error, and a danger border while in error', () => {
    render(<Field label="Name" hint="As on your ID" error="Please enter a name." />);
    // The pattern matches every non-empty text, so the list gives the render order and would also
    // reveal an extra line.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual(['Name', 'As on your ID', 'Please enter a name.']);
    expect(flat(inputBox(screen.getByLabelText('Name')).props.style).borderColor).toBe(color.danger);
  });

  it('keeps the ordinary border without an error and greys a read-only box', () => {
    render(<Field label="Phone" editable={false} />);
    const box = flat(inputBox(screen.getByLabelText('Phone')).props.style);
    expect(box.borderColor).toBe(color.borderInput);
    expect(box.backgroundColor).toBe(color.ground);
  });

  it('hands its focus handle to the screen', () => {
    const ref = createRef<TextInput>();
    render(<Field label="Code" large ref={ref} />);
    expect(ref.current).not.toBeNull();
    expect(typeof ref.current?.focus).toBe('function');
  });
});
