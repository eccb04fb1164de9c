import { ChangeNotifier } from '@/core/utils/change-notifier';

/** A long-lived controller with an initialisation hook. */
export abstract class Controller extends ChangeNotifier {
  onInit(): void | Promise<void> {}
}
