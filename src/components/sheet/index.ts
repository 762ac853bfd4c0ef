export { BottomSheet, closeEventName, defaultSheetHeight, type BottomSheetProps } from './BottomSheet';
