/*
 * Shows the sign-in form over a background picture and turns a successful reply into a stored
 * session. The typed name and password go out through one guarded send, whose busy flag also
 * drives the loading overlay. Its reply ends in one of three ways: a user record is stored and
 * Home opens, a reply without one shows the wrong-login toast, and a failure shows a toast with
 * its own text.
 */
import { useRef, useState } from 'react';
import { ImageBackground, StyleSheet, TextInput, View } from 'react-native';

import { AuthApi } from '../../api/AuthApi';
import { signInFailureText, WRONG_LOGIN } from '../../api/failureTexts';
import type { ScreenProps } from '../../app/navigation';
import { FilledButton } from '../../components/FilledButton';
import { BOX_TEXT, TOUCH_MIN, useBottomCover, useInsets } from '../../platform/frame';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { useStatusBarIcons } from '../../components/statusBar';
import { showToast } from '../../components/toast';
import { LanguageChooser } from '../../i18n/LanguageChooser';
import { t, translated, useT } from '../../i18n';
import { debugLog } from '../../platform/log';
import { storage } from '../../platform/storage';
import { useGuardedSend } from '../hooks/useGuardedSend';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const background = require('../../image/bg/restaurant.jpg');

/**
 * Both fields are kept as typed. Each change handler spreads the previous state, so editing one
 * box keeps the other's text.
 */
interface LoginState {
  username: string;
  password: string;
}

/** Every sign-in failure has one toast, with the same button; its text says which failure. */
function signInToast(message: string) {
  showToast({ text: message, buttonText: t('Try Again'), type: 'danger' });
}

export function Login({ navigation }: ScreenProps<'Login'>) {
  const [state, setState] = useState<LoginState>({ username: '', password: '' });
  const signIn = useGuardedSend();
  // Lets the username box's "next" key move the focus here; submitBehavior "submit" keeps that box
  // from blurring first.
  const passwordBox = useRef<TextInput>(null);
  const insets = useInsets();
  // The form sits at the bottom: above the navigation bar, and above the keyboard while it is open.
  const bottom = useBottomCover();
  // The picture is dark under a dimmed layer.
  useStatusBarIcons('light-content');
  // Hides the imported t inside the component. signInToast stands outside it and uses the imported
  // one, since a hook can't be called from there.
  const t = useT();

  // Runs from the button and from the password box's "go" key. The username is sent as the
  // request's email field.
  function login() {
    void signIn.send({
      request: () => AuthApi.login({ email: state.username, password: state.password }),
      async onDone(user) {
        // A reply without a user record and its token signs nobody in.
        if (!user) {
          signInToast(translated(WRONG_LOGIN));
          debugLog('sign-in reply without a user record and token');
          return;
        }
        // Both writes are awaited before the reset, so Home opens with the session already stored;
        // if a write rejects, the reset is not reached.
        await storage.setItem('accessToken', user.token as string);
        await storage.setItem('userData', JSON.stringify(user));
        // Home becomes the only route, so going back does not return to this form.
        navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
      },
      onFailure(failure) {
        signInToast(signInFailureText(failure));
        return true;
      },
    });
  }

  return (
    <ImageBackground source={background} style={styles.screen} resizeMode="cover">
      <View style={styles.dim}>
        <View
          style={[
            styles.form,
            {
              paddingBottom: 40 + bottom,
              paddingLeft: 24 + insets.left,
              paddingRight: 24 + insets.right,
            },
          ]}
          testID="login-form"
        >
          <TextInput
            style={styles.input}
            placeholder={t('Username')}
            placeholderTextColor="#888"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordBox.current?.focus()}
            value={state.username}
            onChangeText={(username) => setState((s) => ({ ...s, username }))}
          />
          <TextInput
            ref={passwordBox}
            style={styles.input}
            placeholder={t('Password')}
            placeholderTextColor="#888"
            secureTextEntry
            autoCapitalize="none"
            returnKeyType="go"
            value={state.password}
            onChangeText={(password) => setState((s) => ({ ...s, password }))}
            onSubmitEditing={login}
          />
          <FilledButton title={t('Login')} color="#e65100" onPress={login} />
          <LanguageChooser variant="switch" />
        </View>
      </View>
      <LoadingOverlay loading={signIn.busy} />
    </ImageBackground>
  );
}

/**
 * The dim layer pushes the form to its bottom edge, so a larger bottom padding lifts the boxes: a
 * cover of 300 gives 340.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'flex-end' },
  form: { paddingTop: 24, gap: 12 },
  input: {
    minHeight: TOUCH_MIN,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: BOX_TEXT,
  },
});
