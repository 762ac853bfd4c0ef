/*
 * Draws a title and description with a switch at the end of the row. The switch position is held
 * in this component's state, seeded from the value prop at construction; a toggle flips it and
 * reports it through onChange, while the parent can set it directly through the instance from
 * childRef.
 */
import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormColumn, FormDescription, FormTitle, type FormChange, type FormRowCommonProps } from './FormRow';
import { SwitchRow } from './SwitchRow';

export interface FormSwitchProps extends FormRowCommonProps {
  /**
   * Read only at construction; to move the switch later, the parent calls setValue.
   */
  value?: boolean;
  onChange?: FormChange<boolean>;
  /**
   * Gets the instance once mounted and undefined before unmounting, so the parent can drop its
   * reference.
   */
  childRef?: (row: FormSwitch | undefined) => void;
}

interface FormSwitchState {
  value: boolean;
}

/** A labelled row with a switch at its end. */
export class FormSwitch extends Component<FormSwitchProps, FormSwitchState> {
  constructor(props: FormSwitchProps) {
    super(props);
    // Anything but true, including a missing value, starts the switch off.
    this.state = { value: props.value === true };
  }

  componentDidMount(): void {
    this.props.childRef?.(this);
  }

  componentWillUnmount(): void {
    this.props.childRef?.(undefined);
  }

  /**
   * Moves the switch without calling onChange, so the parent can call it from its own handler
   * without a loop.
   */
  setValue = (value: boolean): void => {
    this.setState({ value });
  };

  private onToggle = (): void => {
    // The next value is the opposite of the state and takes nothing from the switch's callback. It
    // is computed before onChange runs, so parent and state agree on it.
    const next = !this.state.value;
    this.props.onChange?.(this.props.name, next);
    this.setState({ value: next });
  };

  /**
   * The title is passed to the switch as its accessibility label because its visible label is left
   * empty; the text beside it is a separate element.
   */
  render() {
    const { title, description, required, optional, name } = this.props;
    return (
      <FormColumn>
        <View style={styles.row}>
          <View style={styles.texts}>
            <FormTitle title={title} required={required} optional={optional} />
            <FormDescription description={description} />
          </View>
          <View style={styles.switchBox}>
            <SwitchRow
              testID={`form-switch-${name}`}
              label=""
              accessibilityLabel={title}
              value={this.state.value}
              onValueChange={this.onToggle}
            />
          </View>
        </View>
      </FormColumn>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  switchBox: { width: 50, alignItems: 'flex-end' },
});
