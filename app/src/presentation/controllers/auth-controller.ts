import type { UserInfo } from '@/domain/entities/user-info';
import { Controller } from './change-notifier';

// Being built: the account controller replaces this shell. Other areas rely on `userInfo`
// (the signed-in user, undefined when nobody is signed in) and `webSocketUrl`.
export class AuthController extends Controller {
  userInfo: UserInfo | undefined;
  constructor(readonly webSocketUrl: string) {
    super();
  }
}
