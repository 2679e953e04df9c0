/*
 * Draws one sign-in screen that serves login, sign-up and password reset. It keeps no state of its
 * own: useLoginForm holds the mode, the typed values, the busy flag and both message lines, and
 * the screen turns them into fields, texts and links. Taps and typing go back to the hook's
 * functions, whose state changes then redraw the screen. No sign-in result is handled here, since
 * the hook reports failures as a message and leaves the screen itself after a success.
 */
import * as WebBrowser from 'expo-web-browser';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { isAppleAuthSupported } from '@/shell/auth';
import { useLocalization } from '@/shell/localization';
import { GlyphIcon, type GlyphIconName } from '@/ui/GlyphIcon';
import { ThemedText } from '@/ui/ThemedText';
import { Colors } from '@/ui/theme';

import { LanguageSelector } from '@/ui/LanguageSelector';
import { useLoginForm } from './useLoginForm';

// Finishes a browser-based sign-in that may still be pending when this screen first loads.
WebBrowser.maybeCompleteAuthSession();

/**
 * Used for the hook's error text, which is either the failure's own message or a translated
 * fallback, so its length and language can vary.
 */
const ERROR_COLOR = '#dc2626';
const SUCCESS_COLOR = '#059669';

/**
 * Picks its texts by mode and shares one submit button between the three modes: handleSubmit
 * itself branches to the reset e-mail when the mode is 'forgot', so the button needs no handler
 * per mode. In that mode the password field and the terms line are left out, while the Google and
 * support entries stay.
 */
export default function LoginScreen() {
  const { t } = useLocalization();
  // The e-mail and password live in the hook, not in the fields, so what was typed survives a
  // change of mode, even though the password field is removed in 'forgot' and mounted anew between
  // login and signup.
  const form = useLoginForm();
  // The busy flag comes from the last render and drives the look and the disabled state. It can
  // lag behind a second tap in the same tick, so the hook's handlers check for a running operation
  // again themselves.
  const { mode, busy } = form;

  // One entry per mode, looked up by the mode: 'forgot' gives 'auth.resetPassword', for example.
  // The const assertion keeps the values as literal message keys instead of widening them to
  // string. A new mode needs an entry in this table and in the two below.
  const title = ({ login: 'auth.welcomeBack', signup: 'auth.createAccount', forgot: 'auth.resetPassword' } as const)[
    mode
  ];
  const subtitle = (
    {
      login: 'auth.loginSubtitle',
      signup: 'auth.signupSubtitle',
      forgot: 'auth.resetPasswordSubtitle',
    } as const
  )[mode];
  // Shown only while nothing is running, as the spinner takes the label's place when busy.
  const submitLabel = ({ login: 'auth.loginCta', signup: 'auth.signupCta', forgot: 'auth.sendResetEmail' } as const)[
    mode
  ];

  // The 'handled' setting lets a tap on a button count while the keyboard is open; by default the
  // first tap would only close the keyboard. The sign-in handlers return promises that are dropped
  // with void, which works because they catch a failed operation themselves and turn it into the
  // error text. The page links for terms, privacy and support are not tied to busy, so they still
  // respond during a sign-in.
  return (
    <ScrollView
      testID="login.screen"
      style={styles.scroll}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.titleRow}>
        <ThemedText type="title" style={styles.title} testID="login.title">
          {t(title)}
        </ThemedText>
        <LanguageSelector />
      </View>
      <ThemedText style={styles.subtitle}>{t(subtitle)}</ThemedText>

      <TextInput
        testID="login.email"
        style={styles.input}
        value={form.email}
        onChangeText={form.setEmail}
        placeholder={t('auth.emailPlaceholder')}
        placeholderTextColor={Colors.icon}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
      />
      {mode !== 'forgot' ? (
        <TextInput
          // A new field per mode, so the platform's autofill offers the right kind of password.
          key={mode}
          testID="login.password"
          style={styles.input}
          value={form.password}
          onChangeText={form.setPassword}
          placeholder={t('auth.passwordPlaceholder')}
          placeholderTextColor={Colors.icon}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={mode === 'signup' ? 'new-password' : 'current-password'}
          textContentType={mode === 'signup' ? 'newPassword' : 'password'}
          returnKeyType="done"
          onSubmitEditing={() => void form.handleSubmit()}
        />
      ) : null}

      {form.error ? (
        <Text testID="login.error" style={[styles.message, { color: ERROR_COLOR }]}>
          {form.error}
        </Text>
      ) : null}
      {form.success ? (
        <Text testID="login.success" style={[styles.message, { color: SUCCESS_COLOR }]}>
          {form.success}
        </Text>
      ) : null}

      <Pressable
        testID="login.submit"
        role="button"
        aria-disabled={busy}
        aria-busy={busy}
        disabled={busy}
        onPress={() => void form.handleSubmit()}
        style={[styles.submit, busy && styles.dimmed]}
      >
        {busy ? (
          <ActivityIndicator aria-label="Loading" testID="login.busy" color="#000" />
        ) : (
          <Text style={styles.submitLabel}>{t(submitLabel)}</Text>
        )}
      </Pressable>

      <View style={styles.links}>
        {mode === 'login' ? (
          <>
            <ModeLink testID="login.forgotPassword" disabled={busy} onPress={() => form.changeMode('forgot')}>
              {t('auth.forgotPassword')}
            </ModeLink>
            <ModeLink testID="login.toggleMode" disabled={busy} onPress={form.toggleMode}>
              {t('auth.toggleToSignup')}
            </ModeLink>
          </>
        ) : mode === 'signup' ? (
          <ModeLink testID="login.toggleMode" disabled={busy} onPress={form.toggleMode}>
            {t('auth.toggleToLogin')}
          </ModeLink>
        ) : (
          <ModeLink testID="login.backToLogin" disabled={busy} onPress={() => form.changeMode('login')}>
            {t('auth.backToLogin')}
          </ModeLink>
        )}
      </View>

      <View style={styles.divider}>
        <View style={styles.line} />
        <ThemedText style={styles.or}>{t('common.or')}</ThemedText>
        <View style={styles.line} />
      </View>

      <ProviderButton
        testID="login.google"
        icon="logo-google"
        label={t('auth.continueWithGoogle')}
        disabled={busy}
        onPress={() => void form.handleGoogleSignIn()}
      />
      {isAppleAuthSupported() ? (
        <ProviderButton
          testID="login.apple"
          icon="logo-apple"
          label={t('auth.continueWithApple')}
          disabled={busy}
          onPress={() => void form.handleAppleSignIn()}
        />
      ) : null}

      {mode !== 'forgot' ? (
        <Text testID="login.agreement" style={styles.agreement}>
          {t('auth.agreeToTerms')}{' '}
          <Text testID="login.terms" style={styles.inlineLink} onPress={() => form.openPage('terms-of-service')}>
            {t('auth.termsOfService')}
          </Text>{' '}
          {t('auth.and')}{' '}
          <Text testID="login.privacy" style={styles.inlineLink} onPress={() => form.openPage('privacy-policy')}>
            {t('auth.privacyPolicy')}
          </Text>
        </Text>
      ) : null}

      <Pressable testID="login.support" role="link" onPress={() => form.openPage('support')} style={styles.support}>
        <ThemedText type="link" style={styles.supportLabel}>
          {t('settings.contactSupport')}
        </ThemedText>
      </Pressable>
    </ScrollView>
  );
}

