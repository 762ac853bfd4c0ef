/*
 * Collects a name, an e-mail address and a note for one workshop and stores them through the
 * backend service, both for a first sign-up and for a later change. The wrapper takes the service
 * from context; the class fills the fields from the user's profile and, once mounted, replaces
 * them with a stored sign-up if there is one. Submitting checks the form, saves it and puts the
 * outcome into state, from which render takes the confirmation, the problem text and the button's
 * label. Both asynchronous paths look at the mounted flag before they set state.
 */
import React, { Component, useContext } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput } from 'react-native';

import { Touchable } from '@/components/controls';
import { CorvaneContext } from '@/services/corvane/CorvaneContext';
import type { CorvaneService } from '@/services/corvane/CorvaneService';
import { CurrentUserStore } from '@/services/stores/CurrentUserStore';
import { workshopSignUpProblem } from '@/services/utils/workshopSignUp';
import { Fonts, Theme } from '@/theme';

const { COLORS } = Theme;

export const SIGNED_UP_TEXT = "You're signed up! The host will send you the details.";
export const NO_WORKSHOP_TEXT = 'Choose a workshop to sign up for.';
export const SIGN_UP_FAILED_TEXT = 'Your sign-up could not be saved. Please try again.';

export interface WorkshopSignUpScreenProps {
  route?: { params?: { workshopId?: unknown; title?: unknown } };
  /**
   * Undefined when the context holds no service: the stored sign-up is then not read, and a valid
   * submit ends in SIGN_UP_FAILED_TEXT.
   */
  corvane: CorvaneService | undefined;
}

interface SignUpState {
  name: string;
  email: string;
  note: string;
  /**
   * Either the message of the form check or SIGN_UP_FAILED_TEXT; null draws nothing.
   */
  problem: string | null;
  saving: boolean;
  /**
   * Set by a stored sign-up or a successful save and not reset afterwards; the form stays usable
   * and its button then offers an update.
   */
  signedUp: boolean;
}

/** The sign-up form of one workshop; the record it writes is read by its author alone. */
export class WorkshopSignUpScreenView extends Component<WorkshopSignUpScreenProps, SignUpState> {
  /**
   * A plain field, not state, because changing it must not cause a render.
   */
  private mounted = false;

  constructor(props: WorkshopSignUpScreenProps) {
    super(props);
    // Read once at construction, so a profile that arrives later does not fill the fields.
    const profile = CurrentUserStore.userProfile;
    this.state = {
      name: typeof profile?.name === 'string' ? profile.name : '',
      email: typeof profile?.authUser?.email === 'string' ? profile.authUser.email : '',
      note: '',
      problem: null,
      saving: false,
      signedUp: false,
    };
  }

  /**
   * Loading, submitting and rendering all ask here, so they agree that an empty or non-text id
   * means no workshop.
   */
  private get workshopId(): string | undefined {
    const id = this.props.route?.params?.workshopId;
    return typeof id === 'string' && id !== '' ? id : undefined;
  }

