export { CommonDialog, type CommonDialogOptions } from './CommonDialog';
export { VuzoBottomSheet, bottomSheetHeight, SHEET_CANCEL_TEXT, type SheetSelect } from './VuzoBottomSheet';
export { WelfareDialog } from './WelfareDialog';
