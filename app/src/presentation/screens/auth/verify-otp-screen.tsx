import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import { useControllerOf, useService } from '@/presentation/app-scope';
import { PasswordState } from '@/presentation/controllers/auth-controller';
import { AuthControllerToken } from '@/presentation/controllers/tokens';
import { AssetImage } from '@/presentation/elements/asset-image';
import { OneLineAddress } from '@/presentation/elements/auth/one-line-address';
import { CODE_LENGTH, OneTimeCodeField } from '@/presentation/elements/auth/one-time-code-field';
import { TopBar } from '@/presentation/elements/auth/top-bar';
import { useBusyGuard } from '@/presentation/elements/shared/busy-guard';
import { KalmoraButton } from '@/presentation/elements/shared/kalmora-button';
import { AppText } from '@/presentation/elements/text-scale';
import type { RouteProps } from '@/presentation/routing/route-props';
import { NavigationServiceToken } from '@/services/navigation-service';
import { CODE_SENT } from './auth-texts';

/** Seconds before another code may be asked for (the backend refuses one sooner). */
export const RESEND_AFTER_S = 60;
const TICK_MS = 1000;

const COLORS = KalmoraTheme.colors;

/** "00:" and the seconds left, two digits at least. */
export function countdownText(seconds: number): string {
  return `00:${String(seconds).padStart(2, '0')}`;
}

/**
 * The countdown to the next code: one periodic timer, a second per tick. Each tick lowers
 * the seconds while some are left; the tick after the last one stops the timer. Starting
 * again replaces the running timer, and leaving the screen stops it.
 */
function useResendCountdown() {
  const [seconds, setSeconds] = useState(RESEND_AFTER_S);
  const [running, setRunning] = useState(false);
  const left = useRef(RESEND_AFTER_S);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(true);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    // a resend that answers after the screen has gone starts nothing
    if (!mounted.current) return;
    setRunning(true);
    timer.current = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setSeconds(left.current);
      } else {
        stop();
        setRunning(false);
      }
    }, TICK_MS);
  }, [stop]);

  const reset = useCallback(() => {
    left.current = RESEND_AFTER_S;
    setSeconds(RESEND_AFTER_S);
  }, []);

  useEffect(() => {
    mounted.current = true;
    start();
    return () => {
      mounted.current = false;
      stop();
    };
  }, [start, stop]);

  return { seconds, running, start, reset };
}

/**
 * The one-time code sent to `email`: typed (or pasted, or offered by the phone) into six
 * boxes and checked as soon as the sixth digit arrives. Another code can be asked for once
 * the countdown has run out.
 */
export function VerifyOTPScreen({ route }: RouteProps<'/verify-otp'>): ReactElement {
  const { email } = route.params;
  const auth = useControllerOf(AuthControllerToken);
  const navigation = useService(NavigationServiceToken);
  const { width, height } = useWindowDimensions();
  const [code, setCode] = useState('');
  const [refused, setRefused] = useState(false);
  const countdown = useResendCountdown();
  // verifying and asking for another code are steps of the same request: never two at once,
  // so a typed sixth digit and a tap on VERIFY OTP check the code once
  const [, run] = useBusyGuard();
  const processing = auth.passwordState === PasswordState.PROCESSING;

  const refuse = (message: string) => {
    setRefused(true);
    Utility.showSnackbar(message);
  };

  const verify = (digits: string) =>
    void run(async () => {
      if (auth.passwordState === PasswordState.PROCESSING) return;
      Keyboard.dismiss();
      if (digits.length === 0) return refuse('OTP is Empty');
      if (digits.length < CODE_LENGTH) return refuse('Please enter Full OTP');
      if (await auth.otpVerify(digits)) {
        void navigation.pushNamed('/change-password');
        Utility.showSnackbar('OTP Verified', { isError: false });
      } else {
        refuse(auth.errorMessage);
      }
    });

  const resend = () =>
    void run(async () => {
      countdown.reset();
      Keyboard.dismiss();
      if (await auth.otpSend(email.trim())) Utility.showSnackbar(CODE_SENT, { isError: false });
      else Utility.showSnackbar(auth.errorMessage);
      countdown.start();
    });

  const canResend = !countdown.running && countdown.seconds === 0;

  return (
    <View role="main" style={styles.screen}>
      <TopBar
        backgroundColor={COLORS.white}
        iconColor={COLORS.topBarIcon}
        onBack={() => navigation.pop()}
      >
        <AppText style={styles.title} accessibilityRole="header" aria-level={1}>
          VERIFY OTP
        </AppText>
      </TopBar>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingHorizontal: width * 0.1 }]}
      >
        <AssetImage
          path="assets/images/ui/kalmora_logo.webp"
          width={width / 2}
          height={width / 3}
          accessibilityLabel="Kalmora"
        />
        <View style={styles.sentTo}>
          <AppText style={styles.text}>Enter the OTP sent to</AppText>
          <OneLineAddress address={email} style={styles.address} maxWidth={width * 0.8} />
        </View>
        <OneTimeCodeField
          value={code}
          onChange={(next) => {
            setCode(next);
            setRefused(false);
          }}
          onComplete={verify}
          onSubmit={() => verify(code)}
          hasError={refused}
        />
        <View style={styles.countdownLine}>
          {countdown.running ? (
            <AppText style={styles.countdown}>{countdownText(countdown.seconds)}</AppText>
          ) : null}
        </View>
        <View style={{ height: height * 0.01 }} />
        <View style={styles.buttons}>
          <KalmoraButton
            text="RESEND OTP"
            isOutlined
            isFlipped
            isLoading={processing}
            onTap={canResend ? resend : undefined}
            margin={{}}
          />
          <View style={styles.between} />
          <KalmoraButton text="VERIFY OTP" onTap={() => verify(code)} margin={{}} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screenBackground },
  title: KalmoraTheme.text.headlineSmall,
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 16 },
  sentTo: { width: '100%', alignItems: 'center' },
  text: { ...KalmoraTheme.text.bodyLarge, fontWeight: '400', textAlign: 'center' },
  address: { ...KalmoraTheme.text.bodyLarge, fontWeight: '500' },
  countdownLine: { minHeight: 20, justifyContent: 'center' },
  countdown: { ...KalmoraTheme.text.titleLarge, textAlign: 'center' },
  buttons: { width: '100%' },
  between: { height: 16 },
});
