/*
 * Holds the pieces that the form fields share: the title, the description, the column around them
 * and the field box style. The field background is worked out once when the module loads, and
 * formStyles takes it in at that point, so a later change of appearance mode does not reach it.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GlobalDataStore } from '@/services/stores/GlobalDataStore';

import { COLORS, ERROR_TEXT, Fonts } from '../theme';

/** The appearance mode when the code loads decides the field background. */
export const FIELD_BACKGROUND = GlobalDataStore.getDarkMode() ? '#1F1F1F' : COLORS.LIGHT_2;

/**
 * The field's name comes first, so one handler can serve several fields of a form.
 */
export type FormChange<T> = (name: string, value: T) => void;

export interface FormRowCommonProps {
  title?: string;
  description?: string;
  /**
   * The fields pass this to onChange and build their test ids from it, so it should be unique
   * within a form.
   */
  name: string;
  required?: boolean;
  optional?: boolean;
}

/**
 * A missing or empty title renders nothing, not an empty line. An optional field is marked only by
 * a lighter weight, a required one by a star in the error colour.
 */
export function FormTitle({ title, required, optional }: Pick<FormRowCommonProps, 'title' | 'required' | 'optional'>) {
  if (!title) return null;
  return (
    <Text style={[styles.title, optional ? Fonts.FONT_PRIMARY_300 : Fonts.FONT_PRIMARY_600]}>
      {required ? <Text style={styles.required}>* </Text> : null}
      {title}
    </Text>
  );
}

export function FormDescription({ description }: { description?: string }) {
  if (!description) return null;
  return <Text style={styles.description}>{description}</Text>;
}

export function FormColumn({ children }: { children?: React.ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

/**
 * The radius of 25 is half the height of 50, which makes the ends fully round.
 */
export const formStyles = StyleSheet.create({
  field: { borderRadius: 25, height: 50, backgroundColor: FIELD_BACKGROUND, paddingHorizontal: 16, justifyContent: 'center' },
});

const styles = StyleSheet.create({
  column: { width: '100%', paddingVertical: 12 },
  title: { ...Fonts.FONT_PRIMARY_600, fontSize: 14, color: COLORS.TEXT },
  required: { ...Fonts.FONT_PRIMARY_600, color: ERROR_TEXT },
  // Faded, but still readable (at 0.6 it read at 3.7:1).
  description: { ...Fonts.FONT_PRIMARY_500, color: COLORS.TEXT, opacity: 0.8, marginTop: 4 },
});
