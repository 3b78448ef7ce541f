/*
 * Draws the layout that both account forms share around the fields their caller passes in. It
 * holds no state: the error text, the fields and the link target come in as props, and the only
 * action it handles itself is following the link.
 */
import { type Href, router } from 'expo-router';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView } from 'react-native';

import { AccessiblePressable } from '../components/AccessiblePressable';
import { ThemedText } from '../components/ThemedText';
import { authFormStyles as styles } from './authFormStyles';

export interface AuthFormProps {
  testID: string;
  title: string;
  subtitle: string;
  /** The error line; none while empty. */
  error: string;
  /**
   * Finds the error line only while `error` is non-empty; otherwise no such element is rendered.
   */
  errorTestID: string;
  /** The link under the form to the other form. */
  link: { label: string; href: Href; testID: string };
  children: ReactNode;
}

/** The frame of the sign-in and sign-up forms: title, error line, fields, link to the other form. */
export function AuthForm({
  testID,
  title,
  subtitle,
  error,
  errorTestID,
  link,
  children,
}: AuthFormProps) {
  // The keyboard pads the view on iOS and shrinks its height elsewhere. "handled" lets a tap on a
  // button among the fields act at once while the keyboard is open, instead of only closing it.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      testID={testID}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ThemedText style={styles.title}>{title}</ThemedText>
        <ThemedText style={styles.subtitle}>{subtitle}</ThemedText>

        {error ? (
          <ThemedText style={styles.error} testID={errorTestID}>
            {error}
          </ThemedText>
        ) : null}

        {children}

        <AccessiblePressable
          style={styles.link}
          onPress={() => router.push(link.href)}
          role="link"
          accessibilityRole="link"
          namedByText
          testID={link.testID}
        >
          <ThemedText style={styles.linkText}>{link.label}</ThemedText>
        </AccessiblePressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