/**
 * A text link that switches the form's mode. It is disabled during an operation because changeMode
 * ignores calls then, and a link that looked active to assistive technology would do nothing.
 * Unlike the provider buttons it does not dim.
 */
function ModeLink({
  testID,
  disabled,
  onPress,
  children,
}: {
  testID: string;
  disabled: boolean;
  onPress: () => void;
  /**
   * Plain text only, already translated by the caller.
   */
  children: string;
}) {
  return (
    <Pressable testID={testID} role="button" disabled={disabled} aria-disabled={disabled} onPress={onPress}>
      <ThemedText type="link" style={styles.modeLink}>
        {children}
      </ThemedText>
    </Pressable>
  );
}

/**
 * The shared outline button for Google and Apple, so both keep the same size and the same disabled
 * look. It knows nothing of the provider: the caller passes the translated label and the handler.
 */
function ProviderButton({
  testID,
  icon,
  label,
  disabled,
  onPress,
}: {
  testID: string;
  icon: GlyphIconName;
  label: string;
  /**
   * True while any operation of the form runs, not just this provider's, so an e-mail login also
   * blocks and dims these buttons.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={[styles.provider, disabled && styles.dimmed]}
    >
      <GlyphIcon name={icon} size={18} color={Colors.text} />
      <ThemedText style={styles.providerLabel}>{label}</ThemedText>
    </Pressable>
  );
}

/**
 * In content, flexGrow with centring puts a short form in the middle of the screen, yet lets a
 * taller one scroll. The submit button's minHeight of 48 holds its height when the spinner
 * replaces the label, so the layout below does not jump. The title may shrink, which leaves room
 * for the language selector beside a long translation.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  title: { fontSize: 22, lineHeight: 28, flexShrink: 1 },
  subtitle: { fontSize: 13, lineHeight: 18, opacity: 0.7, marginBottom: 20 },
  input: {
    borderWidth: 1,
    borderColor: Colors.icon,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: Colors.text,
    marginBottom: 12,
  },
  message: { fontSize: 14, marginBottom: 10 },
  submit: {
    backgroundColor: Colors.tint,
    borderRadius: 10,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 4,
  },
  submitLabel: { color: '#000', fontSize: 16, fontWeight: '600' },
  dimmed: { opacity: 0.6 },
  links: { alignItems: 'center', marginTop: 14, gap: 4 },
  modeLink: { fontSize: 14, lineHeight: 24 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Colors.icon },
  or: { marginHorizontal: 12, fontSize: 13, opacity: 0.7 },
  provider: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: Colors.icon,
    borderRadius: 10,
    minHeight: 48,
    marginBottom: 10,
  },
  providerLabel: { fontSize: 15 },
  agreement: { fontSize: 10, lineHeight: 14, color: Colors.icon, textAlign: 'center', marginTop: 10 },
  inlineLink: { textDecorationLine: 'underline', color: Colors.text },
  support: { alignSelf: 'center', marginTop: 12 },
  supportLabel: { fontSize: 13 },
});
