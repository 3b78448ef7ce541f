import { Platform, StyleSheet } from 'react-native';
import { lightTheme } from '../components/theme';

// Shared looks of the sign-in and sign-up forms.
export const authFormStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { fontSize: 28, fontWeight: 'bold', marginBottom: 8, textAlign: 'center' },
  subtitle: { fontSize: 16, color: '#666666', marginBottom: 24, textAlign: 'center' },
  error: { color: lightTheme.colors.error, fontSize: 14, marginBottom: 16, textAlign: 'center' },
  field: { marginBottom: 16 },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: '#E5E5E5',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 12,
    minHeight: 44,
    fontSize: 16,
    color: '#14464F',
    backgroundColor: '#F5F7F9',
  },
  passwordRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#E5E5E5',
    borderRadius: 8,
    backgroundColor: '#F5F7F9',
  },
  passwordInput: {
    flex: 1,
    paddingHorizontal: 12,
    paddingVertical: 12,
    minHeight: 44,
    fontSize: 16,
    color: '#14464F',
  },
  eye: { paddingHorizontal: 12, paddingVertical: 8 },
  button: {
    backgroundColor: lightTheme.colors.accentSurface,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
    marginTop: 8,
  },
  buttonDisabled: { opacity: 0.6 },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  link: { marginTop: 20, alignItems: 'center' },
  linkText: { color: '#316C6E', fontSize: 15 },
  // A link inside a sentence: in the browser its box reaches the minimum target above and below
  // the line without moving any text (an inline box's padding takes taps, not room).
  inlineLink: Platform.select({ web: { paddingVertical: 14 }, default: {} }),
});
