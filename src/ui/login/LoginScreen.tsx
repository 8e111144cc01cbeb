/*
 * Draws one of two faces from a single state object: the sign-in form, or the stored account with
 * its ships. Decisions are left to a controller, which gets the runtime's services and the state
 * setter. Typing and presses go into the controller; it builds a new state and hands it back
 * through the setter, which redraws the screen. The controller is opened once the screen is
 * mounted, which fills in the remembered account or switches to the account face, and it is closed
 * when the screen goes.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Header, Page } from '../common';
import { goToMap, useStackNavigation } from '../navigation';
import { useRuntime } from '../runtimeContext';
import { useHeldAlerts } from '../overlays';
import { FormFrame } from './FormFrame';
import { createLoginController, initialLoginState } from './loginController';
import { signInButton } from './loginRules';
import { makeStyles, usePalette } from '../palette';
import { touchTarget } from '../theme';

/**
 * The screen keeps no copy of the fields. Both inputs show the values in the state, so a typed
 * letter stays visible because the controller accepts it and passes it back.
 */
export function LoginScreen() {
  const styles = useStyles();
  const { colors } = usePalette();
  const runtime = useRuntime();
  const navigation = useStackNavigation();
  // The function itself is passed, so React calls it for the first draw only. The controller
  // starts from the same function, so both agree before its first update.
  const [state, setState] = useState(initialLoginState);
  // Lets the account field's "next" key move the focus on. The field exists only on the form face,
  // hence the optional call where it is used.
  const passwordField = useRef<TextInput>(null);
  // Other alerts wait while the form is shown; its own show at once.
  const alert = useHeldAlerts();
  // The controller holds the working state, so it has to outlive a redraw: a new one for each draw
  // would lose what was typed and make the effect below close and open again. React's setter keeps
  // its identity and need not be among the dependencies.
  const controller = useMemo(() => {
    const { platform } = runtime;
    return createLoginController(
      {
        accounts: runtime.accounts,
        client: runtime.server,
        profile: runtime.profile,
        slots: runtime.slots,
        credentials: platform.credentials,
        // Wrapped in a function so that the method is still called on the platform object; passed
        // bare, it would lose its "this".
        isInternetReachable: () => platform.isInternetReachable(),
        alert,
        toast: (message) => platform.toast(message),
      },
      setState,
    );
  }, [runtime, alert]);

  useEffect(() => {
    controller.open().catch(() => undefined);
    // After this the controller's updates change nothing on the screen. A sign-in already storing
    // its reply still runs on, and the fleet set it takes serves the rest of the app.
    return () => controller.close();
  }, [controller]);

  // One flag picks both the title and the body, so they cannot disagree. "Xác minh lại" changes
  // only the face, so the form comes back with the name and password still held in the state.
  const account = state.face === 'account';
  // The busy flag goes up only after the internet check and the saving of the profile. A second
  // press in that gap finds the button enabled and is turned away by the controller's own lock.
  const button = signInButton(state.busy);
  // Shared by the button, the password field's "go" key and the form frame, which in a browser
  // also submits on Enter. If two of them fire for one key press, the controller drops the second
  // call while the first runs.
  const submit = () => {
    controller.signIn().catch(() => undefined);
  };
  // Error texts are compared with the empty string rather than tested for truth: a bare empty
  // string left as a child of a View is an error in React Native.
  return (
    <Page kind="screen" style={styles.page}>
      <Header title={account ? 'Tài khoản' : 'Xác minh tài khoản'} onBack={() => goToMap(navigation)} />
      {account ? (
        // One scrolling page: at a large text size the fleet and the button stay reachable below the card.
        <ScrollView style={styles.page} contentContainerStyle={styles.body}>
          <Text style={styles.section}>Thông tin tài khoản</Text>
          <View style={styles.card}>
            <Text style={styles.label}>Tên khách hàng</Text>
            <Text style={styles.value} testID="account-name">
              {state.customerName}
            </Text>
            <Text style={styles.label}>Email</Text>
            <Text style={styles.value} testID="account-email">
              {state.email}
            </Text>
          </View>
          <Text style={styles.section}>Danh sách đội tàu</Text>
          {state.ships.map((item) => (
            <View key={String(item.TauID)} style={styles.ship} testID="ship-row">
              <Text style={styles.shipLine}>
                Tên tàu: <Text style={styles.bold}>{item.TenTau}</Text>
              </Text>
              <Text style={styles.shipLine}>
                Mã thiết bị: <Text style={styles.bold}>{item.TerminalID}</Text>
              </Text>
            </View>
          ))}
          <Pressable style={styles.button} onPress={() => controller.reverify()} accessibilityRole="button">
            <Text style={styles.buttonText}>Xác minh lại</Text>
          </Pressable>
        </ScrollView>
      ) : (
        <View style={styles.body}>
          {state.formError !== '' && (
            <Text style={styles.formError} testID="form-error" accessibilityRole="alert">
              {state.formError}
            </Text>
          )}
          <FormFrame onSubmit={submit}>
            <Text style={styles.fieldLabel}>Tài khoản</Text>
            <TextInput
              style={styles.input}
              value={state.userName}
              onChangeText={(value) => controller.changeUserName(value)}
              placeholder="Tài khoản"
              placeholderTextColor={colors.placeholder}
              autoComplete="username"
              textContentType="username"
              inputMode="email"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              onSubmitEditing={() => passwordField.current?.focus()}
              accessibilityLabel="Tài khoản"
              testID="login-user"
            />
            {state.userNameError !== '' && <Text style={styles.fieldError}>{state.userNameError}</Text>}
            <Text style={styles.fieldLabel}>Mật khẩu</Text>
            <TextInput
              ref={passwordField}
              style={styles.input}
              value={state.password}
              onChangeText={(value) => controller.changePassword(value)}
              placeholder="Mật khẩu"
              placeholderTextColor={colors.placeholder}
              secureTextEntry
              autoComplete="current-password"
              textContentType="password"
              autoCapitalize="none"
              returnKeyType="go"
              onSubmitEditing={submit}
              accessibilityLabel="Mật khẩu"
              testID="login-password"
            />
            {state.passwordError !== '' && <Text style={styles.fieldError}>{state.passwordError}</Text>}
          </FormFrame>
          <Pressable
            style={[styles.button, !button.enabled && styles.buttonBusy]}
            onPress={submit}
            disabled={!button.enabled}
            accessibilityRole="button"
            accessibilityLabel={button.accessibilityLabel}
            aria-disabled={!button.enabled}
            aria-busy={state.busy}
            testID="login-submit"
          >
            {state.busy && <ActivityIndicator color={colors.onBrand} size="small" testID="login-busy" />}
            <Text style={styles.buttonText}>Đăng nhập</Text>
          </Pressable>
        </View>
      )}
    </Page>
  );
}

