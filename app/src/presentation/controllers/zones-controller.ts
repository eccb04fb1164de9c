import { Controller } from './change-notifier';

// Being built: the ZonesController of this area replaces this shell.
export class ZonesController extends Controller {}
