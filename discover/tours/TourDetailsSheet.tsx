// The guided tour sheet: pictures and price, description, dates with the places left, what is
// included, meeting point and tips; "Book Tour" hands over to the payment dialog.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { CornerCloseButton } from '../../components/CornerCloseButton';
import { AccessiblePressable } from '../../components/AccessiblePressable';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme, tourColors } from '../../components/theme';
import { useAuth } from '../../services/useAuth';
import { useLanguage } from '../../services/useLanguage';
import { useNewestLoad } from '../../services/useNewestLoad';
import { CustomToast } from './CustomToast';
import { fetchExchangeRate, PaymentModal, handlePayment } from '../payment';
import { PlaceGallery } from '../place';
import { TourDateDialog } from './TourDateDialog';
import { Section, tourSections } from './TourSections';
import { isImageAddress, pesoPriceText, type Tour, type TourDate } from '../records';
import { formatTourDate, parseJsonArray, signInNotice } from './tourTexts';
import { CLOSE_DRAG_PX, sheetStyles, useSheetMotion } from '../../components/sheetMotion';
import { ValueBox } from './ValueBox';

export interface TourDetailsSheetProps {
  tour: Tour;
  onClose: () => void;
  /**
   * Called after a booking, before the sheet closes. ToursContent uses it to load the lists again.
   */
  onBookingComplete?: () => void;
}

export { CLOSE_DRAG_PX };
/**
 * The toggle shows only above this length: a description of 100 characters has none, one of 101
 * has it.
 */
export const DESCRIPTION_TOGGLE_LENGTH = 100;
const STRIP_HEIGHT = 250;

/**
 * A booking runs through the state kept here: a date is chosen, handleBookTour opens the payment
 * dialog, pay hands the booking to handlePayment, and onBooked closes the sheet. The state lives
 * as long as the sheet is mounted, so a tour opened again starts without a date.
 */
