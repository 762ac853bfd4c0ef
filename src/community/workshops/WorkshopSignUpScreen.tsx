import React from 'react';
import { StyleSheet, View } from 'react-native';

import { WebPage } from '@/platform/webPage';
import { getConfig } from '@/services/config/AppConfig';
import { Theme } from '@/theme';

import { workshopSignUpAddress } from './workshopTexts';

const { COLORS } = Theme;

export interface WorkshopSignUpScreenProps {
  route?: { params?: { workshopId?: unknown } };
}

/** The hosted sign-up form, full size under the header; what the form shows is all the user sees. */
export function WorkshopSignUpScreen({ route }: WorkshopSignUpScreenProps) {
  const id = route?.params?.workshopId;
  const uri = workshopSignUpAddress(getConfig().links.URL_WORKSHOP_SIGNUP_FORM, typeof id === 'string' && id !== '' ? id : undefined);
  return (
    <View style={styles.screen} testID="workshop-signup-screen">
      <WebPage uri={uri} title="Workshop sign-up form" style={styles.form} testID="workshop-signup-form" />
    </View>
  );
}

export default WorkshopSignUpScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.WHITE },
  form: { flex: 1, backgroundColor: COLORS.WHITE },
});
