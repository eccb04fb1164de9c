import { Controller } from './change-notifier';

// Being built: the TimerController of this area replaces this shell.
export class TimerController extends Controller {}
