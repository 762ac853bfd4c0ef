/*
 * Draws the notices and the submit row that the upload form places around its input fields. The
 * pieces keep no state of their own: the form hands in texts and flags, and a press goes back
 * through the handlers it passed. What they show therefore follows the form's current post at each
 * render.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/components/controls';
import { ERROR_TEXT, Fonts, READABLE_BRAND, READABLE_SIGNALS, Theme } from '@/theme';

import { isValidShopLink, SHOP_LINK_EXAMPLE } from './postRules';

const { COLORS } = Theme;

/** Why review turned the post down, over the form. */
export function PendingIssue({ reason }: { reason: string | undefined }) {
  // The reason sits inside the same outer Text as the bold label, so both wrap as one paragraph.
  // An undefined reason renders as nothing and leaves just the label.
  return (
    <View testID="pending-issue" style={styles.issue}>
      <Text style={styles.issueText}>
        <Text style={styles.bold}>Pending issue: </Text>
        {reason}
      </Text>
    </View>
  );
}

/** The running challenge's keyword, put into the keywords when pressed. */
export function ChallengeTip({ keyword, onKeyword, onChallenge }: { keyword: string; onKeyword: () => void; onChallenge: () => void }) {
  // The pressable words are nested Text so that they flow within the sentence. The spaces around
  // them are inside string literals because JSX drops whitespace next to a line break.
  return (
    <Text testID="challenge-tip" style={styles.tip}>
      {'Use keyword '}
      <Text testID="challenge-keyword" style={styles.highlight} onPress={onKeyword}>
        {keyword}
      </Text>
      {' only if your video is related to the '}
      <Text style={styles.highlight} onPress={onChallenge}>
        challenge
      </Text>
    </Text>
  );
}

/** Says at once whether the shop link will be taken. */
export function ShopLinkCheck({ link }: { link: string }) {
  // Both outcomes share one testID, so a test tells them apart by the words. An empty link has no
  // special case here; the form mounts this check once something is typed.
  return isValidShopLink(link) ? (
    <Text testID="shop-link-check" style={[styles.check, { color: READABLE_SIGNALS.SUCCESS }]}>
      Valid
    </Text>
  ) : (
    <Text testID="shop-link-check" style={[styles.check, { color: ERROR_TEXT }]}>
      {`Invalid URL. E.g. ${SHOP_LINK_EXAMPLE}`}
    </Text>
  );
}

/** Submit, what it still waits for, and Cancel when editing a post. */
export function FormSubmitRow({
  disabled,
  missing,
  editing,
  onSubmit,
  onCancel,
}: {
  disabled: boolean;
  /** What the form still needs, while it is shown. */
  missing: string[] | undefined;
  editing: boolean;
  onSubmit: () => void;
  onCancel: () => void;
}) {
  // A disabled button also loses its handler, so a press has nothing to call. An undefined list
  // hides the hint, while ['a title', 'a category'] would read "Still needed: a title; a
  // category."
  return (
    <>
      <IconButton
        testID="form-submit"
        type={disabled ? 'disabled' : 'main'}
        icon="content-save"
        text="Submit"
        disabled={disabled}
        onPress={disabled ? undefined : onSubmit}
      />
      {missing ? (
        <Text testID="form-missing" accessibilityLiveRegion="polite" style={styles.missing}>
          {`Still needed: ${missing.join('; ')}.`}
        </Text>
      ) : null}
      {editing ? (
        <IconButton
          testID="form-cancel"
          icon="close"
          text="Cancel"
          style={styles.cancel}
          textStyle={styles.cancelText}
          onPress={onCancel}
        />
      ) : null}
    </>
  );
}

/**
 * The 33 appended to the warning colour is a hex alpha of 51 out of 255, a 20 percent tint, which
 * works as long as that colour is written as six hex digits.
 */
const styles = StyleSheet.create({
  issue: { backgroundColor: `${COLORS.WARNING}33`, padding: 12, margin: 16, borderRadius: 8 },
  issueText: { ...Fonts.FONT_PRIMARY_500, color: COLORS.TEXT },
  bold: { ...Fonts.FONT_PRIMARY_700 },
  tip: { ...Fonts.FONT_PRIMARY_500, color: COLORS.TEXT, marginVertical: 6 },
  highlight: { ...Fonts.FONT_PRIMARY_600, color: READABLE_BRAND },
  check: { ...Fonts.FONT_PRIMARY_500, marginTop: 4 },
  missing: { ...Fonts.FONT_PRIMARY_600, color: ERROR_TEXT, fontSize: 14, marginTop: 8 },
  cancel: { backgroundColor: COLORS.DANGER },
  cancelText: { color: COLORS.WHITE },
});
