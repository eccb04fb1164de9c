import { ChangeNotifier } from '@/core/utils/change-notifier';

/**
 * A collaborator handed over as a getter and asked at each use. The controllers are built
 * before some of what they call exists (the analytics service is built on the account
 * controller) and before their siblings, so they never keep an instance of their own.
 */
export type Lazy<T> = () => T;

/** A long-lived controller with an initialisation hook. */
export abstract class Controller extends ChangeNotifier {
  onInit(): void | Promise<void> {}
}
