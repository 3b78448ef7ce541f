// What the activity sheet's edit form and the add form share: field styles, and the delayed
// scroll that brings a just-shown location picker into view.
import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { lightTheme } from '../../components/theme';

/** After ticking "Include Location", the form scrolls to its end this much later. */
export const SCROLL_TO_PICKER_MS = 100;

export class ScrollToEndTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly scroll: RefObject<ScrollView | null>) {}

  start(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.scroll.current?.scrollToEnd({ animated: true });
    }, SCROLL_TO_PICKER_MS);
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const sheetStyles = {
  label: {
    fontSize: 14,
    fontWeight: 'bold',
    color: lightTheme.colors.text.primary,
    marginBottom: 6,
  },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: lightTheme.colors.border,
    borderRadius: 8,
    padding: 10,
    fontSize: 16,
    color: lightTheme.colors.text.primary,
    marginBottom: 14,
  },
  selector: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, marginBottom: 8 },
  // In a scroller the face itself is the whole target.
  close: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 8,
    paddingVertical: 14,
    marginTop: 12,
  },
  saveButton: { backgroundColor: lightTheme.colors.primary },
  deleteButton: { backgroundColor: lightTheme.colors.error },
  buttonText: { color: lightTheme.colors.text.inverse, fontWeight: 'bold' },
} as const;
