/** A sign-up form; the app has no accounts yet, so its button does nothing. */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fieldRing } from '../../platform/fieldRing';
import { Theme } from '../../theme/Theme';
import { BrandMark } from './BrandMark';

const LINE = '#8C8C8C';
const FIELD_WIDTH = '89.6%';

function Field({ placeholder, secret }: { placeholder: string; secret?: boolean }) {
  return (
    <View style={styles.field} {...fieldRing}>
      <TextInput
        placeholder={placeholder}
        placeholderTextColor={LINE}
        accessibilityLabel={placeholder}
        secureTextEntry={secret}
        autoCapitalize="none"
        autoCorrect={false}
        style={styles.input}
      />
    </View>
  );
}

export default function SignUpScreen() {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      {/* Scrolls where the form is taller than the window (a phone held sideways). */}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.brand}>
          <Text style={styles.brandText} accessibilityRole="header">
            <Text style={styles.brandFirst}>Velorin</Text> 2020
          </Text>
          <BrandMark style={styles.mark} />
        </View>
        <Text style={styles.heading}>Sign up</Text>
        <Field placeholder="User name or email" />
        <Field placeholder="Password" secret />
        <View style={styles.foot}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign Up"
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Sign Up</Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.colors.primaryDark.color },
  // Fills the window when the form is shorter, so the button keeps to the foot.
  content: { flexGrow: 1 },
  brand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 30 },
  brandText: { color: '#fff', fontSize: 35, lineHeight: 43, fontWeight: 'normal' },
  brandFirst: { fontWeight: '900' },
  mark: { marginLeft: 8 },
  heading: {
    color: Theme.colors.whiteGray.color,
    fontWeight: 'bold',
    fontSize: 28,
    lineHeight: 34,
    marginTop: 40,
    marginBottom: 20,
    marginHorizontal: '5.2%',
  },
  field: {
    width: FIELD_WIDTH,
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: LINE,
    borderRadius: 22,
    marginBottom: 16,
    paddingHorizontal: 18,
  },
  input: { height: 46, color: '#fff', fontSize: 15 },
  // Near the foot, above the floating tab bar; it grows into spare room but never shrinks
  // below the button, so a short window scrolls instead.
  foot: { flexGrow: 1, justifyContent: 'flex-end', paddingTop: 24, paddingBottom: 90 },
  // As wide as the window less 10 on each side, at whatever width the window has now.
  button: {
    marginHorizontal: 10,
    height: 48,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#007AFF',
  },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
  pressed: { opacity: 0.7 },
});
