/*
 * Drives the form controls through renderWithProviders and checks what they show and what they
 * report to onChange. Elements are found by test IDs built from the field's name, such as
 * form-input-title, so the name given in each render decides the IDs looked up afterwards. Methods
 * that a form calls directly, such as reset, selectValue and setValue, are reached through the
 * instance handed to childRef. Those calls run inside act so that the redraw is finished before
 * the next expectation reads the tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test/renderWithProviders';
import { READABLE_SIGNALS } from '../theme';
import { FormCheckbox } from './FormCheckbox';
import { FormPicker, type PickerOption } from './FormPicker';
import { FormSwitch } from './FormSwitch';
import { FormTextInput } from './FormTextInput';

jest.mock('@/services/corvane/CorvaneService', () => ({ CorvaneService: jest.fn() }));
// The require sits inside the factory because a lifted factory runs before the file's own imports
// are ready to use.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

describe('FormTextInput', () => {
  // Reads the counter as a pair, the number shown and its colour. The style is flattened first, so
  // a style array yields the colour that wins.
  function counter() {
    const node = screen.getByTestId('form-counter-title');
    return [node.props.children, StyleSheet.flatten(node.props.style).color];
  }

  // The rows sit on both sides of each colour change: 10 characters leave 40 and stay SUCCESS, 11
  // leave 39 and turn WARNING, 40 leave 10 and are still WARNING, 41 leave 9 and turn DANGER.
  it.each([
    [0, 50, READABLE_SIGNALS.SUCCESS],
    [10, 40, READABLE_SIGNALS.SUCCESS],
    [11, 39, READABLE_SIGNALS.WARNING],
    [40, 10, READABLE_SIGNALS.WARNING],
    [41, 9, READABLE_SIGNALS.DANGER],
  ])('with maxLength 50 and %d characters shows %d in %s', (length, left, color) => {
    renderWithProviders(<FormTextInput name="title" maxLength={50} value={'x'.repeat(length)} />);
    expect(counter()).toEqual([left, color]);
  });

  it('typing reports (name, text) and counts; the field takes at most maxLength; a form-set value is counted too', () => {
    const onChange = jest.fn();
    renderWithProviders(<FormTextInput name="title" maxLength={50} value="" onChange={onChange} />);
    fireEvent.changeText(screen.getByTestId('form-input-title'), 'hello');
    expect(onChange).toHaveBeenCalledWith('title', 'hello');
    // The value prop is still the one first given, so 50 - 5 = 45 can come only from the typed
    // text that the control keeps itself.
    expect(counter()[0]).toBe(45);
    expect(screen.getByTestId('form-input-title').props.maxLength).toBe(50);
    // Rendering the same field again with 20 characters stands for the form setting a value: 50 -
    // 20 = 30 shows that a changed prop replaces the typed text in the count.
    screen.rerender(<FormTextInput name="title" maxLength={50} value={'y'.repeat(20)} onChange={onChange} />);
    expect(counter()[0]).toBe(30);
  });

  it('without maxLength there is no counter and no limit; disabled is not editable', () => {
    renderWithProviders(<FormTextInput name="bio" value="abc" disabled />);
    // queryByTestId gives null for a missing element, where getByTestId would throw before the
    // absence could be checked.
    expect(screen.queryByTestId('form-counter-bio')).toBeNull();
    expect(screen.getByTestId('form-input-bio').props.maxLength).toBeUndefined();
    expect(screen.getByTestId('form-input-bio').props.editable).toBe(false);
  });

  it('a required title is preceded by a red "* "', () => {
    renderWithProviders(<FormTextInput name="t" title="Title" required />);
    expect(screen.getByText('* ')).toBeTruthy();
  });
});

describe('FormPicker', () => {
  // Each option is a tuple of the label shown, the value reported and the description: choosing
  // the first shows Art and reports art.
  const options: PickerOption[] = [
    ['Art', 'art', 'Paint and draw'],
    ['Cooking', 'cook', 'Recipes'],
  ];

  it('shows the default, a user choice with its description, selectValue without one, and reset', () => {
    const onChange = jest.fn();
    // Filled by childRef during the render, hence the optional calls on it below.
    let picker: FormPicker | undefined;
    renderWithProviders(
      <FormPicker
        name="category"
        options={options}
        placeholder="Choose"
        defaultValue="cook"
        onChange={onChange}
        childRef={(p) => (picker = p)}
      />,
    );
    // A function rather than a stored result, because each step redraws the picker and the text
    // has to be read again.
    const value = () => screen.getByTestId('form-picker-category-value').props.children;
    expect(value()).toBe('Cooking');
    fireEvent.press(screen.getByTestId('form-picker-category'));
    fireEvent.press(screen.getByTestId('form-picker-option-art'));
    expect(onChange).toHaveBeenCalledWith('category', 'art');
    expect(value()).toBe('Art');
    expect(screen.getByText('Paint and draw')).toBeTruthy();
    act(() => picker?.reset());
    expect(value()).toBe('Cooking');
    expect(screen.queryByTestId('form-picker-category-description')).toBeNull();
    // Selecting from code shows the label but no description, unlike the press on the same option
    // above.
    act(() => picker?.selectValue('art'));
    expect(value()).toBe('Art');
    expect(screen.queryByTestId('form-picker-category-description')).toBeNull();
  });

  it('picking the placeholder reports its value and changes nothing shown', () => {
    const onChange = jest.fn();
    renderWithProviders(<FormPicker name="c" options={options} placeholder="Choose" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('form-picker-c'));
    // The placeholder is listed as an option of its own, so pressing it reaches onChange like any
    // other choice while the field goes on showing Choose.
    fireEvent.press(screen.getByTestId('form-picker-option-placeholder'));
    expect(onChange).toHaveBeenCalledWith('c', '');
    expect(screen.getByTestId('form-picker-c-value').props.children).toBe('Choose');
  });
});

describe('FormCheckbox and FormSwitch', () => {
  it('a checkbox created off reports on when pressed; reset brings back the form value', () => {
    const onChange = jest.fn();
    let box: FormCheckbox | undefined;
    renderWithProviders(<FormCheckbox name="agree" description="I agree" value={false} onChange={onChange} childRef={(b) => (box = b)} />);
    fireEvent.press(screen.getByText('I agree'));
    expect(onChange).toHaveBeenCalledWith('agree', true);
    // The value prop stays false throughout, so the checked state comes from the control itself
    // until reset returns it to the prop.
    expect(screen.getByTestId('form-checkbox-agree').props.accessibilityState.checked).toBe(true);
    act(() => box?.reset());
    expect(screen.getByTestId('form-checkbox-agree').props.accessibilityState.checked).toBe(false);
  });

  it('a switch reports the opposite when toggled; setValue changes it silently', () => {
    const onChange = jest.fn();
    let row: FormSwitch | undefined;
    renderWithProviders(<FormSwitch name="mute" title="Mute" value onChange={onChange} childRef={(r) => (row = r)} />);
    // Calls the switch's onValueChange handler with false, as the native control does when a user
    // turns it off.
    fireEvent(screen.getByTestId('form-switch-mute'), 'valueChange', false);
    expect(onChange).toHaveBeenCalledWith('mute', false);
    expect(screen.getByTestId('form-switch-mute').props.value).toBe(false);
    act(() => row?.setValue(true));
    expect(screen.getByTestId('form-switch-mute').props.value).toBe(true);
    // The single call is the one from the toggle; a second would mean that setValue had also
    // reported to the form.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});
