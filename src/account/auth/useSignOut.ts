import { useAppController } from '@/core/state/useAppController';
import { authControllerKey } from './authControllerKey';
import { LogoutEvent } from './AuthEvent';

/** Signs the learner out; the root's sign-out listener then shows the login screen. */
export function useSignOut(): () => void {
  const controller = useAppController(authControllerKey);
  return () => controller.add(new LogoutEvent());
}
