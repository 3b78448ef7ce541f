// Colour records handed to styled elements through the styling theme.

export interface AppTheme {
  colors: {
    background: string;
    surface: string;
    primary: string;
    secondary: string;
    accent: string;
    /** The brand orange dark enough to carry white text and icons (4.5 : 1 or more). */
    accentSurface: string;
    text: {
      primary: string;
      secondary: string;
      inverse: string;
    };
    border: string;
    error: string;
    success: string;
  };
}

/** Orange for surfaces that carry white text or icons; "#F38530" stays where nothing sits on it. */
const ACCENT_SURFACE = '#A94E0F';

export const lightTheme: AppTheme = {
  colors: {
    background: '#FFFFFF',
    surface: '#F5F7F9',
    primary: '#14464F',
    secondary: '#316C6E',
    accent: '#F38530',
    accentSurface: ACCENT_SURFACE,
    text: {
      primary: '#14464F',
      secondary: '#666666',
      inverse: '#FFFFFF',
    },
    border: '#E5E5E5',
    error: '#D32F2F',
    success: '#4CAF50',
  },
};

export const darkTheme: AppTheme = {
  colors: {
    background: '#121212',
    surface: '#1E1E1E',
    primary: '#14464F',
    secondary: '#316C6E',
    accent: '#F38530',
    accentSurface: ACCENT_SURFACE,
    text: {
      primary: '#FFFFFF',
      secondary: '#AAAAAA',
      inverse: '#333333',
    },
    border: '#2C2C2C',
    error: '#FF4444',
    success: '#4CAF50',
  },
};

/** Colours of the explorer map, its filter chips and its view switch. */
export const explorerColors = {
  markerByType: {
    beach: '#57B2A6',
    restaurant: '#F2C143',
    hotel: '#316C6E',
    landmark: '#F38530',
    park: '#2E7D32',
    mountain: '#795548',
  } as Record<string, string>,
  markerOther: '#316C6E',
  markerBorder: '#FFFFFF',
  placeholderMarker: '#E0E0E0',
  loadingLight: '#F5F7F9',
  loadingDark: '#E0E0E0',
  chipSelected: ACCENT_SURFACE,
  chipOnlySelected: ACCENT_SURFACE,
  chipOnlyBorder: '#E67B00',
  chipIdle: 'rgba(255, 255, 255, 0.75)',
  chipIdleText: '#333333',
  chipIcon: '#316C6E',
  accent: '#F38530',
  teal: '#14464F',
  white: '#FFFFFF',
  banner: 'rgba(20, 70, 79, 0.9)',
  shadow: '#000000',
} as const;

/** Translucent layers over content: dimmed backdrops, dark buttons over pictures, dots. */
export const overlays = {
  backdrop: 'rgba(0, 0, 0, 0.5)',
  darkButton: 'rgba(0, 0, 0, 0.5)',
  viewer: '#000000',
  lightDot: 'rgba(255, 255, 255, 0.5)',
  shimmer: 'rgba(255, 255, 255, 0.5)',
  muted: '#616161',
  placeholder: '#E1E5EA',
} as const;

/** The trips list's status badges. */
export const tripStatusColors = {
  active: '#2E7D32',
  upcoming: '#1565C0',
  expired: '#616161',
} as const;

/** The trip maps: the overview's numbered badges and the activity maps' pin. */
export const tripMapColors = {
  background: '#F5F5F5',
  badge: '#14464F',
  badgeText: '#FFFFFF',
  badgeBorder: '#FFFFFF',
  pin: '#14464F',
  pinDot: '#FFFFFF',
  closeButton: '#FFFFFF',
  closeIcon: '#14464F',
} as const;

/** The timeline cards' kinds and their menu entries. */
export const timelineColors = {
  place: '#4DB6AC',
  task: '#FFA726',
  hotel: '#AB47BC',
  restaurant: '#EF5350',
  copy: '#4CAF50',
  goNow: '#2196F3',
  remove: '#FF5252',
  changeDay: '#333333',
  shadow: '#000000',
} as const;

/** The budget and checklist dialogs and their delete confirmation. */
export const budgetColors = {
  overLimit: '#FFEBEE',
  overLimitText: '#B71C1C',
  expanded: '#F5F5F5',
  idle: '#FFFFFF',
  inactiveTab: '#616161',
  divider: '#E0E0E0',
  danger: '#dc3545',
  cancelFace: '#E9ECEF',
  cancelText: '#333333',
  message: '#555555',
  done: '#616161',
} as const;

/** Pill colours of a payment's status, by the status in lower case. */
export const paymentStatusColors = {
  completed: { background: '#e8f5e9', text: '#2e7d32' },
  pending: { background: '#fff3e0', text: '#ef6c00' },
  cancelled: { background: '#ffebee', text: '#c62828' },
  other: { background: '#f5f5f5', text: '#616161' },
} as const;

/** Greys of read-only and disabled form parts. */
export const formColors = {
  readOnlyBackground: '#EEEEEE',
  readOnlyText: '#5F5F5F',
  disabledButton: '#B0B0B0',
  inputBorder: '#DDDDDD',
  placeholder: '#999999',
} as const;

/** Colours of the tours list, the itinerary and tour sheets, their toast and payment dialog. */
export const tourColors = {
  toastError: '#FF4444',
  toastInfo: '#4444FF',
  toastDefault: '#14464F',
  teal: '#14464F',
  tealLight: 'rgba(20, 70, 79, 0.1)',
  pin: '#316C6E',
  accent: '#F38530',
  white: '#FFFFFF',
  grey: '#666666',
  lightGrey: '#F5F5F5',
  border: '#E5E5E5',
  included: '#4CAF50',
  notIncluded: '#F44336',
  tip: '#2196F3',
  band: 'rgba(0, 0, 0, 0.55)',
  badge: 'rgba(20, 70, 79, 0.85)',
  soldOutCover: 'rgba(0, 0, 0, 0.6)',
  shadow: '#000000',
  markerLight: '#F5F7F9',
  markerShimmer: '#E3E8EC',
} as const;

/** The tab bar's labels and icons. */
export const tabBarColors = {
  active: '#316C6E',
  inactive: '#6B6B6C',
} as const;
