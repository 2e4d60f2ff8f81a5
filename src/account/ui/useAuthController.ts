import { useEffect, useRef } from 'react';
import type { AuthState } from '@/account/auth/AuthState';
import { authControllerKey, type AuthControllerLike } from '@/account/auth/authControllerKey';
import { useAppController } from '@/core/state/useAppController';
import { useControllerState } from '@/core/state/useControllerState';

/** The registry key of the root-provided sign-in controller (the same one the gate reads). */
export const signInControllerKey = authControllerKey;

/** The root-provided AuthController and its current state (the screen redraws on every state). */
export function useAuthController(): { controller: AuthControllerLike; state: AuthState } {
  const controller = useAppController(signInControllerKey);
  const state = useControllerState<AuthState>(controller);
  return { controller, state };
}

/** Runs `listener` for each new state while the screen is mounted (also while it is covered). */
export function useAuthListener(controller: AuthControllerLike, listener: (state: AuthState) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => controller.subscribe((s) => latest.current(s)), [controller]);
}
