import React, { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/controls/IconButton';
import { FormTextInput } from '@/components/forms/FormTextInput';
import { COLORS, Fonts } from '@/components/theme';
import type { NewChatGroup } from '@/services/records/chat';

export interface NewChatGroupFormProps {
  createNewChatGroup: (group: NewChatGroup) => void;
  busy?: boolean;
  error?: string | null;
}

interface NewChatGroupFormState {
  title: string;
  description: string;
}

/** The administrators' form for a new group chat. */
export class NewChatGroupForm extends Component<NewChatGroupFormProps, NewChatGroupFormState> {
  state: NewChatGroupFormState = { title: '', description: '' };

  private onChange = (name: string, value: string): void => {
    if (name === 'title' || name === 'description') this.setState({ [name]: value } as Pick<NewChatGroupFormState, 'title'>);
  };

  render() {
    const { busy, error } = this.props;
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
          onPress={() => this.props.createNewChatGroup({ title: this.state.title, description: this.state.description })}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  form: { padding: 16 },
  error: { ...Fonts.FONT_PRIMARY_600, color: COLORS.DANGER, fontSize: 13, marginVertical: 8 },
});
