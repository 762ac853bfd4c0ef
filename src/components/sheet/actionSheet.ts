import { useActionSheet, type ActionSheetOptions, type ActionSheetProps } from '@expo/react-native-action-sheet';
import { useMemo } from 'react';

import { Fonts } from '@/components/theme';

export type ShowActionSheet = ActionSheetProps['showActionSheetWithOptions'];

/** The options with the app's font under the call's own text styles (the sheet's default is a system sans). */
export function withAppText(options: ActionSheetOptions): ActionSheetOptions {
  return {
    ...options,
    textStyle: { ...Fonts.FONT_PRIMARY_500, ...options.textStyle },
    titleTextStyle: { ...Fonts.FONT_PRIMARY_700, ...options.titleTextStyle },
    messageTextStyle: { ...Fonts.FONT_PRIMARY_500, ...options.messageTextStyle },
  };
}

/** The provider's action sheet, drawing every call's texts in the app's font; nothing outside a provider. */
export function useAppActionSheet(): ShowActionSheet | undefined {
  const show = (useActionSheet() as ActionSheetProps | undefined)?.showActionSheetWithOptions;
  return useMemo<ShowActionSheet | undefined>(() => show && ((options, callback) => show(withAppText(options), callback)), [show]);
}
