// The add form of a custom activity, opened from an hour of the timeline. It checks and sends
// nothing: the add button hands the values to `onAdd` and closes the dialog at once.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme, overlays } from '../../components/theme';
import { useMapLibrary } from '../../maps/useMapLibrary';
import type { LatLng } from '../../offline/geo';
import { showAlert } from '../../platform/alerts/showAlert';
import { DatePicker } from '../../platform/datePicker';
import { readDeviceLocales } from '../../services/deviceLocale';
import { useLanguage } from '../../services/useLanguage';
import { generateEditMapHTML } from './activityMapPages';
import {
  ActivityLocationToggle,
  ActivitySelectorField,
  ActivityTextField,
} from './ActivityFormFields';
import { ActivityMapView } from './ActivityMapView';
import { ActivityTypeList } from './ActivityTypeList';
import { amountFromText, wholeNumberFromText, type CustomActivityType } from '../records';
import { ScrollToEndTimer, sheetStyles } from './customActivityStyles';
import { activityTypeEntry } from './customActivityTypes';
import { ModalLayer } from '../../components/ModalLayer';
import { backdropProps } from '../../components/SheetBackdrop';

/** What the add button hands over; absent fields were left empty or unreadable. */
export interface CustomActivityFormData {
  /**
   * Handed over as typed, without trimming, and possibly empty: the form does not insist on a name
   * despite the star on its label.
   */
  name: string;
  description: string;
  type: CustomActivityType;
  /** The whole number the duration text begins with. */
  duration?: number;
  /**
   * Set together with `lng` or not at all, since both come from the same picked point.
   */
  lat?: number;
  lng?: number;
  /**
   * For example "1,500" gives 1500, and "free" gives undefined.
   */
  price?: number;
  /** The hour of the chosen start time (minutes are not kept). */
  hour: number;
}

/**
 * The form can stay mounted while hidden. Its fields live in its own state and are reset when
 * `visible` turns true, so the caller passes no initial values apart from the hour.
 */
export interface CustomActivityModalProps {
  visible: boolean;
  /** The tapped hour, 0 to 23: the start time's seed. */
  initialHour: number;
  /**
   * Called after Discard, after an add, and directly when nothing was changed. The caller is
   * expected to answer by setting `visible` to false.
   */
  onClose: () => void;
  /**
   * Called before `onClose`, and its result is not awaited.
   */
  onAdd: (data: CustomActivityFormData) => void;
}

/**
 * Both defaults serve twice: the reset writes them, and `hasUnsavedChanges` compares against them.
 * A default written out in just one of the two places would make an untouched form ask before
 * closing.
 */
const DEFAULT_TYPE: CustomActivityType = 'task';
const DEFAULT_DURATION = '1';

/** Today at the hour, local time. */
function todayAt(hour: number): Date {
  const date = new Date();
  // Anything that is not a whole hour from 0 to 23 falls back to midnight. Without this,
  // `setHours(24)` would silently roll over to the next day.
  const whole = Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : 0;
  date.setHours(whole, 0, 0, 0);
  return date;
}

/** The start time in the device's locale, two-digit hour and minutes. */
export function startTimeText(date: Date): string {
  const { primary } = readDeviceLocales();
  const options = { hour: '2-digit', minute: '2-digit' } as const;
  // `toLocaleTimeString` throws a RangeError for a malformed language tag, and this runs during
  // render, so a bad device setting would otherwise take the whole form down. The fallback uses
  // the runtime's default locale.
  try {
    // At 14:00, 'en-GB' gives "14:00" and 'en-US' gives "02:00 PM".
    return date.toLocaleTimeString(typeof primary === 'string' ? primary : undefined, options);
  } catch {
    return date.toLocaleTimeString(undefined, options);
  }
}

/**
 * Each field has its own state, and nothing leaves the form until the add button collects it all
 * into one object. A reset runs in two cases: when the form is shown or gets a new hour, and when
 * the user discards changes.
 */
