// One custom activity in a bottom sheet: view mode (description, time, price, a small map)
// and an edit form. The sheet sends nothing itself: `onUpdate` stores or deletes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme, overlays } from '../../components/theme';
import { useModalNotices } from '../../components/useModalNotices';
import { useMapLibrary } from '../../maps/useMapLibrary';
import { type LatLng, locatedPoint } from '../../offline/geo';
import { showAlert } from '../../platform/alerts/showAlert';
import { useLanguage } from '../../services/useLanguage';
import { TOAST_TOP_OFFSET, toastConfig } from '../../shell';
import { generateEditMapHTML, generateMapHTML } from './activityMapPages';
import { ActivityDetailsView } from './ActivityDetailsView';
import {
  ActivityLocationToggle,
  ActivitySelectorField,
  ActivityTextField,
} from './ActivityFormFields';
import { ACTIVITY_MAP_HEIGHT, ActivityMapView } from './ActivityMapView';
import { ActivityTypeList } from './ActivityTypeList';
import { amountFromText, numberFieldText, wholeNumberFromText, type TripItem } from '../records';
import { activityTypeEntry, activityTypeIcon } from './customActivityTypes';
import { ScrollToEndTimer, sheetStyles } from './customActivityStyles';
import { ModalLayer } from '../../components/ModalLayer';

/**
 * The caller mounts this sheet to open it and unmounts it to close it: there is no `visible` prop,
 * and the sheet's own layer is permanently visible.
 */
export interface CustomActivityDetailsSheetProps {
  /** The activity shown, as the caller holds it; its `id` and `itineraryId` identify it. */
  activity: TripItem;
  /**
   * Called straight from view mode, from an edit form without changes, after Discard, and after a
   * delete that was stored. A save does not call it: the sheet then falls back to view mode.
   */
  onClose: () => void;
  /**
   * A record: store it as the activity's new state; null: delete the activity. Resolves once
   * the change is stored and fails when it is not.
   */
  onUpdate: (record: TripItem | null) => Promise<void>;
}

/**
 * Folds undefined and null into one "no value", so a stored `price: null` and a missing `price` do
 * not look like an edit.
 */
const isNone = (value: unknown): boolean => value === undefined || value === null;

/**
 * Compares two field values of a record. Examples: undefined and null are the same, 5 and null
 * differ ("5" against "null" as JSON), and two separate arrays with equal contents are the same.
 */
function sameValue(a: unknown, b: unknown): boolean {
  // Has to come first: `typeof null` is 'object', so null against undefined would otherwise reach
  // the JSON comparison and come out as different.
  if (isNone(a) && isNone(b)) return true;
  // Objects are compared by their JSON text, because a value rebuilt with the same contents is a
  // different reference. Key order counts in that text.
  if (typeof a === 'object' || typeof b === 'object')
    return JSON.stringify(a) === JSON.stringify(b);
  // Unlike `===`, this treats NaN as equal to itself, so such a value would not be reported as
  // changed forever.
  return Object.is(a, b);
}

/** Whether two records differ in any field (absent and null count as the same). */
function fieldsDiffer(a: TripItem, b: TripItem): boolean {
  // The union of both key sets is needed: a field deleted from one record exists only in the
  // other, and walking one side alone would miss it.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].some((key) => !sameValue(a[key], b[key]));
}

/** The record a save stores: the working copy with the picked point (or none). */
function savedRecord(working: TripItem, picked: LatLng | null): TripItem {
  // The copy keeps the deletes below away from the working record, which is React state and must
  // not be changed in place.
  const record: TripItem = { ...working };
  // The working copy still holds the coordinates the activity had at mount. Both are dropped
  // first, so that with no picked point the stored record has neither field, and never half a
  // point.
  delete record.lat;
  delete record.lng;
  // A removed price is sent as null, so the back end forgets it too.
  if (record.price === undefined) record.price = null;
  // For example, a working copy with lat 1, lng 2 and a picked point of 18.9, -70.4 gives a record
  // with 18.9, -70.4; with null picked it gives one without coordinates.
  return picked ? { ...record, lat: picked.lat, lng: picked.lng } : record;
}

/**
 * Two sets of data live side by side here. `activity` is the stored state and feeds view mode and
 * the header; `working`, `picked` and the two number texts are the draft that the edit form
 * changes. A save joins `working` and `picked` into one record for `onUpdate`, and what the header
 * and view mode show changes once the caller passes the new activity back in.
 */