  componentDidMount(): void {
    this.mounted = true;
    const id = this.workshopId;
    if (!id) return;
    // Without a service the optional call ends the whole chain, so neither then nor catch is
    // reached.
    this.props.corvane
      ?.getMyWorkshopSignUp(id)
      .then((stored) => {
        // When nothing is stored the profile's values stay in the fields; a failed read leaves
        // them too and is only logged.
        if (this.mounted && stored) this.setState({ signedUp: true, name: stored.name, email: stored.email, note: stored.note });
      })
      .catch((error: unknown) => console.info('Reading the sign-up failed: ', error));
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * A failed save ends as text in the form, not as a rejection, so the button can drop the
   * promise.
   */
  submit = async (): Promise<void> => {
    const id = this.workshopId;
    // Repeats the button's disabled state for calls that do not come from the button.
    if (!id || this.state.saving) return;
    // This copy is both checked and sent, so typing during the request cannot change what is
    // saved.
    const form = { name: this.state.name, email: this.state.email, note: this.state.note };
    const problem = workshopSignUpProblem(form);
    if (problem) {
      this.setState({ problem });
      return;
    }
    // Clearing the problem keeps the last attempt's message from standing beside the spinner.
    this.setState({ saving: true, problem: null });
    try {
      // Throwing sends a missing service down the same path as a failed request, which also ends
      // the saving state.
      if (!this.props.corvane) throw new Error('no backend');
      await this.props.corvane.signUpForWorkshop(id, form);
      if (this.mounted) this.setState({ saving: false, signedUp: true });
    } catch (error) {
      console.error('Workshop sign-up failed: ', error);
      // signedUp is left as it was, so after a failed update the confirmation of the earlier
      // sign-up still shows along with the problem.
      if (this.mounted) this.setState({ saving: false, problem: SIGN_UP_FAILED_TEXT });
    }
  };

  render() {
    const title = this.props.route?.params?.title;
    if (!this.workshopId) {
      return <Text style={styles.message}>{NO_WORKSHOP_TEXT}</Text>;
    }
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="workshop-signup-screen">
        {typeof title === 'string' ? <Text style={styles.title}>{title}</Text> : null}
        {this.state.signedUp ? (
          <Text style={styles.done} testID="workshop-signed-up">
            {SIGNED_UP_TEXT}
          </Text>
        ) : null}
        <Text style={styles.label}>Name</Text>
        <TextInput
          testID="signup-name"
          accessibilityLabel="Name"
          style={styles.input}
          value={this.state.name}
          maxLength={100}
          onChangeText={(name) => this.setState({ name })}
        />
        <Text style={styles.label}>E-mail</Text>
        <TextInput
          testID="signup-email"
          accessibilityLabel="E-mail"
          style={styles.input}
          value={this.state.email}
          maxLength={200}
          autoCapitalize="none"
          keyboardType="email-address"
          onChangeText={(email) => this.setState({ email })}
        />
        <Text style={styles.label}>Anything the host should know?</Text>
        <TextInput
          testID="signup-note"
          accessibilityLabel="Anything the host should know?"
          style={[styles.input, styles.note]}
          value={this.state.note}
          maxLength={1000}
          multiline
          onChangeText={(note) => this.setState({ note })}
        />
        {this.state.problem ? (
          <Text style={styles.problem} testID="signup-problem">
            {this.state.problem}
          </Text>
        ) : null}
        <Touchable testID="signup-submit" style={styles.button} disabled={this.state.saving} onPress={() => void this.submit()}>
          {this.state.saving ? (
            <ActivityIndicator accessibilityLabel="Loading" color={COLORS.WHITE} />
          ) : (
            <Text style={styles.buttonText}>{this.state.signedUp ? 'Update my sign-up' : 'Sign up'}</Text>
          )}
        </Touchable>
      </ScrollView>
    );
  }
}

export function WorkshopSignUpScreen(props: Omit<WorkshopSignUpScreenProps, 'corvane'>) {
  // Passed after the spread below, so the service from context is the one that counts.
  const corvane = useContext(CorvaneContext);
  return <WorkshopSignUpScreenView {...props} corvane={corvane} />;
}

export default WorkshopSignUpScreen;

/**
 * On Android a multiline input centres its text vertically unless textAlignVertical is 'top',
 * hence its place in the note style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  content: { padding: 16 },
  title: { ...Fonts.FONT_PRIMARY_600, fontSize: 18, color: COLORS.DARK, marginBottom: 12 },
  label: { ...Fonts.FONT_PRIMARY_600, fontSize: 14, color: COLORS.DARK, marginTop: 12 },
  input: {
    ...Fonts.FONT_PRIMARY_500,
    fontSize: 15,
    color: COLORS.DARK,
    borderWidth: 1,
    borderColor: COLORS.LIGHT_3,
    borderRadius: 8,
    padding: 10,
    marginTop: 4,
  },
  note: { minHeight: 80, textAlignVertical: 'top' },
  problem: { ...Fonts.FONT_PRIMARY_500, fontSize: 14, color: COLORS.BRAND, marginTop: 12 },
  done: { ...Fonts.FONT_PRIMARY_600, fontSize: 15, color: COLORS.DARK, marginBottom: 8 },
  message: { ...Fonts.FONT_PRIMARY_500, fontSize: 15, color: COLORS.DARK_3, textAlign: 'center', marginTop: 40 },
  button: { marginTop: 20, backgroundColor: COLORS.BRAND, borderRadius: 24, paddingVertical: 14, alignItems: 'center' },
  buttonText: { ...Fonts.FONT_PRIMARY_600, fontSize: 17, color: COLORS.WHITE },
});