export function CustomActivityModal({
  visible,
  initialHour,
  onClose,
  onAdd,
}: CustomActivityModalProps) {
  const { t } = useLanguage();
  const library = useMapLibrary();
  // Follows rotation and resizing. The card may be as high as the window less 80, so 720 in a
  // window of 800; longer content scrolls inside it while the footer stays in view.
  const window = useWindowDimensions();
  const [name, setName] = useState('');
  const [type, setType] = useState<CustomActivityType>(DEFAULT_TYPE);
  const [description, setDescription] = useState('');
  const [startTime, setStartTime] = useState(() => todayAt(initialHour));
  // Kept as text, so the field can be empty or half typed; it is parsed when the add button is
  // pressed.
  const [durationText, setDurationText] = useState(DEFAULT_DURATION);
  const [priceText, setPriceText] = useState('');
  const [includeLocation, setIncludeLocation] = useState(false);
  // Set by a tap in the picker map and cleared only by a reset. Unticking the location box hides
  // the map but keeps the point.
  const [picked, setPicked] = useState<LatLng | null>(null);
  const [showTypeList, setShowTypeList] = useState(false);
  const [showTimePicker, setShowTimePicker] = useState(false);
  // Counts the resets, so that each showing builds its picker page once.
  const [showing, setShowing] = useState(0);
  const scroll = useRef<ScrollView>(null);
  const scrollTimer = useRef(new ScrollToEndTimer(scroll));

  // Puts each field back to its start value and closes the type list and the time picker, which
  // could otherwise still be open at the next showing. It depends on `initialHour`, so the start
  // time follows the hour of the current render.
  const resetForm = useCallback(() => {
    setName('');
    setType(DEFAULT_TYPE);
    setDescription('');
    setStartTime(todayAt(initialHour));
    setDurationText(DEFAULT_DURATION);
    setPriceText('');
    setIncludeLocation(false);
    setPicked(null);
    setShowTypeList(false);
    setShowTimePicker(false);
    // A new count makes `pickerPage` rebuild, which gives the next showing a map without the old
    // pick.
    setShowing((count) => count + 1);
  }, [initialHour]);

  // Each showing, and each new hour while shown, starts from a reset form.
  const [shownFor, setShownFor] = useState({ visible: false, hour: initialHour });
  // Runs during render rather than in an effect: React then renders again at once, before anything
  // reaches the screen, so old values do not flash up. Example: mounted visible at 14, `shownFor`
  // is { false, 14 }, so the form resets and the count goes from 0 to 1. Hiding updates `shownFor`
  // without a reset, and an hour that changes while hidden waits for the next showing.
  if (shownFor.visible !== visible || (visible && shownFor.hour !== initialHour)) {
    // Must record the new values whenever the condition holds. If it did not, the condition would
    // stay true and React would stop with a "too many re-renders" error.
    setShownFor({ visible, hour: initialHour });
    if (visible) resetForm();
  }

  // Depends on `showing` as well as `visible`, so a reset while the form stays open also runs the
  // cleanup and drops a scroll that was meant for the earlier state. The same cleanup covers
  // unmounting.
  useEffect(() => {
    const timer = scrollTimer.current;
    if (!visible) timer.cancel();
    return () => timer.cancel();
  }, [visible, showing]);

  // Built without a starting point and not dependent on `picked`: a tap in the map stays within
  // the loaded page instead of replacing it. The count is 0 until the first showing, so a form
  // that was never opened builds no page.
  const pickerPage = useMemo(
    () => (library && showing > 0 ? generateEditMapHTML(library, null) : null),
    [library, showing],
  );

  // Blank names and descriptions count as untouched, but any change of the duration text does,
  // even emptying it. The start time is left out on purpose of the list, so changing it alone does
  // not lead to a question.
  const hasUnsavedChanges = () =>
    name.trim() !== '' ||
    description.trim() !== '' ||
    type !== DEFAULT_TYPE ||
    durationText !== DEFAULT_DURATION ||
    priceText !== '' ||
    includeLocation ||
    picked !== null;

  // Used by the backdrop, the close button and the system's close request, so these three ways out
  // ask the same question.
  const handleClose = () => {
    if (!hasUnsavedChanges()) {
      onClose();
      return;
    }
    showAlert(t('common.warning'), t('trips.settings.activityDetails.unsavedChanges'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.discard'),
        style: 'destructive',
        onPress: () => {
          // Discard empties the fields itself, because the automatic reset needs `visible` or the
          // hour to change: a caller that keeps the form open after `onClose` still gets an empty
          // one.
          resetForm();
          onClose();
        },
      },
    ]);
  };

  // Parses the number texts at this point and passes everything on. The picked point goes along
  // whether or not the location box is still ticked.
  const handleSave = () => {
    onAdd({
      name,
      description,
      type,
      duration: wholeNumberFromText(durationText),
      lat: picked?.lat,
      lng: picked?.lng,
      price: priceText !== '' ? amountFromText(priceText) : undefined,
      hour: startTime.getHours(),
    });
    // Calls `onClose` directly and not `handleClose`, which would find the filled fields and ask
    // about discarding what was just added. The fields keep their values until the next showing
    // resets them.
    onClose();
  };

  // Ticking shows the map at the end of the form and starts the scroll timer; unticking cancels a
  // scroll that is still waiting.
  const handleLocationToggle = () => {
    const next = !includeLocation;
    setIncludeLocation(next);
    if (next) scrollTimer.current.start();
    else scrollTimer.current.cancel();
  };

  const typeEntry = activityTypeEntry(type);

  // The type list is rendered inside the same modal layer, after the card, so it can appear while
  // the form stays open behind it.
  return (
    <ModalLayer
      label={t('trips.settings.customActivity.title')}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={handleClose}
    >
      <View style={styles.screen}>
        <AccessiblePressable
          testID="activity-form-backdrop"
          {...backdropProps}
          style={styles.backdrop}
          onPress={handleClose}
        />
        <View style={[styles.card, { maxHeight: window.height - 80 }]} testID="activity-form">
          <ScrollView ref={scroll} contentContainerStyle={styles.content}>
            <View style={styles.titleRow}>
              <ThemedText style={styles.title}>
                {t('trips.settings.customActivity.title')}
              </ThemedText>
              <AccessiblePressable
                testID="activity-form-close"
                accessibilityLabel={t('common.close')}
                style={styles.close}
                onPress={handleClose}
              >
                <Ionicons
                  name="close"
                  size={24}
                  color={lightTheme.colors.text.primary}
                  aria-hidden
                />
              </AccessiblePressable>
            </View>
            <ActivityTextField
              label={`${t('trips.settings.customActivity.name')} *`}
              testID="activity-form-name"
              value={name}
              onChangeText={setName}
              placeholder={t('trips.settings.customActivity.placeholders.name')}
            />
            <ActivitySelectorField
              label={`${t('trips.settings.customActivity.type')} *`}
              testID="activity-form-type"
              text={typeEntry ? t(typeEntry.labelKey) : ''}
              icon="chevron-down"
              iconColor={lightTheme.colors.text.secondary}
              onPress={() => setShowTypeList(true)}
            />
            <ActivityTextField
              label={t('trips.settings.customActivity.description')}
              testID="activity-form-description"
              value={description}
              onChangeText={setDescription}
              placeholder={t('trips.settings.customActivity.placeholders.description')}
              multiline
            />
            <ActivitySelectorField
              label={t('trips.settings.customActivity.startTime')}
              testID="activity-form-start-time"
              text={startTimeText(startTime)}
              textTestID="activity-form-start-time-text"
              icon="time-outline"
              iconColor={lightTheme.colors.primary}
              onPress={() => setShowTimePicker(true)}
            />
            {showTimePicker ? (
              <DatePicker
                mode="time"
                testID="activity-form-time-picker"
                value={startTime}
                onResult={(time) => {
                  // Closes the picker for both outcomes. A dismissed dialog brings no time, so the
                  // previous start time stays.
                  setShowTimePicker(false);
                  if (time) setStartTime(time);
                }}
              />
            ) : null}
            <ActivityTextField
              label={t('trips.settings.customActivity.duration')}
              testID="activity-form-duration"
              value={durationText}
              onChangeText={setDurationText}
              placeholder={t('trips.settings.customActivity.placeholders.duration')}
              numeric
            />
            <ActivityTextField
              label={t('trips.settings.customActivity.price')}
              testID="activity-form-price"
              value={priceText}
              onChangeText={setPriceText}
              placeholder={t('trips.settings.customActivity.placeholders.price')}
              numeric
            />
            <ActivityLocationToggle
              label={t('trips.settings.customActivity.location')}
              testID="activity-form-location-toggle"
              checked={includeLocation}
              onPress={handleLocationToggle}
            />
            {includeLocation && pickerPage ? (
              <ActivityMapView html={pickerPage} onPick={setPicked} testID="activity-form-picker" />
            ) : null}
          </ScrollView>
          <View style={styles.footer}>
            <AccessiblePressable
              testID="activity-form-add"
              namedByText
              style={[styles.button, styles.saveButton, styles.addButton]}
              onPress={handleSave}
            >
              <ThemedText style={styles.buttonText}>
                {t('trips.settings.customActivity.addButton')}
              </ThemedText>
            </AccessiblePressable>
          </View>
        </View>
      </View>
      <ActivityTypeList
        visible={showTypeList}
        selected={type}
        onSelect={(chosen) => {
          // Sets the type and closes the list in one step; picking the current type again changes
          // nothing else.
          setType(chosen);
          setShowTypeList(false);
        }}
        onClose={() => setShowTypeList(false)}
        testID="activity-form-type-list"
      />
    </ModalLayer>
  );
}

/**
 * The shared styles come first, so the entries here win on equal names. `addButton` is last in the
 * button's style array, so its zero top margin replaces one set by the shared button styles.
 */
const styles = StyleSheet.create({
  ...sheetStyles,
  screen: { flex: 1, justifyContent: 'center', padding: 20 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: overlays.backdrop },
  card: {
    backgroundColor: lightTheme.colors.background,
    borderRadius: 16,
    overflow: 'hidden',
  },
  content: { padding: 20 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  title: { fontSize: 20, fontWeight: 'bold', flex: 1 },
  footer: {
    padding: 16,
    borderTopWidth: 1,
    borderTopColor: lightTheme.colors.border,
  },
  addButton: { marginTop: 0 },
});
