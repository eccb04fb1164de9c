import { Controller } from './change-notifier';

// Being built: the RoutinesController of this area replaces this shell.
export class RoutinesController extends Controller {}
