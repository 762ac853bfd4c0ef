/*
 * Shows a select field that opens a modal list of options. The chosen value lives in the
 * component's state: a press on an entry closes the list, reports the value through onChange and
 * stores it with its description, and the field then looks up the label to show. A parent can also
 * steer the state through the instance it gets from childRef.
 */
import React, { Component } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogName } from '@/components/controls/dialogName';

import { Glyph } from '../controls/Glyph';
import { Touchable } from '../controls/Touchable';
import { COLORS, Fonts } from '../theme';
import { FormColumn, FormDescription, formStyles, FormTitle, type FormChange, type FormRowCommonProps } from './FormRow';

/** An option: label, value, description. */
export type PickerOption = [label: string, value: string, description?: string];

export interface FormPickerProps extends FormRowCommonProps {
  /**
   * Labels and descriptions are found by the option's value, and the first match wins, so values
   * should be unique.
   */
  options: PickerOption[];
  placeholder?: string;
  /**
   * Only affects the label shown while nothing is selected; it is not put into the state or
   * reported through onChange.
   */
  defaultValue?: string;
  onChange?: FormChange<string>;
  /**
   * Called with the instance after mounting and with undefined before unmounting.
   */
  childRef?: (picker: FormPicker | undefined) => void;
}

interface FormPickerState {
  value: string;
  /**
   * Kept beside the value and set when an option is picked; an empty string leaves the description
   * line out.
   */
  valueDescription: string;
  listOpen: boolean;
}

/** The placeholder entry's value, which no option has. */
export const PLACEHOLDER_VALUE = '';

/** A select field whose chosen option can show a description. */
export class FormPicker extends Component<FormPickerProps, FormPickerState> {
  state: FormPickerState = { value: '', valueDescription: '', listOpen: false };

  componentDidMount(): void {
    this.props.childRef?.(this);
  }

  componentWillUnmount(): void {
    this.props.childRef?.(undefined);
  }

  /**
   * Lets the parent set the selection from code; onChange is not called, so this cannot loop back
   * into the parent's handler.
   */
  selectValue = (value: string): void => {
    this.setState({ value });
  };

  /**
   * With the value empty again, the field falls back to the default's label or the placeholder.
   * The parent is not told through onChange.
   */
  reset = (): void => {
    this.setState({ value: '', valueDescription: '' });
  };

  /**
   * Picking ['Red', 'r', 'Warm'] closes the list, calls onChange with the field's name and 'r',
   * then stores 'r' and 'Warm'.
   */
  onValueChange = (value: string): void => {
    this.setState({ listOpen: false });
    this.props.onChange?.(this.props.name, value);
    const option = this.props.options.find((entry) => entry[1] === value);
    // An option without a description stores an empty string, which clears the text left by the
    // previous choice.
    if (option) this.setState({ value, valueDescription: option[2] ?? '' });
  };

  /**
   * The selected value comes first, then the default. With the option ['Red', 'r'], 'r' shows as
   * "Red"; a value that matches no option, say 'x', is shown as it is; with neither value set the
   * placeholder appears.
   */
  private shownLabel(): string {
    const shown = this.state.value || this.props.defaultValue || '';
    const option = this.props.options.find((entry) => entry[1] === shown);
    if (option) return option[0];
    return shown || this.props.placeholder || '';
  }

  /**
   * The list can be left without choosing: a press on the veil or the system's close request, such
   * as the Android back button, only sets listOpen to false and leaves the selection alone.
   */
  render() {
    const { title, description, required, optional, options, placeholder, name } = this.props;
    // The placeholder is put in front as an ordinary entry, so it is listed first. The list keys
    // add the index to the value, which keeps them distinct even if two entries share a value.
    const entries: PickerOption[] = [[placeholder ?? '', PLACEHOLDER_VALUE], ...options];
    return (
      <FormColumn>
        <FormTitle title={title} required={required} optional={optional} />
        <FormDescription description={description} />
        <Touchable testID={`form-picker-${name}`} style={[formStyles.field, styles.row]} onPress={() => this.setState({ listOpen: true })}>
          <Text testID={`form-picker-${name}-value`} style={styles.value}>
            {this.shownLabel()}
          </Text>
          <Glyph name="chevron-down" size={14} color={COLORS.TEXT} />
        </Touchable>
        {this.state.valueDescription ? (
          <Text testID={`form-picker-${name}-description`} style={styles.description}>
            {this.state.valueDescription}
          </Text>
        ) : null}
        <Modal
          {...dialogName('Choices')}
          visible={this.state.listOpen}
          transparent
          animationType="fade"
          onRequestClose={() => this.setState({ listOpen: false })}
        >
          <Pressable style={styles.veil} onPress={() => this.setState({ listOpen: false })}>
            <View style={styles.list}>
              <FlatList
                data={entries}
                keyExtractor={(entry, index) => `${entry[1]}-${index}`}
                renderItem={({ item }) => (
                  <Touchable
                    testID={`form-picker-option-${item[1] || 'placeholder'}`}
                    style={styles.option}
                    onPress={() => this.onValueChange(item[1])}
                  >
                    <Text style={styles.value}>{item[0]}</Text>
                  </Touchable>
                )}
              />
            </View>
          </Pressable>
        </Modal>
      </FormColumn>
    );
  }
}

/**
 * The veil fills the screen and centres the list, whose height is capped at 400 so a long set of
 * options scrolls inside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  value: { ...Fonts.FONT_PRIMARY_500, color: COLORS.TEXT, fontSize: 14 },
  // Faded, but still readable (at 0.6 it read at 3.7:1).
  description: { ...Fonts.FONT_PRIMARY_500, marginTop: 12, color: COLORS.TEXT, opacity: 0.8 },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 24 },
  list: { backgroundColor: COLORS.BG, borderRadius: 12, maxHeight: 400 },
  option: { padding: 14 },
});