/**
 * The body grows instead of being fixed to the screen's height, so it fills a tall screen and can
 * still exceed a short one and scroll. Fields and buttons have a minimum height, not a set one, so
 * large text can stretch them.
 */
const useStyles = makeStyles((colors) => StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flexGrow: 1, padding: 20 },
  section: { fontSize: 16, fontWeight: 'bold', color: colors.brandText, marginTop: 8, marginBottom: 8 },
  card: { backgroundColor: colors.surface, borderRadius: 8, padding: 12, marginBottom: 12 },
  label: { fontSize: 13, color: colors.muted, marginTop: 4 },
  value: { fontSize: 16, color: colors.ink, marginBottom: 4 },
  ship: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  shipLine: { fontSize: 15, color: colors.ink, lineHeight: 22 },
  bold: { fontWeight: 'bold' },
  formError: { color: colors.formError, fontSize: 14, marginBottom: 12 },
  fieldLabel: { fontSize: 15, color: colors.ink, marginTop: 12, marginBottom: 6 },
  input: {
    minHeight: touchTarget.size,
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.ink,
  },
  fieldError: { color: colors.formError, fontSize: 13, marginTop: 4 },
  button: {
    marginTop: 24,
    minHeight: touchTarget.size,
    borderRadius: 6,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  buttonBusy: { backgroundColor: colors.brandMuted },
  buttonText: { color: colors.onBrand, fontSize: 16, fontWeight: 'bold' },
}));
