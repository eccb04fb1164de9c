/**
 * What the app only needs once its first screen is up: the screens after the splash, the tours'
 * overlay and the picture cropper (with them the SVG drawing they share). On the web this module
 * is a chunk of its own (`after-start.web.tsx`), so the splash's first frame does not wait for it.
 */
export { CoachMarkHost } from '@/presentation/elements/coach-mark/coach-mark-host';
export { showImageCropper } from '@/presentation/elements/shared/image-cropper';
export { LandingScreen } from '@/presentation/screens/landing/landing-screen';
export { WalkThroughScreen } from '@/presentation/screens/onboarding/walkthrough-screen';
export { MyPointsScreen } from '@/presentation/screens/points/my-points-screen';
export { PendingRoute } from '@/presentation/screens/pending-screen';
