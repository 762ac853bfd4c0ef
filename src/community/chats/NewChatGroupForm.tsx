/*
 * Collects a title and an optional description and hands both to its owner when Create is pressed
 * with a title that is not blank. The typed text lives in the state here, while `busy` and `error`
 * come in as props, so the owner runs the creation and reports how it went. A blank title is
 * stopped here and the owner's callback is not called.
 */
import React, { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/controls/IconButton';
import { FormTextInput } from '@/components/forms/FormTextInput';
import { ERROR_TEXT, Fonts } from '@/components/theme';
import type { NewChatGroup } from '@/services/records/chat';

import { GROUP_TITLE_REQUIRED_TEXT, isValidGroupTitle } from './chatTexts';

export interface NewChatGroupFormProps {
  createNewChatGroup: (group: NewChatGroup) => void;
  busy?: boolean;
  error?: string | null;
}

interface NewChatGroupFormState {
  title: string;
  description: string;
  /** Create was pressed without a title: the form says so itself, whatever its sheet redraws. */
  titleMissing: boolean;
}

/** The administrators' form for a new group chat. */
export class NewChatGroupForm extends Component<NewChatGroupFormProps, NewChatGroupFormState> {
  state: NewChatGroupFormState = { title: '', description: '', titleMissing: false };

  /**
   * Both inputs share this handler and are told apart by the `name` they are given in render;
   * another name would be ignored. Editing the title takes the missing-title message away at once,
   * even if the new text is still blank.
   */
  private onChange = (name: string, value: string): void => {
    if (name === 'title') this.setState({ title: value, titleMissing: false });
    else if (name === 'description') this.setState({ description: value });
  };

  private create = (): void => {
    if (!isValidGroupTitle(this.state.title)) {
      this.setState({ titleMissing: true });
      return;
    }
    // The title goes out as typed, since the check trims only its own copy. The fields are not
    // reset here, so the text is still there if the creation fails.
    this.props.createNewChatGroup({ title: this.state.title, description: this.state.description });
  };

  render() {
    const { busy } = this.props;
    // The form's own message hides the owner's `error` until the title is edited.
    const error = this.state.titleMissing ? GROUP_TITLE_REQUIRED_TEXT : this.props.error;
    return (
      <View style={styles.form} testID="new-chat-group-form">
        <FormTextInput
          title="Title"
          required
          name="title"
          placeholder="Required, the title of your group chat"
          value={this.state.title}
          onChange={this.onChange}
        />
        <FormTextInput
          title="Description (optional)"
          optional
          name="description"
          placeholder="Description for your group"
          value={this.state.description}
          onChange={this.onChange}
        />
        {error ? (
          <Text style={styles.error} accessibilityRole="alert" testID="new-chat-group-error">
            {error}
          </Text>
        ) : null}
        <IconButton
          testID="new-chat-group-create"
          icon="content-save"
          type={busy ? 'disabled' : 'main'}
          size={22}
          text={busy ? 'Processing...' : 'Create Group'}
          disabled={busy}
          onPress={this.create}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  form: { padding: 16 },
  error: { ...Fonts.FONT_PRIMARY_600, color: ERROR_TEXT, fontSize: 13, marginVertical: 8 },
});
