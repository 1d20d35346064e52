/*
 * Renders TextInput and inspects the React Native input inside it: its default props, its text and
 * placeholder colours, and which props get through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput as RNTextInput } from 'react-native';

import { flat, setUpControlTests } from './controls.testSetup';
import { TextInput } from './TextInput';
import { palette } from './theme';

// Called at the top level, so its hooks surround every test in the suite below.
setUpControlTests();

describe('TextInput', () => {
  test('defaults: 80 characters, editable, black text, sentences, done key', () => {
    render(<TextInput title="Your name" placeholder="Enter your name" value="" />);
    // Found by component type, so the props are those TextInput itself hands to the React Native
    // input.
    const field = screen.UNSAFE_getByType(RNTextInput);
    expect(field.props).toMatchObject({
      maxLength: 80,
      editable: true,
      autoCapitalize: 'sentences',
      returnKeyType: 'done',
    });
    expect(flat(field).color).toBe(palette.black);
    expect(screen.getByText('Your name')).toBeTruthy();
  });

  test('the placeholder is grey, not the black of typed text', () => {
    render(<TextInput title="Your name" placeholder="Enter your name" value="" />);
    const field = screen.getByPlaceholderText('Enter your name');
    expect(field.props.placeholderTextColor).toBe(palette._8D8D8D);
    // Fails if the two palette entries ever hold the same colour, which the line above would let
    // pass.
    expect(field.props.placeholderTextColor).not.toBe(flat(field).color);
  });

  test('non-editable shows its value in _707070', () => {
    render(<TextInput title="Mobile" value="9876543210" editable={false} />);
    // The lookup works only while `title` also serves as the accessibility label.
    const field = screen.getByLabelText('Mobile');
    expect(field.props.editable).toBe(false);
    expect(flat(field).color).toBe(palette._707070);
  });

  test('passes changes on and drops inputs other than its eight', () => {
    const onChangeText = jest.fn();
    // Typed as a bare `object` so that props outside the component's type can still be spread in.
    const extra = { style: { backgroundColor: 'red' }, secureTextEntry: true } as object;
    render(<TextInput title="Email" onChangeText={onChangeText} {...extra} />);
    const field = screen.getByLabelText('Email');
    fireEvent.changeText(field, 'a@b.co');
    expect(onChangeText).toHaveBeenCalledWith('a@b.co');
    expect(field.props.secureTextEntry).toBeUndefined();
    // The serialized tree covers wrappers as well as the field, so the red background may not
    // surface anywhere.
    expect(JSON.stringify(screen.toJSON())).not.toContain('"red"');
  });
});
