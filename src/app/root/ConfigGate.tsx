/*
 * Subscribes to the remote configuration and switches between maintenance, waiting and the sign-in
 * gate. `AuthGate` is rendered in the last case alone, which delays the session check until then.
 */
import { RemoteConfigController, type RemoteConfigState } from '@/core/config/RemoteConfigController';
import { useControllerState } from '@/core/state/useControllerState';
import { WaitingView } from '@/core/ui/WaitingView';
import { AuthGate } from './AuthGate';
import { configGateRebuilds, configGateScreen } from './gateScreens';
import { MaintenanceScreen } from './MaintenanceScreen';
import { useAppController } from '@/core/state/useAppController';

/** Waits for the configuration, shows maintenance while the server asks for it, else the sign-in gate. */
export function ConfigGate() {
  const controller = useAppController(RemoteConfigController);
  // While maintenance shows, a new fetch has a configuration held, which `configGateScreen` would
  // map to `auth`; the filter skips that state.
  const state = useControllerState<RemoteConfigState>(controller, configGateRebuilds);
  switch (configGateScreen(state)) {
    case 'maintenance':
      return <MaintenanceScreen />;
    case 'waiting':
      return <WaitingView textKey="checking_config" />;
    case 'auth':
      return <AuthGate />;
  }
}
