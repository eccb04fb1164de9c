/**
 * What the app only needs once its first screen is up: the screens after the splash, the tours'
 * overlay and the picture cropper (with them the SVG drawing they share). On the web this module
 * is a chunk of its own (`after-start.web.tsx`), so the splash's first frame does not wait for it.
 */
export { CoachMarkHost } from '@/presentation/elements/coach-mark/coach-mark-host';
export { showImageCropper } from '@/presentation/elements/shared/image-cropper';
export { ArticleListScreen } from '@/presentation/screens/articles/article-list-screen';
export { AuthScreen } from '@/presentation/screens/auth/auth-screen';
export {
  LinkedArticleDetailScreen,
  LinkedEditRoutineTaskListScreen,
  LinkedEditZoneTaskListScreen,
  LinkedMyPointsScreen,
  LinkedRoutineTaskListScreen,
  LinkedZoneTaskListScreen,
} from '@/presentation/screens/linked/linked-screens';
export { NotFoundScreen } from '@/presentation/screens/linked/not-found-screen';
export { CreatePasswordScreen } from '@/presentation/screens/auth/create-password-screen';
export { VerifyOTPScreen } from '@/presentation/screens/auth/verify-otp-screen';
export { LandingScreen } from '@/presentation/screens/landing/landing-screen';
export { LicenseScreen } from '@/presentation/screens/license/license-screen';
export { WalkThroughScreen } from '@/presentation/screens/onboarding/walkthrough-screen';
export { TimerCompleteScreen } from '@/presentation/screens/timer/timer-complete-screen';
