import { Controller } from './change-notifier';

// Being built: the ArticleController of this area replaces this shell.
export class ArticleController extends Controller {}
