/*
 * Draws a checkbox row that keeps its own checked state. The value prop seeds that state at
 * construction and again on reset; in between, presses flip it and report the result through
 * onChange. A parent that needs to reset the box gets the instance through childRef.
 */
import React, { Component } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Glyph } from '../controls/Glyph';
import { Touchable } from '../controls/Touchable';
import { COLORS, Fonts } from '../theme';
import { FormColumn, FormTitle, type FormChange, type FormRowCommonProps } from './FormRow';

export interface FormCheckboxProps extends FormRowCommonProps {
  /**
   * Changing this on a mounted checkbox does not move the tick; the new value is picked up at the
   * next reset.
   */
  value?: boolean;
  onChange?: FormChange<boolean>;
  /**
   * Receives the instance after mounting and undefined before unmounting, so the parent does not
   * keep a dead reference.
   */
  childRef?: (checkbox: FormCheckbox | undefined) => void;
}

interface FormCheckboxState {
  value: boolean;
}

/** A circular checkbox with its label. */
export class FormCheckbox extends Component<FormCheckboxProps, FormCheckboxState> {
  constructor(props: FormCheckboxProps) {
    super(props);
    // The strict comparison turns a missing value into false, so the state is always a real
    // boolean.
    this.state = { value: props.value === true };
  }

  componentDidMount(): void {
    this.props.childRef?.(this);
  }

  componentWillUnmount(): void {
    this.props.childRef?.(undefined);
  }

  /**
   * Goes back to the current value prop, not the one from mounting, and does not call onChange. As
   * an arrow property it keeps its instance when passed around.
   */
  reset = (): void => {
    this.setState({ value: this.props.value === true });
  };

  private onPress = (): void => {
    // The next value is worked out once, so the parent and the state receive the same one;
    // setState may not have updated this.state yet when onChange runs.
    const next = !this.state.value;
    this.props.onChange?.(this.props.name, next);
    this.setState({ value: next });
  };

  render() {
    const { title, description, required, optional, name } = this.props;
    return (
      <FormColumn>
        <FormTitle title={title} required={required} optional={optional} />
        <Touchable
          testID={`form-checkbox-${name}`}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: this.state.value }}
          aria-checked={this.state.value}
          style={styles.row}
          onPress={this.onPress}
        >
          <Glyph name={this.state.value ? 'check-circle' : 'circle'} solid={this.state.value} size={20} color={COLORS.BRAND} />
          {description ? <Text style={styles.label}>{description}</Text> : null}
        </Touchable>
      </FormColumn>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { ...Fonts.FONT_PRIMARY_500, marginLeft: 8, color: COLORS.TEXT, flexShrink: 1 },
});
