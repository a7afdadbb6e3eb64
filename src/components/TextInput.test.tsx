/*
 * Renders the styled text field into a DOM and checks which defaults survive the caller's props: a
 * given style replaces the default style whole, and the placeholder doubles as the accessible
 * name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import TextInput from './TextInput';

describe('TextInput', () => {
  test('hands every input to the field; a caller style replaces the default whole', () => {
    const onChangeText = vi.fn();
    render(
      <TextInput
        placeholder="Mobile number"
        keyboardType="phone-pad"
        onChangeText={onChangeText}
        style={{ height: 45 }}
      />,
    );
    const field = screen.getByPlaceholderText('Mobile number') as HTMLInputElement;
    expect(field.type).toBe('tel');
    expect(field.style.height).toBe('45px');
    // The default background went with the default style.
    expect(field.style.backgroundColor).toBe('');
    fireEvent.change(field, { target: { value: '5550100' } });
    expect(onChangeText).toHaveBeenCalledWith('5550100');
  });

  test('without a caller style it is 60 high; it is named by its placeholder', () => {
    render(<TextInput placeholder="Name" editable={false} />);
    const field = screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement;
    // The default height comes from a style sheet rule, not an inline style, so it has to be read
    // as a computed value.
    expect(getComputedStyle(field).height).toBe('60px');
    expect(field.readOnly).toBe(true);
  });
});