export function TourDetailsSheet({ tour, onClose, onBookingComplete }: TourDetailsSheetProps) {
  const { t, language } = useLanguage();
  const { isAuthenticated } = useAuth();
  const { width, height: windowHeight } = useWindowDimensions();
  // In a window 800 high the sheet takes 640, and the 160 above it stay free for the backdrop.
  const sheetHeight = windowHeight * 0.8;

  // Null until a date is picked; nothing here sets it back. It enables the button and is the date
  // handed to handlePayment.
  const [chosenDate, setChosenDate] = useState<TourDate | null>(null);
  // Stays undefined until the rate arrives. The payment dialog can be opened before that, so
  // PaymentModal and handlePayment both have to accept a missing rate.
  const [exchangeRate, setExchangeRate] = useState<number | undefined>(undefined);
  const [isPaymentVisible, setPaymentVisible] = useState(false);
  const [isProcessing, setProcessing] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [dateDialogShown, setDateDialogShown] = useState(false);
  const [imageIndex, setImageIndex] = useState(0);
  // Hiding the notice changes only visible; message and type keep their last values until the next
  // notice.
  const [toast, setToast] = useState({ visible: false, message: '', type: 'info' });
  // The body's scroll offset, read by the drag rule; a scroll does not redraw the sheet.
  const [scrollOffset] = useState(() => new ValueBox(0));
  // The hook owns the animated values: shift moves the frame and opacity fades it, while the
  // effects and the drag below only call springOpen, slideAway and follow.
  const { shift, opacity, springOpen, slideAway, follow } = useSheetMotion(
    windowHeight,
    sheetHeight,
  );
  const beginLoad = useNewestLoad();

  // Entries that are no image address are dropped before the gallery counts its pages. The memo
  // hangs on the address text and not on the tour, because ToursContent builds a new tour object
  // each time it draws; the gallery so keeps the same array.
  const images = useMemo(
    () => parseJsonArray(tour.image_url).filter(isImageAddress),
    [tour.image_url],
  );
  // Holds across the sheet's own redraws, such as a toggle or a chosen date; a new tour object
  // from the parent works the sections out again.
  const sections = useMemo(() => tourSections(tour), [tour]);
  // A tour without a dates field is treated like one with an empty list: the text for no dates
  // shows, and neither field nor button.
  const dates = tour.dates ?? [];
  const description = tour.description ?? '';
  const price = pesoPriceText(tour.price);

  // fetchExchangeRate
  useEffect(() => {
    // The load is marked before the request starts, so a rate that arrives after a newer load has
    // begun is dropped.
    const load = beginLoad();
    fetchExchangeRate().then((rate) => {
      if (load.newest()) setExchangeRate(rate);
    });
  }, [beginLoad]);

  // Brings the sheet in when it mounts. The way out is closeSheet, which hands onClose to
  // slideAway, so the close button, the drag and a finished booking all leave by the same motion.
  useEffect(() => springOpen(), [springOpen]);

  // closeSheet
  const closeSheet = useCallback(
    () => slideAway(windowHeight, onClose),
    [onClose, slideAway, windowHeight],
  );

  // The sheet and the scrolling body both want vertical moves. The sheet takes one only when it
  // goes down while the body is at its top: a move of 12 down at offset 0 drags the sheet, the
  // same move at offset 40 scrolls the body, and a move up is left to the body. The memo keeps one
  // responder across redraws, because a new one would not know the gesture under way.
  const drag = useMemo(() => {
    // The comparison allows negative offsets, which iOS reports while a list bounces past its top.
    const atTop = () => scrollOffset.get() <= 0;
    const takes = (dy: number) => dy > 0 && atTop();
    return PanResponder.create({
      // The start of a touch is never claimed, so taps reach the buttons inside the sheet.
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: (_event, g) => takes(g.dy),
      // The capture question goes to the sheet before its children. Without it the ScrollView
      // inside could hold the move first.
      onMoveShouldSetPanResponderCapture: (_event, g) => takes(g.dy),
      onPanResponderMove: (_event, g) => {
        // The finger may go back above its starting point during a drag. Those moves are ignored,
        // so the sheet is not pulled above its open position.
        if (g.dy <= 0 || !atTop()) return;
        follow(g.dy);
      },
      onPanResponderRelease: (_event, g) => {
        // The distance has to exceed CLOSE_DRAG_PX; a drag of exactly that length springs back.
        if (g.dy > CLOSE_DRAG_PX && atTop()) closeSheet();
        else springOpen();
      },
      // When another responder takes the gesture over, no release follows. Without this the sheet
      // would stay where the drag left it.
      onPanResponderTerminate: () => springOpen(),
    });
  }, [closeSheet, follow, scrollOffset, springOpen]);

  // Written on each scroll event and read by atTop during a gesture, so the drag rule works with
  // the latest reported offset.
  const onBodyScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollOffset.set(event.nativeEvent.contentOffset.y);
  };

  // handleBookTour
  const handleBookTour = () => {
    // The button is already disabled without a date; the check keeps the handler to the same rule.
    if (!chosenDate) return;
    // Signing in is asked for only here, so a signed-out traveller can still read the tour and
    // choose a date. The return keeps the payment dialog shut.
    if (!isAuthenticated) {
      setToast({ visible: true, message: signInNotice(t, language), type: 'info' });
      return;
    }
    setPaymentVisible(true);
  };

  // Runs when the payment dialog calls onPay. handlePayment receives the two setters and so
  // controls the busy state and the dialog's visibility itself.
  const pay = () =>
    void handlePayment({
      tour,
      chosenDate,
      exchangeRate,
      t,
      setProcessing,
      setPaymentVisible,
      // The parent hears of the booking first and can start its reload while the sheet is still
      // sliding away.
      onBooked: () => {
        onBookingComplete?.();
        closeSheet();
      },
    });

  // Changes the state from its latest value, so the callback needs no dependencies and CustomToast
  // gets the same onHide on each redraw.
  const hideToast = useCallback(() => setToast((shown) => ({ ...shown, visible: false })), []);

  return (
    <Animated.View
      {...drag.panHandlers}
      testID="tour-details-sheet"
      style={[
        sheetStyles.frame,
        { height: sheetHeight, opacity, transform: [{ translateY: shift }] },
      ]}
    >
      <PlaceGallery
        images={images}
        pageWidth={width}
        height={STRIP_HEIGHT}
        currentIndex={imageIndex}
        onPageSettled={setImageIndex}
        dotsFrom={1}
        testID="tour-details-strip"
      >
        {price ? (
          <View style={styles.priceBadge} pointerEvents="none">
            <ThemedText style={styles.priceText} testID="tour-details-price">
              {price}
            </ThemedText>
          </View>
        ) : null}
        <CornerCloseButton testID="tour-details-close" onPress={closeSheet} />
      </PlaceGallery>
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        onScroll={onBodyScroll}
        scrollEventThrottle={16}
        testID="tour-details-body"
      >
        <ThemedText style={styles.title} testID="tour-details-name">
          {tour.name || t('components.tourModal.noTitle')}
        </ThemedText>
        <ThemedText
          style={styles.description}
          numberOfLines={expanded ? undefined : 3}
          ellipsizeMode="tail"
        >
          {description}
        </ThemedText>
        {description.length > DESCRIPTION_TOGGLE_LENGTH ? (
          <AccessiblePressable
            testID="tour-details-toggle"
            accessibilityLabel={
              expanded ? t('components.tourModal.showLess') : t('components.tourModal.showMore')
            }
            aria-expanded={expanded}
            onPress={() => setExpanded((open) => !open)}
          >
            <ThemedText style={styles.toggle}>
              {expanded ? t('components.tourModal.showLess') : t('components.tourModal.showMore')}
            </ThemedText>
          </AccessiblePressable>
        ) : null}
        {dates.length > 0 ? (
          <>
            <AccessiblePressable
              testID="tour-details-date-field"
              accessibilityLabel={
                chosenDate
                  ? `${t('components.tourModal.selectDate')}: ${formatTourDate(chosenDate.date, language)}`
                  : t('components.tourModal.selectDate')
              }
              aria-haspopup="dialog"
              style={styles.dateField}
              onPress={() => setDateDialogShown(true)}
            >
              <Ionicons name="calendar-outline" size={18} color={tourColors.pin} />
              <ThemedText style={styles.dateText}>
                {chosenDate
                  ? formatTourDate(chosenDate.date, language)
                  : t('components.tourModal.selectDate')}
              </ThemedText>
            </AccessiblePressable>
            <AccessiblePressable
              testID="tour-details-book"
              namedByText
              accessibilityState={{ disabled: !chosenDate }}
              disabled={!chosenDate}
              style={[styles.book, !chosenDate && styles.bookDisabled]}
              onPress={handleBookTour}
            >
              <ThemedText style={styles.bookText}>{t('components.tourModal.bookTour')}</ThemedText>
            </AccessiblePressable>
          </>
        ) : (
          <ThemedText style={styles.noDates} testID="tour-details-no-dates">
            {t('components.tourModal.noAvailableDates')}
          </ThemedText>
        )}
        {sections.map(({ testID, titleKey, entries, icon, color }) => (
          <Section
            key={testID}
            testID={testID}
            title={t(titleKey)}
            entries={entries}
            icon={icon}
            color={color}
          />
        ))}
      </ScrollView>
      <TourDateDialog
        visible={dateDialogShown}
        dates={dates}
        onSelect={(date) => {
          // Full dates do not reach this point, since TourDateDialog holds back their taps. Both
          // changes land in one redraw: the dialog closes and the field shows the new date.
          setChosenDate(date);
          setDateDialogShown(false);
        }}
        onClose={() => setDateDialogShown(false)}
      />
      <PaymentModal
        visible={isPaymentVisible}
        tour={tour}
        exchangeRate={exchangeRate}
        isProcessing={isProcessing}
        onClose={() => setPaymentVisible(false)}
        onPay={pay}
      />
      {toast.visible ? (
        <CustomToast
          visible
          message={toast.message}
          type={toast.type}
          context="modal"
          onHide={hideToast}
        />
      ) : null}
    </Animated.View>
  );
}

/**
 * The price badge floats over the picture strip and lets touches through, so a swipe that starts
 * on it still turns the page. The body takes the height the strip leaves.
 */
const styles = StyleSheet.create({
  priceBadge: {
    position: 'absolute',
    right: 12,
    bottom: 28,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: tourColors.badge,
  },
  priceText: { color: tourColors.white, fontSize: 16, fontWeight: 'bold' },
  body: { flex: 1 },
  bodyContent: { padding: 20, paddingBottom: 48 },
  title: { fontSize: 22, fontWeight: 'bold', marginBottom: 8 },
  description: { fontSize: 15, lineHeight: 22, color: tourColors.grey },
  toggle: { color: lightTheme.colors.accentSurface, fontWeight: '600', marginTop: 6 },
  dateField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 20,
    padding: 14,
    borderWidth: 1,
    borderColor: tourColors.border,
    borderRadius: 10,
  },
  dateText: { fontSize: 15 },
  book: {
    marginTop: 12,
    backgroundColor: lightTheme.colors.accentSurface,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  bookDisabled: { opacity: 0.6 },
  bookText: { color: tourColors.white, fontSize: 16, fontWeight: 'bold' },
  noDates: { marginTop: 20, textAlign: 'center', color: tourColors.grey },
});