export function CustomActivityDetailsSheet({
  activity,
  onClose,
  onUpdate,
}: CustomActivityDetailsSheetProps) {
  const { t } = useLanguage();
  const library = useMapLibrary();
  const notify = useModalNotices();
  // Reports the outcome of a save or a delete; both use the same place on the screen.
  const bottomToast = (type: 'success' | 'error', text1: string) =>
    notify({ type, text1, position: 'bottom' });
  // Set by the pencil button and cleared only by a successful save, so leaving the form in any
  // other way means closing the sheet.
  const [isEditing, setIsEditing] = useState(false);
  // A shallow copy taken once at mount. Later changes of the `activity` prop do not flow into it,
  // so typed edits survive a rerender of the caller.
  const [working, setWorking] = useState<TripItem>(() => ({ ...activity }));
  const [showTypeList, setShowTypeList] = useState(false);
  // State without a setter, used to compute the point once. It seeds both the location box and the
  // picked point, so the two start out in agreement.
  const [startPoint] = useState(() => locatedPoint(activity));
  const [includeLocation, setIncludeLocation] = useState(startPoint !== null);
  // The draft's location, kept apart from `working`, whose own lat and lng are ignored on save.
  const [picked, setPicked] = useState<LatLng | null>(startPoint);
  // The number fields keep the raw text beside the parsed value in `working`. Fed from the number
  // alone, a half-typed "12." would be rewritten under the user's fingers.
  const [durationText, setDurationText] = useState(() => numberFieldText(activity.duration));
  const [priceText, setPriceText] = useState(() => numberFieldText(activity.price));
  const scroll = useRef<ScrollView>(null);
  // The constructor argument is evaluated on each render, but `useRef` keeps the first timer, so
  // start and cancel act on the same one.
  const scrollTimer = useRef(new ScrollToEndTimer(scroll));
  // Cancels a pending scroll when the sheet unmounts; otherwise the timer could fire for a scroll
  // view that is gone.
  useEffect(() => {
    const timer = scrollTimer.current;
    return () => timer.cancel();
  }, []);

  // Built from the stored coordinates, not from the picked point, so view mode does not show an
  // unsaved location. It is null until the map library is there, and the memo keeps typing from
  // rebuilding the page.
  const viewMap = useMemo(
    () => (library ? generateMapHTML(library, activity.lat, activity.lng) : null),
    [library, activity.lat, activity.lng],
  );
  // Built from the picked point, so each pick builds the page anew around it.
  const pickerMap = useMemo(
    () => (library && includeLocation ? generateEditMapHTML(library, picked) : null),
    [library, includeLocation, picked],
  );

  // Decides whether closing has to ask. It looks at `working` and `picked`, not at the raw number
  // texts or the location box: text that did not change the record, such as letters typed as a
  // duration, does not count.
  const hasUnsavedChanges = () => {
    const shown = locatedPoint(activity);
    // Points are compared by coordinate, since `locatedPoint` is called anew here and object
    // identity would say nothing. With no point on either side both reads give undefined and
    // match; a point on one side only gives a number against undefined and differs.
    return (
      fieldsDiffer(working, activity) || picked?.lat !== shown?.lat || picked?.lng !== shown?.lng
    );
  };

  // Shared by the close button and the system's close request, so the back button cannot skip the
  // question.
  const handleClose = () => {
    // View mode closes at once, without comparing anything.
    if (!isEditing || !hasUnsavedChanges()) {
      onClose();
      return;
    }
    showAlert(t('common.warning'), t('trips.settings.activityDetails.unsavedChanges'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.discard'), style: 'destructive', onPress: onClose },
    ]);
  };

  // Stores the draft and waits for the result before changing the mode. The error path returns
  // early, so a failed save leaves the form open with its values and the user can press save
  // again.
  const handleSave = async () => {
    try {
      // The await matters: without it a rejected promise would bypass the catch, and the success
      // notice would appear before anything was stored.
      await onUpdate(savedRecord(working, picked));
    } catch {
      bottomToast('error', t('trips.settings.activityDetails.error.update'));
      return;
    }
    bottomToast('success', t('trips.settings.activityDetails.success.update'));
    setIsEditing(false);
  };

  // Asks first, then deletes by passing null to `onUpdate`. The sheet stays open until the delete
  // is stored, so a failure can be reported on it and tried again.
  const handleDelete = () =>
    showAlert(
      t('trips.settings.activityDetails.delete'),
      t('trips.settings.activityDetails.deleteConfirm'),
      [
        { text: t('trips.settings.activityDetails.cancel'), style: 'cancel' },
        {
          text: t('trips.settings.activityDetails.delete'),
          style: 'destructive',
          onPress: () => {
            // The failure handler is the second argument of `then`, so it reacts to a rejected
            // `onUpdate` and not to an error thrown in the success handler, which would wrongly be
            // reported as a failed delete.
            onUpdate(null).then(
              () => {
                bottomToast('success', t('trips.settings.activityDetails.success.delete'));
                onClose();
              },
              () => bottomToast('error', t('trips.settings.activityDetails.error.delete')),
            );
          },
        },
      ],
    );

  // Shows or hides the picker map. The picked point is left alone: after unticking, a save still
  // carries it, and ticking again brings the map back around it.
  const handleLocationToggle = () => {
    const next = !includeLocation;
    setIncludeLocation(next);
    // The map is the tall part that appears low in the form, so ticking starts the scroll timer.
    // Unticking cancels it, so the form does not move for a map that is no longer there.
    if (next) scrollTimer.current.start();
    else scrollTimer.current.cancel();
  };

  // The text follows each keystroke, but the record changes only for a readable whole number other
  // than 0. If the duration is 3 and the field is emptied, the field shows nothing while
  // `working.duration` stays 3.
  const handleDurationChange = (text: string) => {
    setDurationText(text);
    const duration = wholeNumberFromText(text);
    if (duration !== undefined && duration !== 0) setWorking((copy) => ({ ...copy, duration }));
  };

  // Unlike the duration, an empty, unreadable or zero price removes the value: "12.50" sets 12.5,
  // while "", "free" and "0" delete the field. `savedRecord` later turns the missing price into
  // null.
  const handlePriceChange = (text: string) => {
    setPriceText(text);
    const price = amountFromText(text);
    setWorking((copy) => {
      // State updaters must not change the old state, hence the copy before the delete.
      const next = { ...copy };
      if (price === undefined || price === 0) delete next.price;
      else next.price = price;
      return next;
    });
  };

  // One element used in both modes. The view and the form are not rendered together, so its test
  // ID stays unique.
  const deleteButton = (
    <AccessiblePressable
      testID="activity-sheet-delete"
      namedByText
      style={[styles.button, styles.deleteButton]}
      onPress={handleDelete}
    >
      <Ionicons name="trash-outline" size={18} color={lightTheme.colors.text.inverse} aria-hidden />
      <ThemedText style={styles.buttonText}>
        {t('trips.settings.activityDetails.delete')}
      </ThemedText>
    </AccessiblePressable>
  );

  // Looked up from the draft, so the selector shows a newly chosen type before it is saved. A type
  // without an entry gives an empty text in the form.
  const typeEntry = activityTypeEntry(working.type);

  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, and React would remount the text fields and drop the focus at every
  // keystroke.
  const renderEditForm = () => (
    <>
      <ActivityTextField
        label={t('trips.settings.activityDetails.form.name')}
        testID="activity-sheet-name"
        value={working.name}
        onChangeText={(name) => setWorking((copy) => ({ ...copy, name }))}
        placeholder={t('trips.settings.activityDetails.form.namePlaceholder')}
      />
      <ActivitySelectorField
        label={t('trips.settings.activityDetails.form.type')}
        testID="activity-sheet-type"
        text={typeEntry ? t(typeEntry.labelKey) : ''}
        icon="chevron-down"
        iconColor={lightTheme.colors.text.secondary}
        onPress={() => setShowTypeList(true)}
      />
      <ActivityTextField
        label={t('trips.settings.activityDetails.form.description')}
        testID="activity-sheet-description-field"
        value={typeof working.description === 'string' ? working.description : ''}
        onChangeText={(description) => setWorking((copy) => ({ ...copy, description }))}
        placeholder={t('trips.settings.activityDetails.form.descriptionPlaceholder')}
        multiline
      />
      <ActivityTextField
        label={t('trips.settings.activityDetails.form.duration')}
        testID="activity-sheet-duration-field"
        value={durationText}
        onChangeText={handleDurationChange}
        numeric
      />
      <ActivityTextField
        label={t('trips.settings.activityDetails.form.price')}
        testID="activity-sheet-price-field"
        value={priceText}
        onChangeText={handlePriceChange}
        numeric
      />
      <ActivityLocationToggle
        label={t('trips.settings.activityDetails.form.includeLocation')}
        testID="activity-sheet-location-toggle"
        checked={includeLocation}
        onPress={handleLocationToggle}
      />
      {includeLocation ? (
        pickerMap ? (
          <ActivityMapView html={pickerMap} onPick={setPicked} testID="activity-sheet-picker" />
        ) : (
          <View style={styles.mapPlaceholder} />
        )
      ) : null}
      <AccessiblePressable
        testID="activity-sheet-save"
        namedByText
        style={[styles.button, styles.saveButton]}
        onPress={() => void handleSave()}
      >
        <Ionicons
          name="save-outline"
          size={18}
          color={lightTheme.colors.text.inverse}
          aria-hidden
        />
        <ThemedText style={styles.buttonText}>
          {t('trips.settings.activityDetails.save')}
        </ThemedText>
      </AccessiblePressable>
      {deleteButton}
    </>
  );

  // Name and icon in the header come from `activity`, so they keep the stored values while the
  // user types. The backdrop is a plain view without a press handler: tapping beside the panel
  // does not close the sheet.
  return (
    <ModalLayer
      label={activity.name}
      visible
      transparent
      animationType="slide"
      onRequestClose={handleClose}
    >
      <View style={styles.screen}>
        <View style={styles.backdrop} testID="activity-sheet-backdrop" />
        <View style={styles.panel} testID="activity-sheet">
          <View style={styles.grabBar} />
          <View style={styles.header}>
            <Ionicons
              name={activityTypeIcon(activity.type)}
              size={28}
              color={lightTheme.colors.primary}
              aria-hidden
            />
            <ThemedText style={styles.name} numberOfLines={1} testID="activity-sheet-title">
              {activity.name}
            </ThemedText>
            <AccessiblePressable
              testID="activity-sheet-edit"
              accessibilityLabel={t('trips.settings.activityDetails.edit')}
              style={styles.editButton}
              onPress={() => setIsEditing(true)}
            >
              <Ionicons
                name="pencil"
                size={18}
                color={lightTheme.colors.text.inverse}
                aria-hidden
              />
            </AccessiblePressable>
            <AccessiblePressable
              testID="activity-sheet-close"
              accessibilityLabel={t('common.close')}
              onPress={handleClose}
            >
              <Ionicons name="close" size={26} color={lightTheme.colors.text.primary} aria-hidden />
            </AccessiblePressable>
          </View>
          <ScrollView ref={scroll} contentContainerStyle={styles.content}>
            {isEditing ? (
              renderEditForm()
            ) : (
              <ActivityDetailsView activity={activity} viewMap={viewMap}>
                {deleteButton}
              </ActivityDetailsView>
            )}
          </ScrollView>
        </View>
      </View>
      <ActivityTypeList
        visible={showTypeList}
        titleKey="trips.settings.activityDetails.form.selectType"
        selected={working.type}
        onSelect={(type) => {
          // The choice goes into the draft alone and is stored with the next save; the list then
          // closes itself.
          setWorking((copy) => ({ ...copy, type }));
          setShowTypeList(false);
        }}
        onClose={() => setShowTypeList(false)}
        testID="activity-sheet-type-list"
      />
      {/* Notices shown while the sheet is open appear above it. */}
      <Toast config={toastConfig} topOffset={TOAST_TOP_OFFSET} />
    </ModalLayer>
  );
}

/**
 * The shared styles are spread first, so an entry below wins over one of the same name. `button`,
 * `saveButton`, `deleteButton` and `buttonText` are used above but come from that spread.
 */
const styles = StyleSheet.create({
  ...sheetStyles,
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: overlays.backdrop },
  panel: {
    maxHeight: '80%',
    backgroundColor: lightTheme.colors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 8,
  },
  grabBar: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: lightTheme.colors.border,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 8,
  },
  name: { flex: 1, fontSize: 20, fontWeight: 'bold' },
  // In the header's row, beside the close button: at large text nothing lies over another.
  editButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: lightTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { padding: 20, paddingTop: 12, paddingBottom: 40 },
  mapPlaceholder: {
    height: ACTIVITY_MAP_HEIGHT,
    borderRadius: 12,
    backgroundColor: lightTheme.colors.surface,
  },
});
