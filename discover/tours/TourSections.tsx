// The lists of a tour's sheet under the booking, each a title over rows with an icon.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../../components/ThemedText';
import { tourColors } from '../../components/theme';
import type { TranslationKey } from '../../services/translate';
import type { Tour } from '../records';
import { parseJsonArray } from './tourTexts';

type IconName = 'checkmark-circle' | 'close-circle' | 'location' | 'information-circle';

/**
 * Draws one titled list and holds no state. The title is shown as passed in, so a caller that
 * starts from a SectionRow has to translate its titleKey first. The rows are keyed by their index,
 * so two equal entries, such as "Water" listed twice, don't clash.
 */
export function Section({
  title,
  entries,
  icon,
  color,
  testID,
}: {
  title: string;
  entries: string[];
  icon: IconName;
  color: string;
  testID: string;
}) {
  // An empty list draws nothing at all, not even its title. This lets tourSections return rows
  // without entries and leave the hiding to this check.
  if (entries.length === 0) return null;
  return (
    <View style={styles.section} testID={testID}>
      <ThemedText style={styles.sectionTitle}>{title}</ThemedText>
      {entries.map((entry, index) => (
        <View key={index} style={styles.sectionRow}>
          <Ionicons name={icon} size={18} color={color} />
          <ThemedText style={styles.sectionText}>{entry}</ThemedText>
        </View>
      ))}
    </View>
  );
}

/**
 * The props of Section, but with a translation key in place of the finished title, so the rows can
 * be built without a translator at hand.
 */
interface SectionRow {
  testID: string;
  titleKey: TranslationKey;
  entries: string[];
  icon: IconName;
  color: string;
}

/** The lists under the booking: included, not included, meeting point and tips. */
export function tourSections(tour: Tour): SectionRow[] {
  // The array order is the order of the result, and all four rows are returned even when a list is
  // empty. The meeting point is a single text, so it is wrapped as it stands: "Main gate" becomes
  // ["Main gate"], while null or an empty text becomes []. The other three fields go through
  // parseJsonArray.
  return [
    {
      testID: 'tour-details-included',
      titleKey: 'components.tourModal.included',
      entries: parseJsonArray(tour.included),
      icon: 'checkmark-circle',
      color: tourColors.included,
    },
    {
      testID: 'tour-details-not-included',
      titleKey: 'components.tourModal.notIncluded',
      entries: parseJsonArray(tour.notIncluded),
      icon: 'close-circle',
      color: tourColors.notIncluded,
    },
    {
      testID: 'tour-details-meeting-point',
      titleKey: 'components.tourModal.meetingPoint',
      entries: tour.meetingPoint ? [tour.meetingPoint] : [],
      icon: 'location',
      color: tourColors.pin,
    },
    {
      testID: 'tour-details-tips',
      titleKey: 'components.tourModal.tips',
      entries: parseJsonArray(tour.tips),
      icon: 'information-circle',
      color: tourColors.tip,
    },
  ];
}

const styles = StyleSheet.create({
  section: { marginTop: 24 },
  sectionTitle: { fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  sectionRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginBottom: 6 },
  sectionText: { flex: 1, fontSize: 14 },
});
