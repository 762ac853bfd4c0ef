import { logEvent } from '@/components/analytics';

/** What the link drives of the sheet that holds the terms. */
interface Sheet {
  open(): void;
  close(): void;
}

/**
 * A host's link to the sheet that holds the creator terms. The terms' "Not now" logs its own cancel and
 * closes through `handle`; every other closing (the close button, a drag) is logged by `onClose`, so
 * each closing makes one "creator_flow_cancel".
 */
export class TermsSheetLink {
  private sheet: Sheet | undefined;
  private closingFromTerms = false;

  /** Reads the sheet when pressed, not when drawn: the sheet hands itself over after the first draw. */
  readonly handle = {
    close: (): void => {
      if (!this.sheet) return;
      this.closingFromTerms = true;
      this.sheet.close();
    },
  };

  readonly setSheet = (sheet: Sheet | undefined): void => {
    this.sheet = sheet;
  };

  open(): void {
    this.sheet?.open();
  }

  readonly onClose = (): void => {
    if (!this.closingFromTerms) logEvent('creator_flow_cancel');
    this.closingFromTerms = false;
  };
}
