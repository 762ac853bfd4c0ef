/*
 * Draws a text field whose text belongs to the parent and whose characters-left count is kept
 * here. Typing updates the count at once and passes the text on through onChange; when the parent
 * changes the value or the limit, componentDidUpdate works the count out again. Without a
 * maxLength there is no counter.
 */
import React, { Component } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS, Fonts, READABLE_SIGNALS } from '../theme';
import { FormColumn, FormDescription, formStyles, FormTitle, type FormChange, type FormRowCommonProps } from './FormRow';

export interface FormTextInputProps extends FormRowCommonProps {
  /**
   * Passed straight to the input, so the parent has to store what onChange reports for the typed
   * text to stay.
   */
  value?: string;
  disabled?: boolean;
  longText?: boolean;
  maxLength?: number;
  placeholder?: string;
  onChange?: FormChange<string>;
}

interface FormTextInputState {
  /**
   * Undefined means no limit and hides the counter; 0 is a real count and is still shown.
   */
  remaining: number | undefined;
}

/**
 * The limits are exclusive: 9 left is danger, 10 to 39 is warning, and 40 or more is success.
 */
export function counterColor(remaining: number): string {
  if (remaining < 10) return READABLE_SIGNALS.DANGER;
  if (remaining < 40) return READABLE_SIGNALS.WARNING;
  return READABLE_SIGNALS.SUCCESS;
}

/**
 * A limit of 100 with a text of 30 gives 70, and a missing text counts as empty. The length is in
 * UTF-16 units, so many emoji take two. A preset value longer than the limit gives a negative
 * count.
 */
function remainingOf(maxLength: number | undefined, text: string | undefined): number | undefined {
  return maxLength === undefined ? undefined : maxLength - (text ?? '').length;
}

/** A text field with a characters-left counter. */
export class FormTextInput extends Component<FormTextInputProps, FormTextInputState> {
  constructor(props: FormTextInputProps) {
    super(props);
    this.state = { remaining: remainingOf(props.maxLength, props.value) };
  }

  componentDidUpdate(prevProps: FormTextInputProps): void {
    // Comparing with the previous props limits the recount to real changes from the parent, so
    // other updates, such as the setState below, do not trigger another.
    if (prevProps.value !== this.props.value || prevProps.maxLength !== this.props.maxLength) {
      const remaining = remainingOf(this.props.maxLength, this.props.value);
      // After typing, the parent usually hands back the same text, for which onChangeText has
      // already set the count; this check then saves a second render.
      if (remaining !== this.state.remaining) this.setState({ remaining });
    }
  }

  private onChangeText = (text: string): void => {
    // The count is taken from the new text, since the value prop still holds the old one at this
    // point.
    if (this.props.maxLength !== undefined) this.setState({ remaining: remainingOf(this.props.maxLength, text) });
    this.props.onChange?.(this.props.name, text);
  };

  render() {
    // The empty default gives the accessibility label a string to fall back on when there is no
    // title either.
    const { title, description, required, optional, value, disabled, longText, maxLength, placeholder = '' } = this.props;
    const { remaining } = this.state;
    return (
      <FormColumn>
        <FormTitle title={title} required={required} optional={optional} />
        <FormDescription description={description} />
        <View style={[formStyles.field, longText ? styles.long : null, disabled ? styles.disabled : null]}>
          <TextInput
            testID={`form-input-${this.props.name}`}
            value={value}
            editable={!disabled}
            aria-disabled={disabled}
            multiline={longText}
            maxLength={maxLength}
            placeholder={placeholder}
            accessibilityLabel={title || placeholder}
            placeholderTextColor={COLORS.INACTIVE}
            style={[styles.input, longText ? styles.longInput : null]}
            onChangeText={this.onChangeText}
          />
          {remaining !== undefined ? (
            <Text testID={`form-counter-${this.props.name}`} style={[styles.counter, { color: counterColor(remaining) }]}>
              {remaining}
            </Text>
          ) : null}
        </View>
      </FormColumn>
    );
  }
}

/**
 * The counter is laid over the bottom right corner of the field, and the input's right padding
 * keeps typed text from running under it. The long form grows from 50 to 120 in height and starts
 * its text at the top.
 */
const styles = StyleSheet.create({
  long: { height: 120, paddingVertical: 12 },
  disabled: { opacity: 0.5 },
  input: { ...Fonts.FONT_PRIMARY_500, color: COLORS.TEXT, paddingRight: 28 },
  longInput: { flex: 1, textAlignVertical: 'top' },
  counter: { ...Fonts.FONT_PRIMARY_500, position: 'absolute', right: 16, bottom: 6, fontSize: 12 },
});
