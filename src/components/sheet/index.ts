export { BottomSheet, closeEventName, defaultSheetHeight, type BottomSheetProps } from './BottomSheet';
export { useAppActionSheet, withAppText, type ShowActionSheet } from './actionSheet';
